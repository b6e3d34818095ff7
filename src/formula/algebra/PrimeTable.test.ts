/*
 * Checks the prime table, the search in it and the factorisations built on it. Expected values
 * cover the table's ends, numbers that stay whole and both sides of the bound where factorisation
 * switches from the table alone to the primality test and rho. A last test compares the counts
 * with an independent trial division over a repeatable sample.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_BOUND, binarySearchPrimes, primeFactorCounts, primeFactors, primesBelow100000 } from './PrimeTable';

const counts = (n: bigint) => {
  const r = primeFactorCounts(n);
  return [r.factors.map(String), r.counts];
};

describe('primes table', () => {
  it('holds exactly the 9592 primes below 100000', () => {
    const t = primesBelow100000();
    expect(t.length).toBe(9592);
    expect(t.slice(0, 5)).toEqual([2, 3, 5, 7, 11]);
    expect(t.slice(-3)).toEqual([99971, 99989, 99991]);
    // Identity, not equality: the second call must return the shared array rather than sieve
    // again.
    expect(primesBelow100000()).toBe(t);
  });

  // The upper limit passed is the length itself, one past the last index, which is how 99992 can
  // answer 9592.
  it('binary search finds a prime, or the first greater one, or the length past the end', () => {
    const t = primesBelow100000();
    expect(binarySearchPrimes(7, t, 0, t.length)).toBe(3);
    expect(binarySearchPrimes(8, t, 0, t.length)).toBe(4);
    expect(binarySearchPrimes(1, t, 0, t.length)).toBe(0);
    expect(binarySearchPrimes(99991, t, 0, t.length)).toBe(9591);
    expect(binarySearchPrimes(99992, t, 0, t.length)).toBe(9592);
  });
});

describe('factorisation', () => {
  it.each([
    [12n, ['2', '3'], [2, 1]],
    [360n, ['2', '3', '5'], [3, 2, 1]],
    [1024n, ['2'], [10]],
    [97n, ['97'], [1]],
    [1n, ['1'], [1]],
    [0n, ['0'], [1]],
    [-1n, ['-1'], [1]],
    [-12n, ['-12'], [1]],
    [2n * 100003n, ['2', '100003'], [1, 1]],
  ])('primeFactorCounts(%s)', (n, f, c) => {
    expect(counts(n)).toEqual([f, c]);
  });

  // For 10 the scan starts at 5, the first prime not below trunc(√10) + 1 = 4, so 5 comes before
  // 2.
  it('finds factors from the largest candidate down', () => {
    expect(primeFactors(10n, [])).toEqual([5n, 2n]);
    expect(primeFactors(12n, [])).toEqual([3n, 2n, 2n]);
    expect(primeFactors(4n, [])).toEqual([2n, 2n]);
    expect(primeFactors(3n, [])).toEqual([3n]);
  });

  it('factorises completely below 99991² and beyond the table', () => {
    expect(counts(TABLE_BOUND - 1n)).toEqual(counts(99990n * 99992n)); // just below the bound
    // The bound itself already takes the path past the table, where 99991 is still stripped twice
    // as a table prime.
    expect(counts(TABLE_BOUND)).toEqual([['99991'], [2]]);
    // two primes above the table: 1000003 × 1000033
    expect(counts(1000003n * 1000033n)).toEqual([['1000003', '1000033'], [1, 1]]);
    // a large prime square and a 64-bit prime
    expect(counts(1000003n * 1000003n * 8n)).toEqual([['2', '1000003'], [3, 2]]);
    expect(counts(9223372036854775783n)).toEqual([['9223372036854775783'], [1]]);
    expect(counts(2n ** 62n)).toEqual([['2'], [62]]);
  });

  it('agrees with a plain trial division on a sample of numbers', () => {
    let seed = 7;
    for (let k = 0; k < 300; k++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Values run from 2 to 5,000,001, far below the table's bound, and the fixed seed gives the
      // same sample on each run.
      const n = BigInt(2 + (seed % 5_000_000));
      const want: bigint[] = [];
      let m = n;
      for (let p = 2n; p * p <= m; p++) while (m % p === 0n) {
        want.push(p);
        m /= p;
      }
      if (m > 1n) want.push(m);
      const r = primeFactorCounts(n);
      // Expands the multiplicities again, so 12 becomes 2, 2, 3, in the ascending order in which
      // the trial division collects them.
      const got = r.factors.flatMap((f, i) => Array(r.counts[i]).fill(f));
      expect(got).toEqual(want);
    }
  });
});
