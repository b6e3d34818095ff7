// How the exact numbers of simplification are shown: built as the nodes a user would type for
// them, which the layout then lays out like any other tree. An integer is its digits (led by "负"
// when negative); a fraction is a fraction of integers; a radical number is its rational factor
// times a root per base, roots with negative exponents going below the bar.
import {
  FracNode,
  IntNode,
  IrrNode,
  Leibniz,
  Metaphysical,
  Newton,
  Palace,
  nodeFromInteger,
  type FormulaNode,
} from '../model';

/** The display form of an exact-number node; it carries the node's hinge. */
export function exactNumberDisplayNode(node: IntNode | FracNode | IrrNode): FormulaNode {
  let shown: FormulaNode;
  if (node instanceof IntNode) shown = nodeFromInteger(node.value);
  else if (node instanceof FracNode) shown = fractionDisplay(node);
  else shown = radicalDisplay(node);
  shown.setHingeUnchecked(node.hinge);
  return shown;
}

function negated(node: FormulaNode): FormulaNode {
  return new Leibniz('MULTIPLICATION', [new Metaphysical('负'), node]);
}

function product(factors: FormulaNode[]): FormulaNode {
  return factors.length === 1 ? factors[0]! : new Leibniz('MULTIPLICATION', factors);
}

function fractionDisplay(f: FracNode): FormulaNode {
  if (f.val2 === 1n) return nodeFromInteger(f.negative ? -f.val1 : f.val1);
  const shown = new Leibniz('FRACTION', [nodeFromInteger(f.val1), nodeFromInteger(f.val2)]);
  return f.negative ? negated(shown) : shown;
}

/** base^(p/q) for p, q > 0: a power when q is 1, else a root (an empty index for square roots). */
function rootOf(base: bigint, p: bigint, q: bigint): FormulaNode {
  const power = p === 1n ? nodeFromInteger(base) : Newton.linked(nodeFromInteger(base), nodeFromInteger(p), null);
  if (q === 1n) return power;
  return new Leibniz('RADICAL', [q === 2n ? new Palace() : nodeFromInteger(q), power]);
}

function radicalDisplay(n: IrrNode): FormulaNode {
  const above: FormulaNode[] = [];
  const below: FormulaNode[] = [];
  n.irrIntAna.forEach((base, i) => {
    const e = n.irrExpAna[i];
    if (!e || e.val1 === 0n) return;
    (e.negative ? below : above).push(rootOf(base, e.val1, e.val2));
  });
  const r = n.ratQaz;
  if (r.val1 !== 1n || above.length === 0) above.unshift(nodeFromInteger(r.val1));
  if (r.val2 !== 1n) below.unshift(nodeFromInteger(r.val2));
  const numerator = product(above);
  const shown = below.length === 0 ? numerator : new Leibniz('FRACTION', [numerator, product(below)]);
  return r.negative ? negated(shown) : shown;
}
