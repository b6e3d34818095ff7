// What the copy and cut panels offer: the formulas around the caret, innermost first. Each node
// from the focused one up to the top node of its entry becomes a formula of its own (a copy with
// new ids and no sign of its own; the limit node itself is left out, the script node that carries it is offered), and the
// formula that holds that entry comes last as it is.
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import type { FormulaNode } from '../model/FormulaNode';
import type { FormulaKeyTarget } from './FormulaKeyTarget';

export function copyCandidates(rect: Pick<FormulaKeyTarget, 'focus'>): Formula[] {
  const focused = rect.focus?.node;
  if (!focused) return [];
  const out: Formula[] = [];
  let top: FormulaNode = focused;
  for (let n: FormulaNode | null = focused; n; n = n.parent) {
    if (!(n instanceof Leibniz && n.op === 'LIM')) {
      // A term's sign joins it to the next term of its sum: alone it has none.
      const copy = n.copy();
      copy.setHingeUnchecked(null);
      out.push(Formula.initWithNode(copy));
    }
    top = n;
  }
  if (top.owner) out.push(top.owner);
  return out;
}
