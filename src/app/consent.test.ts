/*
 * Runs handleConsentResult with a recording navigator and substituted register and exit functions,
 * so no server is asked and no app closes. The cases follow its branches: agreed with and without
 * a session in the reply, a failed registration, and a declined or dismissed dialog. Preferences,
 * session, ad parameters and toasts are shared by the whole process, so they are set up again
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAdParametersForTests } from '../net/ads';
import { SessionInfo } from '../net/SessionInfo';
import { installNodePlatform } from '../platform/nodeSetup';
import { preferences } from '../platform/preferences';
import { shownToasts } from '../platform/toast';
import { resetSessionGlobals, session } from '../net/AppGlobal';
import { SERVER_DOWN_TEXT, handleConsentResult, hasReadPrivacyPolicy } from './consent';

describe('the consent result', () => {
  let replaced: string[];
  // Records the route synchronously when called. That matters because handleConsentResult does not
  // await the opening of the home page, yet the tests read `replaced` right after it resolves.
  const nav = { replace: async (r: string) => void replaced.push(r) };

  beforeEach(() => {
    installNodePlatform();
    resetSessionGlobals();
    resetAdParametersForTests();
    replaced = [];
    // Emptied in place, since the toast module exports this very array.
    shownToasts.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('agreeing stores "readPrivacyPolicy" before the registration is asked for, then opens the home page', async () => {
    let storedWhenAsked: boolean | null = null;
    await handleConsentResult(true, nav, {
      register: async () => {
        // Reads the stored consent at the moment of the call; a check after the handler had
        // finished could not prove the order.
        storedWhenAsked = hasReadPrivacyPolicy();
        return null;
      },
      exit: () => undefined,
    });
    expect(storedWhenAsked).toBe(true);
    expect(preferences().getString('readPrivacyPolicy')).toBe('1');
    expect(replaced).toEqual(['/NavigationHome']);
  });

  // The session must be installed before the route is chosen, because the choice reads the ad
  // settings that come with it. This reply neither turns ads off nor makes the user ad-free, so
  // the mark is added.
  it('a reply with a session installs it before the home page opens, marked "substituteAd" while ads are due', async () => {
    await handleConsentResult(true, nav, { register: async () => SessionInfo.fromJson({ uid: 42, ps: false }), exit: () => undefined });
    expect(session.currentUserId).toBe(42n);
    expect(replaced).toEqual(['/NavigationHome?substituteAd=true']);
  });

  // Either condition alone is enough to drop the "substituteAd" mark: the first row has an ad-free
  // time far ahead, the second switches ads off.
  it.each([
    ['an ad-free user', { uid: 7, arriveTime: 9_000_000_000_000 }],
    ['ads off', { uid: 7, enabledAd: false }],
  ])('%s goes to "/NavigationHome"', async (_name, reply) => {
    await handleConsentResult(true, nav, { register: async () => SessionInfo.fromJson(reply), exit: () => undefined });
    expect(replaced).toEqual(['/NavigationHome']);
  });

  // The consent is written before registering and not rolled back on failure. The toast's duration
  // is in microseconds: 3,600,000,000 is 3,600 seconds.
  it('a failed registration stays on the consent page with the one-hour toast; the consent stays recorded', async () => {
    await handleConsentResult(true, nav, {
      register: async () => {
        throw new Error('connect ECONNREFUSED');
      },
      exit: () => undefined,
    });
    expect(replaced).toEqual([]);
    expect(shownToasts.at(-1)).toMatchObject({ text: SERVER_DOWN_TEXT, durationMicros: 3_600_000_000 });
    expect(hasReadPrivacyPolicy()).toBe(true);
  });

  // Only the exact value true counts as agreement, so the undefined of a dialog closed by the back
  // action takes the same path as false: exit once, and return before anything is stored.
  it.each([false, undefined])('declining (%s) closes the app and records nothing', async (result) => {
    let exited = 0;
    await handleConsentResult(result, nav, { register: async () => null, exit: () => void exited++ });
    expect(exited).toBe(1);
    expect(hasReadPrivacyPolicy()).toBe(false);
    expect(replaced).toEqual([]);
  });
});
