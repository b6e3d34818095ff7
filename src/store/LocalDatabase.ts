// One local database on Dexie (IndexedDB in the browser, fake-indexeddb under Node) with typed
// collections. Reads may run anywhere; every put and delete runs inside a write transaction (its own
// when the caller has none). Filters and sorting work on the stored key forms, so that only the
// records a query returns are decoded.
import Dexie, { type Table } from 'dexie';
import { idKey } from '../core/ids';
import { CollectionAdapter, keyOfValue, type EngineRow, type LocalRecord, type PropertySpec, type PropertyValue } from './CollectionAdapter';
import type { Condition, QuerySpec, SortKey } from './Query';
import { nextRevision } from './revisions';

export interface DatabaseEngine {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/** Where Dexie finds IndexedDB; tests put a fresh factory here to start from empty databases. */
export const databaseEngine: DatabaseEngine = {};

const ID_PROPERTY: PropertySpec = { name: 'id', type: 'long' };

export class LocalDatabase {
  readonly dexie: Dexie;
  private readonly adapters: readonly CollectionAdapter<LocalRecord>[];

  /**
   * `engine` names the IndexedDB to use; by default the one of `databaseEngine` (or the
   * browser's). A test that runs several devices in one process gives each its own.
   */
  constructor(
    readonly name: string,
    adapters: readonly CollectionAdapter<any>[],
    engine: DatabaseEngine = databaseEngine,
  ) {
    this.adapters = adapters;
    const names = new Set<string>();
    for (const a of adapters) {
      if (names.has(a.name)) throw new Error(`重复的集合：${a.name}`);
      names.add(a.name);
    }
    // Looked up now rather than when Dexie was loaded, so that a stand-in installed later counts.
    this.dexie = new Dexie(name, {
      indexedDB: engine.indexedDB ?? globalThis.indexedDB,
      IDBKeyRange: engine.IDBKeyRange ?? globalThis.IDBKeyRange,
    });
    // Version 2 added the list indexes; IndexedDB builds them over the stored records on the first open.
    this.dexie.version(2).stores(Object.fromEntries(adapters.map((a) => [a.name, a.schema()])));
  }

  async open(): Promise<this> {
    await this.dexie.open();
    return this;
  }

  close(): void {
    this.dexie.close();
  }

  get isOpen(): boolean {
    return this.dexie.isOpen();
  }

  hasCollection(name: string): boolean {
    return this.adapters.some((a) => a.name === name);
  }

  collection<R extends LocalRecord>(adapter: CollectionAdapter<R>): LocalCollection<R> {
    if (!this.hasCollection(adapter.name)) throw new Error(`数据库 ${this.name} 没有集合 ${adapter.name}`);
    return new LocalCollection(this, adapter);
  }

  /**
   * A write transaction over every collection; transactions run one after the other. The body may
   * await only this database's operations (IndexedDB commits a transaction that waits on anything
   * else). A failure rolls back everything the body wrote.
   */
  writeTxn<T>(body: () => Promise<T>): Promise<T> {
    return this.dexie.transaction('rw', this.dexie.tables, body);
  }

  /**
   * Runs a write of one table inside the caller's write transaction when there is one that covers
   * it (a nested transaction would cost as much again), else in a transaction of its own.
   */
  writeOf<T>(table: Table<EngineRow, string>, body: () => Promise<T>): Promise<T> {
    const current = Dexie.currentTransaction;
    if (current && current.mode === 'readwrite' && current.db === this.dexie && current.storeNames.includes(table.name)) return body();
    return this.dexie.transaction('rw', table, body);
  }
}

export class LocalCollection<R extends LocalRecord> {
  private readonly table: Table<EngineRow, string>;

  constructor(
    readonly database: LocalDatabase,
    readonly adapter: CollectionAdapter<R>,
  ) {
    this.table = database.dexie.table(adapter.name);
  }

  async get(id: bigint): Promise<R | null> {
    const row = await this.table.get(idKey(id));
    return row ? this.adapter.read(row) : null;
  }

  async getAll(ids: readonly bigint[]): Promise<(R | null)[]> {
    const rows = await this.table.bulkGet(ids.map(idKey));
    return rows.map((row) => (row ? this.adapter.read(row) : null));
  }

  /** Inserts or replaces by id; a record without id gets the next automatic id. Returns the id. */
  async put(record: R): Promise<bigint> {
    return (await this.putAll([record]))[0]!;
  }

  async putAll(records: readonly R[]): Promise<bigint[]> {
    const needIds = records.filter((r) => r.id === null);
    if (needIds.length > 0 && !this.adapter.options.autoId) throw new Error(`${this.adapter.name}: 记录没有 id`);
    return this.database.writeOf(this.table, async () => {
      if (needIds.length > 0) {
        const last = await this.table.orderBy(':id').last();
        let next = last ? (this.adapter.read(last).id ?? 0n) : 0n;
        if (next < 0n) next = 0n;
        for (const r of needIds) this.adapter.attach(r, ++next);
      }
      // Every row is built (and checked) before the first one is written.
      const rows = records.map((r) => this.adapter.write(r));
      if (this.adapter.options.revision) await this.stampRevisions(records, rows, this.adapter.options.revision);
      await this.table.bulkPut(rows);
      return records.map((r) => r.id!);
    });
  }

  /**
   * Gives each row the revision it is stored with: the stored row's own when the write leaves what
   * the record holds as it was (bookkeeping aside), else a new one. The records learn theirs.
   */
  private async stampRevisions(records: readonly R[], rows: EngineRow[], spec: { property: string; ignored: readonly string[] }): Promise<void> {
    const old = await this.storedRows(rows.map((r) => r.id));
    const skip = new Set([spec.property, ...spec.ignored]);
    rows.forEach((row, i) => {
      const before = old[i];
      const same = before !== undefined && this.adapter.properties.every((p) => skip.has(p.name) || sameStored(before[p.name], row[p.name]));
      const revision = same ? (before[spec.property] ?? null) : nextRevision();
      row[spec.property] = revision;
      (records[i] as unknown as Record<string, unknown>)[spec.property] = revision;
    });
  }

  /**
   * The stored rows of the keys (undefined where none is). A large batch first reads which of its
   * keys are stored, from the primary key alone over the batch's key range, and then only those
   * rows: a batch of new records (an import, a sync's first pass) reads nothing else. Chained on
   * Dexie's own promises, not awaited in a function of its own: a write transaction stays open only
   * while what runs in it waits on the database alone.
   */
  private storedRows(keys: readonly string[]): Promise<(EngineRow | undefined)[]> {
    if (keys.length <= 64) return this.table.bulkGet(keys as string[]);
    let low = keys[0]!;
    let high = keys[0]!;
    for (const k of keys) {
      if (k < low) low = k;
      if (k > high) high = k;
    }
    return this.table
      .where(':id')
      .between(low, high, true, true)
      .primaryKeys()
      .then((storedKeys) => {
        const stored = new Set(storedKeys);
        const present = keys.filter((k) => stored.has(k));
        return this.table.bulkGet(present).then((found) => {
          const rows = new Map(found.map((row, i) => [present[i]!, row] as const));
          return keys.map((k) => rows.get(k));
        });
      });
  }

  async delete(id: bigint): Promise<boolean> {
    return (await this.deleteAll([id])) > 0;
  }

  async deleteAll(ids: readonly bigint[]): Promise<number> {
    const keys = ids.map(idKey);
    return this.database.writeOf(this.table, async () => {
      const present = (await this.table.bulkGet(keys)).filter((r) => r !== undefined).length;
      await this.table.bulkDelete(keys);
      return present;
    });
  }

  /** Deletes every record that matches; returns how many. */
  async deleteWhere(filter: Condition): Promise<number> {
    return this.database.writeOf(this.table, async () => {
      const rows = await this.matchingRows(filter);
      await this.table.bulkDelete(rows.map((r) => r.id));
      return rows.length;
    });
  }

  async count(filter?: Condition): Promise<number> {
    if (!filter) return this.table.count();
    return (await this.matchingRows(filter)).length;
  }

  async exists(filter: Condition): Promise<boolean> {
    return (await this.count(filter)) > 0;
  }

  async isEmpty(): Promise<boolean> {
    return (await this.table.count()) === 0;
  }

  async findAll(query: QuerySpec = {}): Promise<R[]> {
    const offset = query.offset ?? 0;
    const end = query.limit === undefined ? undefined : offset + query.limit;
    const page = end === undefined ? null : await this.pageAlongIndex(query, end);
    if (page) return page.slice(offset, end).map((row) => this.adapter.read(row));
    let rows = query.filter ? await this.matchingRows(query.filter) : await this.table.toArray();
    if (query.sort && query.sort.length > 0) rows = this.sorted(rows, query.sort);
    return rows.slice(offset, end).map((row) => this.adapter.read(row));
  }

  /**
   * The first `end` rows of a list of one indexed property's value in one property's order, read
   * along an index that holds them in that order, sorted as `sorted` sorts (null when no index
   * serves the query). The index orders equal sort values by id ascending; read backwards for a
   * descending list, a run of equal values would come the other way, so the run the page ends in
   * is read whole and the page sorted again. A record whose sort value is unset is not in the
   * compound index at all: then the list is read the ordinary way.
   */
  private async pageAlongIndex(query: QuerySpec, end: number): Promise<EngineRow[] | null> {
    const f = query.filter;
    const sort = query.sort;
    if (!f || f.kind !== 'equalTo' || f.value === null || !sort || sort.length !== 1) return null;
    const p = this.spec(f.property);
    if (!p.indexed || p.type === 'bool') return null;
    const key = keyOfValue(p, normalise(p, f.value)) as string | number;
    const { property, descending } = sort[0]!;
    if (end === 0) return [];
    if (property === 'id') {
      // An index holds equal keys in primary-key order.
      const match = this.table.where(p.name).equals(key);
      return (descending ? match.reverse() : match).limit(end).toArray();
    }
    const index = this.adapter.listIndex(p.name, this.spec(property).name);
    if (!index) return null;
    const range = this.table.where(index).between([key, Dexie.minKey], [key, Dexie.maxKey], true, true);
    const [all, listed] = await Promise.all([this.table.where(p.name).equals(key).count(), range.clone().count()]);
    if (all !== listed) return null;
    let rows = await (descending ? range.reverse() : range).limit(end).toArray();
    if (!descending) return rows;
    if (rows.length === end) {
      const last = rows[end - 1]![property] as string | number;
      const run = await this.table.where(index).equals([key, last]).toArray();
      rows = rows.filter((r) => r[property] !== last).concat(run);
    }
    return this.sorted(rows, sort);
  }

  /**
   * Up to `limit` records whose id is greater than `after`, in ascending id order, read along the
   * primary key: a page of a walk over a large collection costs only that page.
   */
  async findAfter(after: bigint, limit: number): Promise<R[]> {
    const rows = await this.table.where(':id').above(idKey(after)).limit(limit).toArray();
    return rows.map((row) => this.adapter.read(row));
  }

  async findFirst(query: QuerySpec = {}): Promise<R | null> {
    return (await this.findAll({ ...query, limit: 1 }))[0] ?? null;
  }

  private spec(name: string): PropertySpec {
    if (name === 'id') return ID_PROPERTY;
    const p = this.adapter.property(name);
    if (!p) throw new Error(`集合 ${this.adapter.name} 没有属性 "${name}"`);
    return p;
  }

  private async matchingRows(filter: Condition): Promise<EngineRow[]> {
    const test = this.compile(filter);
    const indexed = this.indexedEquality(filter);
    const candidates = indexed
      ? await this.table.where(indexed.property).equals(indexed.key as string | number).toArray()
      : await this.table.toArray();
    return candidates.filter(test);
  }

  /** An equality on an indexed property that every match must meet, to narrow the scan. */
  private indexedEquality(filter: Condition): { property: string; key: unknown } | null {
    const items = filter.kind === 'and' ? filter.items : [filter];
    for (const c of items) {
      if (c.kind !== 'equalTo' || c.value === null) continue;
      const p = this.spec(c.property);
      if (p.indexed && p.type !== 'bool') return { property: p.name, key: keyOfValue(p, c.value) };
    }
    return null;
  }

  private compile(c: Condition): (row: EngineRow) => boolean {
    switch (c.kind) {
      case 'equalTo': {
        const p = this.spec(c.property);
        const key = keyOfValue(p, normalise(p, c.value));
        return (row) => (row[p.name] ?? null) === key;
      }
      case 'greaterThan': {
        const p = this.spec(c.property);
        const key = keyOfValue(p, normalise(p, c.value));
        if (key === null) return (row) => (row[p.name] ?? null) !== null;
        return (row) => {
          const v = row[p.name] ?? null;
          return v !== null && (v as string | number) > (key as string | number);
        };
      }
      case 'and': {
        const tests = c.items.map((i) => this.compile(i));
        return (row) => tests.every((t) => t(row));
      }
      case 'or': {
        const tests = c.items.map((i) => this.compile(i));
        return (row) => tests.some((t) => t(row));
      }
    }
  }

  /**
   * Sorted by the keys; records equal on every key by id, in the direction of the last key (as the
   * server orders its lists): a list shows its ties in one order on every load and on every
   * device, and in a newest-first list the newer of two equal records comes first.
   */
  private sorted(rows: EngineRow[], keys: readonly SortKey[]): EngineRow[] {
    const specs = keys.map((k) => ({ name: this.spec(k.property).name, sign: k.descending ? -1 : 1 }));
    const tieSign = specs[specs.length - 1]?.sign ?? 1;
    return [...rows].sort((a, b) => {
      for (const { name, sign } of specs) {
        const c = compareKeys(a[name] ?? null, b[name] ?? null);
        if (c !== 0) return c * sign;
      }
      return compareKeys(a.id, b.id) * tieSign;
    });
  }
}

function sameStored(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** A condition value in the property's own type: a long property also takes a plain integer. */
function normalise(p: PropertySpec, v: PropertyValue): PropertyValue {
  if (p.type === 'long' && typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return v;
}

/** Order of stored key forms; unset comes first. */
function compareKeys(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
}
