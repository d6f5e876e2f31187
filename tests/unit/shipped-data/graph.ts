/**
 * The graph as the app builds it from the graph file (per-floor node offsets, edges both ways,
 * every elevator joined to every other with length 0), searched with a heap-based Dijkstra of
 * its own that breaks ties like the app's dense search: smallest length first, then lowest
 * index, and a predecessor changes only on a strictly shorter way.
 */

export interface NavigationFile {
  readonly navigationgraph: {
    readonly floor: readonly {
      readonly name: number;
      readonly node: readonly { name: string; type: string; x: string; y: string }[];
      readonly edge: readonly { start: string; end: string; weight: string }[];
    }[];
  };
}

export interface GNode {
  readonly index: number;
  readonly name: string;
  readonly type: number;
  readonly floor: number;
  readonly x: number;
  readonly y: number;
  /** Neighbour → length of the first step listed to it. */
  readonly next: Map<number, number>;
}

export const ROOM = 0;
export const ELEVATOR = 1;
export const CONNECTOR = 2;
export const STAIRS = 3;

export function parseGraph(file: NavigationFile): GNode[] {
  const nodes: GNode[] = [];
  for (const f of file.navigationgraph.floor) {
    for (const n of f.node) {
      nodes.push({
        index: nodes.length,
        name: n.name,
        type: Number(n.type),
        floor: f.name,
        x: Number(n.x),
        y: Number(n.y),
        next: new Map(),
      });
    }
  }
  const join = (a: GNode, b: GNode, len: number): void => {
    if (a === b) return;
    if (!a.next.has(b.index)) a.next.set(b.index, len);
    if (!b.next.has(a.index)) b.next.set(a.index, len);
  };
  let offset = 0;
  for (const f of file.navigationgraph.floor) {
    for (const e of f.edge) {
      const a = nodes[offset + Number(e.start)] as GNode;
      const b = nodes[offset + Number(e.end)] as GNode;
      join(a, b, Math.hypot(a.x - b.x, a.y - b.y));
    }
    offset += f.node.length;
  }
  const elevators = nodes.filter((n) => n.type === ELEVATOR);
  for (let i = 0; i < elevators.length; i++) {
    for (let j = i; j < elevators.length; j++) join(elevators[i] as GNode, elevators[j] as GNode, 0);
  }
  return nodes;
}

/** Binary min-heap of [length, index] pairs, ordered by length and then index. */
class Heap {
  private readonly items: [number, number][] = [];
  get size(): number {
    return this.items.length;
  }
  private less(a: [number, number], b: [number, number]): boolean {
    return a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
  }
  push(item: [number, number]): void {
    const h = this.items;
    h.push(item);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.less(h[i] as [number, number], h[p] as [number, number])) break;
      [h[i], h[p]] = [h[p] as [number, number], h[i] as [number, number]];
      i = p;
    }
  }
  pop(): [number, number] {
    const h = this.items;
    const top = h[0] as [number, number];
    const last = h.pop() as [number, number];
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l] as [number, number], h[m] as [number, number])) m = l;
        if (r < h.length && this.less(h[r] as [number, number], h[m] as [number, number])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m] as [number, number], h[i] as [number, number]];
        i = m;
      }
    }
    return top;
  }
}

/** Predecessor of every vertex on its shortest way from `start`, or -1. */
export function shortestPaths(nodes: readonly GNode[], start: number): Int32Array {
  const dist = new Float64Array(nodes.length).fill(Number.POSITIVE_INFINITY);
  const pred = new Int32Array(nodes.length).fill(-1);
  const done = new Uint8Array(nodes.length);
  const heap = new Heap();
  done[start] = 1;
  for (const [j, len] of (nodes[start] as GNode).next) {
    dist[j] = len;
    pred[j] = start;
    heap.push([len, j]);
  }
  dist[start] = 0;
  while (heap.size > 0) {
    const [d, v] = heap.pop();
    if (done[v] || d !== dist[v]) continue;
    done[v] = 1;
    for (const [j, len] of (nodes[v] as GNode).next) {
      if (done[j]) continue;
      const cand = d + len;
      if (cand < (dist[j] as number)) {
        dist[j] = cand;
        pred[j] = v;
        heap.push([cand, j]);
      }
    }
  }
  return pred;
}

/** The node a route starts or ends at: the last one in file order bearing the name. */
export function lastNodeNamed(nodes: readonly GNode[], name: string): number {
  let found = -1;
  for (const n of nodes) if (n.name === name) found = n.index;
  return found;
}

export function route(pred: Int32Array, start: number, end: number): number[] | undefined {
  const path: number[] = [];
  for (let v = end; v !== start; v = pred[v] as number) {
    if (v < 0) return undefined;
    path.unshift(v);
  }
  return [start, ...path];
}
