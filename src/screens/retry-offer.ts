import { t } from '../i18n/text.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { loadFailureReport } from '../shell/load-failure.ts';
import { type RequestFailure, requestFailureText } from '../shell/request.ts';

/** Whether the local database could answer in the server's place, and the switch to it. */
export interface OfflineFallback {
  /** True while online with a local database on this device. */
  available(): Promise<boolean>;
  /** Switches to offline mode, as the settings screen does without a download. */
  switchOver(): Promise<void>;
}

/** What a screen offers after a failed load: always the retry, the offline switch where it can help. */
export interface FailureActions {
  retry(): void;
  goOffline: (() => void) | null;
  /** What happened, when it says more than the place's own text. */
  text?: string;
}

export interface LoadFailureDeps {
  toolkit: Pick<Toolkit, 'alert' | 'hideLoading'>;
  offline?: OfflineFallback;
}

/**
 * A failed load of a screen's data: the app's one message box, and on the screen the way to try
 * again. When the server could not be reached at all and the device has a local database, the
 * screen also offers offline mode, which then answers the same load. `show` may run twice (the
 * offline offer comes once the local database has been looked for); the screen drops a late call
 * for a load it has left.
 */
export function offerAfterFailure(
  deps: LoadFailureDeps,
  reason: RequestFailure,
  retry: () => void,
  show: (actions: FailureActions) => void,
): void {
  const text = requestFailureText(reason);
  if (text === t().shell.requestFailed) loadFailureReport(deps.toolkit)();
  else {
    deps.toolkit.hideLoading();
    deps.toolkit.alert(text);
  }
  // The screen's own line says what the message box said.
  offerActions(deps.offline, reason, retry, (actions) => show({ ...actions, text }));
}

/**
 * The screen's own offer after a failure, without a message box: always the retry, and offline
 * mode once the local database has been found, when the server could not be reached at all.
 */
export function offerActions(
  offline: OfflineFallback | undefined,
  reason: RequestFailure,
  retry: () => void,
  show: (actions: FailureActions) => void,
): void {
  show({ retry, goOffline: null });
  if (reason.kind !== 'transport' || !offline) return;
  offline.available().then(
    (yes) => {
      if (!yes) return;
      show({
        retry,
        goOffline: () => {
          offline.switchOver().then(retry, () => {});
        },
      });
    },
    () => {},
  );
}

/** The failure callback of one load of a screen: the offer goes to the screen while that load is its latest. */
export function failureOfLoad(
  deps: LoadFailureDeps,
  isCurrent: () => boolean,
  retry: () => void,
  show: (actions: FailureActions) => void,
): (reason: RequestFailure) => void {
  return (reason) =>
    offerAfterFailure(deps, reason, retry, (actions) => {
      if (isCurrent()) show(actions);
    });
}
