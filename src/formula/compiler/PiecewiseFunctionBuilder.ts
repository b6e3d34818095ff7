// Compiles a definition by cases f(x) = {x², x < 0; x, 0 ⩽ x ⩽ 1; 1, x > 1} into a
// `PiecewiseDivinity`. Every branch is a formula whose first entry is its expression and whose
// further entries are conditions on the function's variable; a branch whose conditions form a union
// of intervals is compiled once per interval. The branches' domains must not overlap, and the branches
// are kept in order along the variable's axis.
//
// Conditions after the braces count only for their fixed values (a = 2); bounds there are ignored.
import { VariableDomain, type DomainBound } from './VariableDomain';
import type { ChainLink } from '../model/ChainList';
import type { Formula, FWelding } from '../model/Formula';
import type { DivinityTracker } from './DivinityTracker';
import { CompileFailure } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import type { FunctionDivinity } from './NodeDivinity';
import { PiecewiseDivinity } from './PiecewiseDivinity';
import { VariableConditionParser } from './VariableConditionParser';

export const PIECEWISE_DOMAIN_FAILURE = '分段函数创建失败, 定义域不正确!';
export const BRANCH_CONDITION_MISSING = '分段函数的每一段都必需写出自变量的取值范围，如 x², x < 0';
export const BRANCH_KEY_NOT_EQUAL = '不可能≠';
export const BRANCH_KEY_RELATION = 'turbo 符号：错误。';

/** The largest double: the key of a branch whose first condition is an exclusion. */
const LARGEST = 1.7976931348623157e308;

export function buildPiecewiseFunction(variable: string, formula: Formula, tracker: DivinityTracker): PiecewiseDivinity {
  const outer = new VariableConditionParser(formula, tracker);
  const group = formula.at(1)?.group;
  if (!group) throw new CompileFailure('分段函数的等号右侧必需是大括号中的各段');
  const branches: FunctionDivinity[] = [];
  for (const branch of group.members) {
    const parsed = new VariableConditionParser(branch, tracker, { singleVariable: variable, singleVariableMode: true });
    const domain = parsed.domains?.get(variable);
    if (!parsed.domains || !domain) throw new CompileFailure(BRANCH_CONDITION_MISSING);
    const values = new Map(parsed.values);
    for (const [k, v] of outer.values) values.set(k, v);
    const compile = (domains: Map<string, VariableDomain>) =>
      new FormulaCompiler(branch, tracker, { firstEntryOnly: true }).build({
        variableNames: [...parsed.variableNames],
        domains,
        values,
      });
    if (domain._domains.length < 2) branches.push(compile(parsed.domains));
    else for (const condition of domain._domains) branches.push(compile(new Map([[variable, VariableDomain.of(condition.copy())]])));
  }
  if (!piecesHaveDisjointDomains(variable, branches)) throw new CompileFailure(PIECEWISE_DOMAIN_FAILURE);
  const keyed = branches.map((b) => ({ branch: b, key: pieceSortKey(b, variable) }));
  keyed.sort((a, b) => comparePieceKeys(a.key, b.key));
  return new PiecewiseDivinity(
    keyed.map((k) => k.branch),
    variable,
  );
}

/** The first condition of the branch's domain of the variable, or null. */
function firstCondition(branch: FunctionDivinity, variable: string): DomainBound | null {
  return branch.domainOf(variable)._domains[0] ?? null;
}

/**
 * True when every branch has a condition on the variable and no two branches share a value. Two or
 * more branches must not all share a point, and no two first conditions may meet; a single branch
 * only needs a condition (it shares nothing).
 */
export function piecesHaveDisjointDomains(variable: string, branches: readonly FunctionDivinity[]): boolean {
  const all = new VariableDomain();
  for (const branch of branches) {
    const domain = branch.domainOf(variable).copy();
    if (!domain.hasConditions) return false;
    for (const c of domain._domains) if (!c.isExclusion) all.addCondition(c, true);
  }
  if (branches.length >= 2 && all.hasConditions) return false;
  for (let i = 0; i < branches.length; i++) {
    for (let j = i + 1; j < branches.length; j++) {
      const a = firstCondition(branches[i]!, variable);
      const b = firstCondition(branches[j]!, variable);
      if (!a || !b) return false;
      const common = new VariableDomain();
      common.addCondition(a.copy(), true);
      common.addCondition(b.copy(), true);
      if (common.hasConditions) return false;
    }
  }
  return true;
}

/** Where the branch lies along the variable's axis, from its first condition. */
export function pieceSortKey(branch: FunctionDivinity, variable = 'x'): number {
  const c = firstCondition(branch, variable);
  if (!c) return -Infinity;
  // An open-ended interval reaches to −∞.
  const b = c.value ?? -Infinity;
  const second = c.next;
  if (second === null) {
    switch (c.op) {
      case '=':
      case '⩽':
      case '⩾':
        return b;
      case '<':
        return b - 1;
      case '>':
        return b + 1;
      case '≠':
        return LARGEST;
      default:
        throw new CompileFailure(BRANCH_KEY_RELATION);
    }
  }
  const v = second.value ?? Infinity;
  switch (second.op) {
    case '=':
    case '⩽':
    case '⩾':
      return v;
    case '<':
    case '>':
      return (b + v) / 2;
    case '≠':
      throw new CompileFailure(BRANCH_KEY_NOT_EQUAL);
    default:
      throw new CompileFailure(BRANCH_KEY_RELATION);
  }
}

export function comparePieceKeys(a: number, b: number): number {
  return a < b ? -1 : a === b ? 0 : 1;
}

/** The chain link of the entry at the index (0 is the first), or null past the end. */
export function entryLinkAt(formula: Formula, index: number): ChainLink<FWelding> | null {
  let i = 0;
  for (const link of formula.links()) if (i++ === index) return link;
  return null;
}
