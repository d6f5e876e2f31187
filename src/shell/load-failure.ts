import type { FailedLoad, LoadFailureReport } from '../lib/lazily.ts';
import type { LoadNoticeActions } from '../platform/load-notice.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { hasVersionWatch, newVersionExplains } from './app-version.ts';
import { REQUEST_FAILED_MESSAGE } from './request.ts';

export const RETRY_LABEL = 'Skúsiť znova';
const CLOSE_LABEL = 'Zavrieť';

/**
 * The report of data that could not be loaded: the loading indicator goes and the user is told, so
 * a failed load never leaves a screen waiting in silence. When the failure came from a new build on
 * the server (this page's code files are gone), the user is offered the new version instead.
 */
export function loadFailureReport(
  toolkit: Pick<Toolkit, 'hideLoading' | 'alert'>,
): (error?: unknown) => void {
  return () => {
    toolkit.hideLoading();
    if (!hasVersionWatch()) {
      toolkit.alert(REQUEST_FAILED_MESSAGE);
      return;
    }
    newVersionExplains().then(
      (explained) => {
        if (!explained) toolkit.alert(REQUEST_FAILED_MESSAGE);
      },
      () => toolkit.alert(REQUEST_FAILED_MESSAGE),
    );
  };
}

export interface CodeReportDeps {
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
      message: REQUEST_FAILED_MESSAGE,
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
    app.explains().then(
      (explained) => (explained ? settle('giveUp') : notice()),
      () => notice(),
    );
  };
}

/** The app's report, once the toolkit runs. */
export function appCodeLoadFailureReport(
  toolkit: Pick<Toolkit, 'hideLoading'>,
  show: CodeReportDeps['show'],
): LoadFailureReport {
  return codeLoadFailureReport({
    show,
    app: { hideLoading: () => toolkit.hideLoading(), explains: newVersionExplains },
  });
}
