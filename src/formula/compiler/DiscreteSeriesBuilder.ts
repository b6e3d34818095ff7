// Compiles a discrete series f(n) = … (or f₁(n) = …), with conditions on n such as 0 ⩽ n ⩽ 20, into
// a `DiscreteSeriesDivinity`. The right side is compiled with n as its variable and n's domain from
// the conditions, which the 2D view samples at whole numbers.
import { VariableDomain } from '../../graph/plot2d/VariableDomain';
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { borrowedVariableDomain, parseConditions } from './ConditionReading';
import { DiscreteSeriesDivinity } from './DiscreteSeriesDivinity';
import type { DivinityTracker } from './DivinityTracker';
import { FormulaCompiler } from './FormulaCompiler';

/** A new call f(n). */
export function seriesCallNode(): Leibniz {
  return Leibniz.functionCall('n', 'f');
}

/** Whether the node is the call f(n) with plus signs (an absent name reads as f). */
function isSeriesCall(node: FormulaNode | null | undefined): boolean {
  if (!(node instanceof Leibniz) || node.op !== 'FUNX' || (node.fnName ?? 'f') !== 'f' || node.sign !== '+') return false;
  const [n, ...rest] = node.children;
  return rest.length === 0 && n instanceof Metaphysical && n.leaf === 'n' && n.sign === '+';
}

/** f(n) = … or f₁(n) = …, but not f(n) = {…} (a piecewise definition). */
export function isDiscreteSeriesDefinition(formula: Formula): boolean {
  let head = formula.at(0)?.node ?? null;
  if (head instanceof Newton) head = head.base;
  if (!isSeriesCall(head)) return false;
  return !formula.at(1)?.group;
}

export function buildDiscreteSeries(formula: Formula, tracker: DivinityTracker): DiscreteSeriesDivinity {
  const conditions = parseConditions(formula, tracker);
  // The conditions after the definition read as conditions on n (0 ⩽ n ⩽ 20, n > 2).
  const n = formula.length > 2 ? borrowedVariableDomain(formula, 2, 'n') : null;
  const seriesFunction = new FormulaCompiler(formula, tracker).build({
    variableNames: ['n'],
    domains: new Map([['n', n ?? new VariableDomain()]]),
    values: conditions.values,
  });
  const series = new DiscreteSeriesDivinity(seriesFunction);
  seriesFunction.parent = series;
  return series;
}
