// The one JSON codec of the app. Every JSON text that crosses a file, the server, the database,
// the clipboard or a preference is read and written here, so that
//   - integers and reals stay apart: "2" reads as the integer 2, "2.0" as the real 2.0, and each is
//     written back the way it was read;
//   - 64-bit integers stay exact: an integer beyond 2^53 reads as a bigint.
// Plain JSON.parse/JSON.stringify lose both and must not be used on app data.
import { parse as losslessParse } from 'lossless-json';
import { realText } from './numbers';

/** A real read from or to be written as JSON with a decimal point or an exponent ("2.0", "0.5", "1e-7"). */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

/** Marks a number to be written as a real even when it is integral: real(2) writes "2.0". */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonReal
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonMap = { [key: string]: JsonValue };

/** What the writer accepts: the parsed forms, plus ordered Maps and undefined members (left out). */
export type JsonInput =
  | JsonValue
  | undefined
  | JsonInput[]
  | ReadonlyMap<string, JsonInput>
  | { readonly [key: string]: JsonInput };

const INTEGER_TEXT = /^-?\d+$/;

/** The text of the first real of the current read beyond the double range ("1e400"), if any. */
let outOfRangeReal: string | null = null;

function parseNumber(text: string): number | bigint | JsonReal {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const v = Number(text);
  if (!Number.isFinite(v)) outOfRangeReal ??= text;
  return new JsonReal(v);
}

/**
 * How deep any JSON text may nest. The parser recurses, so a deeper text would stop it with the
 * engine's stack overflow, at a depth that differs between engines; the scan below refuses it
 * first, at the same depth everywhere.
 */
export const MAX_JSON_DEPTH = 2048;

/** Whether the text's objects and arrays nest deeper than `limit`; texts inside strings do not count. */
export function jsonNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string, escapes included.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The path of the first real in the value that is not finite, as "lw" or "li[0].qaz.lw". */
function pathOfNonFiniteReal(root: JsonValue): string {
  const stack: [JsonValue, string][] = [[root, '']];
  while (stack.length > 0) {
    const [v, path] = stack.pop()!;
    if (v instanceof JsonReal) {
      if (!Number.isFinite(v.value)) return path;
    } else if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push([v[i]!, `${path}[${i}]`]);
    } else if (v !== null && typeof v === 'object') {
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--) stack.push([v[keys[i]!]!, path ? `${path}.${keys[i]}` : keys[i]!]);
    }
  }
  return '';
}

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/**
 * Reads a JSON text. Integers are numbers in the safe range and bigints beyond it; reals are
 * `JsonReal`. Objects are plain objects with no prototype tricks ("__proto__" is an ordinary key).
 * A text that is not JSON, nests deeper than `MAX_JSON_DEPTH` or holds a real beyond the double
 * range throws `JsonSyntaxError`.
 */
export function parseJson(text: string): JsonValue {
  if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) throw new JsonSyntaxError(`JSON 嵌套过深（超过 ${MAX_JSON_DEPTH} 层）`);
  outOfRangeReal = null;
  let v: JsonValue;
  try {
    v = losslessParse(text, null, { parseNumber }) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(e instanceof Error ? e.message : String(e));
  }
  // A real beyond the double range would read as an infinity that no writer can write back:
  // what is read must be writable, so the read fails and names where the number stands.
  if (outOfRangeReal !== null) {
    const where = pathOfNonFiniteReal(v);
    throw new JsonSyntaxError(`JSON 实数超出范围：${where ? `"${where}" 的值 ` : ''}${outOfRangeReal}`);
  }
  return v;
}

/** Reads a JSON text that must hold an object. */
export function parseJsonMap(text: string): JsonMap {
  const v = parseJson(text);
  if (!isJsonMap(v)) throw new JsonSyntaxError('JSON 文本不是一个对象');
  return v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

function writeNumber(v: number): string {
  if (!Number.isFinite(v)) throw new TypeError(`JSON 不能写出非有限数：${v}`);
  return Number.isInteger(v) && !Object.is(v, -0) ? String(v) : realText(v);
}

function write(v: JsonInput, out: string[]): boolean {
  if (v === undefined) return false;
  if (v === null) out.push('null');
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') out.push(writeNumber(v));
  else if (typeof v === 'bigint') out.push(v.toString());
  else if (v instanceof JsonReal) {
    if (!Number.isFinite(v.value)) throw new TypeError(`JSON 不能写出非有限数：${v.value}`);
    out.push(realText(v.value));
  } else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((item, i) => {
      if (i > 0) out.push(',');
      if (!write(item, out)) out.push('null');
    });
    out.push(']');
  } else {
    const entries: Iterable<[string, JsonInput]> =
      v instanceof Map ? (v as ReadonlyMap<string, JsonInput>).entries() : Object.entries(v);
    out.push('{');
    let first = true;
    for (const [key, item] of entries) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
  return true;
}

/**
 * Writes compact JSON: no spaces, characters outside ASCII as they are, integers without a point,
 * reals in their shortest round-trip form with ".0" when integral ("2.0", "1e+21", "1e-7").
 * Members that are undefined are left out. A Map keeps its insertion order for every key
 * (a plain object would put integer-like keys first).
 */
export function stringifyJson(value: JsonInput): string {
  const out: string[] = [];
  if (!write(value, out)) throw new TypeError('JSON 不能写出 undefined');
  return out.join('');
}

/** Structural equality of parsed JSON values; reals and integers of the same value differ. */
export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  return stringifyJson(a) === stringifyJson(b);
}
