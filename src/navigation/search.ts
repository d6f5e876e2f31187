/**
 * Shortest walking route between two named nodes: Dijkstra's algorithm over a dense matrix, with a
 * fixed tie-breaking (lowest index first, only strictly shorter offers replace) so that every run
 * gives the same route.
 */

import type { Graph, Point } from './graph.ts';

/** n × n step lengths, row-major: entry i·n + j is the step from node i to node j, +∞ where none. */
export interface DistanceMatrix {
  readonly n: number;
  readonly lengths: Float64Array;
}

export interface ShortestPathInfo {
  readonly startVertex: number;
  readonly pathLengths: Float64Array;
  /** The vertex before each vertex on its shortest route; -1 for none. */
  readonly predecessors: Int32Array;
}

export type NoRouteReason = 'unknown-start' | 'unknown-end' | 'same-name' | 'unreachable';

export type RouteSearch =
  | { readonly found: true; readonly route: readonly Point[] }
  | { readonly found: false; readonly reason: NoRouteReason };

/** Where a node has several steps to the same neighbour, the first in its list counts. */
export function distanceMatrix(graph: Graph): DistanceMatrix {
  const n = graph.length;
  const index = new Map<Point, number>();
  graph.forEach((p, i) => {
    index.set(p, i);
  });
  const lengths = new Float64Array(n * n).fill(Number.POSITIVE_INFINITY);
  const seen = new Uint8Array(n * n);
  graph.forEach((p, i) => {
    for (const step of p.neighbours) {
      const j = index.get(step.point);
      if (j === undefined) continue;
      const k = i * n + j;
      if (seen[k]) continue;
      seen[k] = 1;
      lengths[k] = step.len;
    }
  });
  return { n, lengths };
}

export function shortestPath(
  edges: DistanceMatrix,
  numVertices: number,
  startVertex: number,
): ShortestPathInfo {
  const m = edges.lengths;
  const n = numVertices;
  const done = new Uint8Array(n);
  const pathLengths = new Float64Array(n);
  const predecessors = new Int32Array(n).fill(-1);
  done[startVertex] = 1;
  const startRow = startVertex * n;
  for (let i = 0; i < n; i++) {
    const len = m[startRow + i] ?? Number.POSITIVE_INFINITY;
    pathLengths[i] = len;
    if (len !== Number.POSITIVE_INFINITY) predecessors[i] = startVertex;
  }
  pathLengths[startVertex] = 0;

  for (let round = 1; round < n; round++) {
    let selected = -1;
    let best = Number.POSITIVE_INFINITY;
    for (let v = 0; v < n; v++) {
      const len = pathLengths[v] ?? Number.POSITIVE_INFINITY;
      if (!done[v] && len < best) {
        best = len;
        selected = v;
      }
    }
    // Every vertex still open is unreachable.
    if (selected < 0) break;
    done[selected] = 1;
    const row = selected * n;
    for (let j = 0; j < n; j++) {
      if (done[j]) continue;
      const candidate = best + (m[row + j] ?? Number.POSITIVE_INFINITY);
      if (candidate < (pathLengths[j] ?? Number.POSITIVE_INFINITY)) {
        pathLengths[j] = candidate;
        predecessors[j] = selected;
      }
    }
  }
  return { startVertex, pathLengths, predecessors };
}

/**
 * The global indices of the route after the start, ending with `endVertex`; null when the end was
 * never reached. The walk is bounded by the number of vertices, so a damaged predecessor list cannot
 * make it loop.
 */
export function constructPath(shortestPathInfo: ShortestPathInfo, endVertex: number): number[] | null {
  const { startVertex, predecessors } = shortestPathInfo;
  const reversed: number[] = [];
  let v = endVertex;
  while (v !== startVertex) {
    if (v < 0 || v >= predecessors.length || reversed.length >= predecessors.length) return null;
    reversed.push(v);
    v = predecessors[v] ?? -1;
  }
  return reversed.reverse();
}

/**
 * The route from the last node named `startName` to the last other node named `endName`, both
 * included; names match as whole texts, case included. A node bearing the start name never counts
 * as the end, so equal names give no route.
 */
export function searchGraphWrapper(graph: Graph, startName: string, endName: string): RouteSearch {
  let start = -1;
  let end = -1;
  graph.forEach((p, i) => {
    if (p.name === startName) start = i;
    else if (p.name === endName) end = i;
  });
  if (start < 0) return { found: false, reason: 'unknown-start' };
  if (startName === endName) return { found: false, reason: 'same-name' };
  if (end < 0) return { found: false, reason: 'unknown-end' };

  const info = shortestPath(distanceMatrix(graph), graph.length, start);
  const indices = constructPath(info, end);
  if (indices === null) return { found: false, reason: 'unreachable' };
  const route: Point[] = [graph[start] as Point];
  for (const i of indices) route.push(graph[i] as Point);
  return { found: true, route };
}
