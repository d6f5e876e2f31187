/**
 * From two names as typed to a route: both read by the one matcher, rooms converted to map room
 * names, places resolved (the destination the nearest of its kind by walking length, the start
 * "Vchod" the main entrance). The route form, the shared addresses and the route overlay all plan
 * this way, so a name that the form accepts draws that same route on every paint. Whatever keeps a
 * route from being found is said by the field it concerns.
 */

import type { MapRoomName, RoomName } from '../contract/coordinates.ts';
import type { Point, RouteGraph } from './graph.ts';
import type { Place } from './places.ts';
import { matchRoomName, type NameIndex, type NameMatch } from './room-name-match.ts';
import {
  ambiguousRoomMessage,
  emptyFieldMessage,
  noPlaceMessage,
  noRouteMessage,
  offPlanMessage,
  placeStartMessage,
  roomOffRouteMessage,
  sameRoomMessage,
  unknownRoomMessage,
} from './route-messages.ts';
import { routeTo } from './search.ts';

export type RouteField = 'from' | 'to';

export interface FieldProblem {
  readonly field: RouteField;
  readonly message: string;
  /** The name as typed, where neither the plans nor the room-name table know it. */
  readonly unknown?: string;
}

export type RoutePlan =
  | {
      readonly ok: true;
      /** The names as the route goes by them: a room as the visitor named it, a place by its label. */
      readonly from: string;
      readonly to: string;
      readonly route: readonly Point[];
      /** The place the destination named, when it named one: the route ends at the nearest. */
      readonly toPlace: Place | null;
    }
  | { readonly ok: false; readonly problems: readonly FieldProblem[] };

function problemOf(field: RouteField, match: NameMatch): FieldProblem | null {
  switch (match.kind) {
    case 'found':
    case 'place':
      return null;
    case 'empty':
      return { field, message: emptyFieldMessage() };
    case 'unknown':
      return { field, message: unknownRoomMessage(match.typed), unknown: match.typed };
    case 'off-plan':
      return { field, message: offPlanMessage(match.name) };
    case 'ambiguous':
      return { field, message: ambiguousRoomMessage(match.typed, match.names) };
  }
}

const fail = (field: RouteField, message: string): RoutePlan => ({
  ok: false,
  problems: [{ field, message }],
});

/** Per graph, a flag per node for each place asked for: the nodes that serve it. */
const placeNodes = new WeakMap<RouteGraph, Map<Place, Uint8Array>>();

export function nodesOf(graph: RouteGraph, place: Place): Uint8Array {
  let byPlace = placeNodes.get(graph);
  if (byPlace === undefined) {
    byPlace = new Map();
    placeNodes.set(graph, byPlace);
  }
  let flags = byPlace.get(place);
  if (flags === undefined) {
    flags = new Uint8Array(graph.nodes.length);
    graph.nodes.forEach((node, i) => {
      if (node.kind !== null && place.kinds.includes(node.kind)) (flags as Uint8Array)[i] = 1;
    });
    byPlace.set(place, flags);
  }
  return flags;
}

/** The main entrance: the entrance marked main, else the first entrance; -1 without one. */
function mainEntrance(graph: RouteGraph): number {
  const entrances = graph.nodes.flatMap((node, i) => (node.kind === 'entrance' ? [i] : []));
  return entrances.find((i) => graph.nodes[i]?.main) ?? entrances[0] ?? -1;
}

/**
 * The route between two ends as a visitor typed them: each is matched to a room or a place first
 * (the matched room names are the only names the route is found by).
 */
export function planRoute(
  graph: RouteGraph,
  index: NameIndex,
  toMapName: (name: RoomName) => MapRoomName,
  typed: { readonly from: string; readonly to: string },
): RoutePlan {
  const from = matchRoomName(typed.from, index);
  const to = matchRoomName(typed.to, index);
  const problems = [problemOf('from', from), problemOf('to', to)].filter((p) => p !== null);
  if (problems.length > 0) return { ok: false, problems };

  const roomNode = (match: NameMatch) =>
    match.kind === 'found' ? (graph.lastByName.get(toMapName(match.name)) ?? -1) : -1;
  const end = to.kind === 'place' ? -1 : roomNode(to);
  if (to.kind === 'found' && end < 0) return fail('to', roomOffRouteMessage(to.name));

  let start: number;
  if (from.kind === 'found') {
    start = roomNode(from);
    if (start < 0) return fail('from', roomOffRouteMessage(from.name));
  } else if (from.kind === 'place' && from.place.kinds.includes('entrance')) {
    start = mainEntrance(graph);
    if (start < 0) return fail('from', noPlaceMessage(from.place.label));
  } else if (from.kind === 'place' && to.kind === 'found') {
    // "Z výťahu do A208": the elevator nearest the destination (every step is walkable both ways).
    const back = routeTo(graph, end, nodesOf(graph, from.place));
    if (!back.found) return fail('from', noPlaceMessage(from.place.label));
    start = graph.nodes.indexOf(back.route[back.route.length - 1] as Point);
  } else {
    return fail('from', placeStartMessage());
  }

  if (start === end) return fail('to', sameRoomMessage());
  const search = routeTo(graph, start, to.kind === 'place' ? nodesOf(graph, to.place) : end);
  if (!search.found) {
    if (to.kind === 'place') return fail('to', noPlaceMessage(to.place.label));
    return fail('to', noRouteMessage());
  }
  const nameOf = (match: NameMatch) =>
    match.kind === 'place' ? match.place.label : match.kind === 'found' ? match.name : '';
  return {
    ok: true,
    from: nameOf(from),
    to: nameOf(to),
    route: search.route,
    toPlace: to.kind === 'place' ? to.place : null,
  };
}
