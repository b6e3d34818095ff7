// Pasting a whole formula at the caret (from the clipboard history or the paste panel). The pasted
// formula's entries are moved into the edited line, not copied. A single entry fills the empty
// slot at the caret or goes beside the focused node as a factor; several entries replace an empty
// top-level entry and follow it.
import { logger } from '../../platform/logger';
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import type { Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { CursorSide, isStructuredLeibniz, topmostNode, type FormulaTapHit } from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';
import type { FormulaKeyTarget } from './FormulaKeyTarget';

export const SUCCESS = '成功';
export const NOT_AN_EMPTY_ENTRY = '失败：当前位置不冲突';
export const DATA_SET_NOT_INSERTABLE = '失败：不能在此处插入数据集';
export const UNKNOWN_ROOT_FAILURE = 'newRootQaz unknown type: ';
export const UNEXPECTED_PARENT_FAILURE = 'nhfyruejdkslaop 意外的父节点类型: ';
export const NO_FOCUS_FAILURE = 'oqpwieurytnvbc 没有光标';

function isOp(node: FormulaNode | null | undefined, op: Leibniz['op']): node is Leibniz {
  return node instanceof Leibniz && node.op === op;
}

function bracketed(node: FormulaNode): Leibniz {
  return new Leibniz('ACHIEVE', [node]);
}

export class FormulaInsertCommand {
  constructor(
    readonly target: FormulaKeyTarget,
    readonly formula: Formula,
  ) {}

  /** A node that may stand in a product as one factor. */
  static isInsertable(node: FormulaNode): boolean {
    return isStructuredLeibniz(node) || node instanceof Newton || node.kind === 'Metaphysical';
  }

  isSingleEntry(): boolean {
    return this.formula.length === 1;
  }

  /** Inserts the formula at the target's caret and gives the status text. */
  run(): string {
    const focus = this.target.focus;
    if (!focus) throw new FormulaKeyError(NO_FOCUS_FAILURE);
    if (!this.isSingleEntry()) return this.insertEntries(focus);
    if (focus.node.kind === 'Palace') return this.replacePlaceholder(focus.node as Palace);
    return this.insertBesideFocus(focus);
  }

  /** The pasted node; it moves into the edited line, so it is no longer the pasted formula's top node. */
  private firstNode(): FormulaNode {
    const node = this.formula.first?.value.node;
    if (!node) throw new FormulaKeyError(UNKNOWN_ROOT_FAILURE + String(this.formula.first?.value.toJson() ?? null));
    node.owner = null;
    return node;
  }

  /** The focused node and the pasted node as factors, in the caret's order. */
  private factorList(copy: FormulaNode, n: FormulaNode, atLeft: boolean, bracketSums: boolean): FormulaNode[] {
    let pasted: FormulaNode[];
    if (isOp(n, 'MULTIPLICATION')) pasted = [...n.children];
    else if (isOp(n, 'ADDITION') && bracketSums) pasted = [bracketed(n)];
    else if (FormulaInsertCommand.isInsertable(n)) pasted = [n];
    else throw new FormulaKeyError(UNKNOWN_ROOT_FAILURE + n.toString());
    return atLeft ? [...pasted, copy] : [copy, ...pasted];
  }

  /** One entry beside a focused node that is not an empty slot: the two become factors. */
  insertBesideFocus(focus: FormulaTapHit): string {
    const f = focus.node;
    const p = f.parent;
    const n = this.firstNode();
    const atLeft = focus.side === CursorSide.AT_LEFT;
    if (p instanceof Leibniz && !isStructuredLeibniz(p) && p.op !== 'ADDITION' && p.op !== 'COMMA1') {
      if (p.op !== 'MULTIPLICATION') throw new FormulaKeyError(UNEXPECTED_PARENT_FAILURE + p.toString());
      if (isOp(n, 'ADDITION')) {
        p.insertChild(p.indexOfChild(f) + (atLeft ? 0 : 1), bracketed(n));
        return SUCCESS;
      }
      p.replaceChild(f, this.factorList(f.copy(), n, atLeft, false));
      return SUCCESS;
    }
    if (p !== null && !(p instanceof Newton) && !(p instanceof Leibniz)) {
      throw new FormulaKeyError(UNEXPECTED_PARENT_FAILURE + String(p));
    }
    const copy = f.copy();
    const product = new Leibniz('MULTIPLICATION', this.factorList(copy, n, atLeft, true));
    // The product is the term now: it carries the focused node's sign in a sum.
    product.setHingeUnchecked(f.hinge);
    copy.setHingeUnchecked(null);
    if (p === null) (topmostNode(f).owner ?? this.target.formula).replaceEntryNode(f, product);
    else if (p instanceof Newton) p.replaceChild(f, product);
    else p.replaceChild(f, [product]);
    return SUCCESS;
  }

  /** One entry into the empty slot at the caret. */
  replacePlaceholder(slot: Palace): string {
    const p = slot.parent;
    const n = this.firstNode();
    if (p === null) {
      (slot.owner ?? this.target.formula).replaceEntryNode(slot, n);
      return SUCCESS;
    }
    if (p instanceof Newton) {
      p.replaceChild(slot, n);
      return SUCCESS;
    }
    let news: FormulaNode[];
    if (isOp(n, 'ADDITION')) news = p.op === 'ADDITION' ? [...n.children] : [p.op === 'MULTIPLICATION' ? bracketed(n) : n];
    else if (isOp(n, 'MULTIPLICATION')) news = p.op === 'MULTIPLICATION' ? [...n.children] : [n];
    else if (FormulaInsertCommand.isInsertable(n)) news = [n];
    else throw new FormulaKeyError(UNKNOWN_ROOT_FAILURE + n.toString());
    // In a sum the slot's sign joins what follows it: the last pasted term takes it over.
    if (p.op === 'ADDITION') news[news.length - 1]!.setHingeUnchecked(slot.hinge);
    p.replaceChild(slot, news);
    return SUCCESS;
  }

  /** Several entries: they replace an empty top-level entry and follow it, each with its relation. */
  insertEntries(focus: FormulaTapHit): string {
    const slot = focus.node;
    if (slot.kind !== 'Palace' || slot.parent !== null || !slot.owner) return NOT_AN_EMPTY_ENTRY;
    const first = this.formula.first!.value;
    if (!first.node && !first.group) return DATA_SET_NOT_INSERTABLE;
    const line = slot.owner;
    const link = line.entryLinkOfNode(slot);
    const rest = this.formula.toArray().slice(1).reverse();
    logger.info(`newList size : ${rest.length}`);
    if (first.node) line.replaceEntryNode(slot, first.node);
    else {
      slot.owner = null;
      link.value.setGroup(first.group!);
    }
    // Inserted right after the slot's entry from the last back: they end up in their own order.
    for (const entry of rest) line.insertEntryAfter(entry, link.value);
    return SUCCESS;
  }
}
