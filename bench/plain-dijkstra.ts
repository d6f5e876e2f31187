/**
 * The textbook reference for the route benchmark: Dijkstra's algorithm with a binary heap of
 * (length, node) entries and lazy deletion, over plain adjacency lists of the same graph (every
 * elevator link a step of its own). No workspace is kept: each search allocates its arrays, as a
 * straightforward implementation would.
 */
import { type RouteGraph, stepsFrom } from '../src/navigation/graph.ts';

export interface PlainGraph {
  readonly next: readonly Int32Array[];
  readonly length: readonly Float64Array[];
}

export function plainGraph(graph: RouteGraph): PlainGraph {
  const next: Int32Array[] = [];
  const length: Float64Array[] = [];
  graph.nodes.forEach((_, i) => {
    const steps = stepsFrom(graph, i);
    next.push(Int32Array.from(steps, ([j]) => j));
    length.push(Float64Array.from(steps, ([, len]) => len));
  });
  return { next, length };
}

/** A binary min-heap of (key, value) pairs. */
class PairHeap {
  private keys: number[] = [];
  private values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, value: number): void {
    const { keys, values } = this;
    let i = keys.length;
    keys.push(key);
    values.push(value);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((keys[parent] as number) <= key) break;
      keys[i] = keys[parent] as number;
      values[i] = values[parent] as number;
      i = parent;
    }
    keys[i] = key;
    values[i] = value;
  }

  /** The smallest entry's value; its key is `lastKey` afterwards. */
  pop(): number {
    const { keys, values } = this;
    const top = values[0] as number;
    this.lastKey = keys[0] as number;
    const key = keys.pop() as number;
    const value = values.pop() as number;
    const n = keys.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        let child = 2 * i + 1;
        if (child >= n) break;
        if (child + 1 < n && (keys[child + 1] as number) < (keys[child] as number)) child++;
        if ((keys[child] as number) >= key) break;
        keys[i] = keys[child] as number;
        values[i] = values[child] as number;
        i = child;
      }
      keys[i] = key;
      values[i] = value;
    }
    return top;
  }

  lastKey = 0;
}

/**
 * The route (node indices, start first) from `start` to the first node settled for which `isGoal`
 * holds; null when none is reachable.
 */
export function plainRoute(g: PlainGraph, start: number, isGoal: (v: number) => boolean): number[] | null {
  const n = g.next.length;
  const dist = new Float64Array(n).fill(Number.POSITIVE_INFINITY);
  const prev = new Int32Array(n).fill(-1);
  const done = new Uint8Array(n);
  const heap = new PairHeap();
  dist[start] = 0;
  heap.push(0, start);
  while (heap.size > 0) {
    const v = heap.pop();
    if (done[v]) continue;
    done[v] = 1;
    if (v !== start && isGoal(v)) {
      const route = [v];
      for (let u = prev[v] as number; u >= 0; u = prev[u] as number) route.push(u);
      return route.reverse();
    }
    const next = g.next[v] as Int32Array;
    const length = g.length[v] as Float64Array;
    const base = heap.lastKey;
    for (let k = 0; k < next.length; k++) {
      const j = next[k] as number;
      const candidate = base + (length[k] as number);
      if (candidate < (dist[j] as number)) {
        dist[j] = candidate;
        prev[j] = v;
        heap.push(candidate, j);
      }
    }
  }
  return null;
}
