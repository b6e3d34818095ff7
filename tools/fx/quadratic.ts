// fx quadratic FILE|-: whether each formula is a quadratic equation in x, as the trial lab decides
// which derivation a task gets. The input is a formula JSON text, a graph document, a trial record's
// data {"K": …} (its K), JSON texts one a line, or lines of plain maths text as typed
// ("3x² − x = x² + 1"). One line per formula: "true", "false", or the text the test fails with (a
// term that is no monomial after moving to one side, such as sin(x) = 0).
import { isQuadraticInX } from '../../src/formula/algebra/QuadraticInX';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { readFormulaItems } from './_formulaInput';
import { parseArgs, readInput } from './_io';

export const summary = 'is each formula a quadratic equation in x? (FILE or -: formula JSON or plain lines) true, false or the failure text';

export function run(args: string[]): number {
  const { positional } = parseArgs(args);
  const items = readFormulaItems(readInput(positional[0]), (line) => formulaFromTestText(line)).filter((item) => item.label !== 'A');
  for (const item of items) {
    if ('failure' in item) {
      process.stdout.write(`${item.failure}\n`);
      continue;
    }
    let answer: string;
    try {
      answer = String(isQuadraticInX(item.formula));
    } catch (e) {
      answer = e instanceof Error ? e.message : String(e);
    }
    process.stdout.write(`${answer}\n`);
  }
  return 0;
}
