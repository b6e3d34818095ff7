// fx text FILE|-: the text form of each formula (its compact JSON text), one a line.
import { readInput } from './_io';
import { formulasOf, readFormulaText } from '../../src/formula/model';

export const summary = 'prints the text form of each formula of a formula JSON text or graph document (FILE or -)';

export function run(args: string[]): number {
  const lines = formulasOf(readFormulaText(readInput(args[0]))).map((f) => f.toString());
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return 0;
}
