// The shapes of formula lines that decide which kind of compiled element a line becomes: y = …,
// a constant c = …, an indexed definition a_i = …, a sequence a_n = … with a condition on n, a
// function f₁(x) = … or of two variables F(x, y) = …, a piecewise definition, a series f(n) = …,
// an animation variable a ∈ (…), a parametric system, a data set. Pure reads of the formula;
// every shape they do not expect gives false (or −1).
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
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

/** The leaf with this text and the plain sign (leaf equality: an unsigned leaf reads as "+"). */
function isPlainLeaf(node: FormulaNode | null | undefined, text: string): node is Metaphysical {
  return node instanceof Metaphysical && node.leaf === text && node.sign === '+';
}

function isOperator(node: FormulaNode | null | undefined, op: Leibniz['op']): node is Leibniz {
  return node instanceof Leibniz && node.op === op;
}

/** A call f(…) of a function named `name` ("f" when the call carries no name). */
export function isCallNamed(node: FormulaNode | null | undefined, name: string): node is Leibniz {
  return isOperator(node, 'FUNX') && (node.fnName ?? 'f') === name;
}

/** The arguments of a call: the members of its pair when its only argument is one (F(x, y)), else its children. */
export function callArguments(call: Leibniz): readonly FormulaNode[] {
  const first = call.children[0];
  return call.children.length === 1 && isOperator(first, 'COMMA1') ? first.children : call.children;
}

/** A call whose arguments are all leaves (a call without arguments counts). */
export function isCallOnLeaves(node: FormulaNode | null | undefined): node is Leibniz {
  return isOperator(node, 'FUNX') && callArguments(node).every((a) => a instanceof Metaphysical);
}

/** A subscript that names: absent, a leaf, or a product of symbols (f₁₂). */
function isNameSubscript(node: FormulaNode | null): boolean {
  return node === null || node instanceof Metaphysical || isOperator(node, 'MULTIPLICATION');
}

/** A Newton without superscript, accent and under-formula, whose subscript names. */
function isNamingNewton(node: FormulaNode | null): node is Newton {
  return node instanceof Newton && node.top === null && node.hat === null && node.boat === null && isNameSubscript(node.bottom);
}

/** The first node, or the base of a Newton first node (the call of f₁(x)). */
function headCall(formula: Formula): FormulaNode | null {
  const n = entryNode(formula, 0);
  return n instanceof Newton ? n.base : n;
}

/** x = …, y = …, z = …, f(x…) = … or f with a subscript (…) = … (a call on leaves). */
export function isExplicitDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  const n = entryNode(formula, 0);
  if (isLeaf(n)) return n.leaf === 'x' || n.leaf === 'y' || n.leaf === 'z';
  if (isCallOnLeaves(n)) return true;
  return isNamingNewton(n) && isCallOnLeaves(n.base);
}

/** ρ = … or ρ with a subscript = … (a superscript, or a relation other than "=", does not count). */
export function isPolarDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  const n = entryNode(formula, 0);
  if (isLeaf(n, 'ρ')) return true;
  return isNamingNewton(n) && isLeaf(n.base, 'ρ');
}

/** F(x, y) = …: a Newton over an operator node whose first child is the pair of the leaves x and y. */
export function isTwoVariableDefinition(formula: Formula): boolean {
  if (!isDefinitionForm(formula)) return false;
  const n = entryNode(formula, 0);
  if (!(n instanceof Newton) || !(n.base instanceof Leibniz)) return false;
  const pair = n.base.children[0];
  if (!isOperator(pair, 'COMMA1')) return false;
  return pair.children.length === 2 && isPlainLeaf(pair.children[0], 'x') && isPlainLeaf(pair.children[1], 'y');
}

/** A Newton over a call, without accent and under-formula, whose subscript names (f₁(…), F(x, t)). */
export function startsWithIndexedFunction(formula: Formula): boolean {
  const n = entryNode(formula, 0);
  return n instanceof Newton && isOperator(n.base, 'FUNX') && n.hat === null && n.boat === null && isNameSubscript(n.bottom);
}

/** f₁(x): an indexed function whose call's first child is the leaf x. */
export function isIndexedFunctionOfX(formula: Formula): boolean {
  if (!startsWithIndexedFunction(formula)) return false;
  return isPlainLeaf((entryNode(formula, 0) as Newton & { base: Leibniz }).base.children[0], 'x');
}

/** For an indexed function: whether the pair of its call is (x, …) of two members (else the 2D view skips it). */
export function excludedFrom2D(formula: Formula): boolean {
  const pair = indexedFunctionPair(formula);
  if (pair === 'not a definition') return true;
  if (pair === null) return false;
  return !(pair.children.length === 2 && isPlainLeaf(pair.children[0], 'x'));
}

/** For an indexed function: whether the pair of its call is (x, y) (else the 3D views skip it). */
export function excludedFrom3D(formula: Formula): boolean {
  const pair = indexedFunctionPair(formula);
  if (pair === 'not a definition') return true;
  if (pair === null) return false;
  return !(pair.children.length === 2 && isPlainLeaf(pair.children[0], 'x') && isPlainLeaf(pair.children[1], 'y'));
}

function indexedFunctionPair(formula: Formula): Leibniz | null | 'not a definition' {
  if (!isDefinitionForm(formula)) return 'not a definition';
  const n = entryNode(formula, 0);
  const call = n instanceof Newton ? n.base : null;
  const first = call instanceof Leibniz ? call.children[0] : undefined;
  return isOperator(first, 'COMMA1') ? first : null;
}

/** f(x…) = {pieces}: a call on one variable (under a subscript too) and a second entry holding a group. */
export function isPiecewiseDefinition(formula: Formula): boolean {
  const call = headCall(formula);
  if (!isOperator(call, 'FUNX') || !(call.children[0] instanceof Metaphysical)) return false;
  return formula.at(1)?.group != null;
}

/** f(n) = … (under a subscript too), a series drawn at whole n; f(n) = {…} is a piecewise definition. */
export function isDiscreteSeriesDefinition(formula: Formula): boolean {
  const call = headCall(formula);
  if (!isCallNamed(call, 'f') || call.sign !== '+' || call.children.length !== 1 || !isPlainLeaf(call.children[0], 'n')) return false;
  const second = formula.at(1);
  return !second || second.group === null;
}

/** a ∈ (b, c, …): an animation variable's range. */
export function isVariableRange(formula: Formula): boolean {
  if (formula.length < 2 || !(entryNode(formula, 0) instanceof Metaphysical)) return false;
  const second = formula.at(1)!;
  const bracket = second.node;
  if (second.turbo !== '∈' || !isOperator(bracket, 'ACHIEVE')) return false;
  return isOperator(bracket.children[bracket.children.length - 1], 'COMMA1');
}

/** The first entry holds a group of two or three member lines, each starting with the leaf x, y or z. */
export function isParametricSystem(formula: Formula): boolean {
  const group = formula.at(0)?.group;
  if (!group || group.members.length < 2 || group.members.length > 3) return false;
  return group.members.toArray().every((m) => {
    const n = m.at(0)?.node;
    return n instanceof Metaphysical && (n.leaf === 'x' || n.leaf === 'y' || n.leaf === 'z');
  });
}

/** The first entry holds a data set. */
export function startsWithDataSet(formula: Formula): boolean {
  return formula.at(0)?.dataSet != null;
}
