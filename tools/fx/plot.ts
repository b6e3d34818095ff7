// fx plot FILE|-: compiles a graph document as a graph page does and prints one line per row,
// tab-separated: row, element kind (- for an empty slot), error text, error node id, drag modes
// (start/end), colour and the head after numbering.
import { colourText, headText, plotOfFile, quoted } from './_graph';

export const summary = 'compiles a graph document (FILE or -): per row kind, error, error node, drag modes, colour, head';

export function run(args: string[]): number {
  const plot = plotOfFile(args[0]);
  const lines = plot.formulas.map((f, row) => {
    const e = plot.elements[row];
    const rt = f.runtime;
    return [
      row,
      e ? e.constructor.name : '-',
      quoted(rt.errorText),
      rt.errorNodeId === null ? '-' : rt.errorNodeId.toString(),
      `${rt.startDragKind}/${rt.endDragKind}`,
      colourText(f.colour),
      headText(f),
    ].join('\t');
  });
  if (plot.elements.length !== plot.formulas.length) throw new Error('元素与公式的个数不同');
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return 0;
}
