// Installing and switching the signed-in session, and the offline-mode switch.
import { AppGlobal, session } from '../app/AppGlobal';
import { nowMicros } from '../platform/clock';
import { preferences } from '../platform/preferences';
import type { SessionInfo } from './SessionInfo';

/** Renewal is due this long after a session is installed. */
export const SESSION_RENEW_AFTER_MICROS = 1_500_000_000;

/** Installs a session: the debug switch, the administrator view, the user id and the renewal time. */
export function setSessionGlobals(info: SessionInfo): void {
  session.currentSession = info;
  const ps = info.json.ps === true || info.json.ps === 1;
  session.debugLog = ps;
  session.adminViewToggle = !ps;
  session.adminViewOn = !ps;
  const uid = info.json.uid;
  session.currentUserId = typeof uid === 'bigint' ? uid : typeof uid === 'number' ? BigInt(uid) : null;
  AppGlobal.sessionRenewAt = nowMicros() + SESSION_RENEW_AFTER_MICROS;
}

/**
 * Whether offline mode was on (the preference "switchoffline", false when absent). Given true it
 * then stores true, given false it removes the preference; the value returned is the one read first.
 */
export function isOfflineMode(set?: boolean): boolean {
  const prefs = preferences();
  const was = prefs.getBool('switchoffline') ?? false;
  if (set === true) void prefs.setBool('switchoffline', true);
  else if (set === false) void prefs.remove('switchoffline');
  return was;
}
