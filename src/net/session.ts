// Installing and switching the signed-in session, the offline copy, the offline-mode switch, the
// identities the start-up registration sends, the sign-in preferences and logout.
import { AppGlobal, NetworkStateChangedEvent, SessionRestoredEvent, SessionUserChangedEvent, resetSessionGlobals, session } from './AppGlobal';
import { decryptText, encryptText } from '../platform/AppCipher';
import { logger } from '../platform/logger';
import { parseJsonMap, stringifyJson } from '../core/json';
import { nowMicros, nowMillis } from '../platform/clock';
import { preferences, preferencesOpen, switchPreference } from '../platform/preferences';
import { SessionInfo } from './SessionInfo';
import { networkOffline } from './networkState';

/** Renewal is due this long after a session is installed. */
export const SESSION_RENEW_AFTER_MICROS = 1_500_000_000;

/** Sign-in state the start-up registration consults. */
export const signIn = {
  /** True while the login page is shown: a registration without a token then sends nothing. */
  loginPageOpen: false,
};

/** Installs a session: the debug switch, the administrator view, the user id and the renewal time. */
export function setSessionGlobals(info: SessionInfo): void {
  const userChanged = session.currentUserId !== info.uid;
  session.currentSession = info;
  session.debugLog = info.ps;
  session.adminViewToggle = !info.ps;
  session.adminViewOn = !info.ps;
  session.currentUserId = info.uid;
  AppGlobal.sessionRenewAt = nowMicros() + SESSION_RENEW_AFTER_MICROS;
  // Pages that read the user's own store opened before the start's registration read it again.
  if (userChanged) AppGlobal.emit(new SessionUserChangedEvent());
}

/** The badge of offline mode (over the drawer's avatar, over a picture that is not downloaded). */
export const OFFLINE_LABEL = '离线模式';

/**
 * Whether offline mode was on: the user's switch (the preference "switchoffline", false when
 * absent), or a missing network (`networkOffline`). Given true it then stores the switch on, given
 * false it removes the preference; the value returned is the one read first.
 */
export function isOfflineMode(set?: boolean): boolean {
  const switchWas = switchPreference('switchoffline', set);
  if (set !== undefined && set !== switchWas) for (const l of [...offlineModeListeners]) l();
  return switchWas || networkOffline();
}

/** The user's own switch "离线模式" alone. */
export function offlineSwitchOn(): boolean {
  return preferences().getBool('switchoffline') ?? false;
}

const offlineModeListeners = new Set<() => void>();

/**
 * Calls the listener after every change of offline mode: a flip of the switch, the network going
 * or coming back (views that show the mode follow at once).
 */
export function subscribeOfflineMode(listener: () => void): () => void {
  offlineModeListeners.add(listener);
  const network = AppGlobal.listen((e) => {
    if (e instanceof NetworkStateChangedEvent) listener();
  });
  return () => {
    offlineModeListeners.delete(listener);
    network.cancel();
  };
}

/**
 * Stores the offline copy of the session under "offline_auth" (app cipher over its JSON text).
 * The session id and the authentication token stay out of it: the cipher's key ships with the app,
 * so the copy is as readable as plain text, and offline the app talks to no server anyway.
 */
export function saveOfflineSession(info: SessionInfo): Promise<boolean> {
  const copy = info.toJson();
  delete copy.js;
  delete copy['auth-token'];
  return preferences().setString('offline_auth', encryptText(stringifyJson(copy)));
}

/**
 * Installs the session saved under "offline_auth" and posts `SessionRestoredEvent`; false when
 * there is none. An unreadable copy is removed.
 */
export function restoreOfflineSession(): boolean {
  const prefs = preferences();
  const saved = prefs.getString('offline_auth');
  if (!saved) return false;
  try {
    const info = SessionInfo.fromJson(parseJsonMap(decryptText(saved)));
    setSessionGlobals(info);
    AppGlobal.emit(new SessionRestoredEvent());
    return true;
  } catch (e) {
    logger.info(`离线会话无法读取，已删除：${e instanceof Error ? e.message : String(e)}`);
    void prefs.remove('offline_auth');
    return false;
  }
}

/** Whose local data the device shows: a user id (none: nobody's yet) and whether it is signed in. */
export interface LocalDataUser {
  id: bigint | null;
  signedIn: boolean;
}

let offlineCopyRead: { text: string; user: LocalDataUser } | null = null;

/** The user of the offline copy of the session, read once per stored text; none without a readable one. */
function offlineCopyUser(): LocalDataUser | null {
  const saved = preferencesOpen() ? preferences().getString('offline_auth') : null;
  if (!saved) return null;
  if (offlineCopyRead?.text !== saved) {
    let user: LocalDataUser = { id: null, signedIn: false };
    try {
      const info = SessionInfo.fromJson(parseJsonMap(decryptText(saved)));
      user = { id: info.uid, signedIn: info.qqName !== null };
    } catch {
      // unreadable: nobody's (the restore removes it)
    }
    offlineCopyRead = { text: saved, user };
  }
  return offlineCopyRead.user.id === null ? null : offlineCopyRead.user;
}

/**
 * The user whose local stores and folders the device uses now: the installed session's, else (the
 * start's registration has not answered, or cannot) the last session's from its offline copy, as
 * offline mode would restore it; none when this installation never had a session (its guest
 * store).
 */
export function localDataUser(): LocalDataUser {
  const info = session.currentSession;
  if (info !== null && session.currentUserId !== null) return { id: session.currentUserId, signedIn: info.qqName !== null };
  if (session.currentUserId !== null) return { id: session.currentUserId, signedIn: false };
  return offlineCopyUser() ?? { id: null, signedIn: false };
}

/** The installation id: "InstallId", the first start's time in ms; 0 when absent. */
export function installId(): number {
  return preferences().getInt('InstallId') ?? 0;
}

/** Nine decimal digits from the system's cryptographic random source. */
function nineRandomDigits(): string {
  const buf = new Uint32Array(1);
  let n: number;
  do {
    globalThis.crypto.getRandomValues(buf);
    n = buf[0]!;
  } while (n >= 4_000_000_000); // 4e9 is a multiple of 1e9: no digit is favoured
  return String(n % 1_000_000_000).padStart(9, '0');
}

/** The union id of this installation, created (time in ms + nine random digits) on first need. */
export async function getOrCreateUnionId(): Promise<string> {
  const prefs = preferences();
  const existing = prefs.getString('theunion');
  if (existing) return existing;
  const id = `${nowMillis()}${nineRandomDigits()}`;
  await prefs.setString('theunion', id);
  return id;
}

/** Switches the union id; a replaced id longer than 15 characters is kept in "previous_union". */
export async function saveUnionId(newId: string, oldId: string | null): Promise<boolean> {
  const prefs = preferences();
  if (oldId === newId) await prefs.remove('previous_union');
  else if (oldId && oldId.length > 15) await prefs.setString('previous_union', oldId);
  return prefs.setString('theunion', newId);
}

/** Stores the sign-in preferences of a reply that names the user's avatar. */
export async function saveLoginPrefs(uuid: string | null, openid: string | null, avatar: string | null): Promise<boolean> {
  const prefs = preferences();
  const current = prefs.getString('theunion');
  if (uuid && uuid !== current) await saveUnionId(uuid, current);
  if (openid === null) await prefs.remove('theopenid');
  else await prefs.setString('theopenid', openid);
  await prefs.setInt('lastlogintime', nowMillis());
  return avatar === null ? prefs.remove('theavatar') : prefs.setString('theavatar', avatar);
}

/** Signs out locally; returns the union id the installation now has. */
export async function logout(keepSettings = false): Promise<string> {
  const prefs = preferences();
  for (const key of ['adCouponRedPointer', 'theunion', 'theopenid', 'lastlogintime', 'theavatar']) await prefs.remove(key);
  if (!keepSettings) {
    for (const key of ['brightness', 'usingWebDav', 'offline_auth']) await prefs.remove(key);
    const previous = prefs.getString('previous_union');
    if (previous) {
      await prefs.remove('previous_union');
      await prefs.setString('theunion', previous);
    }
  }
  resetSessionGlobals();
  const union = await getOrCreateUnionId();
  await prefs.remove('weibo');
  return union;
}
