// The formulas of a dev command's input, one result each: a formula JSON text, a graph document,
// a trial record's data {"K": …, "A": …} (K, then A when given), JSON texts one a line (what
// `fx simplify --json` prints), or lines of plain maths text read by the command's line reader.
// An item that cannot be read stands as its failure, so that a command can report it in its place.
import { isJsonMap, parseJson } from '../../src/core/json';
import { Formula } from '../../src/formula/model/Formula';
import { formulasOf, readFormulaText } from '../../src/formula/model/FormulaDocument';

export type FormulaItem = { formula: Formula; label: string } | { failure: string; label: string };

const failureOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function jsonItems(text: string): FormulaItem[] {
  const value = parseJson(text);
  if (isJsonMap(value) && 'K' in value) {
    const items: FormulaItem[] = [];
    for (const key of ['K', 'A'] as const) {
      if (!(key in value) || (key === 'A' && value.A == null)) continue;
      try {
        items.push({ formula: Formula.fromJson(value[key]), label: key });
      } catch (e) {
        items.push({ failure: failureOf(e), label: key });
      }
    }
    return items;
  }
  return formulasOf(readFormulaText(text)).map((formula, i) => ({ formula, label: String(i + 1) }));
}

export function readFormulaItems(text: string, readLine: (line: string) => Formula): FormulaItem[] {
  const t = text.trim();
  if (t === '') return [];
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return jsonItems(t);
    } catch (whole) {
      const lines = t.split('\n').map((l) => l.trim()).filter((l) => l !== '');
      if (lines.length < 2) return [{ failure: failureOf(whole), label: '1' }];
      return lines.flatMap((line, i): FormulaItem[] => {
        try {
          return jsonItems(line).map((item) => ({ ...item, label: `${i + 1}` }));
        } catch (e) {
          return [{ failure: failureOf(e), label: `${i + 1}` }];
        }
      });
    }
  }
  return t
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((line): FormulaItem => {
      try {
        return { formula: readLine(line), label: line };
      } catch (e) {
        return { failure: failureOf(e), label: line };
      }
    });
}
