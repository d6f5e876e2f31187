/**
 * The two naming schemes of rooms: old room names (the timetable's and the service's, "A208") and map
 * room names (the outlines' and the navigation graph's, "3.14"). Every conversion in the app goes
 * through the two functions here.
 */

import {
  asMapName,
  type MapRoomName,
  mapRoomName,
  type OldRoomName,
  oldRoomName,
  type RoomName,
} from '../contract/coordinates.ts';
import { t } from '../i18n/text.ts';

/** One entry of `conv2new` as the file stores it; the app reads only `newRoom`, the rest is descriptive. */
export interface Conv2NewFileEntry {
  readonly newRoom: string;
  readonly person?: string;
  readonly course?: string;
}

/** `conv2new` as stored: old room name → record, in table order. */
export type Conv2NewTable = Readonly<Record<string, Conv2NewFileEntry>>;

/** One entry of `conv2new` once read: its map room name checked. */
export interface ConversionRecord extends Conv2NewFileEntry {
  readonly newRoom: MapRoomName;
}

export type OldNameResult =
  /** A map room name with an old name (the room info title shows both then). */
  | { readonly name: OldRoomName; readonly converted: true }
  | { readonly name: RoomName; readonly converted: false };

// Members are function properties, not methods: a method's parameter would also take a plain text.
export interface RoomNames {
  readonly conv2new: ReadonlyMap<OldRoomName, ConversionRecord>;
  readonly conv2old: ReadonlyMap<MapRoomName, OldRoomName>;
  /** The map room name for `name`, or `name` itself when it is no key of `conv2new`. */
  readonly toMapName: (name: RoomName) => MapRoomName;
  /** The old room name for `name`, or `name` itself when it is no key of `conv2old`. */
  readonly toOldName: (name: RoomName) => OldNameResult;
  /**
   * A room name from outside (an address, a scanned code, a record): an old room name when it is a
   * key of `conv2new`, else a map room name; null for a text no room can be named by (blank).
   */
  readonly roomName: (text: string) => RoomName | null;
  /** The text as an old room name when it is a key of `conv2new`, else null. */
  readonly oldName: (text: string) => OldRoomName | null;
}

/** A room the faculty names that no plan shows: nothing to point at or route to. */
export function offPlanMessage(name: string): string {
  return t().navigate.offPlan({ name });
}

export class RoomTableError extends Error {
  override readonly name = 'RoomTableError';
}

/**
 * Builds both tables from `conv2new`. Lookups go through `Map`s so that only the table's own keys
 * match: a plain-object lookup would also find inherited names such as "constructor".
 */
export function createRoomNames(table: unknown): RoomNames {
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new RoomTableError('room-name table is not an object');
  }
  const conv2new = new Map<OldRoomName, ConversionRecord>();
  const conv2old = new Map<MapRoomName, OldRoomName>();
  for (const [key, record] of Object.entries(table as Record<string, unknown>)) {
    const oldName = oldRoomName(key);
    if (oldName === null) throw new RoomTableError(`room-name key "${key}" is no room name`);
    const newRoom = (record as { newRoom?: unknown } | null)?.newRoom;
    if (typeof record !== 'object' || record === null || typeof newRoom !== 'string') {
      throw new RoomTableError(`room-name entry "${key}" has no text newRoom`);
    }
    if (mapRoomName(newRoom) === null) {
      throw new RoomTableError(`room-name entry "${key}": newRoom "${newRoom}" is no room name`);
    }
    const entry = record as ConversionRecord;
    conv2new.set(oldName, entry);
    // Table order: a later entry with the same newRoom wins.
    conv2old.set(entry.newRoom, oldName);
  }
  // Lookups by the text alone: a name's scheme says how it was read, not which table may hold it.
  const newOf = conv2new as ReadonlyMap<string, ConversionRecord>;
  const oldName = (text: string): OldRoomName | null => {
    const old = oldRoomName(text);
    return old !== null && conv2new.has(old) ? old : null;
  };
  const oldOf = conv2old as ReadonlyMap<string, OldRoomName>;
  return {
    conv2new,
    conv2old,
    toMapName: (name) => newOf.get(name)?.newRoom ?? asMapName(name),
    toOldName: (name) => {
      const old = oldOf.get(name);
      return old === undefined ? { name, converted: false } : { name: old, converted: true };
    },
    roomName: (text) => oldName(text) ?? mapRoomName(text),
    oldName,
  };
}
