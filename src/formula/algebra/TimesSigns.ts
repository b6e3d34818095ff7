// The explicit multiplication signs of a product. "×" and "⋅" end a digit run and an implicit
// product: 2×3 is 2·3, while 23 without a sign stays the number 23.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';

export function isTimesSign(n: FormulaNode | undefined): boolean {
  return n instanceof Metaphysical && (n.leaf === '×' || n.leaf === '⋅');
}

const isSignWord = (n: FormulaNode) => n instanceof Metaphysical && (n.leaf === '负' || n.leaf === '正');

/**
 * Cuts a factor list at its "×" and "⋅" leaves and brackets each group (a single factor, or a
 * product of the group); brackets stay factors of their own. The list comes back unchanged when it
 * holds no sign; leading, trailing or doubled signs make no empty groups.
 */
export function splitAtTimesSigns(factors: FormulaNode[]): FormulaNode[] {
  if (!factors.some(isTimesSign)) return factors;
  const out: FormulaNode[] = [];
  let group: FormulaNode[] = [];
  const flush = () => {
    if (group.length === 0) return;
    // A lone sign word before a bracket stays a leaf, so that it still reads as −1 or +1.
    if (group.length === 1 && isSignWord(group[0]!)) out.push(group[0]!);
    else out.push(new Leibniz('ACHIEVE', [group.length === 1 ? group[0]! : new Leibniz('MULTIPLICATION', group)]));
    group = [];
  };
  for (const f of factors) {
    if (f instanceof Leibniz && f.op === 'ACHIEVE') {
      flush();
      out.push(f);
    } else if (isTimesSign(f)) flush();
    else group.push(f);
  }
  flush();
  return out;
}
