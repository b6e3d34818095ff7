// The pass over a whole line after every key that keeps typed numbers whole under an exponent:
// digits typed in front of a single digit that carries scripts join that number inside brackets,
// so after 1, 2 typed left of 3² the line reads (123)², not 1·2·3².
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opText, type Op } from '../model/QAZ_OP';
import { FormulaKeyError } from './FormulaKeyError';

export const DIVIDER_FAILURE = 'sdsldlfklksfafsdwebx DIVIDER';
export const NOT_MATCHED_FAILURE = 'jhcnvhncvhbnchnv4 Not Matched switch: ';

/** Which children of a `Leibniz` the pass visits, by op. */
type Visit = 'all' | 'merge' | 'two' | 'first' | 'divider' | 'unmatched';

const VISIT: Readonly<Record<Op, Visit>> = {
  ADDITION: 'all', COMMA1: 'all',
  MULTIPLICATION: 'merge',
  FRACTION: 'two', COEFFICIENT: 'two', RADICAL: 'two',
  ACHIEVE: 'first', ABSOLUTE: 'first',
  LOG: 'first', LG: 'first', LN: 'first', EXP: 'first',
  SIN: 'first', COS: 'first', TAN: 'first', COT: 'first', SEC: 'first', CSC: 'first',
  ARCSIN: 'first', ARCCOS: 'first', ARCTAN: 'first', ARCCOT: 'first', ARCSEC: 'first', ARCCSC: 'first',
  SINH: 'first', COSH: 'first', TANH: 'first', COTH: 'first', SECH: 'first', CSCH: 'first',
  ARSINH: 'first', ARCOSH: 'first', ARTANH: 'first', ARCOTH: 'first', ARSECH: 'first', ARCSCH: 'first',
  CEIL: 'first', FLOOR: 'first', ROUND: 'first', MOD: 'first', REMAIN: 'first', GCD: 'first',
  RANDOM: 'first', TIME: 'first', FFT: 'first',
  BIG1I: 'first', BIG2I: 'first', BIG3I: 'first', BIG4I: 'first', BIG5I: 'first', BIG6I: 'first',
  BIGSUM: 'first', BIGPROD: 'first', FUNX: 'first', DERX: 'first', PARTIALX: 'first', LIM: 'first',
  SQRT: 'divider', POW: 'divider', SUBTRACTION: 'divider',
  DIVIDER1: 'divider', DIVIDER2: 'divider', DIVIDER3: 'divider', DIVIDER4: 'divider',
  DIVIDER5: 'divider', DIVIDER6: 'divider', DIVIDER7: 'divider',
  FACTORIAL: 'unmatched', DOUBLEFACTORIAL: 'unmatched', MODINV: 'unmatched', MODPOW: 'unmatched',
};

const ONE_DIGIT = /^\d$/;

function isOneDigitLeaf(node: FormulaNode | null | undefined): node is Metaphysical {
  return node instanceof Metaphysical && ONE_DIGIT.test(node.leaf);
}

export class DigitRunNormaliser {
  /** Visits every entry of the line, the lines of its groups and the boats of its script nodes. */
  visitFormula(formula: Formula): void {
    for (const entry of formula) {
      if (entry.node) this.visitNode(entry.node);
      else if (entry.group) for (const member of entry.group.members) this.visitFormula(member);
    }
  }

  visitNode(node: FormulaNode | null | undefined): void {
    if (node instanceof Newton) {
      this.visitNode(node.base);
      this.visitNode(node.hat);
      this.visitNode(node.top);
      this.visitNode(node.bottom);
      if (node.boat) this.visitFormula(node.boat);
      return;
    }
    if (!(node instanceof Leibniz)) return;
    switch (VISIT[node.op]) {
      case 'merge':
        this.mergeDigitRuns(node);
        for (const c of [...node.children]) this.visitNode(c);
        return;
      case 'all':
        for (const c of [...node.children]) this.visitNode(c);
        return;
      case 'two':
        this.visitNode(node.children[0]);
        this.visitNode(node.children[1]);
        return;
      case 'first':
        this.visitNode(node.children[0]);
        return;
      case 'divider':
        throw new FormulaKeyError(DIVIDER_FAILURE);
      case 'unmatched':
        throw new FormulaKeyError(NOT_MATCHED_FAILURE + opText(node.op));
    }
  }

  /** Moves each run of single digits standing in front of a single-digit base into that base. */
  private mergeDigitRuns(product: Leibniz): void {
    for (let n = product.children.length - 1; n >= 1; ) {
      const a = product.children[n];
      if (!(a instanceof Newton) || !isOneDigitLeaf(a.base)) {
        n--;
        continue;
      }
      let b = n;
      while (b > 0 && isOneDigitLeaf(product.children[b - 1])) b--;
      if (b === n) {
        n--;
        continue;
      }
      const run = product.children.splice(b, n - b);
      const bracket = new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', [...run, a.base])]);
      a.base = bracket;
      bracket.parent = a;
      n = b - 1;
    }
  }
}
