// The script keys: "x^" puts a superscript and "x_" a subscript on the node at the caret, or moves
// the caret into the script it already has. At the big operators that carry an upper bound and a
// formula below (∑, ∏, lim, ∬, ∭, ∯, ∰) the keyboard sends the upper-bound key "x`h" and the
// lower-formula key "x`b" instead, which go to the hat and the boat. Also here: replacing a child
// with the collapse of a `Leibniz` that is left with one child.
import { logger } from '../../platform/logger';
import { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import {
  FormulaCursor,
  canTakeNeighbour,
  firstTermLeaf,
  isBoatOperator,
  lastCaretAnchor,
  lastTermLeaf,
  type FormulaTapHit,
} from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';
import { regionOf } from './KeyTemplates';
import { isDigitLeaf, numberRunEndingAt } from './NodePlacement';

export const UPPER_BOUND_KEY = 'x`h';
export const LOWER_FORMULA_KEY = 'x`b';

export const SCRIPT_WRONG_KIND_FAILURE = 'xwu2jfyhasdjhewyuewgrd 错误的Qaz类型: ';
export const SCRIPT_UNKNOWN_PARENT_FAILURE = '23erg987efsnnwkej 未知操作 ';
export const COLLAPSE_FAILURE = 'fasxcsdggdecsd 降维失败 ';
export const NO_BIG_OPERATOR_FAILURE = 'iuewuffddsjkapoioio 不可能的 ';
export const NO_LOWER_FORMULA_FAILURE = 'iuewuffddsjkapoioio 没有下方的公式 ';

/** What the script keys need of the key handler: the target line and where to store the caret. */
export interface CaretStore {
  readonly formula: Formula;
  setCaret(cursor: FormulaCursor): void;
}

/** The script slot a script key filled or entered, and the `Newton` that holds it. */
export interface ScriptSlot {
  readonly slot: FormulaNode;
  readonly holder: Newton;
}

type MultipleIntegral = Leibniz & { op: 'BIG2I' | 'BIG3I' | 'BIG5I' | 'BIG6I' };

function isMultipleIntegral(node: FormulaNode | null | undefined): node is MultipleIntegral {
  return node instanceof Leibniz && (node.op === 'BIG2I' || node.op === 'BIG3I' || node.op === 'BIG5I' || node.op === 'BIG6I');
}

function isOfOp(node: FormulaNode | null | undefined, op: Leibniz['op']): node is Leibniz {
  return node instanceof Leibniz && node.op === op;
}

/** Moves x's sign to the node that takes its place (null counts as "+"). */
function takeSign(from: FormulaNode, to: FormulaNode): void {
  to.setHingeUnchecked(from.sign);
  from.setHingeUnchecked(null);
}

/**
 * "x^" and "x_" at the focus. Returns the slot the caret went to, or null when the key only moved
 * the caret. Every refusal is raised before the tree changes; the caret is stored last.
 */
export function attachScript(h: CaretStore, formula: Formula, focus: FormulaTapHit, key: string): ScriptSlot | null {
  const x = focus.node;
  const p = x.parent;
  const sup = key === 'x^';

  // From the still empty integrand of an integral with bounds, "x_" jumps to its lower bound.
  if (!sup && x.kind === 'Palace' && isOfOp(p, 'BIG1I') && p.parent instanceof Newton && p.parent.bottom) {
    h.setCaret(FormulaCursor.right(lastCaretAnchor(p.parent.bottom)));
    return null;
  }
  if (x instanceof Newton && isMultipleIntegral(x.base)) {
    h.setCaret(new FormulaCursor(focus.side, x));
    return null;
  }
  if (sup && isOfOp(p, 'MULTIPLICATION') && isDigitLeaf(x)) {
    const run = numberRunEndingAt(p, p.indexOfChild(x));
    if (run.length >= 2) return scriptOnNumber(h, p, run);
  }

  // Where the new script node will stand; checked before anything is built.
  if (p === null) {
    if (x.kind !== 'Palace' && !canTakeNeighbour(x)) throw new FormulaKeyError(SCRIPT_WRONG_KIND_FAILURE + x.toString());
  } else if (!(p instanceof Leibniz) && !(p instanceof Newton)) {
    throw new FormulaKeyError(SCRIPT_UNKNOWN_PARENT_FAILURE + String(p));
  } else if (p instanceof Newton && p.base === x) {
    return ownScript(h, p, sup);
  }

  const { newton, slot } = buildScriptNode(x, sup);
  // The new level stands where x stood, with x's sign (its term's operator in a sum).
  takeSign(x, newton);
  newton.base.parent = newton;
  if (p === null) formula.replaceEntryNode(x, newton);
  else if (p instanceof Leibniz) replaceInLeibniz(h, p, x, [newton]);
  else {
    if (p.hat === x) p.hat = newton;
    else if (p.top === x) p.top = newton;
    else p.bottom = newton;
    newton.parent = p;
  }
  h.setCaret(FormulaCursor.right(lastTermLeaf(slot)));
  return { slot, holder: newton };
}

/**
 * The base of a script node already has its level: the key goes to that node's own script slot,
 * which is made empty first when it is missing.
 */
function ownScript(h: CaretStore, newton: Newton, sup: boolean): ScriptSlot {
  let slot = sup ? newton.top : newton.bottom;
  if (!slot) {
    slot = new Palace();
    slot.parent = newton;
    if (sup) newton.top = slot;
    else newton.bottom = slot;
  }
  h.setCaret(FormulaCursor.right(lastTermLeaf(slot)));
  return { slot, holder: newton };
}

/** The new script node over x and the slot the key fills. */
function buildScriptNode(x: FormulaNode, sup: boolean): { newton: Newton; slot: FormulaNode } {
  if (isOfOp(x, 'BIG1I') || isOfOp(x, 'BIG4I')) {
    const newton = new Newton(x, new Palace(), new Palace());
    return { newton, slot: sup ? newton.top! : newton.bottom! };
  }
  if (isMultipleIntegral(x)) {
    // ∬, ∭, ∯ and ∰ write their bounds above and below themselves, and their script node needs the
    // formula below: "x_" fills that formula; "x^" makes the upper bound, as at one that has it.
    const region = regionOf(x.op);
    const bound = sup ? new Palace() : null;
    const newton = new Newton(x, null, null, bound, Formula.initWithNode(region));
    return { newton, slot: bound ?? region };
  }
  if (x instanceof Newton) {
    // The same level gets the other script. The mark above and the formula below stay with it.
    const top = x.top ?? (sup ? new Palace() : null);
    const bottom = x.bottom ?? (sup ? null : new Palace());
    const boat = x.boat;
    x.boat = null;
    const newton = new Newton(x.base, top, bottom, x.hat, boat);
    return { newton, slot: sup ? top! : bottom! };
  }
  const slot = new Palace();
  return { newton: sup ? new Newton(x, slot, null) : new Newton(x, null, slot), slot };
}

/** "x^" after a typed number: the number is bracketed and carries the exponent, (12)^□. */
function scriptOnNumber(h: CaretStore, p: Leibniz, run: FormulaNode[]): ScriptSlot | null {
  const whole = run.length === p.children.length;
  const q = p.parent;
  if (whole && q === null && p.owner === null) return null;
  // A number that is the whole base of a script node (under a bar, say) takes that node's exponent.
  if (whole && q instanceof Newton && q.base === p) return ownScript(h, q, true);
  const x = run[run.length - 1]!;
  const start = p.indexOfChild(run[0]!);
  const top = new Palace();
  const newton = Newton.linked(new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', run)]), top, null);
  // A number that is the whole product takes the product's place and its sign in a sum.
  takeSign(whole ? p : x, newton);
  x.setHingeUnchecked(null);
  if (whole) {
    if (q instanceof Newton) q.replaceChild(p, newton);
    else if (q instanceof Leibniz) q.replaceChild(p, [newton]);
    else p.owner!.replaceEntryNode(p, newton);
  } else {
    p.children.splice(start, run.length);
    p.insertChild(start, newton);
  }
  h.setCaret(FormulaCursor.right(lastTermLeaf(top)));
  return { slot: top, holder: newton };
}

/**
 * Replaces a child by the given nodes and collapses the `Leibniz` when that leaves it with one
 * child it cannot stand with alone. Stores the caret by the position the old child stood at, as
 * the delete key relies on; the script keys store their own caret afterwards.
 */
export function replaceInLeibniz(h: CaretStore, l: Leibniz, old: FormulaNode, news: FormulaNode[]): void {
  const i = l.replaceChild(old, news);
  if (!l.isWellFormed() && l.children.length === 1) {
    const d = collapseLeibniz(h, l);
    h.setCaret(i > 0 ? FormulaCursor.right(lastTermLeaf(d)) : FormulaCursor.left(firstTermLeaf(d)));
    return;
  }
  if (l.children.length === 0) return;
  h.setCaret(i > 0 ? FormulaCursor.right(lastCaretAnchor(l.children[i - 1]!)) : FormulaCursor.left(firstTermLeaf(l.children[0]!)));
}

/** Replaces the `Leibniz`, where it stands, by its only child; returns that child. */
export function collapseLeibniz(h: CaretStore, l: Leibniz): FormulaNode {
  const d = l.children[0]!;
  d.setHingeUnchecked(l.sign);
  d.parent = null;
  const q = l.parent;
  if (q === null) (l.owner ?? h.formula).replaceEntryNode(l, d);
  else if (q instanceof Newton) q.replaceChild(l, d);
  else if (q instanceof Leibniz) replaceInLeibniz(h, q, l, [d]);
  else throw new FormulaKeyError(COLLAPSE_FAILURE + String(q));
  h.setCaret(FormulaCursor.right(lastTermLeaf(d)));
  return d;
}

/** The upper-bound key and the lower-formula key of a big operator with a formula below. */
export function enterBigOperatorSlot(h: CaretStore, focus: FormulaTapHit, key: string): void {
  const x = focus.node;
  const upper = key === UPPER_BOUND_KEY;
  let t: Newton;
  if (x instanceof Newton) {
    t = x;
    if (!upper) logger.info('do nothing...');
  } else if (x.kind === 'Palace' && isBoatOperator(x.parent) && x.parent?.parent instanceof Newton) {
    t = x.parent.parent;
  } else throw new FormulaKeyError(NO_BIG_OPERATOR_FAILURE + x.toString());

  const isLim = isOfOp(t.base, 'LIM');
  let target: FormulaNode | null | undefined;
  if (upper && !isLim) {
    if (!t.hat) {
      t.hat = new Palace();
      t.hat.parent = t;
    }
    target = t.hat;
  } else {
    // lim has no upper bound: both keys go to the approach below it.
    target = t.boat?.last?.value.node;
    if (!target) throw new FormulaKeyError(NO_LOWER_FORMULA_FAILURE + t.toString());
  }
  h.setCaret(FormulaCursor.right(lastTermLeaf(target)));
}
