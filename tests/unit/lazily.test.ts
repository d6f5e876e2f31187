import { describe, expect, it } from 'vitest';
import { lazily } from '../../src/lib/lazily.ts';

describe('lazily', () => {
  it('loads once and shares the result', async () => {
    let loads = 0;
    const get = lazily(async () => ++loads);
    expect(await Promise.all([get(), get()])).toEqual([1, 1]);
    expect(await get()).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let loads = 0;
    const get = lazily(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return 'code';
    });
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(loads).toBe(2);
  });
});
