/**
 * Plane geometry for the importer: a local projection of WGS 84 positions to metres, and the few
 * measures the steps share. Metres grow east (x) and south (y), as plan pixels do.
 */
import { dist, foot as nearestOnSegment } from '../generate-data/graph.ts';
import type { Geometry, Position } from './imdf.ts';

export interface XY {
  readonly x: number;
  readonly y: number;
}

/** Mean Earth radius of WGS 84 used by the equirectangular projection. */
const EARTH_RADIUS = 6_371_008.8;

export interface Projection {
  /** Metres east and south of the reference point. */
  toMetres(p: Position): XY;
  /** The position at metres east and south of the reference point. */
  toPosition(m: XY): [number, number];
}

/**
 * An equirectangular projection about one reference point: over a building (a few hundred metres) it
 * is off by well under a centimetre, and it keeps north up and lengths true in both directions.
 */
export function localProjection(lon0: number, lat0: number): Projection {
  const k = (Math.PI / 180) * EARTH_RADIUS;
  const cos = Math.cos((lat0 * Math.PI) / 180);
  return {
    toMetres: (p) => ({ x: ((p[0] as number) - lon0) * k * cos, y: -((p[1] as number) - lat0) * k }),
    toPosition: (m) => [round7(lon0 + m.x / (k * cos)), round7(lat0 - m.y / k)],
  };
}

/** Seven decimals of a degree are about a centimetre. */
function round7(v: number): number {
  return Math.round(v * 1e7) / 1e7;
}

// The graph builder's own measures; `nearestOnSegment` gives the point of ab nearest to p and its
// parameter t along ab (0 at a, 1 at b).
export { dist, nearestOnSegment };

/** A closed ring without its repeated last position. */
export function openRing<T>(ring: readonly T[]): T[] {
  return ring.length > 1 && samePosition(ring[0], ring[ring.length - 1]) ? ring.slice(0, -1) : [...ring];
}

function samePosition(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) ? a[0] === b[0] && a[1] === b[1] : a === b;
}

/** The edge of a ring (given open or closed) nearest to p, its distance and the point on it. */
export function nearestEdge(p: XY, ring: readonly XY[]): { d: number; a: XY; b: XY; at: XY & { t: number } } {
  let best = { d: Number.POSITIVE_INFINITY, a: p, b: p, at: { ...p, t: 0 } };
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i] as XY;
    const b = ring[(i + 1) % ring.length] as XY;
    const at = nearestOnSegment(p, a, b);
    const d = dist(p, at);
    if (d < best.d) best = { d, a, b, at };
  }
  return best;
}

/** Distance from p to the nearest edge of a ring (given open or closed). */
export function distanceToRing(p: XY, ring: readonly XY[]): number {
  return nearestEdge(p, ring).d;
}

/** Positive for a ring drawn clockwise on the plan (y down). */
export function signedArea(ring: readonly XY[]): number {
  let s = 0;
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i] as XY;
    const b = ring[(i + 1) % ring.length] as XY;
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

export function ringArea(ring: readonly XY[]): number {
  return Math.abs(signedArea(ring));
}

export { insidePoly as insideRing } from '../generate-data/render.ts';

/** The outer rings of a polygonal geometry, each as its open list of positions. */
export function outerRings(geometry: Geometry | null): Position[][] {
  if (geometry?.type === 'Polygon') return geometry.coordinates[0] ? [openRing(geometry.coordinates[0])] : [];
  if (geometry?.type === 'MultiPolygon') {
    return geometry.coordinates.flatMap((poly) => (poly[0] ? [openRing(poly[0])] : []));
  }
  return [];
}

/** Every ring of a polygonal geometry, holes too, each open. */
export function allRings(geometry: Geometry | null): Position[][] {
  if (geometry?.type === 'Polygon') return geometry.coordinates.map((r) => openRing(r));
  if (geometry?.type === 'MultiPolygon')
    return geometry.coordinates.flatMap((poly) => poly.map((r) => openRing(r)));
  return [];
}

/** Every position of a geometry, for extents. */
export function positionsOf(geometry: Geometry | null): Position[] {
  if (geometry === null) return [];
  switch (geometry.type) {
    case 'Point':
      return [geometry.coordinates];
    case 'LineString':
      return [...geometry.coordinates];
    case 'MultiLineString':
    case 'Polygon':
      return geometry.coordinates.flat();
    case 'MultiPolygon':
      return geometry.coordinates.flat(2);
  }
}
