// How the explicit signs of a product read, shared by the compiler and the simplifier so that both
// agree on what a typed product means. A product is a run of factors (digits, letters, brackets,
// the leaves "×", "⋅" and "÷"). Factors written side by side form one group and bind tighter than
// the signs; the signs then apply left to right: a × b ÷ c × d is ((a·b) / c)·d, 6 ÷ 2 ÷ 3 is 1,
// and 2x ÷ 3y is (2x) / (3y). A run of several signs reads as ÷ when it holds one (2 × ÷ 3 is 2/3);
// a leading or trailing × or ⋅ is dropped, a leading or trailing ÷ and ÷ ÷ are refused.
import type { FormulaNode } from '../model/FormulaNode';
import { Metaphysical } from '../model/Metaphysical';
import { CompileFailure } from './FormulaCompileError';

export const DIVISION_FAILURE = '错误的除法`÷`';

export type ProductSign = '×' | '÷';

export interface SplitProduct {
  /** The implicit products between the signs, each at least one factor. */
  groups: FormulaNode[][];
  /** The sign between groups[i] and groups[i + 1]. */
  signs: ProductSign[];
}

function signOf(node: FormulaNode): ProductSign | null {
  if (!(node instanceof Metaphysical)) return null;
  if (node.leaf === '×' || node.leaf === '⋅') return '×';
  if (node.leaf === '÷') return '÷';
  return null;
}

/** Splits a product's factors at its explicit signs; throws "错误的除法`÷`" for a misplaced ÷. */
export function splitAtProductSigns(factors: readonly FormulaNode[]): SplitProduct {
  const groups: FormulaNode[][] = [];
  const signs: ProductSign[] = [];
  let group: FormulaNode[] = [];
  /** The number of ÷ among the signs met since the last factor, or null when none were met. */
  let pendingDivisions: number | null = null;
  let lastDivision: FormulaNode | null = null;
  const refuse = () => new CompileFailure(DIVISION_FAILURE, lastDivision);
  for (const f of factors) {
    const sign = signOf(f);
    if (sign !== null) {
      pendingDivisions = (pendingDivisions ?? 0) + (sign === '÷' ? 1 : 0);
      if (sign === '÷') lastDivision = f;
      continue;
    }
    if (pendingDivisions !== null) {
      if (group.length === 0) {
        if (pendingDivisions > 0) throw refuse(); // nothing to divide
      } else {
        if (pendingDivisions > 1) throw refuse();
        groups.push(group);
        signs.push(pendingDivisions === 1 ? '÷' : '×');
        group = [];
      }
      pendingDivisions = null;
    }
    group.push(f);
  }
  if (pendingDivisions !== null && pendingDivisions > 0) throw refuse(); // nothing to divide by
  if (group.length > 0) groups.push(group);
  return { groups, signs };
}
