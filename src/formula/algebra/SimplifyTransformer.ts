// Exact simplification of a whole formula: every entry's node, the members of formula groups too,
// on a copy of the formula.
import type { Formula } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { isExactZero } from './FracArithmetic';
import { type IrrNode, isIrrNode, isNumberNode, isRationalNode } from './NumberNodes';
import { algebraDebug } from './AlgebraDebugLog';
import { mergeCoefficientsUntilStable } from './CoefficientMerger';
import { simplifyInPlace } from './Simplifier';
import { Transformer, jsonCopy } from './Transformer';

export class SimplifyTransformer extends Transformer {
  override apply(formula: Formula): Formula {
    const copy = jsonCopy(formula);
    let metGroup = false;
    for (const entry of copy) {
      if (entry.group) {
        metGroup = true;
        const old = entry.group;
        const members: Formula[] = [];
        for (const m of old.members) members.push(this.apply(m));
        entry.setGroup(new FormulaGroup(members, old.wonderland));
      } else if (entry.node) {
        const node = entry.node;
        if (node instanceof Metaphysical && node.leaf === 'Δ') algebraDebug('DEBUG: adfja;sdfkas;faskfas');
        const simplified = this.transformNode(node);
        if (simplified !== node) copy.replaceNodeOfEntry(entry, simplified);
      }
    }
    if (metGroup) algebraDebug(`weldingNode.el!.fgp != null .... formula >= originFormula: ${copy.equals(formula)}`);
    return copy;
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return simplifyInPlace(node);
  }
}

/** How often merging like addends and simplifying again may alternate before the result stands. */
const MERGE_ROUNDS = 3;

/**
 * A node simplified and its like addends merged (2x + 3x is 5x, √2 + √2 is 2√2), simplified again
 * while merging changes it. The input stays as it was.
 */
export function simplifyAndMerge(node: FormulaNode): FormulaNode {
  return simplifyAndMergeInPlace(node.copy());
}

/** `simplifyAndMerge` on a node the caller owns: its parts are reused and changed. */
function simplifyAndMergeInPlace(node: FormulaNode): FormulaNode {
  let s = simplifyInPlace(node);
  for (let round = 0; round < MERGE_ROUNDS; round++) {
    // Merging looks at the addends of a sum only: anything else stands as it is, uncopied.
    if (!(s instanceof Leibniz) || s.op !== 'ADDITION' || !hasAddendsToMerge(s)) break;
    const merged = mergeCoefficientsUntilStable(s.copy());
    if (merged.equals(s)) break;
    s = simplifyInPlace(merged);
  }
  return s;
}

/**
 * Whether merging could change a simplified sum: a zero, two constants, two addends with the same
 * rest beside their coefficients (2x and 3x, √2 and 5√2), or a bracketed sum that merging would
 * open. Otherwise the sum stands as simplified.
 */
export function hasAddendsToMerge(sum: Leibniz): boolean {
  const kids = sum.children;
  let constants = 0;
  for (const k of kids) {
    if (k.hinge !== null && k.hinge !== '+') return true;
    const constant = isRationalNode(k) || (isIrrNode(k) && k.irrIntAna.length === 0);
    // A zero goes; two constants add up.
    if (constant && (isExactZero(isIrrNode(k) ? k.ratQaz : k) || ++constants > 1)) return true;
    if (isIrrNode(k) && k.ratQaz.val1 === 0n) return true;
    if (k instanceof Leibniz && (k.op === 'ADDITION' || k.op === 'ACHIEVE')) return true;
    // A fraction of two numbers (what cancelling leaves, 2 over 1) is a constant once simplified again.
    if (k instanceof Leibniz && k.op === 'FRACTION' && k.children.every(isNumberNode)) return true;
    if (k instanceof Leibniz && k.op === 'MULTIPLICATION' && k.children.length === 2 && k.children[1] instanceof Leibniz && k.children[1].op === 'ACHIEVE') return true;
  }
  for (let i = 0; i < kids.length; i++) for (let j = i + 1; j < kids.length; j++) if (sameRest(kids[i]!, kids[j]!)) return true;
  return false;
}

/** The factors of an addend beside its exact coefficient (a radical keeps its roots), or null for a number. */
function restFactors(t: FormulaNode): FormulaNode[] | null {
  if (isRationalNode(t)) return null;
  if (t instanceof Leibniz && t.op === 'MULTIPLICATION') {
    const f = t.children[0];
    if (f && isRationalNode(f)) return t.children.slice(1);
    return t.children;
  }
  return [t];
}

function sameRest(a: FormulaNode, b: FormulaNode): boolean {
  const ra = restFactors(a);
  const rb = restFactors(b);
  if (!ra || !rb || ra.length !== rb.length) return false;
  for (let i = 0; i < ra.length; i++) {
    const x = ra[i]!;
    const y = rb[i]!;
    if (isIrrNode(x) && isIrrNode(y) ? !sameRoots(x, y) : !x.equals(y)) return false;
  }
  return true;
}

function sameRoots(a: IrrNode, b: IrrNode): boolean {
  if (a.irrIntAna.length !== b.irrIntAna.length) return false;
  return a.irrIntAna.every((base, i) => base === b.irrIntAna[i] && a.irrExpAna[i]!.equals(b.irrExpAna[i]));
}

/** The transformer of the dev command and of callers that want like addends merged as well. */
export class SimplifyAndMergeTransformer extends SimplifyTransformer {
  /** The node is the formula copy's own (see `apply`), so it is worked on in place. */
  protected override transformNode(node: FormulaNode): FormulaNode {
    return simplifyAndMergeInPlace(node);
  }
}
