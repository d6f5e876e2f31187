/**
 * A binary min-heap of vertex indices keyed by (`keys[v]`, v): by key, and among equal keys the
 * lowest index first. Keys live in the caller's array; after lowering a key the caller calls
 * `update`. Only indices cross the calls, so nothing is boxed on the way. Each entry's key is
 * copied beside it, so that sifting compares neighbouring memory.
 */
export class IndexHeap {
  private readonly heap: Int32Array;
  private readonly heapKeys: Float64Array;
  /** Each vertex's place in `heap`, or -1 while it is not in it. */
  private readonly place: Int32Array;
  private count = 0;

  constructor(private readonly keys: Float64Array) {
    this.heap = new Int32Array(keys.length);
    this.heapKeys = new Float64Array(keys.length);
    this.place = new Int32Array(keys.length).fill(-1);
  }

  get size(): number {
    return this.count;
  }

  /** Adds `v`, or moves it up after its key was lowered. */
  update(v: number): void {
    let i = this.place[v] as number;
    if (i < 0) i = this.count++;
    const { heap, heapKeys, place } = this;
    const key = this.keys[v] as number;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const pk = heapKeys[parent] as number;
      const p = heap[parent] as number;
      if (pk < key || (pk === key && p < v)) break;
      heap[i] = p;
      heapKeys[i] = pk;
      place[p] = i;
      i = parent;
    }
    heap[i] = v;
    heapKeys[i] = key;
    place[v] = i;
  }

  /** Empties the heap, ready for another search over the same keys. */
  clear(): void {
    for (let i = 0; i < this.count; i++) this.place[this.heap[i] as number] = -1;
    this.count = 0;
  }

  /** Removes the smallest entry and returns it; only while the heap is not empty. */
  pop(): number {
    const { heap, heapKeys, place } = this;
    const top = heap[0] as number;
    place[top] = -1;
    const size = --this.count;
    if (size === 0) return top;
    const v = heap[size] as number;
    const key = heapKeys[size] as number;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= size) break;
      let ck = heapKeys[child] as number;
      const right = child + 1;
      if (right < size) {
        const rk = heapKeys[right] as number;
        if (rk < ck || (rk === ck && (heap[right] as number) < (heap[child] as number))) {
          child = right;
          ck = rk;
        }
      }
      const c = heap[child] as number;
      if (key < ck || (key === ck && v < c)) break;
      heap[i] = c;
      heapKeys[i] = ck;
      place[c] = i;
      i = child;
    }
    heap[i] = v;
    heapKeys[i] = key;
    place[v] = i;
    return top;
  }
}
