/**
 * The two naming schemes of rooms: old room names (the timetable's and the service's, "A208") and map
 * room names (the outlines' and the navigation graph's, "3.14"). Every conversion in the app goes
 * through the two functions here.
 */

import type { MapRoomName, OldRoomName } from '../contract/coordinates.ts';
import { t } from '../i18n/text.ts';

/** One entry of `conv2new`; the app reads only `newRoom`, the rest is descriptive. */
export interface ConversionRecord {
  readonly newRoom: MapRoomName;
  readonly person?: string;
  readonly course?: string;
}

/** `conv2new` as stored: old room name → record, in table order. */
export type Conv2NewTable = Readonly<Record<string, ConversionRecord>>;

export interface OldNameResult {
  readonly name: OldRoomName;
  /** Whether the name was a map room name with an old name (the room info title shows both then). */
  readonly converted: boolean;
}

export interface RoomNames {
  readonly conv2new: ReadonlyMap<OldRoomName, ConversionRecord>;
  readonly conv2old: ReadonlyMap<MapRoomName, OldRoomName>;
  /** The map room name for `name`, or `name` itself when it is no key of `conv2new`. */
  toMapName(name: string): MapRoomName;
  /** The old room name for `name`, or `name` itself when it is no key of `conv2old`. */
  toOldName(name: string): OldNameResult;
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
export function createRoomNames(table: Conv2NewTable): RoomNames {
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new RoomTableError('room-name table is not an object');
  }
  const conv2new = new Map<string, ConversionRecord>();
  const conv2old = new Map<string, string>();
  for (const [oldName, record] of Object.entries(table)) {
    if (typeof record !== 'object' || record === null || typeof record.newRoom !== 'string') {
      throw new RoomTableError(`room-name entry "${oldName}" has no text newRoom`);
    }
    conv2new.set(oldName, record);
    // Table order: a later entry with the same newRoom wins.
    conv2old.set(record.newRoom, oldName);
  }
  return {
    conv2new,
    conv2old,
    toMapName: (name) => conv2new.get(name)?.newRoom ?? name,
    toOldName: (name) => {
      const old = conv2old.get(name);
      return old === undefined ? { name, converted: false } : { name: old, converted: true };
    },
  };
}
