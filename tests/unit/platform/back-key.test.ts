/*
 * Checks that the back key closes open overlays before the screen router hears of it, and that
 * screen changes wait while an overlay takes its own history entry out. A fake history stands in
 * for the browser's: a back from code arrives 5 ms later, the user's at once, and both ask the
 * back key first. Fake timers let the tests stop between the call and its arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type BackKey = typeof import('../../../src/platform/back-key.ts');

/**
 * A browser history as far as the back key needs it: entries, `back()` arriving later as a step
 * that the screen router hears (it asks the back key first, as the toolkit does).
 */
function fakeHistory(backKey: () => BackKey) {
  const entries: unknown[] = [{ address: 'search' }];
  let at = 0;
  const routed: unknown[] = [];
  const step = () => {
    if (!backKey().backTakenByOverlay()) routed.push(entries[at]);
  };
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // As in a browser, a push drops the entries ahead of the current one before adding its own;
      // a delete count beyond the end is simply cut off.
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    back() {
      // The delay leaves a gap between asking for the step and hearing of it, the gap in which
      // screen changes must be held.
      setTimeout(() => {
        at -= 1;
        step();
      }, 5);
    },
  };
  return {
    history,
    routed,
    /** The user's back key. */
    pressBack: () => {
      at -= 1;
      step();
    },
    current: () => entries[at],
  };
}

let backKey: BackKey;
let browser: ReturnType<typeof fakeHistory>;

beforeEach(async () => {
  // The module is loaded anew for each test, so overlays left open by one test do not reach the
  // next. The globals are stubbed before the import, in case they are read while it loads.
  vi.resetModules();
  vi.useFakeTimers();
  browser = fakeHistory(() => backKey);
  vi.stubGlobal('history', browser.history);
  vi.stubGlobal('location', { href: 'http://app/#search' });
  backKey = await import('../../../src/platform/back-key.ts');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the back key over a dialog', () => {
  it('closes the innermost overlay at each back, the router hearing only the back after them', () => {
    const closed: string[] = [];
    backKey.closedByBack(() => closed.push('outer'));
    backKey.closedByBack(() => closed.push('inner'));
    browser.pressBack();
    expect(closed).toEqual(['inner']);
    browser.pressBack();
    expect(closed).toEqual(['inner', 'outer']);
    expect(browser.routed).toEqual([]);
    browser.pressBack();
    expect(browser.routed).toHaveLength(1);
  });

  it('takes its own entry out when closed otherwise, holding a screen change until that is done', async () => {
    const release = backKey.closedByBack(() => {});
    const changes: string[] = [];
    release();
    backKey.afterOverlaySteps(() => changes.push(`at ${JSON.stringify(browser.current())}`));
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // The held change runs after the step has arrived, when the search entry is current again. Run
    // earlier, it would still have met the overlay's entry.
    expect(changes).toEqual(['at {"address":"search"}']);
    expect(browser.routed).toEqual([]);
    // Released twice or after back, it takes no second step.
    release();
    backKey.afterOverlaySteps(() => changes.push('at once'));
    expect(changes).toHaveLength(2);
  });

  it('lets held screen changes go when the browser never reports the step', async () => {
    // The step is asked for but never arrives, so only the time limit of 1000 ms can let the
    // change go: at 999 ms it is still held.
    browser.history.back = () => {};
    const release = backKey.closedByBack(() => {});
    release();
    const changes: string[] = [];
    backKey.afterOverlaySteps(() => changes.push('changed'));
    await vi.advanceTimersByTimeAsync(999);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual(['changed']);
  });
});
