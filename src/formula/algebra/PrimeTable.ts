// The primes below 100,000 and the factorisation of radical bases into primes. The table is sieved
// once, at first use, and shared by every caller; a factorisation costs a binary search and a
// downward scan over it. Numbers whose square root lies beyond the table's last prime (99991²
// and above) are finished past the table, by a primality test and Pollard's rho, so that every
// signed 64-bit base factorises completely.

import { gcdBig } from './ExactInteger';

const TABLE_LIMIT = 100000;

let table: readonly number[] | null = null;

/** The 9592 primes below 100,000, ascending (2, 3, 5 … 99989, 99991), sieved on first use. */
export function primesBelow100000(): readonly number[] {
  if (table) return table;
  const composite = new Uint8Array(TABLE_LIMIT);
  const primes: number[] = [];
  for (let i = 2; i < TABLE_LIMIT; i++) {
    if (composite[i]) continue;
    primes.push(i);
    for (let j = i * i; j < TABLE_LIMIT; j += i) composite[j] = 1;
  }
  table = Object.freeze(primes);
  return table;
}

/**
 * The position of `value` in the ascending `list` between `low` and `high`, or, when it is absent,
 * the position of the first element greater than it. `high` may be the list's length: a value above
 * every element then answers that length.
 */
export function binarySearchPrimes(value: number, list: readonly number[], low: number, high: number): number {
  let lo = low;
  let hi = high;
  for (;;) {
    if (hi < lo) return lo;
    const mid = Math.trunc((lo + hi) / 2);
    // Past the end counts as greater than any value: the search then settles on the length.
    const at = mid < list.length ? list[mid]! : Infinity;
    if (at === value) return mid;
    if (at > value) hi = mid - 1;
    else lo = mid + 1;
  }
}

const LAST_PRIME = 99991n;
/** The first number the table cannot serve by trial division alone. */
export const TABLE_BOUND = LAST_PRIME * LAST_PRIME;

/**
 * Appends the prime factors of n (n ≥ 2) to `out`, with repetition, in the order they are found,
 * and returns `out`. The scan runs downwards from the smallest table prime above √n, so the first
 * factor found is the largest table prime not above that candidate (10 gives 5, 2; 12 gives 3, 2, 2).
 */
export function trialDivide(n: bigint, out: bigint[]): bigint[] {
  if (n >= TABLE_BOUND) return factorBeyondTable(n, out);
  const primes = primesBelow100000();
  let rest = n;
  // Recursion unrolled: each factor found restarts the scan on the quotient.
  for (;;) {
    // Below 99991² every value is exact as a double.
    const m = Number(rest);
    const s = binarySearchPrimes(Math.trunc(Math.sqrt(m)) + 1, primes, 0, primes.length);
    let found = 0;
    for (let i = s; i >= 0; i--) {
      if (m % primes[i]! === 0) {
        found = primes[i]!;
        break;
      }
    }
    if (found === 0) {
      out.push(rest);
      return out;
    }
    const p = BigInt(found);
    out.push(p);
    rest /= p;
    if (rest <= 1n) return out;
  }
}

/** Appends n itself when n ≤ 3 (0, 1, 2, 3 and every negative number stay whole), else its primes. */
export function primeFactors(n: bigint, out: bigint[]): bigint[] {
  if (n <= 3n) {
    out.push(n);
    return out;
  }
  return trialDivide(n, out);
}

/**
 * The distinct prime factors of n in ascending order, and their multiplicities. Never empty: a
 * value below 4 (0, 1, 2, 3 and every negative number) comes back whole. Below the table's bound
 * the primes of the table are tried upwards, so the factors come out in order and the scan ends at
 * the square root of what is left.
 */
export function primeFactorCounts(n: bigint): { factors: bigint[]; counts: number[] } {
  if (n <= 3n) return { factors: [n], counts: [1] };
  if (n >= TABLE_BOUND) return countsOf(primeFactors(n, []).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  const factors: bigint[] = [];
  const counts: number[] = [];
  const primes = primesBelow100000();
  // Below 99991² every value is exact as a double.
  let rest = Number(n);
  for (let i = 0; i < primes.length; i++) {
    const p = primes[i]!;
    if (p * p > rest) break;
    if (rest % p !== 0) continue;
    let m = 0;
    do {
      rest /= p;
      m++;
    } while (rest % p === 0);
    factors.push(BigInt(p));
    counts.push(m);
  }
  if (rest > 1) {
    factors.push(BigInt(rest));
    counts.push(1);
  }
  return { factors, counts };
}

/** Sorted factors grouped into distinct factors and multiplicities. */
function countsOf(all: bigint[]): { factors: bigint[]; counts: number[] } {
  const factors: bigint[] = [];
  const counts: number[] = [];
  for (const f of all) {
    if (factors.length > 0 && factors[factors.length - 1] === f) counts[counts.length - 1]!++;
    else {
      factors.push(f);
      counts.push(1);
    }
  }
  return { factors, counts };
}

// ---- Past the table -------------------------------------------------------------------------

/** Strips every table prime, then splits what is left (whose primes all exceed the table) by rho. */
function factorBeyondTable(n: bigint, out: bigint[]): bigint[] {
  let rest = n;
  for (const q of primesBelow100000()) {
    const p = BigInt(q);
    if (p * p > rest) break;
    while (rest % p === 0n) {
      out.push(p);
      rest /= p;
    }
  }
  if (rest > 1n) splitLargeCofactor(rest, out);
  return out;
}

function splitLargeCofactor(n: bigint, out: bigint[]): void {
  if (n < TABLE_BOUND || isProbablePrime(n)) {
    // Below 99991² a number without table factors is prime.
    out.push(n);
    return;
  }
  const d = pollardRho(n);
  splitLargeCofactor(d, out);
  splitLargeCofactor(n / d, out);
}

function mulMod(a: bigint, b: bigint, m: bigint): bigint {
  return (a * b) % m;
}

function powMod(base: bigint, exp: bigint, m: bigint): bigint {
  let result = 1n;
  let b = base % m;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = mulMod(result, b, m);
    b = mulMod(b, b, m);
    e >>= 1n;
  }
  return result;
}

/** Miller–Rabin with the bases that decide every number below 3.3·10^24 exactly. */
function isProbablePrime(n: bigint): boolean {
  if (n < 2n) return false;
  const bases = [2n, 3n, 5n, 7n, 11n, 13n, 17n, 19n, 23n, 29n, 31n, 37n, 41n];
  for (const p of bases) {
    if (n === p) return true;
    if (n % p === 0n) return false;
  }
  let d = n - 1n;
  let s = 0;
  while ((d & 1n) === 0n) {
    d >>= 1n;
    s++;
  }
  outer: for (const a of bases) {
    let x = powMod(a, d, n);
    if (x === 1n || x === n - 1n) continue;
    for (let r = 1; r < s; r++) {
      x = mulMod(x, x, n);
      if (x === n - 1n) continue outer;
    }
    return false;
  }
  return true;
}

/** A non-trivial divisor of the odd composite n (Brent's variant), trying new constants until one splits it. */
function pollardRho(n: bigint): bigint {
  for (let c = 1n; ; c++) {
    let y = 2n;
    let x = 2n;
    let d = 1n;
    const f = (v: bigint) => (v * v + c) % n;
    let power = 1;
    let lam = 1;
    while (d === 1n) {
      if (power === lam) {
        x = y;
        power *= 2;
        lam = 0;
      }
      y = f(y);
      lam++;
      d = gcdBig(x > y ? x - y : y - x, n);
    }
    if (d !== n) return d;
  }
}
