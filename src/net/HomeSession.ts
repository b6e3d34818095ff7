// The home body's session steps: the session start at every start-up and sign-in, the update
// check, and the keep-alive of the session cookie. The home body's state owns the fields; these
// functions act on it.
import { session } from './AppGlobal';
import { logger } from '../platform/logger';
import { nowMillis } from '../platform/clock';
import { showToast } from '../platform/toast';
import { FormulaService } from './FormulaService';
import { showcaseRequests } from './userShowCancel';
import { serverBaseAddress } from './serverClient';
import { isOfflineMode, restoreOfflineSession } from './session';
import type { SessionInfo } from './SessionInfo';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络！';
export const SESSION_RETRY_MS = 3_000;
/** Keep-alive: sent when this long has passed since the last one that succeeded… */
export const COOKIE_REFRESH_MIN_MS = 300_000;
/** …and re-armed for the rest of this period. */
export const COOKIE_REFRESH_PERIOD_MS = 305_000;
export const COOKIE_REFRESH_RETRY_MS = 10_000;
/** The keep-alive withdraws this reserved id from the showcase: the server names no work by it. */
export const KEEP_ALIVE_ID = 8000n;

/** What the home body's state keeps for its session steps. */
export interface HomeBodySession {
  /** 1 while the start-up registration runs, 2 once a session is installed, 3 after it failed. */
  sessionState: number;
  /** Time of the last keep-alive that succeeded, ms since the epoch (first: when the state was made). */
  lastCookieRefresh: number;
  cookieRefreshTimer: ReturnType<typeof setTimeout> | null;
  /** Set by the state's dispose: no timer of these steps runs on after it. */
  readonly disposed: boolean;
  /** The home body's reply handler of the start-up registration. */
  onSessionReply(info: SessionInfo | null): void;
  /** The home body's update handler. */
  onUpdateChecked(found: boolean): void;
}

/**
 * Starts the session: in offline mode it restores the saved session and checks for an update;
 * otherwise it registers with the server and hands the reply to the home body. When the call
 * cannot be made it says so and tries again 3 s later, as long as the home body exists.
 */
export async function startSession(body: HomeBodySession): Promise<void> {
  if (isOfflineMode()) {
    restoreOfflineSession();
    checkForUpdate(body);
    return;
  }
  body.sessionState = 1;
  let info: SessionInfo | null;
  try {
    info = await new FormulaService(serverBaseAddress()).registerSession(null, false);
  } catch (e) {
    logger.info(`startSession: ${e instanceof Error ? e.message : String(e)}`);
    showToast(LOAD_FAILED_TEXT, { background: 'cyan', position: 'center', durationMicros: 4_500_000 });
    body.sessionState = 3;
    setTimeout(() => {
      if (!body.disposed) void startSession(body);
    }, SESSION_RETRY_MS);
    return;
  }
  body.onSessionReply(info);
}

/** Runs the update check without waiting and hands its result to the home body. */
export function checkForUpdate(body: HomeBodySession): void {
  new FormulaService(serverBaseAddress()).checkForUpdate().then(
    (found) => body.onUpdateChecked(found),
    (e: unknown) => {
      logger.info(`checkForUpdate: ${e instanceof Error ? e.message : String(e)}`);
      body.onUpdateChecked(false);
    },
  );
}

function armCookieTimer(body: HomeBodySession, ms: number): void {
  if (body.cookieRefreshTimer !== null) clearTimeout(body.cookieRefreshTimer);
  body.cookieRefreshTimer = setTimeout(() => {
    body.cookieRefreshTimer = null;
    if (!body.disposed) refreshSessionCookie(body);
  }, ms);
}

/**
 * The keep-alive of the session cookie: at most one request per 300 s, re-armed for the rest of
 * 305 s. A failed one is tried again 10 s later; that retry takes the place of the timer, so
 * leaving the foreground (which cancels the timer) or disposing the home body stops it too.
 */
export function refreshSessionCookie(body: HomeBodySession): void {
  if (isOfflineMode()) return;
  if (session.debugLog) logger.info('用来刷新cookie refresh state ...');
  let elapsed = nowMillis() - body.lastCookieRefresh;
  if (elapsed >= COOKIE_REFRESH_MIN_MS) {
    elapsed = 0;
    showcaseRequests
      .cancelUserShow(serverBaseAddress(), KEEP_ALIVE_ID, { hidingLoadingDialog: true, sendTimeoutMs: 1_200, receiveTimeoutMs: 1_500 })
      .then(
        () => {
          body.lastCookieRefresh = nowMillis();
          if (session.debugLog) logger.info('用来刷新cookie. ');
        },
        (e: unknown) => {
          logger.info(`refreshSessionCookie: ${e instanceof Error ? e.message : String(e)}`);
          if (!body.disposed) armCookieTimer(body, COOKIE_REFRESH_RETRY_MS);
        },
      );
  }
  armCookieTimer(body, COOKIE_REFRESH_PERIOD_MS - elapsed);
}
