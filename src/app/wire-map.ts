import type { RoomName } from '../contract/coordinates.ts';
import { LoadAbandoned, lazily } from '../lib/lazily.ts';
import { buildingRooms, roomDirectory } from '../lib/room-directory.ts';
import { floorRoomLabel, floorRooms } from '../map/floor-rooms.ts';
import { createMap, type MapModule } from '../map/map.ts';
import { offPlanMessage, type RoomNames } from '../map/room-names.ts';
import { elementPointerSource, handleTap, openOutline, recogniseTaps } from '../map/tap-on-room.ts';
import type { PlaceOffer } from '../navigation/main-nav.ts';
import { createRouteGuide, type RouteGuide } from '../navigation/route-guide.ts';
import { NO_ROUTE_MESSAGE } from '../navigation/route-messages.ts';
import type { RoutePlan } from '../navigation/route-plan.ts';
import type { LoadedImage } from '../platform/canvas.ts';
import { browserConsole } from '../platform/console.ts';
import { browserImageLoader, reusingImages } from '../platform/images.ts';
import { createNativeScroller } from '../platform/scroller.ts';
import { appLink, shareLink } from '../platform/share.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { buildMapControls, showFloorRooms } from '../screens/map/map-page.ts';
import { buildRoutePanel } from '../screens/map/route-panel.ts';
import type { ActualUrl } from '../shell/actual-url.ts';
import { decodeParam } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import { loadFailureReport } from '../shell/load-failure.ts';

export interface MapWiring {
  config: Config;
  toolkit: Toolkit & ToolkitLifecycle;
  roomNames: RoomNames;
  actualUrl: ActualUrl;
  openRoom(room: string): void;
  start?: StartPlanHandover;
}

/** What the page's start plan hands the map: the tiles it drew, and a word once the map drew its own. */
export interface StartPlanHandover {
  tiles: Map<string, LoadedImage>;
  planDrawn(): void;
}

function loadGraphFile(): Promise<unknown> {
  return fetch('data/navigation.json').then((response) => {
    if (!response.ok) throw new Error(`navigation graph: HTTP ${response.status}`);
    return response.json();
  });
}

/** How far the zoom and hide buttons reach into the map's viewport from its left edge. */
function floatingControlsWidth(page: HTMLElement, wrapper: HTMLElement | null): number {
  const left = wrapper?.getBoundingClientRect().left ?? 0;
  let right = left;
  for (const control of page.querySelectorAll<HTMLElement>('.map-zoom-group, #map-hide-navigation-btn')) {
    if (!control.hidden) right = Math.max(right, control.getBoundingClientRect().right);
  }
  return right - left;
}

export interface WiredMap {
  map: MapModule;
  /** The route form's check, by the route code (loaded on first use). */
  planRoute(from: string, to: string): Promise<RoutePlan | null>;
  /** The places a typed text asks for, each with the nearest one from `from`. */
  placeOffers(term: string, from: string | null): Promise<PlaceOffer[]>;
}

/** The map with its scroller, taps, route overlay and localisation, initialised. */
export function wireMap({ config, toolkit, roomNames, actualUrl, openRoom, start }: MapWiring): WiredMap {
  // The route code loads with the first navigation, not with the start screen.
  const routeOverlay = lazily(() =>
    import('../navigation/main-nav.ts').then(({ createRouteOverlay }) =>
      createRouteOverlay({
        loadGraph: loadGraphFile,
        names: roomNames,
        rooms: config.rooms,
        floors: config.floors,
        console: browserConsole,
        metresPerUnit: config.metresPerOutlineUnit,
      }),
    ),
  );

  const floorName = (floor: number) => config.floors[floor]?.name ?? String(floor);
  // A room to show is read as the search and the route form read it ("a-208" is A208).
  const building = buildingRooms(roomNames.conv2new, config.rooms);
  const directory = roomDirectory(building.table, building.outlineRooms, building.onPlan);
  const forgivingMapName = (name: RoomName) => {
    const [only, other] = directory.exact(name);
    return only !== undefined && other === undefined ? only.mapName : roomNames.toMapName(name);
  };
  // The guide needs the map and the map's page; both exist once the map screen is built.
  let guide: RouteGuide | null = null;
  const bindControls = (page: HTMLElement) => {
    const controls = buildMapControls(page);
    const wrapper = page.querySelector<HTMLElement>('#map-wrapper');
    const panel = buildRoutePanel(wrapper?.parentElement ?? page, floorName, {
      viewport: wrapper,
      coveredAtLeft: () => floatingControlsWidth(page, wrapper),
      onStepFloor: (floor) => guide?.showFloor(floor),
      onShare: () => guide?.share(),
    });
    guide = createRouteGuide({
      map,
      panel,
      visibleSize: () => ({
        width: wrapper?.clientWidth ?? window.innerWidth,
        height: Math.max(0, (wrapper?.clientHeight ?? window.innerHeight) - panel.coveredHeight()),
        left: floatingControlsWidth(page, wrapper),
      }),
      floorName,
      metresPerUnit: config.metresPerOutlineUnit,
      share: (address) => shareLink(appLink(address), 'Trasa – Lumavera'),
    });
    return {
      ...controls,
      showHideNavigation(visible: boolean) {
        controls.showHideNavigation(visible);
        if (!visible) guide?.closed();
      },
    };
  };

  // The text alternative of the plan follows the floor that was drawn last.
  let mapPage: HTMLElement | null = null;
  let listedFloor: number | null = null;
  const listFloorRooms = () => {
    if (!mapPage || listedFloor === map.floor) return;
    listedFloor = map.floor;
    showFloorRooms(
      mapPage,
      floorRooms(config.rooms, map.floor, roomNames).map((room) => ({
        label: floorRoomLabel(room),
        open: () => openOutline({ toolkit, openRoom }, room.mapName),
      })),
    );
  };

  const reportLoadFailure = loadFailureReport(toolkit);
  const map: MapModule = createMap({
    config,
    console: browserConsole,
    toolkit,
    loadImage: start ? reusingImages(start.tiles, browserImageLoader) : browserImageLoader,
    bindControls,
    onNavigate: () => guide?.started(),
    createScroller: (page) => {
      const viewport = page.querySelector<HTMLElement>('#map-wrapper');
      const surface = page.querySelector<HTMLElement>('#map-canvas');
      if (!viewport || !surface) throw new Error('the map screen has no map-wrapper');
      return createNativeScroller(viewport, surface);
    },
    localization: {
      rooms: config.rooms,
      toMapRoomName: forgivingMapName,
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      setTimer: (handler, ms) => window.setTimeout(handler, ms),
    },
    routeOverlay: (from, to, surface, scale, floor, navigationDone, isCurrent) => {
      routeOverlay().then(
        (o) =>
          o
            .mainNav(from ?? '', to ?? '', surface, scale, floor, navigationDone, {
              isCurrent,
              onNoRoute: (report) => {
                if (map._endNavigationWithoutRoute()) toolkit.alert(report.message);
              },
            })
            .then((outcome) => {
              if (
                outcome.kind === 'route' &&
                outcome.current &&
                map.navigationActive &&
                map.floor === floor
              ) {
                guide?.drawn(outcome.route, floor, navigationDone !== undefined);
              }
            }),
        // Without its code no route can be drawn: the navigation ends (the user was told already
        // when they gave the load up) and the next navigation loads the code again.
        (error: unknown) => {
          if (map._endNavigationWithoutRoute() && !(error instanceof LoadAbandoned)) reportLoadFailure();
        },
      );
    },
    extraPageSetup: [
      (page) => {
        mapPage = page;
      },
      (page, m) => {
        const canvas = page.querySelector<HTMLElement>('#map-canvas');
        if (!canvas) return;
        recogniseTaps(elementPointerSource(canvas), (position) =>
          handleTap({ map: m, toolkit, openRoom }, position),
        );
      },
    ],
    onDrawn: () => {
      listFloorRooms();
      if (performance.getEntriesByName('lumavera-map-drawn').length === 0)
        performance.mark('lumavera-map-drawn');
      start?.planDrawn();
    },
    onOrientationChange: (handler) => {
      // One notice per turn: the older window event only where the screen's own is missing.
      if (screen.orientation) screen.orientation.addEventListener('change', handler);
      else window.addEventListener('orientationchange', handler);
    },
  });
  map.init();
  // `map?room=…` shows a room on the map, so a link or a printed code can open the plan at a room.
  toolkit.onShown('mapPage', () => {
    const param = actualUrl.params().get('room');
    if (!param) return;
    const text = decodeParam(param).trim();
    if (text === '') return;
    const room = roomNames.roomName(text);
    window.setTimeout(() => {
      if (room === null) toolkit.alert(offPlanMessage(text));
      else map.localize({ room });
    }, 0);
  });
  const planRoute = (from: string, to: string) =>
    routeOverlay().then(
      (o) => o.plan(from, to),
      () => null,
    );
  // `map?from=…&to=…` opens the map with that route drawn: a route shared from the route panel.
  let linkedRoute: string | null = null;
  toolkit.onShown('mapPage', () => {
    const params = actualUrl.params();
    const from = params.get('from');
    const to = params.get('to');
    if (!from || !to) {
      linkedRoute = null;
      return;
    }
    // Showing the map again at the same address is no new link.
    if (linkedRoute === `${from}&${to}`) return;
    linkedRoute = `${from}&${to}`;
    const typed = { from: decodeParam(from), to: decodeParam(to) };
    // The plan never rejects: without the route code it is null, and the map tries the names as typed.
    planRoute(typed.from, typed.to).then(
      (plan) => {
        if (plan === null) map.navigate(typed.from.trim(), typed.to.trim());
        else if (plan.ok) map.navigate(plan.from, plan.to);
        else toolkit.alert(plan.problems[0]?.message ?? NO_ROUTE_MESSAGE);
      },
      () => map.navigate(typed.from.trim(), typed.to.trim()),
    );
  });
  const placeOffers = (term: string, from: string | null) =>
    routeOverlay().then(
      (o) => o.placeOffers(term, from),
      () => [],
    );
  return { map, planRoute, placeOffers };
}
