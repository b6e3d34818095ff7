// The number forms of page files, written and read in one place: plain reals ("8.0", "-0.0",
// "1e-7"), fixed two and six digits, integers truncated toward zero, unsigned ARGB colours and
// point times counted from the notes' base time. The readers throw `PageLineError` with the texts
// the page reader logs.
import { realText } from '../../core/numbers';

export class PageLineError extends Error {
  override name = 'PageLineError';
}

/** The shortest text that reads back as the same double; whole values keep ".0". */
export function plainNumber(x: number): string {
  return realText(x);
}

function fixed(x: number, digits: number): string {
  const s = x.toFixed(digits);
  // A negative zero keeps its sign, as every other negative value that rounds to zero does.
  return Object.is(x, -0) ? `-${s}` : s;
}

/** Exactly two digits after the point, rounded ("1.50"). */
export function fixed2(x: number): string {
  return fixed(x, 2);
}

/** Exactly six digits after the point, rounded ("12.500000"). */
export function fixed6(x: number): string {
  return fixed(x, 6);
}

/** The integer part, truncated toward zero (12.9 → "12", −12.9 → "-12", −0.5 → "0"). */
export function truncatedInteger(x: number): string {
  const t = Math.trunc(x);
  return Object.is(t, -0) ? '0' : String(t);
}

/** A colour's 32-bit ARGB value as an unsigned decimal integer ("4278190080" is opaque black). */
export function argbText(argb: number): string {
  return String(argb >>> 0);
}

const STRICT_INTEGER = /^[+-]?\d+$/;

/** A whole decimal number, nothing else around it; exact as a bigint. */
export function readStrictBigInt(token: string | undefined): bigint {
  if (token === undefined) throw new PageLineError('RangeError (index): Index out of range');
  if (!STRICT_INTEGER.test(token)) throw new PageLineError(`Invalid integer: ${token}`);
  return BigInt(token);
}

/** A whole decimal number as a double; one beyond 2^53 cannot be held exactly and is refused. */
export function readStrictInt(token: string | undefined): number {
  const v = readStrictBigInt(token);
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new PageLineError(`Integer out of range: ${token}`);
  return n;
}

/** An ARGB colour token: an integer whose low 32 bits are the colour. */
export function readArgb(token: string | undefined): number {
  return Number(BigInt.asUintN(32, readStrictBigInt(token)));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal real ("8", "8.0", ".5", "1e-7"), surrounding blanks ignored; null when it is none. */
export function tryReadDouble(token: string | undefined): number | null {
  if (token === undefined) return null;
  const t = token.trim();
  if (!DECIMAL.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** A real token; a token that is not a number throws "Invalid double". */
export function readDouble(token: string | undefined): number {
  if (token === undefined) throw new PageLineError('RangeError (index): Index out of range');
  const v = tryReadDouble(token);
  if (v === null) throw new PageLineError(`Invalid double ${token}`);
  return v;
}

/** A lenient whole number: surrounding blanks ignored, a sign allowed; null when it is none. */
export function tryReadInt(text: string): number | null {
  const t = text.trim();
  if (!STRICT_INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

let timeBase: number | null = null;

/**
 * The milliseconds from the epoch to 2022-01-01 00:00:00 local time, computed once. Point times
 * (microseconds) are written minus this number, as it is, and read back plus it.
 */
export function pageTimeBase(): number {
  if (timeBase === null) timeBase = new Date(2022, 0, 1, 0, 0, 0, 0).getTime();
  return timeBase;
}

/** A point time as written: microseconds minus the base. */
export function timeText(micros: number): string {
  return String(Math.trunc(micros) - pageTimeBase());
}

/** A point time token read back to microseconds. */
export function readTime(token: string | undefined): number {
  return readStrictInt(token) + pageTimeBase();
}
