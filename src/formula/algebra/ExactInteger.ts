// Integer helpers of the exact numbers. Values are bigints; whatever a number node stores must fit
// in signed 64 bits, which the node factories check, so intermediate products may be exact and wide.
import { AlgebraTexts, algebraError } from './AlgebraError';

export function absBig(v: bigint): bigint {
  return v < 0n ? -v : v;
}

/** gcd(|a|, |b|), with gcd(0, x) = |x|. */
export function gcdBig(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) {
    const r = x % y;
    x = y;
    y = r;
  }
  return x;
}

export function divisionByZero(): never {
  throw algebraError(AlgebraTexts.divisionByZero);
}
