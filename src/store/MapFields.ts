// Typed reading of the JSON maps that records are made from (server replies, the map forms of the
// local collections, files). A present key whose value has the wrong type is an error that names the
// key; readers throw before anything is built, so no partial record ever leaves them.
import { JsonReal, isJsonMap, type JsonMap, type JsonValue } from '../core/json';
import { checkInt64 } from '../core/numbers';

export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`字段 "${key}" 的类型不对：应为${expected}，实为${describeValue(actual)}`);
  }
}

function describeValue(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return `文本 ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'boolean') return `布尔值 ${v}`;
  if (typeof v === 'number' || typeof v === 'bigint') return `整数 ${v}`;
  if (v instanceof JsonReal) return `实数 ${v.toString()}`;
  if (Array.isArray(v)) return '列表';
  if (isJsonMap(v)) return '对象';
  return typeof v;
}

function present(map: JsonMap, key: string): JsonValue | null {
  const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return v === undefined ? null : v;
}

function intRangeChecked(key: string, v: bigint): bigint {
  try {
    return checkInt64(v, `${key} = ${v}`);
  } catch {
    throw new RecordTypeError(key, '64 位整数', v);
  }
}

function safeNumber(key: string, v: bigint): number {
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new RecordTypeError(key, '不超过 2^53 的整数', v);
  return n;
}

/** Readers that take each value exactly as typed: integers must be JSON integers, reals JSON reals. */
export const strictField = {
  text(map: JsonMap, key: string): string | null {
    const v = present(map, key);
    if (v === null || typeof v === 'string') return v;
    throw new RecordTypeError(key, '文本', v);
  },
  flag(map: JsonMap, key: string): boolean | null {
    const v = present(map, key);
    if (v === null || typeof v === 'boolean') return v;
    throw new RecordTypeError(key, '布尔值', v);
  },
  /** A 64-bit integer kept as a bigint (ids, folder ids, user ids). */
  long(map: JsonMap, key: string): bigint | null {
    const v = present(map, key);
    if (v === null) return null;
    if (typeof v === 'bigint') return intRangeChecked(key, v);
    if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
    throw new RecordTypeError(key, '整数', v);
  },
  /** An integer kept as a number (times in ms, kinds, versions). */
  int(map: JsonMap, key: string): number | null {
    const v = present(map, key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') return safeNumber(key, v);
    throw new RecordTypeError(key, '整数', v);
  },
  real(map: JsonMap, key: string): number | null {
    const v = present(map, key);
    if (v === null) return null;
    if (v instanceof JsonReal) return v.value;
    throw new RecordTypeError(key, '实数', v);
  },
  list(map: JsonMap, key: string): JsonValue[] | null {
    const v = present(map, key);
    if (v === null || Array.isArray(v)) return v;
    throw new RecordTypeError(key, '列表', v);
  },
  map(map: JsonMap, key: string): JsonMap | null {
    const v = present(map, key);
    if (v === null || isJsonMap(v)) return v;
    throw new RecordTypeError(key, '对象', v);
  },
};

function numeric(key: string, v: JsonValue | null, expected: string): number | bigint | JsonReal | null {
  if (v === null || typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal) return v;
  throw new RecordTypeError(key, expected, v);
}

/**
 * Readers of the local collections' map forms: any JSON number is taken for an integer field (a
 * fractional part is cut off) and for a real field; texts and flags must still be texts and flags.
 */
export const numberField = {
  text: strictField.text,
  flag: strictField.flag,
  long(map: JsonMap, key: string): bigint | null {
    const v = numeric(key, present(map, key), '数值');
    if (v === null) return null;
    if (typeof v === 'bigint') return intRangeChecked(key, v);
    const n = typeof v === 'number' ? v : Math.trunc(v.value);
    return intRangeChecked(key, BigInt(Math.trunc(n)));
  },
  int(map: JsonMap, key: string): number | null {
    const v = numeric(key, present(map, key), '数值');
    if (v === null) return null;
    if (typeof v === 'bigint') return safeNumber(key, v);
    const n = Math.trunc(typeof v === 'number' ? v : v.value);
    if (!Number.isSafeInteger(n)) throw new RecordTypeError(key, '不超过 2^53 的整数', v);
    return n === 0 ? 0 : n; // no −0 from truncating −0.5
  },
  real(map: JsonMap, key: string): number | null {
    const v = numeric(key, present(map, key), '数值');
    if (v === null) return null;
    if (typeof v === 'bigint') return Number(v);
    return typeof v === 'number' ? v : v.value;
  },
};

/** A map that must be a JSON object; `what` names it in the error. */
export function requireMap(v: unknown, what: string): JsonMap {
  if (isJsonMap(v)) return v;
  throw new RecordTypeError(what, '对象', v);
}
