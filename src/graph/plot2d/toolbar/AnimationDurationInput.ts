// What the animation-duration dialog accepts: a whole number of milliseconds, brought into the
// range the player runs with. Runs under Node.
import { parseStrictInt64 } from '../../../core/numbers';

export const DURATION_MIN_MS = 1000;
export const DURATION_MAX_MS = 300_000;

/** The duration in milliseconds the dialog hands on: below 1000 gives 1000, above 300,000 gives 300,000. */
export function clampDuration(ms: bigint): number {
  if (ms < BigInt(DURATION_MIN_MS)) return DURATION_MIN_MS;
  if (ms > BigInt(DURATION_MAX_MS)) return DURATION_MAX_MS;
  return Number(ms);
}

/** The dialog's "修改": the clamped duration, or null when the text is not a whole number. */
export function durationFromText(text: string): number | null {
  const v = parseStrictInt64(text);
  return v === null ? null : clampDuration(v);
}
