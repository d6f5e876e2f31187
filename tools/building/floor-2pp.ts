/** -2. poschodie (2PP): plant rooms and the archive under the middle of the building. */
import { poly, rect } from './shapes.ts';
import type { Floor } from './types.ts';

const CORR_TOP = 1000;
/**
 * The corridor is the 150 units between the two lines, running the full width of the envelope.
 * Every door on this floor lies on one of them, so moving a line carries its doors along.
 */
const CORR_BOTTOM = 1150;

/**
 * Uses its own coordinates instead of the slab's modules: the first elevator starts at x = 900
 * here but at 3094 on the slab floors. Four cars of 135 span 900 to 1440, exactly the notch in
 * 00.03's outline, and the stairs begin at 1440. Changing the pitch or the start means changing
 * both neighbours.
 */
export const floor2PP: Floor = {
  index: 0,
  title: '-2. poschodie',
  name: '2PP',
  planWidth: 1204,
  planHeight: 1081,
  outlineWidth: 2408,
  outlineHeight: 2162,
  envelope: [rect(34, 34, 2374, 2128)],
  rooms: [
    {
      name: '00.1',
      kind: 'service',
      outline: rect(34, 34, 600, CORR_TOP),
      doors: [{ at: { x: 300, y: CORR_TOP } }],
    },
    {
      name: '00.01',
      kind: 'tech',
      outline: rect(600, 34, 1200, CORR_TOP),
      doors: [{ at: { x: 1050, y: CORR_TOP }, width: 120 }],
    },
    {
      name: '00.02',
      kind: 'tech',
      outline: rect(1200, 34, 2374, CORR_TOP),
      doors: [{ at: { x: 1350, y: CORR_TOP }, width: 120 }],
    },
    {
      name: '00.03',
      kind: 'service',
      outline: poly(34, CORR_BOTTOM, 900, CORR_BOTTOM, 900, 1330, 1440, 1330, 1440, 2128, 34, 2128),
      doors: [{ at: { x: 700, y: CORR_BOTTOM } }],
    },
    {
      name: '00.04',
      kind: 'service',
      outline: rect(1800, CORR_BOTTOM, 2374, 2128),
      doors: [{ at: { x: 1900, y: CORR_BOTTOM } }],
    },
  ],
  spaces: [
    {
      kind: 'stairs',
      outline: rect(1440, CORR_BOTTOM, 1800, 2128),
      doors: [{ at: { x: 1620, y: CORR_BOTTOM }, width: 130, drawnOnly: true }],
    },
    ...[0, 1, 2, 3].map((i) => ({
      kind: 'elevator' as const,
      outline: rect(900 + 135 * i, CORR_BOTTOM, 1035 + 135 * i, 1330),
      doors: [{ at: { x: 967.5 + 135 * i, y: CORR_BOTTOM }, width: 90, drawnOnly: true }],
    })),
  ],
  marks: [{ kind: 'north', at: { x: 2200, y: 1075 } }],
};
