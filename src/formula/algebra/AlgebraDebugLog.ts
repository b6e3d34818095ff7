// Diagnostic lines of the algebra: written to the log only while the session's debug switch is on.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';

export function algebraDebug(text: string): void {
  if (session.debugLog) logger.info(text);
}
