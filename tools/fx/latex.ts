// fx latex FILE|-: the LaTeX of each formula of a formula JSON text or graph document, one a line.
import { readInput } from './_io';
import { formulasOf, readFormulaText } from '../../src/formula/model';
import { formulaToLatex } from '../../src/formula/model/LatexWriter';

export const summary = 'prints the LaTeX of each formula of a formula JSON text or graph document (FILE or -)';

export function run(args: string[]): number {
  const lines = formulasOf(readFormulaText(readInput(args[0]))).map(formulaToLatex);
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return 0;
}
