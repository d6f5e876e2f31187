/*
 * Starts one Redis and two server instances that use it, then checks that failed logins sent to
 * either instance count toward the same limits, per login and per client address. The counters
 * live on between the tests, so each test uses logins and addresses of its own. The last test
 * stops Redis and leaves it stopped, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathText } from '../../src/contract/request-path.ts';
import { type FacultyServer, rawGet, startFacultyServer } from './helpers/faculty-server.ts';
import { type RedisProcess, startRedis } from './helpers/redis.ts';

let redis: RedisProcess;
let instances: FacultyServer[];
beforeAll(async () => {
  redis = await startRedis();
  instances = await Promise.all([1, 2].map(() => startFacultyServer({ redisUrl: redis.url })));
});
afterAll(async () => {
  // `instances` is still undefined when `beforeAll` failed before setting it, and the fallback
  // lets the cleanup go on to Redis.
  await Promise.all((instances ?? []).map((instance) => instance.close()));
  await redis?.stop();
});

const attempt = (instance: FacultyServer | undefined, user: string, client: string) =>
  rawGet(
    instance?.origin ?? '',
    `/lumavera/index.php/${pathText(['info', 'schedule', 'rozvrh', user, 'Zle-Heslo'])}/jsonp?callback=cb`,
    client,
  );

describe('two instances with one Redis', () => {
  it('share the login limit: failures on one count on the other', async () => {
    const [one, two] = instances;
    // Indexes 0, 2 and 4 go to the first instance, 1 and 3 to the second. Neither sees five
    // failures itself, so the 429s below need a shared count.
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
    const first = await Promise.all(
      ['ka', 'kb', 'kc', 'kd', 'ke'].map((user, i) => attempt(i < 3 ? one : two, user, '127.0.6.20')),
    );
    expect(first.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    expect((await attempt(one, 'kf', '127.0.6.20')).status).toBe(429);
  });

  it('check no password while Redis is away, and say they are not ready', async () => {
    await redis.stop();
    const [one] = instances;
    const answer = await attempt(one, 'xpocas', '127.0.6.30');
    expect(answer.status).toBe(503);
    expect(answer.body).toContain('Logins cannot be checked at the moment');
    const ready = await rawGet(one?.origin ?? '', '/readyz');
    expect(ready.status).toBe(503);
    expect(ready.body).toContain('login counters unreachable');
    // The room answer involves no login, so it has to work without Redis.
    const room = await rawGet(
      one?.origin ?? '',
      '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb',
    );
    expect(room.status).toBe(200);
  });
});
