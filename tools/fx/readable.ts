// fx readable FILE|- [--json | --latex] [--simplify]: the readable form of each formula, as a
// derivation step card shows it. The input is a formula JSON text, a graph document, JSON texts one
// a line (what fx simplify --json prints), or lines of plain maths text written in the shape a
// simplified formula has: "x + (−1)·y", "3·(−1)·x", "x^(−1/2)", "|−3|", "√x" (integers exact, a
// bracketed minus number one negative number, nothing simplified). --simplify simplifies each
// formula first. The output is one line per formula: its plain maths text, its formula JSON
// (--json) or its LaTeX (--latex). A formula the readable form cannot handle comes back unchanged,
// with the log line "可读性显示转换错误：…" on stderr, as the cards show it raw.
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { plainFormulaText } from '../../src/formula/algebra/PlainMathText';
import { toReadableFormulaSafely } from '../../src/formula/algebra/ReadableFormTransformer';
import { SimplifyAndMergeTransformer } from '../../src/formula/algebra/SimplifyTransformer';
import { formulaFromExactText } from '../../src/formula/algebra/testSupport/ExactShapeText';
import type { Formula } from '../../src/formula/model/Formula';
import { formulaToLatex } from '../../src/formula/model/LatexWriter';
import { readFormulaItems } from './_formulaInput';
import { parseArgs, readInput } from './_io';

export const summary = 'readable form of each formula (FILE or -: formula JSON, JSON lines or plain lines in simplified shape); --json, --latex, --simplify';

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args);
  const write = (f: Formula) => (options.has('json') ? f.toString() : options.has('latex') ? formulaToLatex(f) : plainFormulaText(f));
  const stop = rootLogger.onRecord((r) => process.stderr.write(`${formatRecord(r)}\n`));
  let failed = 0;
  try {
    for (const item of readFormulaItems(readInput(positional[0]), formulaFromExactText)) {
      if ('failure' in item) {
        failed++;
        process.stderr.write(`${item.label}: ${item.failure}\n`);
        continue;
      }
      let formula = item.formula;
      if (options.has('simplify')) {
        try {
          formula = new SimplifyAndMergeTransformer().apply(formula);
        } catch (e) {
          failed++;
          process.stderr.write(`${item.label}: ${e instanceof Error ? e.message : String(e)}\n`);
          continue;
        }
      }
      process.stdout.write(`${write(toReadableFormulaSafely(formula))}\n`);
    }
  } finally {
    stop();
  }
  return failed > 0 ? 1 : 0;
}
