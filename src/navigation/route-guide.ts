/**
 * Guides a visitor along the route on the map: keeps the route panel's steps up to date and scrolls the
 * route's part on the floor shown into view, once per navigation and floor, so that a zoom or a return
 * to the map leaves the user's own panning alone.
 */

import type { FloorIndex } from '../contract/coordinates.ts';
import { t } from '../i18n/text.ts';
import type { MapModule } from '../map/map.ts';
import type { RouteNode } from './graph.ts';
import { metresText, type RouteSummary, routeSummary } from './route-steps.ts';
import { fitsHeight, routePartOn, scrollOffsetFor, type ViewSize } from './route-view.ts';

export interface RoutePanelContent {
  readonly from: string;
  readonly to: string;
  readonly summary: RouteSummary;
}

/** The route panel as the guide drives it. */
export interface RoutePanelView {
  /** A new route: the panel opens with its steps, takes the focus and has the route read out. */
  show(content: RoutePanelContent): void;
  /** Folds the panel to its heading, so that it covers as little of the map as it can. */
  fold(): void;
  /** The floor now shown: its steps need no button to show it. */
  markFloor(floor: FloorIndex): void;
  close(): void;
  /** A short confirmation or failure, shown for a moment. */
  notice(text: string): void;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface RouteGuideDeps {
  readonly map: Pick<
    MapModule,
    'floor' | 'scale' | 'navigateFrom' | 'navigateTo' | 'changeFloor' | 'scrollTo'
  >;
  readonly panel: RoutePanelView;
  /** The part of the map's viewport that the panel leaves uncovered, in screen pixels. */
  visibleSize(): ViewSize;
  floorName(floor: FloorIndex): string;
  readonly metresPerUnit: number;
  /** Hands a screen address to the device's sharing, or copies it. */
  share(address: string): Promise<ShareOutcome>;
}

export interface RouteGuide {
  /** A new navigation has begun: its steps and views are due. */
  started(): void;
  /**
   * A paint drew the route on `floor`. `startFloorOwed` marks the paint whose route decides the start
   * floor: the map moves on to that floor next, so an empty floor now is no reason to stop looking.
   */
  drawn(route: readonly RouteNode[], floor: FloorIndex, startFloorOwed: boolean): void;
  /** A step's floor button: that floor, with its part in view. */
  showFloor(floor: FloorIndex): void;
  share(): void;
  /** The navigation was hidden or ended. */
  closed(): void;
}

/** What a screen reader says of a new route: "Trasa z 1.05 do A208, 121 m, 3 min". */
export function routeAnnouncement({ from, to, summary }: RoutePanelContent): string {
  return t().navigate.announcement({ from, to, metres: metresText(summary.metres), time: summary.time });
}

/** The address that opens the map with this route drawn. */
export function routeAddress(from: string, to: string): string {
  return `map?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
}

export function createRouteGuide(deps: RouteGuideDeps): RouteGuide {
  const { map, panel } = deps;
  let navigation = 0;
  let summarised = -1;
  // The navigation and floor last brought into view; -1 wants a view.
  let viewedNavigation = -1;
  let viewedFloor = -1;

  return {
    started() {
      navigation++;
    },

    drawn(route, floor, startFloorOwed) {
      const from = map.navigateFrom;
      const to = map.navigateTo;
      if (from === null || to === null) return;
      if (summarised !== navigation) {
        summarised = navigation;
        panel.show({
          from,
          to,
          summary: routeSummary(route, { from, to, floorName: deps.floorName }, deps.metresPerUnit),
        });
      }
      panel.markFloor(floor);
      if (viewedNavigation === navigation && viewedFloor === floor) return;
      const part = routePartOn(route, floor);
      if (part === null && startFloorOwed) return;
      viewedNavigation = navigation;
      viewedFloor = floor;
      if (part === null) return;
      let view = deps.visibleSize();
      // Open, the panel would cover some of the part: folded, it leaves the map what it can.
      if (!fitsHeight(part, map.scale, view)) {
        panel.fold();
        view = deps.visibleSize();
      }
      const offset = scrollOffsetFor(part, map.scale, view);
      map.scrollTo(offset.x, offset.y);
    },

    showFloor(floor) {
      viewedFloor = -1;
      map.changeFloor(floor);
    },

    share() {
      const { navigateFrom: from, navigateTo: to } = map;
      if (from === null || to === null) return;
      deps.share(routeAddress(from, to)).then(
        (outcome) => {
          if (outcome === 'copied') panel.notice(t().navigate.shareCopied);
          else if (outcome === 'failed') panel.notice(t().navigate.shareFailed);
        },
        () => panel.notice(t().navigate.shareFailed),
      );
    },

    closed() {
      panel.close();
      summarised = -1;
    },
  };
}
