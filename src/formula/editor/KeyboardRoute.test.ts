/*
 * Presses the same keys on a painted `MathKeyboard` and on the plain state that `pressKey`
 * returns, and compares the two after each press, so a page rule changed on one side alone fails
 * here. The table then checks `routeToKey` from chosen states, with routes that pass through a
 * toggle. Painting comes first because it lays out the keys that the presses look up.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seededRandom';
import { FRESH_KEYBOARD, mainKeyTexts, pressKey, routeToKey, type KeyboardPageState } from './KeyboardRoute';
import { findKeyboardKey, MathKeyboard } from './MathKeyboard';
import { RecordingCanvas } from './RecordingCanvas';

function laidOut(): MathKeyboard {
  const kb = new MathKeyboard();
  kb.paint(new RecordingCanvas(), 390, 844, 322.4, 400);
  return kb;
}

describe('the keyboard model of the key sequence writer', () => {
  it('follows the real keyboard through random presses of the keys it shows (seeded)', () => {
    const random = seededRandom(5);
    for (let run = 0; run < 40; run++) {
      const kb = laidOut();
      let model: KeyboardPageState = FRESH_KEYBOARD;
      for (let step = 0; step < 40; step++) {
        // Blank slots are dropped because several share the empty text, and both sides find a key
        // by its text.
        const shown = mainKeyTexts(model).filter((k) => k !== '');
        const text = shown[Math.floor(random() * shown.length)]!;
        const key = findKeyboardKey(kb, text);
        expect(key, `${text} on page ${kb.page}`).not.toBeNull();
        kb.handlePageKey(key!);
        model = pressKey(model, text);
        const real = { page: kb.page, lastPage: kb.lastPage, capitals: kb.capitals, functionLetters: kb.functionLetters, hyperbolic: kb.hyperbolic };
        expect(model).toEqual(real);
        // The recent keys of the main page (31 to 35) are not part of the model.
        const texts = kb.mainKeys.map((k, i) => (kb.page === 0 && i > 30 ? '' : k.text));
        expect(mainKeyTexts(model)).toEqual(texts);
      }
    }
  });

  // An empty list means the key is in view already; a missing route would give undefined and fail.
  // With the hyperbolic toggle on, page 1 shows "sinh" in the place of "sin", so that route needs
  // "双曲" as its third key.
  it.each([
    ['a key of the main page', FRESH_KEYBOARD, 'x', []],
    ['a control key on any page', { ...FRESH_KEYBOARD, page: 3, capitals: true }, '⇨', []],
    ['a page from the main page: "☸" and its tab', FRESH_KEYBOARD, 'sin', ['☸', 'f( )']],
    ['a hyperbolic function', FRESH_KEYBOARD, 'sinh', ['☸', 'f( )', '双曲']],
    ['a circular function while the toggle is on', { ...FRESH_KEYBOARD, hyperbolic: true }, 'sin', ['☸', 'f( )', '双曲']],
    ['a capital', FRESH_KEYBOARD, 'A', ['☸', 'Abc', '大写']],
    ['the main page from the capitals', { ...FRESH_KEYBOARD, page: 3, lastPage: 3, capitals: true }, '+', ['☸']],
    ['another page from a page: its tab', { ...FRESH_KEYBOARD, page: 3, lastPage: 3 }, '∑', ['∫∫']],
  ] as const)('%s', (_name, from, key, keys) => {
    expect(routeToKey(from, key)?.keys).toEqual(keys);
  });

  // The search expands each state once, so it ends with an empty queue and null instead of running
  // on.
  it('finds no route to a key that no page has', () => {
    expect(routeToKey(FRESH_KEYBOARD, '@')).toBeNull();
  });
});
