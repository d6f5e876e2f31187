/** 1. poschodie (2NP): the big lecture room over the entrance hall, seminar rooms, offices. */

import { slip } from './shapes.ts';
import { M, north, slabCore, slabEnvelope, slabGraph, south } from './slab.ts';
import type { Floor } from './types.ts';

/**
 * Shared by `slabCore`, which draws the second stair-hall doors, and `slabGraph`, which adds the
 * walkable lines to them, so plan and routes agree. They land at x = 394 − 60 = 334 and 6154 + 60
 * = 6214. Without `as const` the pair would widen to `boolean[]`, which the tuple type rejects.
 */
const core = { secondOpenings: [true, true] as const };

/**
 * Module ranges exclude their end, so 2.07 ends at 16 and 2.06 starts at 21, leaving 16 to 20 for
 * the toilets and lobby. The corridor line ends at 6353, the centre of the east stair hall: (6154
 * + 6552) / 2. `slip` on 2.17 cuts only the tap box, from 264 to 261 high.
 */
export const floor2NP: Floor = {
  index: 3,
  title: '1. poschodie',
  name: '2NP',
  planWidth: 3293,
  planHeight: 529,
  outlineWidth: 6586,
  outlineHeight: 1057,
  envelope: slabEnvelope(),
  rooms: [
    south('2.11', 'office', 0, 1),
    south('2.12', 'office', 1, 2),
    south('2.13', 'office', 2, 3),
    south('2.14', 'office', 3, 4),
    south('2.15', 'office', 4, 5),
    south('2.16a', 'office', 5, 6),
    south('2.16', 'office', 6, 7),
    slip(south('2.17', 'office', 7, 8), { h: -3 }),
    south('2.18', 'office', 8, 9),
    south('2.19', 'office', 9, 10),
    south('2.20', 'office', 10, 12),
    south('2.21', 'office', 12, 13),
    south('2.22', 'office', 13, 14),
    south('2.23', 'office', 14, 16),
    south('2.24', 'seminar', 16, 19),
    south('2.25', 'office', 19, 21),
    south('2.26', 'office', 21, 23),
    south('2.27', 'office', 23, 25),
    south('2.28', 'office', 25, 27),
    south('2.29', 'office', 27, 30),
    south('2.30', 'office', 30, 33),
    south('2.31', 'office', 33, 35),
    south('2.32', 'office', 35, 36),
    north('2.01', 'lab', 31, 34, [M(31) + 150], { shaft: 'ne' }),
    north('2.02', 'seminar', 29, 31, [M(29) + 150], { shaft: 'ne' }),
    north('2.03', 'seminar', 27, 29, [M(27) + 150], { shaft: 'nw' }),
    north('2.04', 'lab', 25, 27, [M(25) + 150], { shaft: 'ne' }),
    north('2.05', 'lab', 23, 25, [M(23) + 150], { shaft: 'ne' }),
    north('2.06', 'seminar', 21, 23, [M(21) + 150, M(23) - 60]),
    north('2.07', 'seminar', 14, 16, [M(14) + 150], { shaft: 'ne' }),
    north('2.08', 'lecture', 8, 14, [M(8) + 150, M(11) + 30, M(14) - 80], { shaft: 'nw' }),
    north('2.09', 'lab', 5, 8, [M(5) + 150, M(8) - 80], { shaft: 'nw' }),
    north('2.10', 'lab', 2, 5, [M(2) + 150, M(5) - 80]),
  ],
  spaces: slabCore(core),
  graph: slabGraph({ from: 94, to: 6353, lobbyFirst: true, ...core }),
  marks: [],
};
