/*
 * Runs the posting verdict over each restriction value for action 1 (publishing) and action 2
 * (commenting); the expected pair is in that order, and the notice is checked for commenting
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { FROZEN_TEXT, postingVerdict, SIGN_IN_NEEDED_TEXT } from './checkUserMayPost';

describe('the posting gate', () => {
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
    expect(postingVerdict(2, signedIn, restricted).notice?.text ?? null).toBe(notice);
  });
});
