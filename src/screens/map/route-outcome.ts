import type { FloorIndex } from '../../contract/coordinates.ts';
import { LoadAbandoned } from '../../lib/lazily.ts';
import type { MapModule, RouteOverlayCall } from '../../map/map.ts';
import type { RouteNode } from '../../navigation/graph.ts';
import type { RouteOverlay } from '../../navigation/main-nav.ts';
import { noRouteMessage } from '../../navigation/route-messages.ts';
import type { RoutePlan } from '../../navigation/route-plan.ts';
import type { LinkedRoute } from './map-links.ts';

/** What a linked route leads to: the map navigates by the names the plan settled on, or says why not. */
export type LinkedRouteAction =
  | { readonly kind: 'navigate'; readonly from: string; readonly to: string }
  | { readonly kind: 'alert'; readonly message: string };

/** Without the route code there is no plan (null), and the map tries the names as typed. */
export function linkedRouteAction(plan: RoutePlan | null, typed: LinkedRoute): LinkedRouteAction {
  if (plan === null) return { kind: 'navigate', from: typed.from.trim(), to: typed.to.trim() };
  if (plan.ok) return { kind: 'navigate', from: plan.from, to: plan.to };
  return { kind: 'alert', message: plan.problems[0]?.message ?? noRouteMessage() };
}

export interface RouteOutcomeDeps {
  /** The route code, loaded on first use; rejects when it cannot be loaded. */
  overlay(): Promise<Pick<RouteOverlay, 'mainNav'>>;
  map: Pick<MapModule, 'navigationActive' | 'floor' | 'endNavigationWithoutRoute'>;
  alert(message: string): void;
  /** Tells the page's report of code that could not be loaded. */
  reportLoadFailure(): void;
  /** A paint drew its route on the floor still shown (see `RouteGuide.drawn`). */
  drawn(route: readonly RouteNode[], floor: FloorIndex, startFloorOwed: boolean): void;
}

/**
 * The map's route overlay, by the route code: a route drawn on the floor still shown goes to the
 * guide; names that give no route end the navigation with the form's message, once per navigation.
 */
export function routeOverlayCall(deps: RouteOutcomeDeps): RouteOverlayCall {
  const { map } = deps;
  return (from, to, surface, scale, floor, navigationDone, isCurrent) => {
    deps.overlay().then(
      (overlay) =>
        overlay
          .mainNav(from ?? '', to ?? '', surface, scale, floor, navigationDone, {
            isCurrent,
            onNoRoute: (report) => {
              if (map.endNavigationWithoutRoute()) deps.alert(report.message);
            },
          })
          .then((outcome) => {
            if (outcome.kind === 'route' && outcome.current && map.navigationActive && map.floor === floor) {
              deps.drawn(outcome.route, floor, navigationDone !== undefined);
            }
          }),
      // Without its code no route can be drawn: the navigation ends (the user was told already when
      // they gave the load up) and the next navigation loads the code again.
      (error: unknown) => {
        if (map.endNavigationWithoutRoute() && !(error instanceof LoadAbandoned)) deps.reportLoadFailure();
      },
    );
  };
}
