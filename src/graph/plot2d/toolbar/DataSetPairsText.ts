// The text form of a data set's points that the data-set page edits: one "x y" pair a line.
// Runs under Node.
import { realText } from '../../../core/numbers';
import { DataSet, type Formula } from '../../../formula/model';

/** Each point as "x y" and a line break; whole values keep their ".0" (1.0 1.0). */
export function pairsText(dataSet: DataSet): string {
  let out = '';
  dataSet.x.forEach((x, i) => {
    out += `${realText(x)} ${realText(dataSet.y[i]!)}\n`;
  });
  return out;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL = new Map([['NaN', NaN], ['Infinity', Infinity], ['-Infinity', -Infinity]]);

function decimal(piece: string): number | null {
  if (SPECIAL.has(piece)) return SPECIAL.get(piece)!;
  return DECIMAL.test(piece) ? Number(piece) : null;
}

/**
 * A data set of the readable lines of the text: the first two space-separated parts of a line
 * (runs of spaces count as one; tabs do not separate) as x and y. A line with fewer than two parts,
 * or whose first two parts are not both numbers, is skipped.
 */
export function fromPairsText(text: string, title: Formula | null): DataSet {
  const d = DataSet.init();
  d.cat = true;
  d.raw = false;
  d.setTitleFormula(title);
  for (const line of text.split('\n')) {
    const parts = line.trim().split(/ +/);
    if (parts.length < 2) continue;
    const x = decimal(parts[0]!);
    const y = decimal(parts[1]!);
    if (x === null || y === null) continue;
    d.x.push(x);
    d.y.push(y);
  }
  return d;
}
