import type { Outline, OutlineVertex, RoomOutlineData } from '../contract/room-outlines.ts';

/** Nearest whole number with halves toward positive infinity (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * Even-odd crossing test, half-open in y: horizontal edges never count and an axis-parallel rectangle
 * holds its top and left edges but not its right and bottom ones.
 */
export function pointInPolygon(point: OutlineVertex, polygon: readonly OutlineVertex[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const vi = polygon[i] as OutlineVertex;
    const vj = polygon[j] as OutlineVertex;
    const spans = (vi.y <= point.y && point.y < vj.y) || (vj.y <= point.y && point.y < vi.y);
    if (spans && point.x < vi.x + ((vj.x - vi.x) * (point.y - vi.y)) / (vj.y - vi.y)) inside = !inside;
  }
  return inside;
}

function inStoredBox(point: OutlineVertex, outline: Outline): boolean {
  return (
    outline.x <= point.x &&
    point.x <= outline.x + outline.w &&
    outline.y <= point.y &&
    point.y <= outline.y + outline.h
  );
}

/** The name of the first outline of the floor that holds the point, or false. */
export function findRoomAtPoint(rooms: RoomOutlineData, floor: number, point: OutlineVertex): string | false {
  const outlines = rooms.navigationgraph.floor[floor]?.polygon ?? [];
  for (const outline of outlines) {
    // The cheap inclusive box test first, so few outlines get the full test.
    if (inStoredBox(point, outline) && pointInPolygon(point, outline.point)) return outline.name;
  }
  return false;
}

/** Height of the header above the plan, as the tap conversion counts it. */
export const TAP_HEADER_OFFSET = 45;

/** From a release position on the screen to outline coordinates. */
export function screenToOutline(
  screen: { x: number; y: number },
  scrollerOffset: { x: number; y: number },
  scale: number,
): OutlineVertex {
  const surfaceX = screen.x - scrollerOffset.x;
  const surfaceY = screen.y - TAP_HEADER_OFFSET - scrollerOffset.y;
  return { x: roundHalfUp((surfaceX / scale) * 2), y: roundHalfUp((surfaceY / scale) * 2) };
}
