// The number a dragged point leaves in its formula: the digits of its magnitude as leaves of one
// product, led by the minus word "负" when it is negative. The text is the shortest decimal that
// reads back as the same double, always with a fractional part (1.5, 2.0), and never in exponent
// form: leaves "e", "-" and "7" would not read as a number in the formula.
import { realText } from '../../../core/numbers';
import { Leibniz, Metaphysical } from '../../../formula/model';

/** Positional form of an exponent text ("2e-7" → "0.0000002", "1e+21" → "1000000000000000000000.0"). */
function positional(text: string): string {
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[1]! + (m[2] ?? '');
  const point = 1 + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The decimal text of |v| as the formula gets it. */
export function magnitudeText(v: number): string {
  const a = Math.abs(v);
  return positional(realText(a === 0 ? 0 : a));
}

export function signedNumberToNodes(v: number): Leibniz {
  const leaves: Metaphysical[] = [];
  if (v < 0) leaves.push(new Metaphysical('负'));
  for (const ch of magnitudeText(v)) leaves.push(new Metaphysical(ch));
  return new Leibniz('MULTIPLICATION', leaves);
}
