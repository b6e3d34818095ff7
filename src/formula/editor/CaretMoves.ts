// The caret moves "⇨" and "⇦". The caret walks through the node tree, never through text: into and
// out of fractions, roots, brackets, function arguments, scripts and the formulas below big
// operators. At the ends of an entry it selects the relation sign between two entries (a caret
// stop of its own), passes into the neighbouring line of a group, or leaves the boat of a big
// operator for its operand. A move computes the next caret from the focus and never changes the
// formula; a relation sign it stops on is stored as the target's `selectedEntry`.
import type { ChainLink } from '../model/ChainList';
import type { FWelding, Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Newton } from '../model/Newton';
import { commaListItemOf } from './CommaAndPrimeKeys';
import {
  CursorSide,
  FormulaCursor,
  firstCaretAnchor,
  firstTermLeaf,
  isBoatOperator,
  isFunctionLike,
  isLeftCaretPlace,
  isStructuredLeibniz,
  lastCaretAnchor,
  lastTermLeaf,
  normaliseCursor,
  topmostNode,
  type FormulaTapHit,
} from './FormulaCursor';
import { entryLastNode, findGroupEntryLink, firstEntryNode, lastEntryNode, linkOfEntry, requiredNode } from './FormulaEntries';
import { FormulaKeyError } from './FormulaKeyError';
import type { FormulaKeyTarget } from './FormulaKeyTarget';

/**
 * Where a move runs: the target (the rect of the formula that holds the caret; the dispatcher runs
 * the moves on the line itself) and the line's own rect, whose formula holds every group.
 */
export interface MoveContext {
  readonly target: FormulaKeyTarget;
  readonly outer: FormulaKeyTarget;
}

type Caret = FormulaCursor | null;

const R = (n: FormulaNode): FormulaCursor => FormulaCursor.right(n);
const L = (n: FormulaNode): FormulaCursor => FormulaCursor.left(n);

function fail(text: string, node?: FormulaNode | null): never {
  throw new FormulaKeyError(node ? text + node.toString() : text);
}

function isOfOp(node: FormulaNode | null | undefined, ...ops: Leibniz['op'][]): node is Leibniz {
  return node instanceof Leibniz && ops.includes(node.op);
}

function lastChild(l: Leibniz): FormulaNode {
  return l.children[l.children.length - 1]!;
}

/** The `Newton` whose base this function-like node is, or null. */
function newtonOfBase(node: FormulaNode): Newton | null {
  const p = node.parent;
  return p instanceof Newton && p.base === node && isFunctionLike(node) ? p : null;
}

function boatFirstNode(n: Newton): FormulaNode | null {
  return n.boat ? firstEntryNode(n.boat) : null;
}

function boatLastNode(n: Newton): FormulaNode | null {
  return n.boat ? lastEntryNode(n.boat) : null;
}

/** Into a structured function node from its left: the start of its first child. */
function enterFirstChild(x: Leibniz): FormulaCursor {
  const a = firstCaretAnchor(x.children[0]!);
  return a.kind === 'Palace' ? R(a) : L(a);
}

function focusOf(ctx: MoveContext): FormulaTapHit {
  const focus = ctx.target.focus;
  if (!focus) throw new FormulaKeyError('光标移动需要光标');
  return focus;
}

// ---------------------------------------------------------------- moving right

/** "⇨": the next caret, or null when the move stopped on a relation sign (or left no caret). */
export function moveRight(ctx: MoveContext): Caret {
  if (ctx.target.selectedEntryLayout) return caretAfterSelectedRelation(ctx.target);
  const focus = focusOf(ctx);
  const n = focus.node;
  if (focus.side === CursorSide.AT_RIGHT) return nextAfter(ctx, n.parent, n);

  if (n.kind === 'Metaphysical') return R(n);
  if (n instanceof Newton) {
    const b = n.base;
    if (b.kind === 'Palace' || b.kind === 'Metaphysical') return R(b);
    if (!(b instanceof Leibniz)) fail('lkdkjjsdjebnbgfjdhbs 不可能的 qaz ', n);
    const target = isFunctionLike(b) ? (n.hat ?? n.top ?? n.bottom ?? boatFirstNode(n)) : b.children[0];
    if (!target) fail('ioskjkejnksdjknfkjsf 错误的qaz: ', n);
    return L(firstTermLeaf(target));
  }
  if (isStructuredLeibniz(n)) return L(firstTermLeaf((n as Leibniz).children[0]!));
  if (n instanceof Leibniz) fail('facneisfjweujds 不可能的 qaz ', n);
  fail('lkdkjjsdjebnbgfjdhbs 不可能的 qaz ', n);
}

/** The place right after the child c of p. */
function nextAfter(ctx: MoveContext, p: FormulaNode | null, c: FormulaNode): Caret {
  if (p === null) return leaveEntryRight(ctx);
  if (p instanceof Newton) return newtonNextAfter(p, c);
  if (!(p instanceof Leibniz)) return null;
  switch (p.op) {
    case 'ADDITION':
      return sumNextAfter(ctx, p, c);
    case 'COMMA1':
      return commaNextAfter(ctx, p, c);
    case 'MULTIPLICATION':
      return productNextAfter(ctx, p, c);
    case 'FRACTION':
    case 'RADICAL':
      return p.children[0] === c ? L(firstTermLeaf(p.children[1]!)) : R(p);
    default:
      if (isStructuredLeibniz(p)) return R(newtonOfBase(p) ?? p);
      fail('mxrulkeshshg 不可能的 Leibniz ', p);
  }
}

function productNextAfter(ctx: MoveContext, p: Leibniz, c: FormulaNode): Caret {
  const i = p.indexOfChild(c);
  if (i >= p.children.length - 1) return p.parent ? nextAfter(ctx, p.parent, p) : leaveEntryRight(ctx);
  const d = p.children[i + 1]!;
  if (d.kind === 'Palace' || d.kind === 'Metaphysical') return R(d);
  if (isStructuredLeibniz(d)) return enterFirstChild(d as Leibniz);
  if (d instanceof Newton) {
    const b = d.base;
    if (!(b instanceof Leibniz)) return R(b);
    const target = isFunctionLike(b) ? (d.top ?? d.bottom ?? d.hat ?? boatFirstNode(d)) : b.children[0];
    if (!target) fail('ojnadjfwofassdfjdsf 不可以.');
    return L(firstTermLeaf(target));
  }
  fail('ggfgiehsdavghd 不可能的 nextQaz QAZ ', d);
}

function newtonNextAfter(n: Newton, c: FormulaNode): Caret {
  const functionBase = isFunctionLike(n.base);
  const intoBase = (): FormulaCursor => L(firstTermLeaf((n.base as Leibniz).children[0]!));
  if (c === n.base) {
    if (Newton.hasDecoration(n)) return R(n);
    const x = n.top ?? n.bottom ?? boatFirstNode(n);
    if (!x) fail('kjjxoifdoejkwkjhjghfjhsj 不可能的 Newton ', n);
    return L(firstTermLeaf(x));
  }
  if (c === n.hat) {
    const x = boatFirstNode(n);
    if (!x) fail('ieieirppwpqwoeoor impossible');
    return L(firstTermLeaf(x));
  }
  if (c === n.top) {
    if (n.bottom) return L(firstTermLeaf(n.bottom));
    return functionBase ? intoBase() : R(n);
  }
  if (c === n.bottom) return functionBase ? intoBase() : R(n);
  fail('lkjhgfdrgbwrwt 不可能的 Newton ', n);
}

function sumNextAfter(ctx: MoveContext, s: Leibniz, c: FormulaNode): Caret {
  const i = s.indexOfChild(c);
  if (i < s.children.length - 1) {
    const d = s.children[i + 1]!;
    return d.kind === 'Palace' ? R(d) : L(firstTermLeaf(d));
  }
  const q = s.parent;
  if (q === null) return leaveEntryRight(ctx);
  if (!isStructuredLeibniz(q)) {
    if (isOfOp(q, 'COMMA1')) return commaNextAfter(ctx, q, s);
    if (q instanceof Newton) return newtonNextAfter(q, s);
    fail('okdssdkekklsdlf 右移');
  }
  const f = q as Leibniz;
  if (f.op === 'FRACTION' && f.children[0] === s) return L(firstTermLeaf(f.children[1]!));
  return R(q);
}

function commaNextAfter(ctx: MoveContext, l: Leibniz, c: FormulaNode): Caret {
  const i = l.indexOfChild(c);
  if (i < l.children.length - 1) return L(firstCaretAnchor(l.children[i + 1]!));
  return l.parent ? R(l.parent) : leaveEntryRight(ctx);
}

/** The formula whose entry holds the caret's tree, and that entry's link. */
function focusEntry(ctx: MoveContext): { focus: FormulaTapHit; f: Formula; k: ChainLink<FWelding> } {
  const focus = focusOf(ctx);
  const r = topmostNode(focus.node);
  const f = r.owner;
  if (!f) fail('not found rootQaz: ', r);
  return { focus, f, k: f.entryLinkOfNode(r) };
}

/** The move past the right end of an entry. */
export function leaveEntryRight(ctx: MoveContext): Caret {
  const rect = ctx.target;
  const { focus, f, k } = focusEntry(ctx);
  if (k.next) {
    rect.selectedEntry = k.next.value;
    return null;
  }
  const newton = f.ownerNewton;
  if (newton) {
    // From the end of the formula below a big operator to the start of its operand.
    if (isBoatOperator(newton.base)) return L(firstCaretAnchor((newton.base as Leibniz).children[0]!));
  } else if (f.group) {
    const next = f.group.members.findLink(f)?.next;
    if (next) return L(firstCaretAnchor(requiredNode(firstEntryNode(next.value), '下一行')));
    const g = findGroupEntryLink(ctx.outer.formula, f.group);
    if (g?.next) {
      rect.selectedEntry = g.next.value;
      return null;
    }
  }
  return new FormulaCursor(focus.side, focus.node);
}

/** From a selected relation sign to the start of its entry. */
export function caretAfterSelectedRelation(rect: FormulaKeyTarget): FormulaCursor {
  const e = rect.selectedEntryLayout!.entry;
  if (e.node) {
    const a = firstCaretAnchor(e.node);
    return a.kind === 'Palace' ? R(a) : L(a);
  }
  if (e.group) {
    const line = e.group.members.first?.value;
    return L(firstCaretAnchor(requiredNode(line ? firstEntryNode(line) : null, '组的第一行')));
  }
  fail('数据集条目没有光标位置');
}

// ---------------------------------------------------------------- moving left

/** "⇦": the caret before the focus, or null when the move stopped on a relation sign. */
export function moveLeft(ctx: MoveContext): Caret {
  if (ctx.target.selectedEntryLayout) return caretBeforeSelectedRelation(ctx);
  const focus = focusOf(ctx);
  const n = focus.node;
  const p = n.parent;
  if (focus.side === CursorSide.AT_RIGHT) {
    if (n.kind === 'Palace' || n.kind === 'Metaphysical') return leftOfLeaf(ctx, focus, n, p);
    return enterFromRight(n);
  }

  if (n.kind === 'Palace') fail('kjksjkdkjsfwehfdfk ', n);
  if (p === null) return leaveEntryLeft(ctx);
  if (isStructuredLeibniz(p)) {
    const outer = newtonOfBase(p);
    if (outer) {
      const x = outer.bottom ?? outer.top ?? boatLastNode(outer);
      if (!x) fail('iiweiiwiwoiiieurej 不可能的 ', n);
      return R(lastTermLeaf(x));
    }
    return structuredBefore(p as Leibniz, n);
  }
  if (p instanceof Newton) return newtonBefore(p, n);
  if (p.op === 'MULTIPLICATION' && p.children[0] === n) {
    const q = p.parent;
    if (q === null) return leaveEntryLeft(ctx);
    if (isOfOp(q, 'ADDITION')) return sumBefore(ctx, q, p);
    if (isOfOp(q, 'COMMA1')) return commaBefore(ctx, focus, q, p);
    if (q instanceof Newton) return newtonBefore(q, p);
    if (!isStructuredLeibniz(q)) fail('wjkfskfdlkuwfdmhhshs 未知的 ', n);
    const b = newtonOfBase(q);
    return b ? newtonBefore(b, q) : structuredBefore(q, p);
  }
  if (p.op === 'ADDITION') return sumBefore(ctx, p, n);
  if (p.op === 'COMMA1') return commaBefore(ctx, focus, p, n);
  fail('lxlkdlwjasfjdmvk 未知 ', n);
}

/** "⇦" from the right of an empty slot or a leaf. */
function leftOfLeaf(ctx: MoveContext, focus: FormulaTapHit, n: FormulaNode, p: FormulaNode['parent']): Caret {
  if (n.kind === 'Palace' && p === null) return leaveEntryLeft(ctx);
  if (n.kind === 'Metaphysical' && isLeftCaretPlace(n)) return normaliseCursor(L(n));
  if (p instanceof Newton && p.base === n) return normaliseCursor(n.kind === 'Metaphysical' ? L(n) : L(p));
  if (p === null) return leaveEntryLeft(ctx);
  if (p instanceof Newton) return newtonBefore(p, n);
  switch (p.op) {
    case 'ADDITION': {
      const i = p.indexOfChild(n);
      return i === 0 ? leaveEntryLeft(ctx) : R(lastTermLeaf(p.children[i - 1]!));
    }
    case 'MULTIPLICATION': {
      const i = p.indexOfChild(n);
      if (i < 1) fail('kjksjkdkjsfwehfdfk 乘积的第一个因子 ', n);
      return R(p.children[i - 1]!);
    }
    case 'COMMA1':
      return commaBefore(ctx, focus, p, n);
  }
  if (!isStructuredLeibniz(p)) fail(`qpwoeiruty 未知的父节点 ${p.op}: `, p);
  let target: FormulaNode | null = null;
  if (p.children[1] === n) target = p.children[0]!;
  else {
    const a = newtonOfBase(p);
    if (a && isBoatOperator(p)) target = boatLastNode(a);
    else if (a) {
      target = a.bottom ?? a.top ?? (Newton.hasDecoration(a) ? a.base : null);
      if (!target) fail('596erjfdk230129032 不可能的 qaz -> ', n);
    } else return L(p);
  }
  return R(lastTermLeaf(requiredNode(target, '下方的公式')));
}

/** "⇦" from the right of a composite node: to the end of its last part. */
function enterFromRight(n: FormulaNode): Caret {
  if (isStructuredLeibniz(n)) return R(lastCaretAnchor(lastChild(n as Leibniz)));
  if (n instanceof Newton) {
    const target = isFunctionLike(n.base)
      ? (n.base as Leibniz).children[0]
      : (n.bottom ?? n.top ?? (Newton.hasDecoration(n) ? n.base : null));
    if (!target) fail('78erjfdk230129032 不可能的 qaz -> ', n);
    return R(lastTermLeaf(target));
  }
  return null;
}

function sumBefore(ctx: MoveContext, s: Leibniz, c: FormulaNode): Caret {
  const i = s.indexOfChild(c);
  if (i > 0) return R(lastTermLeaf(s.children[i - 1]!));
  const q = s.parent;
  if (q === null) return leaveEntryLeft(ctx);
  if (!isStructuredLeibniz(q)) {
    if (isOfOp(q, 'COMMA1')) return commaBefore(ctx, focusOf(ctx), q, s);
    if (q instanceof Newton) return newtonBefore(q, s);
    fail('zmxncbvlaksj 未知的父节点 ', q);
  }
  const st = q as Leibniz;
  if ((st.op === 'FRACTION' || st.op === 'RADICAL') && st.children[1] === s) return R(lastTermLeaf(st.children[0]!));
  const b = newtonOfBase(st);
  return b ? newtonBefore(b, st) : L(st);
}

function structuredBefore(q: Leibniz, c: FormulaNode): Caret {
  if ((q.op === 'FRACTION' || q.op === 'RADICAL') && q.children[1] === c) return R(lastTermLeaf(q.children[0]!));
  return normaliseCursor(L(q));
}

/** The place before the part c of the script node n. */
export function newtonBefore(n: Newton, c: FormulaNode): FormulaCursor {
  const functionBase = isFunctionLike(n.base);
  if (c === n.base && functionBase) {
    const x = boatLastNode(n) ?? n.bottom ?? n.top;
    if (!x) fail('oiewfouasjfh 不可能的。');
    return R(lastTermLeaf(x));
  }
  if (c === n.bottom) {
    if (n.top) return R(lastTermLeaf(n.top));
    return functionBase ? L(n) : R(n.base);
  }
  if (c === n.top || c === n.hat) return functionBase ? L(n) : R(n.base);
  if (Newton.hasDecoration(n)) return L(n);
  fail('9opidsjkdsijewjk impossible');
}

function commaBefore(ctx: MoveContext, focus: FormulaTapHit, l: Leibniz, c: FormulaNode): Caret {
  const x = commaListItemOf(c);
  if (!x) fail('列表项不存在 ', c);
  if (focus.side === CursorSide.AT_RIGHT && x.kind === 'Metaphysical') return L(x);
  const i = l.indexOfChild(x);
  if (i >= 1) return R(lastCaretAnchor(l.children[i - 1]!));
  if (i === 0) return l.parent ? L(l.parent) : leaveEntryLeft(ctx);
  return null;
}

/** The move past the left end of an entry. */
export function leaveEntryLeft(ctx: MoveContext): Caret {
  const rect = ctx.target;
  const { focus, f, k } = focusEntry(ctx);
  if (k.previous) {
    rect.selectedEntry = k.value;
    return null;
  }
  const newton = f.ownerNewton;
  if (newton) {
    if (isBoatOperator(newton.base)) return newton.hat ? R(lastCaretAnchor(newton.hat)) : L(newton);
  } else if (f.group) {
    const previous = f.group.members.findLink(f)?.previous;
    if (previous) return R(lastCaretAnchor(requiredNode(lastEntryNode(previous.value), '上一行')));
    // The groups are held by the line's own formula, also when the key runs on one of its lines.
    const g = findGroupEntryLink(ctx.outer.formula, f.group);
    if (!g) fail('找不到组所在的条目');
    rect.selectedEntry = g.value;
    return null;
  }
  return new FormulaCursor(focus.side, focus.node);
}

/** From a selected relation sign to the end of the entry before it. */
export function caretBeforeSelectedRelation(ctx: MoveContext): Caret {
  const rect = ctx.target;
  const e = rect.selectedEntryLayout!.entry;
  let previous;
  if (e.group) {
    const g = findGroupEntryLink(ctx.outer.formula, e.group);
    if (!g) fail('找不到组所在的条目');
    if (!g.previous) {
      rect.selectedEntry = g.value;
      return null;
    }
    previous = g.previous.value;
  } else {
    previous = linkOfEntry(e).previous?.value;
    if (!previous) fail('关系符前没有条目');
  }
  return R(lastCaretAnchor(requiredNode(entryLastNode(previous), '前一个条目')));
}
