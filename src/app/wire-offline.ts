import { servicePath } from '../contract/services.ts';
import { DATABASE_PARAMS } from '../db/database.ts';
import type { DbModule, DownloadInput } from '../db/db-module.ts';
import { storageNames } from '../db/storage-names.ts';
import { keptValue } from '../platform/kept-value.ts';
import { browserNetwork } from '../platform/network.ts';
import { hasStoredDirectory, removeStoredDirectory } from '../platform/storage.ts';
import { createOfflineBanner, type OfflineBanner } from '../screens/offline-banner.ts';
import { buildOfflineBanner } from '../screens/offline-banner-view.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import type { WatchedMode } from './mode.ts';

export interface OfflineWiring {
  mode: WatchedMode;
  dispatcher: RequestDispatcher;
  loadDb(): Promise<DbModule>;
}

/**
 * Which database file a download last filled, kept between runs: a device that went offline without
 * one has a database too, but an empty one, and nothing worth offering.
 */
const downloaded = keptValue('lumavera-downloaded-database');
const databaseFile = storageNames(DATABASE_PARAMS);

async function hasLocalData(): Promise<boolean> {
  return downloaded.read() === databaseFile.file && hasStoredDirectory(databaseFile.directory);
}

/** Set by a restart of the app's own while offline, so the next run takes the mode up again. */
export const resumeOffline = keptValue('lumavera-resume-offline', 'tab');

/** The downloaded database as the settings screen tells and removes it. */
export const downloadedDatabase = {
  isKept: hasLocalData,
  /** False while the database is open in this run: then it stays, and so does its mark. */
  async remove(): Promise<boolean> {
    const removed = await removeStoredDirectory(databaseFile.directory);
    if (removed) downloaded.remove();
    return removed;
  },
};

/** The download of the settings screen, marking the database as filled once the snapshot is stored. */
export function markingDownloads(db: DbModule): Pick<DbModule, 'downloadDb' | '_getDb'> {
  return {
    downloadDb: (input: DownloadInput) =>
      db.downloadDb({
        ...input,
        success: () => {
          downloaded.write(databaseFile.file);
          input.success();
        },
      }),
    _getDb: () => db._getDb(),
  };
}

/** The offline banner over the downloaded database, and the offline switch the screens offer. */
export function wireOffline({ mode, dispatcher, loadDb }: OfflineWiring): OfflineBanner {
  return createOfflineBanner({
    mode,
    network: browserNetwork,
    hasLocalData,
    switchOffline: () =>
      loadDb().then((db) => {
        mode.online = false;
        db._getDb();
      }),
    switchOnline: () => {
      mode.online = true;
      dispatcher.emptyRequestCache();
    },
    // The smallest answer there is; its failure, if any, is told by the dispatcher as unreachable.
    probe: () =>
      dispatcher.request({
        path: servicePath('mobile/mhd/get_lines'),
        success: () => {},
        failure: () => {},
      }),
    resumeOffline: () => {
      const resume = resumeOffline.read() !== null;
      resumeOffline.remove();
      return resume;
    },
    createView: (actions) => buildOfflineBanner(actions),
  });
}
