/**
 * The route search as first built, kept as the reference the heap search must match node for node:
 * every elevator link materialised as a step, a dense n × n matrix of first steps, and the O(n²)
 * selection of the lowest index among equal lengths.
 */
import { connectLen, NodeType, type Point, parseGraph } from '../../src/navigation/graph.ts';

export interface DenseMatrix {
  readonly n: number;
  readonly lengths: Float64Array;
}

export interface DenseInfo {
  readonly startVertex: number;
  readonly pathLengths: Float64Array;
  readonly predecessors: Int32Array;
}

/** The graph with the elevator links as steps of their own, after the file's. */
export function denseGraph(data: unknown): Point[] {
  const graph = parseGraph(data);
  const elevators = graph.filter((p) => p.type === NodeType.elevator);
  for (let i = 0; i < elevators.length; i++) {
    for (let j = i; j < elevators.length; j++) connectLen(elevators[i] as Point, elevators[j] as Point, 0);
  }
  return graph;
}

export function denseMatrix(graph: readonly Point[]): DenseMatrix {
  const n = graph.length;
  const index = new Map(graph.map((p, i) => [p, i]));
  const lengths = new Float64Array(n * n).fill(Number.POSITIVE_INFINITY);
  const seen = new Uint8Array(n * n);
  graph.forEach((p, i) => {
    for (const step of p.neighbours) {
      const j = index.get(step.point);
      if (j === undefined || seen[i * n + j]) continue;
      seen[i * n + j] = 1;
      lengths[i * n + j] = step.len;
    }
  });
  return { n, lengths };
}

export function denseShortestPath(edges: DenseMatrix, startVertex: number): DenseInfo {
  const { n, lengths: m } = edges;
  const done = new Uint8Array(n);
  const pathLengths = new Float64Array(n);
  const predecessors = new Int32Array(n).fill(-1);
  done[startVertex] = 1;
  for (let i = 0; i < n; i++) {
    const len = m[startVertex * n + i] as number;
    pathLengths[i] = len;
    if (len !== Number.POSITIVE_INFINITY) predecessors[i] = startVertex;
  }
  pathLengths[startVertex] = 0;
  for (let round = 1; round < n; round++) {
    let selected = -1;
    let best = Number.POSITIVE_INFINITY;
    for (let v = 0; v < n; v++) {
      if (!done[v] && (pathLengths[v] as number) < best) {
        best = pathLengths[v] as number;
        selected = v;
      }
    }
    if (selected < 0) break;
    done[selected] = 1;
    for (let j = 0; j < n; j++) {
      if (done[j]) continue;
      const candidate = best + (m[selected * n + j] as number);
      if (candidate < (pathLengths[j] as number)) {
        pathLengths[j] = candidate;
        predecessors[j] = selected;
      }
    }
  }
  return { startVertex, pathLengths, predecessors };
}
