// Whether two JSON maps of a formula line hold the same state: the editor's undo history skips a
// state equal to the last one it recorded, so that caret moves and taps record nothing.
import { JsonReal } from '../../core/json';

type Value = unknown;

function isMap(v: Value): v is Record<string, Value> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** Members written out: a member holding undefined is left out of the JSON text. */
function presentKeys(m: Record<string, Value>): string[] {
  return Object.keys(m).filter((k) => m[k] !== undefined);
}

function numeric(v: Value): number | bigint | null {
  if (v instanceof JsonReal) return v.value;
  return typeof v === 'number' || typeof v === 'bigint' ? v : null;
}

// Lists of plain values (a line's list of reals) are compared item by item: two maps written from
// the same unchanged line never share their list objects, and comparing them by identity would
// record every caret move as a new state.
function valuesEqual(a: Value, b: Value): boolean {
  if (isMap(a)) return isMap(b) && jsonMapsEqual(a, b);
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  const na = numeric(a);
  const nb = numeric(b);
  if (na !== null && nb !== null) return na == nb; // eslint-disable-line eqeqeq -- 2 and 2.0 are one number
  return a === b;
}

/** The same members with equal values; maps and lists of maps compared item by item. */
export function jsonMapsEqual(a: Record<string, Value>, b: Record<string, Value>): boolean {
  const keys = presentKeys(a);
  if (keys.length !== presentKeys(b).length) return false;
  return keys.every((k) => b[k] !== undefined && valuesEqual(a[k], b[k]));
}
