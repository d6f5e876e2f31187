/** 2. poschodie (3NP): seminar rooms and labs to the north, the department offices to the south. */

import { slip } from './shapes.ts';
import { M, north, SOUTH_WALL, slabCore, slabEnvelope, slabGraph, south } from './slab.ts';
import type { Floor } from './types.ts';

/**
 * `wcDoors` puts the women's door at 2914 + 130 = 3044 and leaves the men's at the default 90.
 * `slabGraph` does not need it, since it reads those offsets only with `wcVestibules`. The
 * corridor line runs to 6466, past the stair centre at 6353, and so covers the door of 3.28 at
 * 6334 + 60 = 6394. For 3.20, `slip` lowers the tap box's top from 759 to 761 and takes 2 off its
 * height, so its bottom stays at 1023 while the drawn outline is unchanged.
 */
export const floor3NP: Floor = {
  index: 4,
  title: '2. poschodie',
  name: '3NP',
  planWidth: 3293,
  planHeight: 529,
  outlineWidth: 6586,
  outlineHeight: 1057,
  envelope: slabEnvelope(),
  rooms: [
    north('3.01', 'lab', 30, 34, [M(30) + 150, M(34) - 120], { shaft: 'ne' }),
    north('3.02', 'lab', 27, 30, [M(27) + 150], { shaft: 'ne' }),
    north('3.03', 'seminar', 24, 27, [M(24) + 150], { shaft: 'nw' }),
    north('3.04', 'seminar', 21, 24, [M(21) + 150, M(24) - 80], { shaft: 'ne' }),
    north('3.05', 'lecture', 12, 16, [M(12) + 150, M(16) - 80], { shaft: 'nw' }),
    north('3.06', 'lab', 9, 12, [M(9) + 150], { shaft: 'ne' }),
    north('3.07', 'lab', 5, 9, [M(5) + 150], { shaft: 'nw' }),
    north('3.08', 'seminar', 2, 5, [M(2) + 150], { shaft: 'nw' }),
    south('3.09', 'office', 0, 1),
    south('3.10', 'office', 1, 2),
    south('3.11', 'office', 2, 3),
    south('3.12', 'office', 3, 4),
    south('3.13', 'office', 4, 5),
    south('3.14', 'office', 5, 6),
    south('3.15', 'office', 6, 8),
    south('3.16', 'office', 8, 9),
    south('3.17', 'office', 9, 10),
    south('3.18', 'office', 10, 12),
    south('3.19', 'office', 12, 14),
    slip(south('3.20', 'office', 14, 16), { y: 2, h: -2 }),
    south('3.21', 'seminar', 16, 19),
    south('3.22', 'office', 19, 21),
    south('3.23', 'office', 21, 24),
    south('3.24', 'office', 24, 27),
    south('3.25', 'office', 27, 30),
    south('3.26', 'office', 30, 33),
    south('3.27', 'office', 33, 35, undefined, { y1: SOUTH_WALL }),
    south('3.28', 'office', 35, 36, undefined, { y1: SOUTH_WALL }),
  ],
  spaces: slabCore({ wcDoors: [130, 90] }),
  graph: slabGraph({ from: 94, to: 6466 }),
  marks: [],
};
