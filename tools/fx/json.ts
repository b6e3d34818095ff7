// fx json FILE|-: reads a formula JSON text or a graph document and writes it back in the current
// form (old stored forms come out mended). A text that does not read prints why and exits 1.
import { readInput } from './_io';
import { formulaTextToJson, readFormulaText } from '../../src/formula/model';

export const summary = 'reads a formula JSON text or graph document (FILE or -) and writes it back';

export function run(args: string[]): number {
  const read = readFormulaText(readInput(args[0]));
  process.stdout.write(`${formulaTextToJson(read)}\n`);
  return 0;
}
