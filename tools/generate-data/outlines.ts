/** The room outline data: one record per floor, its outlines in the description's order. */
import type { RoomOutlinesFile } from '../../src/contract/room-outlines.ts';
import type { Box, Floor, XY } from '../building/types.ts';

/**
 * Only the width and height are rounded; the corner keeps its exact coordinates. The outline must
 * not be empty, or the box becomes infinite.
 */
export function extent(points: readonly XY[]): Box {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: round4(Math.max(...xs) - x), h: round4(Math.max(...ys) - y) };
}

/**
 * Removes floating-point noise from the written file, so that 0.30000000000000004 becomes 0.3.
 */
function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

export function buildOutlines(floors: readonly Floor[]): RoomOutlinesFile {
  return {
    navigationgraph: {
      floor: floors.map((f) => ({
        name: f.name,
        file: `${f.name}.png`,
        w: f.outlineWidth,
        h: f.outlineHeight,
        polygon: f.rooms.map((r) => {
          // A box given in the description takes precedence and is written unrounded; otherwise it
          // is computed from the outline.
          const box = r.box ?? extent(r.outline);
          return {
            name: r.name,
            x: box.x,
            y: box.y,
            w: box.w,
            h: box.h,
            point: r.outline.map((p) => ({ x: round4(p.x), y: round4(p.y) })),
            ...(r.place ? { kind: r.place } : {}),
          };
        }),
      })),
    },
  };
}
