// fx simplify FILE|- [--latex | --json]: simplifies every formula exactly and merges like addends.
// The input is a formula JSON text or a graph document, or lines of plain maths text such as
// "√12", "6/4", "3 + x^2 + x" (one formula a line). The output is one line per formula: its plain
// maths text, its LaTeX (--latex) or its formula JSON (--json, exact numbers as "int", "frac" and
// "irr" nodes). A formula that cannot be simplified prints its failure text on stderr; the command
// then ends with exit code 1.
import { parseArgs, readInput } from './_io';
import { Formula } from '../../src/formula/model/Formula';
import { formulasOf, readFormulaText } from '../../src/formula/model/FormulaDocument';
import { formulaToLatex } from '../../src/formula/model/LatexWriter';
import { plainFormulaText } from '../../src/formula/algebra/PlainMathText';
import { SimplifyAndMergeTransformer } from '../../src/formula/algebra/SimplifyTransformer';
import { nodeFromTestText } from '../../src/formula/algebra/testSupport/TestFormulaText';

export const summary = 'simplifies each formula exactly (FILE or -: formula JSON, graph document or plain maths lines); --latex, --json';

function readFormulas(text: string): Formula[] {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) return formulasOf(readFormulaText(t));
  return t
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => Formula.initWithNode(nodeFromTestText(line)));
}

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args);
  const formulas = readFormulas(readInput(positional[0]));
  const transformer = new SimplifyAndMergeTransformer();
  let failed = 0;
  for (const formula of formulas) {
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
