/*
 * Checks how a session reply is parsed, installed into the shared `session` and `AppGlobal` state,
 * copied for offline use and cleared at logout, along with the union id and device identity. The
 * cases work on real module-level state and stored preferences, so several count on starting
 * without an offline copy or an offline switch. Within a case the steps build on each other: a
 * value stored by one call is what the next call reads, replaces or removes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, AppGlobalEvent, SessionRestoredEvent, session } from './AppGlobal';
import { encryptText } from '../platform/AppCipher';
import { stringifyJson } from '../core/json';
import { setClock } from '../platform/clock';
import { preferences } from '../platform/preferences';
import {
  getOrCreateUnionId,
  isOfflineMode,
  logout,
  restoreOfflineSession,
  saveLoginPrefs,
  saveOfflineSession,
  saveUnionId,
  setSessionGlobals,
} from './session';
import { SessionInfo } from './SessionInfo';
import { setUpClient } from './testSupport';
import { deviceIdentity } from './deviceIdentity';

beforeEach(() => {
  setUpClient('http://127.0.0.1:1');
});

describe('SessionInfo', () => {
  it('reads the reply with its defaults and writes the offline copy without channel, restriction, announcement or raffle', () => {
    const raffle = { id: 1, startTime: 2, endTime: 3, drawTime: 4, first: 5, second: 6, third: 7, status: 1 };
    // The uid 2^62 + 3 is beyond what a number holds exactly, so a detour through number anywhere
    // would change its last digits.
    const info = SessionInfo.fromJson({
      qqName: '小明', uid: 2n ** 62n + 3n, js: 'sid', 'auth-token': 'tok', ps: true, channelId: 'c9', restricted: 2,
      forceAnnouncement: '通知', raffle, enabledDiscuss: true,
    });
    expect([info.uid, info.channelId, info.restricted, info.raffle?.status, info.ps]).toEqual([2n ** 62n + 3n, 'c9', 2, 1, true]);
    // Comparing the text also pins the key order and the uid's unquoted digits. `js` and
    // `auth-token` are still here; `saveOfflineSession` deletes them afterwards.
    expect(stringifyJson(info.toJson())).toBe('{"qqName":"小明","uid":4611686018427387907,"auth-token":"tok","ps":true,"js":"sid"}');
    const back = SessionInfo.fromJson(info.toJson());
    expect([back.channelId, back.restricted, back.forceAnnouncement, back.raffle]).toEqual(['9504', 0, null, null]);
    // `fromJson` also writes to the shared `session`; reading back the copy, which lacks this key,
    // has not reset it.
    expect(session.enabledDiscuss).toBe(true);
    SessionInfo.fromJson({});
    expect(session.enabledDiscuss).toBe(true); // kept when the key is absent
  });

  // Each row pairs a reply with the key its error message must contain. A raffle without `status`
  // is refused just like one whose `status` is text.
  it.each([
    [{ uid: '12' }, 'uid'],
    [{ qqName: 5 }, 'qqName'],
    [{ ps: 1 }, 'ps'],
    [{ raffle: { id: 1, startTime: 2, endTime: 3, drawTime: 4, first: 5, second: 6, third: 7 } }, 'status'],
    [{ raffle: { id: 1, startTime: 2, endTime: 3, drawTime: 4, first: 5, second: 6, third: 7, status: '1' } }, 'status'],
  ])('refuses %j', (json, word) => {
    expect(() => SessionInfo.fromJson(json)).toThrow(word);
  });
});

describe('session globals', () => {
  it('puts the renewal 1,500 s after installing and 5 s after logout', async () => {
    let now = 1_000_000_000_000;
    // The callback reads `now` on each call, so raising the variable moves the clock. Its unit is
    // microseconds: 1,500,000,000 is 1,500 s.
    setClock(() => now);
    setSessionGlobals(SessionInfo.fromJson({ uid: 7, ps: true }));
    expect(AppGlobal.sessionRenewAt).toBe(now + 1_500_000_000);
    expect([session.debugLog, session.adminViewToggle, session.adminViewOn, session.currentUserId]).toEqual([true, false, false, 7n]);
    now += 10;
    await logout();
    expect(AppGlobal.sessionRenewAt).toBe(now + 5_000_000);
    expect([session.currentSession, session.debugLog, session.currentUserId]).toEqual([null, false, null]);
  });

  it('switches offline mode and answers the value it had', () => {
    // Each call returns the value read before its own change: false while switching on, true while
    // switching off. Off is stored as an absent key.
    expect(isOfflineMode(true)).toBe(false);
    expect(isOfflineMode()).toBe(true);
    expect(isOfflineMode(false)).toBe(true);
    expect(preferences().containsKey('switchoffline')).toBe(false);
  });

  it('restores the offline copy and posts SessionRestoredEvent; an unreadable copy is removed', async () => {
    const events: AppGlobalEvent[] = [];
    const sub = AppGlobal.listen((e) => events.push(e));
    expect(restoreOfflineSession()).toBe(false);
    // 9007199254740993 is 2^53 + 1, which a number would round to ...992.
    await saveOfflineSession(SessionInfo.fromJson({ uid: 9007199254740993n, qqName: '甲' }));
    expect(restoreOfflineSession()).toBe(true);
    expect(session.currentUserId).toBe(9007199254740993n);
    // Lets a timer turn pass, so that an event not delivered synchronously still arrives before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(events.some((e) => e instanceof SessionRestoredEvent)).toBe(true);
    // The first text is no valid cipher text; the second decrypts to proper JSON, but its uid is a
    // string, which `fromJson` refuses. `restoreOfflineSession` does not await the removal, so the
    // key must be gone from `containsKey` at once.
    for (const bad of ['not base64!', encryptText('{"uid":"x"}')]) {
      await preferences().setString('offline_auth', bad);
      expect(restoreOfflineSession()).toBe(false);
      expect(preferences().containsKey('offline_auth')).toBe(false);
    }
    sub.cancel();
  });
});

describe('union id and sign-in preferences', () => {
  it('creates a 22-digit union id once', async () => {
    const id = await getOrCreateUnionId();
    // 13 digits of the time in milliseconds plus nine random ones.
    expect(id).toMatch(/^\d{22}$/);
    expect(await getOrCreateUnionId()).toBe(id);
  });

  it('keeps a replaced union id only when it is longer than 15 characters', async () => {
    // The second argument is the replaced id. At exactly 15 characters it is not kept; the 22
    // characters below are. Equal ids clear `previous_union`.
    await saveUnionId('new', '123456789012345');
    expect(preferences().getString('previous_union')).toBeNull();
    await saveUnionId('newer', '1234567890123456789012');
    expect(preferences().getString('previous_union')).toBe('1234567890123456789012');
    await saveUnionId('same', 'same');
    expect(preferences().getString('previous_union')).toBeNull();
    expect(preferences().getString('theunion')).toBe('same');
  });

  it('logs out: brings the previous union id back, or keeps the settings and makes a new one', async () => {
    const prefs = preferences();
    await prefs.setString('theunion', '1111111111111111111111');
    // The reply's id differs from the stored one, so 1111… moves to `previous_union`.
    await saveLoginPrefs('2222222222222222222222', 'OID', 'https://a/x.png');
    for (const k of ['brightness', 'usingWebDav', 'offline_auth', 'weibo', 'adCouponRedPointer']) await prefs.setString(k, 'v');
    // Keeping the settings leaves `previous_union` unused, so a new id is generated; the plain
    // logout below then finds 1111… still there and restores it.
    expect(await logout(true)).not.toBe('2222222222222222222222');
    for (const k of ['brightness', 'usingWebDav', 'offline_auth', 'previous_union']) expect(prefs.containsKey(k)).toBe(true);
    for (const k of ['theopenid', 'lastlogintime', 'theavatar', 'weibo', 'adCouponRedPointer']) expect(prefs.containsKey(k)).toBe(false);

    expect(await logout()).toBe('1111111111111111111111');
    for (const k of ['brightness', 'usingWebDav', 'offline_auth', 'previous_union']) expect(prefs.containsKey(k)).toBe(false);
  });

  it('sends a device identity whose last part is the physical-device flag', async () => {
    const id = await deviceIdentity();
    expect(id.split('/')).toHaveLength(4);
    expect(id.endsWith('/0')).toBe(true); // Node is no physical device
  });
});
