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
import { isOfflineMode, offlineSwitchOn, restoreOfflineSession } from './session';
import type { SessionInfo } from './SessionInfo';
import { enterNetworkOffline, isNetworkFailure, networkOffline } from './networkState';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络！';
export const SESSION_RETRY_MS = 3_000;
/** Without a network the registration is tried again quietly, less often each time, up to every 30 s. */
export const OFFLINE_RETRY_MS: readonly number[] = [5_000, 10_000, 20_000, 30_000];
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

/** The retry each home body waits for, and how many quiet retries it has made without a network. */
const retries = new WeakMap<HomeBodySession, { timer: ReturnType<typeof setTimeout> | null; offlineTries: number }>();

function retryOf(body: HomeBodySession) {
  let r = retries.get(body);
  if (!r) retries.set(body, (r = { timer: null, offlineTries: 0 }));
  return r;
}

function retryLater(body: HomeBodySession, ms: number): void {
  const r = retryOf(body);
  if (r.timer !== null) clearTimeout(r.timer);
  r.timer = setTimeout(() => {
    r.timer = null;
    if (!body.disposed) void startSession(body);
  }, ms);
}

/**
 * Starts the session. With the user's switch on it restores the saved session and checks for an
 * update; otherwise it registers with the server and hands the reply to the home body. When the
 * server cannot be reached at all the app goes offline by itself: the last session's stores are
 * used (its saved copy is installed), the user is told once, and the registration is tried again
 * quietly until the network is back. A server that answers with a failure is reported and tried
 * again 3 s later. Nothing is retried once the home body is gone.
 */
export async function startSession(body: HomeBodySession): Promise<void> {
  const retry = retryOf(body);
  if (retry.timer !== null) clearTimeout(retry.timer);
  retry.timer = null;
  if (offlineSwitchOn()) {
    restoreOfflineSession();
    checkForUpdate(body);
    return;
  }
  const quiet = networkOffline();
  if (!quiet) body.sessionState = 1;
  let info: SessionInfo | null;
  try {
    // Its failure is told here, not by the client's network notice.
    info = await new FormulaService(serverBaseAddress()).registerSession(null, quiet, true);
  } catch (e) {
    logger.info(`startSession: ${e instanceof Error ? e.message : String(e)}`);
    body.sessionState = 3;
    if (body.disposed) return;
    if (isNetworkFailure(e)) {
      if (session.currentSession === null) restoreOfflineSession();
      enterNetworkOffline();
      retryLater(body, OFFLINE_RETRY_MS[Math.min(retry.offlineTries++, OFFLINE_RETRY_MS.length - 1)]!);
      return;
    }
    showToast(LOAD_FAILED_TEXT, { background: 'cyan', position: 'center', durationMicros: 4_500_000 });
    retryLater(body, SESSION_RETRY_MS);
    return;
  }
  retry.offlineTries = 0;
  body.onSessionReply(info);
}

/** Tries the registration now when it waits for the network to come back (the browser says it is back). */
export function retrySessionNow(body: HomeBodySession): void {
  if (retryOf(body).timer !== null && !body.disposed) void startSession(body);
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
