// 64-bit ids. In memory an id is a bigint (ids made after September 2023 pass 2^53); on the wire a
// JSON integer (read exactly by the codec); in IndexedDB a fixed-width decimal string so that key
// order is numeric order; in SQLite an INTEGER read with safe integers. Never shift ids with `<<`
// (32-bit in JavaScript): multiply.
import { INT64_MAX, INT64_MIN, checkInt64 } from './numbers';
import { JsonReal, type JsonValue } from './json';

export type Id = bigint;

const KEY_OFFSET = 2n ** 63n;
const KEY_WIDTH = 20; // 2^64 − 1 has 20 decimal digits

/** The IndexedDB key of an id: id + 2^63 in 20 decimal digits, so that signed order is kept. */
export function idKey(id: Id): string {
  checkInt64(id);
  return (id + KEY_OFFSET).toString().padStart(KEY_WIDTH, '0');
}

export function idFromKey(key: string): Id {
  if (key.length !== KEY_WIDTH || !/^\d+$/.test(key)) throw new RangeError(`不是 id 键：${key}`);
  return checkInt64(BigInt(key) - KEY_OFFSET);
}

/** Reads an id from decimal text ("123", "-1"); null for anything else. */
export function parseId(text: string | null | undefined): Id | null {
  if (text == null || !/^-?\d+$/.test(text.trim())) return null;
  const v = BigInt(text.trim());
  return v >= INT64_MIN && v <= INT64_MAX ? v : null;
}

/** Reads an id from a parsed JSON value: an integer (number or bigint) or a decimal text. */
export function idFromJson(v: JsonValue | undefined): Id | null {
  if (typeof v === 'bigint') return checkInt64(v);
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : null;
  if (typeof v === 'string') return parseId(v);
  if (v instanceof JsonReal) return null;
  return null;
}

/** The JSON form of an id: a plain number in the safe range, else a bigint (both written as integers). */
export function idToJson(id: Id): number | bigint {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id;
}
