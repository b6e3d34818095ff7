// Restoring the saved session in offline mode: "offline_auth" holds the session's JSON enciphered
// with the app cipher. An unreadable copy is removed; nothing here throws.
import { parseJsonMap } from '../core/json';
import { SessionInfo } from '../net/SessionInfo';
import { setSessionGlobals } from '../net/session';
import { preferences } from '../platform/preferences';
import { AppGlobal, SessionRestoredEvent } from './AppGlobal';
import { decryptText } from './AppCipher';

/** True when the saved session was installed (and `SessionRestoredEvent` posted). */
export function restoreOfflineSession(): boolean {
  const prefs = preferences();
  const saved = prefs.getString('offline_auth') ?? '';
  if (saved === '') return false;
  try {
    // A text that does not decipher gives "", which is not JSON.
    const info = SessionInfo.fromJson(parseJsonMap(decryptText(saved)));
    setSessionGlobals(info);
    AppGlobal.emit(new SessionRestoredEvent());
    return true;
  } catch {
    void prefs.remove('offline_auth');
    return false;
  }
}
