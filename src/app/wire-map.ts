/*
 * Builds the map screen over the browser's window, images and console, and joins it to route code
 * that is loaded apart. The route object comes first because the map takes it as a dependency; two
 * of its functions then leave beside the map, for the navigate form to use. A start plan, when
 * there is one, lends its drawn tiles on the way in and is told when the map has drawn.
 */
import { t } from '../i18n/text.ts';
import type { MapModule } from '../map/map.ts';
import type { RoomNames } from '../map/room-names.ts';
import type { LoadedImage } from '../platform/canvas.ts';
import { browserConsole } from '../platform/console.ts';
import { browserImageLoader, reusingImages } from '../platform/images.ts';
import { later, loadJsonFile, markOnce, onOrientationChange, windowSize } from '../platform/page-window.ts';
import { appLink, shareLink } from '../platform/share.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { createMapScreen } from '../screens/map/map-screen.ts';
import { mapScreenView } from '../screens/map/map-view.ts';
import { lazyRouteOverlay, type RouteCode, routeCode } from '../screens/map/route-code.ts';
import type { ActualUrl } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import { loadFailureReport } from '../shell/load-failure.ts';

export interface MapWiring {
  config: Config;
  toolkit: Toolkit & ToolkitLifecycle;
  roomNames: RoomNames;
  actualUrl: ActualUrl;
  openRoom(room: string): void;
  /**
   * Left out when the page drew no plan of its own: images then come from the plain browser
   * loader, and a drawn map only sets its mark.
   */
  start?: StartPlanHandover;
}

/** What the page's start plan hands the map: the tiles it drew, and a word once the map drew its own. */
export interface StartPlanHandover {
  tiles: Map<string, LoadedImage>;
  planDrawn(): void;
}

export interface WiredMap extends Pick<RouteCode, 'planRoute' | 'placeOffers'> {
  map: MapModule;
}

/** The map screen over the browser's window, scroller and images, with the route code loaded apart. */
export function wireMap({ config, toolkit, roomNames, actualUrl, openRoom, start }: MapWiring): WiredMap {
  const route = routeCode(
    lazyRouteOverlay({
      // Given as a function, so wiring the map does not itself fetch the graph; the overlay asks
      // for it.
      loadGraph: () => loadJsonFile('data/navigation.json'),
      names: roomNames,
      rooms: config.rooms,
      floors: config.floors,
      console: browserConsole,
      metresPerUnit: config.metresPerOutlineUnit,
    }),
  );
  const map = createMapScreen({
    config,
    toolkit,
    roomNames,
    params: actualUrl.params,
    openRoom,
    console: browserConsole,
    loadImage: start ? reusingImages(start.tiles, browserImageLoader) : browserImageLoader,
    route,
    reportLoadFailure: loadFailureReport(toolkit),
    view: mapScreenView,
    window: { size: windowSize, later, onOrientationChange },
    share: (address) => shareLink(appLink(address), t().navigate.shareTitle),
    onDrawn: () => {
      markOnce('lumavera-map-drawn');
      start?.planDrawn();
    },
  });
  // Both functions come from the very object the map received as its route. A second one made for
  // the form would plan on an overlay this map does not hold.
  return { map, planRoute: route.planRoute, placeOffers: route.placeOffers };
}
