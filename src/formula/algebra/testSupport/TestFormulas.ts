// Test and dev-command support: a formula from one line of plain maths text, such as
// "x² − 5x + 6 = 0", "x^2 > 1", "x·(x + 1) + sin x". Entries are split at the relations
// (= < > ⩽ ⩾ ≠, also ≤ ≥) outside brackets and each side is read by the test text reader, digits as
// leaves the way the editor types them, or (`exact`) as exact integers, the way a simplified
// formula holds them.
import { Formula, FWelding } from '../../model/Formula';
import type { FormulaNode } from '../../model/FormulaNode';
import { Leibniz } from '../../model/Leibniz';
import { Metaphysical } from '../../model/Metaphysical';
import { Newton } from '../../model/Newton';
import { IntNode } from '../../model/NumberNode';
import { nodeFromTestText } from './TestFormulaText';

const RELATIONS: Record<string, string> = { '=': '=', '<': '<', '>': '>', '⩽': '⩽', '⩾': '⩾', '≤': '⩽', '≥': '⩾', '≠': '≠' };
const SUPERSCRIPT_DIGITS = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/** Superscript digits as ^n, and a function name before a lone letter or digit as a call. */
function normalised(text: string): string {
  return text
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]+/g, (m) => `^${m.length > 1 ? '(' : ''}${[...m].map((c) => SUPERSCRIPT_DIGITS.indexOf(c)).join('')}${m.length > 1 ? ')' : ''}`)
    .replace(/\b(sin|cos|tan|ln|lg|exp)\s+([A-Za-z0-9])/g, '$1($2)');
}

/** The sides of a line and the relations between them, split outside brackets. */
function splitAtRelations(line: string): { sides: string[]; relations: string[] } {
  const sides: string[] = [];
  const relations: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && RELATIONS[c]) {
      sides.push(line.slice(start, i));
      relations.push(RELATIONS[c]);
      start = i + 1;
    }
  }
  sides.push(line.slice(start));
  return { sides, relations };
}

/** Runs of digit leaves become exact integers, wherever they stand (in place). */
export function withExactIntegers(node: FormulaNode): FormulaNode {
  if (node instanceof Metaphysical) {
    if (!/^\d+$/.test(node.leaf)) return node;
    const n = new IntNode(BigInt(node.leaf));
    n.setHingeUnchecked(node.hinge);
    return n;
  }
  if (node instanceof Newton) {
    if (node.top) node.replaceChild(node.top, withExactIntegers(node.top));
    if (node.bottom) node.replaceChild(node.bottom, withExactIntegers(node.bottom));
    node.base = withExactIntegers(node.base);
    node.base.parent = node;
    return node;
  }
  if (!(node instanceof Leibniz)) return node;
  const kids: FormulaNode[] = [];
  let digits = '';
  const flush = () => {
    if (digits !== '') kids.push(new IntNode(BigInt(digits)));
    digits = '';
  };
  for (const c of node.children) {
    const isDigit = node.op === 'MULTIPLICATION' && c instanceof Metaphysical && /^\d$/.test(c.leaf);
    // A decimal point keeps its run as leaves: the simplifier reads it as a fraction.
    if (isDigit && !node.children.some((k) => k instanceof Metaphysical && k.leaf === '.')) {
      digits += (c as Metaphysical).leaf;
      continue;
    }
    flush();
    kids.push(withExactIntegers(c));
  }
  flush();
  const hinge = node.hinge;
  if (node.op === 'MULTIPLICATION' && kids.length === 1) {
    kids[0]!.setHinge(hinge);
    return kids[0]!;
  }
  node.children = [];
  for (const k of kids) node.insertChild(-1, k);
  return node;
}

/** The node of one side, read like a formula side (superscript digits, "sin x"). */
export function nodeFromPlainText(text: string, exact = false): FormulaNode {
  const node = nodeFromTestText(normalised(text.trim()));
  return exact ? withExactIntegers(node) : node;
}

/** The formula of one plain line. */
export function formulaFromTestText(line: string, exact = false): Formula {
  const { sides, relations } = splitAtRelations(normalised(line.trim()));
  const nodes = sides.map((s) => {
    if (s.trim() === '') throw new Error(`算式不完整：${line}`);
    const node = nodeFromTestText(s.trim());
    return exact ? withExactIntegers(node) : node;
  });
  const formula = Formula.initWithNode(nodes[0]!);
  relations.forEach((r, i) => formula.add(FWelding.ofNode(r, nodes[i + 1]!)));
  return formula;
}
