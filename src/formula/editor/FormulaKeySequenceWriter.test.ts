/*
 * Checks the writer that turns a formula back into keys, from both ends. The first group compares
 * written sequences, page keys and failures with fixed expectations. The second makes a round
 * trip: `typed` builds a source formula, `keySequenceOf` writes its keys, and `play` looks each of
 * them up on a new keyboard before typing it. A round trip passes when no key was missing and the
 * replayed formula matches the source.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seededRandom';
import { FormulaError } from '../model/FormulaError';
import type { Formula } from '../model/Formula';
import { FormulaEditState, splitKeySequence } from './FormulaEditState';
import { DIVIDER_FAILURE, NOT_MATCHED_FAILURE, keySequenceOf, keyboardPageKeyFor } from './FormulaKeySequenceWriter';
import { findKeyboardKey, MathKeyboard } from './MathKeyboard';
import { RecordingCanvas } from './RecordingCanvas';
import { frac, group, l, line, op, sum, sup } from './testFormulas';

/** Plays a sequence as the playback page does: each key found on the keyboard as it stands, then typed. */
function play(sequence: string): { formula: Formula; missing: string | null } {
  // Keyboard and line are new for each call because the writer also starts from a fresh keyboard;
  // a page left open by an earlier sequence would change which keys are found.
  const kb = new MathKeyboard();
  kb.paint(new RecordingCanvas(), 390, 844, 322.4, 400);
  const state = new FormulaEditState(FormulaEditState.blank().formula, null, false);
  // A sequence starts and ends with a backtick, so "`x`+`" splits into "", "x", "+", ""; the
  // filter drops the empty ends.
  for (const text of sequence.split('`').filter((k) => k !== '')) {
    const key = findKeyboardKey(kb, text);
    if (!key) return { formula: state.formula, missing: text };
    // A key that `handlePageKey` takes, such as a page tab, acts on the keyboard alone and must
    // not reach the formula.
    if (!kb.handlePageKey(key)) state.typeKey(key.text);
  }
  return { formula: state.formula, missing: null };
}

/** A formula as a user types it on the keyboard (keys found anywhere). */
function typed(keys: string): Formula {
  const state = new FormulaEditState(FormulaEditState.blank().formula, null, false);
  state.typeKeys(splitKeySequence(keys));
  return state.formula;
}

describe('key sequences', () => {
  it.each([
    ['x² + 1 = 0', () => line(sum(sup(l('x'), l('2')), l('1')), ['=', l('0')]), '`x`x^`2`⇨`+`1`=`0`'],
    ['a fraction: child 1 first', () => line(frac(l('2'), l('1'))), '`frac`1`⇳`2`⇳`'],
    ['sin(x)', () => line(op('SIN', l('x'))), '`☸`f( )`sin`x`⇳`'],
    [
      'three lines of a brace: "..." once, "{+" before the third',
      () => line(group(false, line(l('a')), line(l('b')), line(l('c')))),
      '`...`{≡`a`⇳`b`{+`c`⇳`⇳`',
    ],
  ])('%s', (_name, formula, keys) => {
    // In the brace case the writer pushes "..." before "{≡" and again before "{+"; `keySequence`
    // keeps the first one only. The two closing "⇳" end the group.
    expect(keySequenceOf(formula())).toBe(keys);
  });

  it('page keys: ∈ needs none, d the calculus page before the Latin one, a panel key "...", a call "f( )"', () => {
    expect(keyboardPageKeyFor('∈')).toBeNull();
    expect(keyboardPageKeyFor('x')).toBeNull();
    expect(keyboardPageKeyFor('d')).toEqual(['☸', '∫∫']);
    expect(keyboardPageKeyFor('{+')).toEqual(['...']);
    // "f()" has a one-letter name, so it matches through the list of one-letter calls; "ceil" has
    // no "()" and is found by its base page instead.
    expect(keyboardPageKeyFor('f()')).toEqual(['☸', 'f( )']);
    expect(keyboardPageKeyFor('ceil')).toEqual(['☸', '∈∪']);
  });

  it('fails for operators without keys and for compiled-term operators', () => {
    // Returns a function, since `toThrow` has to make the call itself; given a string, it accepts
    // any message containing it.
    const fails = (node: ReturnType<typeof op>) => () => keySequenceOf(line(node));
    expect(fails(op('FACTORIAL', l('x')))).toThrow(NOT_MATCHED_FAILURE + 'QAZ_OP.FACTORIAL');
    expect(fails(op('MODPOW', l('x')))).toThrow(NOT_MATCHED_FAILURE);
    expect(fails(op('SQRT', l('x')))).toThrow(DIVIDER_FAILURE);
    // FFT is in the writer's set of function keys, so it passes the check that stops FACTORIAL;
    // only the error class is tested here.
    expect(fails(op('FFT', l('x')))).toThrow(FormulaError);
  });
});

describe('every written key is on the keyboard when it is played', () => {
  // The symbol-page functions were looked up with "()" appended and found no page; the hyperbolic
  // functions need the "双曲" toggle, and a circular function after one needs it off again.
  it.each([
    ['ceil, floor and round', 'ceil`x`⇳`+`floor`y`⇳`+`round`z'],
    ['gcd, mod and remain with their two places', 'gcd`6`⇳`4`⇳`+`mod`7`⇳`3`⇳`+`remain`9`⇳`2'],
    ['random and time', 'random`x`⇳`+`time`y'],
    ['sinh, cosh and tanh, then sin', 'sinh`x`⇳`+`cosh`x`⇳`+`tanh`x`⇳`+`sin`x'],
    ['a hyperbolic function in a script', 'e`x^`tanh`x`⇨`+`1'],
    ['capitals and Greek capitals', 'F`=`m`a`+`Ω`+`B'],
    ['one-letter functions of the letter pages', 'h()`x`⇳`+`F()`x`⇳`+`φ()`t'],
    ['log with its base, ln', 'log`2`⇨`x`⇨`+`ln`x'],
    ['a decorated vector with a subscript', '矢`a`⇨`x_`1`⇨`+`拔`x'],
    ['lim with another variable and its approach', 'lim`⇦`⇦`⌫`n`⇨`⇨`∞`⇳`1`+`n'],
    ['∑ with a bound of its own', '∑`⇦`⇦`⌫`i`⇨`⇨`1`⇳`x^`⌫`M`⇳`i'],
    ['∬ over a region with an upper bound', '∬`x_`⌫`E`⇳`x^`1`⇳`x'],
    ['∫ with bounds', '∫`⇳`x^`1`⇨`⇨`x_`0`⇨`x`⇨'],
    ['cases of a piecewise function', 'y`=`{≡`x`⇳`−`x`{+`0'],
    ['a column of lines', 'a`=`b`幻`c`幻`d'],
    ['roots, brackets, absolute values and lists', '√`⇦`3`⇨`x`⇳`+`( )`x`+`1`⇳`x^`2`⇨`+`|  |`x`⇳`+`f(x)`,`g(x,y)'],
  ])('%s', (_name, keys) => {
    const source = typed(keys);
    const { formula, missing } = play(keySequenceOf(source));
    // Checked before the formulas, so that a failure names the key that was not found.
    expect(missing).toBeNull();
    expect(formula.toString()).toBe(source.toString());
  });

  it('holds for formulas typed from random keys (seeded)', () => {
    const vocabulary = [
      'x', 'y', 'a', '1', '2', '+', '−', '=', 'x^', 'x_', '⇨', '⇳', 'frac', '√', '( )', '|  |', 'sin', 'cos', 'sinh', 'cosh',
      'tanh', 'ceil', 'floor', 'round', 'gcd', 'mod', 'A', 'B', 'k', 'α', 'Ω', '±', ',', 'f()', 'h()', 'F()', 'log', 'ln', 'e',
      'π', '∑', 'lim', '∫', '∬', '矢', '{≡', '{+', '幻', '<', '≠', '∈', 'f(x)', 'd', '!', '∞', 'D()',
    ];
    // The fixed seed gives the same key lists on each run, so a reported failure can be repeated.
    const random = seededRandom(22);
    const failures: string[] = [];
    for (let n = 0; n < 400; n++) {
      // One to ten keys: a draw of 0.73 gives 1 + 7 = 8.
      const keys = Array.from({ length: 1 + Math.floor(random() * 10) }, () => vocabulary[Math.floor(random() * vocabulary.length)]!);
      const source = typed(keys.join('`'));
      // Unfinished formulas (empty slots) are not what a playback shows.
      if (source.toString().includes('Palace')) continue;
      const { formula, missing } = play(keySequenceOf(source));
      if (missing !== null || !formula.equals(source)) failures.push(`${keys.join('`')} (${missing ?? 'differs'})`);
    }
    // Comparing the whole list shows every failing key list at once, each with its missing key or
    // "differs".
    expect(failures).toEqual([]);
  });
});
