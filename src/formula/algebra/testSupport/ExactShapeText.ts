// Test and dev-command support: a formula of one plain line in the shape the simplifier leaves
// (see TestFormulas.ts for the line itself): integers as exact integer nodes, a bracketed or
// leading minus number as a negative one ((−3)·x, −x as (−1)·x), a fraction of two integers as an
// exact fraction, √ as the root of index 2, |…| as an absolute value, no multiplication signs.
// Nothing is simplified: 3·(−1)·x stays a product of three factors.
import type { Formula } from '../../model/Formula';
import type { FormulaNode } from '../../model/FormulaNode';
import { Leibniz } from '../../model/Leibniz';
import { Metaphysical, Palace } from '../../model/Metaphysical';
import { Newton } from '../../model/Newton';
import { FracNode, IntNode } from '../../model/NumberNode';
import { formulaFromTestText } from './TestFormulas';

const SIGNS = new Set(['⋅', '×']);

function negated(n: IntNode | FracNode): IntNode | FracNode {
  if (n instanceof IntNode) return new IntNode(-n.value);
  return new FracNode(n.val1, n.val2, !n.negative);
}

function isExact(n: FormulaNode | undefined): n is IntNode | FracNode {
  return n instanceof IntNode || n instanceof FracNode;
}

function exactShape(node: FormulaNode): FormulaNode {
  const hinge = node.hinge;
  const out = reshaped(node);
  out.setHingeUnchecked(hinge);
  return out;
}

function reshaped(node: FormulaNode): FormulaNode {
  if (node instanceof Newton) {
    const base = exactShape(node.base);
    const top = node.top ? exactShape(node.top) : null;
    const bottom = node.bottom ? exactShape(node.bottom) : null;
    return Newton.linked(base, top, bottom);
  }
  if (!(node instanceof Leibniz)) return node;
  let kids = node.children.map(exactShape);
  switch (node.op) {
    case 'ACHIEVE': {
      const inner = kids[0]!;
      return isExact(inner) ? inner : new Leibniz('ACHIEVE', kids);
    }
    case 'FRACTION': {
      const [a, b] = kids;
      if (a instanceof IntNode && b instanceof IntNode && b.value !== 0n) return FracNode.init(a.value, b.value);
      return new Leibniz('FRACTION', kids);
    }
    case 'RADICAL':
      if (kids[0] instanceof Palace) kids[0] = new IntNode(2n);
      return new Leibniz('RADICAL', kids);
    case 'MULTIPLICATION': {
      kids = kids.filter((k) => !(k instanceof Metaphysical && SIGNS.has(k.leaf)));
      const first = kids[0];
      if (first instanceof Metaphysical && first.leaf === '负') {
        const next = kids[1];
        kids = isExact(next) ? [negated(next), ...kids.slice(2)] : [new IntNode(-1n), ...kids.slice(1)];
      }
      return kids.length === 1 ? kids[0]! : new Leibniz('MULTIPLICATION', kids);
    }
    default:
      return new Leibniz(node.op, kids);
  }
}

/** The formula of a plain line in the simplifier's shape. */
export function formulaFromExactText(line: string): Formula {
  const formula = formulaFromTestText(line.replace(/\|([^|]*)\|/g, 'abs($1)'), true);
  for (const entry of formula) if (entry.node) formula.replaceEntryNode(entry.node, exactShape(entry.node));
  return formula;
}
