/**
 * Branded values for fixtures, made by the app's own checked constructors, so a fixture that could
 * never come through a boundary fails at once instead of passing as a cast.
 */

import {
  type FloorIndex,
  floorIndex,
  type MapRoomName,
  mapRoomName,
  type OldRoomName,
  type OutlinePoint,
  oldRoomName,
  outlinePoint,
  type PlanPx,
  type RoomName,
  type ScreenPx,
  screenPx,
} from '../../src/contract/coordinates.ts';
import { decodeRoomOutlines, type RoomOutlineData } from '../../src/contract/room-outlines.ts';
import type { RoomNames } from '../../src/map/room-names.ts';

function must<T>(value: T | null, what: string, raw: unknown): T {
  if (value === null) throw new Error(`fixture: ${JSON.stringify(raw)} is no ${what}`);
  return value;
}

export const screen = (x: number, y: number): ScreenPx => must(screenPx(x, y), 'screen position', [x, y]);

export const point = (x: number, y: number): OutlinePoint =>
  must(outlinePoint(x, y), 'outline point', [x, y]);

export const points = (...xy: readonly (readonly [number, number])[]): OutlinePoint[] =>
  xy.map(([x, y]) => point(x, y));

/** Plan pixels have no constructor in the app (only conversions make them), so a fixture names them. */
export const plan = (x: number, y: number): PlanPx => ({ x, y }) as PlanPx;

/** A floor index of a building with as many floors as a fixture needs. */
export const floor = (index: number): FloorIndex =>
  must(floorIndex(index, Number.POSITIVE_INFINITY), 'floor index', index);

export const oldName = (text: string): OldRoomName => must(oldRoomName(text), 'old room name', text);

export const mapName = (text: string): MapRoomName => must(mapRoomName(text), 'map room name', text);

/** Outline data as the app reads its file: checked, one floor record per floor. */
export const outlines = (data: { navigationgraph: { floor: readonly unknown[] } }): RoomOutlineData =>
  decodeRoomOutlines(data, data.navigationgraph.floor.length);

/** A name as the app reads one from outside: an old room name when the table has it as a key. */
export const roomName = (names: Pick<RoomNames, 'roomName'>, text: string): RoomName =>
  must(names.roomName(text), 'room name', text);
