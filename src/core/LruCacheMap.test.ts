/*
 * Checks the least-recently-used map from the outside, through its listings, length and return
 * values. Scripted cases replay a list of operations on a new map and compare what remains, oldest
 * first; separate tests cover lazy adding, a null key and the bulk calls. The last test drives the
 * map and a plain array side by side through pseudo-random operations and compares both after
 * every step.
 */
import { describe, expect, it } from 'vitest';
import { LruCacheMap } from './LruCacheMap';

type Op = ['put' | 'update', string, number] | ['get' | 'remove', string];

/**
 * An update passes the same number as replacement and as value to add, so one kind of op serves
 * both present and absent keys.
 */
function run(limit: number, ops: Op[]): LruCacheMap<string, number> {
  const m = new LruCacheMap<string, number>(limit);
  for (const op of ops) {
    if (op[0] === 'put') m.put(op[1], op[2]);
    else if (op[0] === 'update') m.update(op[1], () => op[2], () => op[2]);
    else if (op[0] === 'get') m.get(op[1]);
    else m.remove(op[1]);
  }
  return m;
}

describe('LruCacheMap', () => {
  // Expected texts read from oldest to newest. Eviction looks at the size before the new key
  // joins: at limit 2 the third put sees 2 and drops nothing, the fourth sees 3 and drops a.
  it.each<[string, number, Op[], string]>([
    ['limit 2 keeps three entries', 2, [['put', 'a', 1], ['put', 'b', 2], ['put', 'c', 3]], 'a=1 b=2 c=3'],
    ['the fourth put evicts the oldest', 2, [['put', 'a', 1], ['put', 'b', 2], ['put', 'c', 3], ['put', 'd', 4]], 'b=2 c=3 d=4'],
    ['get makes a key the newest, evicted last', 2, [['put', 'a', 1], ['put', 'b', 2], ['put', 'c', 3], ['get', 'a'], ['put', 'd', 4]], 'c=3 a=1 d=4'],
    ['put of a present key keeps its value and refreshes it', 2, [['put', 'a', 1], ['put', 'b', 2], ['put', 'a', 9]], 'b=2 a=1'],
    ['update replaces the value and refreshes it', 3, [['put', 'a', 1], ['put', 'b', 2], ['update', 'a', 9]], 'b=2 a=9'],
    ['update of an absent key adds it', 3, [['put', 'a', 1], ['update', 'z', 5]], 'a=1 z=5'],
    ['removing the newest makes its older neighbour the newest', 3, [['put', 'a', 1], ['put', 'b', 2], ['remove', 'b'], ['put', 'c', 3], ['get', 'a']], 'c=3 a=1'],
    ['removing the only entry leaves an empty map', 3, [['put', 'a', 1], ['remove', 'a']], ''],
    ['removing the oldest', 3, [['put', 'a', 1], ['put', 'b', 2], ['remove', 'a'], ['put', 'c', 3]], 'b=2 c=3'],
    ['limit 0 holds one entry', 0, [['put', 'a', 1], ['put', 'b', 2]], 'b=2'],
  ])('%s', (_name, limit, ops, expected) => {
    const m = run(limit, ops);
    expect(m.entries().map(([k, v]) => `${k}=${v}`).join(' ')).toBe(expected);
    // The length comes from the index and the keys from the links, so an entry held by only one of
    // them fails here.
    expect(m.length).toBe(m.keys().length);
  });

  it('putIfAbsent of a present key leaves the use order; of an absent key adds it', () => {
    const m = run(5, [['put', 'a', 1], ['put', 'b', 2]]);
    let made = 0;
    expect(m.putIfAbsent('a', () => ++made)).toBe(1);
    expect(m.keys()).toEqual(['a', 'b']);
    // The counter is still 0, because the maker for the present key was not called; this one
    // yields 30 + 1 = 31.
    expect(m.putIfAbsent('c', () => 30 + ++made)).toBe(31);
    expect(m.keys()).toEqual(['a', 'b', 'c']);
  });

  it('takes a missing key (null) like any other', () => {
    const m = new LruCacheMap<string | null, number>(3);
    m.put(null, 1);
    m.put('x', 2);
    expect(m.get(null)).toBe(1);
    expect(m.keys()).toEqual(['x', null]);
  });

  it('removeWhere, clear, addAll and the refused cast', () => {
    const m = new LruCacheMap<string, number>(10);
    m.addAll(new Map([['a', 1], ['b', 2], ['c', 3], ['d', 4]]));
    // Removes b and d, so the walk must survive unlinking both a middle entry and the newest one.
    m.removeWhere((_k, v) => v % 2 === 0);
    expect(m.keys()).toEqual(['a', 'c']);
    m.addEntries([['e', 5]]);
    const seen: string[] = [];
    m.forEach((k, v) => seen.push(`${k}${v}`));
    expect(seen).toEqual(['a1', 'c3', 'e5']);
    m.clear();
    expect(m.length).toBe(0);
    expect(m.get('a')).toBeUndefined();
    m.put('z', 1);
    expect(m.keys()).toEqual(['z']);
    expect(() => m.cast()).toThrow('Not implement');
  });

  it('agrees with a simple model over seeded random operations', () => {
    let seed = 12345;
    // The fixed seed gives the same sequence on each run; products above 2^53 are rounded, but
    // identically each time.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
    for (let round = 0; round < 30; round++) {
      // Limits from 0 to 4 against 8 possible keys make evictions frequent.
      const limit = rnd(5);
      const m = new LruCacheMap<number, number>(limit);
      let model: [number, number][] = []; // oldest first
      for (let step = 0; step < 200; step++) {
        const k = rnd(8);
        const at = model.findIndex(([mk]) => mk === k);
        switch (rnd(5)) {
          case 0: {
            m.put(k, step);
            // The pair moves to the end with its old value, since put ignores the new one for a
            // present key.
            if (at >= 0) model.push(model.splice(at, 1)[0]!);
            else {
              model.push([k, step]);
              // The length less one is the size before the push: at limit 0 the first entry stays
              // and the second drives it out.
              if (model.length - 1 > limit) model.shift();
            }
            break;
          }
          case 1: {
            const v = m.get(k);
            expect(v).toBe(at >= 0 ? model[at]![1] : undefined);
            if (at >= 0) model.push(model.splice(at, 1)[0]!);
            break;
          }
          case 2: {
            expect(m.remove(k)).toBe(at >= 0 ? model[at]![1] : undefined);
            if (at >= 0) model.splice(at, 1);
            break;
          }
          case 3: {
            // A present key keeps both its value and its place, so the model changes only when the
            // key is absent.
            m.putIfAbsent(k, () => step);
            if (at < 0) {
              model.push([k, step]);
              if (model.length - 1 > limit) model.shift();
            }
            break;
          }
          default: {
            m.update(k, (v) => v + 1000, () => step);
            if (at >= 0) {
              const [e] = model.splice(at, 1);
              model.push([k, e![1] + 1000]);
            } else {
              model.push([k, step]);
              if (model.length - 1 > limit) model.shift();
            }
          }
        }
        expect(m.entries()).toEqual(model);
        expect(m.length).toBe(model.length);
      }
    }
  });
});
