// The two refusals every feature shares: a feature that needs the server says so in offline mode,
// one that needs a signed-in user says so without one. Both are centred toasts.
import { session } from '../net/AppGlobal';
import { isOfflineMode } from '../net/session';
import { showToast } from '../platform/toast';

export const OFFLINE_REFUSED_TEXT = '「离线模式」，此功能不可用';
export const NOT_SIGNED_IN_TEXT = '您未登录！';
/** The sign-in refusals of the home page stay three minutes. */
export const NOT_SIGNED_IN_MICROS = 180_000_000;

/** "Signed in": a session is installed and it names a QQ user. */
export function isSignedIn(): boolean {
  return session.currentSession !== null && session.currentSession.qqName !== null;
}

/** True (after the toast) when offline mode refuses a feature of the server. */
export function refusedOffline(): boolean {
  if (!isOfflineMode()) return false;
  showToast(OFFLINE_REFUSED_TEXT, { position: 'center' });
  return true;
}

/** True (after the three-minute toast) when nobody is signed in. */
export function refusedSignedOut(): boolean {
  if (isSignedIn()) return false;
  showToast(NOT_SIGNED_IN_TEXT, { position: 'center', durationMicros: NOT_SIGNED_IN_MICROS });
  return true;
}
