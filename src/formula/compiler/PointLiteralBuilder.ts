// Compiles a point literal, (1, 2) alone or named A = (1, 2) (three items in 3D), into a
// `PointDivinity`: each item becomes the right side of a small formula □ = item, compiled on its own
// with x as its free variable. A coordinate that simplifies to an exact integer or fraction is
// fixed, so the point can be dragged along it.
import { exactRationalOf } from '../algebra/ExactExponent';
import { Formula, FWelding } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Palace } from '../model/Metaphysical';
import { CompileFailure } from './FormulaCompileError';
import type { DivinityTracker } from './DivinityTracker';
import { FormulaCompiler } from './FormulaCompiler';
import type { FunctionDivinity } from './NodeDivinity';
import { PointDivinity } from './PointDivinity';

export const POINT_LIST_FAILURE = '点的坐标必需写成括号中以逗号分开的列表，如 (1, 2)：';

/** □ = node: the formula whose right side is the node (a coordinate, a bound). */
export function formulaOfRightSide(node: FormulaNode): Formula {
  const f = Formula.initWithNode(new Palace());
  f.add(FWelding.ofNode('=', node));
  return f;
}

/** The bracket of the literal: the only entry's node, or the right side of A = (…). */
function bracketOf(formula: Formula): Leibniz {
  const bracket = formula.length === 1 ? formula.at(0)?.node : formula.at(1)?.node;
  if (!(bracket instanceof Leibniz)) throw new CompileFailure(POINT_LIST_FAILURE + String(bracket ?? ''), bracket ?? null);
  return bracket;
}

/** The coordinate formulas □ = item, one per item of the literal's comma list, in order. */
export function* pointCoordinateFormulas(formula: Formula): Generator<Formula> {
  const bracket = bracketOf(formula);
  const list = bracket.children[0];
  if (!(list instanceof Leibniz) || list.op !== 'COMMA1') throw new CompileFailure(POINT_LIST_FAILURE + String(bracket), bracket);
  for (const item of list.children) yield formulaOfRightSide(item);
}

/** Whether the node simplifies to an exact integer or fraction (√2, π and letters do not). */
function isExactNumber(node: FormulaNode): boolean {
  return exactRationalOf(node.copy()) !== null;
}

export function buildPointLiteral(formula: Formula, tracker: DivinityTracker): PointDivinity {
  const coordinates: FunctionDivinity[] = [];
  const fixedFlags: boolean[] = [];
  for (const coordinate of pointCoordinateFormulas(formula)) {
    coordinates.push(new FormulaCompiler(coordinate, tracker).build());
    fixedFlags.push(isExactNumber(coordinate.at(1)!.node!));
  }
  return PointDivinity.literal(Object.freeze(coordinates) as FunctionDivinity[], fixedFlags);
}
