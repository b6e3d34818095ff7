// Compiles a discrete series f(n) = … (or f₁(n) = …), with conditions on n such as 0 ⩽ n ⩽ 20, into
// a `DiscreteSeriesDivinity`. The right side is compiled with n as its variable and n's domain from
// the conditions, which the 2D view samples at whole numbers.
import { VariableDomain } from './VariableDomain';
import type { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { DiscreteSeriesDivinity } from './DiscreteSeriesDivinity';
import type { DivinityTracker } from './DivinityTracker';
import { FormulaCompiler } from './FormulaCompiler';
import { singleVariableDomain, VariableConditionParser } from './VariableConditionParser';

/** A new call f(n). */
export function seriesCallNode(): Leibniz {
  return Leibniz.functionCall('n', 'f');
}

export function buildDiscreteSeries(formula: Formula, tracker: DivinityTracker): DiscreteSeriesDivinity {
  const conditions = new VariableConditionParser(formula, tracker);
  // The conditions after the definition read as conditions on n (0 ⩽ n ⩽ 20, n > 2).
  const n = formula.length > 2 ? singleVariableDomain(formula, 2, 'n') : null;
  const seriesFunction = new FormulaCompiler(formula, tracker).build({
    variableNames: ['n'],
    domains: new Map([['n', n ?? new VariableDomain()]]),
    values: conditions.values,
  });
  const series = new DiscreteSeriesDivinity(seriesFunction);
  seriesFunction.parent = series;
  return series;
}
