import type { Toolkit } from '../../platform/toolkit.ts';

export const ONLINE_LABEL = '[ONLINE] do režimu offline';
export const OFFLINE_LABEL = '[OFFLINE] do režimu online';
export const GO_OFFLINE_QUESTION = 'Prejsť do módu offline?';
export const DOWNLOAD_QUESTION = 'Prajete si stiahnuť aktuálnu verziu databázy?';
export const GO_ONLINE_QUESTION = 'Prejsť do módu online?';
export const DOWNLOADED_MESSAGE = 'Databáza bola úspešne stiahnutá';
export const DOWNLOADING_TEXT = 'Sťahuje sa databáza';

/** "4,2 MB": a size as the settings screen writes it, in decimal megabytes. */
export const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} MB`;

/** The download's line under its bar: "Sťahuje sa databáza: 1,2 MB z 3,4 MB". */
export function downloadText(received: number, total: number | null): string {
  return `${DOWNLOADING_TEXT}: ${megabytes(received)}${total === null ? '' : ` z ${megabytes(total)}`}`;
}

export interface ModeDeps {
  toolkit: Pick<Toolkit, 'confirm' | 'alert' | 'showLoading' | 'showLoadingProgress' | 'hideLoading'>;
  /** The root object's mode flag and request cache. */
  root: { online: boolean; emptyRequestCache(): void };
  db: {
    downloadDb(input: {
      success: () => void;
      failure?: () => void;
      progress?: (received: number, total: number | null) => void;
    }): void;
    /** Opens the local database, so a storage notice comes now rather than at the first screen. */
    _getDb(): unknown;
  };
  /** Asks the browser to keep the offline data when space runs low. */
  keepStorage(): void;
}

export function modeLabel(online: boolean): string {
  return online ? ONLINE_LABEL : OFFLINE_LABEL;
}

/** The mode action's tap: to offline with an optional download, or back online. */
export function toggleMode(deps: ModeDeps, setLabel: (text: string) => void): void {
  const { toolkit, root } = deps;
  if (root.online) {
    toolkit.confirm(GO_OFFLINE_QUESTION, () => {
      const goOffline = () => {
        root.online = false;
        setLabel(OFFLINE_LABEL);
        deps.db._getDb();
      };
      toolkit.confirm(
        DOWNLOAD_QUESTION,
        () => {
          toolkit.showLoading();
          // Asked while still online: the request belongs to online mode however the mode changes.
          deps.db.downloadDb({
            success: () => {
              toolkit.hideLoading();
              toolkit.alert(DOWNLOADED_MESSAGE);
            },
            failure: () => toolkit.hideLoading(),
            progress: (received, total) =>
              toolkit.showLoadingProgress(
                total ? Math.min(1, received / total) : null,
                downloadText(received, total),
              ),
          });
          deps.keepStorage();
          goOffline();
        },
        goOffline,
      );
    });
    return;
  }
  toolkit.confirm(GO_ONLINE_QUESTION, () => {
    root.online = true;
    setLabel(ONLINE_LABEL);
    root.emptyRequestCache();
  });
}
