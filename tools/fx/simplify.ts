// fx simplify FILE|- [--latex | --json]: simplifies every formula exactly and merges like addends.
// The input is a formula JSON text or a graph document, or lines of plain maths text such as
// "√12", "6/4", "3 + x^2 + x" (one formula a line). The output is one line per formula: its plain
// maths text, its LaTeX (--latex) or its formula JSON (--json, exact numbers as "int", "frac" and
// "irr" nodes). A line that does not read, or a formula that cannot be simplified, prints why on
// stderr; the command then ends with exit code 1. The plain text is read as nodeFromMathText says (TestFormulaText.ts).
import { parseArgs, readFormulaInput } from './_io';
import { nodeFromMathText } from '../../src/formula/algebra/testSupport/TestFormulaText';
import { Formula } from '../../src/formula/model/Formula';
import { formulasOf, readFormulaText } from '../../src/formula/model/FormulaDocument';
import { formulaToLatex } from '../../src/formula/model/LatexWriter';
import { plainFormulaText } from '../../src/formula/algebra/PlainMathText';
import { SimplifyAndMergeTransformer } from '../../src/formula/algebra/SimplifyTransformer';

export const summary = 'simplifies each formula exactly (FILE or -: formula JSON, graph document or plain maths lines); --latex, --json';

/** The formulas of the input; a plain maths line that does not read is a failure of its own. */
function readFormulas(text: string): (Formula | Error)[] {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) return formulasOf(readFormulaText(t));
  return text.split('\n').flatMap<Formula | Error>((raw, i) => {
    const line = raw.trim();
    if (line === '') return [];
    try {
      return [Formula.initWithNode(nodeFromMathText(line))];
    } catch (e) {
      return [new Error(`第 ${i + 1} 行读不出：${e instanceof Error ? e.message : String(e)}`)];
    }
  });
}

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args);
  const formulas = readFormulas(readFormulaInput(positional[0]));
  const transformer = new SimplifyAndMergeTransformer();
  let failed = 0;
  for (const formula of formulas) {
    if (formula instanceof Error) {
      failed++;
      process.stderr.write(`${formula.message}\n`);
      continue;
    }
    try {
      const simplified = transformer.apply(formula);
      const out = options.has('latex')
        ? formulaToLatex(simplified)
        : options.has('json')
          ? simplified.toString()
          : plainFormulaText(simplified);
      process.stdout.write(`${out}\n`);
    } catch (e) {
      failed++;
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    }
  }
  return failed > 0 ? 1 : 0;
}
