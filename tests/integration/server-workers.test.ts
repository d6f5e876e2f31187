import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_LIMIT } from '../../server/login-limit.ts';
import { pathText } from '../../src/contract/request-path.ts';
import { rawGet } from './helpers/faculty-server.ts';
import {
  listeningOrigin,
  type ServerProcess,
  standInDist,
  startServerProcess,
} from './helpers/server-process.ts';

const LOGIN_BUDGET = DEFAULT_LOGIN_LIMIT.max;
const CLIENT_BUDGET = DEFAULT_LOGIN_LIMIT.clientMax;

/**
 * Made once when the module loads and shared by all servers started here; the afterAll at file
 * level removes both directories.
 */
const work = mkdtempSync(join(tmpdir(), 'lumavera-workers-'));
const dist = standInDist();
/**
 * Numbers the database files, so that no two servers of this run open the same one.
 */
let files = 0;

/** A server of `workers` processes over a demo faculty it makes for itself. */
function startServer(workers: number, env: Record<string, string> = {}): ServerProcess {
  // `env` is spread last, so a caller can replace a default such as LUMAVERA_DIST or add a setting
  // such as PORT.
  return startServerProcess({
    LUMAVERA_DB: join(work, `faculty-${++files}.sqlite3`),
    LUMAVERA_DIST: dist,
    LUMAVERA_WORKERS: String(workers),
    ...env,
  });
}

interface LogLine {
  pid: number;
  msg?: string;
  req?: { url: string; remoteAddress: string };
  res?: { statusCode: number };
}

/**
 * Parses the whole output so far on each call. The empty string after the last newline is dropped,
 * as JSON.parse would throw on it.
 */
const logLines = (server: ServerProcess): LogLine[] =>
  server
    .stdout()
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as LogLine);

/** Waits for the server to write what `found` looks for; gives up with its output so far. */
async function until<T>(server: ServerProcess, found: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Looks before checking the deadline or the exit, so a line written just before the process
    // ended is still found. Only undefined means "not yet"; a value such as `false` or 0 would end
    // the wait.
    const value = found();
    if (value !== undefined) return value;
    // A process that has exited writes nothing new, so waiting for the rest of the timeout would
    // only delay the failure.
    if (Date.now() > end || server.child.exitCode !== null) {
      throw new Error(`not seen in the output: ${server.stderr()}${server.stdout().slice(-3_000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Keeps the order in which the workers reported. The pid of a worker that has since died stays in
 * the list, which the tests below rely on.
 */
const listeningPids = (server: ServerProcess): number[] =>
  logLines(server)
    .filter((line) => line.msg?.startsWith('Server listening at ') === true)
    .map((line) => line.pid);

/** Waits until `count` workers have reported listening, all told. */
const workersListening = (server: ServerProcess, count: number): Promise<number[]> =>
  until(server, () => {
    // Counts reports since the start, not living workers: with two workers and one replaced, the
    // count to wait for is 3.
    const pids = listeningPids(server);
    return pids.length >= count ? pids : undefined;
  });

async function stop(server: ServerProcess): Promise<number | null> {
  // Sends no signal to a process that has already exited; the caller then just gets the exit code
  // it ended with.
  if (server.child.exitCode === null) server.child.kill('SIGTERM');
  return server.exited;
}

const ROOM = '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb';
/**
 * Asks for a personal timetable with a wrong password, so a checked login answers 401. `client` is
 * the loopback address the request comes from, as the log's `remoteAddress` shows it.
 */
const login = (origin: string, user: string, client: string) =>
  rawGet(
    origin,
    `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', user, 'Zle-Heslo-77'])}/jsonp?callback=cb`,
    client,
  );

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
});

describe('a server of two workers, started as npm start starts it', () => {
  let server: ServerProcess;
  let origin: string;
  beforeAll(async () => {
    server = startServer(2);
    origin = await listeningOrigin(server);
    // The first test reads the pids without waiting, so both reports must be in the output before
    // it starts.
    await workersListening(server, 2);
  }, 30_000);
  afterAll(async () => {
    // `server` is still undefined if starting it threw. After the last test it has already exited,
    // and `stop` just returns its code.
    if (server !== undefined) await stop(server);
  });

  it('serves the port from two worker processes besides the primary, each ready', async () => {
    const pids = listeningPids(server);
    expect(new Set(pids).size).toBe(2);
    // The primary's pid must not be among them: it starts and watches the workers but does not
    // listen itself.
    expect(pids).not.toContain(server.child.pid);
    const answers = await Promise.all(Array.from({ length: 8 }, () => rawGet(origin, ROOM)));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(answers[0]?.body).toMatch(/^cb\(\{"room_name":"A208"/);
    const ready = await Promise.all(Array.from({ length: 4 }, () => rawGet(origin, '/readyz')));
    expect(ready.map((r) => [r.status, JSON.parse(r.body).status])).toEqual(Array(4).fill([200, 'ready']));
    // One connection each, taken in turn: both workers answered.
    const served = await until(server, () => {
      const by = new Set(
        logLines(server)
          .filter((l) => l.req?.url.includes('A208'))
          .map((l) => l.pid),
      );
      return by.size === 2 ? by : undefined;
    });
    // Both sides go through the same default sort, which compares as text; the order itself does
    // not matter, only that it is equal.
    expect([...served].sort()).toEqual([...pids].sort());
  });

  it('replaces a worker killed outright, and serves on', async () => {
    const [victim] = listeningPids(server);
    // SIGKILL cannot be handled, so the worker can neither finish its answers nor log its end; the
    // line awaited next has to come from the primary.
    process.kill(victim ?? 0, 'SIGKILL');
    const line = await until(server, () =>
      logLines(server).find((l) => l.msg?.includes(`(pid ${victim}) ended unexpectedly (signal SIGKILL)`)),
    );
    expect(line.pid).toBe(server.child.pid);
    // Three reports are the two first workers and the replacement. Three distinct pids show that
    // the third is a new process.
    const pids = await workersListening(server, 3);
    expect(new Set(pids).size).toBe(3);
    const answers = await Promise.all(Array.from({ length: 6 }, () => rawGet(origin, ROOM)));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    expect((await rawGet(origin, '/readyz')).status).toBe(200);
  }, 30_000);

  it('writes every log line whole, from all workers, though the reader stalls during a flood of long lines', async () => {
    // Lines of about 2.3 KB: two of them are past what a pipe takes in one piece.
    server.child.stdout?.pause();
    const term = (i: number) => `${i}-${'dlhy-hladany-vyraz-'.repeat(105)}`;
    let next = 0;
    await Promise.all(
      Array.from({ length: 24 }, async () => {
        while (next < 3_000) {
          const answer = await fetch(
            `${origin}/lumavera/index.php/info/room/about/${term(next++)}/jsonp?callback=cb`,
          );
          await answer.arrayBuffer();
        }
      }),
    );
    server.child.stdout?.resume();
    // The output has caught up once a line logged after the resume is read; while the held lines
    // still fill the buffer such a line may be dropped, so another is asked for until one arrives.
    for (let marker = 0; ; marker++) {
      const last = await rawGet(
        origin,
        `/lumavera/index.php/info/room/about/posledna-${marker}/jsonp?callback=cb`,
      );
      expect(last.status).toBe(200);
      const seen = await until(
        server,
        () => (server.stdout().includes('/room/about/posledna-') ? true : undefined),
        1_000,
      ).catch(() => false);
      if (seen) break;
      expect(marker).toBeLessThan(20);
    }
    const lines = server.stdout().trimEnd().split('\n');
    const broken = lines.filter((line) => {
      try {
        JSON.parse(line);
        return false;
      } catch {
        return true;
      }
    });
    expect(broken.slice(0, 2)).toEqual([]);
    const searchedBy = new Set(
      logLines(server)
        .filter((l) => l.req?.url.includes('dlhy-hladany'))
        .map((l) => l.pid),
    );
    expect(searchedBy.size).toBe(2);
  }, 90_000);

  it('stops on SIGTERM: every worker finishes its answers under way and says so, and the primary exits 0', async () => {
    const workers = listeningPids(server).slice(-2);
    // A password check takes about a tenth of a second, on four threads per worker: once the first
    // answer is back, most of these are still being checked.
    const checks = Array.from({ length: 24 }, (_, i) =>
      login(origin, `xkoniec${i}`, `127.0.7.${1 + Math.floor(i / 5)}`),
    );
    // The primary hands connections to the workers one at a time, in the order they came; one it
    // still holds at the stop is no answer under way, and is dropped. So the stop waits until a
    // lookup asked after the checks has been answered by each worker: the checks are in theirs.
    for (let marker = 0; ; marker++) {
      await rawGet(origin, `/lumavera/index.php/info/room/about/znacka-${marker}/jsonp?callback=cb`);
      const markedBy = new Set(
        logLines(server)
          .filter((l) => l.req?.url.includes('/znacka-'))
          .map((l) => l.pid),
      );
      if (workers.every((pid) => markedBy.has(pid))) break;
      expect(marker).toBeLessThan(200);
    }
    server.child.kill('SIGTERM');
    expect((await Promise.all(checks)).map((a) => a.status)).toEqual(Array(24).fill(401));
    expect(await server.exited).toBe(0);
    const messages = logLines(server).map((l) => [l.pid, l.msg]);
    const primary = server.child.pid;
    expect(messages).toContainEqual([
      primary,
      'SIGTERM: stopping the 2 workers, each finishing its answers under way',
    ]);
    for (const pid of workers) {
      expect(messages).toContainEqual([pid, 'SIGTERM: finishing the answers under way, then stopping']);
    }
    expect(messages).toContainEqual([primary, 'all 2 workers stopped']);
    expect(server.stderr()).toBe('');
  }, 30_000);
});

describe('the login limit with several workers', () => {
  // Keyed by the number of workers. The cases below reuse these servers, which works because the
  // two kinds of flood use different logins and different client addresses.
  const servers = new Map<number, { server: ServerProcess; origin: string }>();
  beforeAll(async () => {
    for (const workers of [1, 2]) {
      const server = startServer(workers);
      servers.set(workers, { server, origin: await listeningOrigin(server) });
      await workersListening(server, workers);
    }
  }, 60_000);
  afterAll(async () => {
    await Promise.all([...servers.values()].map(({ server }) => stop(server)));
  });

  it.each([
    [1, 'one login from many clients', LOGIN_BUDGET, (i: number) => ['xflood', `127.0.8.${i + 1}`]],
    [2, 'one login from many clients', LOGIN_BUDGET, (i: number) => ['xflood', `127.0.8.${i + 1}`]],
    [1, 'many logins from one client', CLIENT_BUDGET, (i: number) => [`xlogin${i}`, '127.0.9.1']],
    [2, 'many logins from one client', CLIENT_BUDGET, (i: number) => [`xlogin${i}`, '127.0.9.1']],
  ])(
    'with %i worker(s), a flood of failures (%s) checks only its budget of passwords and refuses the rest',
    async (workers, _what, budget, who) => {
      const { server, origin } = servers.get(workers) ?? { server: undefined, origin: '' };
      const count = budget + 7;
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) => {
          const [user = '', client = ''] = who(i);
          return login(origin, user, client);
        }),
      );
      const statuses = answers.map((a) => a.status);
      // A check that would wait too long on a busy machine answers 503 and takes no slot; none of
      // the rest is checked beyond the one shared budget.
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(budget);
      expect(statuses.filter((s) => s === 429 || s === 503).length).toBeGreaterThanOrEqual(7);
      expect(statuses.every((s) => s === 401 || s === 429 || s === 503)).toBe(true);
      if (workers === 2 && server !== undefined) {
        // Both workers had these requests, and the budget's checks were all: with a budget of its own,
        // each would have checked up to the budget (more together, however the requests were shared).
        const clients = new Set(Array.from({ length: count }, (_, i) => who(i)[1]));
        const servedBy = await until(server, () => {
          const by = new Set(
            logLines(server)
              .filter((l) => l.req?.url.includes('/rozvrh/') && clients.has(l.req.remoteAddress))
              .map((l) => l.pid),
          );
          return by.size === 2 ? by : undefined;
        });
        expect(servedBy.size).toBe(2);
      }
    },
    30_000,
  );
});

describe('workers that cannot start', () => {
  // Each case builds its obstacle only when its test runs, and hands back the environment that
  // runs into it, the reason to expect on stderr and a way to clear it.
  it.each([
    [
      'no built app',
      async () => ({
        env: { LUMAVERA_DIST: join(work, 'no-build') },
        reason: `no built app in ${join(work, 'no-build')}: run "npm run build" first`,
        release: async () => {},
      }),
    ],
    [
      'their port taken',
      async () => {
        // Port 0 lets the system pick a free port. This listener holds it until `release`, so each
        // attempt of the workers to bind it fails.
        const taken = createServer();
        await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
        const { port } = taken.address() as AddressInfo;
        return {
          env: { PORT: String(port) },
          reason: `cannot listen on 127.0.0.1:${port}: bind EADDRINUSE 127.0.0.1:${port}`,
          release: () => new Promise<void>((resolve) => taken.close(() => resolve())),
        };
      },
    ],
  ])(
    '(%s) end the primary after a few tries, with one line saying why and exit code 1',
    async (_what, make) => {
      const { env, reason, release } = await make();
      try {
        const server = startServer(2, env);
        expect(await server.exited).toBe(1);
        // Splitting the whole of stderr also proves that the workers add no lines or stack traces
        // of their own.
        expect(server.stderr().trim().split('\n')).toEqual([
          `lumavera server: the workers keep failing at start (5 in a row): ${reason}`,
        ]);
        const retries = logLines(server).filter(
          (l) => l.pid === server.child.pid && l.msg?.includes('failed at start'),
        );
        // Five failures in a row mean four waits, doubling from 100 to 800 ms and 1,500 ms in all;
        // the fifth failure ends the attempts.
        expect(retries.map((l) => /trying again in (\d+) ms|giving up/.exec(l.msg ?? '')?.[0])).toEqual([
          'trying again in 100 ms',
          'trying again in 200 ms',
          'trying again in 400 ms',
          'trying again in 800 ms',
          'giving up',
        ]);
      } finally {
        // Runs even when an expectation above fails, so the port is not left taken.
        await release();
      }
    },
    30_000,
  );
});
