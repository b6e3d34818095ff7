// The calculation cache of one compiled element: results by argument tuple, for elements evaluated
// again and again at the same arguments (sequences, sums, referenced definitions). Hashed, so a
// lookup does not grow with the number of results kept, and bounded: past its capacity the oldest
// results make room. NaN arguments are never matched (numeric equality), so they are not kept.

/** How many results one element keeps at most. */
export const CALCULATION_CACHE_CAPACITY = 8192;

interface Entry {
  key: Float64Array;
  result: number;
  hash: number;
  next: Entry | null;
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

function hashTuple(values: ArrayLike<number>, n: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < n; i++) {
    f64[0] = values[i]! + 0; // −0 and 0 are the same argument
    h = Math.imul(h ^ u32[0]!, 0x01000193);
    h = Math.imul(h ^ u32[1]!, 0x01000193);
  }
  return h >>> 0;
}

export class CalculationCache {
  /** One-argument tuples keyed by the number itself. */
  private readonly single = new Map<number, number>();
  private readonly buckets = new Map<number, Entry>();
  /** Insertion order of the multi-argument entries, oldest first, for eviction. */
  private readonly order: Entry[] = [];
  private orderStart = 0;

  constructor(readonly capacity = CALCULATION_CACHE_CAPACITY) {}

  get size(): number {
    return this.single.size + (this.order.length - this.orderStart);
  }

  clear(): void {
    this.single.clear();
    this.buckets.clear();
    this.order.length = 0;
    this.orderStart = 0;
  }

  /** The stored result of the first n values, or undefined. */
  get(values: ArrayLike<number>, n: number): number | undefined {
    if (n === 1) {
      const v = values[0]!;
      return v === v ? this.single.get(v) : undefined;
    }
    for (let e = this.buckets.get(hashTuple(values, n)) ?? null; e !== null; e = e.next) {
      if (sameTuple(e.key, values, n)) return e.result;
    }
    return undefined;
  }

  put(values: ArrayLike<number>, n: number, result: number): void {
    for (let i = 0; i < n; i++) if (values[i] !== values[i]) return;
    if (n === 1) {
      if (this.single.size >= this.capacity) this.single.delete(this.single.keys().next().value!);
      this.single.set(values[0]!, result);
      return;
    }
    if (this.order.length - this.orderStart >= this.capacity) this.evictOldest();
    const hash = hashTuple(values, n);
    const key = new Float64Array(n);
    for (let i = 0; i < n; i++) key[i] = values[i]!;
    const entry: Entry = { key, result, hash, next: this.buckets.get(hash) ?? null };
    this.buckets.set(hash, entry);
    this.order.push(entry);
  }

  private evictOldest(): void {
    const old = this.order[this.orderStart]!;
    this.order[this.orderStart++] = undefined as never;
    if (this.orderStart > 1024 && this.orderStart * 2 > this.order.length) {
      this.order.splice(0, this.orderStart);
      this.orderStart = 0;
    }
    let e = this.buckets.get(old.hash) ?? null;
    let prev: Entry | null = null;
    while (e !== null && e !== old) {
      prev = e;
      e = e.next;
    }
    if (e === null) return;
    if (prev === null) {
      if (old.next === null) this.buckets.delete(old.hash);
      else this.buckets.set(old.hash, old.next);
    } else prev.next = old.next;
  }
}

function sameTuple(key: Float64Array, values: ArrayLike<number>, n: number): boolean {
  if (key.length !== n) return false;
  for (let i = 0; i < n; i++) if (key[i] !== values[i]) return false;
  return true;
}
