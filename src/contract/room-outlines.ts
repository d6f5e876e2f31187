/** One vertex of an outline, in outline coordinates (plan pixels × 2). */
export interface OutlineVertex {
  x: number;
  y: number;
}

/** A room's or area's outline with its stored bounding box. */
export interface Outline {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  point: OutlineVertex[];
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
