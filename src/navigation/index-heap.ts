/**
 * A binary min-heap of vertex indices keyed by (`keys[v]`, v): by key, and among equal keys the
 * lowest index first. Keys live in the caller's array; after lowering a key the caller calls
 * `update`. Only indices cross the calls, so nothing is boxed on the way.
 */
export class IndexHeap {
  private readonly heap: Int32Array;
  /** Each vertex's place in `heap`, or -1 while it is not in it. */
  private readonly place: Int32Array;
  private count = 0;

  constructor(private readonly keys: Float64Array) {
    this.heap = new Int32Array(keys.length);
    this.place = new Int32Array(keys.length).fill(-1);
  }

  get size(): number {
    return this.count;
  }

  /** Adds `v`, or moves it up after its key was lowered. */
  update(v: number): void {
    let i = this.place[v] as number;
    if (i < 0) i = this.count++;
    const { heap, place, keys } = this;
    const key = keys[v] as number;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const p = heap[parent] as number;
      const pk = keys[p] as number;
      if (pk < key || (pk === key && p < v)) break;
      heap[i] = p;
      place[p] = i;
      i = parent;
    }
    heap[i] = v;
    place[v] = i;
  }

  /** Removes the smallest entry and returns it; only while the heap is not empty. */
  pop(): number {
    const { heap, place, keys } = this;
    const top = heap[0] as number;
    place[top] = -1;
    const size = --this.count;
    if (size === 0) return top;
    const v = heap[size] as number;
    const key = keys[v] as number;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= size) break;
      let c = heap[child] as number;
      let ck = keys[c] as number;
      const right = child + 1;
      if (right < size) {
        const r = heap[right] as number;
        const rk = keys[r] as number;
        if (rk < ck || (rk === ck && r < c)) {
          child = right;
          c = r;
          ck = rk;
        }
      }
      if (key < ck || (key === ck && v < c)) break;
      heap[i] = c;
      place[c] = i;
      i = child;
    }
    heap[i] = v;
    place[v] = i;
    return top;
  }
}
