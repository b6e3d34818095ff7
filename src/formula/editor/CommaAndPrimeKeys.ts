// The comma key "," makes or extends a comma list (the arguments of a call, the coordinates in
// brackets, the two arguments of mod, remain and gcd, or a list of whole expressions). The prime
// key "′" writes the derivative mark as a superscript leaf and adds further marks beside it.
import { logger } from '../../platform/logger';
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opIndex } from '../model/QAZ_OP';
import { CursorSide, FormulaCursor, isFunctionLike, topmostNode, type FormulaTapHit } from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';
import { insertAtFocus } from './NodePlacement';
import { attachScript, type CaretStore } from './ScriptKeys';

export const PRIME_NOT_ALLOWED_FAILURE = 'wkjkjdkjsdjkqwkkqwlkdlks 不允许的。';

function nearestAncestor(node: FormulaNode, test: (l: Leibniz) => boolean): Leibniz | null {
  for (let a = node.parent; a; a = a.parent) if (a instanceof Leibniz && test(a)) return a;
  return null;
}

/** The nearest proper ancestor that is a comma list, a bracket or a call. */
export function enclosingListHolder(node: FormulaNode): Leibniz | null {
  return nearestAncestor(node, (l) => l.op === 'COMMA1' || l.op === 'ACHIEVE' || l.op === 'FUNX');
}

/** The nearest proper ancestor that is mod, remain or gcd. */
export function enclosingTwoArgumentCall(node: FormulaNode): Leibniz | null {
  return nearestAncestor(node, (l) => l.op === 'MOD' || l.op === 'REMAIN' || l.op === 'GCD');
}

/** The node itself or its nearest ancestor that is an item of a comma list. */
export function commaListItemOf(node: FormulaNode): FormulaNode | null {
  for (let n: FormulaNode | null = node; n; n = n.parent) {
    if (n.parent instanceof Leibniz && n.parent.op === 'COMMA1') return n;
  }
  return null;
}

/** The new two-item list: the existing node and a new slot, in the caret's order. */
function newList(existing: FormulaNode, slot: Palace, side: CursorSide): Leibniz {
  return new Leibniz('COMMA1', side === CursorSide.AT_RIGHT ? [existing, slot] : [slot, existing]);
}

export function insertComma(h: CaretStore, formula: Formula, focus: FormulaTapHit): void {
  const x = focus.node;
  const side = focus.side;
  const slot = new Palace();
  const holder = enclosingListHolder(x);
  if (holder === null) {
    const call = enclosingTwoArgumentCall(x);
    if (call) {
      const c = call.children[0]!;
      call.replaceChild(c, [newList(c, slot, side)]);
    } else {
      // Outside any list or call the whole entry becomes the first (or second) item.
      const r = topmostNode(x);
      (r.owner ?? formula).replaceEntryNode(r, newList(r, slot, side));
    }
  } else if (holder.op === 'COMMA1') {
    const item = commaListItemOf(x)!;
    holder.insertChild(holder.indexOfChild(item) + (side === CursorSide.AT_RIGHT ? 1 : 0), slot);
  } else {
    // The whole content of the brackets or of the call's argument becomes one item.
    const c = holder.children[0]!;
    holder.replaceChild(c, [newList(c, slot, side)]);
  }
  h.setCaret(FormulaCursor.right(slot));
}

function isLeaf(node: FormulaNode | null | undefined, text: string): boolean {
  return node instanceof Metaphysical && node.leaf === text;
}

/** Nodes that may carry a first derivative mark. */
function takesFirstMark(x: FormulaNode): boolean {
  if (x instanceof Metaphysical) {
    const p = x.parent;
    return p === null || (p instanceof Leibniz && (p.op === 'ADDITION' || p.op === 'MULTIPLICATION'));
  }
  if (!(x instanceof Leibniz)) return false;
  if (x.op === 'ACHIEVE') {
    // Brackets that are already a script base carry the mark beside their exponent.
    return !(x.parent instanceof Newton && x.parent.base === x && x.parent.top !== null);
  }
  const i = opIndex(x.op);
  return i >= 20 && i <= 55;
}

export function insertPrime(h: CaretStore, formula: Formula, focus: FormulaTapHit): void {
  const x = focus.node;
  const p = x.parent;
  if (focus.side === CursorSide.AT_LEFT) {
    if (!isLeaf(x, '′') && !isFunctionLike(x)) {
      logger.info('syyudsusdu_insertDerivative 位置不对');
      h.setCaret(new FormulaCursor(focus.side, x));
      return;
    }
    logger.info('continue__insertDerivative');
  }
  const mark = new Metaphysical('′');
  const isFurtherMark =
    (p instanceof Newton && p.top === x) ||
    (p instanceof Leibniz && p.op === 'MULTIPLICATION' && isLeaf(p.children[0], '′'));
  if (isFurtherMark) {
    // A second mark joins the first one in a product: f′′.
    if (insertAtFocus(formula, focus, mark)) h.setCaret(FormulaCursor.right(mark));
    return;
  }
  if (!takesFirstMark(x)) throw new FormulaKeyError(PRIME_NOT_ALLOWED_FAILURE);
  const script = attachScript(h, formula, focus, 'x^');
  if (script) script.holder.replaceChild(script.slot, mark);
  h.setCaret(FormulaCursor.right(mark));
}
