import conv2newTable from '../../data/conv2new.json';
import type { DbModule } from '../db/db-module.ts';
import { type DbStandIn, dbStandIn } from '../db/db-stand-in.ts';
import { lazily } from '../lib/lazily.ts';
import { type Conv2NewTable, createRoomNames } from '../map/room-names.ts';
import { browserConsole } from '../platform/console.ts';
import { createFetchJsonpClient } from '../platform/http.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { type ActualUrl, createActualUrl } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import { createRequestDispatcher, type RequestDispatcher } from '../shell/request.ts';
import { createMode, type WatchedMode } from './mode.ts';
import { createRoot, type LumaveraMobile } from './root.ts';
import { type StartPlanHandover, wireMap } from './wire-map.ts';
import { markingDownloads, wireOffline } from './wire-offline.ts';
import { infoLinks, wireScreens } from './wire-screens.ts';

interface Requests {
  mode: WatchedMode;
  actualUrl: ActualUrl;
  dispatcher: RequestDispatcher;
  loadDb(): Promise<DbModule>;
  /** The `db` module as the root holds it from the start. */
  db: DbStandIn;
}

/** The mode, the actual URL and the request dispatcher, online by the server or offline by the database. */
function wireRequests(
  config: Config,
  toolkit: Toolkit & ToolkitLifecycle,
  onUnreachable: () => void,
): Requests {
  let loaded: DbModule | null = null;
  const mode = createMode();
  const actualUrl = createActualUrl(toolkit, 'map');
  actualUrl.init();
  const dispatcher = createRequestDispatcher({
    console: browserConsole,
    http: createFetchJsonpClient(),
    toolkit,
    serverUrl: config.serverUrl,
    db: () => loaded?.tree() ?? {},
    isOnline: () => mode.online,
    onUnreachable,
  });
  // The database, its handlers and SQLite load with the settings screen, the only way to go
  // offline; a run that stays online never fetches them.
  const loadDb = lazily(() =>
    import('../db/browser-backend.ts').then(({ createBrowserDb }) => {
      const db = createBrowserDb({
        console: browserConsole,
        toolkit,
        requestBody: dispatcher.requestBody,
        db_create: config.db_create,
      });
      loaded = db;
      db.init();
      return db;
    }),
  );
  const db = dbStandIn({
    load: loadDb,
    loaded: () => loaded,
    downloadDb: (module) => markingDownloads(module).downloadDb,
  });
  return { mode, actualUrl, dispatcher, loadDb, db };
}

/**
 * Start-up in its fixed order: each step only defines a module and registers its handlers; nothing is
 * shown before the toolkit starts on the map screen.
 */
export function startApp(
  config: Config,
  toolkit: Toolkit & ToolkitLifecycle,
  start?: StartPlanHandover,
): LumaveraMobile {
  const roomNames = createRoomNames(conv2newTable as Conv2NewTable);
  // The banner needs the dispatcher, which tells it of every server out of reach.
  let banner: ReturnType<typeof wireOffline> | null = null;
  const requests = wireRequests(config, toolkit, () => banner?.unreachable());
  banner = wireOffline(requests);
  const { openRoom } = infoLinks(toolkit);
  const { map, planRoute, placeOffers } = wireMap({
    config,
    toolkit,
    roomNames,
    actualUrl: requests.actualUrl,
    openRoom,
    start,
  });
  const screens = wireScreens({
    config,
    toolkit,
    roomNames,
    map,
    planRoute,
    placeOffers,
    offline: banner.fallback,
    ...requests,
  });
  const root = createRoot({ config, roomNames, ...requests, modules: { map, ...screens } });
  toolkit.start('map');
  banner.start();
  return root;
}
