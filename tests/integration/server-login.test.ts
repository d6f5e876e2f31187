/*
 * Checks the personal timetable over HTTP: what right and wrong credentials get, how failed
 * attempts are limited per login and per client address, what reaches the log, and how password
 * checks queue on threads of their own. Many tests share one server and its counters, so they keep
 * to separate addresses and mostly separate logins. Tests that need other limits, another pool or
 * fresh budgets start their own server. In the answers to logins, 401 stands for a failed check,
 * 429 for a spent budget and 503 for a full queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDemoFaculty } from '../../server/demo-faculty/generate.ts';
import { DEFAULT_LOGIN_LIMIT } from '../../server/login-limit.ts';
import { pathText } from '../../src/contract/request-path.ts';
import { type FacultyApp, facultyApp, ROOM_TABLE, TEST_PASSWORD } from './helpers/faculty-server.ts';

/**
 * The faculty is generated here a second time instead of being read from the server, so comparing
 * with `student.entries` relies on the same room table giving the same accounts.
 */
const [student] = generateDemoFaculty(ROOM_TABLE).accounts;
if (student === undefined) throw new Error('the demo faculty has no accounts');

let server: FacultyApp;
beforeAll(async () => {
  // Tests here spend whole budgets at once; under a busy machine none should be sent back for waiting.
  server = await facultyApp({ hashPool: { maxWaitMs: 60_000 } });
});
afterAll(async () => {
  await server?.close();
});

const WRONG = 'Zle-Heslo-9034';

/**
 * Login and password travel as path segments, which `pathText` builds. `client` is the address the
 * request counts against, so a test that fails logins should pass its own.
 */
function login(user: string, password: string, client = '127.0.0.1') {
  const path = pathText(['info', 'schedule', 'rozvrh', user, password]);
  return server.get(`/lumavera/index.php/${path}/jsonp?callback=cb`, client);
}

describe('the personal timetable', () => {
  it("answers the account's timetable, never to be stored by a cache", async () => {
    const answer = await login(student.login, TEST_PASSWORD, '127.0.0.2');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.body.startsWith('cb(')).toBe(true);
    // Cuts the three characters `cb(` and the closing `);`, which leaves the JSON.
    expect(JSON.parse(answer.body.slice(3, -2))).toEqual(student.entries);
    // Keeps the comparison above from passing on two empty timetables.
    expect(student.entries.length).toBeGreaterThan(5);
  });

  it.each([
    ['a wrong password', () => login(student.login, WRONG, '127.0.0.3')],
    ['an unknown login', () => login('xnikto', TEST_PASSWORD, '127.0.0.3')],
    ['the login in another case', () => login(student.login.toUpperCase(), TEST_PASSWORD, '127.0.0.3')],
    [
      'no password at all',
      () =>
        server.get(
          `/lumavera/index.php/info/schedule/rozvrh/${student.login}/jsonp?callback=cb`,
          '127.0.0.3',
        ),
    ],
  ])('answers 401 to %s, with no timetable and nothing cached', async (_what, attempt) => {
    const answer = await attempt();
    expect(answer.status).toBe(401);
    expect(answer.headers['cache-control']).toBe('no-store');
    // Without the callback's name, a page that loads the answer as a script gets no call with
    // data.
    expect(answer.body).not.toContain('cb(');
    expect(answer.body).not.toContain(student.login);
  });
});

/** The client's whole budget of failed checks, spent on as many logins, all at once. */
const spendClientBudget = (client: string, prefix: string) =>
  Promise.all(
    Array.from({ length: DEFAULT_LOGIN_LIMIT.clientMax }, (_, i) => login(`${prefix}${i}`, WRONG, client)),
  );

describe('failed logins', () => {
  it('are limited per login: the sixth within a minute answers 429, whatever the client or password', async () => {
    const target = 'xcielovy';
    // In parallel: every attempt is counted before its password is checked.
    const first = await Promise.all(
      ['127.0.0.10', '127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'].map((c) =>
        login(target, WRONG, c),
      ),
    );
    expect(first.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    // The refusal does not depend on the password: this is the one the real accounts use, and the
    // answer is still 429.
    const sixth = await login(target, TEST_PASSWORD, '127.0.0.15');
    expect(sixth.status).toBe(429);
    expect(sixth.headers['cache-control']).toBe('no-store');
    expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(0);
    // An app served from another origin can read the wait only when it is exposed.
    expect(sixth.headers['access-control-expose-headers']).toContain('retry-after');
    // The same address with another login is still checked, so the 429 belonged to the login and
    // not to the client.
    expect((await login('xiny', WRONG, '127.0.0.15')).status).toBe(401);
  });

  it('are limited per client address across logins, at a budget sized for a class', async () => {
    const client = '127.0.0.20';
    // Each login fails once, far from its own limit, so only the client's count can fill up.
    const first = await spendClientBudget(client, 'xa');
    expect(new Set(first.map((a) => a.status))).toEqual(new Set([401]));
    // A spent client budget refuses even a right password, while the next line shows another
    // address unaffected.
    expect((await login(student.login, TEST_PASSWORD, client)).status).toBe(429);
    expect((await login('xf', WRONG, '127.0.0.21')).status).toBe(401);
  }, 30_000);

  it('are the only attempts counted: a correct login gives its slot back', async () => {
    const client = '127.0.0.30';
    // The second account, because other tests fail logins of the first one on this server.
    const account = generateDemoFaculty(ROOM_TABLE).accounts[1];
    if (account === undefined) throw new Error('the demo faculty has one account only');
    // Four failures leave one of five slots. The right login takes it and gives it back, so the
    // next wrong one is the fifth failure and gets 401, and the one after gets 429. Had the
    // success kept its slot, the 401 would be a 429; had it cleared the count, the last answer
    // would be 401.
    const first = await Promise.all([1, 2, 3, 4].map(() => login(account.login, WRONG, client)));
    expect(first.map((a) => a.status)).toEqual([401, 401, 401, 401]);
    expect((await login(account.login, TEST_PASSWORD, client)).status).toBe(200);
    expect((await login(account.login, WRONG, client)).status).toBe(401);
    expect((await login(account.login, WRONG, client)).status).toBe(429);
  });
});

describe('the request log', () => {
  it('never holds a login or password, however the path is spelt or refused', async () => {
    const secret = 'Pass-5512';
    const paths = [
      `info/schedule/rozvrh/xtajny/${secret}/jsonp?callback=cb`,
      `info/schedule/rozvrh/xtajny/${secret}-%C3%A1/jsonp?callback=cb`,
      `info/schedule/%72ozvrh/xtajny/${secret}/jsonp?callback=cb`,
      `info/Schedule/ROZVRH/xtajny/${secret}/jsonp?callback=cb`,
      `info/schedule/rozvrh%2Fxtajny%2F${secret}/jsonp?callback=cb`,
      `info/schedule/rozvrh/xtajny/${secret}%ZZ/jsonp?callback=cb`,
      `info/schedule/rozvrh/xtajny/${secret}${'w'.repeat(9_000)}/jsonp?callback=cb`,
      `info/schedule/rozvrh/xtajny/${secret}/jsonp?callback=alert(1)`,
      `info/schedule/%2572ozvrh/xtajny/${secret}/jsonp?callback=cb`,
      `info/room/about/A208/jsonp?callback=cb&password=${secret}&login=xtajny`,
      `info/schedule/rozvrh/jsonp?login=xtajny&heslo=${secret}`,
    ];
    const answers = await Promise.all(paths.map((p) => server.get(`/lumavera/index.php/${p}`, '127.0.0.40')));
    const statuses = answers.map((a) => a.status);
    // In the order of `paths`. An encoded letter still reaches the login, but other letter case,
    // encoded slashes and a doubly encoded letter find no service. The broken escape, the callback
    // that is no name and the request without path credentials get 400, and the padded path 414.
    // The room answers 200 despite the extra parameters, which must stay out of the log all the
    // same.
    expect(statuses).toEqual([401, 401, 401, 404, 404, 400, 414, 400, 404, 200, 400]);
    const log = server.logs.join('\n');
    // Shows that the requests were logged at all; an empty log would pass the checks below.
    expect(log).toContain('rozvrh/[redacted]');
    // The log covers the server's whole life, so the names and passwords of earlier tests are
    // looked for too.
    for (const leak of [secret, 'xtajny', TEST_PASSWORD, WRONG, 'xcielovy', student.login]) {
      expect(log).not.toContain(leak);
    }
  });
});

/** `count` calls of `attempt`, at most `parallel` at a time. */
async function flood<T>(count: number, parallel: number, attempt: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  // Shared by all workers. There is no `await` between the comparison and the increment, so no two
  // workers take the same number.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const i = next++;
        // Stored under its own number, so the results keep the order of the calls, whichever
        // finishes first.
        results[i] = await attempt(i);
      }
    }),
  );
  return results;
}

describe('the login limit under attack', () => {
  it('keeps a login locked however many other logins a refused client sends', async () => {
    const victim = 'xobet';
    const attacker = '127.0.1.1';
    // Five addresses with one failure each lock the login without using up any client's budget.
    const spent = await Promise.all(
      ['127.0.1.2', '127.0.1.3', '127.0.1.4', '127.0.1.5', '127.0.1.6'].map((c) => login(victim, WRONG, c)),
    );
    expect(spent.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    await spendClientBudget(attacker, 'ya');
    // More keys than any bounded cache of counters would hold.
    const refused = await flood(6_000, 32, (i) => login(`xflood${i}`, WRONG, attacker));
    // Every one of the 6,000 has to be refused by the client's count, though each names a new
    // login.
    expect(new Set(refused.map((a) => a.status))).toEqual(new Set([429]));
    // A fresh address, so only the login's own count can refuse it: the count has outlived the
    // flood.
    expect((await login(victim, WRONG, '127.0.1.7')).status).toBe(429);
  }, 60_000);

  it('lets the real user in when a refused client names their login', async () => {
    const attacker = '127.0.2.1';
    await spendClientBudget(attacker, 'za');
    // Six attempts, one more than a login may fail. If refused attempts also counted against the
    // login they name, the right password below would get 429.
    const refused = await Promise.all([1, 2, 3, 4, 5, 6].map(() => login(student.login, WRONG, attacker)));
    expect(refused.map((a) => a.status)).toEqual([429, 429, 429, 429, 429, 429]);
    const own = await login(student.login, TEST_PASSWORD, '127.0.2.2');
    expect(own.status).toBe(200);
  }, 30_000);
});

describe('a class logging in at once', () => {
  const accounts = generateDemoFaculty(ROOM_TABLE).accounts;
  // Its own server: the other tests spend these accounts' budgets.
  let server: FacultyApp;
  beforeAll(async () => {
    server = await facultyApp();
  });
  afterAll(async () => {
    await server?.close();
  });
  // Hides the outer `login`, as the `server` above hides the outer one, so requests in this block
  // reach its own server. The address has no default here.
  const login = (user: string, password: string, client: string) =>
    server.get(
      `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', user, password])}/jsonp?callback=cb`,
      client,
    );

  it('lets every right login from one shared address in: five for each of the three accounts', async () => {
    expect(accounts).toHaveLength(3);
    // Every attempt holds a slot while its password is checked, so five at once fill a login's
    // budget exactly, and all fifteen have to fit the budget of the one address.
    const answers = await Promise.all(
      accounts.flatMap((account) =>
        [1, 2, 3, 4, 5].map(() => login(account.login, TEST_PASSWORD, '127.0.8.1')),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(15).fill(200));
  });

  it('still checks at most five of 200 parallel guesses at one login', async () => {
    // `i % 200` gives every guess its own address, so the login's count alone does the refusing: 5
    // checked, 195 turned away.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login('xhadany', `${WRONG}-${i}`, `127.0.9.${1 + (i % 200)}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(195);
  });

  it('queues 200 simultaneous logins from many addresses by their wait, not by a fixed count', async () => {
    const patient = await facultyApp({ hashPool: { maxWaitMs: 60_000 } });
    try {
      // Each login and each address occurs once (150 gives the third part 11 and the last part
      // 51), so no budget is reached and only the queue could turn a login away. The long wait
      // limit lets all 200 be checked.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          patient.get(
            `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', `xtrieda${i}`, WRONG])}/jsonp?callback=cb`,
            `127.0.${10 + Math.floor(i / 100)}.${1 + (i % 100)}`,
          ),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(200).fill(401));
    } finally {
      await patient.close();
    }
  }, 60_000);
});

describe('password checks on their own threads', () => {
  it('leave static files and public answers waiting for none of them', async () => {
    // Limits of 1,000 and a queue of 100 leave room for all 60 logins, so the test measures
    // waiting and not refusals.
    const busy = await facultyApp({
      loginLimit: { max: 1_000, clientMax: 1_000, windowMs: 60_000 },
      hashPool: { threads: 2, queue: 100, maxWaitMs: 60_000 },
    });
    try {
      let checked = 0;
      const logins = Array.from({ length: 60 }, (_, i) =>
        busy
          .get(
            `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', `xr${i}`, WRONG])}/jsonp?callback=cb`,
            `127.0.4.${1 + i}`,
          )
          .then((answer) => {
            checked += 1;
            return answer;
          }),
      );
      // Gives the logins time to reach the queue before the two public requests are sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const page = await busy.get('/index.html');
      const room = await busy.get('/lumavera/index.php/info/room/about/A208/jsonp?callback=cb');
      expect([page.status, room.status]).toEqual([200, 200]);
      // Two threads get through a few checks a second: most are still waiting.
      expect(checked).toBeLessThan(20);
      // Waiting for the rest before the server closes also shows that no queued check was dropped.
      expect(new Set((await Promise.all(logins)).map((a) => a.status))).toEqual(new Set([401]));
    } finally {
      await busy.close();
    }
  }, 60_000);

  it('answer 503 past a full queue, taking no slot of the login or the client', async () => {
    // One check runs and one waits, so of five requests at once two are checked and three find no
    // room.
    const busy = await facultyApp({ hashPool: { threads: 1, queue: 1 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          busy.get(
            `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', student.login, WRONG])}/jsonp?callback=cb`,
            '127.0.5.1',
          ),
        ),
      );
      // Sorted, because which of the parallel requests gets in first is not fixed.
      const statuses = answers.map((a) => a.status).sort();
      expect(statuses).toEqual([401, 401, 503, 503, 503]);
      const busyAnswer = answers.find((a) => a.status === 503);
      expect(busyAnswer?.headers['retry-after']).toBe('1');
      expect(busyAnswer?.body).toContain('Too many logins at once');
      // Two failures are counted so far. The three 503 answers would have made it five, and these
      // requests would all get 429. As they took no slot, two more are checked, for four in all,
      // and the third again finds the queue full.
      const three = await Promise.all(
        [1, 2, 3].map(() =>
          busy.get(
            `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', student.login, WRONG])}/jsonp?callback=cb`,
            '127.0.5.1',
          ),
        ),
      );
      expect(three.map((a) => a.status).sort()).toEqual([401, 401, 503]);
    } finally {
      await busy.close();
    }
  });
});
