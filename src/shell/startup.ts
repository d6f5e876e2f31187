/*
 * Builds the root object, creates the map, scanner, information, navigation, search and settings
 * modules, hangs them on it, and then starts the toolkit on the map. The modules mostly find one
 * another through the root's fields, read at the moment a handler runs, so one may refer to
 * another that is created further down. The database, the route code and several screens sit
 * behind dynamic imports and fill their place only after loading, so lookups through the root
 * tolerate an empty field. Requests from the screens go through the root's dispatcher.
 */
import conv2newTable from '../../data/conv2new.json';
import { createMap, type MapModule } from '../map/map.ts';
import { buildMapControls } from '../map/map-page.ts';
import { type Conv2NewTable, createRoomNames } from '../map/room-names.ts';
import { elementPointerSource, handleTap, recogniseTaps } from '../map/tap-on-room.ts';
import { createNavigate } from '../navigation/navigate-screen.ts';
import { createCameraScanner } from '../platform/camera.ts';
import { browserConsole } from '../platform/console.ts';
import { createFetchJsonpClient } from '../platform/http.ts';
import { browserImageLoader } from '../platform/images.ts';
import { createNativeScroller } from '../platform/scroller.ts';
import { keepStorage } from '../platform/storage.ts';
import type { Suggestion, SuggestionSource } from '../platform/suggestions.ts';
import type { ScreenId, Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { deferScreen, type ScreenHost } from '../screens/deferred-screen.ts';
import type { InfoLinks } from '../screens/info-screen.ts';
import {
  deferredCourseInfo,
  deferredPersonInfo,
  deferredRoomInfo,
  deferredSearch,
  type InfoScreensDeps,
} from '../screens/info-screen-stubs.ts';
import { createQr } from '../screens/qr.ts';
import { createSettings } from '../screens/settings.ts';
import { decodeParam } from './actual-url.ts';
import type { Config } from './config.ts';
import { scanTab } from './frame.ts';
import { lazily } from './lazily.ts';
import { createRequestDispatcher, REQUEST_FAILED_MESSAGE } from './request.ts';
import type { LumaveraMobile } from './root.ts';
import { createRoot } from './root.ts';

export const NO_ROUTE_MESSAGE = 'Trasa medzi miestnosťami sa nenašla';

/**
 * `fetch` resolves even for an HTTP error such as 404, so the status is checked by hand; otherwise
 * an error page would go on to be parsed as the graph. The function is only handed over here and
 * runs when the route overlay asks for the graph.
 */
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
  // The dispatcher gets the root as the parameter `r`, because the constant `root` is not assigned
  // until `createRoot` returns. Database and online state are passed as functions, so each request
  // sees their current values, including a database that was loaded after start-up.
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
  const loadDb = lazily(() =>
    import('../db/browser-backend.ts').then(({ createBrowserDb }) => {
      // The database sends its own requests through the root's dispatcher and is stored on the
      // root before its `init` runs. From then on the dispatcher's `db` returns its tree instead
      // of the empty object.
      const db = createBrowserDb({ console: browserConsole, toolkit, request: root.request });
      root.db = db;
      db.init();
      return db;
    }),
  );

  // The route code loads with the first navigation, not with the start screen.
  const routeOverlay = lazily(() =>
    import('../navigation/main-nav.ts').then(({ createRouteOverlay }) =>
      createRouteOverlay({
        loadGraph: loadGraphFile,
        names: roomNames,
        floors: config.floors,
        console: browserConsole,
      }),
    ),
  );
  // The info screens open one another; each is looked up when a row is tapped, long after start-up.
  const links: InfoLinks = {
    openRoom: (room) => root.roomInfo?.display({ room }),
    openPerson: (person) => root.personInfo?.display({ person }),
    openCourse: (course) => root.courseInfo?.display({ course }),
  };
  const openRoom = links.openRoom;
  const attachSuggestions = <S extends Suggestion>(
    input: HTMLInputElement,
    source: SuggestionSource<S>,
    onChoose?: (suggestion: S) => void,
  ) => {
    // The input stays a plain text field until the list's code has arrived. Later calls import the
    // same module again, which the module system answers from its cache.
    void import('../platform/suggestion-list.ts').then((list) =>
      list.attachSuggestionList(input, source, onChoose),
    );
  };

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
      // Measured on each call rather than once, so a rotated or resized window gives its present
      // size.
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      setTimer: (handler, ms) => window.setTimeout(handler, ms),
    },
    // Inside this function `routeOverlay()` means the lazy loader declared above, not this
    // property of the same name. A missing start or target is passed on as an empty text.
    routeOverlay: (from, to, surface, scale, floor, navigationDone, isCurrent) => {
      routeOverlay().then(
        (o) =>
          o.mainNav(from ?? '', to ?? '', surface, scale, floor, navigationDone, {
            isCurrent,
            // The alert depends on the map's answer: when `_endNavigationWithoutRoute` returns
            // false, nothing is said. Using `map` is possible here because this runs after
            // `createMap` has returned.
            onNoRoute: () => {
              if (map._endNavigationWithoutRoute()) toolkit.alert(NO_ROUTE_MESSAGE);
            },
          }),
        // Without its code no route is drawn; the next paint tries again.
        () => {},
      );
    },
    extraPageSetup: [
      (page, m) => {
        // The recogniser listens on the canvas alone, so touches on controls outside it are not
        // taken for taps on a room. A page without the canvas gets no recogniser.
        const canvas = page.querySelector<HTMLElement>('#map-canvas');
        if (!canvas) return;
        recogniseTaps(elementPointerSource(canvas), (position) =>
          handleTap({ map: m, rooms: config.rooms, toolkit, openRoom }, position),
        );
      },
    ],
    onDrawn: () => {
      // The start plan sets the same mark when it draws the first floor. The check keeps that
      // earlier time, and repaints of the map add no further marks.
      if (performance.getEntriesByName('lumavera-map-drawn').length === 0)
        performance.mark('lumavera-map-drawn');
    },
    onOrientationChange: (handler) => {
      // One notice per turn: the older window event only where the screen's own is missing.
      if (screen.orientation) screen.orientation.addEventListener('change', handler);
      else window.addEventListener('orientationchange', handler);
    },
  });
  root.map = map;
  map.init();
  // `map?room=…` shows a room on the map, so a link or a printed code can open the plan at a room.
  toolkit.onShown('mapPage', () => {
    // For `map?room=A208` the map is asked to localize A208. The zero timeout moves this into a
    // task of its own, after the handlers for the shown page have finished.
    const room = root.getParams().get('room');
    if (room) window.setTimeout(() => map.localize({ room: decodeParam(room) }), 0);
  });

  const qr = createQr({
    toolkit,
    scanner: createCameraScanner(),
    findScanTab: scanTab,
    openRoom,
  });
  root.qr = qr;
  qr.init();

  // One set of dependencies serves the three information screens, and its `onError` also serves
  // search and the deferred screens. `openNavigate` goes through the root because the navigation
  // screen is created further down.
  const infoScreens: InfoScreensDeps = {
    toolkit,
    request: root.request,
    getParams: root.getParams,
    toOldName: roomNames.toOldName,
    localize: (input) => map.localize(input),
    openNavigate: (input) => root.navigate?.display(input),
    links: () => links,
    onError: () => {
      toolkit.hideLoading();
      toolkit.alert(REQUEST_FAILED_MESSAGE);
    },
  };
  const roomInfo = deferredRoomInfo(infoScreens);
  root.roomInfo = roomInfo;
  roomInfo.init();

  const personInfo = deferredPersonInfo(infoScreens);
  root.personInfo = personInfo;
  personInfo.init();

  const courseInfo = deferredCourseInfo(infoScreens);
  root.courseInfo = courseInfo;
  courseInfo.init();

  // Takes `map.navigate` directly, so the map has to be created before this point.
  const navigate = createNavigate({
    toolkit,
    request: root.request,
    getParams: root.getParams,
    navigate: map.navigate,
    attachSuggestions,
  });
  root.navigate = navigate;
  navigate.init();

  const search = deferredSearch({
    toolkit,
    request: root.request,
    links: () => links,
    attachSuggestions,
    onError: infoScreens.onError,
  });
  root.search = search;
  search.init();

  // These screens' code loads with each screen's first build, not with the start screen.
  const later = <M>(id: ScreenId, load: (host: ScreenHost) => Promise<M>) =>
    deferScreen({ toolkit, id, getParams: root.getParams, onError: infoScreens.onError, load }).init();
  // `root.schedule` stays empty until the screen is first built. The course link can use
  // `courseInfo` itself, since that constant already exists.
  later('schedulePage', async (host) => {
    const { startSchedule } = await import('../screens/schedule-screen.ts');
    root.schedule = startSchedule({
      toolkit: host.toolkit,
      request: root.request,
      links: {
        openCourse: (course) => courseInfo.display({ course }),
        localize: infoScreens.localize,
        openNavigate: infoScreens.openNavigate,
      },
    });
    return root.schedule;
  });
  later('mhdPage', async (host) => {
    const { startMhd } = await import('../screens/mhd-screen.ts');
    root.mhd = startMhd({ toolkit: host.toolkit, request: root.request });
    return root.mhd;
  });
  later('canteenMenuPage', async (host) => {
    const { startCanteenMenu } = await import('../screens/canteen-menu.ts');
    root.canteenMenu = startCanteenMenu(host.toolkit);
    return root.canteenMenu;
  });
  later('infoPage', async (host) => {
    const { initInfoMenu } = await import('../screens/info-menu.ts');
    initInfoMenu(host.toolkit, config.links);
    // The menu has no module to keep on the root, so an empty object stands for the loaded screen.
    return {};
  });

  // Receives the loader and not a database, so creating the settings fetches no database code.
  const settings = createSettings({ toolkit, root, loadDb, keepStorage });
  root.settings = settings;
  settings.init();

  // Has to stay last: the `mapPage` handler above must be registered before the first screen is
  // shown, or a room named in the link would be missed.
  toolkit.start('map');
  return root;
}
