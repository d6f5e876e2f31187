import {
  type FloorIndex,
  type MapRoomName,
  mapRoomName,
  type OutlinePoint,
  outlinePoint,
} from './coordinates.ts';
import { isObject, MalformedAnswer } from './decode.ts';

/** A room's or area's outline with its stored bounding box. */
export interface Outline {
  name: MapRoomName;
  x: number;
  y: number;
  w: number;
  h: number;
  point: OutlinePoint[];
  /** What a visitor may ask for by a word ("toilet", "canteen"); see data/README.md. */
  kind?: string;
}

export interface FloorOutlines {
  name: string;
  file: string;
  w: number;
  h: number;
  polygon: Outline[];
}

/** The room outline data: one floor record per entry of the floor table, in the same order. */
export interface RoomOutlineData {
  navigationgraph: { floor: FloorOutlines[] };
}

/** The outline file as a generator writes it: the same members, names and vertices not yet checked. */
export interface RoomOutlinesFile {
  navigationgraph: {
    floor: (Omit<FloorOutlines, 'polygon'> & {
      polygon: (Omit<Outline, 'name' | 'point'> & { name: string; point: { x: number; y: number }[] })[];
    })[];
  };
}

/** The centre of an outline's stored box, in outline coordinates. */
export function outlineCentre(outline: Outline): OutlinePoint {
  // A decoded box is four finite numbers, so its centre is a point of the same space.
  return { x: outline.x + outline.w / 2, y: outline.y + outline.h / 2 } as OutlinePoint;
}

/**
 * Each floor record with its floor index: the decoder has checked that there is one record per
 * floor of the floor table, so a record's position is a floor index.
 */
export function floorsOf(rooms: RoomOutlineData): readonly (readonly [FloorIndex, FloorOutlines])[] {
  return rooms.navigationgraph.floor.map((floor, index) => [index as FloorIndex, floor] as const);
}

function member(value: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(value, key) ? value[key] : undefined;
}

function objectAt(value: unknown, at: string): Record<string, unknown> {
  if (!isObject(value)) throw new MalformedAnswer(at, 'an object');
  return value;
}

function listAt(value: unknown, at: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(at, 'a list');
  return value;
}

function finite(value: Record<string, unknown>, key: string, at: string): void {
  if (!Number.isFinite(member(value, key))) throw new MalformedAnswer(`${at}.${key}`, 'a finite number');
}

function checkOutline(value: unknown, at: string): void {
  const outline = objectAt(value, at);
  if (mapRoomName(member(outline, 'name')) === null) {
    throw new MalformedAnswer(`${at}.name`, 'a room name (a text, not blank)');
  }
  for (const key of ['x', 'y', 'w', 'h']) finite(outline, key, at);
  const kind = member(outline, 'kind');
  if (kind !== undefined && typeof kind !== 'string') throw new MalformedAnswer(`${at}.kind`, 'a text');
  const points = listAt(member(outline, 'point'), `${at}.point`);
  // Fewer than three vertices hold no point, and a tap would silently find nothing.
  if (points.length < 3) throw new MalformedAnswer(`${at}.point`, 'at least three vertices');
  points.forEach((item, i) => {
    const point = objectAt(item, `${at}.point[${i}]`);
    if (outlinePoint(member(point, 'x'), member(point, 'y')) === null) {
      throw new MalformedAnswer(`${at}.point[${i}]`, 'finite x and y');
    }
  });
}

/**
 * The room outline data as read from its file, checked whole: one floor record per floor of the
 * floor table, every name a room name and every vertex a point. The value itself is returned, since
 * every member already is what the types say once checked.
 */
export function decodeRoomOutlines(value: unknown, floorCount: number): RoomOutlineData {
  const root = objectAt(value, 'rooms');
  const graph = objectAt(member(root, 'navigationgraph'), 'rooms.navigationgraph');
  const floors = listAt(member(graph, 'floor'), 'rooms.navigationgraph.floor');
  if (floors.length !== floorCount) {
    throw new MalformedAnswer('rooms.navigationgraph.floor', `${floorCount} floors, as the floor table has`);
  }
  floors.forEach((item, f) => {
    const at = `rooms.navigationgraph.floor[${f}]`;
    const floor = objectAt(item, at);
    for (const key of ['name', 'file']) {
      if (typeof member(floor, key) !== 'string') throw new MalformedAnswer(`${at}.${key}`, 'a text');
    }
    for (const key of ['w', 'h']) finite(floor, key, at);
    listAt(member(floor, 'polygon'), `${at}.polygon`).forEach((outline, i) => {
      checkOutline(outline, `${at}.polygon[${i}]`);
    });
  });
  return value as RoomOutlineData;
}
