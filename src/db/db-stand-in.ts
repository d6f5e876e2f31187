import { findHandler, type Handler } from '../contract/handler-tree.ts';
import { answeredByServer, SERVICES, type Service } from '../contract/services.ts';
import type { SqlBackend } from './database.ts';
import type { DbModule } from './db-module.ts';
import type { Handlers } from './handlers.ts';
import { MHD_LOOKUPS } from './mhd-lookups.ts';

/**
 * The `db` module as the root object holds it from start-up, before its code (and SQLite) loaded:
 * the same members, each loading the code on first use and then doing what the module does.
 */
export interface DbStandIn
  extends Pick<DbModule, 'info' | 'mobile' | 'init' | 'downloadDb' | 'query' | 'exec' | '_queryError'> {
  /** Null until the code has loaded and opened the database. */
  readonly _db: SqlBackend | null;
  /** The open database, once the code has loaded and opened it. */
  _getDb(): Promise<SqlBackend>;
  /** Settles once no transaction is waiting or running, the calls waiting for the code included. */
  whenIdle(): Promise<void>;
}

export interface DbStandInDeps {
  /** Loads the module's code and starts the module, once; a failure goes to the page's report. */
  load(): Promise<DbModule>;
  /** The module once started, else null. */
  loaded(): DbModule | null;
  /** The download as the app runs it over the module (it notes the database kept). */
  downloadDb?(db: DbModule): DbModule['downloadDb'];
}

/** The services a local handler answers, as group, class and method. */
function localHandlerNames(): [string, string, string][] {
  return Object.entries(SERVICES as Record<string, Service>)
    .filter(([, service]) => !answeredByServer(service))
    .map(([name]) => name.split('/') as [string, string, string]);
}

export function dbStandIn(deps: DbStandInDeps): DbStandIn {
  let waiting: Promise<unknown> | null = null;
  const withDb = (use: (db: DbModule) => void) => {
    const db = deps.loaded();
    if (db) {
      use(db);
      return;
    }
    const loading = deps.load();
    waiting = loading;
    // A failed load was told by the loader; a given-up one drops the call.
    loading.then(use, () => {});
  };

  // Every handler the service table gives a local answerer, found on the module once it is there;
  // the services test keeps the table and the handlers in step.
  const groups: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const [group, className, method] of localHandlerNames()) {
    const classes = groups[group] ?? {};
    const handlers = classes[className] ?? {};
    const path = [group, className, method];
    handlers[method] = ((success, ...args) =>
      withDb((db) => {
        const found = findHandler(db.tree(), path);
        found?.handler.call(found.owner, success, ...args);
      })) satisfies Handler;
    classes[className] = handlers;
    groups[group] = classes;
  }
  // The lookups need no database, so they answer at once; inherited, as on the module's class.
  const mobileGroup = groups.mobile ?? {};
  mobileGroup.mhd = Object.assign(Object.create(MHD_LOOKUPS), mobileGroup.mhd);
  groups.mobile = mobileGroup;
  const { info, mobile } = groups as unknown as Pick<Handlers, 'info' | 'mobile'>;

  return {
    get _db() {
      return deps.loaded()?._db ?? null;
    },
    info,
    mobile,
    // The module hooks the schema run to screen builds when its code arrives; before that no
    // database is open, so no build needs it.
    init: () => {},
    _getDb: () => deps.load().then((db) => db._getDb()),
    query: (input) => withDb((db) => db.query(input)),
    exec: (input) => withDb((db) => db.exec(input)),
    _queryError: (error) => withDb((db) => db._queryError(error)),
    downloadDb: (input) =>
      withDb((db) => (deps.downloadDb ? deps.downloadDb(db)(input) : db.downloadDb(input))),
    whenIdle: () => {
      const db = deps.loaded();
      if (db) return db.whenIdle();
      return waiting === null ? Promise.resolve() : deps.load().then((loaded) => loaded.whenIdle());
    },
  };
}
