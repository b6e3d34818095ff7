// The copy of a derivation step's card: the step's formula, in readable form, becomes a new trial
// record named by the local time ("yyMMddHHmmss-复制"), stored in the draft store of the session.
// Only a stored record counts: then the page's copied flag is set and "复制成功" is shown; a failed
// store is logged and changes nothing.
import { logger } from '../../platform/logger';
import type { DerivationStep } from '../../formula/algebra/Derivation';
import { toReadableFormulaSafely } from '../../formula/algebra/ReadableFormTransformer';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { DraftFolder, DraftKind, FormulaDraft, encodeGraphFormulaData } from '../../formula/model/FormulaDraft';
import { localTimeText } from '../../works/model/localTimeText';
import { StepCardTexts } from './StepCardMenu';
import { createTrialRecord } from './TrialDraftStore';

export interface CopyDeps {
  store?: (draft: FormulaDraft) => Promise<void>;
  /** Sets the task page's copied flag. */
  onCopied: () => void;
  now?: () => number;
}

/** The new record of the step (not yet stored). */
export function trialRecordOfStep(step: DerivationStep, millis: number): FormulaDraft {
  return FormulaDraft.init({
    name: localTimeText(millis, 'yyMMddHHmmss') + StepCardTexts.copyName,
    formulaData: encodeGraphFormulaData(null, toReadableFormulaSafely(step.formula)),
    c1: DraftFolder.TRIALS,
    c2: DraftKind.TRIAL,
    w: 0.0,
    h: 0.0,
  });
}

/** Stores the step as a new record; true when it was stored. */
export async function copyAsTrialRecord(step: DerivationStep, deps: CopyDeps): Promise<boolean> {
  const draft = trialRecordOfStep(step, (deps.now ?? nowMillis)());
  try {
    await (deps.store ?? createTrialRecord)(draft);
  } catch (e) {
    logger.warning(`复制为试算记录失败：${e instanceof Error ? e.message : String(e)}`);
    logger.warning(e instanceof Error ? (e.stack ?? '') : '');
    return false;
  }
  deps.onCopied();
  showToast(StepCardTexts.copied, { position: 'bottom', background: 'cyan' });
  return true;
}
