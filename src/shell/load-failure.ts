import type { Toolkit } from '../platform/toolkit.ts';
import { hasVersionWatch, newVersionExplains } from './app-version.ts';
import { REQUEST_FAILED_MESSAGE } from './request.ts';

/**
 * The one report of code or data that could not be loaded: the loading indicator goes and the user
 * is told, so a failed load never leaves a screen waiting in silence. The next use loads again.
 * When the failure came from a new build on the server (this page's code files are gone), the user
 * is offered the new version instead of an error.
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
    void newVersionExplains().then((explained) => {
      if (!explained) toolkit.alert(REQUEST_FAILED_MESSAGE);
    });
  };
}
