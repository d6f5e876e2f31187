import { lazily } from '../../lib/lazily.ts';
import type { PlaceOffer, RouteOverlay, RouteOverlayDeps } from '../../navigation/main-nav.ts';
import type { RoutePlan } from '../../navigation/route-plan.ts';

/** The route code as the map screen and the route form use it. */
export interface RouteCode {
  /** The route overlay; rejects while its code cannot be loaded. */
  overlay(): Promise<RouteOverlay>;
  /** The route form's check; null without the route code. */
  planRoute(from: string, to: string): Promise<RoutePlan | null>;
  /** The places a typed text asks for, each with the nearest one from `from`; none without the code. */
  placeOffers(term: string, from: string | null): Promise<PlaceOffer[]>;
}

/** The route code loads with the first navigation or route form, not with the start screen. */
export function lazyRouteOverlay(deps: RouteOverlayDeps): () => Promise<RouteOverlay> {
  return lazily(() =>
    import('../../navigation/main-nav.ts').then(({ createRouteOverlay }) => createRouteOverlay(deps)),
  );
}

export function routeCode(overlay: () => Promise<RouteOverlay>): RouteCode {
  return {
    overlay,
    planRoute: (from, to) =>
      overlay().then(
        (o) => o.plan(from, to),
        () => null,
      ),
    placeOffers: (term, from) =>
      overlay().then(
        (o) => o.placeOffers(term, from),
        () => [],
      ),
  };
}
