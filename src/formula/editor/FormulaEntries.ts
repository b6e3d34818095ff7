// Lookups over the entries of a line that the caret moves, the group keys, the relation keys and
// the delete key share. Entries and groups are found by identity: two entries or two lines can be
// equal (a = y < b = y, a group of empty lines) and only the one the caret is at may be touched.
import { logger } from '../../platform/logger';
import type { ChainLink } from '../model/ChainList';
import type { FWelding, Formula } from '../model/Formula';
import type { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { FormulaKeyError } from './FormulaKeyError';
import { nestedFormulas } from './FormulaNodePath';

/** The node an entry shows first: its own, or for a group the first entry node of its first line. */
export function entryFirstNode(entry: FWelding | undefined): FormulaNode | null {
  if (!entry) return null;
  if (entry.node) return entry.node;
  const line = entry.group?.members.first?.value;
  return line ? firstEntryNode(line) : null;
}

/** The node an entry shows last: its own, or for a group the last entry node of its last line. */
export function entryLastNode(entry: FWelding | undefined): FormulaNode | null {
  if (!entry) return null;
  if (entry.node) return entry.node;
  const line = entry.group?.members.last?.value;
  return line ? lastEntryNode(line) : null;
}

/** The node of the formula's first entry (inside a group, of its first line). */
export function firstEntryNode(formula: Formula): FormulaNode | null {
  return entryFirstNode(formula.first?.value);
}

/** The node of the formula's last entry (inside a group, of its last line). */
export function lastEntryNode(formula: Formula): FormulaNode | null {
  return entryLastNode(formula.last?.value);
}

/** The same, for places where a line without a node is a fault of the tree. */
export function requiredNode(node: FormulaNode | null, what: string): FormulaNode {
  if (!node) throw new FormulaKeyError(`${what} 没有节点`);
  return node;
}

/**
 * The link of the entry that holds this very group, in the formula or any formula nested in it
 * (lines of its groups and boats, at any depth); null, logged, when there is none.
 */
export function findGroupEntryLink(formula: Formula, group: FormulaGroup): ChainLink<FWelding> | null {
  for (const f of [formula, ...nestedFormulas(formula)]) {
    for (const link of f.links()) if (link.value.group === group) return link;
  }
  logger.info(`not found formulaGroup: ${group}`);
  return null;
}

/** The link of this very entry in its own formula. */
export function linkOfEntry(entry: FWelding): ChainLink<FWelding> {
  const link = entry.owner?.findLink(entry);
  if (!link) throw new FormulaKeyError(`条目不在公式中: ${entry}`);
  return link;
}
