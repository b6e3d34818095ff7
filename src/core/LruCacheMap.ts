// The app's cache container: a map that remembers in which order its entries were last used and
// drops the least recently used one when it grows past its limit. Two rules differ from a plain
// LRU map and callers rely on both:
//   - a new entry is counted against the limit before it joins the index, so a map of limit n
//     holds up to n + 1 entries (limit 100 keeps 101);
//   - `put` on a present key keeps the stored value and only refreshes the key's use.
// Every operation except the listings is constant time: the index finds the entry, the links move it.

interface Entry<K, V> {
  key: K;
  value: V;
  older: Entry<K, V> | null;
  newer: Entry<K, V> | null;
}

export class LruCacheMap<K, V> {
  private oldest: Entry<K, V> | null = null;
  private newest: Entry<K, V> | null = null;
  private readonly index = new Map<K, Entry<K, V>>();

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`缓存上限不合法：${limit}`);
  }

  get length(): number {
    return this.index.size;
  }

  containsKey(key: K): boolean {
    return this.index.has(key);
  }

  /** The value, made the most recently used; undefined when absent. */
  get(key: K): V | undefined {
    const e = this.index.get(key);
    if (!e) return undefined;
    this.moveToRecent(e);
    return e.value;
  }

  /** Adds the key with the value; a present key keeps its stored value and only becomes the newest. */
  put(key: K, value: V): void {
    const e = this.index.get(key);
    if (e) {
      this.moveToRecent(e);
      return;
    }
    this.index.set(key, this.newEntry(key, value));
  }

  /** The present value, without touching the use order; else makes, adds and returns a new one. */
  putIfAbsent(key: K, make: () => V): V {
    const e = this.index.get(key);
    if (e) return e.value;
    const value = make();
    this.index.set(key, this.newEntry(key, value));
    return value;
  }

  /** Replaces a present value by `update(value)` and makes it the newest; else adds `make()`. */
  update(key: K, update: (value: V) => V, make?: () => V): V {
    const e = this.index.get(key);
    if (e) {
      e.value = update(e.value);
      this.moveToRecent(e);
      return e.value;
    }
    if (!make) throw new Error(`键不存在：${String(key)}`);
    const value = make();
    this.index.set(key, this.newEntry(key, value));
    return value;
  }

  remove(key: K): V | undefined {
    const e = this.index.get(key);
    if (!e) return undefined;
    this.index.delete(key);
    this.unlink(e);
    return e.value;
  }

  removeWhere(test: (key: K, value: V) => boolean): void {
    for (let e = this.oldest; e; ) {
      const next = e.newer;
      if (test(e.key, e.value)) {
        this.index.delete(e.key);
        this.unlink(e);
      }
      e = next;
    }
  }

  clear(): void {
    this.index.clear();
    this.oldest = null;
    this.newest = null;
  }

  /** Keys in use order, oldest first. */
  keys(): K[] {
    return this.entries().map(([k]) => k);
  }

  /** Key-value pairs in use order, oldest first. */
  entries(): [K, V][] {
    const out: [K, V][] = [];
    for (let e = this.oldest; e; e = e.newer) out.push([e.key, e.value]);
    return out;
  }

  forEach(action: (key: K, value: V) => void): void {
    for (const [k, v] of this.entries()) action(k, v);
  }

  addAll(map: ReadonlyMap<K, V>): void {
    for (const [k, v] of map) this.put(k, v);
  }

  addEntries(pairs: Iterable<readonly [K, V]>): void {
    for (const [k, v] of pairs) this.put(k, v);
  }

  /** A view of the map with other key and value types is not offered. */
  cast(): never {
    throw new Error('Not implement');
  }

  private moveToRecent(e: Entry<K, V>): void {
    if (e === this.newest) return;
    this.unlink(e);
    this.append(e);
  }

  private append(e: Entry<K, V>): void {
    e.older = this.newest;
    e.newer = null;
    if (this.newest) this.newest.newer = e;
    else this.oldest = e;
    this.newest = e;
  }

  private unlink(e: Entry<K, V>): void {
    if (e.older) e.older.newer = e.newer;
    else this.oldest = e.newer;
    if (e.newer) e.newer.older = e.older;
    else this.newest = e.older;
    e.older = null;
    e.newer = null;
  }

  private evictOldest(): V | undefined {
    const e = this.oldest;
    if (!e) return undefined;
    this.unlink(e);
    this.index.delete(e.key);
    return e.value;
  }

  /** Appends a new entry and evicts the oldest while the index (not yet holding it) is over the limit. */
  private newEntry(key: K, value: V): Entry<K, V> {
    const e: Entry<K, V> = { key, value, older: null, newer: null };
    this.append(e);
    if (this.index.size > this.limit) this.evictOldest();
    return e;
  }
}
