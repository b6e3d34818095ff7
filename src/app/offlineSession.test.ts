/*
 * Checks what restoring a saved session leaves behind: the returned flag, the posted events and
 * the stored text. Each case runs the restore inside `eventsDuring`, which hands back the events
 * while a local variable captures the flag. Preferences, cipher and session are shared state, so
 * each case starts by setting them up again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../core/json';
import { installNodePlatform } from '../platform/nodeSetup';
import { preferences } from '../platform/preferences';
import { AppGlobal, SessionRestoredEvent, resetSessionGlobals, session, type AppGlobalEvent } from './AppGlobal';
import { AppCipher, encryptText } from './AppCipher';
import { restoreOfflineSession } from './offlineSession';

async function eventsDuring(run: () => void): Promise<AppGlobalEvent[]> {
  const seen: AppGlobalEvent[] = [];
  const sub = AppGlobal.listen((e) => seen.push(e));
  run();
  // One timer turn passes before the subscription ends, so an event delivered after `run` returns
  // is still collected.
  await new Promise((r) => setTimeout(r, 0));
  sub.cancel();
  return seen;
}

describe('restoreOfflineSession', () => {
  beforeEach(() => {
    installNodePlatform();
    AppCipher.resetForTests();
    resetSessionGlobals();
  });

  it('gives false and posts nothing when nothing is saved', async () => {
    let result: boolean | undefined;
    expect(await eventsDuring(() => (result = restoreOfflineSession()))).toEqual([]);
    expect(result).toBe(false);
  });

  it('removes a saved text that is not the app cipher text', async () => {
    // The removal is started but not awaited by the restore; the key is looked up only after the
    // timer turn in `eventsDuring`.
    await preferences().setString('offline_auth', 'garbage');
    let result: boolean | undefined;
    expect(await eventsDuring(() => (result = restoreOfflineSession()))).toEqual([]);
    expect(result).toBe(false);
    expect(preferences().containsKey('offline_auth')).toBe(false);
  });

  it('installs a readable session (64-bit user id exact) and posts SessionRestoredEvent', async () => {
    // The id is above 2^53, so a pass through a plain number would round it; it must stay a bigint
    // through writing, enciphering and parsing.
    await preferences().setString('offline_auth', encryptText(stringifyJson({ uid: 354123456789012345n, ps: false })));
    let result: boolean | undefined;
    const events = await eventsDuring(() => (result = restoreOfflineSession()));
    expect(result).toBe(true);
    expect(events.map((e) => e instanceof SessionRestoredEvent)).toEqual([true]);
    expect(session.currentUserId).toBe(354123456789012345n);
  });
});
