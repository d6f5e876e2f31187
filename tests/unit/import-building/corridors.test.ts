/*
 * Checks the lines that centreLines derives from walkway shapes, by their position and by the
 * distance walked along them. Each test builds areas from rect, derives the lines, and either
 * looks at their points or hands them to walk. That helper first has footOn add a point to the
 * lines for each door, then turns them into a graph and searches it. The lines are therefore
 * changed by measuring them.
 */
import { describe, expect, it } from 'vitest';
import { type Area, centreLines } from '../../../tools/import-building/corridors.ts';
import { nearestOnSegment, type XY } from '../../../tools/import-building/geo.ts';

/**
 * The four corners in order round the rectangle; the first is not repeated at the end.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): XY[] => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];
const OPTIONS = { cell: 10, spur: 75, tolerance: 8 };

/** Splits the nearest segment at the foot of p, where a door would join the line; returns the foot. */
function footOn(lines: XY[][], p: XY): XY {
  let best = { d: Number.POSITIVE_INFINITY, line: 0, seg: 0, at: p };
  lines.forEach((l, li) => {
    for (let i = 1; i < l.length; i++) {
      const at = nearestOnSegment(p, l[i - 1] as XY, l[i] as XY);
      const d = Math.hypot(at.x - p.x, at.y - p.y);
      if (d < best.d) best = { d, line: li, seg: i, at: { x: Math.round(at.x), y: Math.round(at.y) } };
    }
  });
  // Changes the caller's line: the foot goes between points seg - 1 and seg, so both halves become
  // edges later.
  (lines[best.line] as XY[]).splice(best.seg, 0, best.at);
  return best.at;
}

/** The walk from a door at a to a door at b along the lines (a small Dijkstra), feet included. */
function walk(lines: XY[][], doorA: XY, doorB: XY): number {
  // Both feet must be in the lines before the edges are built below, or they would be no nodes of
  // the graph.
  const a = footOn(lines, doorA);
  const b = footOn(lines, doorB);
  // Lines join only where their points round to the same whole coordinates, since this text is a
  // node's identity.
  const key = (p: XY) => `${Math.round(p.x)},${Math.round(p.y)}`;
  const edges = new Map<string, [string, number][]>();
  const add = (p: XY, q: XY) => {
    const d = Math.hypot(p.x - q.x, p.y - q.y);
    edges.set(key(p), [...(edges.get(key(p)) ?? []), [key(q), d]]);
    edges.set(key(q), [...(edges.get(key(q)) ?? []), [key(p), d]]);
  };
  for (const l of lines) for (let i = 1; i < l.length; i++) add(l[i - 1] as XY, l[i] as XY);
  const nearest = (p: XY) => [...edges.keys()].sort((k, m) => dist(k, p) - dist(m, p))[0] as string;
  const dist = (k: string, p: XY) => {
    const [x, y] = k.split(',').map(Number) as [number, number];
    return Math.hypot(x - p.x, y - p.y);
  };
  const start = nearest(a);
  const goal = nearest(b);
  const best = new Map([[start, 0]]);
  const open = [start];
  while (open.length > 0) {
    // A node can stand in the list twice after a shorter way is found; the second visit improves
    // nothing and ends there.
    open.sort((k, m) => (best.get(k) as number) - (best.get(m) as number));
    const k = open.shift() as string;
    for (const [m, d] of edges.get(k) ?? []) {
      const via = (best.get(k) as number) + d;
      if (via < (best.get(m) ?? Number.POSITIVE_INFINITY)) {
        best.set(m, via);
        open.push(m);
      }
    }
  }
  // Lines that do not connect the doors give infinity, which fails every bound the tests set.
  return best.get(goal) ?? Number.POSITIVE_INFINITY;
}

describe('walking lines derived from walkway shapes', () => {
  it('run down the middle of a corridor, nearly from end to end', () => {
    const lines = centreLines([[rect(0, 0, 1500, 100)]], OPTIONS);
    expect(lines).toHaveLength(1);
    const [line] = lines as [XY[]];
    // On one of the two middle cells of an even width.
    for (const p of line) expect(Math.abs(p.y - 50)).toBeLessThanOrEqual(5);
    const xs = line.map((p) => p.x);
    expect([Math.min(...xs) < 100, Math.max(...xs) > 1400]).toEqual([true, true]);
  });

  it.each<[string, Area[], XY, XY, number]>([
    [
      'round the corner of an L',
      [[rect(0, 0, 1000, 100)], [rect(900, 0, 1000, 1000)]],
      { x: 150, y: 50 },
      { x: 950, y: 850 },
      800 + 800,
    ],
    // The skeleton alone bends up into the lobby and back: 30 % longer.
    [
      'straight past a lobby on one side',
      [[rect(0, 300, 1500, 400)], [rect(600, 0, 900, 300)]],
      { x: 400, y: 350 },
      { x: 1100, y: 350 },
      700,
    ],
    [
      'across a T',
      [[rect(0, 0, 1500, 100)], [rect(700, 100, 800, 900)]],
      { x: 150, y: 50 },
      { x: 750, y: 850 },
      600 + 800,
    ],
  ])('lead %s as far as a person walks', (_what, areas, a, b, expected) => {
    // At 6 % a walk of 700 may be off by less than 42, so a detour 30 % longer, about 910, fails.
    const walked = walk(centreLines(areas, OPTIONS), a, b);
    expect(Math.abs(walked - expected) / expected).toBeLessThan(0.06);
  });

  it('go round a hole, never through it', () => {
    const hall = rect(0, 0, 1500, 500);
    const lodge = rect(500, 100, 1000, 400);
    const lines = centreLines([[hall, lodge]], OPTIONS);
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) {
        const a = line[i - 1] as XY;
        const b = line[i] as XY;
        // Samples each segment every twentieth of its length, since both ends can lie outside the
        // lodge while the middle crosses it.
        for (let t = 0; t <= 1; t += 0.05)
          expect(inside({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, lodge)).toBe(false);
      }
    }
    // The doors are 1200 apart straight through the lodge; the way round may take less than 1560.
    expect(walk(lines, { x: 150, y: 250 }, { x: 1350, y: 250 })).toBeLessThan(1.3 * 1200);
  });

  it('give nothing for no walkway', () => {
    expect(centreLines([], OPTIONS)).toEqual([]);
  });
});

/** Strictly inside an axis-parallel rectangle. */
function inside(p: XY, ring: readonly XY[]): boolean {
  const xs = ring.map((q) => q.x);
  const ys = ring.map((q) => q.y);
  // Strict comparisons, so a line running along the edge of the hole still counts as outside.
  return p.x > Math.min(...xs) && p.x < Math.max(...xs) && p.y > Math.min(...ys) && p.y < Math.max(...ys);
}
