/**
 * The route overlay's entry: converts the two names, finds the route in the graph file and draws the
 * route's part for the floor shown. The parsed graph file is kept after its first successful read,
 * and the graph is built once per graph file; a plan is kept for the names it was made for, so a
 * paint only draws.
 */

import {
  drawingFactor,
  type FloorIndex,
  type MapRoomName,
  type OldRoomName,
  planLengthToOutline,
  roundHalfUp,
} from '../contract/coordinates.ts';
import type { RoomOutlineData } from '../contract/room-outlines.ts';
import { lazily } from '../lib/lazily.ts';
import { type BuildingRooms, buildingRooms } from '../lib/room-directory.ts';
import type { RoomNames } from '../map/room-names.ts';
import type { DrawingSurface } from '../platform/canvas.ts';
import type { DiagnosticConsole } from '../platform/console.ts';
import { buildRouteGraph, type Point, parseGraph, type RouteGraph } from './graph.ts';
import { placesStartingWith } from './places.ts';
import { type NameIndex, nameIndex } from './room-name-match.ts';
import { drawPathFull } from './route-drawing.ts';
import { noRouteMessage, sameRoomMessage } from './route-messages.ts';
import { type FieldProblem, planRoute, type RoutePlan } from './route-plan.ts';
import { metresText, stepLength } from './route-steps.ts';
import type { NoRouteReason } from './search.ts';

export interface FloorEntry {
  readonly name: string;
  readonly maps: {
    readonly dir: string;
    readonly size: { readonly width: number; readonly height: number };
    readonly pieceSize: { readonly width: number; readonly height: number };
  };
}

/**
 * Reads `data/navigation.json` and hands over its parsed content: either by returning a promise of
 * it, or by calling `done` (or `fail`).
 */
export type GraphLoader =
  (() => PromiseLike<unknown>) | ((done: (data: unknown) => void, fail: (error: unknown) => void) => void);

export interface RouteOverlayDeps {
  readonly loadGraph: GraphLoader;
  readonly names: Pick<RoomNames, 'toMapName' | 'conv2new' | 'roomName'>;
  /** The outlines, which tell rooms on a plan from rooms on none; without them, every room is on one. */
  readonly rooms?: RoomOutlineData;
  readonly floors: readonly FloorEntry[];
  readonly console: DiagnosticConsole;
  /** Metres per graph unit, for the walking lengths that place suggestions tell. */
  readonly metresPerUnit?: number;
}

/** A place offered as typed: what the list shows, and the name that goes into the field. */
export interface PlaceOffer {
  readonly label: string;
  readonly value: string;
}

export interface NavigationDone {
  readonly startFloor: FloorIndex;
}

export interface NoRouteReport {
  /** The names after conversion to map room names. */
  readonly from: string;
  readonly to: string;
  readonly reason: NoRouteReason;
  /** What the route form would say of the names. */
  readonly message: string;
}

export interface MainNavControl {
  /**
   * Asked when the route is ready; false means a newer paint has begun, so nothing is drawn (the
   * completion still runs).
   */
  readonly isCurrent?: () => boolean;
  /** The names give no route: nothing is drawn and the completion does not run. */
  readonly onNoRoute?: (report: NoRouteReport) => void;
}

export type NavOutcome =
  | {
      readonly kind: 'route';
      readonly route: readonly Point[];
      readonly startFloor: FloorIndex;
      readonly endFloor: FloorIndex;
      /** False when a newer paint had begun, so nothing was drawn. */
      readonly current: boolean;
    }
  | ({ readonly kind: 'no-route' } & NoRouteReport)
  /** The graph file could not be read or is malformed; nothing drawn, no completion. */
  | { readonly kind: 'failed'; readonly error: unknown };

export interface RouteOverlay {
  /**
   * Returns at once; drawing, completion and the callbacks of `control` follow once the graph is
   * there. The returned promise settles after them with what happened; it rejects only when one of
   * the caller's callbacks throws.
   */
  mainNav(
    startName: string,
    endName: string,
    surface: DrawingSurface,
    scale: number,
    floor: FloorIndex,
    navigationDone?: (done: NavigationDone) => void,
    control?: MainNavControl,
  ): Promise<NavOutcome>;
  /**
   * The route form's check of two names as typed (see `planRoute`); null when the graph file cannot
   * be read or is malformed.
   */
  plan(from: string, to: string): Promise<RoutePlan | null>;
  /**
   * The places a typed text begins to ask for; given a start, each says where the nearest one is
   * ("Najbližšie WC · 2. poschodie · 18 m"). Empty when the graph file cannot be read.
   */
  placeOffers(term: string, from: string | null): Promise<PlaceOffer[]>;
}

/** Plans kept per graph: a navigation's, the form's, and each place offered from the typed start. */
const KEPT_PLANS = 32;

export function createRouteOverlay(deps: RouteOverlayDeps): RouteOverlay {
  let built: {
    data: unknown;
    graph: RouteGraph;
    names: NameIndex;
    plans: Map<string, RoutePlan>;
  } | null = null;
  const sources = (): BuildingRooms<OldRoomName, MapRoomName> => {
    if (deps.rooms !== undefined) return buildingRooms(deps.names.conv2new, deps.rooms);
    const table = [...deps.names.conv2new].map(([old, record]) => [old, record.newRoom] as const);
    return { table, outlineRooms: [], onPlan: new Set(table.map(([, mapName]) => mapName)) };
  };
  // The graph and the names to match against are made once per graph file.
  const builtOf = (data: unknown) => {
    if (built === null || built.data !== data) {
      const graph = buildRouteGraph(parseGraph(data, deps.floors.length));
      built = { data, graph, names: nameIndex(graph.nodes, sources()), plans: new Map() };
    }
    return built;
  };
  // A plan depends on the graph and the two names only, yet every paint of a navigation, every check
  // of the route form and every keystroke's place offers asks for one: each is planned once (name
  // matching and the nearest-place search included), and the few names asked last are kept.
  const planOf = (data: unknown, from: string, to: string): RoutePlan => {
    const current = builtOf(data);
    const key = JSON.stringify([from, to]);
    let plan = current.plans.get(key);
    if (plan === undefined) {
      plan = planRoute(current.graph, current.names, deps.names.toMapName, { from, to });
      if (current.plans.size >= KEPT_PLANS) current.plans.clear();
      current.plans.set(key, plan);
    }
    // Each caller gets a route of its own to keep or change.
    return plan.ok ? { ...plan, route: [...plan.route] } : plan;
  };

  // A failed read is not kept: the next paint tries again.
  const readGraph = lazily(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const returned: unknown = deps.loadGraph(resolve, reject);
        if (isThenable(returned)) returned.then(resolve, reject);
      }),
  );

  return {
    plan(from, to) {
      return readGraph().then(
        (data) => {
          try {
            return planOf(data, from, to);
          } catch {
            return null;
          }
        },
        () => null,
      );
    },

    placeOffers(term, from) {
      const places = term.trim().length < 2 ? [] : placesStartingWith(term);
      if (places.length === 0) return Promise.resolve([]);
      return readGraph().then(
        (data) =>
          places.map((place) => {
            const plan =
              from === null || from.trim() === '' ? null : safely(() => planOf(data, from, place.label));
            if (plan === null || !plan.ok) return { label: place.label, value: place.label };
            const end = plan.route[plan.route.length - 1] as Point;
            const parts = [place.nearest, deps.floors[end.floor]?.name ?? String(end.floor)];
            if (deps.metresPerUnit !== undefined)
              parts.push(metresText(walkedMetres(plan.route, deps.metresPerUnit)));
            return { label: parts.join(' · '), value: place.label };
          }),
        () => [],
      );
    },

    mainNav(startName, endName, surface, scale, floor, navigationDone, control = {}) {
      // The log tells the names converted; a name no room bears (a place's word) as it was given.
      const converted = (name: string) => {
        const room = deps.names.roomName(name);
        return room === null ? name : deps.names.toMapName(room);
      };
      const from = converted(startName);
      const to = converted(endName);
      deps.console.log(`Navigation start: ${from}`);
      deps.console.log(`Navigation end: ${to}`);

      return readGraph().then(
        (data): NavOutcome => {
          let search: RoutePlan;
          try {
            search = planOf(data, startName, endName);
          } catch (error) {
            return { kind: 'failed', error };
          }
          if (!search.ok) {
            const report = noRouteReport(from, to, search.problems);
            control.onNoRoute?.(report);
            return { kind: 'no-route', ...report };
          }
          const route = search.route;
          const startFloor = (route[0] as Point).floor;
          const endFloor = (route[route.length - 1] as Point).floor;
          const current = control.isCurrent?.() ?? true;
          const plan = deps.floors[floor];
          if (current && plan !== undefined) {
            const graphWidth = planLengthToOutline(plan.maps.size.width);
            const size = drawingFactor(surface.width, graphWidth, scale);
            if (startFloor === floor) drawPathFull(surface.ctx, route, size, 0, graphWidth);
            if (endFloor === floor) drawPathFull(surface.ctx, route, size, 1, graphWidth);
          }
          navigationDone?.({ startFloor });
          return { kind: 'route', route, startFloor, endFloor, current };
        },
        (error: unknown): NavOutcome => ({ kind: 'failed', error }),
      );
    },
  };
}

function safely<T>(work: () => T): T | null {
  try {
    return work();
  } catch {
    return null;
  }
}

function walkedMetres(route: readonly Point[], metresPerUnit: number): number {
  let units = 0;
  for (let i = 1; i < route.length; i++) units += stepLength(route[i - 1] as Point, route[i] as Point);
  return roundHalfUp(units * metresPerUnit);
}

function noRouteReport(from: string, to: string, problems: readonly FieldProblem[]): NoRouteReport {
  const [first] = problems;
  const message = first?.message ?? noRouteMessage();
  if (first?.field === 'from') return { from, to, reason: 'unknown-start', message };
  if (message === sameRoomMessage()) return { from, to, reason: 'same-name', message };
  if (message === noRouteMessage()) return { from, to, reason: 'unreachable', message };
  return { from, to, reason: 'unknown-end', message };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
  );
}
