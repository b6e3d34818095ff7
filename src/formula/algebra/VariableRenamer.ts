// Renames the letters of a formula in place. The canonical mode turns the letters of a downloaded
// identity template into placeholders (the ten heavenly stems, in order of first appearance); the
// plain mode later turns those placeholders into the letters of the sum being factorised.
import type { Formula } from '../model/Formula';
import type { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { type Op, opIndex, opText } from '../model/QAZ_OP';
import { AlgebraTexts, algebraError } from './AlgebraError';

/** The placeholder letters as one text, as the template analysis tests cube bases against it. */
export const HEAVENLY_STEMS_TEXT = '甲、乙、丙、丁、戊、己、庚、辛、壬、癸';

let stems: readonly string[] | null = null;

/** The ten stems; the n-th new letter met in canonical mode becomes the n-th stem. */
export function heavenlyStems(): readonly string[] {
  stems ??= Object.freeze(HEAVENLY_STEMS_TEXT.split('、'));
  return stems;
}

/** What a renamer visits of an operator node; the others fail. */
type Visited = 'all' | 'first two' | 'first' | 'divider';

function visitedOf(op: Op): Visited | null {
  switch (op) {
    case 'SQRT':
    case 'POW':
    case 'SUBTRACTION':
      return 'divider';
    case 'ADDITION':
    case 'MULTIPLICATION':
      return 'all';
    case 'FRACTION':
    case 'COEFFICIENT':
    case 'RADICAL':
      return 'first two';
    case 'ACHIEVE': case 'ABSOLUTE': case 'LOG': case 'LG': case 'LN': case 'EXP':
    case 'CEIL': case 'FLOOR': case 'ROUND': case 'MOD': case 'REMAIN': case 'GCD': case 'RANDOM': case 'TIME':
    case 'FFT': case 'BIGSUM': case 'BIGPROD': case 'FUNX': case 'DERX': case 'PARTIALX': case 'LIM':
      return 'first';
    default: {
      if (op.startsWith('DIVIDER')) return 'divider';
      const i = opIndex(op);
      // SIN … ARCSCH (the circular and hyperbolic functions and their inverses) and BIG1I … BIG6I.
      if ((i >= opIndex('SIN') && i <= opIndex('ARCSCH')) || (i >= opIndex('BIG1I') && i <= opIndex('BIG6I'))) return 'first';
      return null;
    }
  }
}

export class VariableRenamer {
  /** Letters met so far in canonical mode, in order of first appearance. */
  readonly seen: string[] = [];

  private constructor(
    readonly from: string,
    readonly to: string,
    readonly canonical: boolean,
  ) {}

  /** A renamer of every leaf `from` into `to`. */
  static plain(from: string, to: string): VariableRenamer {
    return new VariableRenamer(from, to, false);
  }

  /** A renamer of lowercase letters into the stems, one stem per letter. */
  static canonical(): VariableRenamer {
    return new VariableRenamer('', '', true);
  }

  /** Renames the leaves under the node in place; a boat formula is never visited. */
  visit(node: FormulaNode | null | undefined): void {
    if (!node) return;
    if (node instanceof Metaphysical) this.renameLeaf(node);
    else if (node instanceof Newton) {
      this.visit(node.base);
      // In canonical mode only bases change: a letter used as an exponent or index keeps its name.
      if (!this.canonical) {
        this.visit(node.hat);
        this.visit(node.top);
        this.visit(node.bottom);
      }
    } else if (node instanceof Leibniz) {
      const visited = visitedOf(node.op);
      if (visited === 'divider') throw algebraError(AlgebraTexts.renameDivider);
      if (visited === null) throw algebraError(AlgebraTexts.renameNotMatched, opText(node.op));
      const children = visited === 'all' ? node.children : node.children.slice(0, visited === 'first' ? 1 : 2);
      for (const c of children) this.visit(c);
    }
    // Numbers and empty slots have no letters.
  }

  private renameLeaf(leaf: Metaphysical): void {
    const t = leaf.leaf;
    if (!this.canonical) {
      if (t === this.from) leaf.leaf = this.to;
      return;
    }
    if (!(t >= 'a' && t <= 'z')) return;
    const k = this.seen.indexOf(t);
    const all = heavenlyStems();
    const index = k >= 0 ? k : this.seen.length;
    const stem = all[index];
    if (stem === undefined) throw algebraError(AlgebraTexts.tooManyLetters, String(index));
    if (k < 0) this.seen.push(t);
    leaf.leaf = stem;
  }
}

/** Renames every entry of the formula in chain order (data sets are left alone); the same formula. */
export function renameVariablesInFormula(renamer: VariableRenamer, formula: Formula): Formula {
  for (const entry of formula) {
    if (entry.node) renamer.visit(entry.node);
    else if (entry.group) renameVariablesInGroup(renamer, entry.group);
  }
  return formula;
}

/** Renames every member of the group in order, nested groups too. */
export function renameVariablesInGroup(renamer: VariableRenamer, group: FormulaGroup): void {
  for (const member of group.members) {
    for (const entry of member) {
      if (entry.node) renamer.visit(entry.node);
      else if (entry.group) for (const nested of entry.group.members) renameVariablesInFormula(renamer, nested);
    }
  }
}
