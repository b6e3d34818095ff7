// Compiles an animation variable a ∈ (start, end) (with an optional second bracket, the part of
// the animation in which it runs) into an `AnimationVariableDivinity`. Every bracket item is
// compiled as the right side of □ = item, so its free variable is x; the views read it at 1.0.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { AnimationVariableDivinity } from './AnimationVariableDivinity';
import type { DivinityTracker } from './DivinityTracker';
import { CompileFailure } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import type { FunctionDivinity } from './NodeDivinity';
import { formulaOfRightSide } from './PointLiteralBuilder';

export const BRACKET_FAILURE = '动画变量的范围必需写在括号中，以逗号分开，如 a ∈ (0, 10)';

/** The formulas □ = item, one per child of the bracket's first child (the comma list of (a, b)). */
export function* bracketItemFormulas(bracket: FormulaNode): Generator<Formula> {
  const list = bracket instanceof Leibniz ? bracket.children[0] : undefined;
  if (!(list instanceof Leibniz)) throw new CompileFailure(BRACKET_FAILURE, bracket);
  for (const item of list.children) yield formulaOfRightSide(item);
}

export function compileBracketItems(bracket: FormulaNode, tracker: DivinityTracker): readonly FunctionDivinity[] {
  const items: FunctionDivinity[] = [];
  for (const f of bracketItemFormulas(bracket)) items.push(new FormulaCompiler(f, tracker).build());
  return Object.freeze(items);
}

export function buildAnimationVariable(formula: Formula, tracker: DivinityTracker): AnimationVariableDivinity {
  const head = formula.at(0)?.node;
  const range = formula.at(1)?.node;
  if (!(head instanceof Metaphysical) || !range) throw new CompileFailure(BRACKET_FAILURE);
  const rangeItems = compileBracketItems(range, tracker);
  let timeInterval: readonly FunctionDivinity[] | null = null;
  if (formula.length === 3) {
    const time = formula.at(2)!.node;
    if (!(time instanceof Leibniz)) throw new CompileFailure(BRACKET_FAILURE, time);
    timeInterval = compileBracketItems(time, tracker);
  }
  return new AnimationVariableDivinity(head.leaf, rangeItems, timeInterval);
}
