/*
 * Checks the reveal model on fake timers, from the delay formula up to whole reveals. Most tests
 * start a reveal without awaiting it, advance the clock, then compare `shown` and `leaving` with
 * what should be there by then. The source arrays are changed in place between steps, since the
 * model reads them again through its closure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REMOVAL_MS, StaggeredListModel, staggerDelay } from './StaggeredListModel';

/** The times (ms after the start) at which the model showed each new item. */
function arrivals(model: StaggeredListModel<string>, start: number): number[] {
  const times: number[] = [];
  let count = model.shown.length;
  model.subscribe(() => {
    while (model.shown.length > count) {
      times.push(Date.now() - start);
      count++;
    }
    // After a cut the count drops too, so items revealed later are still timed.
    count = model.shown.length;
  });
  return times;
}

describe('StaggeredListModel', () => {
  // With the clock at 0, `Date.now()` is the elapsed time.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('waits 291, 233, 175, 116, 58 and 0 ms for steps 1 to 6, then none', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(staggerDelay)).toEqual([291, 233, 175, 116, 58, 0, 0, 0]);
  });

  it('shows step 0 at once and the other steps of nine at the cumulative delays', async () => {
    const steps = Array.from({ length: 9 }, (_, i) => `s${i}`);
    const model = new StaggeredListModel(() => steps);
    const done = model.rebuildItems();
    expect(model.shown).toEqual(['s0']);
    // The reveal has run up to its first wait, so s0 is already counted and gets no time.
    const times = arrivals(model, 0);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // Running sums: 291 + 233 = 524, + 175 = 699, + 116 = 815, + 58 = 873, then no waits.
    expect(times).toEqual([291, 524, 699, 815, 873, 873, 873, 873]);
    expect(model.shown).toEqual(steps);
  });

  it('cut and recomputed while a reveal runs, it shows the new steps, re-reading the source', async () => {
    const steps = ['a', 'b', 'c', 'd'];
    const model = new StaggeredListModel(() => steps);
    void model.rebuildItems();
    await vi.advanceTimersByTimeAsync(300);
    expect(model.shown).toEqual(['a', 'b']);
    // The approach of step 0 changes: the later steps go, two new ones come.
    model.removeFrom(1);
    expect(model.shown).toEqual(['a']);
    expect(model.leaving.map((l) => [l.item, l.index])).toEqual([['b', 1]]);
    steps.splice(1, 3, 'B', 'C');
    // The first reveal is still waiting until 524 ms, so this call joins it: B comes at 524 and C
    // at 757.
    void model.insertRemainingItems();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.shown).toEqual(['a', 'B', 'C']);
    expect(model.leaving).toEqual([]);
  });

  it('removes the last first, and lets removed items go after their removal phase', async () => {
    const steps = ['a', 'b', 'c', 'd'];
    const model = new StaggeredListModel(() => steps);
    void model.rebuildItems();
    await vi.advanceTimersByTimeAsync(1000);
    steps.length = 1;
    model.removeFrom(1);
    expect(model.leaving.map((l) => l.item)).toEqual(['d', 'c', 'b']);
    // All three removals start together, each with its own timer, so they end on the same
    // millisecond.
    await vi.advanceTimersByTimeAsync(REMOVAL_MS - 1);
    expect(model.leaving).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.leaving).toEqual([]);
    expect(model.indexOf('a')).toBe(0);
    expect(model.indexOf('b')).toBe(-1);
  });

  it('starts over for a new source, and a disposed model shows nothing more', async () => {
    const model = new StaggeredListModel(() => ['a', 'b', 'c']);
    void model.rebuildItems();
    await vi.advanceTimersByTimeAsync(100);
    void model.rebuildItems(() => ['x', 'y']);
    // The old reveal's timer still fires at 291 ms, but its generation is outdated and it inserts
    // nothing; y comes at 391.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.shown).toEqual(['x', 'y']);
    void model.rebuildItems(() => ['p', 'q']);
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.shown).toEqual(['p']);
  });
});
