import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDemoFaculty } from '../../server/demo-faculty/generate.ts';
import { pathText } from '../../src/contract/request-path.ts';
import {
  type FacultyServer,
  ROOM_TABLE,
  rawGet,
  startFacultyServer,
  TEST_PASSWORD,
} from './helpers/faculty-server.ts';

const [student] = generateDemoFaculty(ROOM_TABLE).accounts;
if (student === undefined) throw new Error('the demo faculty has no accounts');

let server: FacultyServer;
beforeAll(async () => {
  server = await startFacultyServer();
});
afterAll(async () => {
  await server?.close();
});

const WRONG = 'Zle-Heslo-9034';

function login(user: string, password: string, client = '127.0.0.1') {
  const path = pathText(['info', 'schedule', 'rozvrh', user, password]);
  return rawGet(server.origin, `/lumavera/index.php/${path}/jsonp?callback=cb`, client);
}

describe('the personal timetable', () => {
  it("answers the account's timetable, never to be stored by a cache", async () => {
    const answer = await login(student.login, TEST_PASSWORD, '127.0.0.2');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.body.startsWith('cb(')).toBe(true);
    expect(JSON.parse(answer.body.slice(3, -2))).toEqual(student.entries);
    expect(student.entries.length).toBeGreaterThan(5);
  });

  it.each([
    ['a wrong password', () => login(student.login, WRONG, '127.0.0.3')],
    ['an unknown login', () => login('xnikto', TEST_PASSWORD, '127.0.0.3')],
    ['the login in another case', () => login(student.login.toUpperCase(), TEST_PASSWORD, '127.0.0.3')],
    [
      'no password at all',
      () =>
        rawGet(
          server.origin,
          `/lumavera/index.php/info/schedule/rozvrh/${student.login}/jsonp?callback=cb`,
          '127.0.0.3',
        ),
    ],
  ])('answers 401 to %s, with no timetable and nothing cached', async (_what, attempt) => {
    const answer = await attempt();
    expect(answer.status).toBe(401);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).not.toContain('cb(');
    expect(answer.body).not.toContain(student.login);
  });
});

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
    const sixth = await login(target, TEST_PASSWORD, '127.0.0.15');
    expect(sixth.status).toBe(429);
    expect(sixth.headers['cache-control']).toBe('no-store');
    expect(Number(sixth.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login('xiny', WRONG, '127.0.0.15')).status).toBe(401);
  });

  it('are limited per client address across logins', async () => {
    const client = '127.0.0.20';
    const first = await Promise.all(['xa', 'xb', 'xc', 'xd', 'xe'].map((user) => login(user, WRONG, client)));
    expect(first.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    expect((await login(student.login, TEST_PASSWORD, client)).status).toBe(429);
    expect((await login('xf', WRONG, '127.0.0.21')).status).toBe(401);
  });

  it('are the only attempts counted: a correct login gives its slot back', async () => {
    const client = '127.0.0.30';
    const account = generateDemoFaculty(ROOM_TABLE).accounts[1];
    if (account === undefined) throw new Error('the demo faculty has one account only');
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
    ];
    const answers = await Promise.all(
      paths.map((p) => rawGet(server.origin, `/lumavera/index.php/${p}`, '127.0.0.40')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses).toEqual([401, 401, 401, 404, 404, 400, 414, 400]);
    const log = server.logs.join('\n');
    expect(log).toContain('rozvrh/[redacted]');
    for (const leak of [secret, 'xtajny', TEST_PASSWORD, WRONG, 'xcielovy', student.login]) {
      expect(log).not.toContain(leak);
    }
  });
});
