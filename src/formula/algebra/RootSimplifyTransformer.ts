// The roots of a quadratic made tidy: the roots formula (x₁ = x₂ = r, or the group x₁ = r₁, x₂ = r₂)
// is simplified, each root multiplied out with nested brackets expanded, and simplified again with
// its like addends merged ((1/2)√2 + (3/2)√2 is 2√2).
// Multiplying out only tidies: a root that cannot be multiplied out (a fraction over 2a with a
// letter in a, the square root of a discriminant with letters) stays as simplified, rather than
// losing roots that are right.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { algebraDebug } from './AlgebraDebugLog';
import { AlgebraError, AlgebraTexts, algebraError } from './AlgebraError';
import { LeibnizExpander } from './LeibnizExpander';
import { SimplifyAndMergeTransformer, SimplifyTransformer } from './SimplifyTransformer';
import { Transformer } from './Transformer';

export class RootSimplifyTransformer extends Transformer {
  override apply(formula: Formula): Formula {
    const s = new SimplifyTransformer().apply(formula);
    const first = s.first?.value;
    if (first?.group) for (const member of first.group.members) expandRoot(member);
    else if (first?.node) expandRoot(s);
    return new SimplifyAndMergeTransformer().apply(s);
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return node;
  }
}

/** The node of the second entry (the root) multiplied out in place, where it can be. */
function expandRoot(formula: Formula): void {
  const root = formula.first?.next?.value.node;
  if (!root) throw algebraError(AlgebraTexts.noSecondEntry);
  let expanded: FormulaNode;
  try {
    expanded = new LeibnizExpander(true).expandNode(root.copy());
  } catch (e) {
    if (!(e instanceof AlgebraError)) throw e;
    algebraDebug(`${ROOT_KEPT}${e.message}`);
    return;
  }
  formula.replaceEntryNode(root, expanded);
}

const ROOT_KEPT = '方程的根无法展开，保持化简后的形式：';
