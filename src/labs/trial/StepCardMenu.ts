// What a derivation step card's drop-down offers and does, apart from its view: one item per
// approach of the step (a factorisation one item per candidate, at most 35), the copy item last,
// the value of the current choice, and what picking a value means. Item values are texts: "i" for
// approach i, "i-k" for candidate k of the factorisation at i, "_duplicate_formula" for the copy.
import { FactoriseApproach } from '../../formula/algebra/Approach';
import type { DerivationStep } from '../../formula/algebra/Derivation';
import { IdentityCandidate, SubexpressionIdentityCandidate } from '../../formula/algebra/Factorisation';
import { CommonTuple } from '../../formula/algebra/CommonTuples';

export const StepCardTexts = {
  header: (derivationIndex: number) => `第 ${derivationIndex + 1} 步`,
  original: '原式',
  copyItem: '复制为...',
  copyValue: '_duplicate_formula',
  copied: '复制成功',
  layoutFailed: '解析错误，请升级新版本',
  menuFailed: (stepIndex: number) => `选择列表错误 ${stepIndex}`,
  factorise: '因式分解',
  commonFactor: (k: number, indexes: readonly number[]) => `-提公因式${k + 1}-第（${indexes.map((i) => i + 1).join('，')}）项的`,
  subexpressionIdentity: '-子式-应用公式-',
  identity: '-应用公式-',
  unknownCandidate: '错误',
  changeLog: (from: string, to: string) => `更换因式分解 ${from} >to> ${to}`,
  ignored: '忽略更换因式分解',
  copyName: '-复制',
} as const;

/** At most this many candidates of one factorisation are listed. */
export const MAX_LISTED_CANDIDATES = 35;

export interface StepMenuItem {
  value: string;
  text: string;
  /** A common-factor candidate: its factors, shown small after the text. */
  commonFactor: CommonTuple | null;
}

/** The items of the step's approaches, in order (without the copy item). */
export function approachMenuItems(step: DerivationStep): StepMenuItem[] {
  const items: StepMenuItem[] = [];
  step.approaches.forEach((approach, i) => {
    if (approach instanceof FactoriseApproach && approach.candidates.length > 0) {
      approach.candidates.slice(0, MAX_LISTED_CANDIDATES).forEach((candidate, k) => {
        const value = `${i}-${k}`;
        if (candidate instanceof CommonTuple) {
          items.push({ value, text: StepCardTexts.factorise + StepCardTexts.commonFactor(k, candidate.indexes), commonFactor: candidate });
        } else if (candidate instanceof SubexpressionIdentityCandidate) {
          items.push({ value, text: StepCardTexts.factorise + StepCardTexts.subexpressionIdentity + candidate.name, commonFactor: null });
        } else if (candidate instanceof IdentityCandidate) {
          items.push({ value, text: StepCardTexts.factorise + StepCardTexts.identity + candidate.name, commonFactor: null });
        } else items.push({ value, text: StepCardTexts.unknownCandidate, commonFactor: null });
      });
    } else items.push({ value: String(i), text: approach.title, commonFactor: null });
  });
  return items;
}

/** The drop-down's items: the approaches' items and the copy item; none for a step that leads nowhere. */
export function dropdownItems(step: DerivationStep): StepMenuItem[] {
  if (step.approaches.length === 0) return [];
  return [...approachMenuItems(step), { value: StepCardTexts.copyValue, text: StepCardTexts.copyItem, commonFactor: null }];
}

/** The value of the current choice: "i-k" for a factorisation with candidates, else "i". */
export function stepLabel(step: DerivationStep): string {
  const approach = step.approaches[step.selected];
  if (approach instanceof FactoriseApproach && approach.candidates.length > 0) return `${step.selected}-${approach.selectedCandidate}`;
  return String(step.selected);
}

export type MenuChoice =
  | { kind: 'ignore' }
  | { kind: 'copy' }
  | { kind: 'change'; approach: number; candidate: number | null };

/** What picking the value means, given the value shown now. */
export function menuChoice(value: string | null | undefined, current: string): MenuChoice {
  if (!value || value === current) return { kind: 'ignore' };
  if (value === StepCardTexts.copyValue) return { kind: 'copy' };
  const parts = value.split('-');
  const approach = Number.parseInt(parts[0]!, 10);
  const candidate = parts.length >= 2 ? Number.parseInt(parts[1]!, 10) : null;
  if (!Number.isInteger(approach) || (candidate !== null && !Number.isInteger(candidate))) return { kind: 'ignore' };
  return { kind: 'change', approach, candidate };
}
