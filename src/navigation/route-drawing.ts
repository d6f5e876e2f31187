/**
 * The route's figures on the plan: markers, segments, the arrow on the last leg and the label with
 * the number of floors still to go. Sizes are in graph units times the drawing factor `size`, which
 * turns them into plan pixels under the map's zoom transform.
 *
 * The surface's state (line width, cap, colours, font) carries over from one figure to the next on
 * purpose: a marker's line width is what the later lines are drawn with, and an arrow has round caps
 * only once a segment has set them.
 */

import type { Draw2D } from '../platform/canvas.ts';
import type { RouteNode } from './graph.ts';

const MARKER_RADIUS = 20;
const MARKER_LINE_WIDTH = 5;
const ARROW_HEAD = 40;
const LABEL_FONT_SIZE = 60;
const LABEL_X_DIVISOR = 2.1;
const LABEL_Y = 170;

const MARKER_FILL = '#7000ff';
const MARKER_OUTLINE = 'black';
const ROUTE_COLOUR = '#ab2525';
const LABEL_COLOUR = 'rgb(100, 0, 0)';

export const PartFlag = { marker: -1, segment: 0, arrow: 1 } as const;
export type PartFlag = (typeof PartFlag)[keyof typeof PartFlag];

/** 0: the start floor's part; 1: the end floor's part. */
export type RoutePart = 0 | 1;

/**
 * One figure. Each begins its own path, so stroking it never strokes an earlier figure again (the
 * markers keep their black outline). `point_to` is unused for a marker.
 */
export function drawPathPart(
  ctx: Draw2D,
  point_from: RouteNode,
  point_to: RouteNode | null,
  size: number,
  flag: PartFlag,
): void {
  if (flag === PartFlag.marker) {
    ctx.beginPath();
    ctx.arc(point_from.x, point_from.y, MARKER_RADIUS * size, 0, 2 * Math.PI);
    ctx.fillStyle = MARKER_FILL;
    ctx.fill();
    ctx.lineWidth = MARKER_LINE_WIDTH * size;
    ctx.strokeStyle = MARKER_OUTLINE;
    ctx.stroke();
    return;
  }
  if (point_to === null) return;
  if (flag === PartFlag.segment) {
    ctx.beginPath();
    ctx.moveTo(point_from.x, point_from.y);
    ctx.lineTo(point_to.x, point_to.y);
    ctx.strokeStyle = ROUTE_COLOUR;
    ctx.lineCap = 'round';
    ctx.stroke();
    return;
  }
  const h = ARROW_HEAD * size;
  const a = Math.atan2(point_to.y - point_from.y, point_to.x - point_from.x);
  ctx.beginPath();
  ctx.moveTo(point_from.x, point_from.y);
  ctx.lineTo(point_to.x, point_to.y);
  ctx.lineTo(point_to.x - h * Math.cos(a - Math.PI / 6), point_to.y - h * Math.sin(a - Math.PI / 6));
  ctx.moveTo(point_to.x, point_to.y);
  ctx.lineTo(point_to.x - h * Math.cos(a + Math.PI / 6), point_to.y - h * Math.sin(a + Math.PI / 6));
  ctx.strokeStyle = ROUTE_COLOUR;
  ctx.stroke();
}

/**
 * One floor's part of the route `pth` (graph coordinates, at least two nodes). `graphWidth` is the
 * shown floor's width in graph coordinates, which places the floor-difference label.
 */
export function drawPathFull(
  ctx: Draw2D,
  pth: readonly RouteNode[],
  size: number,
  part: RoutePart,
  graphWidth: number,
): void {
  const L = pth.length;
  if (L < 2) return;
  const nodes = pth.map((p) => ({
    name: p.name,
    type: p.type,
    floor: p.floor,
    x: p.x * size,
    y: p.y * size,
  }));
  const node = (i: number): RouteNode => nodes[i] as RouteNode;
  let lastLineStart = L - 2;
  let lastLineEnd = L - 1;

  if (part === 0) {
    drawPathPart(ctx, node(0), null, size, PartFlag.marker);
    for (let i = 0; i < L - 2; i++) {
      if (node(i).floor !== node(i + 2).floor) {
        lastLineStart = i;
        lastLineEnd = i + 1;
        break;
      }
      drawPathPart(ctx, node(i), node(i + 1), size, PartFlag.segment);
    }
  } else {
    for (let i = 0; i < L - 2; i++) {
      if (node(i).floor !== node(i + 2).floor) {
        lastLineStart = i;
        lastLineEnd = i + 1;
        break;
      }
    }
    drawPathPart(ctx, node(lastLineEnd), null, size, PartFlag.marker);
    if (L > 2) {
      for (let i = lastLineEnd; i < L - 1; i++) {
        lastLineStart = i;
        lastLineEnd = i + 1;
        drawPathPart(ctx, node(i), node(i + 1), size, PartFlag.segment);
      }
    }
  }

  if (part === 0) {
    const floors = node(L - 1).floor - node(0).floor;
    if (floors !== 0) drawFloorLabel(ctx, floors > 0 ? `+${floors}` : String(floors), graphWidth, size);
  }
  drawPathPart(ctx, node(lastLineStart), node(lastLineEnd), size, PartFlag.arrow);
}

function drawFloorLabel(ctx: Draw2D, text: string, graphWidth: number, size: number): void {
  ctx.fillStyle = LABEL_COLOUR;
  ctx.font = `italic ${LABEL_FONT_SIZE * size}px sans-serif`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, (graphWidth / LABEL_X_DIVISOR) * size, LABEL_Y * size);
}
