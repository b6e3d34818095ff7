// The editor's caret. There is no text caret: the caret stands on the left or right side of one
// node of the tree. Many (side, node) pairs name the same place on screen (the right of one factor
// and the left of the next, either side of sin in sin²x and of the whole script node), so after every
// key the caret is moved to the one canonical pair of its place (`normaliseCursor`); the key
// handlers then only ever see canonical carets.
//
// Nodes are always located by identity: the position of a node is the position holding that very
// object. In the product 1·0·0 the two leaves "0" are equal, but a caret beside the second acts on
// the second.
import type { FormulaNode } from '../model/FormulaNode';
import { topmostNode } from '../model/FormulaNode';
import { Leibniz, isStructuredLeibniz as isStructuredLeibnizNode } from '../model/Leibniz';
import { Newton } from '../model/Newton';
import { isFunctionLikeOp, opIndex } from '../model/QAZ_OP';
import { FormulaKeyError } from './FormulaKeyError';

export { topmostNode };

/**
 * FRACTION, RADICAL, ACHIEVE, ABSOLUTE or a function-like op: a node with fixed argument slots,
 * as opposed to sums, products and comma lists. (A plain test: being false says nothing about
 * whether the node is a \`Leibniz\`.)
 */
export function isStructuredLeibniz(node: FormulaNode | null | undefined): boolean {
  return isStructuredLeibnizNode(node);
}

export const CursorSide = { AT_LEFT: 'AT_LEFT', AT_RIGHT: 'AT_RIGHT' } as const;
export type CursorSide = (typeof CursorSide)[keyof typeof CursorSide];

/** The caret in model terms; handlers never change one, they build a new one. */
export class FormulaCursor {
  constructor(
    readonly side: CursorSide,
    readonly node: FormulaNode,
  ) {}

  static left(node: FormulaNode): FormulaCursor {
    return new FormulaCursor(CursorSide.AT_LEFT, node);
  }

  static right(node: FormulaNode): FormulaCursor {
    return new FormulaCursor(CursorSide.AT_RIGHT, node);
  }

  get isLeft(): boolean {
    return this.side === CursorSide.AT_LEFT;
  }

  toString(): string {
    return `FormulaCursor(${this.side}, ${String(this.node)})`;
  }
}

/** What the engine needs of a laid-out box: the node it shows. */
export interface CaretBox {
  readonly node: FormulaNode;
}

/**
 * The caret in layout terms: a side of a laid-out box. The layout side of the editor makes them (a
 * tap, or the caret restored on a fresh layout); the key handlers read the caret from here.
 */
export class FormulaTapHit<B extends CaretBox = CaretBox> {
  constructor(
    readonly side: CursorSide,
    readonly box: B,
  ) {}

  /** The focused node. */
  get node(): FormulaNode {
    return this.box.node;
  }
}

export const UNKNOWN_KIND_FAILURE = '782u3ijkmrfwe 未知的类型';

function isLeibnizOf(node: FormulaNode | null | undefined, ...ops: Leibniz['op'][]): node is Leibniz {
  return node instanceof Leibniz && ops.includes(node.op);
}

/** A `Leibniz` of a named function, a big operator or LIM (op index 8 to 67). */
export function isFunctionLike(node: FormulaNode | null | undefined): boolean {
  return node instanceof Leibniz && isFunctionLikeOp(node.op);
}

/** A function-like node that is the base of its parent `Newton` (sin in sin²x, ∑ with its bounds). */
export function isScriptedFunction(node: FormulaNode): boolean {
  return isFunctionLike(node) && node.parent instanceof Newton && node.parent.base === node;
}

/**
 * A big operator that writes a formula below itself: ∬, ∭, ∯, ∰, ∑, ∏ and lim (op index 58 to 67
 * without ∮). ∫ and ∮ take their bounds as plain scripts.
 */
export function isBoatOperator(node: FormulaNode | null | undefined): boolean {
  if (!(node instanceof Leibniz)) return false;
  const i = opIndex(node.op);
  return i >= 58 && i <= 67 && node.op !== 'BIG4I';
}

/** A node beside which a new node may stand as the other factor of a new product. */
export function canTakeNeighbour(node: FormulaNode | null | undefined): boolean {
  return node?.kind === 'Metaphysical' || node?.kind === 'Newton' || isStructuredLeibniz(node);
}

/** The canonical form of a caret; null stays null. */
export function normaliseCursor(cursor: FormulaCursor | null): FormulaCursor | null {
  if (cursor === null) return null;
  const n = cursor.node;
  if (!n) throw new FormulaKeyError(`${UNKNOWN_KIND_FAILURE} (光标没有节点)`);
  if (n.kind === 'Palace') return cursor.side === CursorSide.AT_RIGHT ? cursor : FormulaCursor.right(n);
  if (isScriptedFunction(n)) return normaliseCursor(new FormulaCursor(cursor.side, n.parent!));
  if (isLeibnizOf(n, 'COMMA1')) {
    // Normalised once more, so that an empty first item is stood beside on its right.
    return normaliseCursor(
      cursor.isLeft ? FormulaCursor.left(firstCaretAnchor(n)) : FormulaCursor.right(lastCaretAnchor(n)),
    );
  }
  if (cursor.isLeft && !isLeftCaretPlace(n)) {
    const p = n.parent;
    // A tap can hit a whole sum that is the top node of an entry: its left is its first term's left.
    if (p === null) return FormulaCursor.left(firstCaretAnchor(n));
    if (p instanceof Newton) return p.base === n ? normaliseCursor(FormulaCursor.left(p)) : cursor;
    if (p instanceof Leibniz) {
      if (p.op !== 'MULTIPLICATION') return cursor;
      // The left of a factor and the right of the factor before it are one place.
      return FormulaCursor.right(p.children[p.indexOfChild(n) - 1]!);
    }
    throw new FormulaKeyError(UNKNOWN_KIND_FAILURE);
  }
  return cursor;
}

/** Whether the left side of the node is a canonical caret place. */
export function isLeftCaretPlace(n: FormulaNode): boolean {
  if (isLeibnizOf(n, 'ADDITION', 'MULTIPLICATION', 'COMMA1')) return false;
  const p = n.parent;
  if (p === null) return true;
  if (isStructuredLeibniz(p)) return true;
  if (p instanceof Leibniz) {
    if (p.op === 'MULTIPLICATION') return p.children[0] === n;
    if (p.op === 'ADDITION') return n.kind === 'Metaphysical' || n.kind === 'Palace';
    return false;
  }
  if (p.top === n || p.bottom === n) return !isFunctionLike(n);
  return false;
}

/** The leftmost node a left caret can stand beside inside a subtree (a factor is not entered). */
export function firstCaretAnchor(n: FormulaNode): FormulaNode {
  if (isLeibnizOf(n, 'ADDITION', 'COMMA1')) return firstCaretAnchor(n.children[0]!);
  if (isLeibnizOf(n, 'MULTIPLICATION')) return n.children[0]!;
  return n;
}

/** The rightmost node a right caret can stand beside inside a subtree. */
export function lastCaretAnchor(n: FormulaNode): FormulaNode {
  if (isLeibnizOf(n, 'ADDITION', 'COMMA1')) return lastCaretAnchor(n.children[n.children.length - 1]!);
  if (isLeibnizOf(n, 'MULTIPLICATION')) return n.children[n.children.length - 1]!;
  if (n instanceof Leibniz && isScriptedFunction(n)) return lastCaretAnchor(n.children[0]!);
  return n;
}

/** Descends through sums and products only, always to the last term or factor. */
export function lastTermLeaf(n: FormulaNode): FormulaNode {
  let node = n;
  while (isLeibnizOf(node, 'ADDITION', 'MULTIPLICATION')) node = node.children[node.children.length - 1]!;
  return node;
}

/** Descends through sums and products only, always to the first term or factor. */
export function firstTermLeaf(n: FormulaNode): FormulaNode {
  let node = n;
  while (isLeibnizOf(node, 'ADDITION', 'MULTIPLICATION')) node = node.children[0]!;
  return node;
}
