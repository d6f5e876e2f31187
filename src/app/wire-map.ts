import { lazily } from '../lib/lazily.ts';
import { floorRoomLabel, floorRooms } from '../map/floor-rooms.ts';
import { createMap, type MapModule } from '../map/map.ts';
import type { RoomNames } from '../map/room-names.ts';
import { elementPointerSource, handleTap, openOutline, recogniseTaps } from '../map/tap-on-room.ts';
import { browserConsole } from '../platform/console.ts';
import { browserImageLoader } from '../platform/images.ts';
import { createNativeScroller } from '../platform/scroller.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { buildMapControls, showFloorRooms } from '../screens/map-page.ts';
import type { ActualUrl } from '../shell/actual-url.ts';
import { decodeParam } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import { loadFailureReport } from '../shell/load-failure.ts';

export const NO_ROUTE_MESSAGE = 'Trasa medzi miestnosťami sa nenašla';

export interface MapWiring {
  config: Config;
  toolkit: Toolkit & ToolkitLifecycle;
  roomNames: RoomNames;
  actualUrl: ActualUrl;
  openRoom(room: string): void;
}

function loadGraphFile(): Promise<unknown> {
  return fetch('data/navigation.json').then((response) => {
    if (!response.ok) throw new Error(`navigation graph: HTTP ${response.status}`);
    return response.json();
  });
}

/** The map with its scroller, taps, route overlay and localisation, initialised. */
export function wireMap({ config, toolkit, roomNames, actualUrl, openRoom }: MapWiring): MapModule {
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
      routeOverlay().then(
        (o) =>
          o.mainNav(from ?? '', to ?? '', surface, scale, floor, navigationDone, {
            isCurrent,
            onNoRoute: () => {
              if (map._endNavigationWithoutRoute()) toolkit.alert(NO_ROUTE_MESSAGE);
            },
          }),
        // Without its code no route can be drawn: the navigation ends and the user is told; the
        // next navigation loads the code again.
        () => {
          if (map._endNavigationWithoutRoute()) reportLoadFailure();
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
    const room = actualUrl.params().get('room');
    if (room) window.setTimeout(() => map.localize({ room: decodeParam(room) }), 0);
  });
  return map;
}
