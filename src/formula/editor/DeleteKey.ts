// The delete key "⌫" removes what stands left of the caret. Right of a leaf it empties the leaf's
// slot; right of an empty slot it removes the slot or the structure around it; right of a composite
// node it only moves into that node (a fraction, a script node, a product is never removed in one
// step); left of a term it removes the sign in front of it, joining the term to the one before into
// a product. At the ends of lines and groups it removes empty entries and lines and joins lines.
// Nodes, entries and lines are found by identity.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { moveLeft, newtonBefore, type MoveContext } from './CaretMoves';
import {
  CursorSide,
  FormulaCursor,
  firstCaretAnchor,
  firstTermLeaf,
  isBoatOperator,
  isFunctionLike,
  isStructuredLeibniz,
  lastCaretAnchor,
  lastTermLeaf,
  type FormulaTapHit,
} from './FormulaCursor';
import { entryFirstNode, entryLastNode, requiredNode } from './FormulaEntries';
import { FormulaKeyError } from './FormulaKeyError';
import type { FormulaKeyTarget } from './FormulaKeyTarget';
import { GroupBraceAction, GroupLineAction } from './GroupActions';
import type { CaretStore } from './ScriptKeys';

export const EMPTY_ENTRY_FAILURE = 'owkfsdklfsaf 不能出现';
export const REPLACE_CHILD_FAILURE = '删除子节点Qaz失败 ';

/** What the delete key needs of the key handler. */
export interface DeleteHandler extends CaretStore {
  readonly outer: FormulaKeyTarget;
  readonly target: FormulaKeyTarget;
  replaceInLeibniz(l: Leibniz, old: FormulaNode, news: FormulaNode[]): void;
  collapseLeibniz(l: Leibniz): FormulaNode;
}

const R = (n: FormulaNode): FormulaCursor => FormulaCursor.right(n);
const L = (n: FormulaNode): FormulaCursor => FormulaCursor.left(n);

function fail(text: string, node: FormulaNode): never {
  throw new FormulaKeyError(text + node.toString());
}

function isOfOp(node: FormulaNode | null | undefined, ...ops: Leibniz['op'][]): node is Leibniz {
  return node instanceof Leibniz && ops.includes(node.op);
}

function isFactorialMark(n: Metaphysical): boolean {
  return n.leaf === '!' || n.leaf === '‼';
}

/** A node that stands as one term: it may join the term before it into a product. */
function isSingleTerm(n: FormulaNode): boolean {
  return n.kind === 'Palace' || n.kind === 'Metaphysical' || n instanceof Newton || isStructuredLeibniz(n);
}

/** The part of a script node the caret moves into. */
export function newtonDeletePart(n: Newton): FormulaNode {
  if (isOfOp(n.base, 'FUNX')) return n.base.childAt(0)!;
  return n.bottom ?? n.top ?? n.base ?? n.hat!;
}

export function deleteKey(h: DeleteHandler, formula: Formula, focus: FormulaTapHit): void {
  const n = focus.node;
  const p = n.parent;
  const ctx: MoveContext = { target: h.target, outer: h.outer };

  if (focus.side === CursorSide.AT_LEFT) {
    if (new NodeRemoveAction(h, formula, focus).run()) return;
    const first = formula.first?.value;
    if (formula.group?.wonderland && first?.turbo && first.node && n === firstCaretAnchor(first.node)) {
      new GroupLineAction(h.outer, h.target).mergeIntoPreviousLine();
      h.setCaret(L(n));
      return;
    }
    h.target.selectedEntry = null;
    h.target.caret = moveLeft(ctx);
    return;
  }

  if (p === null) {
    deleteRightOfTopNode(h, formula, n);
    return;
  }

  if (n.kind === 'Palace') {
    if (p instanceof Newton) deleteEmptyScriptPart(h, formula, p, n);
    else deleteEmptySlotIn(h, formula, p, n);
    return;
  }

  if (n instanceof Metaphysical) {
    deleteLeaf(h, formula, p, n);
    return;
  }

  if (n instanceof Newton || isStructuredLeibniz(n) || isOfOp(n, 'MULTIPLICATION')) {
    h.setCaret(R(lastTermLeaf(enteredPart(n))));
    return;
  }
  if (n instanceof Leibniz) fail('_delete faild 66545455hgghfg qaz: ', n);
  fail('_delete faild 005 qaz: ', n);
}

/** The part a caret right of a composite node moves into: nothing is removed. */
function enteredPart(n: FormulaNode): FormulaNode {
  if (n instanceof Newton) return isBoatOperator(n.base) ? (n.base as Leibniz).children[0]! : newtonDeletePart(n);
  const l = n as Leibniz;
  return l.children[l.children.length - 1]!;
}

function deleteRightOfTopNode(h: DeleteHandler, formula: Formula, n: FormulaNode): void {
  if (n.kind === 'Palace') {
    if (formula.length === 1 && formula.first!.value.node === n) {
      deleteOnlySlot(h, formula, n);
      return;
    }
    h.setCaret(removeEmptyEntry(formula, n));
    return;
  }
  if (n instanceof Metaphysical) {
    const slot = new Palace();
    (n.owner ?? formula).replaceEntryNode(n, slot);
    h.setCaret(R(slot));
    return;
  }
  if (n instanceof Newton || isStructuredLeibniz(n) || isOfOp(n, 'MULTIPLICATION')) {
    h.setCaret(R(lastTermLeaf(enteredPart(n))));
    return;
  }
  if (n instanceof Leibniz) fail('_delete faild 21658213 qaz: ', n);
  fail('_delete faild 001 qaz: ', n);
}

/** "⌫" on the one empty slot of a formula: a boat, a plain line or a line of a group. */
function deleteOnlySlot(h: DeleteHandler, formula: Formula, n: FormulaNode): void {
  const newton = formula.ownerNewton;
  if (newton && isBoatOperator(newton.base)) {
    // From the empty formula below ∑, ∏ or lim to its upper bound or its operand.
    const base = newton.base as Leibniz;
    if (base.op !== 'BIGSUM' && base.op !== 'BIGPROD' && base.op !== 'LIM') return;
    const hat = newton.hat;
    if (!hat) return;
    h.setCaret(R(hat.kind === 'Palace' ? lastCaretAnchor(base) : lastCaretAnchor(hat)));
    return;
  }
  if (!formula.group) {
    // The blank line: only a relation in front of it can go.
    formula.first!.value.turbo = null;
    h.setCaret(R(n));
    return;
  }
  const group = formula.group;
  const stands = new GroupBraceAction(h.outer, h.target, '').deleteLine();
  if (stands && group.wonderland) new GroupLineAction(h.outer, h.target).unwrapSingleLine(group);
}

/**
 * Removes the entry whose node is this empty slot and gives the caret: the end of the entry before
 * it, or the start of the entry after it for the first entry. Its relation goes with it.
 */
export function removeEmptyEntry(formula: Formula, slot: FormulaNode): FormulaCursor {
  const k = formula.entryLinkOfNode(slot);
  let caret: FormulaCursor;
  if (k.previous === null) {
    if (!k.next) throw new FormulaKeyError(EMPTY_ENTRY_FAILURE);
    caret = L(firstCaretAnchor(requiredNode(entryFirstNode(k.next.value), '下一个条目')));
  } else {
    caret = R(lastCaretAnchor(requiredNode(entryLastNode(k.previous.value), '前一个条目')));
  }
  formula.unlink(k);
  if (slot.owner === formula) slot.owner = null;
  return caret;
}

/** An empty script part: it goes, and a script node left without scripts becomes its base. */
function deleteEmptyScriptPart(h: DeleteHandler, formula: Formula, p: Newton, n: FormulaNode): void {
  if (n === p.base) {
    const slot = new Palace();
    replaceWhereItStands(h, formula, p, slot);
    h.setCaret(R(slot));
    return;
  }
  if (n === p.hat) return;
  if (n === p.bottom) {
    p.removePart(n);
    h.setCaret(p.top ? R(lastTermLeaf(p.top)) : R(p.base));
  } else if (n === p.top) {
    p.removePart(n);
    h.setCaret(R(p.base));
  }
  if (p.top || p.bottom || p.hat || p.boat) return;
  const base = p.base;
  replaceWhereItStands(h, formula, p, base);
  h.setCaret(R(lastTermLeaf(base)));
}

/** Puts d where the node stands (in its entry, its script node or its Leibniz); d takes its sign. */
function replaceWhereItStands(h: DeleteHandler, formula: Formula, old: FormulaNode, d: FormulaNode): void {
  const q = old.parent;
  d.setHingeUnchecked(old.hinge);
  if (q === null) {
    d.parent = null;
    (old.owner ?? formula).replaceEntryNode(old, d);
  } else if (q instanceof Newton) q.replaceChild(old, d);
  else q.replaceChild(old, [d]);
}

/** An empty slot inside a Leibniz. */
function deleteEmptySlotIn(h: DeleteHandler, formula: Formula, p: FormulaNode, n: FormulaNode): void {
  if (!(p instanceof Leibniz)) fail('_delete faild 002 qaz: ', n);
  if (p.op === 'ADDITION' || p.op === 'MULTIPLICATION' || p.op === 'COMMA1') {
    h.replaceInLeibniz(p, n, []);
    return;
  }
  if (p.op === 'FRACTION' && p.children[1] === n) {
    h.setCaret(R(lastTermLeaf(p.children[0]!)));
    return;
  }
  if (p.op === 'RADICAL' && p.children[0] === n) {
    h.setCaret(L(p));
    return;
  }
  // An empty numerator, radicand, bracket, absolute value or argument: the structure goes.
  let x: FormulaNode = p;
  const newton = p.parent;
  if (isFunctionLike(p) && newton instanceof Newton && newton.base === p) {
    if (!isBoatOperator(p)) {
      // A function with scripts keeps them: the caret moves into them instead.
      h.setCaret(newtonBefore(newton, p));
      return;
    }
    x = newton;
  }
  replaceWithEmptySlot(h, formula, x);
}

/** Puts a new empty slot where the node stands; the caret goes right of it. */
export function replaceWithEmptySlot(h: CaretStore, formula: Formula, x: FormulaNode): void {
  const slot = new Palace();
  const q = x.parent;
  if (q === null) (x.owner ?? formula).replaceEntryNode(x, slot);
  else if (q instanceof Newton) q.replaceChild(x, slot);
  else if (q instanceof Leibniz) {
    slot.setHingeUnchecked(x.sign);
    q.replaceChild(x, [slot]);
  } else fail(REPLACE_CHILD_FAILURE, q);
  h.setCaret(R(slot));
}

/** A leaf left of the caret. */
function deleteLeaf(h: DeleteHandler, formula: Formula, p: FormulaNode, n: Metaphysical): void {
  if (p instanceof Newton) {
    const slot = new Palace();
    p.replaceChild(n, slot);
    h.setCaret(R(slot));
    return;
  }
  if (!(p instanceof Leibniz)) fail('_delete faild 003 qaz: ', n);
  if (p.op === 'MULTIPLICATION') {
    if (isFactorialMark(n) && deleteFactorial(h, formula, p, n)) return;
    h.replaceInLeibniz(p, n, []);
    return;
  }
  const slot = new Palace();
  slot.setHingeUnchecked(n.sign);
  h.replaceInLeibniz(p, n, [slot]);
}

/**
 * A factorial mark right after the bracket the factorial key put around a number: bracket and mark
 * go together, (12)! becomes 12 and (a)! becomes a. Other factors of the product stay. Returns
 * false when the mark stands elsewhere (it is then removed as a plain factor).
 */
function deleteFactorial(h: DeleteHandler, formula: Formula, p: Leibniz, mark: Metaphysical): boolean {
  const i = p.indexOfChild(mark);
  const bracket = p.children[i - 1];
  if (i < 1 || !isOfOp(bracket, 'ACHIEVE')) return false;
  const c = bracket.children[0]!;
  if (isOfOp(c, 'MULTIPLICATION')) {
    // The caret's node is gone; the editor places one after the relayout.
    p.replaceChildren(i - 1, i + 1, [...c.children]);
    return true;
  }
  if (!isSingleTerm(c)) return false;
  if (p.children.length === 2) {
    replaceWhereItStands(h, formula, p, c);
  } else {
    p.replaceChildren(i - 1, i + 1, [c]);
  }
  h.setCaret(R(lastTermLeaf(c)));
  return true;
}

/**
 * Made by the delete key when the caret stands left of a node: left of a term (or of the first
 * factor of a product term) the sign in front of it goes and the term joins the one before.
 */
export class NodeRemoveAction {
  constructor(
    readonly handler: DeleteHandler,
    readonly formula: Formula,
    readonly focus: FormulaTapHit,
  ) {}

  get node(): FormulaNode {
    return this.focus.node;
  }

  /** True when it handled the key. */
  run(): boolean {
    const n = this.node;
    const q = n.parent;
    if (isSingleTerm(n) && isOfOp(q, 'ADDITION')) {
      if (!this.joinWithPreviousTerm(q)) return false;
      this.collapseLoneTerm(q);
      return true;
    }
    const g = q?.parent;
    if (isOfOp(q, 'MULTIPLICATION') && isOfOp(g, 'ADDITION') && n === firstCaretAnchor(q)) {
      if (!this.joinProductWithPrevious(g, q)) return false;
      this.collapseLoneTerm(g);
      return true;
    }
    return false;
  }

  /** A sum left with one term becomes that term; the caret the join stored stays. */
  private collapseLoneTerm(s: Leibniz): void {
    if (s.children.length !== 1) return;
    const target = this.handler.target;
    const caret = target.caret;
    this.handler.collapseLeibniz(s);
    target.caret = caret;
  }

  /** The term n joins the term before it in the sum. */
  joinWithPreviousTerm(s: Leibniz): boolean {
    const n = this.node;
    const i = s.indexOfChild(n);
    if (i <= 0) return false;
    const b = s.children[i - 1]!;
    if (b.kind === 'Palace') {
      s.replaceChildren(i - 1, i, []);
      this.handler.setCaret(L(n));
      return true;
    }
    if (b.kind === 'Metaphysical' || b instanceof Newton || isStructuredLeibniz(b)) {
      const sign = n.sign;
      b.setHingeUnchecked(null);
      n.setHingeUnchecked(null);
      const product = new Leibniz('MULTIPLICATION', [b, n]);
      product.setHingeUnchecked(sign);
      s.replaceChildren(i - 1, i + 1, [product]);
      this.handler.setCaret(R(b));
      return true;
    }
    if (isOfOp(b, 'MULTIPLICATION')) {
      const lastFactor = b.children[b.children.length - 1]!;
      b.setHingeUnchecked(n.sign);
      n.setHingeUnchecked(null);
      s.replaceChildren(i, i + 1, []);
      b.insertChild(-1, n);
      this.handler.setCaret(R(lastFactor));
      return true;
    }
    return false;
  }

  /** The product term q joins the term before it in the sum. */
  joinProductWithPrevious(s: Leibniz, q: Leibniz): boolean {
    const i = s.indexOfChild(q);
    if (i <= 0) return false;
    const b = s.children[i - 1]!;
    if (b.kind === 'Palace') {
      s.replaceChildren(i - 1, i, []);
      this.handler.setCaret(L(firstCaretAnchor(q)));
      return true;
    }
    if (b.kind === 'Metaphysical' || b instanceof Newton || isStructuredLeibniz(b)) {
      s.replaceChildren(i - 1, i, []);
      b.setHingeUnchecked(null);
      q.insertChild(0, b);
      this.handler.setCaret(R(b));
      return true;
    }
    if (isOfOp(b, 'MULTIPLICATION')) {
      const lastFactor = b.children[b.children.length - 1]!;
      b.setHingeUnchecked(q.sign);
      s.replaceChildren(i, i + 1, []);
      for (const f of [...q.children]) b.insertChild(-1, f);
      q.children = [];
      this.handler.setCaret(R(lastFactor));
      return true;
    }
    return false;
  }
}
