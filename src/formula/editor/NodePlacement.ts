// Putting a new node where the caret stands: it fills an empty slot, joins the product that holds
// the focused node, or makes a new two-factor product with it. Numbers are not a node kind while
// the user types: each digit is a leaf and a number is a run of digit leaves in a product, so the
// factorial key brackets the run in front of it ("12!" reads (12)!, not 1·2!).
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { isFunctionLikeOp } from '../model/QAZ_OP';
import { CursorSide, canTakeNeighbour, isFunctionLike, type FormulaTapHit } from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';

export const WRONG_KIND_FAILURE = '6y3hjf6hdkgwej 错误的Qaz类型: ';
export const IMPOSSIBLE_PARENT_FAILURE = 'uhb不可能的Qaz: ';
export const LEFT_OF_BASE_FAILURE = 'todo : 当作乘法处理 => a * x^2 .';

/** A leaf holding a decimal digit somewhere in its text. */
export function isDigitLeaf(node: FormulaNode | null | undefined): node is Metaphysical {
  return node instanceof Metaphysical && /\d/.test(node.leaf);
}

function isLeaf(node: FormulaNode | null | undefined, text: string): node is Metaphysical {
  return node instanceof Metaphysical && node.leaf === text;
}

/**
 * The typed number that ends at the factor at position `end` of a product: that factor and the
 * digit leaves and points directly before it, in order.
 */
export function numberRunEndingAt(product: Leibniz, end: number): FormulaNode[] {
  let start = end;
  while (start > 0) {
    const c = product.children[start - 1];
    if (!isDigitLeaf(c) && !isLeaf(c, '.')) break;
    start--;
  }
  return product.children.slice(start, end + 1);
}

/** A new product of the two nodes in the caret's order; it takes the focused node's sign. */
function productBeside(x: FormulaNode, n: FormulaNode, side: CursorSide): Leibniz {
  const hinge = x.sign;
  x.setHingeUnchecked(null);
  const product = new Leibniz('MULTIPLICATION', side === CursorSide.AT_RIGHT ? [x, n] : [n, x]);
  product.setHingeUnchecked(hinge);
  return product;
}

/** Parents that take a replacement for one of their children as `placeInParent` does. */
function acceptsReplacement(p: FormulaNode): boolean {
  if (p instanceof Newton) return true;
  if (!(p instanceof Leibniz)) return false;
  switch (p.op) {
    case 'ADDITION':
    case 'COMMA1':
    case 'FRACTION':
    case 'RADICAL':
    case 'ACHIEVE':
    case 'ABSOLUTE':
      return true;
    default:
      return isFunctionLikeOp(p.op);
  }
}

/**
 * Places the new node n at the focus. Returns false when the focused node can take no neighbour
 * and so nothing changed. The refusals are raised before the tree changes; the caller stores the
 * caret only once the node stands in the tree.
 */
export function insertAtFocus(formula: Formula, focus: FormulaTapHit, n: FormulaNode): boolean {
  const x = focus.node;
  const side = focus.side;
  const p = x.parent;

  if (p === null) {
    let replacement: FormulaNode;
    if (x.kind === 'Palace') replacement = n;
    else if (canTakeNeighbour(x)) replacement = productBeside(x, n, side);
    else throw new FormulaKeyError(WRONG_KIND_FAILURE + x.toString());
    formula.replaceEntryNode(x, replacement);
    return true;
  }

  if (p instanceof Leibniz && p.op === 'MULTIPLICATION') {
    if (x.kind === 'Palace') p.replaceChild(x, [n]);
    else p.insertChild(p.indexOfChild(x) + (side === CursorSide.AT_RIGHT ? 1 : 0), n);
    if (isLeaf(n, '!')) applyFactorial(p, x, n);
    return true;
  }

  // Under a script node or any other operator the focused node is replaced where it stands.
  if (!acceptsReplacement(p)) throw new FormulaKeyError(IMPOSSIBLE_PARENT_FAILURE + x.toString());
  if (p instanceof Newton && p.base === x && side === CursorSide.AT_LEFT) {
    throw new FormulaKeyError(LEFT_OF_BASE_FAILURE);
  }
  let replacement: FormulaNode;
  if (x.kind === 'Palace') {
    replacement = n;
    n.setHingeUnchecked(x.sign);
  } else if (canTakeNeighbour(x)) replacement = productBeside(x, n, side);
  else return false;
  placeInParent(p, x, replacement);
  return true;
}

/** Puts r where x stands under p, for the parents `acceptsReplacement` lets through. */
function placeInParent(p: Leibniz | Newton, x: FormulaNode, r: FormulaNode): void {
  if (p instanceof Newton) {
    if (p.hat === x) p.hat = r;
    else if (p.top === x) p.top = r;
    else if (p.bottom === x) p.bottom = r;
    else {
      p.setBase(standsAsBase(p, r) ? r : new Leibniz('ACHIEVE', [r]));
      return;
    }
    r.parent = p;
    return;
  }
  if (p.op === 'ADDITION' || p.op === 'COMMA1') {
    p.replaceChild(x, [r]);
    return;
  }
  // Fractions, roots, brackets and function arguments: r takes the very slot x held.
  const i = p.indexOfChild(x);
  p.children[i] = r;
  r.parent = p;
}

/**
 * Whether r can be the base of p as it is. x² typed on as x·y reads (x·y)²: a base that cannot
 * carry the scripts is bracketed. A function under nothing but a mark (sin typed into the base of
 * an arrow) is bracketed too: a function carries its own scripts or a formula below, and a script
 * node of a function without either cannot be laid out.
 */
function standsAsBase(p: Newton, r: FormulaNode): boolean {
  if (!p.canCarryScripts(r)) return false;
  return !isFunctionLike(r) || p.top !== null || p.bottom !== null || p.boat !== null;
}

/** The factorial marks: two marks make one double mark, and a mark applies to the whole number. */
export function applyFactorial(product: Leibniz, x: FormulaNode, n: Metaphysical): void {
  if (isLeaf(x, '!')) {
    n.leaf = '‼';
    product.removeChild(x);
    return;
  }
  const i = product.indexOfChild(x);
  if (isLeaf(x, '‼') && product.children.length >= 3 && i >= 1) {
    // 5‼ followed by ! reads (5‼)!.
    const before = product.children[i - 1]!;
    const bracket = new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', [before.copy(), x])]);
    product.children.splice(i - 1, 2, bracket);
    bracket.parent = product;
    return;
  }
  if (isDigitLeaf(x)) {
    const run = numberRunEndingAt(product, i);
    if (run.length < 2) return;
    const start = i - run.length + 1;
    const bracket = new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', run)]);
    product.children.splice(start, run.length, bracket);
    bracket.parent = product;
  }
}
