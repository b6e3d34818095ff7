// A step-by-step derivation of one formula. Its first step holds the input; each further step holds
// the formula after one transformation (simplify, multiply out, merge like terms, factorise, move
// to one side, simplify the roots) and offers the approaches for the next one, one of them
// selected. A run never throws to its caller: a failure closes the derivation with the step
// numbered 10000 that reads "Error", and the steps made before it stay.
import { logger } from '../../platform/logger';
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { AlgebraTexts, algebraError } from './AlgebraError';
import {
  type Approach, CombineLikeTermsApproach, DerivativeApproach, DoneApproach, ExpandApproach, FactoriseApproach,
  NoRealRootApproach, SimplifyRootsApproach, TidyApproach, TidyQuadraticApproach,
} from './Approach';
import { CoefficientMerger } from './CoefficientMerger';
import { factoriseByCandidate, productCandidates, sumCandidates } from './Factorisation';
import { LeibnizExpander } from './LeibnizExpander';
import { MoveToOneSideTransformer } from './MoveToOneSide';
import { isIntNode } from './NumberNodes';
import { RootSimplifyTransformer } from './RootSimplifyTransformer';
import { SimplifyAndMergeTransformer, SimplifyTransformer, hasAddendsToMerge } from './SimplifyTransformer';
import { multipliedOutEquation } from './PolynomialForm';

/**
 * The kinds of derivation, in their fixed order: the lab's page title and the choice of approaches
 * go by position (integral_expression_multiplication 5, factorization 6,
 * quadratic_equation_of_one_unknown 9, derivative 11).
 */
export const DERIVATION_KINDS = [
  'simply',
  'simply_root_of_equation',
  'no_real_number_solution',
  'linear_equation_of_one_unknown',
  'fraction_simplification',
  'integral_expression_multiplication',
  'factorization',
  'fractional_equation',
  'system_of_linear_equations',
  'quadratic_equation_of_one_unknown',
  'inequality_of_one_unknown',
  'derivative',
] as const;

export type DerivationKind = (typeof DERIVATION_KINDS)[number];

/** The kind of that member name, or null. */
export function derivationKindByName(name: string): DerivationKind | null {
  return (DERIVATION_KINDS as readonly string[]).includes(name) ? (name as DerivationKind) : null;
}

export function derivationKindIndex(kind: DerivationKind): number {
  return DERIVATION_KINDS.indexOf(kind);
}

/** The number of the step that closes a failed derivation. */
export const ERROR_STEP_NUMBER = 10000;
/** Steps are appended at the depths 2 … 50 at most. */
const MAX_DEPTH = 50;
const SWITCH_NOTICE = '然后用新路径计算';

export class DerivationStep {
  constructor(
    /** 0 for the input, the depth (2 … 50) for the steps after it, 10000 for the error step. */
    readonly number: number,
    /** The formula after the step. */
    readonly formula: Formula,
    /** The choices for the way to the next step; fixed lists are shared and frozen. */
    public approaches: readonly Approach[],
    /** Index into `approaches` of the choice that leads on. */
    public selected = 0,
    /** A finished last step ends the derivation. */
    public finished = false,
  ) {}

  /** The approach at the selected index; an index outside the list fails. */
  selectedApproach(): Approach {
    const a = this.approaches[this.selected];
    if (!a) throw algebraError(AlgebraTexts.indexOutOfRange, String(this.selected));
    return a;
  }
}

// The fixed lists of the steps that offer one way on (or none); shared by every such step.
const TIDY_ONLY: readonly Approach[] = Object.freeze([new TidyApproach()]);
const COMBINE_ONLY: readonly Approach[] = Object.freeze([new CombineLikeTermsApproach()]);
const NOTHING: readonly Approach[] = Object.freeze([]);

/** The formula that a failed derivation ends with: the product of the leaves E, r, r, o, r. */
export function initErrorFormula(): Formula {
  return Formula.initWithNode(new Leibniz('MULTIPLICATION', [...'Error'].map((c) => new Metaphysical(c))));
}

export class Derivation {
  kind: DerivationKind = 'simply';
  readonly steps: DerivationStep[] = [];
  /** The failure text that closed the derivation, or null. */
  failureText: string | null = null;

  /** A derivation of the formula (not copied: the first step shares it); set `kind`, then `start`. */
  constructor(readonly formula: Formula) {}

  static of(formula: Formula, kind: DerivationKind): Derivation {
    const d = new Derivation(formula);
    d.kind = kind;
    return d;
  }

  /** A derivation that could not be built at all: only its error step, finished. */
  static failed(formula: Formula, kind: DerivationKind, failure: unknown): Derivation {
    const d = Derivation.of(formula, kind);
    d.close(failure);
    return d;
  }

  get lastStep(): DerivationStep | undefined {
    return this.steps[this.steps.length - 1];
  }

  /** The last step is the error step. */
  get failed(): boolean {
    return this.lastStep?.number === ERROR_STEP_NUMBER;
  }

  /** Runs the derivation to its end; never throws. */
  start(): void {
    if (this.kind === 'no_real_number_solution') {
      this.steps.push(new DerivationStep(0, this.formula, [new NoRealRootApproach()]));
      return;
    }
    const first = this.kind === 'simply_root_of_equation' ? new SimplifyRootsApproach() : new TidyApproach();
    this.steps.push(new DerivationStep(0, this.formula, [first]));
    this.guarded(() => this.nextStep(1));
  }

  /**
   * Re-runs the derivation from the step at `stepIndex` with another approach (and, for a
   * factorisation, another candidate), as the step card's menu does: the later steps go, and the
   * new ones are numbered from the list's length on. Never throws; false, with nothing changed,
   * when the indexes name no step, approach or candidate.
   */
  switchApproach(stepIndex: number, approachIndex: number, candidateIndex: number | null = null): boolean {
    const step = this.steps[stepIndex];
    const approach = step?.approaches[approachIndex];
    if (!step || !approach) return false;
    if (candidateIndex !== null && !(approach instanceof FactoriseApproach && candidateIndex >= 0 && candidateIndex < approach.candidates.length)) {
      return false;
    }
    logger.info(SWITCH_NOTICE);
    this.steps.length = stepIndex + 1;
    this.failureText = null;
    step.selected = approachIndex;
    if (candidateIndex !== null) (approach as FactoriseApproach).selectedCandidate = candidateIndex;
    step.finished = false;
    this.guarded(() => this.nextStep(this.steps.length));
    return true;
  }

  private guarded(run: () => void): void {
    try {
      run();
    } catch (e) {
      this.close(e);
    }
  }

  /** Logs the failure and appends the finished error step. */
  private close(failure: unknown): void {
    const text = failure instanceof Error ? failure.message : String(failure);
    logger.info(`${text}\n${failure instanceof Error ? (failure.stack ?? '') : ''}`);
    this.failureText = text;
    this.steps.push(new DerivationStep(ERROR_STEP_NUMBER, initErrorFormula(), NOTHING, 0, true));
  }

  /** Applies the selected approach of the last step and appends the new step, until it stops. */
  nextStep(depth: number): void {
    const last = this.lastStep!;
    depth += 1;
    if (last.finished || depth > MAX_DEPTH) return;
    const approach = last.selectedApproach();
    const f = last.formula;
    if (approach instanceof DoneApproach) return;
    if (approach instanceof TidyQuadraticApproach) {
      // Moved to one side, and multiplied out next when brackets in x are left (x(x + 1) − 6 = 0).
      const moved = new MoveToOneSideTransformer().apply(f);
      const expanded = multipliedOutEquation(moved);
      this.steps.push(new DerivationStep(depth, moved, expanded ? [new ExpandApproach(expanded)] : NOTHING));
      if (expanded) this.nextStep(depth);
      return;
    }
    if (approach instanceof SimplifyRootsApproach) {
      this.steps.push(new DerivationStep(depth, new RootSimplifyTransformer().apply(f), NOTHING));
      return;
    }
    if (approach instanceof FactoriseApproach) {
      this.steps.push(new DerivationStep(depth, factoriseByCandidate(f, approach), TIDY_ONLY));
      this.nextStep(depth);
      return;
    }
    if (approach instanceof ExpandApproach) {
      const g = approach.result ?? new LeibnizExpander(false).apply(f);
      if (this.kind === 'quadratic_equation_of_one_unknown') {
        // The equation multiplied out and moved to one side again: polynomial = 0, the last step.
        const further = multipliedOutEquation(g);
        this.steps.push(new DerivationStep(depth, g, further ? [new ExpandApproach(further)] : NOTHING));
        if (further) this.nextStep(depth);
        return;
      }
      this.steps.push(new DerivationStep(depth, g, COMBINE_ONLY));
      this.nextStep(depth);
      return;
    }
    if (approach instanceof TidyApproach || approach instanceof CombineLikeTermsApproach) {
      const g =
        approach instanceof TidyApproach ? new SimplifyTransformer().apply(f) : (approach.result ?? new CoefficientMerger().apply(f));
      // An unchanged formula takes the place of the step it came from.
      if (g.equals(f)) this.steps.pop();
      const step = new DerivationStep(depth, g, NOTHING);
      this.offerApproaches(step, depth);
      this.steps.push(step);
      if (step.approaches.length === 0) return;
      this.nextStep(depth);
      return;
    }
    throw algebraError(AlgebraTexts.unknownApproach, approach.toString());
  }

  /** Fills a new step's approaches by the derivation's kind (and may mark it finished). */
  offerApproaches(step: DerivationStep, depth: number): void {
    const first = step.formula.first?.value;
    if (!first) throw algebraError(AlgebraTexts.noFirstEntry);
    const n = first.node;
    if (!n) return;
    const list: Approach[] = [];
    step.selected = 0;
    switch (this.kind) {
      case 'integral_expression_multiplication':
        if ((n instanceof Newton && isIntNode(n.top)) || depth <= 2) {
          // Only when there is something to multiply out: (a + b)⁸ and x³ stay as they are.
          const expansion = expansionOf(step.formula);
          if (expansion !== UNCHANGED) list.push(new ExpandApproach(expansion));
        }
        list.push(new DoneApproach(), new DerivativeApproach());
        break;
      case 'factorization': {
        // The candidates are sought on a copy: the search links factors into new nodes.
        const sum = n instanceof Leibniz && n.op === 'ADDITION';
        const candidates = sum ? sumCandidates(n.copy() as Leibniz) : productCandidates(n.copy());
        if (candidates.length > 0) list.push(new FactoriseApproach(candidates));
        else if (sum && depth <= 2) list.push(new ExpandApproach());
        else {
          step.finished = true;
          return;
        }
        list.push(new DoneApproach(), new DerivativeApproach());
        break;
      }
      case 'quadratic_equation_of_one_unknown':
        list.push(new TidyQuadraticApproach());
        break;
      case 'simply': {
        // Like addends left after simplifying (2√3 + 3√3) are merged next.
        const merged = mergedIfAny(step.formula);
        if (merged) list.push(new CombineLikeTermsApproach(merged));
        list.push(new DoneApproach(), new DerivativeApproach());
        break;
      }
      default:
        list.push(new DoneApproach(), new DerivativeApproach());
    }
    step.approaches = list;
  }
}

const UNCHANGED = Symbol('unchanged');

/**
 * The multiplied-out formula; UNCHANGED when multiplying out changes nothing; null when it fails,
 * so that the step offers it all the same and the failure closes the derivation as it would.
 */
function expansionOf(formula: Formula): Formula | null | typeof UNCHANGED {
  let expanded: Formula;
  try {
    expanded = new LeibnizExpander(false).apply(formula);
  } catch {
    return null;
  }
  const before = formula.first?.value.node;
  const after = expanded.first?.value.node;
  return before && after && after.equals(before) ? UNCHANGED : expanded;
}

/** The formula with the like addends of its entries merged and simplified again, or null when none merge. */
function mergedIfAny(formula: Formula): Formula | null {
  let any = false;
  for (const entry of formula) if (entry.node instanceof Leibniz && entry.node.op === 'ADDITION' && hasAddendsToMerge(entry.node)) any = true;
  if (!any) return null;
  const merged = new SimplifyAndMergeTransformer().apply(formula);
  return merged.equals(formula) ? null : merged;
}
