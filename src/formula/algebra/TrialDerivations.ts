// A trial-calculation task as its derivations: one for multiplying out or factorising, three in a
// row for a quadratic equation in x (the equation moved to one side, Δ = …, the roots). Building
// never throws: a derivation that cannot even be started is appended as a derivation holding only
// its error step, and the building stops there with what it has.
import type { Formula } from '../model/Formula';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { Derivation, type DerivationKind, initErrorFormula } from './Derivation';
import { DiscriminantTransformer, rootsFormula, solveQuadratic } from './Quadratic';

/** The record of a task: a trial-calculation draft with its decoded known formula. */
export interface TrialRecord {
  knownFormula: Formula | null;
  decodeTrialFormulas(): void;
}

/** What the trial task page holds of its task. */
export interface TrialTaskState {
  readonly record: TrialRecord;
  readonly kind: DerivationKind;
  readonly derivations: Derivation[];
}

/** The kinds that a trial task builds derivations for. */
export const TRIAL_KINDS: readonly DerivationKind[] = [
  'integral_expression_multiplication',
  'factorization',
  'quadratic_equation_of_one_unknown',
];

/** Appends the task's derivations to the page's list. */
export function buildTrialDerivations(state: TrialTaskState): void {
  const { kind, derivations } = state;
  if (!TRIAL_KINDS.includes(kind)) return;
  let known: Formula;
  try {
    known = knownFormulaOf(state.record);
  } catch (e) {
    derivations.push(Derivation.failed(initErrorFormula(), kind, e));
    return;
  }
  const started = (formula: Formula, k: DerivationKind) => {
    const d = Derivation.of(formula, k);
    d.start();
    derivations.push(d);
    return d;
  };
  const first = started(known, kind);
  if (kind !== 'quadratic_equation_of_one_unknown' || first.failed) return;

  const polynomialFormula = first.lastStep!.formula;
  let discriminant: Formula;
  try {
    discriminant = new DiscriminantTransformer().apply(polynomialFormula);
  } catch (e) {
    derivations.push(Derivation.failed(polynomialFormula, 'simply', e));
    return;
  }
  const second = started(discriminant, 'simply');
  if (second.failed) return;

  let roots;
  try {
    const d = second.lastStep!.formula.first?.next?.value.node;
    if (!d) throw algebraError(AlgebraTexts.noSecondEntry);
    const p = polynomialFormula.first?.value.node;
    if (!p) throw algebraError(AlgebraTexts.noFirstEntry);
    roots = solveQuadratic(p, d);
  } catch (e) {
    derivations.push(Derivation.failed(second.lastStep!.formula, 'simply_root_of_equation', e));
    return;
  }
  started(rootsFormula(roots), roots.length > 0 ? 'simply_root_of_equation' : 'no_real_number_solution');
}

function knownFormulaOf(record: TrialRecord): Formula {
  if (!record.knownFormula) record.decodeTrialFormulas();
  if (!record.knownFormula) throw algebraError(AlgebraTexts.noKnownFormula);
  return record.knownFormula;
}
