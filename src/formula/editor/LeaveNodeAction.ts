// The key "⇳": leave the focused node, to the place after it. From a script to the next empty
// script, from a numerator to an empty denominator, from the formula below a big operator to its
// empty upper bound or the end of its operand; where nothing follows inside the entry the caret
// leaves the entry as "⇨" does at its end.
import type { FormulaNode, ParentNode } from '../model/FormulaNode';
import { Newton } from '../model/Newton';
import { caretAfterSelectedRelation, leaveEntryRight } from './CaretMoves';
import { CursorSide, FormulaCursor, isBoatOperator, isFunctionLike, isStructuredLeibniz, lastCaretAnchor } from './FormulaCursor';
import type { FormulaKeyTarget } from './FormulaKeyTarget';

const R = (n: FormulaNode): FormulaCursor => FormulaCursor.right(n);

export class LeaveNodeAction {
  constructor(readonly rect: FormulaKeyTarget) {}

  run(): void {
    const rect = this.rect;
    const focus = rect.focus;
    if (focus) {
      const n = focus.node;
      if (focus.side === CursorSide.AT_LEFT) {
        rect.caret = R(n);
        return;
      }
      rect.selectedEntry = null;
      rect.caret = positionAfter(n.parent, n) ?? leaveEntryRight({ target: rect, outer: rect });
    } else if (rect.selectedEntryLayout) {
      rect.caret = caretAfterSelectedRelation(rect);
      rect.selectedEntry = null;
    }
  }
}

/** The place after c when the caret leaves c, or null when the entry has nothing after it. */
export function positionAfter(p: ParentNode | null, c: FormulaNode): FormulaCursor | null {
  if (p === null) {
    const n = c.owner?.ownerNewton;
    if (!n || !isBoatOperator(n.base)) return null;
    return n.hat?.kind === 'Palace' ? R(n.hat) : R(lastCaretAnchor(n.base));
  }
  if (p instanceof Newton) return newtonPositionAfter(p, c);
  switch (p.op) {
    case 'FRACTION': {
      const other = p.children[0] === c ? p.children[1]! : p.children[0]!;
      return other.kind === 'Palace' ? R(other) : R(p);
    }
    case 'MULTIPLICATION':
      return c === p.children[p.children.length - 1] ? positionAfter(p.parent, p) : R(p.children[p.children.length - 1]!);
    case 'ADDITION':
    case 'COMMA1': {
      const i = p.indexOfChild(c);
      return i === p.children.length - 1 ? positionAfter(p.parent, p) : R(lastCaretAnchor(p.children[i + 1]!));
    }
  }
  if (isFunctionLike(p) && p.parent instanceof Newton) return positionAfter(p.parent, p);
  return isStructuredLeibniz(p) ? R(p) : null;
}

function newtonPositionAfter(n: Newton, c: FormulaNode): FormulaCursor | null {
  const empty = (x: FormulaNode | null): x is FormulaNode => x?.kind === 'Palace';
  // After a script, the whole node unless its base is a composite one: then the end of the base.
  const afterScript = (): FormulaCursor =>
    n.base.kind === 'Metaphysical' || isStructuredLeibniz(n.base) ? R(n) : R(lastCaretAnchor(n.base));
  if (c === n.base) {
    if (empty(n.top)) return R(n.top);
    if (empty(n.bottom)) return R(n.bottom);
    return R(n);
  }
  if (c === n.top) return empty(n.bottom) ? R(n.bottom) : afterScript();
  if (c === n.bottom) return empty(n.top) ? R(n.top) : afterScript();
  if (c === n.hat) return R(lastCaretAnchor(n.base));
  return null;
}

