// The shapes of the curve definitions that a graph document holds besides y = …: the polar
// definition ρ = …, the explicit definitions x = …, y = …, z = … and f(x) = …, and the parametric
// system {x = …, y = …(, z = …)}. Pure reads of the formula; a shape they do not expect is false.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { isDefinitionForm } from './FormulaShapes';

function isLeaf(node: FormulaNode | null | undefined, text?: string): node is Metaphysical {
  return node instanceof Metaphysical && (text === undefined || node.leaf === text);
}

/** A subscript that names: none, a leaf, or a product of symbols (ρ₁₂, f₁₀). */
function isNameSubscript(node: FormulaNode | null): boolean {
  return node === null || node instanceof Metaphysical || (node instanceof Leibniz && node.op === 'MULTIPLICATION');
}

/** A script node that only carries a naming subscript: no superscript, accent or boat. */
function isSubscriptedName(node: FormulaNode | null | undefined): node is Newton {
  return node instanceof Newton && node.top === null && node.hat === null && node.boat === null && isNameSubscript(node.bottom);
}

/** A call whose arguments are all leaves: f(x), F(x, y), f(); false for anything that is no call. */
export function isCallOnLeaves(node: FormulaNode | null | undefined): boolean {
  if (!(node instanceof Leibniz) || node.op !== 'FUNX') return false;
  const first = node.children[0];
  const args = first instanceof Leibniz && first.op === 'COMMA1' ? first.children : node.children;
  return args.every((a) => a instanceof Metaphysical);
}

/** ρ = … or ρ₁ = … (the sign of the leaf is not looked at). */
export function isPolarDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  const head = formula.at(0)!.node;
  if (isLeaf(head, 'ρ')) return true;
  return isSubscriptedName(head) && isLeaf(head.base, 'ρ');
}

/** x = …, y = …, z = …, f(x) = …, F(x, y) = …, f₁(x) = …. */
export function isExplicitDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  const head = formula.at(0)!.node;
  if (isLeaf(head) && ['x', 'y', 'z'].includes(head.leaf)) return true;
  if (isCallOnLeaves(head)) return true;
  return isSubscriptedName(head) && isCallOnLeaves(head.base);
}

/** A brace group of two or three member formulas, each starting with the leaf x, y or z. */
export function isParametricSystem(formula: Formula): boolean {
  const group = formula.at(0)?.group;
  if (!group || group.members.length < 2 || group.members.length > 3) return false;
  for (const member of group.members) {
    const head = member.at(0)?.node;
    if (!isLeaf(head) || !['x', 'y', 'z'].includes(head.leaf)) return false;
  }
  return true;
}
