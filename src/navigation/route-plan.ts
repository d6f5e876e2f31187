/**
 * The route form's check: both names read forgivingly, converted to map room names and routed, so
 * that whatever keeps a route from being drawn is said on the form, by the field it concerns.
 */

import type { Point, RouteGraph } from './graph.ts';
import { matchRoomName, type NameIndex, type NameMatch } from './room-name-match.ts';
import {
  ambiguousRoomMessage,
  EMPTY_FIELD_MESSAGE,
  NO_ROUTE_MESSAGE,
  SAME_ROOM_MESSAGE,
  unknownRoomMessage,
} from './route-messages.ts';
import { searchGraphWrapper } from './search.ts';

export type RouteField = 'from' | 'to';

export interface FieldProblem {
  readonly field: RouteField;
  readonly message: string;
}

export type RoutePlan =
  | {
      readonly ok: true;
      /** The names as the route goes by them: found, trimmed, in the scheme the visitor used. */
      readonly from: string;
      readonly to: string;
      readonly route: readonly Point[];
    }
  | { readonly ok: false; readonly problems: readonly FieldProblem[] };

function problemOf(field: RouteField, match: NameMatch): FieldProblem | null {
  switch (match.kind) {
    case 'found':
      return null;
    case 'empty':
      return { field, message: EMPTY_FIELD_MESSAGE };
    case 'unknown':
      return { field, message: unknownRoomMessage(match.typed) };
    case 'ambiguous':
      return { field, message: ambiguousRoomMessage(match.typed, match.names) };
  }
}

export function planRoute(
  graph: RouteGraph,
  index: NameIndex,
  toMapName: (name: string) => string,
  typed: { readonly from: string; readonly to: string },
): RoutePlan {
  const from = matchRoomName(typed.from, index);
  const to = matchRoomName(typed.to, index);
  if (from.kind !== 'found' || to.kind !== 'found') {
    const problems = [problemOf('from', from), problemOf('to', to)].filter((p) => p !== null);
    return { ok: false, problems };
  }
  const start = toMapName(from.name);
  const end = toMapName(to.name);
  // "A208" and "3.14" are one room in two schemes.
  if (start === end) return { ok: false, problems: [{ field: 'to', message: SAME_ROOM_MESSAGE }] };
  const search = searchGraphWrapper(graph, start, end);
  if (search.found) return { ok: true, from: from.name, to: to.name, route: search.route };
  switch (search.reason) {
    case 'unknown-start':
      return { ok: false, problems: [{ field: 'from', message: unknownRoomMessage(from.name) }] };
    case 'unknown-end':
      return { ok: false, problems: [{ field: 'to', message: unknownRoomMessage(to.name) }] };
    default:
      return { ok: false, problems: [{ field: 'to', message: NO_ROUTE_MESSAGE }] };
  }
}
