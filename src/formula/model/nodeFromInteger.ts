import { FormulaNode, type Hinge } from './FormulaNode';
import { Leibniz } from './Leibniz';
import { Metaphysical } from './Metaphysical';

/**
 * An integer as the user would type it: one digit leaf for 0 to 9, otherwise a product of one leaf
 * per digit, led by the minus word "负" when negative. The hinge is stored as given.
 */
export function nodeFromInteger(n: bigint | number, hinge: Hinge = null): FormulaNode {
  const value = typeof n === 'bigint' ? n : BigInt(n);
  let node: FormulaNode;
  if (value >= 0n && value <= 9n) node = new Metaphysical(value.toString());
  else {
    const digits = (value < 0n ? -value : value).toString();
    const leaves = Array.from(digits, (d) => new Metaphysical(d));
    node = new Leibniz('MULTIPLICATION', value < 0n ? [new Metaphysical('负'), ...leaves] : leaves);
  }
  node.setHingeUnchecked(hinge);
  return node;
}
