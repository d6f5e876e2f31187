/**
 * Shortest walking route between two named nodes: Dijkstra's algorithm with a binary heap keyed by
 * (distance, index), so that among equal lengths the lowest index is taken first, and only strictly
 * shorter offers replace a vertex's way; every run gives the same route.
 */

import type { MapRoomName } from '../contract/coordinates.ts';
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
 * The arrays of a search, made once per graph and kept between searches, which are synchronous and
 * so never overlap: a route is computed on every paint, and fresh arrays of the graph's size each
 * time would cost more than the search. Between searches every length is infinite and every
 * predecessor -1; a search notes what it reached in `reached` and puts back only those.
 */
interface Workspace {
  readonly pathLengths: Float64Array;
  readonly predecessors: Int32Array;
  readonly heap: IndexHeap;
  readonly reached: Int32Array;
  reachedCount: number;
  /** Elevators no zero-length link has reached yet, the first `unlinkedCount` of them. */
  readonly unlinked: Int32Array;
  unlinkedCount: number;
}

const workspaces = new WeakMap<RouteGraph, Workspace>();

function workspaceOf(graph: RouteGraph): Workspace {
  let ws = workspaces.get(graph);
  if (ws === undefined) {
    const n = graph.nodes.length;
    const pathLengths = new Float64Array(n).fill(Number.POSITIVE_INFINITY);
    ws = {
      pathLengths,
      predecessors: new Int32Array(n).fill(-1),
      heap: new IndexHeap(pathLengths),
      reached: new Int32Array(n),
      reachedCount: 0,
      unlinked: new Int32Array(graph.elevators.length),
      unlinkedCount: 0,
    };
    workspaces.set(graph, ws);
  }
  return ws;
}

/** Puts back what the last search changed. */
function clearWorkspace(ws: Workspace): void {
  const { pathLengths, predecessors, reached } = ws;
  for (let k = 0; k < ws.reachedCount; k++) {
    const v = reached[k] as number;
    pathLengths[v] = Number.POSITIVE_INFINITY;
    predecessors[v] = -1;
  }
  ws.reachedCount = 0;
  ws.heap.clear();
}

/**
 * Runs the search in the graph's workspace, which the caller reads and then clears. Lengths are
 * never negative, so a vertex already done is never offered anything strictly shorter: it needs
 * no mark of its own.
 */
function search(graph: RouteGraph, ws: Workspace, startVertex: number, goal: number | Uint8Array): number {
  const endVertex = typeof goal === 'number' ? goal : -1;
  const goals = typeof goal === 'number' ? null : goal;
  const { offsets, targets, lengths, isElevator, deadEnds } = graph;
  const { pathLengths, predecessors, heap, reached } = ws;
  const INF = Number.POSITIVE_INFINITY;
  let reachedCount = 0;
  ws.unlinked.set(graph.elevators);
  ws.unlinkedCount = graph.elevators.length;

  pathLengths[startVertex] = 0;
  reached[reachedCount++] = startVertex;
  heap.update(startVertex);
  let endDone = false;
  let reachedGoal = -1;
  while (heap.size > 0 && !endDone) {
    const v = heap.pop();
    if (v === endVertex || goals?.[v]) {
      reachedGoal = v;
      break;
    }
    const length = pathLengths[v] as number;
    const last = offsets[v + 1] as number;
    for (let k = offsets[v] as number; k < last; k++) {
      const j = targets[k] as number;
      const candidate = length + (lengths[k] as number);
      const before = pathLengths[j] as number;
      if (candidate < before) {
        if (before === INF) reached[reachedCount++] = j;
        pathLengths[j] = candidate;
        predecessors[j] = v;
        // A dead end's only way comes through v, which is done: its route is final now. One goal
        // among several waits in the heap, as a nearer one may still come first.
        if (deadEnds[j] && !goals?.[j]) {
          if (j === endVertex) {
            endDone = true;
            reachedGoal = j;
          }
        } else heap.update(j);
      }
    }
    if (isElevator[v] && ws.unlinkedCount > 0) {
      ws.reachedCount = reachedCount;
      linkElevators(graph, ws, v, length);
      reachedCount = ws.reachedCount;
    }
  }
  ws.reachedCount = reachedCount;
  return reachedGoal;
}

/**
 * Offers elevator `v`'s length-0 links to the elevators not yet linked; keeps as unlinked only
 * those the file joins to `v` by a step of its own (which took the link's place) and that a later
 * link could still shorten. Vertices leave the heap in ascending length, so an elevator offered a
 * link holds a length no later link can beat.
 */
function linkElevators(graph: RouteGraph, ws: Workspace, v: number, length: number): void {
  const { pathLengths, predecessors, heap, reached, unlinked } = ws;
  const fileSteps = graph.elevatorFileSteps.get(v);
  let waiting = 0;
  for (let q = 0; q < ws.unlinkedCount; q++) {
    const j = unlinked[q] as number;
    const before = pathLengths[j] as number;
    if (!(length < before)) continue;
    if (fileSteps?.has(j)) {
      unlinked[waiting++] = j;
      continue;
    }
    if (before === Number.POSITIVE_INFINITY) reached[ws.reachedCount++] = j;
    pathLengths[j] = length;
    predecessors[j] = v;
    heap.update(j);
  }
  ws.unlinkedCount = waiting;
}

/**
 * From `startVertex` to every vertex, or, given `endVertex`, until that vertex is done: its route is
 * final then, since every vertex on it was done before it. The arrays returned are the caller's own.
 */
export function shortestPath(graph: RouteGraph, startVertex: number, endVertex = -1): ShortestPathInfo {
  const ws = workspaceOf(graph);
  try {
    search(graph, ws, startVertex, endVertex);
    return { startVertex, pathLengths: ws.pathLengths.slice(), predecessors: ws.predecessors.slice() };
  } finally {
    clearWorkspace(ws);
  }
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
export function searchGraphWrapper(
  graph: RouteGraph,
  startName: MapRoomName,
  endName: MapRoomName,
): RouteSearch {
  const start = graph.lastByName.get(startName) ?? -1;
  if (start < 0) return { found: false, reason: 'unknown-start' };
  if (startName === endName) return { found: false, reason: 'same-name' };
  const end = graph.lastByName.get(endName) ?? -1;
  if (end < 0) return { found: false, reason: 'unknown-end' };
  return routeTo(graph, start, end);
}

/**
 * The route from node `start` to the nearest node that `goal` names: one node's index, or a flag
 * per node; among goals equally far, the lowest index. The route has at least two nodes: a start
 * that is a goal itself is not its own nearest.
 */
export function routeTo(graph: RouteGraph, start: number, goal: number | Uint8Array): RouteSearch {
  if (start === goal) return { found: false, reason: 'same-name' };
  const ws = workspaceOf(graph);
  let indices: number[] | null = null;
  const own = typeof goal === 'number' ? 0 : (goal[start] ?? 0);
  try {
    // The start is done before any goal is looked at, so it never counts as one.
    if (typeof goal !== 'number') goal[start] = 0;
    const end = search(graph, ws, start, goal);
    if (end >= 0) {
      indices = constructPath(
        { startVertex: start, pathLengths: ws.pathLengths, predecessors: ws.predecessors },
        end,
      );
    }
  } finally {
    if (typeof goal !== 'number') goal[start] = own;
    clearWorkspace(ws);
  }
  if (indices === null || indices.length === 0) return { found: false, reason: 'unreachable' };
  const route: Point[] = [graph.nodes[start] as Point];
  for (const i of indices) route.push(graph.nodes[i] as Point);
  return { found: true, route };
}
