/**
 * The coordinate spaces and the two room-name schemes, as types that cannot be mixed up, and one
 * conversion per step between the spaces. A plain number, string or `{ x, y }` fits none of them: a
 * value gets its brand where it enters the app (a pointer event, a decoded data file or record, a
 * parsed address, a matched name), from the checked constructors below, or from a conversion.
 *
 *   screen pixels ──(− header, − scroller offset)──► surface pixels ──(÷ zoom)──► plan pixels
 *   plan pixels ──(× 2)──► outline (and graph) coordinates, and back by ÷ 2
 */

declare const space: unique symbol;
declare const scheme: unique symbol;

interface XY {
  x: number;
  y: number;
}

/** A position in the window, as pointer events give it. */
export type ScreenPx = XY & { readonly [space]: 'screen' };
/** A position on the map's drawing surface: plan pixels times the zoom. */
export type SurfacePx = XY & { readonly [space]: 'surface' };
/** A position on a floor's plan at zoom 1. */
export type PlanPx = XY & { readonly [space]: 'plan' };
/** A position in the room outlines and the navigation graph: plan pixels times 2. */
export type OutlinePoint = XY & { readonly [space]: 'outline' };

/** A floor's position in the floor table, 0 for the lowest. */
export type FloorIndex = number & { readonly [space]: 'floor' };

/** A room as the data service names it (`A208`). */
export type OldRoomName = string & { readonly [scheme]: 'old' };
/** A room as the outlines and the navigation graph name it (`3.14`). */
export type MapRoomName = string & { readonly [scheme]: 'map' };
/** A room named in either scheme, as a record, an address or a visitor may name it. */
export type RoomName = OldRoomName | MapRoomName;

const isPosition = (x: unknown, y: unknown): boolean => Number.isFinite(x) && Number.isFinite(y);

/** A pointer's position in the window; null for one that is not a pair of finite numbers. */
export function screenPx(x: number, y: number): ScreenPx | null {
  return isPosition(x, y) ? ({ x, y } as ScreenPx) : null;
}

/** A point of an outline or the graph, as a data file gives it; null unless both are finite numbers. */
export function outlinePoint(x: unknown, y: unknown): OutlinePoint | null {
  return isPosition(x, y) ? ({ x, y } as OutlinePoint) : null;
}

/** A floor index of a building with `floorCount` floors: a whole number from 0; null otherwise. */
export function floorIndex(value: unknown, floorCount: number): FloorIndex | null {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < floorCount
    ? (value as FloorIndex)
    : null;
}

/** The lowest floor, which every building with a floor has. */
export const LOWEST_FLOOR = 0 as FloorIndex;

/**
 * A name is a text with more than spaces in it. It is taken as it stands, spaces and case included:
 * lookups compare whole texts, and a caller that reads a visitor's text trims it first.
 */
const isRoomText = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** An old room name from outside the app; null for a text that cannot be one (not a text, blank). */
export function oldRoomName(text: unknown): OldRoomName | null {
  return isRoomText(text) ? (text as OldRoomName) : null;
}

/** A map room name from outside the app; null for a text that cannot be one (not a text, blank). */
export function mapRoomName(text: unknown): MapRoomName | null {
  return isRoomText(text) ? (text as MapRoomName) : null;
}

/**
 * A room name taken in the map scheme as it stands: what the conversion does with a name that no
 * table converts (a map room name already, or an old name the plans call the same).
 */
export function asMapName(name: RoomName): MapRoomName {
  return name as string as MapRoomName;
}

/** Outline (and graph) coordinates per plan pixel, on every floor. */
export const OUTLINE_PER_PLAN = 2;

/** Height of the fixed header above the map, which a screen position counts and the surface does not. */
export const MAP_HEADER_OFFSET = 45;

/** How far above the window's middle localising puts the room, in screen pixels. */
export const LOCALIZE_LIFT = 50;

/** Nearest whole number with halves toward positive infinity (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Below the header, and shifted by how far the map is scrolled. */
export function screenToSurface(screen: ScreenPx, scrollerOffset: XY): SurfacePx {
  return {
    x: screen.x - scrollerOffset.x,
    y: screen.y - MAP_HEADER_OFFSET - scrollerOffset.y,
  } as SurfacePx;
}

/** Undoes the zoom; not rounded, so the next step rounds once. */
export function surfaceToPlan(surface: SurfacePx, zoom: number): PlanPx {
  return { x: surface.x / zoom, y: surface.y / zoom } as PlanPx;
}

/** Rounded, halves up. */
export function planToSurface(plan: PlanPx, zoom: number): SurfacePx {
  return { x: roundHalfUp(plan.x * zoom), y: roundHalfUp(plan.y * zoom) } as SurfacePx;
}

/** Rounded, halves up. */
export function planToOutline(plan: PlanPx): OutlinePoint {
  return {
    x: roundHalfUp(plan.x * OUTLINE_PER_PLAN),
    y: roundHalfUp(plan.y * OUTLINE_PER_PLAN),
  } as OutlinePoint;
}

/** Rounded, halves up. */
export function outlineToPlan(outline: OutlinePoint): PlanPx {
  return {
    x: roundHalfUp(outline.x / OUTLINE_PER_PLAN),
    y: roundHalfUp(outline.y / OUTLINE_PER_PLAN),
  } as PlanPx;
}

/** A length in plan pixels as a length in outline (and graph) coordinates. */
export function planLengthToOutline(length: number): number {
  return length * OUTLINE_PER_PLAN;
}

/**
 * Plan pixels per graph unit on a drawn floor: the surface's width over the floor's graph width and
 * the zoom, so one half up to the surface's rounding to whole pixels.
 */
export function drawingFactor(surfaceWidth: number, graphWidth: number, zoom: number): number {
  return surfaceWidth / graphWidth / zoom;
}
