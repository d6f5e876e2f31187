import type { HandlerTree } from '../contract/handler-tree.ts';
import { servicePath } from '../contract/services.ts';
import { t } from '../i18n/text.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { createDatabase, type Database, type DatabaseDeps, type SnapshotBody } from './database.ts';
import { db_derived } from './derived.ts';
import { createHandlers, type Handlers, handlerTree } from './handlers.ts';
import { db_create } from './schema.ts';
import { SNAPSHOT_NOT_JSON } from './snapshot.ts';

export interface DownloadInput {
  /** Runs once the snapshot has been stored. */
  success: () => void;
  /** Runs when the snapshot could not be stored; a failed request reports itself. */
  failure?: () => void;
  /** Bytes of the snapshot received so far, and its whole length when the server says it. */
  progress?: (received: number, total: number | null) => void;
}

/** The `db` module: database access, the schema run, the snapshot download and the local handlers. */
export interface DbModule extends Database, Handlers {
  init(): void;
  downloadDb(input: DownloadInput): void;
  /** The handlers as the request dispatcher walks them offline. */
  tree(): HandlerTree;
}

export interface DbModuleDeps extends Omit<DatabaseDeps, 'afterOpen' | 'toolkit'> {
  toolkit: Pick<Toolkit, 'alert' | 'onAnyCreate'> & { hideLoading?(): void };
  requestBody: RequestDispatcher['requestBody'];
  /** The layout's creation statements (`config.db_create`). */
  db_create: readonly string[];
}

/** The layout's statements, then what the database derives from its tables. */
export const SCHEMA_RUN: readonly string[] = [...db_create, ...db_derived];

/**
 * The database is opened only when something first needs it (going offline, the first offline
 * request, a download), so a run that stays online never loads SQLite. Its first transaction is
 * always the schema run; after that, every screen built runs it again. Before the opening no local
 * query can exist, so skipping the runs until then changes nothing anyone can see.
 */
export function createDbModule(deps: DbModuleDeps): DbModule {
  const schemaRun = [...deps.db_create, ...db_derived];
  const runSchema = () => database.exec({ queries: schemaRun });
  const database = createDatabase({
    open: deps.open,
    console: deps.console,
    toolkit: deps.toolkit,
    afterOpen: runSchema,
  });
  const handlers = createHandlers(database);
  const tree = handlerTree(handlers);

  return {
    get _db() {
      return database._db;
    },
    _getDb: () => database._getDb(),
    query: (input) => database.query(input),
    exec: (input) => database.exec(input),
    refuse: (message) => database.refuse(message),
    loadSnapshot: (input) => database.loadSnapshot(input),
    expectSnapshot: () => database.expectSnapshot(),
    _queryError: (error) => database._queryError(error),
    whenIdle: () => database.whenIdle(),
    info: handlers.info,
    mobile: handlers.mobile,
    tree: () => tree,
    init() {
      deps.toolkit.onAnyCreate(() => {
        if (database._db !== null) runSchema();
      });
    },
    downloadDb({ success, failure, progress }) {
      const backend = database._getDb();
      const fetchSnapshot = backend.fetchSnapshot?.bind(backend);
      deps.requestBody<SnapshotBody>({
        path: servicePath('mobile/common/get_all_data'),
        // However long a large snapshot takes, it fails only when its bytes stop coming.
        transfer: { progress: progress ?? (() => {}) },
        // Where the engine runs apart, the bytes go straight there.
        ...(fetchSnapshot ? { via: fetchSnapshot } : {}),
        success: (body) => {
          // Parsed, checked and stored where the database runs, so the page stays responsive.
          database.loadSnapshot({
            body,
            committed: success,
            failed: (error) => {
              failure?.();
              if (error.message !== SNAPSHOT_NOT_JSON) {
                database._queryError(error);
                return;
              }
              // Text that is no JSON is a broken answer, as it was when the page parsed it.
              deps.toolkit.hideLoading?.();
              deps.toolkit.alert(t().shell.requestFailed);
              deps.console.log(`Malformed answer of mobile/common/get_all_data: ${error.message}`);
            },
          });
        },
      });
      // After the request is on its way: the worker readies the load while the bytes travel.
      database.expectSnapshot();
    },
  };
}
