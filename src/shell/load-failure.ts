import { t } from '../i18n/text.ts';
import type { LoadFailureReport } from '../lib/lazily.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { hasVersionWatch, newVersionExplains } from './app-version.ts';
import { type CodeReportDeps, codeLoadFailureReport } from './code-load-failure.ts';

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
      toolkit.alert(t().shell.requestFailed);
      return;
    }
    newVersionExplains().then(
      (explained) => {
        if (!explained) toolkit.alert(t().shell.requestFailed);
      },
      () => toolkit.alert(t().shell.requestFailed),
    );
  };
}

/** The app's report, once the toolkit runs. */
export function appCodeLoadFailureReport(
  toolkit: Pick<Toolkit, 'hideLoading'>,
  show: CodeReportDeps['show'],
): LoadFailureReport {
  return codeLoadFailureReport({
    message: t().shell.requestFailed,
    show,
    app: { hideLoading: () => toolkit.hideLoading(), explains: newVersionExplains },
  });
}
