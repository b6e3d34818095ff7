// Radicals: a rational coefficient times a product of integer bases raised to fractional exponents.
// A root index n is held as the exponent 1/n, a radicand p/q as the bases p and q with the
// exponents e and −e. `irrSimplify` keeps the normal form: whole powers live in the coefficient,
// and the roots of one index on one side of the fraction bar are one radical of their product
// with the powers taken out (√2·√3 is √6, √8 is 2√2, ∛2·∛(3²) is ∛18, 1/(√2·√3) is 1/√6).
// Each base then stands with the exponent ±1/n: base 4 with 1/3 is ∛4, the square of ∛2.
//
// The work goes through the primes of every base, as bigints that may grow while they are combined;
// what is stored is checked against the 64-bit range once, when the node is built.
import { INT64_MAX, int64Pow } from '../../core/numbers';
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { absBig, divisionByZero, gcdBig } from './ExactInteger';
import {
  fracAdd,
  fracCopy,
  fracInit,
  fracMultiply,
  fracNegatedCopy,
  fracPower,
  fracReciprocal,
  fracReduced,
  intReciprocal,
  multiplyRationals,
  signedNumerator,
} from './FracArithmetic';
import {
  type FracNode,
  type IrrNode,
  type NumberNode,
  type RationalNode,
  fracNodeInRange,
  isFracNode,
  isIntNode,
  isIrrNode,
  isRationalNode,
  newIntNode,
  newIrrNode,
} from './NumberNodes';
import { primeFactorCounts } from './PrimeTable';

/** The index-th root of a rational radicand, in normal form. */
export function irrInit(radicand: RationalNode, index: FormulaNode): IrrNode {
  let exponent: FracNode;
  if (isIntNode(index)) exponent = intReciprocal(index);
  else if (isFracNode(index)) exponent = fracReciprocal(index);
  else throw algebraError(AlgebraTexts.badRootIndex, String(index));
  const node = newIrrNode(fracInit(1n, 1n), [], []);
  irrSetRadicand(node, radicand, exponent);
  return node;
}

/** The radicand raised to the exponent, in normal form; the operands stay as they are. */
export function irrInitWithExponent(radicand: RationalNode, exponent: FracNode): IrrNode {
  const node = newIrrNode(fracInit(1n, 1n), [], []);
  irrSetRadicand(node, radicand, exponent);
  return node;
}

/** Fills the bases and exponents from a rational radicand raised to e, then simplifies. */
export function irrSetRadicand(node: IrrNode, radicand: RationalNode, e: FracNode): void {
  if (isIntNode(radicand)) {
    const n = radicand.value;
    if (n >= 0n) {
      node.irrIntAna = [n];
      node.irrExpAna = [e];
    } else {
      node.irrIntAna = [-1n, -n];
      node.irrExpAna = [e, e];
    }
  } else if (isFracNode(radicand)) {
    const minus = fracNegatedCopy(e);
    if (!radicand.negative) {
      node.irrIntAna = [radicand.val1, radicand.val2];
      node.irrExpAna = [e, minus];
    } else {
      node.irrIntAna = [-1n, radicand.val1, radicand.val2];
      node.irrExpAna = [e, e, minus];
    }
  } else throw algebraError(AlgebraTexts.impossible2);
  // The simplified lists are new: e itself is only read.
  irrSimplify(node);
}

/** Brings the radical into its normal form, in place (new lists, maybe a new coefficient). */
export function irrSimplify(node: IrrNode): void {
  const primes = new PrimePowers();
  const bases = node.irrIntAna;
  const exps = node.irrExpAna;
  for (let i = 0; i < bases.length; i++) {
    const e = exps[i]!;
    primes.addBase(bases[i]!, e.negative ? -e.val1 : e.val1, e.val2);
  }
  primes.writeInto(node);
}

/**
 * A radical being normalised: its primes (with −1 and 0, which are kept whole) and their summed
 * exponents n/d in lowest terms with d > 0, in order of first appearance.
 */
class PrimePowers {
  readonly primes: bigint[] = [];
  readonly nums: bigint[] = [];
  readonly dens: bigint[] = [];

  /** Adds base^(n/d), prime by prime. */
  addBase(base: bigint, n: bigint, d: bigint): void {
    if (d === 0n) divisionByZero();
    if (d < 0n) {
      n = -n;
      d = -d;
    }
    if (base === 1n || n === 0n) return;
    if (base <= 3n) {
      this.addPrime(base, n, d);
      return;
    }
    const { factors, counts } = primeFactorCounts(base);
    for (let j = 0; j < factors.length; j++) this.addPrime(factors[j]!, n * BigInt(counts[j]!), d);
  }

  private addPrime(p: bigint, n: bigint, d: bigint): void {
    const at = this.primes.indexOf(p);
    if (at < 0) {
      this.primes.push(p);
      if (d === 1n || n === 1n || n === -1n) {
        this.nums.push(n);
        this.dens.push(d);
      } else {
        const g = gcdBig(n, d);
        this.nums.push(n / g);
        this.dens.push(d / g);
      }
      return;
    }
    const od = this.dens[at]!;
    const sn = this.nums[at]! * d + n * od;
    const sd = od * d;
    const g = gcdBig(sn, sd);
    this.nums[at] = g === 0n ? 0n : sn / g;
    this.dens[at] = g === 0n ? 1n : sd / g;
  }

  /**
   * Moves whole powers into the node's coefficient, an odd root of −1 into its sign, and writes the
   * roots that are left, one radical per index and side of the fraction bar.
   */
  writeInto(node: IrrNode): void {
    const c = node.ratQaz;
    let negative = c.negative;
    let cn = c.val1;
    let cd = c.val2;
    let scaled = false;
    let minusOne: FracNode | null = null;
    let zero: FracNode | null = null;
    const groups = new RootGroups();
    for (let i = 0; i < this.primes.length; i++) {
      const p = this.primes[i]!;
      const n = this.nums[i]!;
      const d = this.dens[i]!;
      if (n === 0n || p === 1n) continue;
      if (p === -1n) {
        // (−1)^(n/d) = (−1)^w · (−1)^(r/d) with w = ⌊n/d⌋: each whole unit flips the sign. An odd
        // root of −1 is −1, so with an odd d only the parity of n counts.
        if (d % 2n === 1n) {
          if (n % 2n !== 0n) negative = !negative;
          continue;
        }
        let w = n / d;
        if (n % d !== 0n && n < 0n) w -= 1n;
        if (w % 2n !== 0n) negative = !negative;
        minusOne = fracNodeInRange(n - w * d, d, false);
        continue;
      }
      if (p === 0n && n < 0n) divisionByZero();
      const num = absBig(n);
      if (num >= d) {
        const power = num === d ? p : int64Pow(p, num / d);
        if (n < 0n) cd *= power;
        else cn *= power;
        scaled = true;
        if (num % d === 0n) continue;
      }
      const rest = num % d;
      if (p === 0n) zero = fracNodeInRange(rest, d, n < 0n);
      else groups.add(p, rest, d, n < 0n);
    }
    if (scaled) node.ratQaz = fracReduced(negative ? -cn : cn, cd);
    else if (negative !== c.negative) node.ratQaz = fracNodeInRange(c.val1, c.val2, negative);
    const outBases: bigint[] = [];
    const outExps: FracNode[] = [];
    if (minusOne) {
      outBases.push(-1n);
      outExps.push(minusOne);
    }
    if (zero) {
      outBases.push(0n);
      outExps.push(zero);
    }
    groups.writeInto(outBases, outExps);
    node.irrIntAna = outBases;
    node.irrExpAna = outExps;
  }
}

/**
 * The roots of one radical, grouped by index and side of the fraction bar: p^(r/d) joins its group
 * as the factor p^r of the group's radicand. A radicand that would leave the 64-bit range starts a
 * second radical of the same index; a power p^r that would leave it alone keeps its exponent r/d.
 */
class RootGroups {
  /** Per group: its key (2d, or 2d + 1 below the bar) and its radicands. */
  private readonly keys: bigint[] = [];
  private readonly radicands: bigint[][] = [];
  private readonly alone: { p: bigint; r: bigint; d: bigint; negative: boolean }[] = [];

  add(p: bigint, r: bigint, d: bigint, negative: boolean): void {
    const power = r === 1n ? p : powerInRange(p, r);
    if (power === null) {
      this.alone.push({ p, r, d, negative });
      return;
    }
    const key = 2n * d + (negative ? 1n : 0n);
    const at = this.keys.indexOf(key);
    if (at < 0) {
      this.keys.push(key);
      this.radicands.push([power]);
      return;
    }
    const list = this.radicands[at]!;
    const last = list[list.length - 1]!;
    if (last * power <= INT64_MAX) list[list.length - 1] = last * power;
    else list.push(power);
  }

  /** The radicals, roots above the bar first, then by index; then the powers kept alone. */
  writeInto(bases: bigint[], exps: FracNode[]): void {
    const order = this.keys.map((_, i) => i);
    if (order.length > 1) order.sort((i, j) => (this.keys[i]! < this.keys[j]! ? -1 : 1));
    for (const i of order) {
      const key = this.keys[i]!;
      const d = key / 2n;
      const negative = key % 2n === 1n;
      for (const radicand of this.radicands[i]!) {
        bases.push(radicand);
        exps.push(fracNodeInRange(1n, d, negative));
      }
    }
    for (const { p, r, d, negative } of this.alone) {
      bases.push(p);
      exps.push(fracNodeInRange(r, d, negative));
    }
  }
}

/** p^r when it fits in 64 bits, else null. */
function powerInRange(p: bigint, r: bigint): bigint | null {
  let v = 1n;
  for (let k = 0n; k < r; k++) {
    v *= p;
    if (v > INT64_MAX) return null;
  }
  return v;
}

/** The product with a rational or another radical, as a new radical in normal form. */
export function irrMultiply(a: IrrNode, other: FormulaNode): IrrNode {
  let node: IrrNode;
  // The lists are only read by the normalisation, which writes new ones.
  if (isIrrNode(other)) {
    node = newIrrNode(fracMultiply(a.ratQaz, other.ratQaz), a.irrIntAna.concat(other.irrIntAna), a.irrExpAna.concat(other.irrExpAna));
  } else if (isRationalNode(other)) {
    node = newIrrNode(fracMultiply(a.ratQaz, other), a.irrIntAna, a.irrExpAna);
  } else throw algebraError(AlgebraTexts.impossible2);
  irrSimplify(node);
  return node;
}

/**
 * The radical raised to an integer (coefficient raised, exponents multiplied) or to a fraction
 * (the coefficient's radical times the bases with multiplied exponents), simplified.
 */
export function irrPower(node: IrrNode, e: FormulaNode): IrrNode {
  if (isIntNode(e)) {
    const raised = fracPower(node.ratQaz, e);
    const coefficient = isIntNode(raised) ? fracInit(raised.value, 1n) : (raised as FracNode);
    return withRaisedBases(newIrrNode(coefficient, [], []), node, e.value, 1n);
  }
  if (isFracNode(e)) {
    // The coefficient's radical, then the bases with their exponents multiplied by e.
    return withRaisedBases(fracPower(node.ratQaz, e) as IrrNode, node, e.negative ? -e.val1 : e.val1, e.val2);
  }
  throw algebraError(AlgebraTexts.impossible2);
}

/** `head` times the bases of `node` with their exponents multiplied by kn/kd, in normal form. */
function withRaisedBases(head: IrrNode, node: IrrNode, kn: bigint, kd: bigint): IrrNode {
  const primes = new PrimePowers();
  for (let i = 0; i < head.irrIntAna.length; i++) {
    const x = head.irrExpAna[i]!;
    primes.addBase(head.irrIntAna[i]!, x.negative ? -x.val1 : x.val1, x.val2);
  }
  for (let i = 0; i < node.irrIntAna.length; i++) {
    const x = node.irrExpAna[i]!;
    primes.addBase(node.irrIntAna[i]!, (x.negative ? -x.val1 : x.val1) * kn, x.val2 * kd);
  }
  primes.writeInto(head);
  return head;
}

/** The reciprocal coefficient, the same bases and negated exponents; not simplified. */
export function irrReciprocal(node: IrrNode): IrrNode {
  return newIrrNode(fracReciprocal(node.ratQaz), [...node.irrIntAna], node.irrExpAna.map(fracNegatedCopy));
}

export function irrCopy(node: IrrNode): IrrNode {
  return newIrrNode(fracCopy(node.ratQaz), [...node.irrIntAna], node.irrExpAna.map(fracCopy));
}

/**
 * Display order, in place: factors with equal exponents are merged into one base (√2·√3 shows as
 * √6); a negative merged base gives its sign to a leading factor −1, or to the coefficient when the
 * exponents of the negative bases add up to 1.
 */
export function irrGroupFactors(node: IrrNode): void {
  if (node.irrIntAna.length === 0) return;
  const bases: bigint[] = [];
  const exps: FracNode[] = [];
  node.irrIntAna.forEach((b, i) => {
    const e = node.irrExpAna[i]!;
    const at = exps.findIndex((x) => x.val1 === e.val1 && x.val2 === e.val2 && x.negative === e.negative);
    if (at >= 0) bases[at] = newIntNode(bases[at]! * b).value;
    else {
      bases.push(b);
      exps.push(e);
    }
  });
  let minusExponent: FracNode | null = null;
  bases.forEach((b, i) => {
    if (b < 0n) {
      bases[i] = absBig(b);
      minusExponent = fracAdd(minusExponent ?? fracInit(0n, 1n), exps[i]!);
    }
  });
  const keptBases: bigint[] = [];
  const keptExps: FracNode[] = [];
  const sum = minusExponent as FracNode | null;
  if (sum) {
    if (sum.val1 === 1n && sum.val2 === 1n && !sum.negative) node.ratQaz.negative = !node.ratQaz.negative;
    else {
      keptBases.push(-1n);
      keptExps.push(sum);
    }
  }
  bases.forEach((b, i) => {
    if (b !== 1n) {
      keptBases.push(b);
      keptExps.push(exps[i]!);
    }
  });
  node.irrIntAna = keptBases;
  node.irrExpAna = keptExps;
}

/** The product of two exact numbers: a radical absorbs the other operand, else rationals multiply. */
export function multiplyNumbers(a: FormulaNode, b: FormulaNode): NumberNode {
  if (isIrrNode(a)) return irrMultiply(a, b);
  if (isIrrNode(b)) return irrMultiply(b, a as NumberNode);
  return multiplyRationals(a, b);
}
