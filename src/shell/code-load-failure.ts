import type { FailedLoad, LoadFailureReport } from '../lib/lazily.ts';
import type { LoadNoticeActions } from '../platform/load-notice.ts';

// Kept apart from the app's messages, so the start frame's script carries nothing else of the app.
export const RETRY_LABEL = 'Skúsiť znova';
const CLOSE_LABEL = 'Zavrieť';
/** A server slow to tell whether a new build explains the failure holds the notice back no longer. */
const EXPLAIN_WAIT_MS = 3_000;
/** The app's own code did not arrive: said on the start frame. */
export const APP_LOAD_FAILED_MESSAGE = 'Aplikáciu sa nepodarilo načítať.';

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
      retryLabel: RETRY_LABEL,
      retry: () => settle('retry'),
      close: deps.app ? { label: CLOSE_LABEL, run: () => settle('giveUp') } : undefined,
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
