// Number rules shared by every subsystem, where the app's arithmetic differs from JavaScript's.

/** Rounds half away from zero: 2.5 → 3, −2.5 → −3 (Math.round gives −2). NaN and ±∞ stay as they are. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/** The positional digits of a non-negative finite number's shortest text ("5e-7" → "0.0000005"). */
function positionalText(a: number): string {
  const s = String(a);
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1]! + (m[2] ?? '');
  const point = 1 + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * x rounded to `digits` decimals (0 to 15), halves away from zero as the number is written:
 * −1.23455 → −1.2346, although its double lies a hair inside −1.23455 and x·10⁴ rounds to
 * −12345. The result is 0, never −0; NaN and ±∞ stay as they are.
 */
export function roundToDecimals(x: number, digits: number): number {
  if (!Number.isFinite(x)) return x;
  const scale = 10 ** digits;
  const y = Math.abs(x) * scale;
  const fraction = y - Math.floor(y);
  let r: number;
  if (Math.abs(fraction - 0.5) > 1e-7) r = Math.round(y) / scale;
  else {
    // Near a half the product's rounding decides wrongly: the decimal text decides.
    const [whole, part = ''] = positionalText(Math.abs(x)).split('.');
    if (part.length <= digits) r = Math.abs(x);
    else {
      const n = BigInt(whole! + part.slice(0, digits)) + (part.charCodeAt(digits) >= 53 ? 1n : 0n);
      r = Number(n) / scale;
    }
  }
  return (x < 0 ? -r : r) + 0;
}

/** Modulo whose result takes the sign of the divisor's magnitude: mod(−7, 3) = 2. NaN for a divisor of 0. */
export function nonNegativeMod(a: number, b: number): number {
  if (b === 0) return NaN;
  const r = a % b;
  return r < 0 ? r + Math.abs(b) : r;
}

/** The same for exact integers. */
export function nonNegativeModBig(a: bigint, b: bigint): bigint {
  if (b === 0n) throw new RangeError('除数不能为0');
  const r = a % b;
  return r < 0n ? r + (b < 0n ? -b : b) : r;
}

/**
 * The text form of a real: the shortest text that reads back as the same double, with ".0" when it
 * has neither a point nor an exponent ("2.0", "0.5", "-0.0"), exponent form from 1e21 up and below
 * 1e-6 ("1e+21", "1e-7"), and "NaN", "Infinity", "-Infinity".
 */
export function realText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.eE]/.test(s) ? s : s + '.0';
}

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export class Int64RangeError extends RangeError {
  override name = 'Int64RangeError';
  constructor(what: string) {
    super(`数值超出范围：${what}`);
  }
}

export function isInt64(v: bigint): boolean {
  return v >= INT64_MIN && v <= INT64_MAX;
}

/** Checks that an exact integer fits in signed 64 bits; throws `Int64RangeError` instead of wrapping. */
export function checkInt64(v: bigint, what = String(v)): bigint {
  if (!isInt64(v)) throw new Int64RangeError(what);
  return v;
}

export function int64Add(a: bigint, b: bigint): bigint {
  return checkInt64(a + b, `${a} + ${b}`);
}

export function int64Sub(a: bigint, b: bigint): bigint {
  return checkInt64(a - b, `${a} - ${b}`);
}

export function int64Mul(a: bigint, b: bigint): bigint {
  return checkInt64(a * b, `${a} × ${b}`);
}

/** a^e for e ≥ 0, checked at every step so that a huge exponent stops early. */
export function int64Pow(a: bigint, e: bigint): bigint {
  if (e < 0n) throw new RangeError('指数不能为负');
  let result = 1n;
  let base = a;
  let n = e;
  const what = () => `${a}^${e}`;
  while (n > 0n) {
    if (n & 1n) result = checkInt64(result * base, what());
    n >>= 1n;
    if (n > 0n) base = checkInt64(base * base, what());
  }
  return result;
}

/** A bigint as a double when it is exactly representable, for arithmetic on doubles. */
export function bigintToNumber(v: bigint): number {
  return Number(v);
}

/** Reads a whole decimal number strictly: optional "-", digits only ("3abc", "+3", "" are refused). */
export function parseStrictInteger(text: string): bigint | null {
  return /^-?\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * A whole number typed by a user: digits only, a leading minus allowed, within signed 64 bits;
 * null for anything else ("3abc", "+3", " 3", "3.0", "1e3", "", and numbers beyond 64 bits).
 */
export function parseStrictInt64(text: string | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const v = parseStrictInteger(text);
  return v !== null && isInt64(v) ? v : null;
}

/** Tolerant integer parse of route parameters and the like: no number (null) for empty or bad text. */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
