// The names of a graph document's definitions: the name a definition's left side registers under
// (a, a1, an), the numbering of unnamed functions f(x) = … into f₁, f₂, … before the document is
// compiled, and the integer read from a subscript (f₁₂ is function 12).
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { isCallNamed } from './FormulaShapes';

export const SUBSCRIPT_NAME_FAILURE = 'jdkfkdf_theSubIndexjkfjwiedsjvn 不是变常量';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The text of a subscript: a leaf's text, or the leaves of a product joined; a name must come of it. */
export function subscriptText(node: FormulaNode | null): string {
  let text: string | null;
  if (node instanceof Metaphysical) text = node.leaf;
  else if (node instanceof Leibniz && node.op === 'MULTIPLICATION') {
    text = '';
    for (const c of node.children) {
      if (!(c instanceof Metaphysical)) {
        text = null;
        break;
      }
      text += c.leaf;
    }
  } else text = '';
  if (!text) throw new Error(SUBSCRIPT_NAME_FAILURE);
  return text;
}

/** The name a definition registers under: a leaf's text, or a Newton's base leaf and its subscript (a₁ is "a1"). */
export function definitionNameOf(node: FormulaNode | null): string | null {
  if (node instanceof Metaphysical) return node.leaf;
  if (node instanceof Newton && node.base instanceof Metaphysical) return node.base.leaf + subscriptText(node.bottom);
  return null;
}

/** An integer written as a leaf ("12") or as a product of leaves (1·2 reads 12); null otherwise. */
export function parseIntegerNode(node: FormulaNode | null): number | null {
  let text: string;
  if (node instanceof Metaphysical) text = node.leaf;
  else if (node instanceof Leibniz && node.op === 'MULTIPLICATION' && node.children.length > 0) {
    if (!node.children.every((c) => c instanceof Metaphysical)) return null;
    text = node.children.map((c) => (c as Metaphysical).leaf).join('');
  } else return null;
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The parameter names of a call's first child: a leaf, or the leaves of a pair (x , y). */
export function parameterNamesOf(node: FormulaNode | null | undefined): string[] {
  if (node instanceof Metaphysical) return [node.leaf];
  if (node instanceof Leibniz && node.op === 'COMMA1') {
    return node.children.filter((c): c is Metaphysical => c instanceof Metaphysical).map((c) => c.leaf);
  }
  return [];
}

/** k as the subscript of a numbered function: one digit leaf, or a product of digit leaves from 10 on. */
export function numberToDigitNodes(k: number): FormulaNode {
  const digits = String(k);
  if (k >= 0 && k <= 9) return new Metaphysical(digits);
  return new Leibniz('MULTIPLICATION', [...digits].map((d) => new Metaphysical(d)));
}

/** f with a subscript over a call named f: the number it carries, or null. */
function numberOfNamedFunction(node: FormulaNode | null): number | null {
  if (!(node instanceof Newton) || node.bottom === null || !isCallNamed(node.base, 'f')) return null;
  return parseIntegerNode(node.bottom);
}

/**
 * Numbers the unnamed function heads f(…) of the document in place: each takes the next number not
 * written on a head f with a subscript already, so f(x) = x, f₁(x) = 2x, f(x) = 3x become f₂, f₁,
 * f₃. The counter only grows, so no two heads get the same number. A line without entries has no
 * head and is passed over (its row fails on its own when it is compiled). Every head is numbered,
 * the one the formula editor has open included: the editor works on a copy of it.
 */
export function numberUnnamedFunctions(formulas: readonly Formula[]): void {
  const used = new Set<number>();
  for (const f of formulas) {
    const k = numberOfNamedFunction(f.first?.value.node ?? null);
    if (k !== null) used.add(k);
  }
  let k = 0;
  for (const f of formulas) {
    const entry = f.first?.value;
    const call = entry?.node;
    if (!entry || !isCallNamed(call, 'f')) continue;
    k++;
    while (used.has(k)) k++;
    entry.setNode(Newton.linked(call, null, numberToDigitNodes(k)));
  }
}
