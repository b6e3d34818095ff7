// Typed reading of the optional keys of a server record: an absent key (or null) reads as null,
// a present value of another type is an error naming the record and the key.
import { idFromJson } from '../core/ids';
import type { JsonMap } from '../core/json';

export class RecordFields {
  /** `what`: the record's name in the error text ("站内信", say). */
  constructor(
    private readonly map: JsonMap,
    private readonly what: string,
  ) {}

  private wrong(key: string): Error {
    return new Error(`${this.what}字段类型不对：${key}`);
  }

  text(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw this.wrong(key);
    return v;
  }

  /** An integer within the safe range of a number. */
  int(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)) return Number(v);
    throw this.wrong(key);
  }

  id(key: string): bigint | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' && typeof v !== 'bigint') throw this.wrong(key);
    const id = idFromJson(v);
    if (id === null) throw this.wrong(key);
    return id;
  }
}
