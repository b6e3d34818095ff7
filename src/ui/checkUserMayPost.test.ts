/*
 * Checks the gate in two layers: first the pure verdict table, then the asynchronous function that
 * reads the shared session and may open a dialog or prompt for sign-in. The navigator is a stub
 * with only showDialog, either holding its promise open or rejecting when no dialog should appear.
 * Session, toast list and sign-in prompt are module-wide, so each dialog test sets the session it
 * needs before calling the gate.
 */
import { describe, expect, it } from 'vitest';
import { setSessionGlobals } from '../net/session';
import { SessionInfo } from '../net/SessionInfo';
import { resetSessionGlobals } from '../net/AppGlobal';
import { signInPrompt, SIGN_IN_FIRST_TEXT } from '../net/signInPrompt';
import { installNodePlatform } from '../platform/nodeSetup';
import { shownToasts } from '../platform/toast';
import { checkUserMayPost, FROZEN_TEXT, postingVerdict, SIGN_IN_NEEDED_TEXT } from './checkUserMayPost';

describe('the posting gate', () => {
  // Each row gives the signed-in flag, the restricted value, the expected answers for levels 1 and
  // 2, and the notice text or null.
  it.each([
    ['no signed-in session', false, 0, [false, false], null],
    ['restricted 0', true, 0, [true, true], null],
    ['restricted 1: comments, no publishing', true, 1, [false, true], null],
    ['restricted 2', true, 2, [false, false], null],
    ['restricted 9: frozen', true, 9, [false, false], FROZEN_TEXT],
    ['any other value: sign in', true, 3, [false, false], SIGN_IN_NEEDED_TEXT],
  ])('%s', (_name, signedIn, restricted, [publish, comment], notice) => {
    expect(postingVerdict(1, signedIn, restricted).allowed).toBe(publish);
    expect(postingVerdict(2, signedIn, restricted).allowed).toBe(comment);
    // The notice does not depend on the level, so checking it at one level covers both.
    expect(postingVerdict(2, signedIn, restricted).notice?.text ?? null).toBe(notice);
  });
});

describe('the posting gate\'s dialogs', () => {
  const signIn = (restricted: number) => setSessionGlobals(new SessionInfo('小红', null, null, null, 7n, 'js', null, '9504', false, restricted));

  it.each([
    [9, FROZEN_TEXT],
    [4, SIGN_IN_NEEDED_TEXT],
  ])('restricted %i: answers false only after its dialog was closed', async (restricted, text) => {
    signIn(restricted);
    let close: (() => void) | null = null;
    const shown: unknown[] = [];
    const navigator = {
      showDialog: (page: unknown, options: unknown) => {
        shown.push(page, options);
        // The promise stays pending until the test calls close, which plays the part of the user
        // pressing the button.
        return new Promise<unknown>((r) => (close = () => r(undefined)));
      },
    };
    // Null means not answered yet, which keeps a gate still waiting apart from one that already
    // answered false.
    let answer: boolean | null = null;
    const gate = checkUserMayPost(2, navigator as never).then((a) => (answer = a));
    // A short real wait gives a gate that failed to await its dialog time to answer, which the
    // next check would catch.
    await new Promise((r) => setTimeout(r, 10));
    expect(answer).toBeNull();
    // The dialog is never rendered; its text is found in the props of the element handed to
    // showDialog.
    expect(JSON.stringify((shown[0] as { props: unknown }).props)).toContain(text);
    expect(shown[1]).toMatchObject({ barrierDismissible: false });
    close!();
    await gate;
    expect(answer).toBe(false);
  });

  it('lets restricted 1 comment and refuses 2 without a dialog', async () => {
    // Opening a dialog here would reject the gate's promise and fail the test.
    const navigator = { showDialog: () => Promise.reject(new Error('no dialog expected')) };
    signIn(1);
    expect(await checkUserMayPost(2, navigator as never)).toBe(true);
    // Same session, other level: restricted 1 allows only level 2, so publishing is refused
    // silently.
    expect(await checkUserMayPost(1, navigator as never)).toBe(false);
    signIn(2);
    expect(await checkUserMayPost(2, navigator as never)).toBe(false);
  });

  it('a guest (a session without a provider\'s name, or none) is told "请先登录" and offered the sign-in sheet, for both levels', async () => {
    installNodePlatform();
    const navigator = { showDialog: () => Promise.reject(new Error('no dialog expected')) };
    let opened = 0;
    // The prompt is replaced by a counter, so the offer can be counted without showing a sheet.
    signInPrompt.open = () => void opened++;
    try {
      setSessionGlobals(new SessionInfo(null, null, null, null, 8n, 'js', null, '9504', false, 0));
      expect(await checkUserMayPost(1, navigator as never)).toBe(false);
      resetSessionGlobals();
      expect(await checkUserMayPost(2, navigator as never)).toBe(false);
      // The whole list is compared, so it must hold exactly one toast per refused call; a toast
      // shown by an earlier test in this file would break it.
      expect(shownToasts.map((t) => [t.text, t.position])).toEqual([[SIGN_IN_FIRST_TEXT, 'top'], [SIGN_IN_FIRST_TEXT, 'top']]);
      expect(opened).toBe(2);
    } finally {
      // The prompt object is shared, so the counter is removed even when an expectation above
      // throws.
      signInPrompt.open = null;
    }
  });
});
