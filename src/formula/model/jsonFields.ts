// Typed access to the members of a parsed formula JSON object. A member that is missing or null
// reads as absent; a member of the wrong type fails the whole read with a `FormulaJsonError` that
// names the class and key.
import { JsonReal, stringifyJson, type JsonInput } from '../../core/json';
import { isInt64 } from '../../core/numbers';
import { FormulaJsonError } from './FormulaError';

export type JsonFields = { readonly [key: string]: unknown };

export function isJsonObject(v: unknown): v is JsonFields {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal) && !(v instanceof Map);
}

/** A short readable form of a value for failure texts. */
export function describeJson(v: unknown): string {
  let text: string;
  try {
    text = stringifyJson(v as JsonInput);
  } catch {
    text = String(v);
  }
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export function typeFailure(where: string, key: string, expected: string, v: unknown): FormulaJsonError {
  return new FormulaJsonError(`公式 JSON 类型不符：${where}.${key} 应为${expected}，实为 ${describeJson(v)}`);
}

export function missingFailure(where: string, key: string): FormulaJsonError {
  return new FormulaJsonError(`公式 JSON 缺少必需的键：${where}.${key}`);
}

/** Reads the members of one object of the formula JSON. */
export class JsonFieldReader {
  constructor(
    readonly map: JsonFields,
    readonly where: string,
  ) {}

  has(key: string): boolean {
    return this.map[key] != null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private present(key: string, required: boolean): unknown {
    const v = this.map[key];
    if (v == null && required) throw missingFailure(this.where, key);
    return v;
  }

  /** An integer that fits a double exactly (counts, colours, modes). */
  int(key: string, required = false): number | null {
    const v = this.present(key, required);
    if (v == null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') throw new FormulaJsonError(`公式 JSON 数值超出范围：${this.where}.${key} = ${v}`);
    throw typeFailure(this.where, key, '整数', v);
  }

  /** A signed 64-bit integer. */
  int64(key: string, required = false): bigint | null {
    const v = this.present(key, required);
    if (v == null) return null;
    return int64Of(v, this.where, key);
  }

  /** A real; an integer in a real-typed member reads as that real ("lw": 2 is 2.0). */
  real(key: string, required = false): number | null {
    const v = this.present(key, required);
    if (v == null) return null;
    return realOf(v, this.where, key);
  }

  bool(key: string, required = false): boolean | null {
    const v = this.present(key, required);
    if (v == null) return null;
    if (typeof v === 'boolean') return v;
    throw typeFailure(this.where, key, '布尔值', v);
  }

  text(key: string, required = false): string | null {
    const v = this.present(key, required);
    if (v == null) return null;
    if (typeof v === 'string') return v;
    throw typeFailure(this.where, key, '文本', v);
  }

  list(key: string, required = false): readonly unknown[] | null {
    const v = this.present(key, required);
    if (v == null) return null;
    if (Array.isArray(v)) return v;
    throw typeFailure(this.where, key, '列表', v);
  }

  object(key: string, required = false): JsonFields | null {
    const v = this.present(key, required);
    if (v == null) return null;
    if (isJsonObject(v)) return v;
    throw typeFailure(this.where, key, '对象', v);
  }

  /** A list whose every item is an object. */
  objects(key: string, required = false): JsonFields[] | null {
    const list = this.list(key, required);
    if (list === null) return null;
    return list.map((item, i) => {
      if (!isJsonObject(item)) throw typeFailure(this.where, `${key}[${i}]`, '对象', item);
      return item;
    });
  }
}

export function int64Of(v: unknown, where: string, key: string): bigint {
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'bigint') {
    if (!isInt64(v)) throw new FormulaJsonError(`公式 JSON 数值超出范围：${where}.${key} = ${v}`);
    return v;
  }
  throw typeFailure(where, key, '整数', v);
}

export function realOf(v: unknown, where: string, key: string): number {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw typeFailure(where, key, '实数', v);
}
