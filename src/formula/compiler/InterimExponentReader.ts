// Reads an exponent as an exact number, so that x^(1/2) compiles as a square root and x^(3/2) as
// the square of one. This is the compiler's stand-in for the exact simplifier: it knows integers,
// decimals, a leading minus, brackets and fractions of these, which is what exponents are typed as.
// Once the simplifier is in place the compiler asks it instead (simplify a copy of the exponent and
// look for a fraction) and this file goes.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { FracNode, IntNode } from '../model/NumberNode';
import { nearestFraction } from './nearestFraction';

/** An exact fraction in lowest terms: the magnitudes and the sign. */
export interface ExactFraction {
  numerator: number;
  denominator: number;
  negative: boolean;
}

interface Rational {
  num: number; // signed
  den: number; // > 0
  /** Read from a decimal or a fraction that stays one: the simplifier would give a fraction node. */
  fraction: boolean;
}

function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a;
}

function reduced(num: number, den: number, fraction: boolean): Rational | null {
  if (den === 0 || !Number.isSafeInteger(num) || !Number.isSafeInteger(den)) return null;
  const g = gcd(num, den) || 1;
  const s = den < 0 ? -1 : 1;
  return { num: (s * num) / g, den: (s * den) / g, fraction };
}

const DIGITS = /^\d+$/;
const DECIMAL = /^(\d+\.\d*|\.\d+)$/;

function fromText(text: string, negative: boolean): Rational | null {
  const sign = negative ? -1 : 1;
  if (DIGITS.test(text)) return reduced(sign * Number(text), 1, false);
  if (DECIMAL.test(text)) {
    const f = nearestFraction(Number(text));
    return f && reduced(sign * f.numerator, f.denominator, true);
  }
  return null;
}

function read(node: FormulaNode | null | undefined): Rational | null {
  if (!node) return null;
  if (node instanceof Metaphysical) return fromText(node.leaf, false);
  if (node instanceof IntNode) return reduced(Number(node.value), 1, false);
  if (node instanceof FracNode) return reduced((node.negative ? -1 : 1) * Number(node.val1), Number(node.val2), true);
  if (!(node instanceof Leibniz)) return null;
  switch (node.op) {
    case 'ACHIEVE':
      return node.children.length === 1 ? read(node.children[0]) : null;
    case 'MULTIPLICATION': {
      let factors = node.children;
      let negative = false;
      const first = factors[0];
      if (first instanceof Metaphysical && (first.leaf === '负' || first.leaf === '正')) {
        negative = first.leaf === '负';
        factors = factors.slice(1);
      }
      if (factors.length === 0 || !factors.every((f) => f instanceof Metaphysical)) {
        return factors.length === 1 ? negate(read(factors[0]), negative) : null;
      }
      return fromText(factors.map((f) => (f as Metaphysical).leaf).join(''), negative);
    }
    case 'FRACTION': {
      const a = read(node.children[0]);
      const b = read(node.children[node.children.length - 1]);
      if (!a || !b || b.num === 0) return null;
      const q = reduced(a.num * b.den, a.den * b.num, false);
      // A fraction that reduces to a whole number (4/2) simplifies to that integer.
      return q && { ...q, fraction: q.den !== 1 };
    }
    default:
      return null;
  }
}

function negate(r: Rational | null, negative: boolean): Rational | null {
  return r && negative ? { ...r, num: -r.num } : r;
}

/**
 * The exponent as an exact fraction, when the simplifier would make it one (1/2, (−1)/2, 2.5, and
 * also 2.0, which it reads as 2/1); null for an integer exponent and for anything that is not an
 * exact number.
 */
export function readExactExponent(node: FormulaNode | null | undefined): ExactFraction | null {
  const r = read(node);
  if (!r || !r.fraction) return null;
  return { numerator: Math.abs(r.num), denominator: r.den, negative: r.num < 0 };
}
