/** What the shipped data must hold, written down once for the checks. */

export interface FloorFact {
  readonly name: string;
  readonly dir: string;
  /**
   * Half of `w`, with a half rounded up: 5899 / 2 = 2949.5 gives 2950 on 1PP. `planHeight` follows
   * from `h` the same way.
   */
  readonly planWidth: number;
  readonly planHeight: number;
  /** `w` × `h` of the outline record. */
  readonly w: number;
  readonly h: number;
  readonly outlines: number;
  /**
   * Columns, then rows, of TILE_SIZE tiles that cover the plan. A part tile counts as a whole one,
   * so 3293 × 529 needs 4 × 1.
   */
  readonly tiles: readonly [number, number];
}

export const FLOORS: readonly FloorFact[] = [
  {
    name: '2PP',
    dir: 'maps/2PP',
    planWidth: 1204,
    planHeight: 1081,
    w: 2408,
    h: 2162,
    outlines: 5,
    tiles: [2, 2],
  },
  {
    name: '1PP',
    dir: 'maps/1PP',
    planWidth: 2950,
    planHeight: 1948,
    w: 5899,
    h: 3895,
    outlines: 21,
    tiles: [3, 2],
  },
  {
    name: '1NP',
    dir: 'maps/1NP',
    planWidth: 2919,
    planHeight: 1397,
    w: 5838,
    h: 2794,
    outlines: 34,
    tiles: [3, 2],
  },
  {
    name: '2NP',
    dir: 'maps/2NP',
    planWidth: 3293,
    planHeight: 529,
    w: 6586,
    h: 1057,
    outlines: 33,
    tiles: [4, 1],
  },
  {
    name: '3NP',
    dir: 'maps/3NP',
    planWidth: 3293,
    planHeight: 529,
    w: 6586,
    h: 1057,
    outlines: 28,
    tiles: [4, 1],
  },
  {
    name: '4NP',
    dir: 'maps/4NP',
    planWidth: 3293,
    planHeight: 529,
    w: 6586,
    h: 1058,
    outlines: 40,
    tiles: [4, 1],
  },
  {
    name: '5NP',
    dir: 'maps/5NP',
    planWidth: 3293,
    planHeight: 529,
    w: 6586,
    h: 1057,
    outlines: 37,
    tiles: [4, 1],
  },
  {
    name: '6NP',
    dir: 'maps/6NP',
    planWidth: 3293,
    planHeight: 529,
    w: 6586,
    h: 1057,
    outlines: 31,
    tiles: [4, 1],
  },
];

export const TILE_SIZE = 1000;
export const MAX_TILE_BYTES = 3_000_000;

export const OUTLINES_TOTAL = 229;
export const VERTICES_TOTAL = 1051;
export const DISTINCT_OUTLINE_NAMES = 226;

/** Special area names and the floor indexes that hold them, one outline each. */
export const SPECIAL_AREAS: Readonly<Record<string, readonly number[]>> = {
  canteen: [1],
  kniznica: [1],
  mhd: [1, 2],
  Label: [7],
};

/** [earlier, later] in the floor's list, and the floor index. */
export const OVERLAPS: readonly [string, string, number][] = [
  ['5.08', '5.07', 6],
  ['5.28', '5.27', 6],
  ['6.27', '6.28', 7],
];

export const SLIPPED_BOXES = 9;

export const GRAPH_FLOORS = [2, 3, 4, 5, 6, 7];
export const NODES_PER_FLOOR = [95, 89, 77, 99, 96, 82];
export const EDGES_PER_FLOOR = [102, 91, 77, 99, 96, 82];
export const ROOM_NODES = 238;
export const ROOM_NODE_NAMES = 201;
export const CONNECTORS = 264;
export const REPEATED_ROOM_NAMES = 26;
export const REPEATED_ON_ONE_FLOOR = 24;
export const ON_EVERY_FLOOR = 2;
export const NEW_ROOMS_WITHOUT_NODE = 13;
export const ROUTE_MIN = 2;
export const ROUTE_MAX = 51;
/** How far a room's node may stand from its outline's edge, in outline units. */
export const DOOR_TOLERANCE = 10;

export const CONV_ENTRIES = 139;
export const CONV_PERSONS = 94;
export const CONV_COURSES = 45;
export const EXAMPLE_KEYS = ['A208', 'a202', 'C-016', 'D 105', 'D-P01', 'ab150', 'A216, A417'];
export const JOINED_KEY = 'A216, A417';
export const IRREGULAR_NEW_ROOMS = ['1.0', '4.1', '00.1', '2.16a'];
/** Every room the faculty names has an outline on a plan: a visitor is never sent to no room. */
export const NEW_ROOMS_WITHOUT_OUTLINE = 0;
export const OUTLINE_NAMES_WITH_OLD_NAME = 139;

export const MENU_DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok'];
