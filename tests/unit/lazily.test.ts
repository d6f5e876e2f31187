/*
 * Checks two small helpers for asynchronous work: one loads something on first use and shares it,
 * the other tells a job whether a newer one has started since. A failed load is not kept, so a
 * later call tries again.
 */
import { describe, expect, it } from 'vitest';
import { createLatestGuard } from '../../src/lib/latest.ts';
import { lazily } from '../../src/lib/lazily.ts';

describe('lazily', () => {
  it('loads once and shares the result', async () => {
    let loads = 0;
    const get = lazily(async () => ++loads);
    // Both calls are made before the load settles. A second load would return 2.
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

  it('tells of a failed attempt once, however many callers waited for it', async () => {
    const told: unknown[] = [];
    const get = lazily(
      () => Promise.reject(new Error('offline')),
      (error) => told.push(error),
    );
    // The three callers wait for one shared attempt, so its failure is reported once.
    const waits = await Promise.allSettled([get(), get(), get()]);
    expect(waits.map((w) => w.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(told).toHaveLength(1);
    // This call starts a fresh attempt, which fails and is reported again.
    await get().catch(() => {});
    expect(told).toHaveLength(2);
  });
});

describe('the latest-only guard', () => {
  it('keeps only the newest job current, whatever order their answers come in', () => {
    const begin = createLatestGuard();
    const first = begin();
    expect(first()).toBe(true);
    const second = begin();
    expect([first(), second()]).toEqual([false, true]);
    // Each guard counts its own jobs, so starting one here leaves `second` current.
    const other = createLatestGuard()();
    expect([second(), other()]).toEqual([true, true]);
  });
});
