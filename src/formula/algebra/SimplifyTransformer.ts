// Exact simplification of a whole formula: every entry's node, the members of formula groups too,
// on a copy of the formula.
import type { Formula } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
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
    if (!(s instanceof Leibniz) || s.op !== 'ADDITION') break;
    const merged = mergeCoefficientsUntilStable(s.copy());
    if (merged.equals(s)) break;
    s = simplifyInPlace(merged);
  }
  return s;
}

/** The transformer of the dev command and of callers that want like addends merged as well. */
export class SimplifyAndMergeTransformer extends SimplifyTransformer {
  /** The node is the formula copy's own (see `apply`), so it is worked on in place. */
  protected override transformNode(node: FormulaNode): FormulaNode {
    return simplifyAndMergeInPlace(node);
  }
}
