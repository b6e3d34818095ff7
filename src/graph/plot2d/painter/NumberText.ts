// How the 2D graph writes numbers: tick labels, the coordinates beside a point, the values of the
// picked point and of the legend.
import { realText, roundHalfAwayFromZero } from '../../../core/numbers';

/** round(x · 10⁶) / 10⁶, half away from zero; −0 comes back as 0. */
export function round6(x: number): number {
  return roundHalfAwayFromZero(x * 1e6) / 1e6 + 0;
}

/**
 * The label of a tick value: rounded to 6 decimals and written as the shortest decimal that
 * reads back as the same double, always with a fractional part ("1.0", "-2.5", "0.3" rather than
 * 0.30000000000000004); the origin's "0.0" is the empty text.
 */
export function tickLabel(value: number): string {
  const text = realText(round6(value));
  return text === '0.0' ? '' : text;
}

/** A number with at most `digits` decimals, without trailing zeros ("1", "0.3333", "-2.5"). */
export function formatDigits(value: number, digits: number): string {
  if (!Number.isFinite(value)) return realText(value);
  const fixed = value.toFixed(digits);
  const trimmed = fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

/** Three significant digits, exponent form from 1000 on ("0.500", "12.3", "1.23e+3"). */
export function threeDigits(value: number): string {
  return Number.isFinite(value) ? value.toPrecision(3) : realText(value);
}
