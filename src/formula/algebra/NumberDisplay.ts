// The display forms of exact numbers: ordinary formula nodes (digit leaves, fraction bars, root
// signs) that the layout draws. The number shown is not changed: its factors are grouped on a copy.
import type { FormulaNode, Hinge } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { nodeFromInteger } from '../model/nodeFromInteger';
import { fracNegatedCopy } from './FracArithmetic';
import { irrCopy, irrGroupFactors } from './IrrArithmetic';
import { type FracNode, type IntNode, type IrrNode, type NumberNode, isFracNode, isIntNode, newFracNode } from './NumberNodes';

export function numberToFormulaNode(n: NumberNode): FormulaNode {
  if (isIntNode(n)) return intToFormulaNode(n);
  if (isFracNode(n)) return fracToFormulaNode(n);
  return irrToFormulaNode(n);
}

export function intToFormulaNode(n: IntNode): FormulaNode {
  return nodeFromInteger(n.value, n.hinge);
}

/**
 * The default applies only when the argument is left out; an explicit null stays null, which
 * irrToFormulaNode uses for a coefficient that sits inside a larger product.
 */
export function fracToFormulaNode(f: FracNode, hinge: Hinge = f.hinge): FormulaNode {
  if (f.val2 === 1n) return nodeFromInteger(f.negative ? -f.val1 : f.val1, hinge);
  const fraction = new Leibniz('FRACTION', [nodeFromInteger(f.val1), nodeFromInteger(f.val2)]);
  // The sign stands as its own factor before the bar, so −3/4 is 负 followed by 3/4, not a fraction
  // with a negative numerator.
  const shown = f.negative ? new Leibniz('MULTIPLICATION', [new Metaphysical('负'), fraction]) : fraction;
  shown.setHingeUnchecked(hinge);
  return shown;
}

/** One root per group of equal exponents after the coefficient: 2√6, −i√3, 1/∛4. */
export function irrToFormulaNode(n: IrrNode): FormulaNode {
  const r = irrCopy(n);
  irrGroupFactors(r);
  let coefficient = r.ratQaz;
  // The two lists run in parallel by index. The pairs are new objects, so replacing an exponent
  // below does not write into the radical's own list.
  const factors = r.irrIntAna.map((b, i) => ({ base: b, e: r.irrExpAna[i]! }));
  for (const f of factors) {
    // 1/i is −i: the factor −1 with exponent −1/2 shows as i with the sign moved to the coefficient.
    if (f.base === -1n && f.e.negative && f.e.val1 === 1n && f.e.val2 === 2n) {
      f.e = newFracNode(1n, 2n, false);
      // With a coefficient of −1 the two signs cancel: −1/i ends up as plain i.
      coefficient = fracNegatedCopy(coefficient);
    }
  }
  const hinge = n.hinge;
  let lead: FormulaNode | null = null;
  // A coefficient of 1 is not written before a root, and −1 leaves only its sign. Without any root
  // the digit has to appear, hence the separate returns for −1 here and for 1 below.
  if (coefficient.val1 === 1n && coefficient.val2 === 1n) {
    if (coefficient.negative) {
      if (factors.length === 0) return nodeFromInteger(-1n, hinge);
      lead = new Metaphysical('负');
    }
  } else lead = fracToFormulaNode(coefficient, null);
  const nodes = factors.map(({ base, e }) => rootNode(base, e));
  if (nodes.length === 0) {
    if (!lead) return withHinge(new Metaphysical('1'), hinge);
    return withHinge(lead, hinge);
  }
  // A lead that is itself a product is spliced in, so −(3/4)√2 becomes one flat product of 负, 3/4
  // and √2 instead of a product within a product.
  const front = lead instanceof Leibniz && lead.op === 'MULTIPLICATION' ? lead.children : lead ? [lead] : [];
  const all = [...front, ...nodes];
  const result = all.length === 1 ? all[0]! : new Leibniz('MULTIPLICATION', all);
  // Once a root is present, a null hinge becomes '+'; the returns above pass null on unchanged.
  return withHinge(result, hinge ?? '+');
}

function rootNode(base: bigint, e: FracNode): FormulaNode {
  if (base === -1n && e.val1 === 1n && e.val2 === 2n && !e.negative) return new Metaphysical('i');
  // The exponent's numerator goes under the root and its denominator becomes the index: 2^(2/3) is
  // the cube root of 2².
  const radicand = e.val1 === 1n ? nodeFromInteger(base) : new Newton(nodeFromInteger(base), nodeFromInteger(e.val1), null);
  // A square root gets an empty slot as its index rather than the digit 2.
  const index = e.val2 === 2n ? new Palace() : nodeFromInteger(e.val2);
  const radical = new Leibniz('RADICAL', [index, radicand]);
  // A negative exponent puts the root under 1, so 2^(−1/2) shows as 1/√2.
  return e.negative ? new Leibniz('FRACTION', [new Metaphysical('1'), radical]) : radical;
}

function withHinge(node: FormulaNode, hinge: Hinge): FormulaNode {
  node.setHingeUnchecked(hinge);
  return node;
}
