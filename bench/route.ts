/**
 * Time of one route computation as the route overlay runs it on every paint (parse the graph file,
 * build the graph, fill the dense matrix, search), next to a binary-heap Dijkstra over the same
 * graph, and a check that both give the same route lengths for every pair of room names; then the
 * time to build the route panel's steps for the longest route.
 *
 *   npx tsx bench/route.ts [graph file, default data/navigation.json] [--runs=N]
 */

import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { type Graph, NodeType, parseGraph } from '../src/navigation/graph.ts';
import { constructPath, distanceMatrix, searchGraphWrapper, shortestPath } from '../src/navigation/search.ts';
import { panelSteps } from './route-steps.ts';

const args = process.argv.slice(2);
const file = args.find((a) => !a.startsWith('--')) ?? 'data/navigation.json';
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 400);

if (!existsSync(file)) {
  console.log(`graph file ${file} not found: nothing to measure`);
  process.exit(0);
}

const text = readFileSync(file, 'utf8');
const data: unknown = JSON.parse(text);
const graph = parseGraph(data);
const n = graph.length;

/** Adjacency lists with the shortest step per neighbour; the heap search needs nothing denser. */
function adjacency(g: Graph): { offsets: Int32Array; targets: Int32Array; lens: Float64Array } {
  const index = new Map(g.map((p, i) => [p, i]));
  const rows = g.map((p) => {
    const best = new Map<number, number>();
    for (const s of p.neighbours) {
      const j = index.get(s.point);
      if (j !== undefined) best.set(j, Math.min(best.get(j) ?? Number.POSITIVE_INFINITY, s.len));
    }
    return [...best];
  });
  const offsets = new Int32Array(g.length + 1);
  rows.forEach((r, i) => {
    offsets[i + 1] = (offsets[i] ?? 0) + r.length;
  });
  const targets = new Int32Array(offsets[g.length] ?? 0);
  const lens = new Float64Array(targets.length);
  rows.forEach((r, i) => {
    r.forEach(([j, len], k) => {
      targets[(offsets[i] ?? 0) + k] = j;
      lens[(offsets[i] ?? 0) + k] = len;
    });
  });
  return { offsets, targets, lens };
}

function heapDijkstra(adj: ReturnType<typeof adjacency>, count: number, start: number): Float64Array {
  const dist = new Float64Array(count).fill(Number.POSITIVE_INFINITY);
  const heapV: number[] = [];
  const heapD: number[] = [];
  const push = (v: number, d: number) => {
    let i = heapV.length;
    heapV.push(v);
    heapD.push(d);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((heapD[parent] ?? 0) <= d) break;
      heapV[i] = heapV[parent] ?? 0;
      heapD[i] = heapD[parent] ?? 0;
      i = parent;
    }
    heapV[i] = v;
    heapD[i] = d;
  };
  const pop = (): [number, number] => {
    const top: [number, number] = [heapV[0] ?? 0, heapD[0] ?? 0];
    const v = heapV.pop() ?? 0;
    const d = heapD.pop() ?? 0;
    const size = heapV.length;
    if (size > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= size) break;
        const r = l + 1;
        const c = r < size && (heapD[r] ?? 0) < (heapD[l] ?? 0) ? r : l;
        if ((heapD[c] ?? 0) >= d) break;
        heapV[i] = heapV[c] ?? 0;
        heapD[i] = heapD[c] ?? 0;
        i = c;
      }
      heapV[i] = v;
      heapD[i] = d;
    }
    return top;
  };
  dist[start] = 0;
  push(start, 0);
  while (heapV.length > 0) {
    const [v, d] = pop();
    if (d > (dist[v] ?? 0)) continue;
    for (let k = adj.offsets[v] ?? 0; k < (adj.offsets[v + 1] ?? 0); k++) {
      const j = adj.targets[k] ?? 0;
      const nd = d + (adj.lens[k] ?? 0);
      if (nd < (dist[j] ?? 0)) {
        dist[j] = nd;
        push(j, nd);
      }
    }
  }
  return dist;
}

// The node each room name resolves to: the last one bearing it.
const roomNames = [...new Set(graph.filter((p) => p.type === NodeType.room).map((p) => p.name))];
const lastIndex = new Map<string, number>();
graph.forEach((p, i) => {
  lastIndex.set(p.name, i);
});

const adj = adjacency(graph);
const matrix = distanceMatrix(graph);
let pairs = 0;
let mismatches = 0;
let unreachable = 0;
let minNodes = Number.POSITIVE_INFINITY;
let maxNodes = 0;
let longest: [string, string] | null = null;
for (const from of roomNames) {
  const start = lastIndex.get(from) ?? -1;
  const app = shortestPath(matrix, n, start);
  const ref = heapDijkstra(adj, n, start);
  for (const to of roomNames) {
    if (to === from) continue;
    const end = lastIndex.get(to) ?? -1;
    pairs++;
    const a = app.pathLengths[end] ?? Number.NaN;
    const b = ref[end] ?? Number.NaN;
    const same = a === b || Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));
    if (!same) {
      mismatches++;
      if (mismatches <= 5) console.log(`MISMATCH "${from}" → "${to}": ${a} vs ${b}`);
    }
    const path = constructPath(app, end);
    if (path === null) {
      unreachable++;
      continue;
    }
    const nodes = path.length + 1;
    minNodes = Math.min(minNodes, nodes);
    if (nodes > maxNodes) {
      maxNodes = nodes;
      longest = [from, to];
    }
  }
}

function median(label: string, fn: () => unknown): { label: string; median: number; p90: number } {
  for (let i = 0; i < Math.min(50, runs); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? Number.NaN;
  return { label, median: at(0.5), p90: at(0.9) };
}

const edgeCount = (() => {
  const root = data as { navigationgraph?: { floor?: { edge?: unknown[] }[] } };
  return (root.navigationgraph?.floor ?? []).reduce((sum, f) => sum + (f.edge?.length ?? 0), 0);
})();
console.log(`graph file ${file}: ${n} nodes, ${edgeCount} edges, ${roomNames.length} room names`);
if (longest === null) {
  console.log('no two room names are joined by a route: nothing to time');
  process.exit(mismatches === 0 ? 0 : 1);
}
const [from, to] = longest;
console.log(`route timed: "${from}" → "${to}" (${maxNodes} nodes), ${runs} runs each\n`);

const must = <T>(v: T | undefined): T => {
  if (v === undefined) throw new Error('missing');
  return v;
};
const start = must(lastIndex.get(from));
const rows = [
  median('app: parse + graph + matrix + search', () =>
    searchGraphWrapper(parseGraph(JSON.parse(text)), from, to),
  ),
  median('app: graph + matrix + search (file kept)', () => searchGraphWrapper(parseGraph(data), from, to)),
  median('app: matrix + search only', () => searchGraphWrapper(graph, from, to)),
  median('heap Dijkstra: parse + graph + search', () => {
    const g = parseGraph(JSON.parse(text));
    heapDijkstra(adjacency(g), g.length, start);
  }),
  median('heap Dijkstra: search only', () => heapDijkstra(adj, n, start)),
];
const width = Math.max(...rows.map((r) => r.label.length));
console.log(`${''.padEnd(width)}   median       p90`);
for (const r of rows) {
  console.log(
    `${r.label.padEnd(width)}  ${r.median.toFixed(3).padStart(7)} ms ${r.p90.toFixed(3).padStart(7)} ms`,
  );
}

console.log(
  `\ncheck: ${pairs} ordered room pairs, route lengths equal to the heap Dijkstra's: ` +
    `${mismatches === 0 ? 'yes' : `NO (${mismatches} differ)`}; ` +
    `${unreachable} unreachable; routes of ${minNodes} to ${maxNodes} nodes`,
);
const perPaint = rows[1]?.median ?? Number.NaN;
console.log(
  `goal under 3 ms per paint (file kept): ${perPaint < 3 ? 'met' : 'NOT met'} (${perPaint.toFixed(3)} ms)`,
);

const longestRoute = searchGraphWrapper(graph, from, to);
if (longestRoute.found) {
  const build = panelSteps(longestRoute.route, from, to);
  const steps = median('route panel: length, time and steps', build);
  console.log(
    `route panel steps for the route timed (${build().steps.length} steps): median ${steps.median.toFixed(4)} ms, ` +
      `p90 ${steps.p90.toFixed(4)} ms; goal under 1 ms: ${steps.median < 1 ? 'met' : 'NOT met'}`,
  );
}
process.exit(mismatches === 0 ? 0 : 1);
