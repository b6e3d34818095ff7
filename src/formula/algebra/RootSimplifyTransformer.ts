// The roots of a quadratic made tidy: the roots formula (x₁ = x₂ = r, or the group x₁ = r₁, x₂ = r₂)
// is simplified, each root multiplied out with nested brackets expanded, and simplified again.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { LeibnizExpander } from './LeibnizExpander';
import { SimplifyTransformer } from './SimplifyTransformer';
import { Transformer } from './Transformer';

export class RootSimplifyTransformer extends Transformer {
  override apply(formula: Formula): Formula {
    const s = new SimplifyTransformer().apply(formula);
    const first = s.first?.value;
    if (first?.group) for (const member of first.group.members) expandRoot(member);
    else if (first?.node) expandRoot(s);
    return new SimplifyTransformer().apply(s);
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return node;
  }
}

/** The node of the second entry (the root) multiplied out in place. */
function expandRoot(formula: Formula): void {
  const root = formula.first?.next?.value.node;
  if (!root) throw algebraError(AlgebraTexts.noSecondEntry);
  formula.replaceEntryNode(root, new LeibnizExpander(true).expandNode(root.copy()));
}
