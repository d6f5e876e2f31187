/**
 * Prízemie (1NP): the slab's ground floor with the dean's office, and the podium to the south with
 * the aula, the lecture halls and the entrance hall. The west door faces the bus stop.
 */
import { arc, poly, rect, slip } from './shapes.ts';
import {
  CORRIDOR_BOTTOM,
  CORRIDOR_TOP,
  CORRIDOR_Y,
  M,
  NORTH_WALL,
  north,
  SOUTH_WALL,
  slabCore,
  slabGraph,
  south,
  WEST_WALL,
} from './slab.ts';
import type { Floor, Room } from './types.ts';

/**
 * East wall of both the slab and the podium: the envelope runs straight down it, and 1.06, 1.07
 * and 1.27 end on it.
 */
const EAST = M(32);
/** The hall running from the west door through the entrance hall to the east. */
const HALL_TOP = 1232;
/**
 * Top wall of the aula, 1.02, 1.05 and 1.06, so their doors onto the hall use this same value as
 * y.
 */
const HALL_BOTTOM = 1432;
/**
 * Midway between the hall's walls: (1232 + 1432) / 2 = 1332. The west door, the mhd door and the
 * hall's graph line share it, which keeps them in one straight line.
 */
const HALL_Y = 1332;
/**
 * The aula's west wall and the start of the first band room. The slab reaches further west, so
 * 1.18 fills the part from WEST_WALL to here.
 */
const PODIUM_WEST = 600;
const PODIUM_SOUTH = 2760;
/** Walking lines down the entrance hall, either side of the porter's lodge. */
const FOYER_W = 3184;
/**
 * The two lines stand 180 either side of x = 3364, the middle of the main entrance, and pass clear
 * of the lodge, which spans 3264 to 3464.
 */
const FOYER_E = 3544;
/**
 * Below the stairs, which end at 2600, and above the south wall at 2760, so the line joining both
 * sides of the foyer crosses open floor.
 */
const FOYER_S = 2650;
/**
 * Middle of the passage left free between the rooms ending at 4950 and those starting at 5050.
 * Moving a wall on either side means moving this line too.
 */
const EAST_LINK = 5000;
/**
 * Middle of the gap between 1.20, which ends at 1450, and 1.21, which starts at 1550. It leads
 * from the corridor to the hall.
 */
const WEST_LINK = 1500;

/**
 * Passed to both slabCore and slabGraph, so that the drawn core and the walking graph are made
 * from the same values. The stairs start at 30, where the last north room, 1.0, ends.
 */
const core = { eastStairs: [30, 32] as const, secondOpenings: [true, true] as const };

/**
 * A room in the strip between the slab's corridor and the hall. Its top and bottom are fixed, so a
 * door belongs at y = CORRIDOR_BOTTOM to open on the corridor or at HALL_TOP to open on the hall;
 * 1.21 has one of each.
 */
function band(name: string, kind: Room['kind'], x0: number, x1: number, doors: [number, number][]): Room {
  return {
    name,
    kind,
    outline: rect(x0, CORRIDOR_BOTTOM, x1, HALL_TOP),
    doors: doors.map(([x, y]) => ({ at: { x, y } })),
  };
}

/** The aula: its back wall follows an arc round the lectern; stores fill the corners behind it. */
const aulaArc = arc(1290, 1780, 980, 45, 135, 6).filter((p) => p.y > 2480);
/**
 * Runs from the north-west corner along the hall, down the east wall, along the arc and back up
 * the west wall. The arc's points therefore have to come from east to west, or the outline would
 * cross itself. The two corners at y = 2480 are written out because the filter keeps only points
 * below that line.
 */
const aulaOutline = [
  { x: PODIUM_WEST, y: HALL_BOTTOM },
  { x: 1980, y: HALL_BOTTOM },
  { x: 1980, y: 2480 },
  ...aulaArc,
  { x: PODIUM_WEST, y: 2480 },
];
/**
 * Index of the first arc point that touches the south wall; the arc's lowest y is 1780 + 980 =
 * 2760, exactly PODIUM_SOUTH. If the radius or centre changed so that no point got there,
 * findIndex would give -1 and both stores would lose their curved side.
 */
const aulaBottom = aulaArc.findIndex((p) => p.y >= PODIUM_SOUTH);
/**
 * East store first, then west. Both slices include the point at aulaBottom, so the stores meet
 * there, and they reuse the aula's own points, so no sliver opens between the walls. The west part
 * is reversed to run from its corner down to the south wall.
 */
const aulaStores = [
  [{ x: 1980, y: 2480 }, ...aulaArc.slice(0, aulaBottom + 1), { x: 1980, y: PODIUM_SOUTH }],
  [{ x: PODIUM_WEST, y: 2480 }, ...aulaArc.slice(aulaBottom).reverse(), { x: PODIUM_WEST, y: PODIUM_SOUTH }],
];

/**
 * Coordinates are in outline units, twice the plan's: 2 × 2919 = 5838 and 2 × 1397 = 2794. The 34
 * rooms match the outline count that tests/unit/shipped-data/facts.ts holds for 1NP, so adding or
 * removing one changes that number too. 1.13a has no door of its own to the corridor and is
 * entered via 1.13. The extra graph lines repeat the exact crossing points, such as FOYER_W with
 * HALL_Y, and the hall's line starts at x = 560, outside the west door at 600, to reach towards
 * the mhd area.
 */
export const floor1NP: Floor = {
  index: 2,
  title: 'Prízemie',
  name: '1NP',
  planWidth: 2919,
  planHeight: 1397,
  outlineWidth: 5838,
  outlineHeight: 2794,
  envelope: [
    poly(
      WEST_WALL,
      NORTH_WALL,
      EAST,
      NORTH_WALL,
      EAST,
      PODIUM_SOUTH,
      PODIUM_WEST,
      PODIUM_SOUTH,
      PODIUM_WEST,
      SOUTH_WALL,
      WEST_WALL,
      SOUTH_WALL,
    ),
  ],
  rooms: [
    {
      name: 'mhd',
      kind: 'transit',
      outline: poly(80, 1132, 456, 1132, 516, 1192, 516, 1472, 456, 1532, 80, 1532, 20, 1472, 20, 1192),
      doors: [{ at: { x: 516, y: HALL_Y }, width: 0 }],
      caption: 'MHD',
      place: 'bus-stop',
    },
    {
      name: '1.01',
      kind: 'lecture',
      outline: aulaOutline,
      doors: [[800], [1290], [1780]].map(([x]) => ({ at: { x: x as number, y: HALL_BOTTOM }, width: 90 })),
    },
    {
      name: '1.02',
      kind: 'lecture',
      outline: rect(1980, HALL_BOTTOM, 2914, 2080),
      doors: [{ at: { x: 2080, y: HALL_BOTTOM } }, { at: { x: 2814, y: HALL_BOTTOM } }],
    },
    {
      name: '1.03',
      kind: 'seminar',
      outline: rect(1980, 2080, 2914, PODIUM_SOUTH),
      doors: [{ at: { x: 2914, y: 2400 } }],
    },
    {
      name: '1.04',
      kind: 'service',
      outline: rect(3264, 1850, 3464, 2100),
      doors: [{ at: { x: 3264, y: 2040 } }],
    },
    {
      name: '1.05',
      kind: 'lecture',
      outline: rect(3814, HALL_BOTTOM, 4950, 2250),
      doors: [
        { at: { x: 3950, y: HALL_BOTTOM } },
        { at: { x: 4500, y: HALL_BOTTOM } },
        { at: { x: 4950, y: 1900 } },
      ],
    },
    {
      name: '1.06',
      kind: 'canteen',
      outline: rect(5050, HALL_BOTTOM, EAST, 2100),
      doors: [{ at: { x: 5300, y: HALL_BOTTOM } }, { at: { x: 5050, y: 1880 } }],
    },
    {
      name: '1.07',
      kind: 'lab',
      outline: rect(5050, 2100, EAST, PODIUM_SOUTH),
      doors: [{ at: { x: 5050, y: 2480 } }],
    },
    {
      name: '1.08',
      kind: 'lab',
      outline: rect(3814, 2250, 4950, PODIUM_SOUTH),
      doors: [{ at: { x: 3814, y: 2620 } }, { at: { x: 4950, y: 2500 } }],
    },
    {
      name: '1.09',
      kind: 'service',
      outline: rect(2914, 1600, 3114, 2250),
      doors: [{ at: { x: 3114, y: 2000 } }],
    },
    {
      name: '1.10',
      kind: 'service',
      outline: rect(3614, 1600, 3814, 2250),
      doors: [{ at: { x: 3614, y: 1925 } }],
    },
    north('1.11', 'office', 2, 4, [M(2) + 250], { shaft: 'nw' }),
    north('1.31', 'office', 4, 5, [M(4) + 60]),
    north('1.12', 'office', 5, 8, [M(8) - 36], { shaft: 'nw' }),
    north('1.13', 'office', 8, 12, [M(8) + 36], { shaft: 'ne' }),
    {
      name: '1.13a',
      kind: 'office',
      outline: rect(M(12), NORTH_WALL, M(14), CORRIDOR_TOP),
      doors: [{ at: { x: M(12), y: 400 }, via: '1.13' }],
    },
    north('1.14', 'office', 14, 15, [M(14) + 100], { shaft: 'nw' }),
    north('1.32', 'office', 15, 16, [M(15) + 60]),
    north('1.15', 'office', 21, 23, [M(21) + 60], { shaft: 'ne' }),
    north('1.16', 'office', 23, 25, [M(23) + 150], { shaft: 'nw' }),
    north('1.17', 'office', 25, 27, [M(25) + 150], { shaft: 'ne' }),
    north('1.28', 'seminar', 27, 29, [M(27) + 150], { shaft: 'ne' }),
    north('1.0', 'study', 29, 30, [M(29) + 60]),
    south('1.18', 'office', 0, 3, [334], {
      outline: rect(WEST_WALL, CORRIDOR_BOTTOM, PODIUM_WEST, SOUTH_WALL),
    }),
    slip(band('1.19', 'seminar', PODIUM_WEST, 1030, [[660, CORRIDOR_BOTTOM]]), { x: 1, w: -1 }),
    band('1.20', 'seminar', 1030, 1450, [[1290, HALL_TOP]]),
    band('1.21', 'study', 1550, 2005, [
      [1970, CORRIDOR_BOTTOM],
      [1780, HALL_TOP],
    ]),
    slip(band('1.22', 'office', 2005, 2460, [[2040, CORRIDOR_BOTTOM]]), { w: 2 }),
    band('1.23', 'office', 2460, 2914, [[2814, HALL_TOP]]),
    band('1.24', 'office', 3814, 4194, [[3874, CORRIDOR_BOTTOM]]),
    band('1.25', 'office', 4194, 4574, [[4500, HALL_TOP]]),
    band('1.29', 'office', 4574, 4950, [[4634, CORRIDOR_BOTTOM]]),
    band('1.26', 'office', 5050, 5430, [[5300, HALL_TOP]]),
    band('1.27', 'office', 5430, EAST, [[5574, CORRIDOR_BOTTOM]]),
  ],
  spaces: [
    ...slabCore(core),
    ...aulaStores.map((outline) => ({ kind: 'store' as const, outline })),
    { kind: 'stairs', outline: rect(3264, 2250, 3464, 2600), flight: 'down' },
  ],
  graph: slabGraph({
    from: 214,
    to: 5614,
    ...core,
    extra: [
      [
        { x: 560, y: HALL_Y },
        { x: 5300, y: HALL_Y },
      ],
      [
        { x: WEST_LINK, y: CORRIDOR_Y },
        { x: WEST_LINK, y: HALL_Y },
      ],
      [
        { x: FOYER_W, y: CORRIDOR_Y },
        { x: FOYER_W, y: HALL_Y },
        { x: FOYER_W, y: FOYER_S },
      ],
      [
        { x: FOYER_E, y: CORRIDOR_Y },
        { x: FOYER_E, y: HALL_Y },
        { x: FOYER_E, y: FOYER_S },
      ],
      [
        { x: FOYER_W, y: FOYER_S },
        { x: FOYER_E, y: FOYER_S },
      ],
      [
        { x: EAST_LINK, y: CORRIDOR_Y },
        { x: EAST_LINK, y: HALL_Y },
        { x: EAST_LINK, y: 2500 },
      ],
    ],
    selfLoopAt: { x: FOYER_W, y: FOYER_S },
    snap: 70,
  }),
  labels: [{ at: { x: 3364, y: 1620 }, text: 'Vstupná hala' }],
  entrances: [
    { at: { x: 3364, y: PODIUM_SOUTH }, width: 180, main: true },
    { at: { x: PODIUM_WEST, y: HALL_Y }, width: 150 },
  ],
  marks: [
    { kind: 'entrance', at: { x: 3364, y: PODIUM_SOUTH }, angle: 270 },
    { kind: 'entrance', at: { x: PODIUM_WEST, y: HALL_Y }, angle: 0 },
    { kind: 'north', at: { x: 300, y: 2250 } },
  ],
};
