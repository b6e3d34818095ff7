// An operator or function node with an ordered child list: sums, products (also the digits of a
// typed number), fractions, radicals, brackets, absolute values, named functions and calls, big
// operators and comma lists.
import { logger } from '../../platform/logger';
import { FormulaError } from './FormulaError';
import { FormulaNode, hingeJson, sameHinge, type JsonObject } from './FormulaNode';
import { copyLeibnizAsRead } from './FormulaJson';
import { Metaphysical, Palace } from './Metaphysical';
import {
  FN_NAME, MARKER, MARKER_NAME_FAILURE, NO_NAME, OP_DISPLAY_NAMES, isBigOperatorOp, isStructuredOp, opIndex, type Op,
} from './QAZ_OP';

export class Leibniz extends FormulaNode {
  readonly kind = 'Leibniz' as const;
  op: Op;
  /** The operands in order, owned; each child's `parent` is this node. */
  children: FormulaNode[];
  /** The name of a FUNX call ("f", "g", …); null reads as "f" wherever a name is needed. */
  fnName: string | null = null;

  /** Takes the given list as its own child list and becomes the parent of every child. */
  constructor(op: Op, children: FormulaNode[]) {
    super();
    this.op = op;
    this.children = children;
    for (const c of children) c.parent = this;
  }

  /** The call name(variable): a FUNX whose only child is the leaf of the variable. */
  static functionCall(variable = 'x', name = 'f'): Leibniz {
    const call = new Leibniz('FUNX', [new Metaphysical(variable)]);
    call.fnName = name;
    return call;
  }

  /** The old stored form of a two-argument call: f over the product of the leaves x , y. */
  static defaultFunctionCall(): Leibniz {
    const product = new Leibniz('MULTIPLICATION', [new Metaphysical('x'), new Metaphysical(','), new Metaphysical('y')]);
    const call = new Leibniz('FUNX', [product]);
    call.fnName = 'f';
    return call;
  }

  /** The child at the index (undefined outside the list). */
  childAt(index: number): FormulaNode | undefined {
    return this.children[index];
  }

  /** The position of this very node among the children (identity, not equality), or −1. */
  indexOfChild(node: FormulaNode): number {
    return this.children.indexOf(node);
  }

  /** Inserts the node at the index (−1 appends) and becomes its parent. */
  insertChild(index: number, node: FormulaNode): void {
    if (index === -1) this.children.push(node);
    else this.children.splice(index, 0, node);
    node.parent = this;
  }

  /**
   * Replaces this very child by the nodes, in order (an empty list removes it), and gives the
   * position it held. In a sum an empty slot's sign is the operator to the next term, so it goes
   * on with the last node put in its place (with the term before it when nothing is). A child
   * left alone loses its sign. Fails, changing nothing, when the old node is not a child.
   */
  replaceChild(old: FormulaNode, news: FormulaNode[]): number {
    const i = this.indexOfChild(old);
    if (i < 0) {
      throw new FormulaError(
        `Error replaceChild Qaz. \n[this: ${this}]\n[oldQaz: ${old}]\n[newQaz: [${news.map(String).join(', ')}]]\n`,
      );
    }
    this.children.splice(i, 1, ...news);
    if (i > 0 && old.kind === 'Palace' && this.op === 'ADDITION') {
      const heir = news.length > 0 ? news[news.length - 1]! : this.children[i - 1]!;
      heir.setHingeUnchecked(old.sign);
    }
    if (this.children.length === 1) this.children[0]!.setHingeUnchecked(null);
    if (old.parent === this && !news.includes(old)) old.parent = null;
    for (const n of news) n.parent = this;
    return i;
  }

  /**
   * Replaces the children from position `from` (inclusive) to `to` (exclusive) by the nodes, which
   * get this node as parent. A child left alone loses its sign.
   */
  replaceChildren(from: number, to: number, news: FormulaNode[]): void {
    const removed = this.children.splice(from, to - from, ...news);
    for (const r of removed) if (r.parent === this && !news.includes(r)) r.parent = null;
    for (const n of news) n.parent = this;
    if (this.children.length === 1) this.children[0]!.setHingeUnchecked(null);
  }

  /**
   * Removes this very child and gives what should stand in this node's place: the one child left,
   * this node while two or more are left, or a new empty slot when none is.
   */
  removeChild(node: FormulaNode): FormulaNode {
    const i = this.indexOfChild(node);
    if (i < 0) throw new FormulaError(`Error removeChild Qaz. \n[this: ${this}]\n[oldQaz: ${node}]\n`);
    this.children.splice(i, 1);
    if (node.parent === this) node.parent = null;
    if (this.children.length === 1) return this.children[0]!;
    if (this.children.length >= 2) return this;
    logger.info('此处不应该发生，因为....................');
    return new Palace();
  }

  /** Inserts the node right after this very child and becomes its parent. */
  insertAfterChild(child: FormulaNode, node: FormulaNode): void {
    const i = this.indexOfChild(child);
    if (i < 0) {
      throw new FormulaError(`Error replaceChild Qaz. \n[this: ${this}]\n[oldQaz: ${child}]\n[newQaz: ${node}]\n`);
    }
    this.insertChild(i + 1, node);
  }

  /**
   * Whether the children fit the op: two for roots and fractions, at least two for sums, products
   * and lists (a sum holds no sum and a product no product), one for brackets, absolute values and
   * calls, at least one for everything else.
   */
  isWellFormed(): boolean {
    const n = this.children.length;
    switch (this.op) {
      case 'RADICAL':
      case 'FRACTION':
        return n === 2;
      case 'ADDITION':
      case 'MULTIPLICATION':
        return n >= 2 && !this.children.some((c) => c instanceof Leibniz && c.op === this.op);
      case 'ABSOLUTE':
      case 'ACHIEVE':
      case 'FUNX':
        return n === 1;
      case 'COMMA1':
        return n >= 2;
      default:
        return n >= 1;
    }
  }

  /** The name shown for a named function or call (`fnName` or "f" for FUNX). */
  displayName(): string {
    const name = OP_DISPLAY_NAMES[this.op];
    if (name === MARKER) throw new FormulaError(MARKER_NAME_FAILURE);
    if (name === NO_NAME) throw new FormulaError(`Not Matched Name ${this.toString()}`);
    if (name === FN_NAME) return this.fnName ?? 'f';
    return name;
  }

  /** Whether the operand of a function-like node is drawn in brackets: big operators only around a sum. */
  bracketsOperand(): boolean {
    const i = opIndex(this.op);
    if (i < 57 || i > 67) return true;
    const first = this.children[0];
    return first instanceof Leibniz && first.op === 'ADDITION';
  }

  /** Whether a child is an absolute value or a big operator (the node is then drawn tall). */
  hasTallChild(): boolean {
    return this.children.some((c) => c instanceof Leibniz && (c.op === 'ABSOLUTE' || isBigOperatorOp(c.op)));
  }

  /** A node without children has nothing to store and is written as an empty slot. */
  toJson(): JsonObject {
    if (this.children.length === 0) return { clazz: 'Palace' };
    return {
      clazz: 'Leibniz',
      op: this.op,
      ana: this.children.map((c) => c.toJson()),
      fnName: this.fnName ?? undefined,
      hinge: hingeJson(this),
    };
  }

  equals(other: FormulaNode | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof Leibniz)) return false;
    if (!sameHinge(this, other) || this.op !== other.op || this.fnName !== other.fnName) return false;
    if (this.children.length !== other.children.length) return false;
    return this.children.every((c, i) => c.equals(other.children[i]));
  }

  copy(): FormulaNode {
    return copyLeibnizAsRead(this);
  }
}

/** A MULTIPLICATION whose first factor is the minus word "负" (a leading minus). */
export function isNegativeProduct(node: FormulaNode | null | undefined): boolean {
  if (!(node instanceof Leibniz) || node.op !== 'MULTIPLICATION') return false;
  const first = node.children[0];
  return first instanceof Metaphysical && first.leaf === '负';
}

/** FRACTION, RADICAL, ACHIEVE, ABSOLUTE or a function-like op: a node with fixed argument slots. */
export function isStructuredLeibniz(node: FormulaNode | null | undefined): node is Leibniz {
  return node instanceof Leibniz && isStructuredOp(node.op);
}
