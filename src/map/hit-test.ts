import {
  type FloorIndex,
  type MapRoomName,
  type OutlinePoint,
  planToOutline,
  type ScreenPx,
  screenToSurface,
  surfaceToPlan,
} from '../contract/coordinates.ts';
import type { Outline, RoomOutlineData } from '../contract/room-outlines.ts';

/**
 * Even-odd crossing test, half-open in y: horizontal edges never count and an axis-parallel rectangle
 * holds its top and left edges but not its right and bottom ones.
 */
export function pointInPolygon(point: OutlinePoint, polygon: readonly OutlinePoint[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const vi = polygon[i] as OutlinePoint;
    const vj = polygon[j] as OutlinePoint;
    const spans = (vi.y <= point.y && point.y < vj.y) || (vj.y <= point.y && point.y < vi.y);
    if (spans && point.x < vi.x + ((vj.x - vi.x) * (point.y - vi.y)) / (vj.y - vi.y)) inside = !inside;
  }
  return inside;
}

function inStoredBox(point: OutlinePoint, outline: Outline): boolean {
  return (
    outline.x <= point.x &&
    point.x <= outline.x + outline.w &&
    outline.y <= point.y &&
    point.y <= outline.y + outline.h
  );
}

/** The name of the first outline of the floor that holds the point, or false. */
export function findRoomAtPoint(
  rooms: RoomOutlineData,
  floor: FloorIndex,
  point: OutlinePoint,
): MapRoomName | false {
  const outlines = rooms.navigationgraph.floor[floor]?.polygon ?? [];
  for (const outline of outlines) {
    // The cheap inclusive box test first, so few outlines get the full test.
    if (inStoredBox(point, outline) && pointInPolygon(point, outline.point)) return outline.name;
  }
  return false;
}

/** From a release position on the screen to outline coordinates, through the surface and the plan. */
export function screenToOutline(
  screen: ScreenPx,
  scrollerOffset: { x: number; y: number },
  scale: number,
): OutlinePoint {
  return planToOutline(surfaceToPlan(screenToSurface(screen, scrollerOffset), scale));
}
