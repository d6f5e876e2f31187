/**
 * Time and memory of one route computation as the route overlay runs it on every paint (the graph
 * built once per graph file, the heap search per route), at 1×, 5× and 20× the shipped graph: more
 * floors of the same structure, each copy of the file's floors joined to the others by its elevators.
 * Routes between sampled pairs of room names, and the slowest kind (to the room reached last, so that
 * the search settles nearly every node). Beside it, in the same run, a plain binary-heap Dijkstra over
 * the same graph (lazy deletion, fresh arrays per search), the first search (a dense matrix per
 * route) where its matrix fits, and a check that both give the same route, node for node, for
 * sampled rooms. At 1× and 20×, the nearest-amenity query as the route form and every paint make it
 * (the destination "WC": the name matched, the nearest toilet by walking length), beside the plain
 * Dijkstra stopping at the first toilet it settles, with a check that both find equally long ways.
 * Then the time to build the route panel's steps for the longest route of the shipped graph.
 * Memory per route is the typed arrays a search allocates (the dense reference: its matrix); the
 * heap search's own arrays are made by the first route on a graph and kept with it, printed apart.
 * The few small JS objects besides are left out, as are reading the graph file (once per run of
 * the app) and the drawing.
 *
 *   npm run bench:route [-- graph file, default data/navigation.json] [--runs=N]
 */

import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import conv2new from '../data/conv2new.json';
import roomsData from '../data/rooms.json';
import type { MapRoomName } from '../src/contract/coordinates.ts';
import { decodeRoomOutlines } from '../src/contract/room-outlines.ts';
import { buildingRooms } from '../src/lib/room-directory.ts';
import { createRoomNames } from '../src/map/room-names.ts';
import { buildRouteGraph, NodeType, type Point, parseGraph } from '../src/navigation/graph.ts';
import { placeFor } from '../src/navigation/places.ts';
import { nameIndex } from '../src/navigation/room-name-match.ts';
import { nodesOf, planRoute } from '../src/navigation/route-plan.ts';
import { stepLength } from '../src/navigation/route-steps.ts';
import { constructPath, searchGraphWrapper, shortestPath } from '../src/navigation/search.ts';
import { denseGraph, denseMatrix, denseShortestPath } from '../tests/support/dense-route.ts';
import { type ScalableGraphFile, scaledGraphFile } from '../tests/support/scaled-graph.ts';
import { plainGraph, plainRoute } from './plain-dijkstra.ts';
import { panelSteps } from './route-steps.ts';

console.log(
  'Left out: the few small JS objects a search allocates besides its typed arrays, reading the graph file (once per run of the app), the drawing, and laying the route panel out.',
);

const args = process.argv.slice(2);
const file = args.find((a) => !a.startsWith('--')) ?? 'data/navigation.json';
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 200);
const SCALES = [1, 5, 20];
/** The dense matrix of the first search at 20× would take 10,320² doubles: about 850 MB. */
const DENSE_LIMIT = 3_000;
const GOAL_MS = 1;
const NEAREST_GOAL_MS = 2;
const NEAREST_SCALES = [1, 20];

const roomNameTable = createRoomNames(conv2new);
const nameSources = buildingRooms(
  roomNameTable.conv2new,
  decodeRoomOutlines(roomsData, roomsData.navigationgraph.floor.length),
);
const NEAREST_WORDS = ['WC', 'MHD'].map((word) => {
  const place = placeFor(word);
  if (place === null) throw new Error(`"${word}" asks for no place`);
  return [word, place] as const;
});

if (!existsSync(file)) {
  console.log(`graph file ${file} not found: nothing to measure`);
  process.exit(0);
}

const shipped = JSON.parse(readFileSync(file, 'utf8')) as ScalableGraphFile;

function timed(fn: (run: number) => unknown): { median: number; p90: number } {
  for (let i = 0; i < Math.min(30, runs); i++) fn(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? Number.NaN;
  return { median: at(0.5), p90: at(0.9) };
}

/** Pairs of different room names, drawn the same way on every run. */
function roomPairs(names: readonly MapRoomName[], count: number): [MapRoomName, MapRoomName][] {
  let state = 12_345;
  const next = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return names[state % names.length] as MapRoomName;
  };
  const pairs: [MapRoomName, MapRoomName][] = [];
  while (pairs.length < count) {
    const a = next();
    const b = next();
    if (a !== b) pairs.push([a, b]);
  }
  return pairs;
}

/**
 * Bytes of typed arrays one call allocates, the median of nine, each right after a collection; null
 * without `--expose-gc`.
 */
function allocatedPerCall(fn: () => unknown): number | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return null;
  const buffers: number[] = [];
  for (let i = 0; i < 9; i++) {
    gc();
    const before = process.memoryUsage().arrayBuffers;
    fn();
    buffers.push(process.memoryUsage().arrayBuffers - before);
  }
  return Math.max(0, buffers.sort((a, b) => a - b)[4] ?? 0);
}

/** Bytes of typed arrays the first route on a graph just built makes and the graph then keeps. */
function keptPerGraph(data: unknown, from: MapRoomName, to: MapRoomName): number | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return null;
  const graph = buildRouteGraph(parseGraph(data));
  // Buffers freed by one collection may still be counted until the next.
  gc();
  gc();
  const before = process.memoryUsage().arrayBuffers;
  searchGraphWrapper(graph, from, to);
  gc();
  gc();
  const after = process.memoryUsage().arrayBuffers;
  return Math.max(0, after - before);
}

function row(label: string, time: { median: number; p90: number }, bytes?: number | null): void {
  const memory =
    bytes === undefined
      ? ''
      : bytes === null
        ? '   (memory: run with --expose-gc)'
        : `   ${kb(bytes)} per route`;
  console.log(`  ${label.padEnd(52)} ${ms(time.median)} ${ms(time.p90)}${memory}`);
}

const kb = (bytes: number | null) =>
  bytes === null ? '   n/a' : `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;
const ms = (x: number) => `${x.toFixed(3).padStart(8)} ms`;

let differ = 0;
let nearestDiffer = 0;
console.log(`graph file ${file}; ${runs} runs per figure; median and 90th percentile\n`);
for (const scale of SCALES) {
  const data = scaledGraphFile(shipped, scale);
  const t0 = performance.now();
  const graph = buildRouteGraph(parseGraph(data));
  const buildMs = performance.now() - t0;
  const n = graph.nodes.length;
  const rooms = graph.nodes.flatMap((p, i) => (p.type === NodeType.room ? [i] : []));
  const names = [...new Set(rooms.map((i) => (graph.nodes[i] as Point).name))];
  const pairs = roomPairs(names, 500);
  const route = (run: number) => {
    const [from, to] = pairs[run % pairs.length] as [MapRoomName, MapRoomName];
    return searchGraphWrapper(graph, from, to);
  };
  // The slowest kind of route: to the room reached last, so the search visits (nearly) every node.
  const first = (graph.nodes[rooms[0] ?? 0] as Point).name;
  const all = shortestPath(graph, graph.lastByName.get(first) ?? 0);
  const farthest = names.reduce((a, b) =>
    (all.pathLengths[graph.lastByName.get(b) ?? 0] ?? 0) >
    (all.pathLengths[graph.lastByName.get(a) ?? 0] ?? 0)
      ? b
      : a,
  );
  const sampled = timed(route);
  const worst = timed(() => searchGraphWrapper(graph, first, farthest));
  const bytes = allocatedPerCall(() => searchGraphWrapper(graph, first, farthest));
  const kept = keptPerGraph(data, first, farthest);
  console.log(
    `${scale}×: ${n} nodes, ${graph.elevators.length} elevators, ${names.length} room names; graph built once in ${buildMs.toFixed(1)} ms`,
  );
  row(`heap search, ${pairs.length} sampled room pairs`, sampled);
  // What every paint runs: both names read by the matcher, then the search.
  const index = nameIndex(graph.nodes, nameSources);
  const planned = timed((run) => {
    const [from, to] = pairs[run % pairs.length] as [string, string];
    return planRoute(graph, index, roomNameTable.toMapName, { from, to });
  });
  row('the same pairs as each paint plans them', planned);
  row(`heap search, ${first} → ${farthest}, the room reached last`, worst, bytes);
  console.log(`  arrays the graph keeps for its searches, made by the first: ${kb(kept).trim()}`);
  const plain = plainGraph(graph);
  const at = (name: MapRoomName) => graph.lastByName.get(name) ?? 0;
  const plainPair = (run: number) => {
    const [from, to] = pairs[run % pairs.length] as [MapRoomName, MapRoomName];
    const end = at(to);
    return plainRoute(plain, at(from), (v) => v === end);
  };
  const farEnd = at(farthest);
  const plainWorst = () => plainRoute(plain, at(first), (v) => v === farEnd);
  row(`reference: plain binary-heap Dijkstra, the same pairs`, timed(plainPair));
  row(
    `reference: plain binary-heap Dijkstra, ${first} → ${farthest}`,
    timed(plainWorst),
    allocatedPerCall(plainWorst),
  );
  if (NEAREST_SCALES.includes(scale)) {
    // Rooms only: a toilet's or the stop's node is a place, asked for by its word.
    const starts = [...new Set(pairs.map(([from]) => from))].filter(
      (name) => graph.nodes[at(name)]?.kind === null,
    );
    const walked = (route: readonly Point[]) =>
      route.slice(1).reduce((sum, p, i) => sum + stepLength(route[i] as Point, p), 0);
    // "WC": a toilet on every floor; "MHD": one stop per copy of the building, so the search goes far.
    for (const [word, place] of NEAREST_WORDS) {
      const nearest = (run: number) =>
        planRoute(graph, index, roomNameTable.toMapName, {
          from: starts[run % starts.length] as MapRoomName,
          to: word,
        });
      const goals = nodesOf(graph, place);
      const plainNearest = (run: number) =>
        plainRoute(plain, at(starts[run % starts.length] as MapRoomName), (v) => goals[v] === 1);
      const appTime = timed(nearest);
      row(`nearest "${word}" as the app asks, ${starts.length} starts`, appTime);
      row(`reference: plain binary-heap Dijkstra, nearest "${word}"`, timed(plainNearest));
      let unequal = 0;
      starts.forEach((_, run) => {
        const app = nearest(run);
        const ref = plainNearest(run);
        const refLength = ref === null ? -1 : walked(ref.map((v) => graph.nodes[v] as Point));
        if (Math.abs((app.ok ? walked(app.route) : -1) - refLength) > 1e-6) unequal++;
      });
      nearestDiffer += unequal;
      console.log(`  as far as the plain search's: ${unequal === 0 ? 'yes' : `NO (${unequal} differ)`}`);
      if (scale === 20)
        console.log(
          `  goal under ${NEAREST_GOAL_MS} ms per nearest-amenity query at 20×: ${appTime.median < NEAREST_GOAL_MS ? 'met' : 'NOT met'}`,
        );
    }
  }

  if (n <= DENSE_LIMIT) {
    const start = graph.lastByName.get(first) ?? 0;
    const dense = () => denseShortestPath(denseMatrix(denseGraph(data)), start);
    row('reference: the first search, any route', timed(dense), allocatedPerCall(dense));
    // Sampled pairs, node for node; the tests compare every pair of the shipped file.
    const step = Math.max(1, Math.floor(rooms.length / 12));
    const starts = rooms.filter((_, i) => i % step === 0);
    for (const a of starts) {
      const matrix = denseShortestPath(denseMatrix(denseGraph(data)), a);
      for (const b of rooms) {
        if (a === b) continue;
        const slow = constructPath(matrix, b);
        // As the app asks: the search stops at the end.
        const quick = constructPath(shortestPath(graph, a, b), b);
        if (JSON.stringify(slow) !== JSON.stringify(quick)) differ++;
      }
    }
    console.log(
      `  same routes as the first search for ${starts.length} starts × ${rooms.length} rooms: ${differ === 0 ? 'yes' : `NO (${differ} differ)`}`,
    );
  } else {
    const bytes = n * n * 9;
    console.log(`  reference not run: its matrix alone would take ${(bytes / 2 ** 20).toFixed(0)} MiB`);
  }
  if (scale === 20) {
    const verdict = (t: { median: number }) => (t.median < GOAL_MS ? 'met' : 'NOT met');
    console.log(
      `  goal under ${GOAL_MS} ms per route at 20×: sampled routes ${verdict(sampled)}, the room reached last ${verdict(worst)}`,
    );
  }
}

// The route panel's share: its texts for the longest route between two room names of the file.
const shippedGraph = buildRouteGraph(parseGraph(shipped));
const roomNames = [...new Set(shippedGraph.nodes.filter((p) => p.type === NodeType.room).map((p) => p.name))];
let longest: { from: string; to: string; route: readonly Point[] } | null = null;
for (const from of roomNames) {
  for (const to of roomNames) {
    const found = searchGraphWrapper(shippedGraph, from, to);
    if (found.found && found.route.length > (longest?.route.length ?? 0)) {
      longest = { from, to, route: found.route };
    }
  }
}
if (longest !== null) {
  const build = panelSteps(longest.route, longest.from, longest.to);
  const steps = timed(build);
  console.log(
    `\nroute panel steps for ${longest.from} → ${longest.to} (${longest.route.length} nodes, ${build().steps.length} steps): ` +
      `median ${steps.median.toFixed(4)} ms, p90 ${steps.p90.toFixed(4)} ms; goal under 1 ms: ${steps.median < 1 ? 'met' : 'NOT met'}`,
  );
}
process.exit(differ === 0 && nearestDiffer === 0 ? 0 : 1);
