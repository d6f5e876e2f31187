import { t } from '../../i18n/text.ts';
import type { Toolkit } from '../../platform/toolkit.ts';

/** "4,2 MB": a size as the settings screen writes it, in decimal megabytes. */
export const megabytes = (bytes: number): string => t().settings.megabytes({ value: bytes / 1_000_000 });

/** The download's line under its bar: "Sťahuje sa databáza: 1,2 MB z 3,4 MB". */
export function downloadText(received: number, total: number | null): string {
  const progress = t().settings.downloadProgress({
    received: megabytes(received),
    total: total === null ? null : megabytes(total),
  });
  return `${t().settings.downloading}: ${progress}`;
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
  return online ? t().settings.modeOnline : t().settings.modeOffline;
}

/** The mode action's tap: to offline with an optional download, or back online. */
export function toggleMode(deps: ModeDeps, setLabel: (text: string) => void): void {
  const { toolkit, root } = deps;
  if (root.online) {
    toolkit.confirm(t().settings.goOfflineQuestion, () => {
      const goOffline = () => {
        root.online = false;
        setLabel(t().settings.modeOffline);
        deps.db._getDb();
      };
      toolkit.confirm(
        t().settings.downloadQuestion,
        () => {
          toolkit.showLoading();
          // Asked while still online: the request belongs to online mode however the mode changes.
          deps.db.downloadDb({
            success: () => {
              toolkit.hideLoading();
              toolkit.alert(t().settings.downloaded);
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
  toolkit.confirm(t().settings.goOnlineQuestion, () => {
    root.online = true;
    setLabel(t().settings.modeOnline);
    root.emptyRequestCache();
  });
}
