// What the animation-duration dialog accepts: a whole number of milliseconds, brought into the
// range the player runs with. Runs under Node.
import { isInt64, parseStrictInteger } from '../../../core/numbers';

export const DURATION_MIN_MS = 1000;
export const DURATION_MAX_MS = 300_000;

/**
 * The whole number the text spells, or null. Only digits with an optional leading minus count: a
 * sign "+", letters after the digits ("3abc"), a decimal point, spaces and values that do not fit
 * in 64 bits are refused.
 */
export function parseWholeNumber(text: string): bigint | null {
  const v = parseStrictInteger(text);
  return v !== null && isInt64(v) ? v : null;
}

/** The duration in milliseconds the dialog hands on: below 1000 gives 1000, above 300,000 gives 300,000. */
export function clampDuration(ms: bigint): number {
  if (ms < BigInt(DURATION_MIN_MS)) return DURATION_MIN_MS;
  if (ms > BigInt(DURATION_MAX_MS)) return DURATION_MAX_MS;
  return Number(ms);
}

/** The dialog's "修改": the clamped duration, or null when the text is not a whole number. */
export function durationFromText(text: string): number | null {
  const v = parseWholeNumber(text);
  return v === null ? null : clampDuration(v);
}
