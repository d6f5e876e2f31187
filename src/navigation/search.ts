/**
 * Shortest walking route between two named nodes: Dijkstra's algorithm with a binary heap keyed by
 * (distance, index), so that among equal lengths the lowest index is taken first, and only strictly
 * shorter offers replace a vertex's way; every run gives the same route.
 */

import type { Point, RouteGraph } from './graph.ts';
import { IndexHeap } from './index-heap.ts';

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

/**
 * From `startVertex` to every vertex, or, given `endVertex`, until that vertex is done: its route is
 * final then, since every vertex on it was done before it.
 */
export function shortestPath(graph: RouteGraph, startVertex: number, endVertex = -1): ShortestPathInfo {
  const { offsets, targets, lengths, isElevator } = graph;
  const n = graph.nodes.length;
  const pathLengths = new Float64Array(n).fill(Number.POSITIVE_INFINITY);
  const predecessors = new Int32Array(n).fill(-1);
  const done = new Uint8Array(n);
  const heap = new IndexHeap(pathLengths);
  // Elevators no zero-length link has reached yet. Vertices leave the heap in ascending length, so
  // once an elevator has been offered a link it holds a length no later link can beat.
  let unlinked = graph.elevators.slice();

  pathLengths[startVertex] = 0;
  heap.update(startVertex);
  while (heap.size > 0) {
    const v = heap.pop();
    const length = pathLengths[v] as number;
    done[v] = 1;
    if (v === endVertex) break;
    const last = offsets[v + 1] as number;
    for (let k = offsets[v] as number; k < last; k++) {
      const j = targets[k] as number;
      const candidate = length + (lengths[k] as number);
      if (!done[j] && candidate < (pathLengths[j] as number)) {
        pathLengths[j] = candidate;
        predecessors[j] = v;
        heap.update(j);
      }
    }
    if (isElevator[v] && unlinked.length > 0) {
      unlinked = linkElevators(graph, v, length, unlinked, { pathLengths, predecessors, done, heap });
    }
  }
  return { startVertex, pathLengths, predecessors };
}

interface SearchState {
  readonly pathLengths: Float64Array;
  readonly predecessors: Int32Array;
  readonly done: Uint8Array;
  readonly heap: IndexHeap;
}

/**
 * Offers elevator `v`'s length-0 links to the elevators in `unlinked`; returns those still to be
 * offered one (the few the file joins to `v` by a step of its own, which took the link's place).
 */
function linkElevators(
  graph: RouteGraph,
  v: number,
  length: number,
  unlinked: readonly number[],
  state: SearchState,
): number[] {
  const fileSteps = graph.elevatorFileSteps.get(v);
  const waiting: number[] = [];
  for (const j of unlinked) {
    if (state.done[j]) continue;
    if (fileSteps?.has(j)) waiting.push(j);
    else if (length < (state.pathLengths[j] as number)) {
      state.pathLengths[j] = length;
      state.predecessors[j] = v;
      state.heap.update(j);
    }
  }
  return waiting;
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
export function searchGraphWrapper(graph: RouteGraph, startName: string, endName: string): RouteSearch {
  const start = graph.lastByName.get(startName) ?? -1;
  if (start < 0) return { found: false, reason: 'unknown-start' };
  if (startName === endName) return { found: false, reason: 'same-name' };
  const end = graph.lastByName.get(endName) ?? -1;
  if (end < 0) return { found: false, reason: 'unknown-end' };

  const indices = constructPath(shortestPath(graph, start, end), end);
  if (indices === null) return { found: false, reason: 'unreachable' };
  const route: Point[] = [graph.nodes[start] as Point];
  for (const i of indices) route.push(graph.nodes[i] as Point);
  return { found: true, route };
}
