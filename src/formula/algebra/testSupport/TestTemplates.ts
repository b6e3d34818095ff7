// Test and bench support: basic formulas as the server lists them, for the template loader.
import type { TemplateDraft } from '../TemplateListLoader';
import { formulaFromTestText } from './TestFormulas';

/** A draft {id, n, f} whose formula data is the formula of a plain line. */
export function templateDraft(id: number, name: string, line: string): TemplateDraft {
  return { id: BigInt(id), name, formulaData: formulaFromTestText(line).toString() };
}

/** The identities of school factorisation. */
export const SCHOOL_IDENTITIES: readonly TemplateDraft[] = [
  templateDraft(1, '平方差公式', 'a^2 - b^2 = (a + b)(a - b)'),
  templateDraft(2, '完全平方和公式', 'a^2 + 2ab + b^2 = (a + b)^2'),
  templateDraft(3, '完全平方差公式', 'a^2 - 2ab + b^2 = (a - b)^2'),
  templateDraft(4, '立方和公式', 'a^3 + b^3 = (a + b)(a^2 - ab + b^2)'),
  templateDraft(5, '立方差公式', 'a^3 - b^3 = (a - b)(a^2 + ab + b^2)'),
];

/** Looks like an identity and is none. */
export const FALSE_IDENTITY = templateDraft(9, '假公式', 'a^2 + b^2 = (a + b)^2');
