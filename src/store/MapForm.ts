// The map form of a local record: the JSON object that the sync sends and reads and that other
// records are converted through. One table per collection lists its keys in order; unset values are
// left out unless the key is written always.
import { real, type JsonMap, type JsonValue } from '../core/json';
import { idToJson } from '../core/ids';
import { CollectionAdapter, type LocalRecord, type PropertyType } from './CollectionAdapter';
import { numberField } from './MapFields';

export interface MapKey {
  readonly key: string;
  readonly property: string;
  readonly type: PropertyType;
  /** Written even when unset (as null, or the class default). */
  readonly always?: boolean;
}

export function writeMapForm(record: object, keys: readonly MapKey[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) {
    const v = (record as Record<string, unknown>)[k.property];
    if (v === null || v === undefined) {
      if (k.always) out[k.key] = null;
      continue;
    }
    out[k.key] = jsonOf(k.type, v);
  }
  return out;
}

function jsonOf(type: PropertyType, v: unknown): JsonValue {
  switch (type) {
    case 'long':
      return idToJson(v as bigint);
    case 'int':
      return v as number;
    case 'double':
      return real(v as number);
    case 'string':
      return v as string;
    case 'bool':
      return v as boolean;
  }
}

/**
 * Reads the keys of the table into a new record: numbers of any kind for numeric properties (cut
 * to integers where the property is one), texts and flags as they must be. Every key is read before
 * the record is filled, so a type error leaves nothing behind.
 */
export function readMapForm<R extends object>(map: JsonMap, keys: readonly MapKey[], create: () => R): R {
  const values: [string, unknown][] = keys.map((k) => [k.property, readKey(map, k)]);
  const record = create();
  for (const [property, v] of values) {
    if (v !== null) (record as Record<string, unknown>)[property] = v;
  }
  return record;
}

function readKey(map: JsonMap, k: MapKey): unknown {
  switch (k.type) {
    case 'long':
      return numberField.long(map, k.key);
    case 'int':
      return numberField.int(map, k.key);
    case 'double':
      return numberField.real(map, k.key);
    case 'string':
      return numberField.text(map, k.key);
    case 'bool':
      return numberField.flag(map, k.key);
  }
}

/** One field of a collection: its property, and its map key when it has one; in map-key order. */
export interface FieldSpec {
  readonly property: string;
  readonly type: PropertyType;
  readonly key?: string;
  readonly indexed?: boolean;
  readonly always?: boolean;
}

/** The stored properties of a field table (the id is the record's key, not a property). */
export function propertiesOf(fields: readonly FieldSpec[]): { name: string; type: PropertyType; indexed?: boolean }[] {
  return fields
    .filter((f) => f.property !== 'id')
    .map((f) => ({ name: f.property, type: f.type, ...(f.indexed ? { indexed: true } : {}) }));
}

export function mapKeysOf(fields: readonly FieldSpec[]): MapKey[] {
  return fields
    .filter((f) => f.key !== undefined)
    .map((f) => ({ key: f.key!, property: f.property, type: f.type, ...(f.always ? { always: true } : {}) }));
}

/** A collection's field table made into its engine adapter and its map form. */
export class RecordForm<R extends LocalRecord> {
  readonly adapter: CollectionAdapter<R>;
  readonly mapKeys: readonly MapKey[];

  constructor(
    name: string,
    fields: readonly FieldSpec[],
    private readonly create: () => R,
    options: ConstructorParameters<typeof CollectionAdapter<R>>[3],
  ) {
    this.adapter = new CollectionAdapter(name, propertiesOf(fields), create, options);
    this.mapKeys = mapKeysOf(fields);
  }

  read(map: JsonMap): R {
    return readMapForm(map, this.mapKeys, this.create);
  }

  write(record: R): JsonMap {
    return writeMapForm(record, this.mapKeys);
  }
}
