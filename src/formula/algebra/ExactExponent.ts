// What the formula compiler asks of the exact simplifier: whether an exponent (or a point's
// coordinate) is an exact integer or fraction. The node is never changed.
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraError } from './AlgebraError';
import { type FracNode, type RationalNode, isFracNode, isRationalNode } from './NumberNodes';
import { simplifyNode } from './Simplifier';

/**
 * The exact simplification of the node when it is an `IntNode` or a `FracNode`, else null. A node
 * that the simplifier refuses (a function call, a division by zero, a number out of range) is no
 * exact number here: the compiler then evaluates it as it stands.
 */
export function exactRationalOf(node: FormulaNode): RationalNode | null {
  try {
    const e = simplifyNode(node);
    return isRationalNode(e) ? e : null;
  } catch (e) {
    if (e instanceof AlgebraError || e instanceof RangeError) return null;
    throw e;
  }
}

/** An exponent that simplifies to an exact fraction p/q: magnitudes and sign, for root terms. */
export interface ExactFraction {
  numerator: bigint;
  denominator: bigint;
  negative: boolean;
}

/**
 * The exponent as an exact fraction when it simplifies to a `FracNode` (x^(1/2), x^(2/3), x^(−1/2));
 * null for an integer or anything else, which the compiler raises as a plain power.
 */
export function exactFractionExponent(node: FormulaNode): ExactFraction | null {
  const e = exactRationalOf(node);
  if (!isFracNode(e)) return null;
  const f: FracNode = e;
  return { numerator: f.val1, denominator: f.val2, negative: f.negative };
}
