// Which derivation a trial task gets: whether its formula is a quadratic equation in x. The formula
// is simplified and moved to one side; it must use x and neither y nor z, and its largest power of
// x over the addends must be 2. A term the test cannot read as a monomial fails with the texts
// below (the lab then offers no derivation), rather than being answered wrongly.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opText, type Op } from '../model/QAZ_OP';
import { VariableUsage } from '../compiler/VariableUsage';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { MoveToOneSideTransformer } from './MoveToOneSide';
import { multipliedOutEquation } from './PolynomialForm';
import { isIntNode, isNumberNode } from './NumberNodes';
import { SimplifyTransformer } from './SimplifyTransformer';

export const DegreeTexts = {
  divider: 'sdsldlfklksfafsdwebx DIVIDER',
  brackets: '单项式为什么有「括号式」',
  product: '单项式为什么有「乘法式」？splitIntoSmallestFactors 之后不应再有乘法式',
  fraction: '单项式为什么有「分式」',
  radical: '单项式为什么有「根号式」',
  absolute: '单项式为什么有「绝对值」',
  fn: '单项式为什么有「XXX」',
  notMatched: 'Not Matched switch: ',
  noNode: '移项后的算式里有一项没有式子：',
} as const;

/**
 * The smallest factors of a monomial: numbers and leaves as they are, a product flattened into its
 * factors, a power spread over the factors of its base; any other node as it is.
 */
export function splitIntoSmallestFactors(node: FormulaNode): FormulaNode[] {
  if (isNumberNode(node) || node instanceof Metaphysical || node instanceof Palace) return [node];
  if (node instanceof Leibniz) {
    if (node.op === 'MULTIPLICATION') return node.children.flatMap(splitIntoSmallestFactors);
    return [node];
  }
  if (node instanceof Newton) {
    let base = node.base;
    if (base instanceof Leibniz && base.op === 'ACHIEVE') {
      const inner = base.children[0];
      if (inner instanceof Leibniz && inner.op === 'MULTIPLICATION') base = inner;
    }
    const factors = splitIntoSmallestFactors(base);
    if (factors.length === 1 && factors[0] === node.base) return [node];
    return factors.map((f) => Newton.linked(f.copy(), node.top ? node.top.copy() : null, node.bottom ? node.bottom.copy() : null));
  }
  throw algebraError(AlgebraTexts.unknownKind, String(node));
}

const FUNCTION_OPS: ReadonlySet<Op> = new Set<Op>([
  'LOG', 'LG', 'LN', 'EXP', 'SIN', 'COS', 'TAN', 'COT', 'SEC', 'CSC',
  'ARCSIN', 'ARCCOS', 'ARCTAN', 'ARCCOT', 'ARCSEC', 'ARCCSC',
  'SINH', 'COSH', 'TANH', 'COTH', 'SECH', 'CSCH', 'ARSINH', 'ARCOSH', 'ARTANH', 'ARCOTH', 'ARSECH', 'ARCSCH',
  'CEIL', 'FLOOR', 'ROUND', 'MOD', 'REMAIN', 'GCD', 'RANDOM', 'TIME',
  'BIG1I', 'BIG2I', 'BIG3I', 'BIG4I', 'BIG5I', 'BIG6I', 'BIGSUM', 'BIGPROD', 'FUNX', 'DERX', 'PARTIALX', 'LIM',
]);

/** The degree in x of one term, counted on first use. */
export class DegreeCounter {
  /** The largest power of x found; 0 also means "not counted yet". */
  degreeFound = 0;

  constructor(
    readonly node: FormulaNode,
    readonly variableName = 'x',
  ) {}

  degree(): number {
    if (this.degreeFound === 0) for (const f of splitIntoSmallestFactors(this.node)) this.visit(f);
    return this.degreeFound;
  }

  visit(factor: FormulaNode): void {
    if (isNumberNode(factor) || factor instanceof Palace) return;
    if (factor instanceof Metaphysical) {
      if (isTheLeaf(factor)) this.raise(1);
      return;
    }
    if (factor instanceof Newton) {
      const top = factor.top;
      if (factor.base instanceof Metaphysical && isTheLeaf(factor.base) && isIntNode(top) && top.value > 0n) this.raise(Number(top.value));
      return;
    }
    if (!(factor instanceof Leibniz)) return;
    const op = factor.op;
    if (op === 'SQRT' || op === 'POW' || op === 'SUBTRACTION' || op.startsWith('DIVIDER')) throw new Error(DegreeTexts.divider);
    switch (op) {
      case 'ACHIEVE':
        // Moving to one side takes a power of x out of like addends with letter coefficients
        // (a·x² + 2x² is x²·(a + 2)): a bracket without x is such a coefficient.
        if (!usesX(factor)) return;
        throw new Error(DegreeTexts.brackets);
      case 'ADDITION':
        throw new Error(DegreeTexts.brackets);
      case 'MULTIPLICATION':
        throw new Error(DegreeTexts.product);
      case 'FRACTION':
        throw new Error(DegreeTexts.fraction);
      case 'COEFFICIENT':
      case 'RADICAL':
        throw new Error(DegreeTexts.radical);
      case 'ABSOLUTE':
        throw new Error(DegreeTexts.absolute);
    }
    if (FUNCTION_OPS.has(op)) throw new Error(DegreeTexts.fn);
    throw new Error(DegreeTexts.notMatched + opText(op));
  }

  private raise(to: number): void {
    if (to > this.degreeFound) this.degreeFound = to;
  }
}

function usesX(node: FormulaNode): boolean {
  const usage = new VariableUsage();
  usage.visit(node);
  return usage.usesX;
}

/** The leaf x (the test compares with "x" itself, whatever the variable name). */
function isTheLeaf(leaf: Metaphysical): boolean {
  return leaf.leaf !== '' && 'x'.includes(leaf.leaf);
}

/**
 * Whether the formula is an equation in x of degree 2 (without y and z). Fails, rather than
 * answering, on a term that is no monomial after moving to one side (sin(x) = 0).
 */
export function isQuadraticInX(formula: Formula): boolean {
  const simplified = new SimplifyTransformer().apply(formula.copy());
  if (simplified.length < 2) return false;
  const onOneSide = new MoveToOneSideTransformer().apply(simplified);
  // Brackets in x are multiplied out first, as the derivation does: x(x + 1) = 6 is x² + x − 6 = 0.
  const moved = multipliedOutEquation(onOneSide) ?? onOneSide;
  const usage = new VariableUsage();
  const visitFormula = (f: Formula): void => {
    for (const entry of f) {
      if (entry.node) usage.visit(entry.node);
      else if (entry.group) for (const m of entry.group.members) visitFormula(m);
    }
  };
  visitFormula(moved);
  if (!usage.usesX || usage.usesY || usage.usesZ) return false;
  let largest = 0;
  for (const entry of moved) {
    const node = entry.node;
    if (!node) throw new Error(DegreeTexts.noNode + String(entry));
    if (node instanceof Leibniz && node.op === 'ADDITION') {
      for (const addend of node.children) largest = Math.max(largest, new DegreeCounter(addend).degree());
    } else {
      const counter = new DegreeCounter(node);
      for (const f of splitIntoSmallestFactors(node)) counter.visit(f);
      largest = Math.max(largest, counter.degreeFound);
    }
  }
  return largest === 2;
}
