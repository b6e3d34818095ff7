// The shapes of formula lines that decide which kind of compiled element a line becomes: y = …,
// a constant c = …, an indexed definition a_i = …, a sequence a_n = … with a condition on n. Pure
// reads of the formula; every shape they do not expect gives false (or −1).
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';

/** The node of entry k, or null (no such entry, or it holds a group or a data set). */
export function entryNode(formula: Formula, k: number): FormulaNode | null {
  return formula.at(k)?.node ?? null;
}

/** The node of the first entry; null when it holds a group or a data set. A formula without entries fails. */
export function firstNode(formula: Formula): FormulaNode | null {
  const first = formula.at(0);
  if (!first) throw new Error('公式没有任何内容');
  return first.node;
}

/** At least two entries, entry 1 joined by "=". */
export function isDefinitionForm(formula: Formula): boolean {
  return formula.length >= 2 && formula.at(1)!.turbo === '=';
}

/** The leaf with exactly this text (any sign), or false. */
function isLeaf(node: FormulaNode | null | undefined, text?: string): node is Metaphysical {
  return node instanceof Metaphysical && (text === undefined || node.leaf === text);
}

/** A Newton over a leaf without superscript, accent and under-formula. */
function plainSubscriptedName(node: FormulaNode | null): node is Newton {
  return node instanceof Newton && isLeaf(node.base) && node.top === null && node.hat === null && node.boat === null;
}

/** Some entry from entry 2 on holds the leaf n (a condition on n follows). */
function laterEntryIsLeafN(formula: Formula): boolean {
  for (let k = 2; k < formula.length; k++) if (isLeaf(entryNode(formula, k), 'n')) return true;
  return false;
}

/** 1 for x = …, 2 for y = …, 3 for z = …, else −1. */
export function explicitAxisOf(formula: Formula): number {
  if (!isDefinitionForm(formula)) return -1;
  const n = entryNode(formula, 0);
  if (!isLeaf(n)) return -1;
  return n.leaf === 'x' ? 1 : n.leaf === 'y' ? 2 : n.leaf === 'z' ? 3 : -1;
}

/** c = … or a₁ = … (a digit subscript); not x, y, z or ρ, not a point or a vector. */
export function isConstantDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  if (formula.startsWithDecoratedSymbol() || formula.isPointLiteral()) return false;
  const n = entryNode(formula, 0);
  if (isLeaf(n)) return !['x', 'y', 'z', 'ρ'].includes(n.leaf);
  if (plainSubscriptedName(n)) return isLeaf(n.bottom) && '1234567890'.includes(n.bottom.leaf);
  return false;
}

/** a_n = … followed by a condition on n, in at least four entries. */
export function isSequenceDefinition(formula: Formula): boolean {
  if (formula.length < 4 || formula.at(1)!.turbo !== '=') return false;
  const n = entryNode(formula, 0);
  if (!plainSubscriptedName(n) || !isLeaf(n.bottom, 'n')) return false;
  return laterEntryIsLeafN(formula);
}

/** a_i = … for an index letter among i, j, k, l, m, n, u, v (a_n only without a condition on n). */
export function isIndexedDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  const n = entryNode(formula, 0);
  if (!plainSubscriptedName(n) || !isLeaf(n.bottom) || !'ijklmnuv'.includes(n.bottom.leaf)) return false;
  if (n.bottom.leaf !== 'n') return true;
  return !laterEntryIsLeafN(formula);
}
