/** Hit testing and localisation exactly as the app does them, over the parsed outline data. */

export interface Vertex {
  readonly x: number;
  readonly y: number;
}

export interface Outline {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly point: readonly Vertex[];
}

export interface OutlineFloor {
  readonly name: string;
  readonly file: string;
  readonly w: number;
  readonly h: number;
  readonly polygon: readonly Outline[];
}

/** Even-odd crossing test with half-open spans: top and left edges inside, bottom and right not. */
export function inPolygon(px: number, py: number, pts: readonly Vertex[]): boolean {
  let inside = false;
  // `j` trails `i` by one and starts at the last vertex, so the closing edge is tested without
  // repeating the first point. An empty list leaves the result false.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const vi = pts[i] as Vertex;
    const vj = pts[j] as Vertex;
    // A horizontal edge meets neither half of this condition, so the division below cannot be by
    // zero. In a square from 0 to 10, (0, 5) crosses only the right edge and is inside; (10, 5)
    // crosses none and is outside.
    if ((vi.y <= py && py < vj.y) || (vj.y <= py && py < vi.y)) {
      if (px < vi.x + ((vj.x - vi.x) * (py - vi.y)) / (vj.y - vi.y)) inside = !inside;
    }
  }
  return inside;
}

/**
 * The recorded box and the vertices must both agree. The box includes all four of its sides, and
 * where it is shifted against the vertices it cuts off part of the polygon.
 */
export function holds(o: Outline, px: number, py: number): boolean {
  return o.x <= px && px <= o.x + o.w && o.y <= py && py <= o.y + o.h && inPolygon(px, py, o.point);
}

/**
 * The first match in list order wins where outlines overlap, so the order of `polygon` matters;
 * `localize` lets the last one win instead.
 */
export function findRoomAtPoint(floor: OutlineFloor, px: number, py: number): string | false {
  for (const o of floor.polygon) if (holds(o, px, py)) return o.name;
  return false;
}

export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

export interface LocalizePoint {
  readonly floor: number;
  readonly x: number;
  readonly y: number;
}

/** The last match in floor and list order decides, as the app's repeated matches do. */
export function localize(floors: readonly OutlineFloor[], name: string): LocalizePoint | false {
  let result: LocalizePoint | false = false;
  floors.forEach((f, floor) => {
    for (const o of f.polygon) {
      if (o.name !== name) continue;
      // The box centre, halved from outline units to plan units: x = 100 and w = 10 give 105 / 2 =
      // 52.5, rounded to 53.
      result = { floor, x: roundHalfUp((o.x + o.w / 2) / 2), y: roundHalfUp((o.y + o.h / 2) / 2) };
    }
  });
  return result;
}

/**
 * Uses the vertices alone, so the result can differ from the recorded box. Without vertices the
 * minimums are Infinity and the maximums -Infinity.
 */
export function vertexExtent(o: Outline): { x0: number; y0: number; x1: number; y1: number } {
  const xs = o.point.map((p) => p.x);
  const ys = o.point.map((p) => p.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** Distance from a point to the closed outline's boundary. */
export function distanceToEdge(px: number, py: number, pts: readonly Vertex[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i] as Vertex;
    const b = pts[(i + 1) % pts.length] as Vertex;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    // Position of the nearest point along the edge, clamped to its ends. For the edge (0, 0)–(10,
    // 0), the point (13, 4) gives 1.3, clamped to 1, and so a distance of 5. An edge of zero
    // length takes its start point instead of dividing by zero.
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len2));
    best = Math.min(best, Math.hypot(px - a.x - dx * t, py - a.y - dy * t));
  }
  return best;
}

/** True when two outlines share a piece of boundary of positive length. */
export function shareEdge(a: readonly Vertex[], b: readonly Vertex[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const p = a[i] as Vertex;
    const q = a[(i + 1) % a.length] as Vertex;
    const len = Math.hypot(q.x - p.x, q.y - p.y);
    if (len === 0) continue;
    const ux = (q.x - p.x) / len;
    const uy = (q.y - p.y) / len;
    for (let j = 0; j < b.length; j++) {
      const r = b[j] as Vertex;
      const s = b[(j + 1) % b.length] as Vertex;
      // Distance of a vertex from the infinite line through `p` and `q`; both ends must lie on it
      // for the edges to be collinear.
      const off = (v: Vertex): number => Math.abs((v.x - p.x) * uy - (v.y - p.y) * ux);
      if (off(r) > 1e-6 || off(s) > 1e-6) continue;
      const t = (v: Vertex): number => (v.x - p.x) * ux + (v.y - p.y) * uy;
      const lo = Math.max(0, Math.min(t(r), t(s)));
      const hi = Math.min(len, Math.max(t(r), t(s)));
      // The overlap is measured along the edge: 0–10 against 6–15 leaves 6–10, which counts. Edges
      // that only touch at a corner leave zero and do not.
      if (hi - lo > 1e-6) return true;
    }
  }
  return false;
}

/** Whole-number points held by both outlines (hit-test rules), with their extent. */
export function commonPoints(
  a: Outline,
  b: Outline,
): { count: number; sample?: Vertex; w: number; h: number } {
  // Scans only the intersection of the two boxes, rounded inwards to whole numbers. Boxes that do
  // not meet give a start beyond the end, so the loops do not run.
  const x0 = Math.ceil(Math.max(a.x, b.x));
  const x1 = Math.floor(Math.min(a.x + a.w, b.x + b.w));
  const y0 = Math.ceil(Math.max(a.y, b.y));
  const y1 = Math.floor(Math.min(a.y + a.h, b.y + b.h));
  let count = 0;
  let sample: Vertex | undefined;
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (!holds(a, x, y) || !holds(b, x, y)) continue;
      count++;
      // Keeps the first hit, which is the leftmost point of the topmost common row.
      sample ??= { x, y };
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  // The extent counts points, hence the + 1: x from 3 to 5 is 3 wide, and a single point is 1 × 1.
  return count === 0 ? { count, w: 0, h: 0 } : { count, sample, w: maxX - minX + 1, h: maxY - minY + 1 };
}
