import { startTexts } from '../i18n/text.ts';
import type { FailedLoad, LoadFailureReport } from '../lib/lazily.ts';
import type { LoadNoticeActions } from '../platform/load-notice.ts';

/** A server slow to tell whether a new build explains the failure holds the notice back no longer. */
const EXPLAIN_WAIT_MS = 3_000;

export interface CodeReportDeps {
  message: string;
  show(actions: LoadNoticeActions): void;
  /** Set once the app runs: the user may then dismiss the notice, and whatever waited gives up. */
  app?: {
    hideLoading(): void;
    /** True when a new build explains the failure (and the new version was offered). */
    explains(): Promise<boolean>;
  };
}

/**
 * The one report of code that could not be loaded: one notice with "Skúsiť znova", however many
 * loads failed while it was up; its retry tries them all again. Before the app runs there is
 * nothing to fall back to, so the notice stays until the retry; afterwards "Zavrieť" lets the
 * waiting screens give up, as does a new build on the server, which is offered instead.
 */
export function codeLoadFailureReport(deps: CodeReportDeps): LoadFailureReport {
  let waiting: FailedLoad[] = [];
  const settle = (how: 'retry' | 'giveUp') => {
    const answered = waiting;
    waiting = [];
    for (const failure of answered) failure[how]();
  };
  const notice = () =>
    deps.show({
      message: deps.message,
      retryLabel: startTexts().retry,
      retry: () => settle('retry'),
      close: deps.app ? { label: startTexts().close, run: () => settle('giveUp') } : undefined,
    });
  return (failure) => {
    deps.app?.hideLoading();
    waiting.push(failure);
    if (waiting.length > 1) return;
    const { app } = deps;
    if (!app) {
      notice();
      return;
    }
    let decided = false;
    const decide = (explained: boolean) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      if (explained) settle('giveUp');
      else notice();
    };
    const timer = setTimeout(() => decide(false), EXPLAIN_WAIT_MS);
    app.explains().then(decide, () => decide(false));
  };
}
