/**
 * The room search: the rooms a term names whole first, by either of their names, then what the name
 * search finds in the room table (its plain LIKE hits first), then rooms by a map room name that
 * holds the term. The room table knows old room names only; the plan's names come from the
 * building's room directory, so "3.14" finds A208, and a room with no old name is found by its own.
 */

import conv2new from '../../data/conv2new.json';
import roomsData from '../../data/rooms.json';
import type { SearchHit } from '../contract/service-records.ts';
import {
  buildingRooms,
  type DirectoryRoom,
  type RoomDirectory,
  roomDirectory,
} from '../lib/room-directory.ts';
import { type HitRow, type Queries, type Success, toSearchHit } from './records.ts';
import { SEARCH_CAP, searchNames } from './search-names.ts';

/** The directory of a building's room-name table and outlines (data/conv2new.json, data/rooms.json). */
export function buildingRoomDirectory(
  table: Readonly<Record<string, { readonly newRoom: string }>>,
  outlines: Parameters<typeof buildingRooms>[1],
): RoomDirectory {
  const { table: names, outlineRooms, onPlan } = buildingRooms(Object.entries(table), outlines);
  return roomDirectory(names, outlineRooms, onPlan);
}

let shipped: RoomDirectory | null = null;

/** The directory of the building the app is built with. */
export function shippedRoomDirectory(): RoomDirectory {
  shipped ??= buildingRoomDirectory(conv2new, roomsData);
  return shipped;
}

export function searchRooms(
  db: Queries,
  rooms: RoomDirectory,
  term: string,
  success: Success<SearchHit[]>,
  cap = SEARCH_CAP,
): void {
  const exact = rooms.exact(term);
  searchNames(
    db,
    'room',
    term,
    (hits) => {
      const found = new Map(hits.map((hit) => [hit.name, hit]));
      const byMapName = rooms.containing(term).slice(0, cap);
      const named = (list: readonly DirectoryRoom[]) => list.map((room) => room.name);
      // The room table's rows of the directory's rooms, for their addresses.
      const missing = [...new Set([...named(exact), ...named(byMapName)])].filter((name) => !found.has(name));
      const finish = (rows: HitRow[]) => {
        for (const row of rows) found.set(String(row.name), toSearchHit(row));
        const answer: SearchHit[] = [];
        const lead = new Set(named(exact));
        const put = (name: string) => {
          if (!answer.some((hit) => hit.name === name))
            answer.push(found.get(name) ?? { name, ketra_url: null });
        };
        for (const name of lead) put(name);
        // The room table's hits as it lists them, a name it holds twice twice.
        for (const hit of hits) if (!lead.has(hit.name)) answer.push(hit);
        for (const name of named(byMapName)) put(name);
        success(answer.slice(0, cap));
      };
      if (missing.length === 0) finish([]);
      else
        db.query<HitRow>({
          query: [
            'SELECT name, ketra_url FROM room WHERE name IN (SELECT value FROM json_each(?))',
            [JSON.stringify(missing)],
          ],
          success: finish,
        });
    },
    cap,
  );
}
