// The bridge between a collection's record class and the engine's records (IndexedDB rows). One
// adapter per collection, made from the collection's property table, so adding a property touches
// one place. Properties are numbered in the alphabetical order of their names; the row holds each
// property under its own name, unset values as null, and the id as its fixed-width decimal key.
import { idFromKey, idKey } from '../core/ids';
import { isInt64 } from '../core/numbers';
import { RecordTypeError } from './MapFields';

/**
 * long: a 64-bit integer held as a bigint (ids, folder ids), stored as its fixed-width key text so
 *       that it can be indexed and compared; int: a 64-bit integer held as a number (times in ms,
 *       kinds, versions), which must stay a safe integer; double, string, bool as they are.
 */
export type PropertyType = 'long' | 'int' | 'double' | 'string' | 'bool';

export interface PropertySpec {
  readonly name: string;
  readonly type: PropertyType;
  readonly indexed?: boolean;
}

export interface NumberedProperty extends PropertySpec {
  readonly number: number;
}

export type EngineRow = Record<string, unknown> & { id: string };

export interface LocalRecord {
  id: bigint | null;
}

export type PropertyValue = bigint | number | string | boolean | null;

export class CollectionAdapter<R extends LocalRecord> {
  readonly properties: readonly NumberedProperty[];
  private readonly byName: ReadonlyMap<string, NumberedProperty>;

  constructor(
    /** The collection's name, also the name of its table. */
    readonly name: string,
    properties: readonly PropertySpec[],
    /** A record with the class defaults. */
    readonly create: () => R,
    readonly options: {
      /** Records put without id get the next id of the collection. */
      readonly autoId: boolean;
      /** Fills computed properties just before a record is written. */
      readonly beforeWrite?: (record: R) => void;
      /**
       * Per indexed property, the properties its lists sort by, kept as compound indexes
       * ([c1+updateTime], …): a page of such a list reads its own rows, not every match.
       */
      readonly listIndexes?: Readonly<Record<string, readonly string[]>>;
      /**
       * The property that carries the record's revision: a new one whenever a write changes what
       * the record holds, the properties listed in `ignored` (bookkeeping) left aside.
       */
      readonly revision?: { readonly property: string; readonly ignored: readonly string[] };
    },
  ) {
    const sorted = [...properties].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    this.properties = sorted.map((p, i) => ({ ...p, number: i }));
    this.byName = new Map(this.properties.map((p) => [p.name, p]));
    for (const [filter, sorts] of Object.entries(options.listIndexes ?? {})) {
      if (!this.byName.get(filter)?.indexed) throw new Error(`${name}: 列表索引的 ${filter} 不是索引属性`);
      for (const s of sorts) if (!this.byName.has(s)) throw new Error(`${name}: 列表索引没有属性 ${s}`);
    }
  }

  /** The compound index name of lists filtered by `filter` and sorted by `sort`, when there is one. */
  listIndex(filter: string, sort: string): string | null {
    return this.options.listIndexes?.[filter]?.includes(sort) ? `[${filter}+${sort}]` : null;
  }

  property(name: string): NumberedProperty | undefined {
    return this.byName.get(name);
  }

  /** The Dexie schema line: primary key, the indexed properties, then the list indexes. */
  schema(): string {
    const lists = Object.entries(this.options.listIndexes ?? {}).flatMap(([f, sorts]) => sorts.map((s) => `[${f}+${s}]`));
    return ['id', ...this.properties.filter((p) => p.indexed).map((p) => p.name), ...lists].join(', ');
  }

  /** Bytes the record needs: a fixed part for id, numbers and flags, and 3 + 3 per code unit of each set text. */
  estimateSize(record: R): number {
    let size = 8;
    for (const p of this.properties) {
      if (p.type === 'string') {
        const v = field(record, p.name);
        if (typeof v === 'string') size += 3 + v.length * 3;
      } else {
        size += p.type === 'bool' ? 1 : 8;
      }
    }
    return size;
  }

  /** The engine row of a record, properties in number order; the record must have its id by now. */
  write(record: R): EngineRow {
    this.options.beforeWrite?.(record);
    if (record.id === null) throw new Error(`${this.name}: 记录没有 id`);
    const row: EngineRow = { id: idKey(record.id) };
    for (const p of this.properties) row[p.name] = encodeValue(this.name, p, field(record, p.name));
    return row;
  }

  /** A record from an engine row: the class defaults, then every stored property and the id. */
  read(row: EngineRow): R {
    const record = this.create();
    const target = record as unknown as Record<string, unknown>;
    for (const p of this.properties) {
      const v = decodeValue(p, row[p.name]);
      if (v !== null) target[p.name] = v;
      else if (target[p.name] === undefined) target[p.name] = null; // a property with a default keeps it
    }
    record.id = decodeValue({ name: 'id', type: 'long' }, row.id) as bigint;
    return record;
  }

  /** One property of an engine row by its number. */
  readProperty(row: EngineRow, number: number): PropertyValue {
    const p = this.properties[number];
    if (!Number.isInteger(number) || p === undefined) throw new Error(`Unknown property with id ${number}`);
    return decodeValue(p, row[p.name]);
  }

  /** The record's id, or null: the engine gives the next automatic id. */
  getId(record: R): bigint | null {
    return record.id;
  }

  getLinks(_record: R): readonly never[] {
    return [];
  }

  attach(record: R, id: bigint): void {
    record.id = id;
  }
}

function field(record: LocalRecord, name: string): unknown {
  return (record as unknown as Record<string, unknown>)[name];
}

/** One table per property type: its name in messages, the test of a value in memory, and its row form. */
const TYPES: Record<PropertyType, { name: string; holds(v: unknown): boolean; toRow(v: never): unknown; fromRow(v: unknown): PropertyValue | undefined }> = {
  long: {
    name: '64 位整数',
    holds: (v) => typeof v === 'bigint' && isInt64(v),
    toRow: (v: bigint) => idKey(v),
    fromRow: (v) => {
      if (typeof v !== 'string') return undefined;
      try {
        return idFromKey(v);
      } catch {
        return undefined;
      }
    },
  },
  int: { name: '整数', holds: (v) => typeof v === 'number' && Number.isSafeInteger(v), toRow: (v) => v, fromRow: (v) => v as number },
  double: { name: '实数', holds: (v) => typeof v === 'number', toRow: (v) => v, fromRow: (v) => v as number },
  string: { name: '文本', holds: (v) => typeof v === 'string', toRow: (v) => v, fromRow: (v) => v as string },
  bool: { name: '布尔值', holds: (v) => typeof v === 'boolean', toRow: (v) => v, fromRow: (v) => v as boolean },
};

function encodeValue(collection: string, p: PropertySpec, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  const t = TYPES[p.type];
  if (!t.holds(v)) throw new RecordTypeError(collection ? `${collection}.${p.name}` : p.name, t.name, v);
  return t.toRow(v as never);
}

function decodeValue(p: PropertySpec, v: unknown): PropertyValue {
  if (v === null || v === undefined) return null;
  const t = TYPES[p.type];
  // A row holds every type as in memory, except the long integers, which it holds as key texts.
  const value = p.type === 'long' ? t.fromRow(v) : t.holds(v) ? t.fromRow(v) : undefined;
  if (value === undefined) throw new RecordTypeError(p.name, t.name, v);
  return value;
}

/** The key form of a property value, as the row and its indexes hold it. */
export function keyOfValue(p: PropertySpec, v: PropertyValue): unknown {
  return encodeValue('', p, v);
}
