import {
  type FloorIndex,
  floorIndex,
  LOWEST_FLOOR,
  type MapRoomName,
  type OutlinePoint,
  type RoomName,
  type ScreenPx,
} from '../contract/coordinates.ts';
import { createLatestGuard } from '../lib/latest.ts';
import type { DrawingSurface } from '../platform/canvas.ts';
import type { DiagnosticConsole } from '../platform/console.ts';
import type { ImageLoader } from '../platform/images.ts';
import type { Scroller } from '../platform/scroller.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { Config } from '../shell/config.ts';
import { drawFloorTiles, type FloorTiles, loadFloorTiles, sizeForFloor } from './floor-paint.ts';
import { findRoomAtPoint, pointInPolygon, screenToOutline } from './hit-test.ts';
import { type LocalizeDeps, type LocalizePoint, localize } from './localize.ts';
import { drawLocalizeArrow } from './localize-arrow.ts';

export interface NavigationDoneInfo {
  startFloor: FloorIndex;
}

export interface PaintInput {
  navigationDone?: (info: NavigationDoneInfo) => void;
}

/**
 * The route overlay as the paint calls it. `isCurrent` tells it whether its paint is still the newest;
 * once a newer paint began it must not draw, but still reports the route's start floor.
 */
export type RouteOverlayCall = (
  from: string | null,
  to: string | null,
  surface: DrawingSurface,
  scale: number,
  floor: FloorIndex,
  navigationDone: ((info: NavigationDoneInfo) => void) | undefined,
  isCurrent: () => boolean,
) => void;

/** The map screen's controls, as built by its layout. */
export interface MapControls {
  readonly surface: DrawingSurface;
  /** Appends an entry after the existing "Vyberte poschodie". */
  addFloorEntry(value: string, text: string): void;
  /** Selects an entry by value and refreshes the menu's display; may throw before it is built. */
  selectFloorEntry(value: string): void;
  onFloorPicked(handler: (value: string) => void): void;
  onZoomIn(handler: () => void): void;
  onZoomOut(handler: () => void): void;
  showHideNavigation(visible: boolean): void;
  onHideNavigation(handler: () => void): void;
}

export interface MapDeps {
  config: Config;
  console: DiagnosticConsole;
  toolkit: Toolkit;
  loadImage: ImageLoader;
  /** Builds the controls of the map screen's page once it exists. */
  bindControls(page: HTMLElement): MapControls;
  createScroller(page: HTMLElement): Scroller;
  routeOverlay?: RouteOverlayCall;
  /** What localisation needs besides the map and the toolkit. */
  localization: Omit<LocalizeDeps, 'map' | 'toolkit'>;
  /** Told after each complete draw of the plan (used to time the first paint). */
  onDrawn?: () => void;
  /** Told when a navigation starts, before its paints (the route panel starts afresh). */
  onNavigate?: () => void;
}

export interface MapModule {
  floor: FloorIndex;
  scale: number;
  navigationActive: boolean;
  navigateFrom: string | null;
  navigateTo: string | null;
  localizePoint: LocalizePoint | false;
  _scroller: Scroller | null;
  _controls: MapControls | null;
  init(): void;
  /** The map screen was created: its controls are bound, then the start floor is painted. */
  pageCreated(page: HTMLElement): void;
  /** The map screen is shown and active: its scroller is made the first time, refreshed after. */
  pageShown(page: HTMLElement): void;
  /** Measures the plan's viewport again (a turn of the phone), once the scroller exists. */
  refreshScroller(): void;
  /** Where the plan stands in its viewport: 0 at its top left, negative once panned right or down. */
  scrollOffset(): { x: number; y: number };
  /** Scrolls the plan at once to the offset, once the scroller exists. */
  scrollTo(x: number, y: number): void;
  /** The name of the outline under a screen position, with the zoom and the scroll as they are now. */
  roomAtScreen: (position: ScreenPx) => MapRoomName | false;
  paint(input?: PaintInput): void;
  changeFloor(floor: number | string, fromSelect?: boolean): void;
  zoomIn(): void;
  zoomOut(): void;
  toggleNavigationActive(toggle?: boolean): void;
  navigate(from: string, to: string): void;
  /** Shows a room, named in either scheme, on its floor with the arrow. */
  localize: (input: { room: RoomName }) => void;
  /** The name of the first outline on the floor shown that holds the point (outline coordinates), or false. */
  findRoomAtPoint: (point: OutlinePoint) => MapRoomName | false;
  _pointInPolygon: (point: OutlinePoint, polygon: readonly OutlinePoint[]) => boolean;
  /**
   * The names gave no route: the mode switches itself off instead of staying on with nothing drawn.
   * True for the first of a navigation's paints that reports it.
   */
  endNavigationWithoutRoute(): boolean;
  _init_scroller(page: HTMLElement): void;
  _init_page(page: HTMLElement): void;
}

/** Reads a floor value the way a lenient integer parse does: leading digits after an optional sign. */
export function parseFloorValue(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match?.[1] === undefined ? null : Number.parseInt(match[1], 10);
}

/** The neighbouring zoom step, or null at either end or when `scale` matches no step exactly. */
export function neighbourScale(scales: readonly number[], scale: number, step: 1 | -1): number | null {
  const index = scales.indexOf(scale);
  if (index === -1) return null;
  return scales[index + step] ?? null;
}

export function createMap(deps: MapDeps): MapModule {
  const { config, toolkit } = deps;
  const settings = config.pages.map;
  // Paints are numbered so a paint whose tiles arrive after a newer one began never draws over it.
  const beginPaint = createLatestGuard();

  const map: MapModule = {
    floor: LOWEST_FLOOR,
    scale: 0,
    navigationActive: false,
    navigateFrom: null,
    navigateTo: null,
    localizePoint: false,
    _scroller: null,
    _controls: null,

    // The map screen's moments reach the map through its screen module, which registers them.
    init() {
      map.scale = settings.defaultScale;
    },

    pageCreated(page) {
      map._init_page(page);
      // The start floor changes no floor when it is index 0, and so would leave the menu unset.
      if (settings.defaultFloor === map.floor) map._controls?.selectFloorEntry(String(map.floor));
      map.changeFloor(settings.defaultFloor);
    },

    pageShown(page) {
      map._init_scroller(page);
    },

    refreshScroller() {
      map._scroller?.refresh();
    },

    scrollOffset() {
      return { x: map._scroller?.x ?? 0, y: map._scroller?.y ?? 0 };
    },

    scrollTo(x, y) {
      map._scroller?.scrollTo(x, y, 0);
    },

    roomAtScreen(position) {
      return map.findRoomAtPoint(screenToOutline(position, map.scrollOffset(), map.scale));
    },

    _init_scroller(page) {
      if (map._scroller) map._scroller.refresh();
      else map._scroller = deps.createScroller(page);
    },

    _init_page(page) {
      const controls = deps.bindControls(page);
      map._controls = controls;
      for (let index = config.floors.length - 1; index >= 0; index--) {
        const floor = config.floors[index];
        if (floor) controls.addFloorEntry(String(index), floor.name);
      }
      controls.onFloorPicked((value) => map.changeFloor(value, true));
      controls.onZoomIn(() => map.zoomIn());
      controls.onZoomOut(() => map.zoomOut());
      controls.onHideNavigation(() => {
        map.toggleNavigationActive(false);
        controls.showHideNavigation(false);
      });
    },

    changeFloor(value, fromSelect = false) {
      const index = floorIndex(parseFloorValue(value), config.floors.length);
      if (index !== null && index !== map.floor) {
        if (!fromSelect) {
          try {
            map._controls?.selectFloorEntry(String(index));
          } catch {
            // The menu may not be built yet; the floor changes all the same.
          }
        }
        map.floor = index;
      }
      map.paint();
    },

    zoomIn() {
      const next = neighbourScale(settings.scales, map.scale, 1);
      if (next === null) return;
      map.scale = next;
      map.paint();
    },

    zoomOut() {
      const next = neighbourScale(settings.scales, map.scale, -1);
      if (next === null) return;
      map.scale = next;
      map.paint();
    },

    toggleNavigationActive(toggle) {
      // Only a navigation started at least once has a route to show or hide.
      if (map.navigateFrom === null) return;
      map.navigationActive = toggle ?? !map.navigationActive;
      map.paint();
    },

    navigate(from, to) {
      deps.onNavigate?.();
      map.localizePoint = false;
      map.navigateFrom = from;
      map.navigateTo = to;
      map.toggleNavigationActive(true);
      deps.console.log(`Navigating from ${from} to ${to}`);
      map.paint({ navigationDone: (info) => map.changeFloor(info.startFloor) });
      map._controls?.showHideNavigation(true);
      // Already on the map (a shared `map?from=…&to=…`), the address keeps the route it names.
      if (toolkit.activeScreen() !== 'mapPage') toolkit.changeTo('map');
    },

    localize(input) {
      localize({ ...deps.localization, map, toolkit }, input);
    },

    findRoomAtPoint: (point) => findRoomAtPoint(deps.localization.rooms, map.floor, point),

    _pointInPolygon: pointInPolygon,

    endNavigationWithoutRoute() {
      // Both paints of one navigation report it; only the first finds the mode still on.
      if (!map.navigationActive) return false;
      map.navigationActive = false;
      map._controls?.showHideNavigation(false);
      return true;
    },

    paint(input) {
      const surface = map._controls?.surface;
      const floorEntry = config.floors[map.floor];
      if (!surface || !floorEntry) return;
      toolkit.showLoading();
      const isCurrent = beginPaint();
      sizeForFloor(surface, floorEntry, map.scale);
      map._scroller?.refresh();

      const draw = (tiles: FloorTiles) => {
        const navigationDone = input?.navigationDone;
        const callOverlay = () =>
          deps.routeOverlay?.(
            map.navigateFrom,
            map.navigateTo,
            surface,
            map.scale,
            map.floor,
            navigationDone,
            isCurrent,
          );
        if (!isCurrent()) {
          // A newer paint owns the surface; only the route's start floor is still owed to the caller.
          if (map.navigationActive && navigationDone) callOverlay();
          return;
        }
        const ctx = surface.ctx;
        drawFloorTiles(ctx, floorEntry, map.scale, tiles);
        if (map.navigationActive) callOverlay();
        if (map.localizePoint !== false && map.localizePoint.floor === map.floor) {
          drawLocalizeArrow(ctx, map.localizePoint);
        }
        map._scroller?.refresh();
        toolkit.hideLoading();
        deps.onDrawn?.();
      };

      loadFloorTiles(floorEntry, deps.loadImage, draw);
    },
  };
  return map;
}
