/*
 * Drives the playback page's state without React, on fake time and against a host that only
 * records what the page asks of it. Drafts are made by typing keys into a blank edit state, so the
 * work and its playback go through the same key vocabulary, and a finished run is checked by
 * comparing the typed line's JSON with the draft's typed formula. Opening a page also starts its
 * playback, so each test then moves the clock: 230 ms to the first key, 330 ms for each further
 * key, and 1 ms more where the end dialog's zero-delay timer has to fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootLogger } from '../../platform/logger';
import { FormulaEditorOverlay } from '../../formula/editor/FormulaEditorOverlay';
import { FormulaEditState, splitKeySequence } from '../../formula/editor/FormulaEditState';
import { RecordingCanvas } from '../../formula/editor/RecordingCanvas';
import { Formula, IntNode } from '../../formula/model';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { ASK_FAILED_LOG, DanceScenarioPageState, END_DIALOG_PRACTICE, END_DIALOG_REPLAY, UNKNOWN_KEY_LOG } from './DanceScenarioPageState';

// Fake time has to be in place before a page is opened, because initState already starts the
// playback and its waits.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SCREEN = { width: 390, height: 844 };

function draftOf(keys: string, h: number | null = 30): FormulaDraft {
  const s = new FormulaEditState(FormulaEditState.blank().formula, null, false);
  s.typeKeys(splitKeySequence(keys));
  return FormulaDraft.init({ formulaData: s.formula.toString(), h });
}

interface Opened {
  page: DanceScenarioPageState;
  draft: FormulaDraft;
  closed: number;
  asked: number;
  practised: FormulaDraft[];
  failures: string[];
}

/** A playback page with its screen laid out; the end dialog answers with `answers` in turn. */
function open(draft: FormulaDraft, answers: unknown[] = [], creationCentre = false): Opened {
  // The host callbacks below write into this record, so it must exist before the page does; the
  // page is filled in on the next statement.
  const o: Opened = { page: null as unknown as DanceScenarioPageState, draft, closed: 0, asked: 0, practised: [], failures: [] };
  o.page = new DanceScenarioPageState(draft, creationCentre, {
    close: () => void o.closed++,
    askNext: async () => {
      o.asked++;
      // Answers are used up in order. An empty list gives undefined, which the page takes as a
      // dismissed dialog, and an Error stands for a dialog that fails.
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a;
    },
    openPracticeEditor: async (d) => void o.practised.push(d),
    showFailure: (t) => void o.failures.push(t),
  });
  o.page.initState();
  // The first build moves the line to its place above the keyboard, as the real page does before
  // any key is typed.
  o.page.build(SCREEN.width, SCREEN.height).paint(new RecordingCanvas(), SCREEN);
  return o;
}

/** Lets the timers and the promises they start run for `ms`. */
async function run(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers; the playback's start and the
  // dialog's answer both depend on them.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the typing playback page', () => {
  it.each([
    ['x² + 1 = 0', 'x`x^`2`⇨`+`1`=`0'],
    ['ceil, floor and the hyperbolic functions', 'ceil`x`⇳`+`floor`x`⇳`+`sinh`x`⇳`+`cosh`x`⇳`+`tanh`x'],
  ])('types %s from a blank line to the end, then asks what next', async (_name, keys) => {
    const o = open(draftOf(keys));
    expect(o.page.formulaJson()).toContain('"Palace"');
    // Leaves room for 201 keys, more than the sequences need. The unanswered dialog then closes
    // the page instead of replaying, so the finished formula stays readable.
    await run(230 + 330 * 200);
    expect(o.page.formulaJson()).toBe(o.draft.typedFormula!.toString());
    expect(o.asked).toBe(1);
  });

  it('draws the last typed key pressed with no cross and no clear timer; a page key takes the mark away', async () => {
    const o = open(draftOf('x`+`sin`y'));
    await run(230);
    expect(o.page.playedKeys).toEqual(['x']);
    expect(o.page.lastTypedKey?.text).toBe('x');
    const overlay = new FormulaEditorOverlay(o.page.keyboard);
    // The playback's own next step is still pending here, so the count is compared with its
    // earlier value and not with zero.
    const before = vi.getTimerCount();
    overlay.update(null, o.page.lastTypedKey);
    expect([overlay.point, overlay.key?.text, vi.getTimerCount()]).toEqual([null, 'x', before]);
    await run(330 * 2); // "+", then "☸"
    expect(o.page.playedKeys.slice(-1)).toEqual(['☸']);
    expect(o.page.lastTypedKey).toBeNull();
  });

  it('ignores a tap before the keys are prepared; then each tap stops the timer and types one key', async () => {
    const o = open(draftOf('a`+`b'));
    await run(100);
    // At 100 ms the player is not prepared, so the tap returns before it reaches the stop and "a"
    // still comes at 230 ms.
    o.page.onTapUp(200, 300);
    await run(130);
    expect(o.page.playedKeys).toEqual(['a']);
    o.page.onTapUp(200, 300);
    expect(o.page.playedKeys).toEqual(['a', '+']);
    await run(5000);
    expect(o.page.playedKeys).toEqual(['a', '+']);
    // This tap types "b", the last key. A tap that types a key never asks; the dialog comes only
    // from a tap that finds no key left.
    o.page.onTapUp(200, 300);
    expect(o.page.formulaJson()).toBe(o.draft.typedFormula!.toString());
    expect(o.asked).toBe(0);
    o.page.onTapUp(200, 300); // the tap after the last key
    await run(1);
    expect(o.asked).toBe(1);
  });

  it('the top left corner closes the page and stops the timer', async () => {
    const o = open(draftOf('a`+`b'));
    await run(230);
    // Just inside the corner, whose limits are x below 70 and y below 34 with no top inset.
    o.page.onTapUp(69, 33);
    expect(o.closed).toBe(1);
    o.page.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a key no keyboard key carries stops the playback with its log line; taps go on with the next keys', async () => {
    const o = open(draftOf('a`+`b'));
    const lines: string[] = [];
    const stop = rootLogger.onRecord((r) => lines.push(r.message));
    o.page.player!.prepare();
    // Swaps in a sequence with "@", which has no key on the keyboard. It is taken from the
    // sequence before the lookup fails, so it is missing from playedKeys and the two later taps go
    // on with "+" and "b".
    o.draft.prepareTypingKeys('`a`@`+`b`');
    o.page.player!.playing = true;
    o.page.player!.scheduleNext();
    await run(330 * 3);
    stop();
    expect(lines).toContain(`${UNKNOWN_KEY_LOG}[@]`);
    expect(o.page.playedKeys).toEqual(['a']);
    expect(o.page.player!.playing).toBe(false);
    o.page.onTapUp(200, 300);
    o.page.onTapUp(200, 300);
    expect(o.page.formulaJson()).toBe(o.draft.typedFormula!.toString());
  });

  it('"再看一次" replays from a blank line each time, "开始练习" opens the practice editor and then closes', async () => {
    const o = open(draftOf('a`+`b'), [END_DIALOG_REPLAY, END_DIALOG_REPLAY, END_DIALOG_PRACTICE]);
    // Three keys: "a" at 230 ms, "+" at 560, "b" at 890, then 1 ms for the dialog, whose replay
    // answer has already blanked the line again.
    await run(230 + 330 * 2 + 1);
    expect([o.asked, o.page.replay]).toEqual([1, true]);
    expect(o.page.formulaJson()).toContain('"Palace"');
    await run(230 + 330 * 2 + 1);
    expect(o.asked).toBe(2);
    expect(o.page.formulaJson()).toContain('"Palace"');
    await run(230 + 330 * 2 + 1);
    expect(o.asked).toBe(3);
    expect(o.practised).toEqual([o.draft]);
    expect(o.closed).toBe(1);
  });

  it('a replay starts from a fresh keyboard: a hyperbolic function plays right the second time too', async () => {
    // "☸", "f( )", "双曲", "sinh", "x", "⇳", "+", "1": the toggle is on when the first run ends.
    const o = open(draftOf('sinh`x`⇳`+`1'), [END_DIALOG_REPLAY]);
    // Eight keys, the first at 230 ms and seven steps after it. On a kept keyboard the second "双曲"
    // would switch the toggle off, and "sinh" would not be found as in the first run.
    await run(230 + 330 * 7 + 1);
    expect([o.asked, o.page.replay, o.page.playedKeys]).toEqual([1, true, []]);
    await run(230 + 330 * 7);
    expect(o.page.playedKeys).toContain('双曲');
    expect(o.page.formulaJson()).toBe(o.draft.typedFormula!.toString());
  });

  it('dismissing the dialog closes the page; a failing dialog only logs', async () => {
    const dismissed = open(draftOf('a'), [undefined]);
    await run(230 + 1);
    expect([dismissed.asked, dismissed.closed]).toEqual([1, 1]);

    // A rejected dialog leaves the page open and clears the asking flag, so a later tap can ask
    // again.
    const failing = open(draftOf('a'), [new Error('gone')]);
    const lines: string[] = [];
    const stop = rootLogger.onRecord((r) => lines.push(r.message));
    await run(230 + 1);
    stop();
    expect([failing.closed, lines.includes(ASK_FAILED_LOG)]).toEqual([0, true]);
  });

  it('opened from a creation centre it asks nothing at the end, and taps change nothing', async () => {
    const o = open(draftOf('a`+`b'), [], true);
    // Runs past the three keys. Both the player's end and the tap after it reach endStep, which
    // returns at once for a creation centre.
    await run(230 + 330 * 5);
    const json = o.page.formulaJson();
    o.page.onTapUp(200, 300);
    await run(10);
    expect([o.asked, o.closed, o.page.formulaJson()]).toEqual([0, 0, json]);
  });

  it('a formula without keys plays nothing and tells the user', async () => {
    // An exact number has a layout but no keys.
    const o = open(FormulaDraft.init({ formulaData: Formula.initWithNode(new IntNode(12n)).toString() }));
    await run(1000);
    expect(o.failures).toHaveLength(1);
    expect(o.page.playedKeys).toEqual([]);
  });

  it('the first build puts the line the work’s height above the keyboard (no height counts as 0)', () => {
    for (const h of [30, null]) {
      const o = open(draftOf('a', h));
      // On this screen the width decides: 0.618 × 390 = 241.02 is less than 0.382 × 844 = 322.41.
      // The line's top is then at 572.98 for a height of 30 and at 602.98 for none.
      const keyboard = Math.min(0.382 * SCREEN.height, 0.618 * SCREEN.width);
      expect(o.page.rect.y1 + o.page.rect._dy).toBeCloseTo(SCREEN.height - keyboard - (h ?? 0), 6);
      o.page.dispose();
    }
  });
});
