import { pageUrl, spawnSqliteWorker, yieldTask } from '../platform/sqlite-worker.ts';
import { createWorkerBackend } from './backends/worker-bridge.ts';
import type { StorageState } from './backends/worker-protocol.ts';
import type { DatabaseParams, SqlBackend } from './database.ts';
import { createDbModule, type DbModule, type DbModuleDeps } from './db-module.ts';
import { storageNames } from './storage-names.ts';

export const STORAGE_NOTICES: Record<'unsupported' | 'in-use', string> = {
  unsupported:
    'Tento prehliadač neumožňuje uložiť offline údaje. Databáza bude len v pamäti a po zatvorení aplikácie sa stratí.',
  'in-use':
    'Offline údaje práve používa aplikácia v inej karte. V tejto karte bude databáza len v pamäti a po zatvorení sa stratí.',
};

/** The text that tells the user the database will not outlive this run, or null when it will. */
export function storageNotice(state: StorageState): string | null {
  return state.kind === 'persistent' ? null : STORAGE_NOTICES[state.reason];
}

/** Opens the database in the SQLite worker; `notify` hears once if it lives only in memory. */
export function openBrowserDatabase(params: DatabaseParams, notify: (message: string) => void): SqlBackend {
  const { file, directory } = storageNames(params);
  return createWorkerBackend({
    spawn: spawnSqliteWorker,
    file,
    directory,
    yieldTask,
    absoluteUrl: pageUrl,
    onStorage: (state) => {
      const notice = storageNotice(state);
      if (notice !== null) notify(notice);
    },
  });
}

/** The `db` module over the worker; this file and everything it needs load with offline mode. */
export function createBrowserDb(deps: Omit<DbModuleDeps, 'open'>): DbModule {
  return createDbModule({
    ...deps,
    open: (params) => openBrowserDatabase(params, (notice) => deps.toolkit.alert(notice)),
  });
}
