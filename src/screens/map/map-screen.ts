import type { FloorIndex } from '../../contract/coordinates.ts';
import { floorRoomLabel, floorRooms } from '../../map/floor-rooms.ts';
import { forgivingMapName } from '../../map/localize.ts';
import type { MapControls, MapModule } from '../../map/map.ts';
import { createMap } from '../../map/map.ts';
import type { RoomNames } from '../../map/room-names.ts';
import { handleTap, openOutline, recogniseTaps } from '../../map/tap-on-room.ts';
import {
  createRouteGuide,
  type RouteGuide,
  type RoutePanelView,
  type ShareOutcome,
} from '../../navigation/route-guide.ts';
import type { ViewSize } from '../../navigation/route-view.ts';
import type { DiagnosticConsole } from '../../platform/console.ts';
import type { ImageLoader } from '../../platform/images.ts';
import type { PointerSource } from '../../platform/pointer-source.ts';
import type { Scroller } from '../../platform/scroller.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import type { Params } from '../../shell/actual-url.ts';
import type { Config } from '../../shell/config.ts';
import { defineScreen } from '../screen.ts';
import { type LinkedRoute, linkedRoom, routeLinkReader } from './map-links.ts';
import type { RouteCode } from './route-code.ts';
import { type LinkedRouteAction, linkedRouteAction, routeOverlayCall } from './route-outcome.ts';

/** What the route panel asks of the screen. */
export interface RoutePanelActions {
  floorName(floor: FloorIndex): string;
  onStepFloor(floor: FloorIndex): void;
  onShare(): void;
}

/** The map screen's page once laid out. */
export interface MapPageParts {
  readonly controls: MapControls;
  readonly panel: RoutePanelView;
  /** The part of the plan's viewport that the route panel and the floating buttons leave uncovered. */
  visibleSize(): ViewSize;
  /** The text alternative of the plan: the floor's rooms, each opening what a tap on it would. */
  showFloorRooms(rooms: { label: string; open(): void }[]): void;
  /** The pointer over the plan, where the page has one. */
  readonly pointer: PointerSource | null;
}

export interface MapScreenView {
  /** Lays the page out, once, when the screen is created. */
  build(page: HTMLElement, actions: RoutePanelActions): MapPageParts;
  /** The scroller of the plan, made at the first showing, once the page has its size. */
  scroller(page: HTMLElement): Scroller;
}

/** The window as the map screen needs it. */
export interface MapWindow {
  size(): { width: number; height: number };
  later(handler: () => void, ms: number): void;
  onOrientationChange(handler: () => void): void;
}

export interface MapScreenDeps {
  config: Config;
  toolkit: Toolkit;
  roomNames: RoomNames;
  /** The parameters of the address the map was shown at. */
  params(): Params;
  openRoom(room: string): void;
  console: DiagnosticConsole;
  loadImage: ImageLoader;
  route: RouteCode;
  reportLoadFailure(): void;
  view: MapScreenView;
  window: MapWindow;
  /** Hands a route's screen address to the device's sharing, or copies it. */
  share(address: string): Promise<ShareOutcome>;
  /** Told after each complete draw of the plan. */
  onDrawn?(): void;
}

/**
 * The map screen: the map module, its page with the route panel and its guide, taps on the plan,
 * the floor's room list, and the addresses `map?room=…` and `map?from=…&to=…`.
 */
export function createMapScreen(deps: MapScreenDeps): MapModule {
  const { config, toolkit, roomNames } = deps;
  const floorName = (floor: number) => config.floors[floor]?.name ?? String(floor);
  // The guide needs the map and the map's page; both exist once the map screen is built.
  let parts: MapPageParts | null = null;
  let guide: RouteGuide | null = null;
  const bindControls = (page: HTMLElement): MapControls => {
    const built = deps.view.build(page, {
      floorName,
      onStepFloor: (floor) => guide?.showFloor(floor),
      onShare: () => guide?.share(),
    });
    parts = built;
    guide = createRouteGuide({
      map,
      panel: built.panel,
      visibleSize: built.visibleSize,
      floorName,
      metresPerUnit: config.metresPerOutlineUnit,
      share: deps.share,
    });
    return {
      ...built.controls,
      showHideNavigation(visible: boolean) {
        built.controls.showHideNavigation(visible);
        if (!visible) guide?.closed();
      },
    };
  };

  // The text alternative of the plan follows the floor that was drawn last.
  let listedFloor: FloorIndex | null = null;
  const listFloorRooms = () => {
    if (!parts || listedFloor === map.floor) return;
    listedFloor = map.floor;
    parts.showFloorRooms(
      floorRooms(config.rooms, map.floor, roomNames).map((room) => ({
        label: floorRoomLabel(room),
        open: () => openOutline({ toolkit, openRoom: deps.openRoom }, room.mapName),
      })),
    );
  };

  const map: MapModule = createMap({
    config,
    console: deps.console,
    toolkit,
    loadImage: deps.loadImage,
    bindControls,
    onNavigate: () => guide?.started(),
    createScroller: deps.view.scroller,
    localization: {
      rooms: config.rooms,
      toMapRoomName: forgivingMapName(roomNames, config.rooms),
      windowSize: deps.window.size,
      setTimer: deps.window.later,
    },
    routeOverlay: (...call) => followRoute(...call),
    onDrawn: () => {
      listFloorRooms();
      deps.onDrawn?.();
    },
  });
  const followRoute = routeOverlayCall({
    overlay: deps.route.overlay,
    map,
    alert: (message) => toolkit.alert(message),
    reportLoadFailure: deps.reportLoadFailure,
    drawn: (route, floor, startFloorOwed) => guide?.drawn(route, floor, startFloorOwed),
  });

  const act = (action: LinkedRouteAction) => {
    if (action.kind === 'navigate') map.navigate(action.from, action.to);
    else toolkit.alert(action.message);
  };
  const followLink = (typed: LinkedRoute) => {
    deps.route.planRoute(typed.from, typed.to).then(
      (plan) => act(linkedRouteAction(plan, typed)),
      () => act(linkedRouteAction(null, typed)),
    );
  };
  const readRouteLink = routeLinkReader();

  map.init();
  defineScreen(toolkit, 'mapPage', {
    build: (page) => {
      map.pageCreated(page);
      const pointer = parts?.pointer;
      if (pointer) {
        recogniseTaps(pointer, (position) => handleTap({ map, toolkit, openRoom: deps.openRoom }, position));
      }
    },
    shown: (page) => {
      // A showing the toolkit has already left behind measures nothing.
      if (toolkit.activeScreen() === 'mapPage') map.pageShown(page);
      const params = deps.params();
      const room = linkedRoom(params, roomNames);
      // Once the showing, and at a start at this address start-up too, has run to its end.
      if (room !== null) deps.window.later(() => map.localize({ room }), 0);
      const route = readRouteLink(params);
      if (route !== null) followLink(route);
    },
  });
  deps.window.onOrientationChange(() => {
    if (toolkit.activeScreen() === 'mapPage') map.refreshScroller();
  });
  return map;
}
