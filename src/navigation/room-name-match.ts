/**
 * Names as visitors type them, read the one way the search reads them too (the room directory):
 * case, diacritics, spaces, dots and dashes aside, the exact room first. Besides rooms, a visitor
 * may name a place ("WC", "Vchod"). Only rooms and places are taken: a corridor point ("Label") or
 * an elevator's node name is nothing a visitor types.
 */

import type { MapRoomName, OldRoomName, RoomName } from '../contract/coordinates.ts';
import { foldRoom } from '../lib/fold.ts';
import { type BuildingRooms, type RoomDirectory, roomDirectory } from '../lib/room-directory.ts';
import { type Graph, NodeType } from './graph.ts';
import { type Place, placeFor } from './places.ts';

export type NameMatch =
  /** A room, by the name the visitor used: its map room name when typed as such, else its name. */
  | { readonly kind: 'found'; readonly name: RoomName }
  | { readonly kind: 'place'; readonly place: Place }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unknown'; readonly typed: string }
  /** A room the faculty names that no plan shows. */
  | { readonly kind: 'off-plan'; readonly name: OldRoomName }
  | { readonly kind: 'ambiguous'; readonly typed: string; readonly names: readonly RoomName[] };

export interface NameIndex {
  readonly rooms: RoomDirectory<OldRoomName, MapRoomName>;
}

/**
 * The index over the room directory and the graph: a room node with no outline is a room too, so
 * every node a route can end at is found.
 */
export function nameIndex(graph: Graph, sources: BuildingRooms<OldRoomName, MapRoomName>): NameIndex {
  const graphRooms = graph
    .filter((node) => node.type === NodeType.room && node.kind === null)
    .map((n) => n.name);
  return { rooms: roomDirectory(sources.table, [...sources.outlineRooms, ...graphRooms], sources.onPlan) };
}

export function matchRoomName(typed: string, index: NameIndex): NameMatch {
  const trimmed = typed.trim();
  if (trimmed === '') return { kind: 'empty' };
  const rooms = index.rooms.exact(trimmed);
  const [only] = rooms;
  if (rooms.length === 1 && only !== undefined) {
    if (!only.onPlan && only.oldName !== null) return { kind: 'off-plan', name: only.oldName };
    const byMapName =
      trimmed.toLocaleLowerCase('sk') === only.mapName.toLocaleLowerCase('sk') ||
      (only.oldName === null ? false : foldRoom(trimmed) === foldRoom(only.mapName));
    return { kind: 'found', name: byMapName ? only.mapName : only.name };
  }
  if (rooms.length > 1) return { kind: 'ambiguous', typed: trimmed, names: rooms.map((r) => r.name) };
  const place = placeFor(trimmed);
  if (place !== null) return { kind: 'place', place };
  return { kind: 'unknown', typed: trimmed };
}
