/*
 * Checks what the painting of a route leads to for the map, the user and the guide, and how the
 * route code behaves when it can't be loaded. overlayFixture writes every effect into one list,
 * said, so tests can compare content and order together. A paint finishes through promises: tests
 * call paint, may change the map while it is pending, then await settle before looking at the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { LoadAbandoned } from '../../../src/lib/lazily.ts';
import type { NavOutcome, NoRouteReport, RouteOverlay } from '../../../src/navigation/main-nav.ts';
import type { RoutePlan } from '../../../src/navigation/route-plan.ts';
import { routeCode } from '../../../src/screens/map/route-code.ts';
import { routeOverlayCall } from '../../../src/screens/map/route-outcome.ts';
import { floor as floorAt } from '../../support/brands.ts';
import { RecordingSurface } from '../../support/recording-surface.ts';
import { settle } from '../../support/waiting-code.ts';

const noRoute: NoRouteReport = {
  from: 'X',
  to: 'Y',
  reason: 'unreachable',
  message: 'Trasa sa nenašla',
};

/** The overlay call over a route code that answers each paint with `outcome`, or fails to load. */
function overlayFixture(answer: { outcome?: NavOutcome; noRoute?: boolean; loadError?: unknown }) {
  const said: string[] = [];
  const map = {
    navigationActive: true,
    floor: floorAt(2),
    // True is returned only to the call that really ends the navigation. A second paint gets
    // false, and that is how its message is held back.
    endNavigationWithoutRoute() {
      said.push('end');
      if (!map.navigationActive) return false;
      map.navigationActive = false;
      return true;
    },
  };
  const mainNavArgs: unknown[][] = [];
  const overlay = {
    mainNav: (...args: Parameters<RouteOverlay['mainNav']>) => {
      // Keeps the two ends, the surface, the zoom and the floor; the callbacks after them are left
      // out.
      mainNavArgs.push(args.slice(0, 5));
      // The report comes through the callback before the promise settles, and the no-route outcome
      // then follows as well, yet the user must be told once.
      if (answer.noRoute) args[6]?.onNoRoute?.(noRoute);
      return Promise.resolve(answer.outcome ?? ({ kind: 'no-route', ...noRoute } as NavOutcome));
    },
  };
  const call = routeOverlayCall({
    overlay: () =>
      answer.loadError === undefined ? Promise.resolve(overlay) : Promise.reject(answer.loadError),
    map,
    alert: (message) => said.push(`alert ${message}`),
    reportLoadFailure: () => said.push('report'),
    drawn: (route, floor, owed) =>
      said.push(`drawn ${route.length} on ${floor}${owed ? ', start floor owed' : ''}`),
  });
  // Passing done marks the paint whose drawn line ends in 'start floor owed'; a paint without it
  // has no such ending.
  const paint = (floor: number, done?: () => void) =>
    call('A208', '1.05', new RecordingSurface(), 0.5, floorAt(floor), done, () => true);
  return { said, map, mainNavArgs, paint };
}

/**
 * The two points are empty because only their number is read here: 'drawn 2 on 2' is the route's
 * length, then the floor.
 */
const route = (current: boolean): NavOutcome => ({
  kind: 'route',
  route: [{} as never, {} as never],
  startFloor: floorAt(2),
  endFloor: floorAt(4),
  current,
});

describe("the route overlay's outcomes", () => {
  it('hands the overlay the ends, the zoom and the floor, and a route drawn on the floor shown to the guide', async () => {
    const f = overlayFixture({ outcome: route(true) });
    f.paint(2, () => {});
    f.paint(2);
    await settle();
    expect(f.mainNavArgs[0]?.slice(0, 2)).toEqual(['A208', '1.05']);
    expect(f.mainNavArgs[0]?.slice(3)).toEqual([0.5, 2]);
    expect(f.said).toEqual(['drawn 2 on 2, start floor owed', 'drawn 2 on 2']);
  });

  it.each<[string, (f: ReturnType<typeof overlayFixture>) => void, NavOutcome]>([
    ['superseded by a newer paint', () => {}, route(false)],
    ['for a floor no longer shown', (f) => (f.map.floor = floorAt(3)), route(true)],
    ['after the navigation was hidden', (f) => (f.map.navigationActive = false), route(true)],
  ])('tells the guide nothing of a route %s', async (_, change, outcome) => {
    const f = overlayFixture({ outcome });
    f.paint(2);
    // Happens after the paint has started and before its promise settles. Each case breaks one
    // condition only: the route is not current, the floor is 3 instead of 2, or the navigation is
    // off.
    change(f);
    await settle();
    expect(f.said).toEqual([]);
  });

  it("ends the navigation on names that give no route, saying so once for both of a navigation's paints", async () => {
    const f = overlayFixture({ noRoute: true });
    f.paint(2, () => {});
    f.paint(2);
    await settle();
    // The first paint ends the navigation and alerts. The second also tries to end it, gets false
    // and stays silent.
    expect(f.said).toEqual(['end', 'alert Trasa sa nenašla', 'end']);
    expect(f.map.navigationActive).toBe(false);
  });

  it.each<[string, unknown, string[]]>([
    ['reports route code that could not be loaded', new Error('offline'), ['end', 'report']],
    ['says nothing more of a load the user gave up', new LoadAbandoned(new Error('offline')), ['end']],
  ])('ends the navigation and %s', async (_, loadError, said) => {
    const f = overlayFixture({ loadError });
    f.paint(2);
    await settle();
    // A load the user gave up still ends the navigation; only the report is left out.
    expect(f.said).toEqual(said);
    expect(f.map.navigationActive).toBe(false);
  });

  it('reports a failed load once when both paints of a navigation find no code', async () => {
    const f = overlayFixture({ loadError: new Error('offline') });
    f.paint(2, () => {});
    f.paint(2);
    await settle();
    expect(f.said).toEqual(['end', 'report', 'end']);
  });
});

describe('the route code for the route form', () => {
  const plan: RoutePlan = { ok: true, from: 'A208', to: '1.05', route: [], toPlace: null };
  // The label joins both arguments, so 'WC A208' shows that term and start were both passed
  // through.
  const loaded = {
    plan: (from: string, to: string) => Promise.resolve(from === 'A208' && to === '1.05' ? plan : null),
    placeOffers: (term: string, from: string | null) =>
      Promise.resolve([{ label: `${term} ${from}`, value: term }]),
  } as RouteOverlay;

  it("answers by the route code's plan and places once it is loaded", async () => {
    const code = routeCode(() => Promise.resolve(loaded));
    expect(await code.planRoute('A208', '1.05')).toBe(plan);
    expect(await code.placeOffers('WC', 'A208')).toEqual([{ label: 'WC A208', value: 'WC' }]);
  });

  it('answers no plan and no places while the code cannot be loaded, never a rejection', async () => {
    const code = routeCode(() => Promise.reject(new Error('offline')));
    expect(await code.planRoute('A208', '1.05')).toBeNull();
    expect(await code.placeOffers('WC', null)).toEqual([]);
    // The overlay itself must go on rejecting, since routeOverlayCall learns from that rejection
    // to end the navigation and report.
    await expect(code.overlay()).rejects.toThrow('offline');
  });
});
