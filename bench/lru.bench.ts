// The cache map's operations stay constant time: a mixed run of puts and gets costs the same per
// operation with 100 entries as with 10,000, and is measured against a plain Map used the same way.
import type { Bench } from './Bench';
import { LruCacheMap } from '../src/core/LruCacheMap';

const OPS = 200_000;

/** Keys drawn (seeded) from twice the limit: about half the gets miss and put a new entry. */
function keysFor(limit: number): number[] {
  let seed = 42;
  return Array.from({ length: OPS }, () => (seed = (seed * 1103515245 + 12345) % 2147483648) % (limit * 2));
}

function run(limit: number): () => void {
  const keys = keysFor(limit);
  return () => {
    const m = new LruCacheMap<number, number>(limit);
    for (const k of keys) {
      if (m.get(k) === undefined) m.put(k, k);
    }
  };
}

/** A plain Map kept in use order by delete-and-set, evicting its first key: the usual peer. */
function peer(limit: number): () => void {
  const keys = keysFor(limit);
  return () => {
    const m = new Map<number, number>();
    for (const k of keys) {
      const v = m.get(k);
      if (v !== undefined) {
        m.delete(k);
        m.set(k, v);
      } else {
        m.set(k, k);
        if (m.size > limit + 1) m.delete(m.keys().next().value!);
      }
    }
  };
}

export default async function (b: Bench): Promise<void> {
  const small = await b.time(run(100), 25, 5);
  const large = await b.time(run(10_000), 25, 5);
  const mapLarge = await b.time(peer(10_000), 25, 5);
  b.figure('200k get/put, limit 100, ns per op', (small.median * 1e6) / OPS, 'ns');
  b.figure('200k get/put, limit 10000, ns per op', (large.median * 1e6) / OPS, 'ns');
  b.figure('limit 10000 / limit 100 time', large.median / small.median, '×', '≤ 3 (constant time per operation)');
  b.ratio('limit 10000', large.median, mapLarge.median, 'Map delete-and-set');
}
