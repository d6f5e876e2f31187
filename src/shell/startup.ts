import conv2newTable from '../../data/conv2new.json';
import type { DbModule } from '../db/db-module.ts';
import { createMap, type MapModule } from '../map/map.ts';
import { buildMapControls } from '../map/map-page.ts';
import { type Conv2NewTable, createRoomNames } from '../map/room-names.ts';
import { elementPointerSource, handleTap, recogniseTaps } from '../map/tap-on-room.ts';
import { createRouteOverlay } from '../navigation/main-nav.ts';
import { createNavigate } from '../navigation/navigate-screen.ts';
import { createCameraScanner } from '../platform/camera.ts';
import { browserConsole } from '../platform/console.ts';
import { createFetchJsonpClient } from '../platform/http.ts';
import { browserImageLoader } from '../platform/images.ts';
import { createNativeScroller } from '../platform/scroller.ts';
import { keepStorage } from '../platform/storage.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { createQr } from '../screens/qr.ts';
import { createSettings } from '../screens/settings.ts';
import type { Config } from './config.ts';
import { deferScreen } from './deferred-screen.ts';
import { scanTab } from './frame.ts';
import { createRequestDispatcher } from './request.ts';
import type { LumaveraMobile } from './root.ts';
import { createRoot } from './root.ts';

export const NO_ROUTE_MESSAGE = 'Trasa medzi miestnosťami sa nenašla';

/** The room info screen's address for a room; its value is percent-encoded (UTF-8). */
export function roomInfoAddress(room: string): string {
  return `room-info?room=${encodeURIComponent(room)}`;
}

/**
 * Opens the course info screen for a course. Stands in for `courseInfo.display`, which takes over
 * once the course screen's module is in place.
 */
export function openCourseInfo(toolkit: Pick<Toolkit, 'changeTo'>, course: string): void {
  toolkit.changeTo(`course-info?course=${encodeURIComponent(course)}`);
}

function loadGraphFile(): Promise<unknown> {
  return fetch('data/navigation.json').then((response) => {
    if (!response.ok) throw new Error(`navigation graph: HTTP ${response.status}`);
    return response.json();
  });
}

/**
 * Start-up in its fixed order: each step only defines a module and registers its handlers; nothing is
 * shown before the toolkit starts on the map screen.
 */
export function startApp(config: Config, toolkit: Toolkit & ToolkitLifecycle): LumaveraMobile {
  const roomNames = createRoomNames(conv2newTable as Conv2NewTable);
  const http = createFetchJsonpClient();
  const root = createRoot(config, roomNames, toolkit, (r) =>
    createRequestDispatcher({
      http,
      toolkit,
      serverUrl: config.serverUrl,
      db: () => r.db?.tree() ?? {},
      isOnline: () => r.online,
    }),
  );
  root.init();

  // The database, its handlers and SQLite load with the settings screen, the only way to go
  // offline; a run that stays online never fetches them.
  let dbLoad: Promise<DbModule> | null = null;
  const loadDb = (): Promise<DbModule> => {
    dbLoad ??= import('../db/browser-backend.ts').then(
      ({ createBrowserDb }) => {
        const db = createBrowserDb({ console: browserConsole, toolkit, request: root.request });
        root.db = db;
        db.init();
        return db;
      },
      (error: unknown) => {
        // Fetched again on the next visit of the settings screen.
        dbLoad = null;
        throw error;
      },
    );
    return dbLoad;
  };

  const overlay = createRouteOverlay({
    loadGraph: loadGraphFile,
    names: roomNames,
    floors: config.floors,
    console: browserConsole,
  });
  const openRoom = (room: string) => toolkit.changeTo(roomInfoAddress(room));

  const map: MapModule = createMap({
    config,
    console: browserConsole,
    toolkit,
    loadImage: browserImageLoader,
    bindControls: buildMapControls,
    createScroller: (page) => {
      const viewport = page.querySelector<HTMLElement>('#map-wrapper');
      if (!viewport) throw new Error('the map screen has no map-wrapper');
      return createNativeScroller(viewport);
    },
    localization: {
      rooms: config.rooms,
      toMapRoomName: roomNames.toMapName,
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      setTimer: (handler, ms) => window.setTimeout(handler, ms),
    },
    routeOverlay: (from, to, surface, scale, floor, navigationDone, isCurrent) => {
      void overlay.mainNav(from ?? '', to ?? '', surface, scale, floor, navigationDone, {
        isCurrent,
        onNoRoute: () => {
          if (map._endNavigationWithoutRoute()) toolkit.alert(NO_ROUTE_MESSAGE);
        },
      });
    },
    extraPageSetup: [
      (page, m) => {
        const canvas = page.querySelector<HTMLElement>('#map-canvas');
        if (!canvas) return;
        recogniseTaps(elementPointerSource(canvas), (position) =>
          handleTap({ map: m, rooms: config.rooms, toolkit, openRoom }, position),
        );
      },
    ],
    onDrawn: () => {
      if (performance.getEntriesByName('lumavera-map-drawn').length === 0)
        performance.mark('lumavera-map-drawn');
    },
    onOrientationChange: (handler) => {
      screen.orientation?.addEventListener('change', handler);
      window.addEventListener('orientationchange', handler);
    },
  });
  root.map = map;
  map.init();
  // `map?room=…` shows a room on the map, so a link or a printed code can open the plan at a room.
  toolkit.onShown('mapPage', () => {
    const room = root.getParams().get('room');
    if (room) window.setTimeout(() => map.localize({ room: safeDecode(room) }), 0);
  });

  const qr = createQr({
    toolkit,
    scanner: createCameraScanner(),
    findScanTab: scanTab,
    openRoom,
  });
  root.qr = qr;
  qr.init();

  const navigate = createNavigate({
    toolkit,
    request: root.request,
    getParams: root.getParams,
    navigate: map.navigate,
    attachSuggestions: (input, source) => {
      void import('../platform/suggestion-list.ts').then((list) => list.attachSuggestionList(input, source));
    },
  });
  root.navigate = navigate;
  navigate.init();

  // The info screens' code loads with each screen's first build, not with the start screen.
  deferScreen(toolkit, 'schedulePage', (held) =>
    import('../screens/schedule-screen.ts').then(({ startSchedule }) => {
      root.schedule = startSchedule({
        toolkit: held,
        request: root.request,
        openCourse: (course) => openCourseInfo(toolkit, course),
      });
    }),
  );
  deferScreen(toolkit, 'mhdPage', (held) =>
    import('../screens/mhd-screen.ts').then(({ startMhd }) => {
      root.mhd = startMhd({ toolkit: held, request: root.request });
    }),
  );
  deferScreen(toolkit, 'infoPage', (held) =>
    import('../screens/info-menu.ts').then(({ initInfoMenu }) => initInfoMenu(held, config.links)),
  );
  deferScreen(toolkit, 'canteenMenuPage', (held) =>
    import('../screens/canteen-menu.ts').then(({ startCanteenMenu }) => {
      root.canteenMenu = startCanteenMenu(held);
    }),
  );

  const settings = createSettings({ toolkit, root, loadDb, keepStorage });
  root.settings = settings;
  settings.init();

  toolkit.start('map');
  return root;
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
