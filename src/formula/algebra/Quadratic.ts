// A quadratic equation in x, brought to polynomial = 0: its coefficients a (of x²) and b (of x),
// the constant c, the discriminant Δ = b² − 4ac and the exact roots (−b ± √Δ)/2a.
import { logger } from '../../platform/logger';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { isExactZero } from './FracArithmetic';
import { type IrrNode, isFracNode, isIntNode, isIrrNode, isNumberNode, newIntNode } from './NumberNodes';
import { constantSign } from './NumericValue';
import { simplifyNode } from './Simplifier';
import { Transformer, jsonCopy } from './Transformer';

const leaf = (t: string) => new Metaphysical(t);
const xSquared = () => new Newton(leaf('x'), newIntNode(2n), null);
const isOp = (n: FormulaNode | null | undefined, op: string): n is Leibniz => n instanceof Leibniz && n.op === op;

/** The solver's lines go to the log named MATH. */
function mathLog(text: string): void {
  logger.info(`[MATH] ${text}`);
}

/**
 * The coefficient of `term` in the node, and the position of the addend it came from (−1 when the
 * node is no sum), or null. A term is found as a whole addend, as the last factor of an addend
 * (3x² gives 3, x·y gives nothing for x), or as the power that moving to one side put in front of
 * like terms it combined (x²·(a + b) gives the bracket).
 */
export function coefficientAddend(node: FormulaNode, term: FormulaNode): { coefficient: FormulaNode; index: number } | null {
  if (isOp(node, 'ADDITION')) {
    for (let i = 0; i < node.children.length; i++) {
      const addend = node.children[i]!;
      if (!(addend instanceof Leibniz && addend.op === 'MULTIPLICATION') && !(addend instanceof Metaphysical) && !(addend instanceof Newton)) continue;
      const c = coefficientOf(addend, term);
      if (c) return { coefficient: c, index: i };
    }
    return null;
  }
  const c = coefficientOf(node, term);
  return c ? { coefficient: c, index: -1 } : null;
}

/** The coefficient of `term` in the node, or null (see `coefficientAddend`). */
export function coefficientOf(node: FormulaNode, term: FormulaNode): FormulaNode | null {
  if (node.equals(term)) return newIntNode(1n);
  if (isOp(node, 'MULTIPLICATION')) {
    const kids = node.children;
    if (kids[kids.length - 1]!.equals(term)) {
      if (kids.length === 2) return kids[0]!.copy();
      return new Leibniz('MULTIPLICATION', kids.slice(0, -1).map((k) => k.copy()));
    }
    if (kids.length === 2 && kids[0]!.equals(term) && isOp(kids[1], 'ACHIEVE') && isOp(kids[1].children[0], 'ADDITION')) {
      return kids[1].copy();
    }
    return null;
  }
  if (isOp(node, 'ADDITION')) return coefficientAddend(node, term)?.coefficient ?? null;
  return null;
}

/** The factors with the leaf "×" between two numbers side by side (they would read as one number). */
export function separateNumbers(factors: FormulaNode[]): Leibniz {
  const out: FormulaNode[] = [];
  factors.forEach((f, i) => {
    if (i > 0 && isNumberNode(f) && isNumberNode(factors[i - 1])) out.push(leaf('×'));
    out.push(f);
  });
  return new Leibniz('MULTIPLICATION', out);
}

/** A factor of the products 4ac and 2a: a product gives its factors, a sum its brackets. */
function factorsOf(node: FormulaNode): FormulaNode[] {
  if (isOp(node, 'MULTIPLICATION')) return node.children.map((c) => c.copy());
  if (isOp(node, 'ADDITION')) return [new Leibniz('ACHIEVE', [node.copy()])];
  return [node.copy()];
}

interface Coefficients {
  a: FormulaNode;
  b: FormulaNode | null;
  c: FormulaNode | null;
}

/**
 * a, b and c of the polynomial P. c is what is left of P without the addends that gave a and b,
 * wherever they stand. Fails when P has no x² term.
 */
export function quadraticCoefficients(p: FormulaNode): Coefficients {
  const a = coefficientAddend(p, xSquared());
  mathLog(`提取x^2系数 a: ${a?.coefficient ?? null}`);
  if (!a) throw algebraError(AlgebraTexts.noXSquared, p.toString());
  const b = coefficientAddend(p, leaf('x'));
  mathLog(`提取x^2系数 b: ${b?.coefficient ?? null}`);
  let c: FormulaNode | null = null;
  if (isOp(p, 'ADDITION')) {
    const rest = p.children.filter((_, i) => i !== a.index && i !== b?.index).map((n) => n.copy());
    for (const r of rest) r.setHinge(null);
    c = rest.length === 0 ? null : rest.length === 1 ? rest[0]! : new Leibniz('ADDITION', rest);
  }
  return { a: oneCoefficient(a.coefficient), b: b ? oneCoefficient(b.coefficient) : null, c };
}

/**
 * A coefficient with one exact number: merging like terms leaves −1·√2 for the coefficient of
 * −√2·x, which Δ and the roots would show as (−1√2)² and −(−1)√2.
 */
function oneCoefficient(c: FormulaNode): FormulaNode {
  if (isOp(c, 'MULTIPLICATION') && c.children.filter(isNumberNode).length > 1) return simplifyNode(c);
  return c;
}

/** Δ of the polynomial: b² − 4ac, −4ac without b, b² without c, 0 without both. */
export function discriminantOf(p: FormulaNode): FormulaNode {
  const { a, b, c } = quadraticCoefficients(p);
  if (!b) return c ? separateNumbers([leaf('负'), newIntNode(4n), ...factorsOf(a), ...factorsOf(c)]) : newIntNode(0n);
  const s = new Newton(b.copy(), newIntNode(2n), null);
  if (!c) return s;
  s.setHinge('−');
  return new Leibniz('ADDITION', [s, separateNumbers([newIntNode(4n), ...factorsOf(a), ...factorsOf(c)])]);
}

/** Writes Δ = … for the polynomial in the first entry. */
export class DiscriminantTransformer extends Transformer {
  override apply(formula: Formula): Formula {
    const p = jsonCopy(formula).first?.value.node;
    if (!p) throw algebraError(AlgebraTexts.noFirstEntry);
    const out = Formula.initWithNode(leaf('Δ'));
    out.add(FWelding.ofNode('=', discriminantOf(p)));
    return out;
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return node;
  }
}

/**
 * The sign of a radical number: its coefficient's sign times that of each base power; null when a
 * power of −1 is not real.
 */
function irrSign(d: IrrNode): -1 | 0 | 1 | null {
  if (d.ratQaz.val1 === 0n) return 0;
  let sign: -1 | 1 = d.ratQaz.negative ? -1 : 1;
  for (let i = 0; i < d.irrIntAna.length; i++) {
    const base = d.irrIntAna[i]!;
    if (base > 0n) continue;
    const e = d.irrExpAna[i]!;
    if (base === 0n) return 0;
    if (e.val2 % 2n === 0n) return null;
    // (−m)^(p/q) with q odd: the sign of (−1)^p; a magnitude m > 1 does not show up as a base here.
    if (e.val1 % 2n === 1n) sign = sign === 1 ? -1 : 1;
  }
  return sign;
}

/**
 * Whether Δ is known to be negative: a negative rational, a radical number whose sign is negative,
 * or an expression without letters whose value is clearly below 0. A discriminant with letters is
 * not judged, and gives two roots with √Δ.
 */
export function isNegativeDiscriminant(d: FormulaNode): boolean {
  if (isIntNode(d)) return d.value < 0n;
  if (isFracNode(d)) return d.negative && d.val1 !== 0n;
  if (isIrrNode(d)) return irrSign(d) === -1;
  return constantSign(d) === -1;
}

/** The roots of the polynomial P with the simplified discriminant d: none, one or two, as fractions over 2a. */
export function solveQuadratic(p: FormulaNode, d: FormulaNode): FormulaNode[] {
  const { a, b } = quadraticCoefficients(p);
  const twoA = () => separateNumbers([newIntNode(2n), ...factorsOf(a)]);
  if (isExactZero(d)) {
    if (!b) return [newIntNode(0n)];
    return [new Leibniz('FRACTION', [new Leibniz('MULTIPLICATION', [leaf('负'), ...factorsOf(b)]), twoA()])];
  }
  if (isNegativeDiscriminant(d)) return [];
  const root = () => new Leibniz('RADICAL', [new Palace(), d.copy()]);
  if (!b) {
    return [
      new Leibniz('FRACTION', [root(), twoA()]),
      new Leibniz('FRACTION', [new Leibniz('MULTIPLICATION', [leaf('负'), root()]), twoA()]),
    ];
  }
  const minusB = () => {
    let rest: FormulaNode[];
    if (isNumberNode(b) && !(isIntNode(b) && b.value >= 0n)) rest = [new Leibniz('ACHIEVE', [b.copy()])];
    else if (isOp(b, 'MULTIPLICATION')) rest = b.children.map((k) => k.copy());
    else rest = [b.copy()];
    return new Leibniz('MULTIPLICATION', [leaf('负'), ...rest]);
  };
  const second = minusB();
  second.setHinge('−');
  return [
    new Leibniz('FRACTION', [new Leibniz('ADDITION', [minusB(), root()]), twoA()]),
    new Leibniz('FRACTION', [new Leibniz('ADDITION', [second, root()]), twoA()]),
  ];
}

/** xᵢ as a subscripted leaf. */
const xIndexed = (i: number) => new Newton(leaf('x'), null, leaf(String(i)));

/** Δ < 0 without roots; x₁ = x₂ = r for one; the group x₁ = r₁, x₂ = r₂ for two. */
export function rootsFormula(roots: readonly FormulaNode[]): Formula {
  if (roots.length === 0) {
    const f = Formula.initWithNode(leaf('Δ'));
    f.add(FWelding.ofNode('<', leaf('0')));
    return f;
  }
  if (roots.length === 1) {
    const f = Formula.initWithNode(xIndexed(1));
    f.add(FWelding.ofNode('=', xIndexed(2)));
    f.add(FWelding.ofNode('=', roots[0]!));
    return f;
  }
  const members = roots.map((r, i) => {
    const m = Formula.initWithNode(xIndexed(i + 1));
    m.add(FWelding.ofNode('=', r));
    return m;
  });
  const f = Formula.initEmpty();
  f.add(FWelding.ofGroup(null, new FormulaGroup(members, false)));
  return f;
}
