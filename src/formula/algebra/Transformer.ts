// The formula transformations of the algebra. `apply` works on a copy of its formula made through
// the formula JSON, so the input never changes and a failed step leaves it as it was.
import { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { AlgebraTexts, algebraError } from './AlgebraError';

export abstract class Transformer {
  /** A transformed copy of the formula: every entry's node through `transformNode`. */
  apply(formula: Formula): Formula {
    const copy = jsonCopy(formula);
    for (const entry of copy) {
      if (entry.node) {
        const before = entry.node;
        const after = this.transformNode(before);
        if (after !== before) copy.replaceEntryNode(before, after);
      }
    }
    return copy;
  }

  protected abstract transformNode(node: FormulaNode): FormulaNode;
}

/** A copy with new ids throughout, read back from the formula's JSON map. */
export function jsonCopy(formula: Formula): Formula {
  return Formula.fromJson(formula.toJson());
}

/**
 * A transformer of the first entry's node alone: its result is a new formula holding only the
 * transformed node; the relation and further entries are not carried over. A formula without a
 * first node fails.
 */
export abstract class FirstEntryTransformer extends Transformer {
  override apply(formula: Formula): Formula {
    const node = jsonCopy(formula).first?.value.node;
    if (!node) throw algebraError(AlgebraTexts.noFirstEntry);
    return Formula.initWithNode(this.transformNode(node));
  }
}
