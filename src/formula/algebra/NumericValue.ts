// The real value of a simplified formula tree at given letter values, in doubles. The algebra
// itself stays exact; this is how it checks what it cannot prove: that a downloaded identity holds
// (both sides agree at a few points) and which sign a discriminant without letters has.
import type { AnyNode, FormulaNode } from '../model/FormulaNode';
import type { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import type { FracNode } from './NumberNodes';

/** A node kind or leaf that has no value here (a function, an unknown letter, an empty slot). */
export class NoNumericValue extends Error {
  override name = 'NoNumericValue';
}

export type LetterValues = ReadonlyMap<string, number>;

const fracValue = (f: FracNode) => (f.negative ? -1 : 1) * (Number(f.val1) / Number(f.val2));

/** b^(p/q) over the reals: an odd q takes the real root of a negative b, an even q gives NaN. */
function rationalPower(b: number, p: number, q: number): number {
  if (b >= 0) return Math.pow(b, p / q);
  if (q % 2 === 0) return NaN;
  const m = Math.pow(-b, p / q);
  return p % 2 === 0 ? m : -m;
}

/**
 * The value of a simplified node; NaN where the reals have none (an even root of a negative).
 * Throws `NoNumericValue` for anything but numbers, letters, sums, products, powers, fractions,
 * roots, brackets and absolute values.
 */
export function numericValue(node: FormulaNode, values: LetterValues): number {
  const n = node as AnyNode;
  switch (n.kind) {
    case 'int':
      return Number(n.value);
    case 'frac':
      return fracValue(n);
    case 'irr': {
      let v = fracValue(n.ratQaz);
      n.irrIntAna.forEach((b, i) => {
        const e = n.irrExpAna[i]!;
        v *= rationalPower(Number(b), Number(e.negative ? -e.val1 : e.val1), Number(e.val2));
      });
      return v;
    }
    case 'Metaphysical': {
      if (/^\d+$/.test(n.leaf)) return Number(n.leaf);
      const v = values.get(n.leaf);
      if (v === undefined) throw new NoNumericValue(n.leaf);
      return v;
    }
    case 'Newton': {
      if (!n.top || n.bottom || n.hat || n.boat) throw new NoNumericValue(n.toString());
      const b = numericValue(n.base, values);
      const e = numericValue(n.top, values);
      if (b >= 0 || Number.isInteger(e)) return Math.pow(b, e);
      return NaN;
    }
    case 'Leibniz':
      return leibnizValue(n, values);
    case 'Palace':
      throw new NoNumericValue('□');
  }
}

function leibnizValue(n: Leibniz, values: LetterValues): number {
  const kids = n.children;
  switch (n.op) {
    case 'ADDITION': {
      let total = 0;
      let minus = false;
      for (const k of kids) {
        const v = numericValue(k, values);
        total += minus ? -v : v;
        minus = k.sign === '−';
      }
      return total;
    }
    case 'MULTIPLICATION': {
      let p = 1;
      for (const k of kids) {
        if (k instanceof Metaphysical) {
          const leaf = k.leaf;
          if (leaf === '负') {
            p = -p;
            continue;
          }
          // The signs that keep numbers apart (4×a×c) and the plus word multiply by one.
          if (leaf === '正' || leaf === '×' || leaf === '⋅') continue;
        }
        p *= numericValue(k, values);
      }
      return p;
    }
    case 'FRACTION':
      return numericValue(kids[0]!, values) / numericValue(kids[kids.length - 1]!, values);
    case 'RADICAL': {
      const index = kids[0]!;
      const q = index.kind === 'Palace' ? 2 : numericValue(index, values);
      const r = numericValue(kids[kids.length - 1]!, values);
      if (Number.isInteger(q) && q % 2 === 1 && r < 0) return -Math.pow(-r, 1 / q);
      return r < 0 ? NaN : Math.pow(r, 1 / q);
    }
    case 'ACHIEVE':
      return numericValue(kids[0]!, values);
    case 'ABSOLUTE':
      return Math.abs(numericValue(kids[0]!, values));
    default:
      throw new NoNumericValue(n.op);
  }
}

/**
 * The sign of a node without letters (−1, 0 or 1), or null when it has letters or other parts
 * without a value, is not real, or lies too close to 0 for doubles to tell.
 */
export function constantSign(node: FormulaNode): -1 | 0 | 1 | null {
  let v: number;
  try {
    v = numericValue(node, new Map());
  } catch (e) {
    if (e instanceof NoNumericValue) return null;
    throw e;
  }
  if (!Number.isFinite(v)) return null;
  if (v === 0) return 0;
  if (Math.abs(v) < 1e-12) return null;
  return v < 0 ? -1 : 1;
}
