// Deleting a node found above the caret: the cut panel offers, as formulas, copies of the nodes
// that enclose the focused node, and a cut removes the one picked from the edited line.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { removeFromParent } from '../model/NodeEdits';
import { FormulaKeyError } from './FormulaKeyError';
import type { FormulaKeyTarget } from './FormulaKeyTarget';
import { NO_FOCUS_FAILURE, SUCCESS } from './FormulaInsertCommand';

export class NodeDeleteCommand {
  /** @param formula a formula whose first entry's node is (a copy of) the node to delete */
  constructor(
    readonly target: FormulaKeyTarget,
    readonly formula: Formula,
  ) {}

  /**
   * Walks up from the focused node and removes the first enclosing node equal to the given one
   * (its slot becomes empty). The given node is a copy, so it is matched by value; along one chain
   * of enclosing nodes every node is larger than the one it holds, so at most one of them can be
   * equal and the match is that very node.
   */
  run(): string {
    const d = this.formula.first?.value.node;
    const focus = this.target.focus;
    if (!focus) throw new FormulaKeyError(NO_FOCUS_FAILURE);
    if (!d) return SUCCESS;
    for (let n: FormulaNode | null = focus.node; n; n = n.parent) {
      if (n.equals(d)) {
        removeFromParent(n);
        break;
      }
    }
    return SUCCESS;
  }
}

/** What the cut of the editor page needs of the page: its edited line and its relayout. */
export interface NodeDeletePage {
  readonly rect: FormulaKeyTarget;
  relayout(): void;
}

/** Deletes the node for the editor page (its cut panel) and lays the page's line out again. */
export function runNodeDelete(page: NodeDeletePage, formula: Formula): string {
  const status = new NodeDeleteCommand(page.rect, formula).run();
  page.relayout();
  return status;
}
