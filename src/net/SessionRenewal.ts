// Session renewal: a new start-up registration when the session is due (1,500 s after it was
// installed) or when the server answered 401. The flags keep the request interceptor from starting
// a second renewal and make guarded requests wait while a renewal after a 401 runs.
import { session } from './AppGlobal';
import { logger } from '../platform/logger';
import { FormulaService } from './FormulaService';
import { serverBaseAddress } from './serverClient';
import { setSessionGlobals } from './session';

export const renewal = {
  /** A renewal is under way. */
  running: false,
  /** The running renewal was started by a 401 reply. */
  expiryRunning: false,
  /** 401 replies taken as an expired session since the process started (an administrators' page shows it). */
  sessionExpiredCount: 0,
};

/** Started by the interceptor without waiting; a renewal after a 401 shows the loading dialog. */
export async function renewSession(afterExpiry: boolean): Promise<void> {
  renewal.expiryRunning = afterExpiry;
  renewal.running = true;
  if (session.debugLog) logger.info('会话已过期，重新注册会话 ... renewSession');
  try {
    const info = await new FormulaService(serverBaseAddress()).registerSession(null, !afterExpiry);
    if (info) setSessionGlobals(info);
    else logger.info(`renewSession: 续期没有得到会话, afterExpiry=${afterExpiry}`);
  } catch (e) {
    logger.info(`renewSession: 续期失败 ${e instanceof Error ? e.message : String(e)}`);
    logger.info(e instanceof Error && e.stack ? e.stack : String(e));
  } finally {
    renewal.running = false;
    renewal.expiryRunning = false;
  }
}

/** Tests only. */
export function resetRenewalForTests(): void {
  renewal.running = false;
  renewal.expiryRunning = false;
  renewal.sessionExpiredCount = 0;
}
