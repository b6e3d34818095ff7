// The definite integral ∫ₐᵇ f(x) dx: its term, built from the script node (base BIG1I over the
// integrand product f(x)·d·x, subscript a, superscript b), and its numeric value by adaptive Simpson
// integration.
//
// The integration first cuts its interval into pieces narrower than 0.05 before any piece may stop
// on the tolerance, so that a narrow feature of the integrand is not skipped; ε = 1e-6 halves at
// every level and the recursion stops at depth 60 (right halves count double). A noisy integrand
// would still take an astronomical number of samples, and a huge interval needs 40 samples per
// unit of length, so every evaluation also has a budget of integrand samples: past it the
// integral is NaN and one line goes to the log.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import type { Newton } from '../model/Newton';
import type { Op } from '../model/QAZ_OP';
import { logger } from '../../platform/logger';
import { DivinityTerm } from './DivinityTerm';
import { CompileFailure } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import { valuesBeneath, type FunctionDivinity, type NodeDivinity } from './NodeDivinity';

export const INTEGRAL_END_LOG = '定积分必需以dx结尾';
export const INTEGRAL_PARSE_FAILURE = '定积分解析错误';
export const INTEGRAL_EMPTY_FAILURE = '不可能';

const EPSILON = 0.000001;
const DEPTH_LIMIT = 60;
const TOLERANCE_WIDTH = 0.025;

/** How many integrand samples one evaluation of an integral may take. */
export const INTEGRAL_SAMPLE_BUDGET = 1 << 18;

export function integralBudgetLog(variable: string): string {
  return `定积分 ∫…d${variable} 的计算量超出限制（${INTEGRAL_SAMPLE_BUDGET} 个采样点），结果记为 NaN`;
}

/** Thrown inside one integration when its samples run out; never leaves `integrate`. */
class BudgetSpent {}
const SPENT = new BudgetSpent();

export class IntegralTerm extends DivinityTerm {
  /** The next spent budget is logged (once per term). */
  budgetLogPending = true;
  private f: (...args: number[]) => number = () => NaN;
  private samples = 0;
  private args: number[] = [];

  constructor(
    lower: DivinityTerm,
    upper: DivinityTerm,
    /** The integrand, compiled on its own with the integration variable as its first variable. */
    readonly integrand: FunctionDivinity,
    /** The integration variable's name. */
    readonly variable: string,
    /** The operator of the integrand's product node; no part of the evaluation. */
    op: Op | null = null,
  ) {
    super();
    this.left = lower;
    this.right = upper;
    this.op = op;
  }

  override get evaluatesItself(): boolean {
    return true;
  }

  /** The integrand sees every value of the evaluating element. */
  override get readsValueMap(): boolean {
    return true;
  }

  override evaluateWith(element: NodeDivinity): number {
    const lo = element.evaluateTerm(this.left);
    if (lo !== lo) return NaN;
    const hi = element.evaluateTerm(this.right);
    if (hi !== hi) return NaN;
    return this.integrate(lo, hi, element.variableValues);
  }

  /**
   * ∫ from lower to upper of the integrand, which sees the given values with the integration
   * variable bound on top of them.
   */
  integrate(lower: number, upper: number, values: ReadonlyMap<string, number>): number {
    const { names, args } = valuesBeneath(values, [this.variable]);
    // Integrals nest (∫∫, an integral inside its own integrand's calls): keep the outer state.
    const saved = { f: this.f, args: this.args, samples: this.samples };
    this.f = this.integrand.evaluator(names);
    this.args = args;
    this.samples = 0;
    try {
      return this.adaptiveSimpson(lower, upper);
    } catch (e) {
      if (e !== SPENT) throw e;
      if (this.budgetLogPending) {
        this.budgetLogPending = false;
        logger.warning(integralBudgetLog(this.variable));
      }
      return NaN;
    } finally {
      this.f = saved.f;
      this.args = saved.args;
      this.samples = saved.samples;
    }
  }

  /** The integrand at t. */
  private sample(t: number): number {
    if (++this.samples > INTEGRAL_SAMPLE_BUDGET) throw SPENT;
    const args = this.args;
    // The common arities are called without spreading an array at every sample.
    switch (args.length) {
      case 1:
        return this.f(t);
      case 2:
        return this.f(args[0]!, t);
      case 3:
        return this.f(args[0]!, args[1]!, t);
      default:
        args[args.length - 1] = t;
        return this.f(...args);
    }
  }

  adaptiveSimpson(a: number, b: number): number {
    const h = (b - a) / 2;
    const fa = this.sample(a);
    const fb = this.sample(b);
    const fm = this.sample(a + h);
    const whole = (h / 3) * (fa + 4 * fm + fb);
    if (fa !== fa || fb !== fb) return NaN;
    return this.simpsonStep(a, b, EPSILON, whole, fa, fb, fm, 1);
  }

  simpsonStep(a: number, b: number, eps: number, whole: number, fa: number, fb: number, fm: number, depth: number): number {
    const h = (b - a) / 2;
    const m = a + h;
    const q = h / 2;
    const fl = this.sample(a + q);
    const fr = this.sample(b - q);
    const left = (h / 6) * (fa + 4 * fl + fm);
    const right = (h / 6) * (fm + 4 * fr + fb);
    const t = left + right;
    if (fl !== fl || fr !== fr) return NaN;
    if (h < TOLERANCE_WIDTH && Math.abs(t - whole) <= 15 * eps) return t + (t - whole) / 15;
    if (depth > DEPTH_LIMIT) return t + (t - whole) / 15;
    const l = this.simpsonStep(a, m, eps / 2, left, fa, fm, fl, depth + 1);
    // The sum would be NaN anyway: the right half need not be sampled.
    if (l !== l) return NaN;
    return l + this.simpsonStep(m, b, eps / 2, right, fm, fb, fr, depth + 2);
  }

  protected override nestedRoots(): DivinityTerm[] {
    return this.integrand.rootTerm ? [this.integrand.rootTerm] : [];
  }

  override sExpression(): string {
    const bound = (t: DivinityTerm | null) => t?.sExpression() ?? '_';
    return `(∫ ${bound(this.left)} ${bound(this.right)} ${this.integrand.rootTerm?.sExpression() ?? '_'} d${this.variable})`;
  }

  override toString(): string {
    return '自适应辛普森积分';
  }
}

/**
 * The term of ∫ₐᵇ f(x) dx, or none when a bound compiles to none. The integrand is written as a
 * product of factors that ends in the leaves d and the variable.
 */
export function buildDefiniteIntegral(c: FormulaCompiler, script: Newton): IntegralTerm | null {
  const product = (script.base as Leibniz).children[0];
  if (!(product instanceof Leibniz)) throw new CompileFailure('定积分的被积式必需写成 f(x) dx 的形式', script);
  const lo = c.compileNode(script.bottom);
  if (!lo) return null;
  const hi = c.compileNode(script.top);
  if (!hi) return null;
  const factors = product.children;
  const d = factors.findIndex((f) => f instanceof Metaphysical && f.leaf === 'd');
  if (factors.length !== d + 2) {
    logger.info(INTEGRAL_END_LOG);
    throw new CompileFailure(INTEGRAL_PARSE_FAILURE, product);
  }
  const last = factors[factors.length - 1];
  if (!(last instanceof Metaphysical)) throw new CompileFailure(INTEGRAL_PARSE_FAILURE, product);
  const variable = last.leaf;
  let integrandNode: FormulaNode;
  if (factors.length === 3) integrandNode = factors[0]!;
  else if (factors.length < 3) throw new CompileFailure(INTEGRAL_EMPTY_FAILURE, product);
  else integrandNode = new Leibniz('MULTIPLICATION', factors.slice(0, d));
  const integrand = new FormulaCompiler(null, c.tracker, { node: integrandNode }).build({
    variableNames: [variable, ...c.variableNames],
    extraNames: c.knownNames,
  });
  c.subElements.push(integrand);
  return new IntegralTerm(lo, hi, integrand, variable, product.op);
}
