// Test and bench support: how many products of radicals a simplified tree leaves unmerged, where
// one radical of the product would do (√2·√3 for √6, √2·√3·√5·√37 for √1110, ∛2·∛3 for ∛6).
// Roots of the same index and the same side of the fraction bar count; roots of different
// indexes (√2·∛3), a root over a root (√2/√3) and the imaginary unit beside a root (i√6) are
// as simple as they get.
import type { FormulaNode } from '../../model/FormulaNode';
import { Leibniz } from '../../model/Leibniz';
import { Newton } from '../../model/Newton';
import { IrrNode, IntNode } from '../../model/NumberNode';

/** Each radical beyond the first of its index (and sign) in one number or one product counts once. */
export function unmergedRadicalProducts(node: FormulaNode): number {
  if (node instanceof IrrNode) return unmergedInRadical(node);
  if (node instanceof Newton) {
    return [node.base, node.top, node.bottom, node.hat].reduce((s, p) => s + (p ? unmergedRadicalProducts(p) : 0), 0);
  }
  if (!(node instanceof Leibniz)) return 0;
  let count = node.children.reduce((s, c) => s + unmergedRadicalProducts(c), 0);
  if (node.op === 'MULTIPLICATION') {
    const roots = node.children.filter((c) => c instanceof IrrNode || isRootOfInteger(c));
    if (roots.length > 1) count += roots.length - 1;
  }
  return count;
}

function unmergedInRadical(r: IrrNode): number {
  const seen = new Set<string>();
  let count = 0;
  r.irrIntAna.forEach((b, i) => {
    if (b === -1n || b === 0n) return;
    const e = r.irrExpAna[i]!;
    const key = `${e.val2}${e.negative ? '-' : '+'}`;
    if (seen.has(key)) count++;
    else seen.add(key);
  });
  return count;
}

function isRootOfInteger(n: FormulaNode): boolean {
  return n instanceof Leibniz && n.op === 'RADICAL' && n.children[n.children.length - 1] instanceof IntNode;
}
