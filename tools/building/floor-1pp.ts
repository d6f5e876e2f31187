/**
 * -1. poschodie (1PP): the site falls to the south, so this level opens onto the lower street
 * with its tram stop. Library to the west and canteen to the east of the entrance hall.
 */
import { arc, poly, rect, slip } from './shapes.ts';
import { CORRIDOR_BOTTOM, M, NORTH_WALL, north, SOUTH_WALL, slabCore, WEST_WALL } from './slab.ts';
import type { Floor, Room } from './types.ts';

/**
 * Comes to 34 + 180 × 32 = 5794, short of the upper floors' east wall at 6552. The east stair
 * hall, passed to `slabCore` as modules 30 to 32, ends on this line, and the last north room stops
 * where that hall begins, so the three move together.
 */
const EAST = M(32);
const HALL_TOP = 1232;
/**
 * No room outline covers the strip from HALL_TOP down to here, 200 units deep. Rooms 0.10 and 0.12
 * open onto it from the north; the library, 0.14, the canteen and 0.16 have doors on its south
 * side.
 */
const HALL_BOTTOM = 1432;
const PODIUM_WEST = 600;
/**
 * The library outline repeats this wall with its recess, x 900 to 1400 stepping back to y 3150,
 * and `outdoor` fills the recess. Changing it means editing all three.
 */
const PODIUM_SOUTH = 3300;
const HALL_W = 2914;
/**
 * 2914 and 3814 equal M(16) and M(21), the outer edges of the toilets in `slabCore`. Stairs, label
 * and entrance sit on the midline, x = 3364, as literals that do not follow when an edge moves.
 */
const HALL_E = 3814;

/**
 * Takes plain x coordinates, not module numbers. `doorX` is absolute, and `doorY` must be the
 * room's north or south edge because a door stands on the outline: 0.09 gets (1400, 759), while
 * 0.10 passes HALL_TOP and gets (2100, 1232).
 */
function band(
  name: string,
  kind: Room['kind'],
  x0: number,
  x1: number,
  doorX: number,
  doorY = CORRIDOR_BOTTOM,
): Room {
  return {
    name,
    kind,
    outline: rect(x0, CORRIDOR_BOTTOM, x1, HALL_TOP),
    doors: [{ at: { x: doorX, y: doorY } }],
  };
}

/**
 * Rooms 0.14 and 0.15 fill notches in the library outline and 0.16 one in the canteen's, so shared
 * edges must change on both sides. The canteen's arc runs from (4114, 3300) to (3814, 3000),
 * joining the south wall to the hall wall.
 */
export const floor1PP: Floor = {
  index: 1,
  title: '-1. poschodie',
  name: '1PP',
  planWidth: 2950,
  planHeight: 1948,
  outlineWidth: 5899,
  outlineHeight: 3895,
  envelope: [
    poly(
      WEST_WALL,
      NORTH_WALL,
      EAST,
      NORTH_WALL,
      EAST,
      PODIUM_SOUTH,
      1400,
      PODIUM_SOUTH,
      1400,
      3150,
      900,
      3150,
      900,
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
    north('0.01', 'tech', 2, 4, [M(2) + 150]),
    north('0.20', 'lab', 4, 6, [M(4) + 150]),
    north('0.02', 'service', 6, 8, [M(6) + 150]),
    north('0.21', 'lab', 8, 10, [M(8) + 150]),
    north('0.03', 'lab', 10, 14, [M(10) + 150]),
    north('0.04', 'service', 14, 16, [M(14) + 150]),
    north('0.05', 'seminar', 21, 24, [M(21) + 150]),
    north('0.06', 'seminar', 24, 27, [M(24) + 150]),
    north('0.07', 'tech', 27, 30, [M(27) + 150]),
    {
      name: '0.08',
      kind: 'study',
      outline: poly(
        WEST_WALL,
        CORRIDOR_BOTTOM,
        1300,
        CORRIDOR_BOTTOM,
        1300,
        HALL_TOP,
        PODIUM_WEST,
        HALL_TOP,
        PODIUM_WEST,
        SOUTH_WALL,
        WEST_WALL,
        SOUTH_WALL,
      ),
      doors: [{ at: { x: 700, y: CORRIDOR_BOTTOM } }],
    },
    band('0.09', 'seminar', 1300, 2000, 1400),
    band('0.10', 'lab', 2000, HALL_W, 2100, HALL_TOP),
    slip(band('0.11', 'seminar', HALL_E, 4500, 3900), { w: -2 }),
    band('0.12', 'office', 4500, 5200, 4600, HALL_TOP),
    band('0.13', 'office', 5200, EAST, 5300),
    {
      name: 'kniznica',
      kind: 'library',
      caption: 'Knižnica',
      outline: poly(
        PODIUM_WEST,
        HALL_BOTTOM,
        2514,
        HALL_BOTTOM,
        2514,
        1800,
        HALL_W,
        1800,
        HALL_W,
        2600,
        2614,
        2600,
        2614,
        3000,
        HALL_W,
        3000,
        HALL_W,
        PODIUM_SOUTH,
        1400,
        PODIUM_SOUTH,
        1400,
        3150,
        900,
        3150,
        900,
        PODIUM_SOUTH,
        PODIUM_WEST,
        PODIUM_SOUTH,
      ),
      doors: [
        { at: { x: 1500, y: HALL_BOTTOM }, width: 140 },
        { at: { x: HALL_W, y: 2200 }, width: 140 },
      ],
    },
    {
      name: '0.14',
      kind: 'office',
      outline: rect(2514, HALL_BOTTOM, HALL_W, 1800),
      doors: [{ at: { x: 2800, y: HALL_BOTTOM } }],
    },
    {
      name: '0.15',
      kind: 'study',
      outline: rect(2614, 2600, HALL_W, 3000),
      doors: [{ at: { x: HALL_W, y: 2800 } }],
    },
    {
      name: 'canteen',
      kind: 'canteen',
      caption: 'Jedáleň',
      place: 'canteen',
      outline: [
        ...poly(HALL_E, HALL_BOTTOM, 5294, HALL_BOTTOM, 5294, 2400, EAST, 2400, EAST, PODIUM_SOUTH),
        ...arc(4114, 3000, 300, 90, 180, 6),
      ],
      doors: [
        { at: { x: HALL_E, y: 2200 }, width: 160 },
        { at: { x: 4500, y: HALL_BOTTOM }, width: 120 },
      ],
    },
    {
      name: '0.16',
      kind: 'service',
      outline: rect(5294, HALL_BOTTOM, EAST, 2400),
      doors: [{ at: { x: 5450, y: HALL_BOTTOM } }, { at: { x: 5294, y: 2200 }, drawnOnly: true }],
    },
    {
      name: 'mhd',
      kind: 'transit',
      caption: 'MHD',
      place: 'bus-stop',
      outline: poly(
        2400,
        3480,
        3200,
        3480,
        3200,
        3440,
        3600,
        3440,
        3600,
        3480,
        4400,
        3480,
        4500,
        3560,
        4400,
        3640,
        2400,
        3640,
        2300,
        3560,
      ),
      doors: [],
    },
  ],
  spaces: [
    ...slabCore({ eastStairs: [30, 32] }),
    { kind: 'stairs', outline: rect(3214, 1700, 3514, 2300), flight: 'up' },
  ],
  outdoor: [
    rect(PODIUM_WEST, PODIUM_SOUTH, EAST, 3480),
    rect(0, 3680, 5899, 3800),
    rect(900, 3150, 1400, PODIUM_SOUTH),
  ],
  labels: [{ at: { x: 3364, y: 2850 }, text: 'Vstupná hala' }],
  entrances: [{ at: { x: 3364, y: PODIUM_SOUTH }, width: 180 }],
  marks: [
    { kind: 'entrance', at: { x: 3364, y: PODIUM_SOUTH }, angle: 270 },
    { kind: 'north', at: { x: 300, y: 3600 } },
  ],
};
