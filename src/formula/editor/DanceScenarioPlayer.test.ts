/*
 * Runs the playback on a fake clock and records when each key is handed out and when the end step
 * runs. The formula is made by typing keys, written back as a key sequence by the player, and then
 * consumed one key per step through the stub source. The key callback has to take a key itself,
 * since the player only asks whether any remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Formula } from '../model/Formula';
import { DanceScenarioPlayer, type TypingKeySource } from './DanceScenarioPlayer';
import { FormulaEditState, splitKeySequence } from './FormulaEditState';
import { op, l, line } from './testFormulas';

// The fake clock replaces both `setTimeout` and `Date.now`, so recorded times are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A work's typing keys, as `FormulaDraft` keeps them. */
class Keys implements TypingKeySource {
  keys: string[] = [];
  index = 0;
  constructor(readonly typedFormula: Formula | null) {}
  prepareTypingKeys(sequence: string) {
    // An empty piece left in the list would count as a key and take up a step.
    this.keys = sequence.split('`').filter((k) => k !== '');
    this.index = 0;
  }
  hasNextTypingKey() {
    return this.index < this.keys.length;
  }
  nextTypingKey() {
    return this.keys[this.index++] ?? null;
  }
}

function typed(keys: string): Formula {
  const s = new FormulaEditState(FormulaEditState.blank().formula, null, false);
  s.typeKeys(splitKeySequence(keys));
  return s.formula;
}

function playerOf(formula: Formula | null) {
  const draft = new Keys(formula);
  const at: [number, string][] = [];
  const done: number[] = [];
  const player = new DanceScenarioPlayer(
    draft,
    () => at.push([Date.now(), draft.nextTypingKey()!]),
    () => done.push(Date.now()),
  );
  return { draft, at, done, player };
}

describe('the playback timer', () => {
  it('types the first key 230 ms after the start, then one every 330 ms, then ends; nothing is left pending', async () => {
    const start = Date.now();
    const { at, done, player } = playerOf(typed('x`+`1'));
    const started = player.start();
    vi.advanceTimersByTime(229);
    expect(at).toEqual([]);
    vi.advanceTimersByTime(1);
    await started;
    expect(at.map(([t, k]) => [t - start, k])).toEqual([[230, 'x']]);
    vi.advanceTimersByTime(330 * 2);
    expect(at.map(([t, k]) => [t - start, k])).toEqual([[230, 'x'], [560, '+'], [890, '1']]);
    // The end step shares the last key's time, 230 + 2 · 330 = 890, because no further timer is
    // armed once the keys are gone.
    expect(done).toEqual([890 + start]);
    expect(player.pending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty key list ends right after the start delay', async () => {
    const { at, done, player } = playerOf(Formula.initBlank());
    const started = player.start();
    vi.advanceTimersByTime(230);
    await started;
    expect(at).toEqual([]);
    expect(done).toHaveLength(1);
  });

  it('stop cancels the pending step, also before the keys are prepared, and twice is harmless', async () => {
    const early = playerOf(typed('x'));
    const started = early.player.start();
    early.player.stop();
    // This await returns only because `stop` settles the start whose timer it cancelled.
    await started;
    early.player.stop();
    vi.advanceTimersByTime(5000);
    expect([early.at, early.done, vi.getTimerCount()]).toEqual([[], [], 0]);

    const late = playerOf(typed('x`+`1`+`2'));
    void late.player.start();
    vi.advanceTimersByTime(230 + 330);
    late.player.stop();
    vi.advanceTimersByTime(5000);
    expect(late.at.map(([, k]) => k)).toEqual(['x', '+']);
    expect([late.done, vi.getTimerCount()]).toEqual([[], 0]);
  });

  it('a formula that cannot be written as keys fails the start and plays nothing', async () => {
    const { at, done, player } = playerOf(line(op('FACTORIAL', l('x'))));
    const started = player.start();
    // The failure arises inside this call; the next line attaches its handler before the rejection
    // can be reported as unhandled.
    vi.advanceTimersByTime(230);
    await expect(started).rejects.toThrow('Not Matched switch');
    vi.advanceTimersByTime(5000);
    expect([at, done, player.playing]).toEqual([[], [], false]);
  });
});
