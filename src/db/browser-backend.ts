import { t } from '../i18n/text.ts';
import { pageUrl, spawnSqliteWorker, yieldTask } from '../platform/sqlite-worker.ts';
import { createWorkerBackend } from './backends/worker-bridge.ts';
import type { StorageState } from './backends/worker-protocol.ts';
import type { DatabaseParams, SqlBackend } from './database.ts';
import { createDbModule, type DbModule, type DbModuleDeps } from './db-module.ts';
import { storageNames } from './storage-names.ts';

/** The text that tells the user the database will not outlive this run, or null when it will. */
export function storageNotice(state: StorageState): string | null {
  if (state.kind === 'persistent') return null;
  return state.reason === 'unsupported' ? t().offline.storageUnsupported : t().offline.storageInUse;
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
