// Compiles a parametric system {x = …, y = …(, z = …)} with the conditions after its braces into
// a `ParametricDivinity`, and reads the time window of a curve that grows with the plot animation.
//
// Only this builder compiles a formula whose first entry is a group: each member is compiled on
// its own, all of them with the parameters, domains and fixed values that the conditions declare.
import type { DomainBound } from './VariableDomain';
import type { Formula } from '../model/Formula';
import type { DivinityTracker } from './DivinityTracker';
import { FormulaCompileError } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import type { FunctionDivinity } from './NodeDivinity';
import { ParametricDivinity } from './ParametricDivinity';
import { singleVariableDomain, VariableConditionParser } from './VariableConditionParser';

export const PARAMETER_RANGE_MISSING = '参变量未定义取值范围';

export class ParametricEquationsBuilder {
  /**
   * The element of a formula whose first entry holds the group of member formulas. Fails with
   * "参变量未定义取值范围" (at no node: the braces are no node) when no condition follows, and with
   * the first failure of a member's compilation.
   */
  static buildParametricEq(formula: Formula, tracker: DivinityTracker): ParametricDivinity {
    const group = formula.at(0)?.group;
    if (!group) throw new Error('参数方程必需以方程组开头');
    const conditions = new VariableConditionParser(formula, tracker);
    const domains = conditions.domains;
    if (!domains) throw new FormulaCompileError(PARAMETER_RANGE_MISSING, null);
    formula.runtime.conditionErrors = conditions.errors || null;
    const components: FunctionDivinity[] = [];
    for (const member of group.members) {
      components.push(
        new FormulaCompiler(member, tracker).build({
          variableNames: [...conditions.variableNames],
          domains,
          values: conditions.values,
        }),
      );
    }
    return new ParametricDivinity(components, [...conditions.variableNames], domains, conditions.values);
  }
}

/**
 * The conditions of a parametric formula read as conditions on t alone, as plain intervals (or
 * null): the window of the animation in which a focus path grows (0 ⩽ t ⩽ 1 is the whole run).
 * The entries move into a temporary formula for the reading: give it a working copy.
 */
export function timeParameterDomain(workingCopy: Formula): DomainBound[] | null {
  if (workingCopy.length <= 3) return null;
  return singleVariableDomain(workingCopy, 1, 't')?.intervals() ?? null;
}
