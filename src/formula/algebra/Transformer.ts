// The formula transformations of the algebra. `apply` works on a copy of its formula made through
// the formula JSON, so the input never changes and a failed step leaves it as it was.
import { Formula, FWelding } from '../model/Formula';
import { writeAttributes } from '../model/FormulaAttributes';
import { copyNodeAsRead } from '../model/FormulaJson';
import type { JsonObject } from '../model/FormulaNode';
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
        if (after !== before) copy.replaceNodeOfEntry(entry, after);
      }
    }
    return copy;
  }

  protected abstract transformNode(node: FormulaNode): FormulaNode;
}

/**
 * A copy with new ids throughout, as read back from the formula's JSON map. The attributes go
 * through the map; the entries' nodes are copied as the reader would rebuild them, without a map
 * of the whole formula (a long formula is copied once per transformation). A formula with groups
 * or data sets is read back from its map whole.
 */
export function jsonCopy(formula: Formula): Formula {
  const entries = formula.toArray();
  if (entries.some((e) => !e.node)) return Formula.fromJson(formula.toJson());
  const head: JsonObject = { clazz: 'Formula', li: [] };
  writeAttributes(formula, head);
  const copy = Formula.fromJson(head);
  for (const e of entries) copy.add(FWelding.ofNode(e.turbo, copyNodeAsRead(e.node!)));
  return copy;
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
