/**
 * Walking lines through the walkable units of a floor, derived from their shapes: the units are
 * drawn on a fine grid, the grid is thinned to its one-cell skeleton (Zhang and Suen), and the
 * skeleton's chains between junctions become straight runs. In a corridor that is its centre line.
 */
import { dist, insideRing, nearestOnSegment, type XY } from './geo.ts';

/** Grid cell, in the caller's units. */
export interface SkeletonOptions {
  readonly cell: number;
  /** Chains that end free and are shorter than this are corner whiskers, not corridors. */
  readonly spur: number;
  /** How far a simplified run may stray from the skeleton. */
  readonly tolerance: number;
}

/** A polygon as its outer ring and holes. */
export type Area = readonly (readonly XY[])[];

export function centreLines(areas: readonly Area[], opts: SkeletonOptions): XY[][] {
  const pts = areas.flatMap((a) => a[0] ?? []);
  if (pts.length === 0) return [];
  const x0 = Math.min(...pts.map((p) => p.x)) - opts.cell;
  const y0 = Math.min(...pts.map((p) => p.y)) - opts.cell;
  const w = Math.ceil((Math.max(...pts.map((p) => p.x)) - x0) / opts.cell) + 2;
  const h = Math.ceil((Math.max(...pts.map((p) => p.y)) - y0) / opts.cell) + 2;
  const grid = new Uint8Array(w * h);
  const centre = (i: number): XY => ({
    x: x0 + ((i % w) + 0.5) * opts.cell,
    y: y0 + (Math.floor(i / w) + 0.5) * opts.cell,
  });
  for (const area of areas) {
    const [outer, ...holes] = area;
    if (!outer) continue;
    const ax0 = Math.max(0, Math.floor((Math.min(...outer.map((p) => p.x)) - x0) / opts.cell));
    const ax1 = Math.min(w - 1, Math.ceil((Math.max(...outer.map((p) => p.x)) - x0) / opts.cell));
    const ay0 = Math.max(0, Math.floor((Math.min(...outer.map((p) => p.y)) - y0) / opts.cell));
    const ay1 = Math.min(h - 1, Math.ceil((Math.max(...outer.map((p) => p.y)) - y0) / opts.cell));
    for (let y = ay0; y <= ay1; y++) {
      for (let x = ax0; x <= ax1; x++) {
        const c = centre(y * w + x);
        if (insideRing(c, outer) && !holes.some((hole) => insideRing(c, hole))) grid[y * w + x] = 1;
      }
    }
  }
  const walkable = grid.slice();
  thin(grid, w, h);
  const chains = pruneSpurs(traceChains(grid, w, h), opts.spur / opts.cell);
  const simplified = chains.map((chain) => simplify(chain.map(centre), opts.tolerance));
  const sees = (a: XY, b: XY): boolean => {
    const steps = Math.ceil(dist(a, b) / (opts.cell / 2));
    for (let k = 0; k <= steps; k++) {
      const x = Math.floor((a.x + ((b.x - a.x) * k) / steps - x0) / opts.cell);
      const y = Math.floor((a.y + ((b.y - a.y) * k) / steps - y0) / opts.cell);
      if (!walkable[y * w + x]) return false;
    }
    return true;
  };
  // Lines run west to east (north to south where upright), the westernmost first: nodes are then
  // numbered as a person digitising the plan would walk it.
  const lines = [...simplified, ...shortcuts(simplified, sees)].map(westFirst);
  return lines.sort((a, b) => (a[0] as XY).x - (b[0] as XY).x || (a[0] as XY).y - (b[0] as XY).y);
}

/** A walk along the lines this much longer than the straight way between two of their points is a detour. */
const DETOUR = 1.25;
/** A line turns at a vertex where its direction changes by more than this, in radians (30°). */
const TURN = Math.PI / 6;
/** Shortcuts from one point closer in direction than this (20°) are one. */
const FAN = Math.PI / 9;

function turn(a: XY, b: XY, c: XY): number {
  const t = Math.abs(Math.atan2(c.y - b.y, c.x - b.x) - Math.atan2(b.y - a.y, b.x - a.x));
  return t > Math.PI ? 2 * Math.PI - t : t;
}

/**
 * Straight lines between line vertices that see each other across the walkable floor where the
 * lines make a detour: a skeleton bends into every widening (a lobby on a corridor makes an X of
 * it), while people walk straight past.
 */
function shortcuts(lines: readonly XY[][], sees: (a: XY, b: XY) => boolean): XY[][] {
  const points: XY[] = [];
  const indexOf = (p: XY): number => {
    const i = points.findIndex((q) => dist(p, q) < 0.5);
    if (i >= 0) return i;
    points.push(p);
    return points.length - 1;
  };
  const steps = lines.flatMap((l) =>
    l.slice(1).map((p, i) => [indexOf(l[i] as XY), indexOf(p), dist(l[i] as XY, p)] as const),
  );
  const n = points.length;
  const d = Array.from({ length: n }, (_, i) =>
    new Float64Array(n).fill(Number.POSITIVE_INFINITY).fill(0, i, i + 1),
  );
  for (const [a, b, len] of steps) {
    const row = d[a] as Float64Array;
    if (len < (row[b] as number)) {
      row[b] = len;
      (d[b] as Float64Array)[a] = len;
    }
  }
  for (let k = 0; k < n; k++) {
    const dk = d[k] as Float64Array;
    for (let i = 0; i < n; i++) {
      const di = d[i] as Float64Array;
      const ik = di[k] as number;
      if (ik === Number.POSITIVE_INFINITY) continue;
      for (let j = 0; j < n; j++)
        if (ik + (dk[j] as number) < (di[j] as number)) di[j] = ik + (dk[j] as number);
    }
  }
  // Where a line turns or ends; the cells of a skeleton's slant make no corners of their own.
  const corners = new Set<number>();
  for (const l of lines) {
    l.forEach((p, k) => {
      const before = l[k - 1];
      const after = l[k + 1];
      if (before === undefined || after === undefined || turn(before, p, after) > TURN)
        corners.add(indexOf(p));
    });
  }
  const candidates: { i: number; j: number; saving: number }[] = [];
  for (const i of corners) {
    for (const j of corners) {
      if (j <= i) continue;
      const straight = dist(points[i] as XY, points[j] as XY);
      const along = (d[i] as Float64Array)[j] as number;
      if (straight > 0 && along > DETOUR * straight) candidates.push({ i, j, saving: along - straight });
    }
  }
  // The biggest detour first; each shortcut taken shortens the walks the later ones are judged by.
  candidates.sort((a, b) => b.saving - a.saving);
  const out: XY[][] = [];
  for (const { i, j } of candidates) {
    const a = points[i] as XY;
    const b = points[j] as XY;
    const straight = dist(a, b);
    if (((d[i] as Float64Array)[j] as number) <= DETOUR * straight || !sees(a, b)) continue;
    // A fan of near twins from one point is one way, taken once.
    const twin = out.some((pair) => {
      const [p, q] = pair as [XY, XY];
      const shared = p === a || p === b ? p : q === a || q === b ? q : undefined;
      if (shared === undefined) return false;
      const far = shared === a ? b : a;
      const other = shared === p ? q : p;
      return turn(far, shared, other) > Math.PI - FAN;
    });
    if (twin) continue;
    out.push([a, b]);
    for (let x = 0; x < n; x++) {
      const dx = d[x] as Float64Array;
      for (let y = 0; y < n; y++) {
        const via = Math.min(
          (dx[i] as number) + straight + ((d[j] as Float64Array)[y] as number),
          (dx[j] as number) + straight + ((d[i] as Float64Array)[y] as number),
        );
        if (via < (dx[y] as number)) dx[y] = via;
      }
    }
  }
  return out;
}

function westFirst(line: XY[]): XY[] {
  const a = line[0] as XY;
  const b = line[line.length - 1] as XY;
  const upright = Math.abs(b.y - a.y) > Math.abs(b.x - a.x);
  return (upright ? b.y < a.y : b.x < a.x) ? [...line].reverse() : line;
}

const DX = [0, 1, 1, 1, 0, -1, -1, -1];
const DY = [-1, -1, 0, 1, 1, 1, 0, -1];

/** Zhang–Suen thinning, in place; the grid's border cells are empty. */
function thin(g: Uint8Array, w: number, h: number): void {
  const around = (i: number): number[] => DX.map((dx, k) => g[i + dx + (DY[k] as number) * w] as number);
  let changed = true;
  while (changed) {
    changed = false;
    for (const pass of [0, 1]) {
      const drop: number[] = [];
      for (let y = 1; y < h - 1; y++) {
        for (let x = 1; x < w - 1; x++) {
          const i = y * w + x;
          if (!g[i]) continue;
          const [p2, p3, p4, p5, p6, p7, p8, p9] = around(i) as [
            number,
            number,
            number,
            number,
            number,
            number,
            number,
            number,
          ];
          const b = p2 + p3 + p4 + p5 + p6 + p7 + p8 + p9;
          if (b < 2 || b > 6) continue;
          const seq = [p2, p3, p4, p5, p6, p7, p8, p9, p2];
          let a = 0;
          for (let k = 0; k < 8; k++) if (seq[k] === 0 && seq[k + 1] === 1) a++;
          if (a !== 1) continue;
          if (
            pass === 0 ? p2 * p4 * p6 === 0 && p4 * p6 * p8 === 0 : p2 * p4 * p8 === 0 && p2 * p6 * p8 === 0
          )
            drop.push(i);
        }
      }
      for (const i of drop) g[i] = 0;
      if (drop.length > 0) changed = true;
    }
  }
}

interface Chain {
  readonly cells: number[];
  /** Whether each end is free (no other chain meets it). */
  readonly freeStart: boolean;
  readonly freeEnd: boolean;
}

/** The skeleton as chains of cells between junctions and free ends; loops start anywhere. */
function traceChains(g: Uint8Array, w: number, h: number): Chain[] {
  // Mixed adjacency: a diagonal neighbour counts only where no side neighbour joins the two
  // already, so a staircase of cells is one chain rather than a row of little triangles.
  const neighbours = (i: number): number[] => {
    const out: number[] = [];
    for (let k = 0; k < 8; k++) {
      const dx = DX[k] as number;
      const dy = DY[k] as number;
      const j = i + dx + dy * w;
      if (j < 0 || j >= w * h || !g[j]) continue;
      if (dx !== 0 && dy !== 0 && (g[i + dx] || g[i + dy * w])) continue;
      out.push(j);
    }
    return out;
  };
  const degree = new Map<number, number>();
  for (let i = 0; i < g.length; i++) if (g[i]) degree.set(i, neighbours(i).length);
  const isNode = (i: number): boolean => degree.get(i) !== 2;
  const usedStep = new Set<string>();
  const step = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`);
  const chains: Chain[] = [];
  const walk = (start: number, next: number): void => {
    const cells = [start];
    let prev = start;
    let cur = next;
    usedStep.add(step(start, next));
    while (!isNode(cur) && cur !== start) {
      cells.push(cur);
      const forward = neighbours(cur).find((n) => n !== prev && !usedStep.has(step(cur, n)));
      if (forward === undefined) break;
      usedStep.add(step(cur, forward));
      prev = cur;
      cur = forward;
    }
    cells.push(cur);
    chains.push({ cells, freeStart: degree.get(start) === 1, freeEnd: degree.get(cur) === 1 });
  };
  for (const [i] of degree) {
    if (!isNode(i)) continue;
    for (const n of neighbours(i)) if (!usedStep.has(step(i, n))) walk(i, n);
  }
  for (const [i] of degree) {
    const free = neighbours(i).find((n) => !usedStep.has(step(i, n)));
    if (free !== undefined) walk(i, free);
  }
  // Junction cells that touch each other give one-step chains; they hold the network together.
  return chains.filter((c) => c.cells.length >= 2);
}

function pruneSpurs(chains: Chain[], spurCells: number): number[][] {
  const whisker = (c: Chain): boolean => c.freeStart !== c.freeEnd && c.cells.length < spurCells;
  const kept = chains.filter((c) => !whisker(c));
  return (kept.length > 0 ? kept : chains).map((c) => c.cells);
}

/** Douglas–Peucker: the fewest points that stay within `tolerance` of the chain. */
function simplify(points: readonly XY[], tolerance: number): XY[] {
  if (points.length <= 2) return [...points];
  const first = points[0] as XY;
  const last = points[points.length - 1] as XY;
  let worst = -1;
  let worstD = tolerance;
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i] as XY;
    const f = nearestOnSegment(p, first, last);
    const d = Math.hypot(p.x - f.x, p.y - f.y);
    if (d > worstD) {
      worstD = d;
      worst = i;
    }
  }
  if (worst < 0) return [first, last];
  const left = simplify(points.slice(0, worst + 1), tolerance);
  return [...left.slice(0, -1), ...simplify(points.slice(worst), tolerance)];
}
