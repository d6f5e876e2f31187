/** Which units each opening stands on: an opening is a stretch of a unit's boundary. */
import Flatbush from 'flatbush';
import { allRings, distanceToRing, localProjection, type Projection, positionsOf, type XY } from './geo.ts';
import type { Feature } from './imdf.ts';

/** How far off a unit's edge an opening may be drawn and still stand on it, in metres. */
export const ON_EDGE = 0.25;

/** The projection about the middle of everything located in the archive. */
export function projectionOf(features: Iterable<Feature>): Projection {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const f of features) {
    for (const p of positionsOf(f.geometry)) {
      minX = Math.min(minX, p[0] as number);
      maxX = Math.max(maxX, p[0] as number);
      minY = Math.min(minY, p[1] as number);
      maxY = Math.max(maxY, p[1] as number);
    }
  }
  return minX <= maxX ? localProjection((minX + maxX) / 2, (minY + maxY) / 2) : localProjection(0, 0);
}

export function openingMidpoint(opening: Feature, projection: Projection): XY | null {
  if (opening.geometry?.type !== 'LineString') return null;
  const pts = opening.geometry.coordinates.map((p) => projection.toMetres(p));
  const first = pts[0];
  const last = pts[pts.length - 1];
  if (first === undefined || last === undefined) return null;
  return { x: (first.x + last.x) / 2, y: (first.y + last.y) / 2 };
}

/** For every opening, the ids of the units of its level whose edge it stands on. */
export function unitsOfOpenings(
  units: readonly Feature[],
  openings: readonly Feature[],
  projection: Projection,
): Map<string, string[]> {
  const byLevel = new Map<unknown, { unit: Feature; rings: XY[][] }[]>();
  for (const unit of units) {
    const list = byLevel.get(unit.properties.level_id) ?? [];
    list.push({ unit, rings: allRings(unit.geometry).map((r) => r.map((p) => projection.toMetres(p))) });
    byLevel.set(unit.properties.level_id, list);
  }
  const indexes = new Map<unknown, Flatbush>();
  for (const [level, list] of byLevel) {
    const index = new Flatbush(Math.max(1, list.length));
    for (const { rings } of list) {
      const pts = rings.flat();
      if (pts.length === 0) index.add(0, 0, 0, 0);
      else {
        index.add(
          Math.min(...pts.map((p) => p.x)),
          Math.min(...pts.map((p) => p.y)),
          Math.max(...pts.map((p) => p.x)),
          Math.max(...pts.map((p) => p.y)),
        );
      }
    }
    if (list.length === 0) index.add(0, 0, 0, 0);
    index.finish();
    indexes.set(level, index);
  }
  const out = new Map<string, string[]>();
  for (const opening of openings) {
    const mid = openingMidpoint(opening, projection);
    const list = byLevel.get(opening.properties.level_id);
    const index = indexes.get(opening.properties.level_id);
    const on: string[] = [];
    if (mid !== null && list !== undefined && index !== undefined) {
      for (const i of index.search(mid.x - ON_EDGE, mid.y - ON_EDGE, mid.x + ON_EDGE, mid.y + ON_EDGE)) {
        const entry = list[i];
        if (entry?.rings.some((ring) => distanceToRing(mid, ring) <= ON_EDGE)) on.push(entry.unit.id);
      }
    }
    out.set(opening.id, on);
  }
  return out;
}
