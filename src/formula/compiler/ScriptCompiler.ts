// Compiling script nodes (`Newton`: powers, roots, logarithms to a base, big sums, products and
// integrals, point coordinates, subscripted calls and references) and leaves (numbers, π and e,
// references to definitions of the document, variables).
//
// While it compiles a variable, the compiler narrows that variable's domain from the place where it
// stands (logarithms, denominators, even roots, trigonometric poles, inverse functions), so that
// plotting never samples outside the formula's natural domain. Only the direct position counts:
// √x narrows x, √(x + 1) and ln(2x) narrow nothing.
import { DomainBound, VariableDomain } from './VariableDomain';
import type { FormulaNode } from '../model/FormulaNode';
import { isNegativeProduct, Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opText, type Op } from '../model/QAZ_OP';
import { DivinityTerm } from './DivinityTerm';
import { PointDivinity } from './DivinityKinds';
import { CompileFailure, FormulaCompileError, UNDEFINED_NAME_PREFIX } from './FormulaCompileError';
import { bigOperatorBuilders, FormulaCompiler } from './FormulaCompiler';
import { compileCall } from './OperatorCompiler';
import { exactFractionExponent } from '../algebra/ExactExponent';
import { DefinedNameTerm, FunctionReferenceTerm, PointCoordinateTerm, ProgressionTerm, SequenceTerm } from './ReferenceTerms';
import { debugLine } from './compilerLog';

export const LOG_BASE_FAILURE = '_doNewton()>log底数不能为null';
export const UNKNOWN_BASE_PREFIX = 'iiibotbotbotbot unknown ';
export const SUBSCRIPT_FAILURE = 'iiibotbotbotbot bot not supported!';
export const LEAF_SUBSCRIPT_FAILURE = 'iiibotioiwnobnjdnkjndslf bot not supported!';
export const RECIPROCAL_LOG = '转为倒数结构';

const PI = 3.141592653589793;
const E = 2.718281828459045;
const HALF_PI = 1.5707963267948966;

/** Latin and Greek letters: a point's name must contain one (A_x, P₁_y). */
export const letterPattern = /[A-Za-zΑ-Ωα-ω]/;

function isLeaf(n: FormulaNode | null | undefined, text?: string): n is Metaphysical {
  return n instanceof Metaphysical && (text === undefined || n.leaf === text);
}

function isOp(n: FormulaNode | null | undefined, op: Op): n is Leibniz {
  return n instanceof Leibniz && n.op === op;
}

/** A_x, A_y, A_z: a lettered leaf with the subscript x, y or z. */
export function isPointCoordinateScript(base: FormulaNode | null, subscript: FormulaNode | null): boolean {
  return (
    isLeaf(base) && letterPattern.test(base.leaf) && isLeaf(subscript) && ['x', 'y', 'z'].includes(subscript.leaf)
  );
}

/** a_i and the like: base and subscript are leaves and the subscript's text occurs in "ijklmnuv". */
export function hasIndexSubscript(n: Newton): boolean {
  return isLeaf(n.base) && isLeaf(n.bottom) && 'ijklmnuv'.includes(n.bottom.leaf);
}

/** a_n or a_{n+…}. */
export function hasProgressionSubscript(n: Newton): boolean {
  if (!isLeaf(n.base)) return false;
  const s = n.bottom;
  return isLeaf(s, 'n') || (isOp(s, 'ADDITION') && isLeaf(s.children[0], 'n'));
}

/**
 * (N)^P for a script node N whose superscript P would otherwise be lost behind a subscript: x₁² is
 * (x₁)², f₁(x)² is (f₁(x))², (log₂x)² is (log₂x)², A_x² is (A_x)². N loses its superscript.
 */
function moveSuperscriptOut(n: Newton): Newton {
  const p = n.top!;
  n.top = null;
  return new Newton(new Leibniz('ACHIEVE', [n]), p, null);
}

export function compileScript(c: FormulaCompiler, n: Newton): DivinityTerm | null {
  const b = n.base;
  const p = n.top;
  const s = n.bottom;
  if (!b) throw new CompileFailure('上下标缺少底数', n);
  if (isOp(b, 'BIGSUM') || isOp(b, 'BIGPROD')) {
    const builder = b.op === 'BIGSUM' ? bigOperatorBuilders.sum : bigOperatorBuilders.product;
    if (!builder) throw new CompileFailure(`notbmmnbckfdfdffdvc 不支持的 ${opText(b.op)}`, b);
    return builder(c, n);
  }
  const isIntegral = isOp(b, 'BIG1I');
  if (s && p && !isIntegral) return c.compileNode(moveSuperscriptOut(n));
  if (isPointCoordinateScript(b, s)) return compilePointCoordinate(c, b as Metaphysical, s as Metaphysical);
  if (isOp(b, 'LOG')) {
    // log_b x = ln x / ln b
    const numerator = c.compileNode(new Leibniz('LN', b.children.slice(0, 1)));
    if (!s) throw new CompileFailure(LOG_BASE_FAILURE, n);
    const denominator = c.compileNode(new Leibniz('LN', [s]));
    return DivinityTerm.operator('FRACTION', numerator, denominator);
  }
  if (isIntegral) {
    const builder = bigOperatorBuilders.integral;
    if (!builder) throw new CompileFailure(`notbmmnbckfdfdffdvc 不支持的 ${opText('BIG1I')}`, b);
    return builder(c, n);
  }
  let t: DivinityTerm | null = null;
  if (s) {
    if (isOp(b, 'FUNX')) return compileCall(c, b.fnName ?? 'f', s, b.children[0] ?? null);
    t = c.compileNode(b);
    if (!t) throw new CompileFailure(UNKNOWN_BASE_PREFIX + String(b), b);
    if (t instanceof FunctionReferenceTerm) return t;
    if (!isLeaf(b) || t.variableName === undefined) throw new CompileFailure(SUBSCRIPT_FAILURE, n);
    if (isLeaf(s)) throw new CompileFailure(LEAF_SUBSCRIPT_FAILURE, n);
    // A variable, π or e with an operator node as subscript: the subscript is ignored.
  }
  if (!p) return t ?? c.compileNode(b);
  return compilePower(c, n, b, p, t);
}

/** base^P, with the base's term t when the subscript handling already made it. */
function compilePower(c: FormulaCompiler, n: Newton, b: FormulaNode, p: FormulaNode, t: DivinityTerm | null): DivinityTerm | null {
  if (isNegativeProduct(p)) {
    // x^(−n) is (1/x)^n: the fraction then narrows x ≠ 0 like any typed one.
    n.setBase(new Leibniz('ACHIEVE', [new Leibniz('FRACTION', [new Metaphysical('1'), b])]));
    n.top = withoutFirstFactor(p as Leibniz);
    n.top.parent = n;
    debugLine(RECIPROCAL_LOG);
    return c.compileNode(n);
  }
  const base = t ?? c.compileNode(b);
  // The exact simplification of a copy of the exponent: a fraction p/q makes a q-th root.
  const exact = exactFractionExponent(p);
  if (exact) {
    const numerator = Number(exact.numerator);
    const denominator = Number(exact.denominator);
    const negative = exact.negative;
    if (isLeaf(b) && denominator % 2 === 0 && b.leaf !== 'π' && b.leaf !== 'e' && c.variableNames.includes(b.leaf)) {
      // An even root: narrow the variable as √ does.
      const radicand = c.copyNode(b);
      new Leibniz('RADICAL', [new Metaphysical(String(denominator)), radicand]);
      restrictDomain(c, radicand);
    }
    const root = DivinityTerm.operator('RADICAL', DivinityTerm.constantOf(denominator, false), base);
    const raised = numerator === 1 ? root : DivinityTerm.operator('POW', root, DivinityTerm.constantOf(numerator, false));
    return negative ? DivinityTerm.operator('FRACTION', DivinityTerm.constantOf(1, false), raised) : raised;
  }
  return DivinityTerm.operator('POW', base, c.compileNode(p));
}

/**
 * The exponent without its leading "负": the single remaining factor, the product itself when more
 * remain, an empty slot when none does (the model's removeChild rule).
 */
function withoutFirstFactor(p: Leibniz): FormulaNode {
  p.children.splice(0, 1);
  if (p.children.length === 1) return p.children[0]!;
  if (p.children.length === 0) return new Palace();
  return p;
}

/** A_x reads the x coordinate of the point A once the document's references are linked. */
export function compilePointCoordinate(c: FormulaCompiler, base: Metaphysical, subscript: Metaphysical): PointCoordinateTerm {
  const term = new PointCoordinateTerm(base.leaf, subscript.leaf, new PointDivinity());
  c.tracker.references.push(term);
  return term;
}

const INTEGER = /^[+-]?\d+$/;

export function compileLeaf(c: FormulaCompiler, leaf: Metaphysical): DivinityTerm {
  const s = leaf.leaf;
  if (INTEGER.test(s)) return DivinityTerm.constantOf(Number(s), false);
  const tracker = c.tracker;
  const parent = leaf.parent;
  if (parent instanceof Newton && parent.hat === null && parent.boat === null && parent.base.equals(leaf)) {
    const sub = parent.bottom;
    if (hasIndexSubscript(parent) && isLeaf(sub) && tracker.indexedDefinitions.has(s + sub.leaf)) {
      const term = new SequenceTerm(s, sub.leaf);
      c.referenceTerms.push(term);
      return term;
    }
    if (hasProgressionSubscript(parent) && tracker.sequenceNames.includes(s + 'n')) {
      const index =
        sub instanceof Leibniz ? FormulaCompiler.compileAlone(sub, tracker, { variableNames: ['n'] }) : null;
      const term = new ProgressionTerm(s, index);
      c.referenceTerms.push(term);
      return term;
    }
    const constants = tracker.constantNames;
    if (constants.includes(s) || (isLeaf(sub) && constants.includes(s + sub.leaf))) {
      if (!sub || isLeaf(sub)) {
        const term = new DefinedNameTerm(s, sub ? (sub as Metaphysical).leaf : '');
        c.referenceTerms.push(term);
        return term;
      }
    }
  }
  if (tracker.constantNames.includes(s)) {
    const term = new DefinedNameTerm(s, '');
    c.referenceTerms.push(term);
    return term;
  }
  if (s === 'π') return DivinityTerm.variable(s, PI);
  if (s === 'e') return DivinityTerm.variable(s, E);
  // The evaluation knows ∞ as +∞ (an upper bound ∑ₙ₌₁^∞); it compiles like π and e.
  if (s === '∞') return DivinityTerm.variable(s, Infinity);
  const t = DivinityTerm.variable(s);
  if (c.variableNames.includes(s)) {
    restrictDomain(c, leaf);
    return t;
  }
  if (c.knownNames.includes(s) || tracker.variableRanges.has(s)) return t;
  throw new FormulaCompileError(UNDEFINED_NAME_PREFIX + s, leaf);
}

const bound = (relation: string, value: number, period: number | null = null) => DomainBound.init(relation, value, period);
const nonZero = () => VariableDomain.of(bound('>', 0), bound('<', 0));
const outsideUnit = () => VariableDomain.of(bound('⩽', -1), bound('⩾', 1));
const unitInterval = () => VariableDomain.of(DomainBound.chain(bound('⩾', -1), bound('⩽', 1)));

/** Whether q stands as the denominator (any child but the first) of the node's parent fraction. */
function isDenominatorOfParent(q: FormulaNode): boolean {
  const f = q.parent;
  return f instanceof Leibniz && f.op === 'FRACTION' && f.children[0] !== q;
}

/** Narrows the variable's domain from the leaf's place; only its direct parent (and for a few rules the parent's parent) counts. */
export function restrictDomain(c: FormulaCompiler, leaf: Metaphysical): void {
  const domain = c.domains.get(leaf.leaf);
  if (!domain) return;
  const q = leaf.parent;
  if (!q) return;
  if (q instanceof Newton) {
    const f = q.parent;
    if (f instanceof Leibniz && f.op === 'FRACTION' && q.top !== leaf && f.children[f.children.length - 1] === q) {
      domain.intersectWith(nonZero());
    }
    return;
  }
  if (!(q instanceof Leibniz)) return;
  switch (q.op) {
    case 'FRACTION':
      if (q.children[0] !== leaf) domain.intersectWith(nonZero());
      return;
    case 'LOG':
    case 'LG':
    case 'LN':
      domain.addCondition(bound('>', 0), true);
      return;
    case 'RADICAL':
      restrictUnderRadical(c, q, domain);
      return;
    case 'TAN':
    case 'SEC':
      domain.addCondition(bound('≠', -HALF_PI, PI), true);
      return;
    case 'COT':
    case 'CSC':
      domain.addCondition(bound('≠', 0, PI), true);
      return;
    case 'ARCSEC':
    case 'ARCCSC':
      domain.intersectWith(outsideUnit());
      return;
    case 'ARCSIN':
    case 'ARCCOS':
      domain.intersectWith(unitInterval());
      return;
    case 'ARCOSH':
      domain.addCondition(bound('⩾', 1), true);
      return;
    case 'ARCSCH':
      domain.intersectWith(nonZero());
      return;
    case 'SIN':
      if (isDenominatorOfParent(q)) domain.addCondition(bound('≠', 0, PI), true);
      return;
    case 'COS':
      if (isDenominatorOfParent(q)) domain.addCondition(bound('≠', -HALF_PI, PI), true);
      return;
    default:
      return;
  }
}

/** An even root index narrows its radicand's variable to ⩾ 0. */
function restrictUnderRadical(c: FormulaCompiler, radical: Leibniz, domain: VariableDomain): void {
  const index = radical.children[0];
  let value: number;
  if (index instanceof Palace) value = 2;
  else if (!index) return;
  else if (isLeaf(index) && (index.leaf === 'π' || index.leaf === 'e' || c.variableNames.includes(index.leaf))) return;
  else value = FormulaCompiler.compileAlone(index, c.tracker).evaluateAt(1.0);
  // An index without a finite value (a name with no value yet) cannot be even: it narrows nothing.
  if (Number.isInteger(value) && value % 2 === 0) domain.addCondition(bound('⩾', 0), true);
}
