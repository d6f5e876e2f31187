import type { MapRoomName, OutlinePoint } from './coordinates.ts';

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
