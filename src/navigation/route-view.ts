/**
 * Where to scroll so that the route's part on the floor shown is in view. Pure arithmetic: plan pixels
 * in, scroller offsets out; the zoom is taken as it stands and never changed.
 */

import { type FloorIndex, OUTLINE_PER_PLAN, roundHalfUp } from '../contract/coordinates.ts';
import type { RouteNode } from './graph.ts';

/** A box in plan pixels, with the point that must stay visible when the box does not fit. */
export interface RoutePart {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Where the part's marker stands: the route's start, or its arrival on this floor. */
  readonly anchor: { readonly x: number; readonly y: number };
}

/** The route's nodes on `floor` as a box in plan pixels; null when the route does not touch it. */
export function routePartOn(route: readonly RouteNode[], floor: FloorIndex): RoutePart | null {
  const nodes = route.filter((node) => node.floor === floor);
  const first = nodes[0];
  if (first === undefined) return null;
  const xs = nodes.map((node) => node.x / OUTLINE_PER_PLAN);
  const ys = nodes.map((node) => node.y / OUTLINE_PER_PLAN);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
    anchor: { x: first.x / OUTLINE_PER_PLAN, y: first.y / OUTLINE_PER_PLAN },
  };
}

/**
 * The visible part of the map's viewport in screen pixels: the panel's height already taken off, and
 * `left` pixels at the left edge that floating buttons cover.
 */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
  readonly left?: number;
}

/** Room kept around the part, in screen pixels, so markers are not cut at the edge. */
export const VIEW_MARGIN = 24;

/** Whether the part, with its margins, fits the height of the view at zoom `scale`. */
export function fitsHeight(part: RoutePart, scale: number, view: ViewSize, margin = VIEW_MARGIN): boolean {
  return (part.bottom - part.top) * scale + 2 * margin <= view.height;
}

/**
 * The start of the window along one axis, in surface pixels, for a view whose first `from` pixels
 * floating buttons cover: the part centred beside them when it fits there; pushed to the far edge
 * when it fits only across them; otherwise as close to centred as keeps the anchor in view beside
 * them, inside the margins.
 */
function windowStart(
  part: { low: number; high: number; anchor: number },
  from: number,
  view: number,
  margin: number,
): number {
  const { low, high, anchor } = part;
  const centred = (low + high - from - view) / 2;
  if (high - low + 2 * margin <= view - from) return centred;
  if (high - low + 2 * margin <= view) return high + margin - view;
  const earliest = anchor - view + margin;
  const latest = anchor - from - margin;
  if (earliest > latest) return anchor - (from + view) / 2;
  return Math.min(Math.max(centred, earliest), latest);
}

/**
 * The scroller offset (negative once scrolled right or down, as the scroller counts) that shows the
 * part at zoom `scale`; positive where the part lies so near the plan's top or left edge that the
 * surface would have to move away from it.
 */
export function scrollOffsetFor(
  part: RoutePart,
  scale: number,
  view: ViewSize,
  margin = VIEW_MARGIN,
): { x: number; y: number } {
  const x = windowStart(
    { low: part.left * scale, high: part.right * scale, anchor: part.anchor.x * scale },
    view.left ?? 0,
    view.width,
    margin,
  );
  const y = windowStart(
    { low: part.top * scale, high: part.bottom * scale, anchor: part.anchor.y * scale },
    0,
    view.height,
    margin,
  );
  // Offsets count the other way. The scroller clamps them to the room it has around the plan.
  const offset = (start: number) => roundHalfUp(0 - start);
  return { x: offset(x), y: offset(y) };
}
