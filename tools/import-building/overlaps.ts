/** Units of one level that overlap: found through a spatial index, measured by polygon clipping. */
import Flatbush from 'flatbush';
import { intersection } from 'polyclip-ts';
import { openRing, type Projection, ringArea } from './geo.ts';
import type { Feature } from './imdf.ts';
import type { Finding } from './validate.ts';

/** Less than this shared area is a wall drawn twice, not an overlap. */
const MIN_OVERLAP_M2 = 0.05;

type Ring = [number, number][];

function polygonsOf(unit: Feature, projection: Projection): Ring[][] {
  const g = unit.geometry;
  const polys = g?.type === 'Polygon' ? [g.coordinates] : g?.type === 'MultiPolygon' ? g.coordinates : [];
  return polys.map((poly) =>
    poly.map((ring) => {
      const pts = ring.map((p) => projection.toMetres(p));
      return pts.map((p) => [p.x, p.y] as [number, number]);
    }),
  );
}

export function overlapWarnings(units: readonly Feature[], projection: Projection): Finding[] {
  const byLevel = new Map<unknown, Feature[]>();
  for (const u of units)
    byLevel.set(u.properties.level_id, [...(byLevel.get(u.properties.level_id) ?? []), u]);
  const warnings: Finding[] = [];
  for (const list of byLevel.values()) {
    const shapes = list.map((u) => polygonsOf(u, projection));
    const index = new Flatbush(list.length);
    for (const polys of shapes) {
      const pts = polys.flat(2);
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      if (pts.length === 0) index.add(0, 0, 0, 0);
      else index.add(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
    }
    index.finish();
    shapes.forEach((polys, i) => {
      const pts = polys.flat(2);
      if (pts.length === 0) return;
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      for (const j of index.search(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys))) {
        if (j <= i) continue;
        let area = 0;
        try {
          for (const poly of intersection(polys, shapes[j] as Ring[][])) {
            const [outer, ...holes] = poly.map((r) => openRing(r).map(([x, y]) => ({ x, y })));
            area += ringArea(outer ?? []) - holes.reduce((s, h) => s + ringArea(h), 0);
          }
        } catch {
          continue;
        }
        if (area >= MIN_OVERLAP_M2) {
          const a = list[i] as Feature;
          const b = list[j] as Feature;
          warnings.push({
            file: 'unit.geojson',
            id: a.id,
            message: `overlaps unit ${b.id} by ${area.toFixed(2)} m²`,
          });
        }
      }
    });
  }
  return warnings;
}
