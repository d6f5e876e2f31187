import type { Draw2D, Point2 } from '../platform/canvas.ts';

/** The arrow's corners relative to the room's centre, in plan pixels: tip 50 above, pointing down. */
const ARROW: readonly Point2[] = [
  { x: 0, y: -50 },
  { x: -40, y: -90 },
  { x: -20, y: -90 },
  { x: -20, y: -110 },
  { x: 20, y: -110 },
  { x: 20, y: -90 },
  { x: 40, y: -90 },
];

export function localizeArrowPolygon(centre: Point2): Point2[] {
  return ARROW.map((v) => ({ x: centre.x + v.x, y: centre.y + v.y }));
}

/** Draws under the zoom transform already set, so the arrow scales with the plan. */
export function drawLocalizeArrow(ctx: Draw2D, centre: Point2): void {
  const [first, ...rest] = localizeArrowPolygon(centre);
  if (!first) return;
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const v of rest) ctx.lineTo(v.x, v.y);
  ctx.closePath();
  ctx.fillStyle = '#f00';
  ctx.fill();
}
