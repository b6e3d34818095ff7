// sinh … csch and their inverses have no operator rule of their own: each is compiled from a small
// defining formula in x (Part of the compiler's hyperbolic definitions), and the term evaluates that
// definition with x set to its operand's value (e^u for the direct functions, u for the inverse).
import type { Op } from '../model/QAZ_OP';
import { DivinityTerm } from './DivinityTerm';
import type { FunctionDivinity, NodeDivinity } from './NodeDivinity';
import type { TermCodeGenerator } from './TermCodegen';

const X = ['x'] as const;

export class HyperbolicTerm extends DivinityTerm {
  private definitionEvaluator: ((x: number) => number) | null = null;

  constructor(
    op: Op,
    operand: DivinityTerm,
    /** The compiled defining formula, a function of x. */
    readonly definition: FunctionDivinity,
  ) {
    super();
    this.op = op;
    this.left = operand;
  }

  override get evaluatesItself(): boolean {
    return true;
  }

  /** The definition at the operand's value u (NaN stays NaN). */
  valueAt(u: number): number {
    if (u !== u) return NaN;
    this.definitionEvaluator ??= this.definition.evaluator(X, { cached: true });
    return this.definitionEvaluator(u);
  }

  override evaluateWith(element: NodeDivinity): number {
    return this.valueAt(element.evaluateTerm(this.left));
  }

  override generate(g: TermCodeGenerator): string {
    return `${g.capture(this)}.valueAt(${g.term(this.left)})`;
  }
}
