import type { Toolkit } from '../platform/toolkit.ts';
import { REQUEST_FAILED_MESSAGE } from './request.ts';

/**
 * The one report of code or data that could not be loaded: the loading indicator goes and the user
 * is told, so a failed load never leaves a screen waiting in silence. The next use loads again.
 */
export function loadFailureReport(
  toolkit: Pick<Toolkit, 'hideLoading' | 'alert'>,
): (error?: unknown) => void {
  return () => {
    toolkit.hideLoading();
    toolkit.alert(REQUEST_FAILED_MESSAGE);
  };
}
