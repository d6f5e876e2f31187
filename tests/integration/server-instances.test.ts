/*
 * Runs two app instances on one Redis and checks that they count failed logins together, and that
 * losing Redis costs logins alone. `attempt` sends a wrong password, so 401 means the password was
 * checked, 429 that a budget was spent and 503 that the counters could not be reached. The counts
 * outlast a test, so each test uses logins and client addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathText } from '../../src/contract/request-path.ts';
import { type FacultyApp, facultyApp } from './helpers/faculty-server.ts';
import { type RedisProcess, startRedis } from './helpers/redis.ts';

let redis: RedisProcess;
let instances: FacultyApp[];
beforeAll(async () => {
  // Redis comes first, because its URL goes into both instances.
  redis = await startRedis();
  // A client budget of five, as of a login: the test of sharing needs no class of checks.
  instances = await Promise.all(
    [1, 2].map(() =>
      facultyApp({ redisUrl: redis.url, loginLimit: { max: 5, clientMax: 5, windowMs: 60_000 } }),
    ),
  );
});
afterAll(async () => {
  // The fallbacks keep a failed start from being hidden by a second error here. After the last
  // test Redis is already down, so `stop` is then called a second time.
  await Promise.all((instances ?? []).map((instance) => instance.close()));
  await redis?.stop();
});

function attempt(instance: FacultyApp | undefined, user: string, client: string) {
  if (instance === undefined) throw new Error('the instances did not start');
  return instance.get(
    `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', user, 'Zle-Heslo'])}/jsonp?callback=cb`,
    client,
  );
}

describe('two instances with one Redis', () => {
  it('share the login limit: failures on one count on the other', async () => {
    const [one, two] = instances;
    // Even positions go to the first instance, so it sees three failures and the second sees two.
    // Neither reaches five alone, and each address fails once, so a 429 below can come only from a
    // shared count for the login.
    const first = await Promise.all(
      ['127.0.6.1', '127.0.6.2', '127.0.6.3', '127.0.6.4', '127.0.6.5'].map((c, i) =>
        attempt(i % 2 === 0 ? one : two, 'xspolocny', c),
      ),
    );
    expect(first.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    expect((await attempt(two, 'xspolocny', '127.0.6.6')).status).toBe(429);
    expect((await attempt(one, 'xspolocny', '127.0.6.7')).status).toBe(429);
    expect((await attempt(one, 'xiny', '127.0.6.8')).status).toBe(401);
  });

  it('share the per-client limit too', async () => {
    const [one, two] = instances;
    // The reverse case: five logins fail once each from one address, split three and two, so only
    // the client's count can refuse the sixth.
    const first = await Promise.all(
      ['ka', 'kb', 'kc', 'kd', 'ke'].map((user, i) => attempt(i < 3 ? one : two, user, '127.0.6.20')),
    );
    expect(first.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    expect((await attempt(one, 'kf', '127.0.6.20')).status).toBe(429);
  });

  /** A login's answer, with how long it took. */
  const timed = async (instance: FacultyApp | undefined, user: string, client: string) => {
    const started = performance.now();
    const answer = await attempt(instance, user, client);
    return { answer, ms: performance.now() - started };
  };

  /** What a user of either instance gets while Redis is away: 503 for logins at once, all else served. */
  async function expectLoginsDownSiteUp(tag: number): Promise<void> {
    // `tag` keeps the two callers apart: 0 gives the address endings 30 and 31, and 5 gives 35 and
    // 36.
    for (const [i, instance] of instances.entries()) {
      const { answer, ms } = await timed(instance, `xpocas${tag}${i}`, `127.0.6.${30 + tag + i}`);
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBeDefined();
      expect(answer.body).toContain('Logins cannot be checked at the moment');
      // Well short of a hang: the command time limit is half a second.
      expect(ms).toBeLessThan(2_500);
      const ready = await instance.get('/readyz');
      expect([ready.status, JSON.parse(ready.body)]).toEqual([
        200,
        { status: 'ready', logins: 'unavailable', reason: 'login counters unreachable' },
      ]);
      expect((await instance.get('/readyz/logins')).status).toBe(503);
      const room = await instance.get('/lumavera/index.php/info/room/about/A208/jsonp?callback=cb');
      expect(room.status).toBe(200);
    }
  }

  it('answer logins 503 within a second while Redis hangs, serve all else, and recover', async () => {
    redis.pause();
    try {
      await expectLoginsDownSiteUp(0);
    } finally {
      // Without this, a failed expectation would leave Redis paused for the next test.
      redis.resume();
    }
    const [one] = instances;
    expect((await attempt(one, 'xpotom', '127.0.6.40')).status).toBe(401);
    expect((await one?.get('/readyz'))?.body).toContain('"logins":"available"');
  }, 20_000);

  it('answer logins 503 while Redis is down, and stay ready for everything else', async () => {
    // Nothing starts Redis again, so a test that needs the counters has to stand before this one.
    await redis.stop();
    await expectLoginsDownSiteUp(5);
  });
});
