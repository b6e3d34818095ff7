// One analysed identity template (甲² − 乙² = (甲 + 乙)(甲 − 乙) after canonical renaming) and the
// two process-wide template lists that the template loader fills once.
import type { Formula } from '../model/Formula';
import type { FormulaNode, JsonObject } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { isIntNode } from './NumberNodes';
import { HEAVENLY_STEMS_TEXT } from './VariableRenamer';

export class FormulaTemplate {
  /** The exponent of the first power term (2 or 3), or of the power in the first negated term. */
  exponent: number | null = null;
  /** Copies of the plain power terms, in addend order. */
  readonly powerTerms: Newton[] = [];
  /** The negated power terms (−1)·p, in addend order. */
  readonly negatedPowerTerms: Leibniz[] = [];
  private json: JsonObject | null = null;

  constructor(readonly name: string) {}

  /** The analysed template formula's JSON map; set once by the loader. */
  get formulaJson(): JsonObject {
    if (this.json === null) throw new Error(`基础公式「${this.name}」尚未分析完成`);
    return this.json;
  }

  set formulaJson(map: JsonObject) {
    this.json = map;
  }

  addTermOf(addend: FormulaNode): void {
    const term = templateTermOf(addend);
    if (term instanceof Newton) this.powerTerms.push(term);
    else if (term instanceof Leibniz) this.negatedPowerTerms.push(term);
  }
}

/**
 * A power term: no subscript, an integer exponent 2 (any base) or 3 (a stem as base); the result is
 * a copy. Otherwise a negated one, (−1)·p, is the addend itself; anything else is none.
 */
export function templateTermOf(addend: FormulaNode): Newton | Leibniz | null {
  const power = powerTermOf(addend);
  if (power) return power;
  if (addend instanceof Leibniz && addend.op === 'MULTIPLICATION' && addend.children.length === 2) {
    const [first, second] = addend.children;
    if (isIntNode(first) && first.value === -1n && powerTermOf(second!)) return addend;
  }
  return null;
}

function powerTermOf(node: FormulaNode): Newton | null {
  if (!(node instanceof Newton) || node.bottom || !isIntNode(node.top)) return null;
  const e = node.top.value;
  if (e === 2n) return node.copy() as Newton;
  if (e === 3n && node.base instanceof Metaphysical && HEAVENLY_STEMS_TEXT.includes(node.base.leaf)) return node.copy() as Newton;
  return null;
}

/** The analysed templates, read by the identity candidates of a factorisation. */
export const templateList: FormulaTemplate[] = [];

/** The downloaded template formulas after canonical renaming, by name. */
export const formulaReplaceList: { name: string; formula: Formula }[] = [];

/** Empties both lists (tests and the dev command start from nothing). */
export function clearTemplateLists(): void {
  templateList.length = 0;
  formulaReplaceList.length = 0;
}
