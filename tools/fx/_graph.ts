// What the graph commands share: a document read into a plot the way a graph page opens a work,
// and the short text forms of a row.
import { readInput } from './_io';
import { stringifyJson } from '../../src/core/json';
import { parseIntegerNode, subscriptText } from '../../src/formula/compiler/DefinitionNames';
import { Leibniz, Metaphysical, Newton, type Formula, type FormulaNode } from '../../src/formula/model';
import { plotOfDocument } from '../../src/graph/document/plotOfDocument';
import type { SeriesPlot } from '../../src/graph/document/SeriesPlot';

export { plotOfDocument };

/** The document of FILE (or standard input) read into a plot: "attr" applied, formulas compiled. */
export function plotOfFile(file: string | undefined): SeriesPlot {
  return plotOfDocument(readInput(file));
}

const SUBSCRIPT_DIGITS = '₀₁₂₃₄₅₆₇₈₉';

function subscriptShown(node: FormulaNode | null): string {
  if (node === null) return '';
  const k = parseIntegerNode(node);
  if (k !== null && k >= 0) return [...String(k)].map((d) => SUBSCRIPT_DIGITS[Number(d)]).join('');
  try {
    return `_${subscriptText(node)}`;
  } catch {
    return '_□';
  }
}

/** The name a row's head shows: f₂ for f₂(x) = …, aₙ-style subscripts as _n, the leaf of y = …. */
export function headText(formula: Formula): string {
  const show = (n: FormulaNode | null | undefined): string => {
    if (n instanceof Metaphysical) return n.leaf;
    if (n instanceof Newton) return show(n.base) + subscriptShown(n.bottom);
    if (n instanceof Leibniz && n.op === 'FUNX') return n.fnName ?? 'f';
    if (n instanceof Leibniz) return n.op;
    return n ? n.kind : '-';
  };
  const first = formula.first?.value;
  if (!first) return '-';
  if (first.group) return '{…}';
  if (first.dataSet) return 'DataSet';
  return show(first.node);
}

/** An ARGB colour as #RRGGBB (#AARRGGBB when not opaque). */
export function colourText(c: number | null): string {
  if (c === null) return '-';
  const argb = c >>> 0;
  const hex = (v: number, w: number) => v.toString(16).toUpperCase().padStart(w, '0');
  return argb >>> 24 === 0xff ? `#${hex(argb & 0xffffff, 6)}` : `#${hex(argb, 8)}`;
}

/** A text on one line: quoted JSON (line breaks as \n), "-" for none. */
export function quoted(text: string | null): string {
  return text === null || text === '' ? '-' : stringifyJson(text);
}
