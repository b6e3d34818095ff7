// Which of the letters x, y and z a formula node uses: the compiler refuses x = sin(x), and the
// settings dialogs offer what fits a curve in x or a surface in x and y.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opText, type Op } from '../model/QAZ_OP';

/**
 * Thrown on reaching any operator that WALK marks 'divider', whatever its children hold.
 */
export const USAGE_DIVIDER_FAILURE = 'sdsldlfklksfafsdwebx DIVIDER';
export const USAGE_UNMATCHED_PREFIX = 'jhcnvhncvhbnchnv0 Not Matched switch: ';

/** What a visit walks of an operator node. */
type Walk = 'first' | 'every' | 'firstTwo' | 'divider' | 'unmatched';

/**
 * Because the record is keyed by Op, the type checker rejects it when an operator lacks an entry,
 * so a newly added operator must be given a walk here. Children outside the chosen walk are never
 * looked at: for 'first', letters in child 1 onwards leave the flags unchanged.
 */
const WALK: Readonly<Record<Op, Walk>> = {
  ACHIEVE: 'first',
  ADDITION: 'every',
  MULTIPLICATION: 'every',
  FRACTION: 'firstTwo',
  COEFFICIENT: 'firstTwo',
  RADICAL: 'firstTwo',
  COMMA1: 'firstTwo',
  SQRT: 'divider',
  POW: 'divider',
  SUBTRACTION: 'divider',
  DIVIDER1: 'divider',
  DIVIDER2: 'divider',
  DIVIDER3: 'divider',
  DIVIDER4: 'divider',
  DIVIDER5: 'divider',
  DIVIDER6: 'divider',
  DIVIDER7: 'divider',
  FACTORIAL: 'unmatched',
  DOUBLEFACTORIAL: 'unmatched',
  MODINV: 'unmatched',
  MODPOW: 'unmatched',
  ABSOLUTE: 'first',
  LOG: 'first',
  LG: 'first',
  LN: 'first',
  EXP: 'first',
  SIN: 'first',
  COS: 'first',
  TAN: 'first',
  COT: 'first',
  SEC: 'first',
  CSC: 'first',
  ARCSIN: 'first',
  ARCCOS: 'first',
  ARCTAN: 'first',
  ARCCOT: 'first',
  ARCSEC: 'first',
  ARCCSC: 'first',
  SINH: 'first',
  COSH: 'first',
  TANH: 'first',
  COTH: 'first',
  SECH: 'first',
  CSCH: 'first',
  ARSINH: 'first',
  ARCOSH: 'first',
  ARTANH: 'first',
  ARCOTH: 'first',
  ARSECH: 'first',
  ARCSCH: 'first',
  CEIL: 'first',
  FLOOR: 'first',
  ROUND: 'first',
  MOD: 'first',
  REMAIN: 'first',
  GCD: 'first',
  RANDOM: 'first',
  TIME: 'first',
  FFT: 'first',
  BIG1I: 'first',
  BIG2I: 'first',
  BIG3I: 'first',
  BIG4I: 'first',
  BIG5I: 'first',
  BIG6I: 'first',
  BIGSUM: 'first',
  BIGPROD: 'first',
  FUNX: 'first',
  DERX: 'first',
  PARTIALX: 'first',
  LIM: 'first',
};

/**
 * The flags only ever go from false to true, so several visits on one instance add up to the union
 * of their letters. Take a new instance for a separate answer.
 */
export class VariableUsage {
  usesX = false;
  usesY = false;
  usesZ = false;

  /** Walks one node (null allowed) and records the letters met. */
  visit(node: FormulaNode | null | undefined): void {
    // This also absorbs a missing child: indexing past the end of children gives undefined, which
    // ends here.
    if (!node) return;
    if (node instanceof Metaphysical) {
      if (node.leaf === 'x') this.usesX = true;
      else if (node.leaf === 'y') this.usesY = true;
      else if (node.leaf === 'z') this.usesZ = true;
    } else if (node instanceof Newton) {
      // Both parts count, so x in the base and y in the top set both flags.
      this.visit(node.base);
      this.visit(node.top);
    } else if (node instanceof Leibniz) {
      // There is no default branch: a new Walk value would be skipped silently until it gets a
      // case.
      switch (WALK[node.op]) {
        case 'first':
          this.visit(node.children[0]);
          break;
        case 'every':
          for (const c of node.children) this.visit(c);
          break;
        case 'firstTwo':
          this.visit(node.children[0]);
          this.visit(node.children[1]);
          break;
        case 'divider':
          // Flags set before the throw stay set: a sum of x and a SQRT node leaves usesX true,
          // then fails.
          throw new Error(USAGE_DIVIDER_FAILURE);
        case 'unmatched':
          throw new Error(USAGE_UNMATCHED_PREFIX + opText(node.op));
      }
    }
  }
}
