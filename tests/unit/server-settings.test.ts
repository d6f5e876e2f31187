import { describe, expect, it } from 'vitest';
import { readSettings } from '../../server/settings.ts';

describe('the server settings for several instances', () => {
  it.each([
    [undefined, false],
    ['off', false],
    ['on', true],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8, ::1', '10.0.0.1, 10.0.0.0/8, ::1'],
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
    [
      { LUMAVERA_REDIS_URL: 'http://user:geheim@10.0.0.5' },
      /^LUMAVERA_REDIS_URL must begin with redis:\/\/ or rediss:\/\/$/,
    ],
  ])('refuses %j with a line that never repeats a secret', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
