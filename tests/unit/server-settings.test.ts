import { describe, expect, it } from 'vitest';
import { readSettings } from '../../server/settings.ts';

describe('the server settings for several instances', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['off', { kind: 'none' }],
    ['0', { kind: 'none' }],
    ['2', { kind: 'hops', hops: 2 }],
    ['10.0.0.1, 10.0.0.0/8, ::1', { kind: 'proxies', list: ['10.0.0.1', '10.0.0.0/8', '::1'] }],
    ['loopback', { kind: 'proxies', list: ['loopback'] }],
  ])('LUMAVERA_TRUST_PROXY=%s trusts %j', (text, trust) => {
    expect(readSettings({ LUMAVERA_TRUST_PROXY: text }).trustProxy).toEqual(trust);
  });

  it('names Redis only when a redis:// address is given', () => {
    expect(readSettings({}).redisUrl).toBeUndefined();
    expect(readSettings({ LUMAVERA_REDIS_URL: 'redis://10.0.0.5:6379' }).redisUrl).toBe(
      'redis://10.0.0.5:6379',
    );
  });

  it.each([
    [{ LUMAVERA_TRUST_PROXY: 'yes please' }, /LUMAVERA_TRUST_PROXY must be/],
    [{ LUMAVERA_TRUST_PROXY: '10.0.0.300' }, /LUMAVERA_TRUST_PROXY must be/],
    [{ LUMAVERA_TRUST_PROXY: '10.0.0.0/40' }, /LUMAVERA_TRUST_PROXY must be/],
    [{ LUMAVERA_TRUST_PROXY: ' , ' }, /LUMAVERA_TRUST_PROXY must be/],
    [{ LUMAVERA_TRUST_PROXY: 'on' }, /give the number of proxies in front of the server/],
    [
      { LUMAVERA_REDIS_URL: 'http://user:geheim@10.0.0.5' },
      /^LUMAVERA_REDIS_URL must begin with redis:\/\/ or rediss:\/\/$/,
    ],
  ])('refuses %j with a line that never repeats a secret', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('the number of workers', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    ['16', 16],
  ])('LUMAVERA_WORKERS=%j serves with %i processes', (text, workers) => {
    expect(readSettings({ LUMAVERA_WORKERS: text }).workers).toBe(workers);
  });

  it.each(['0', '-2', '1.5', '2 ', ' 2', 'two', '4x', '1e3', '0x10', '99999999999999999999'])(
    'refuses LUMAVERA_WORKERS=%j with a line naming the setting and the value',
    (text) => {
      expect(() => readSettings({ LUMAVERA_WORKERS: text })).toThrow(
        `LUMAVERA_WORKERS must be a whole number of processes, 1 or more, not "${text}"`,
      );
    },
  );

  it.each([[{ LUMAVERA_DB: ':memory:' }], [{ LUMAVERA_DB: ':memory:', LUMAVERA_WORKERS: '4' }]])(
    'refuses a private in-memory database (%j): no worker nor the import could reach it',
    (env) => {
      expect(() => readSettings(env)).toThrow(/^LUMAVERA_DB must name a file, not ":memory:"/);
    },
  );
});
