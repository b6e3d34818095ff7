// The one reader of the ids requests carry: in paths, in query values and in bodies. An id is a
// signed 64-bit integer; anything else (past the range, a fraction, a word) is no id, and the
// request is refused with the format error naming the field, never passed on to SQLite (which
// throws on an integer past 64 bits) or rounded.
import { INT64_MAX, INT64_MIN } from '../src/core/numbers';
import { JsonReal, type JsonValue } from '../src/core/json';

const DECIMAL = /^-?\d{1,20}$/;

/** An id written in decimal (a path piece, a query or form value); undefined for anything else. */
export function idFromText(text: unknown): bigint | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return undefined;
  const v = BigInt(text);
  return v >= INT64_MIN && v <= INT64_MAX ? v : undefined;
}

/**
 * An id of a JSON body: an integer, or a real with no fraction (some clients write 5.0), within
 * the range; with `decimalText`, also an id written as decimal text. Undefined for anything else.
 */
export function idFromValue(v: JsonValue | undefined, options: { decimalText?: boolean } = {}): bigint | undefined {
  let n: bigint | undefined;
  if (typeof v === 'bigint') n = v;
  else if (typeof v === 'number') n = Number.isSafeInteger(v) ? BigInt(v) : undefined;
  else if (v instanceof JsonReal) n = Number.isSafeInteger(v.value) ? BigInt(v.value) : undefined;
  else if (typeof v === 'string' && options.decimalText) return idFromText(v);
  return n !== undefined && n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}
