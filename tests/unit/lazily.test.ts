/*
 * Pins down the shared loader: a load runs once for its waiting callers, a failure can be handed
 * to a report that chooses between retrying and giving up, and a call after a failure can start
 * afresh. The report is one setting for the whole module, so it has to be cleared between tests.
 * Tests with a report wait with settle until the failure is recorded, then answer it by hand. The
 * last group checks a separate guard that tells which of several overlapping jobs is the newest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLatestGuard } from '../../src/lib/latest.ts';
import { type FailedLoad, LoadAbandoned, lazily, reportLoadFailuresTo } from '../../src/lib/lazily.ts';
import { settle } from '../support/waiting-code.ts';

/** A load that fails on the attempts listed (1 is the first), counting its attempts. */
function flaky(failing: number[]) {
  let attempts = 0;
  const load = async () => {
    // Counted before the throw, so failed tries use up numbers too: with attempts 1 and 2 failing,
    // the first success reads "code 3".
    attempts++;
    if (failing.includes(attempts)) throw new Error(`offline ${attempts}`);
    return `code ${attempts}`;
  };
  return { load, attempts: () => attempts };
}

describe('lazily', () => {
  // A report left in place would catch the failures of the next test and keep its callers waiting
  // for an answer.
  afterEach(() => reportLoadFailuresTo(null));

  it('loads once and shares the result', async () => {
    let loads = 0;
    // The loaded value is the count itself, so a second load would show up as 2.
    const get = lazily(async () => ++loads);
    expect(await Promise.all([get(), get()])).toEqual([1, 1]);
    expect(await get()).toBe(1);
  });

  it('without a report, rejects a failed load at once and tries again at the next call', async () => {
    const { load, attempts } = flaky([1]);
    const get = lazily(load);
    await expect(get()).rejects.toThrow('offline 1');
    expect(await get()).toBe('code 2');
    expect(attempts()).toBe(2);
  });

  it('counts a load that throws before returning a promise as a failed one', async () => {
    let calls = 0;
    const get = lazily<string>(() => {
      calls++;
      // Thrown before there is a promise to reject; the caller must still get a rejection from
      // get() rather than an exception.
      if (calls === 1) throw new Error('no chunk name');
      return Promise.resolve('code');
    });
    await expect(get()).rejects.toThrow('no chunk name');
    expect(await get()).toBe('code');
  });

  it('tells the report once, however many callers wait, and hands them the retry’s result', async () => {
    const told: FailedLoad[] = [];
    reportLoadFailuresTo((failure) => told.push(failure));
    const { load, attempts } = flaky([1, 2]);
    const get = lazily(load);
    // Gathered but not awaited yet, since these promises stay pending until the failures below are
    // answered.
    const waits = Promise.all([get(), get(), get()]);
    await settle();
    expect(told.map((failure) => String(failure.error))).toEqual(['Error: offline 1']);
    told[0]?.retry();
    await settle();
    expect(told).toHaveLength(2);
    // A retry answered twice loads once.
    told[1]?.retry();
    told[1]?.retry();
    // The failure has been answered already, so giving up now must not reject the callers that
    // wait for attempt 3.
    told[1]?.giveUp();
    expect(await waits).toEqual(['code 3', 'code 3', 'code 3']);
    expect(attempts()).toBe(3);
  });

  it('joins a caller that comes while the failure is told, without loading again', async () => {
    const told: FailedLoad[] = [];
    reportLoadFailuresTo((failure) => told.push(failure));
    const { load, attempts } = flaky([1]);
    const get = lazily(load);
    const first = get();
    await settle();
    const late = get();
    expect(attempts()).toBe(1);
    told[0]?.retry();
    expect(await Promise.all([first, late])).toEqual(['code 2', 'code 2']);
  });

  it('rejects every waiting caller once given up, as told already, and loads anew at the next call', async () => {
    const told: FailedLoad[] = [];
    reportLoadFailuresTo((failure) => told.push(failure));
    const { load } = flaky([1]);
    const get = lazily(load);
    // allSettled keeps the outcome of both callers, where Promise.all would show the first
    // rejection alone.
    const waits = Promise.allSettled([get(), get()]);
    await settle();
    told[0]?.giveUp();
    const outcomes = await waits;
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof LoadAbandoned)).toEqual([
      true,
      true,
    ]);
    expect(await get()).toBe('code 2');
    expect(told).toHaveLength(1);
  });

  it('does not tell again of a load given up inside another one', async () => {
    const told: FailedLoad[] = [];
    reportLoadFailuresTo((failure) => told.push(failure));
    // Giving up the inner load makes the outer one fail with LoadAbandoned. That failure has been
    // told already, so the outer loader passes it on and the list stays at one entry.
    const inner = lazily(flaky([1]).load);
    const outer = lazily(async () => `screen with ${await inner()}`);
    const wait = outer();
    await settle();
    told[0]?.giveUp();
    await expect(wait).rejects.toBeInstanceOf(LoadAbandoned);
    expect(told).toHaveLength(1);
    expect(await outer()).toBe('screen with code 2');
  });
});

describe('the latest-only guard', () => {
  it('keeps only the newest job current, whatever order their answers come in', () => {
    const begin = createLatestGuard();
    const first = begin();
    expect(first()).toBe(true);
    const second = begin();
    expect([first(), second()]).toEqual([false, true]);
    // Each guard keeps its own order, so a job begun on another one does not outdate the second
    // job here.
    const other = createLatestGuard()();
    expect([second(), other()]).toEqual([true, true]);
  });
});
