// Taking a node out of its tree: the node's place becomes an empty slot. Lives apart from
// FormulaNode.ts, which imports no other module of the model at run time.
import { FormulaError } from './FormulaError';
import type { FormulaNode } from './FormulaNode';
import { isStructuredOp } from './QAZ_OP';
import { Palace } from './Metaphysical';
import { Newton } from './Newton';

export const SUCCESS = '成功';

/**
 * Replaces the node by a new empty slot where it stands and gives "成功". In a sum the slot keeps
 * the node's sign, so the operator to the next term stays.
 */
export function removeFromParent(node: FormulaNode): string {
  const p = node.parent;
  if (p === null) {
    if (!node.owner) throw new FormulaError(`removeFromParent 节点既无父节点也无 owner: ${node}`);
    node.owner.replaceEntryNode(node, new Palace());
  } else if (p instanceof Newton) {
    p.replaceChild(node, new Palace());
  } else if (p.op === 'ADDITION') {
    const slot = new Palace();
    slot.setHinge(node.sign);
    p.replaceChild(node, [slot]);
  } else if (p.op === 'MULTIPLICATION' || p.op === 'COMMA1' || isStructuredOp(p.op)) {
    p.replaceChild(node, [new Palace()]);
  } else {
    throw new FormulaError(`removeFromParent 意外的父节点类型 ${p.op}: ${p}`);
  }
  return SUCCESS;
}
