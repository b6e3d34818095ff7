// Where the compiler's diagnostic lines go: the debug log always, and the lines that are only
// useful to someone chasing a fault only while the session's debug switch is on.
import { session } from '../../net/AppGlobal';
import { logger, type Message } from '../../platform/logger';

/** A line of the debug log (a function builds it only when the line is kept). */
export function debugLine(text: Message): void {
  logger.fine(text);
}

/** Lines printed only while the session's debug switch is on. */
export function diagnosticLines(...lines: string[]): void {
  if (!session.debugLog) return;
  for (const line of lines) logger.info(line);
}

/** The printed form of a failure: its message, or the thrown value as text. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function failureStack(e: unknown): string {
  return e instanceof Error ? (e.stack ?? e.message) : String(e);
}
