// The state of the trial task page: the record, its derivation kind, the derivations built once the
// basic formula templates are in, and whether a step was copied into a new record (the page hands
// that back when it closes, so that the record list reloads). Choosing another approach on a step
// re-runs its derivation from there; an approach without a transformation behind it ("求导") is
// refused and changes nothing.
import { logger } from '../../platform/logger';
import { VersionedStore } from '../../core/VersionedStore';
import { DerivativeApproach, FactoriseApproach } from '../../formula/algebra/Approach';
import type { Derivation, DerivationKind } from '../../formula/algebra/Derivation';
import { buildTrialDerivations, type TrialRecord } from '../../formula/algebra/TrialDerivations';
import { showToast } from '../../platform/toast';
import { loadTrialTemplates } from './templateDownload';

export const TRIAL_TITLES: Partial<Record<DerivationKind, string>> = {
  integral_expression_multiplication: '整式乘法',
  factorization: '因式分解',
  quadratic_equation_of_one_unknown: '解一元二次方程',
  derivative: '求导',
};

export const UNSUPPORTED_TEXT = '暂不支持！';

export function trialTaskTitle(kind: DerivationKind): string {
  return TRIAL_TITLES[kind] ?? 'Unknown';
}

/** What a derivation's view does when its steps are cut and recomputed. */
export interface StepListHandle {
  /** Removes the shown steps from `index` on, with their removal phase. */
  removeFrom(index: number): void;
  /** Reveals the steps not yet shown. */
  reveal(): void;
}

export class TrialTaskPageState extends VersionedStore {
  readonly derivations: Derivation[] = [];
  /** A step was copied into a new record while the page was open. */
  copied = false;
  ready = false;

  constructor(
    readonly record: TrialRecord,
    readonly kind: DerivationKind,
    private readonly loadTemplates: () => Promise<void> = loadTrialTemplates,
  ) {
    super();
  }

  get title(): string {
    return trialTaskTitle(this.kind);
  }

  /** Loads the templates (once per process), then builds the derivations. */
  async start(): Promise<void> {
    this.copied = false;
    try {
      await this.loadTemplates();
    } catch (e) {
      // Without templates factorisation offers common factors only.
      logger.warning(`基础公式未能加载：${e instanceof Error ? e.message : String(e)}`);
    }
    buildTrialDerivations({ record: this.record, kind: this.kind, derivations: this.derivations });
    this.ready = true;
    this.changed();
  }

  markCopied = (): void => {
    this.copied = true;
  };

  /**
   * Takes another approach (and candidate) at a step: the later steps leave the list, the
   * derivation runs on from that step, the new steps come in. False, with nothing changed, for
   * indexes that name nothing or an approach that cannot be taken.
   */
  changeApproach(derivationIndex: number, stepIndex: number, approachIndex: number, candidate: number | null, list: StepListHandle): boolean {
    const derivation = this.derivations[derivationIndex];
    const step = derivation?.steps[stepIndex];
    const approach = step?.approaches[approachIndex];
    if (!derivation || !step || !approach) return false;
    if (candidate !== null && !(approach instanceof FactoriseApproach && candidate >= 0 && candidate < approach.candidates.length)) return false;
    if (approach instanceof DerivativeApproach) {
      showToast(UNSUPPORTED_TEXT, { position: 'center' });
      return false;
    }
    list.removeFrom(stepIndex + 1);
    derivation.switchApproach(stepIndex, approachIndex, candidate);
    list.reveal();
    this.changed();
    return true;
  }
}

/** The task pages open now, the last on top (the test read-outs look at the top one). */
export const openTrialTaskStates: TrialTaskPageState[] = [];
