/*
 * Tests the report that answers failed code loads, either with one notice for all the loads
 * waiting or by giving them up silently when a new build accounts for the failure. The setup
 * helper passes in fake dependencies and records notices, answers and indicator calls. A test
 * makes loads fail by name, lets the report's asynchronous check run, and then calls an action of
 * the notice as a button press would. Without an app argument, the report runs as it does before
 * the app has started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FailedLoad } from '../../src/lib/lazily.ts';
import type { LoadNoticeActions } from '../../src/platform/load-notice.ts';
import { type CodeReportDeps, codeLoadFailureReport } from '../../src/shell/code-load-failure.ts';
import { settle } from '../support/waiting-code.ts';

/** A report over a recording notice, with failed loads that record how they were answered. */
function setUp(app?: { explained: boolean | null }) {
  const notices: LoadNoticeActions[] = [];
  const answers: string[] = [];
  let loadingHidden = 0;
  const deps: CodeReportDeps = {
    message: 'Chyba - problém s načítaním údajov',
    show: (actions) => notices.push(actions),
    app: app && {
      hideLoading: () => loadingHidden++,
      // null: the server never answers the check.
      explains: () =>
        app.explained === null ? new Promise<boolean>(() => {}) : Promise.resolve(app.explained),
    },
  };
  const report = codeLoadFailureReport(deps);
  // Each failure notes its answer under its own name, so a test sees which loads were answered and
  // in what order.
  const fail = (name: string): FailedLoad => {
    const failure = {
      error: new Error(name),
      retry: () => answers.push(`retry ${name}`),
      giveUp: () => answers.push(`give up ${name}`),
    };
    report(failure);
    return failure;
  };
  return { notices, answers, fail, loadingHidden: () => loadingHidden };
}

describe('the report of code that could not be loaded', () => {
  // Fake timers would otherwise stay in force for whatever runs next.
  afterEach(() => vi.useRealTimers());

  it('before the app runs: one notice with "Skúsiť znova" alone, whose retry tries every waiting load', async () => {
    const { notices, answers, fail } = setUp();
    fail('main');
    fail('styles');
    await settle();
    // With no app there is no close action, so retrying is the one answer this notice offers.
    expect(notices.map((n) => [n.message, n.retryLabel, n.close])).toEqual([
      ['Chyba - problém s načítaním údajov', 'Skúsiť znova', undefined],
    ]);
    notices[0]?.retry();
    expect(answers).toEqual(['retry main', 'retry styles']);
    // A failure after the answer is told anew.
    fail('main');
    expect(notices).toHaveLength(2);
  });

  it('in the app: hides the loading indicator, and "Zavrieť" gives up every waiting load', async () => {
    const { notices, answers, fail, loadingHidden } = setUp({ explained: false });
    fail('search');
    fail('suggestions');
    await settle();
    // Hidden once for each failure, although both failures share one notice.
    expect(loadingHidden()).toBe(2);
    expect(notices).toHaveLength(1);
    expect(notices[0]?.close?.label).toBe('Zavrieť');
    notices[0]?.close?.run();
    expect(answers).toEqual(['give up search', 'give up suggestions']);
  });

  it('gives up without a notice when a new build on the server explains the failure', async () => {
    const { notices, answers, fail } = setUp({ explained: true });
    fail('mhd');
    await settle();
    expect(notices).toEqual([]);
    expect(answers).toEqual(['give up mhd']);
  });

  it('shows the notice after a while when the server does not tell whether a new build explains it', async () => {
    vi.useFakeTimers();
    const { notices, fail } = setUp({ explained: null });
    fail('mhd');
    // The check never resolves, so only a time limit can bring up the notice: none at 2,900 ms,
    // one by 3,100 ms. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(notices).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(notices).toHaveLength(1);
  });
});
