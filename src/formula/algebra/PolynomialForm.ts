// An equation moved to one side, polynomial = 0, brought to the form whose coefficients can be
// read: products and whole powers of bracketed sums in x multiplied out, and a term over a number
// written with its coefficient (x²/2 is (1/2)·x²), then moved to one side again so that like terms
// merge. x(x + 1) − 6 = 0 becomes x² + x − 6 = 0. Brackets without x are coefficients that moving
// to one side put there on purpose (x·(a + b)) and stay.
import { VariableUsage } from '../compiler/VariableUsage';
import { Formula, FWelding } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Newton } from '../model/Newton';
import { AlgebraError } from './AlgebraError';
import { algebraDebug } from './AlgebraDebugLog';
import { fracReciprocal, fracReduced } from './FracArithmetic';
import { irrReciprocal } from './IrrArithmetic';
import { LeibnizExpander, isExpandablePower } from './LeibnizExpander';
import { MoveToOneSideTransformer } from './MoveToOneSide';
import { type NumberNode, isFracNode, isIrrNode, isNumberNode, intNodeInRange } from './NumberNodes';
import { simplifyInPlace } from './Simplifier';

/** Rounds of multiplying out in one step: each opens one level of brackets. */
const EXPANSION_ROUNDS = 8;

const isOp = (n: FormulaNode | null | undefined, op: string): n is Leibniz => n instanceof Leibniz && n.op === op;

function usesX(node: FormulaNode): boolean {
  const usage = new VariableUsage();
  usage.visit(node);
  return usage.usesX;
}

/** A bracketed sum in x, a whole power of one, or an expression in x over a number. */
function opensUp(factor: FormulaNode): boolean {
  if (isOp(factor, 'ACHIEVE')) return isOp(factor.children[0], 'ADDITION') && usesX(factor);
  if (factor instanceof Newton) return isExpandablePower(factor) && usesX(factor.base);
  if (isOp(factor, 'FRACTION')) return isNumberNode(factor.children[factor.children.length - 1]) && usesX(factor.children[0]!);
  return false;
}

/** Whether some term of the polynomial still has brackets in x to multiply out, or a number below it. */
export function needsMultiplyingOut(polynomial: FormulaNode): boolean {
  const terms = isOp(polynomial, 'ADDITION') ? polynomial.children : [polynomial];
  return terms.some((t) => opensUp(t) || (isOp(t, 'MULTIPLICATION') && t.children.some(opensUp)));
}

/** 1/n of a number n. */
function reciprocalOf(n: NumberNode): NumberNode {
  if (isIrrNode(n)) return irrReciprocal(n);
  if (isFracNode(n)) return fracReciprocal(n);
  return fracReduced(1n, n.value);
}

/** Every fraction over a number, at the top or as a factor of a term, as the product (1/n)·(…). */
function withCoefficients(node: FormulaNode): FormulaNode {
  if (isOp(node, 'FRACTION') && isNumberNode(node.children[node.children.length - 1])) {
    const numerator = node.children[0]!;
    const denominator = node.children[node.children.length - 1] as NumberNode;
    const body = isOp(numerator, 'ADDITION') ? new Leibniz('ACHIEVE', [numerator]) : numerator;
    return simplifyInPlace(new Leibniz('MULTIPLICATION', [reciprocalOf(denominator), body]));
  }
  if (isOp(node, 'ADDITION') || isOp(node, 'MULTIPLICATION')) {
    const kids = node.children.map(withCoefficients);
    return kids.every((k, i) => k === node.children[i]) ? node : simplifyInPlace(new Leibniz(node.op, kids));
  }
  return node;
}

/** The polynomial multiplied out as far as it goes; a term that cannot be (sin x) stops it where it is. */
export function multipliedOut(polynomial: FormulaNode): FormulaNode {
  let p = withCoefficients(polynomial.copy());
  const expander = new LeibnizExpander(true);
  for (let round = 0; round < EXPANSION_ROUNDS && needsMultiplyingOut(p); round++) {
    let next: FormulaNode;
    try {
      next = simplifyInPlace(expander.expandNode(p.copy()));
    } catch (e) {
      if (!(e instanceof AlgebraError)) throw e;
      algebraDebug(`多项式无法展开，保持原样：${e.message}`);
      break;
    }
    if (next.equals(p)) break;
    p = next;
  }
  return p;
}

/**
 * The equation polynomial = 0 (as moving to one side leaves it) with its polynomial multiplied out
 * and moved to one side again, or null when there is nothing to multiply out.
 */
export function multipliedOutEquation(formula: Formula): Formula | null {
  const polynomial = formula.first?.value.node;
  if (!polynomial || !needsMultiplyingOut(polynomial)) return null;
  const expanded = multipliedOut(polynomial);
  const equation = Formula.initWithNode(expanded);
  equation.add(FWelding.ofNode('=', intNodeInRange(0n)));
  const moved = new MoveToOneSideTransformer().apply(equation);
  return moved.equals(formula) ? null : moved;
}
