/*
 * Checks the guide list's state without its view, with a scripted fetch in place of the server.
 * Mounting a state starts its load, and the tests then compare the entries, the process-wide cache
 * and the number of calls made. The last test covers the entrance curve alone, as a plain function
 * of entry index, entry count and time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppGlobal } from '../../net/AppGlobal';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { GraphGuidePageState } from './GraphGuidePageState';
import { entryCurve } from '../../ui/animation/entryCurve';
import { mountPageState } from '../../ui/PageState';
import { GUIDE_CATEGORY } from './formulaLists';

afterEach(() => {
  // The cache outlives a page, so a list left by one test would make the next state skip its first
  // fetch.
  AppGlobal.guideFormulaCache = [];
});

const drafts = (...names: string[]) => names.map((n) => FormulaDraft.init({ name: n }));

/** A fetch that answers from a queue and counts its calls; `hold` keeps a call open until released. */
function fetcher(answers: (FormulaDraft[] | null)[]) {
  const calls: number[] = [];
  let release: (() => void) | null = null;
  const fetch = async (category: number) => {
    calls.push(category);
    // An empty queue parks the call until release. The queue is read again afterwards, so a
    // released call gives null unless an answer was pushed meanwhile.
    if (answers.length === 0) await new Promise<void>((r) => (release = r));
    return answers.shift() ?? null;
  };
  // The wrapper reads the variable when called; handing out its value here would fix it at null,
  // before a call has parked.
  return { fetch, calls, release: () => release?.() };
}

describe('the guide list', () => {
  it('fetches category 101010 once; a second page takes the cache and a pull fetches again', async () => {
    const f = fetcher([drafts('a', 'b'), drafts('c')]);
    const first = new GraphGuidePageState(f.fetch);
    const unmount = mountPageState(first);
    // Mounting does not hand back the load's promise, so these turns of the microtask queue let
    // the answer reach the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.drafts.map((d) => d.name)).toEqual(['a', 'b']);
    expect(f.calls).toEqual([GUIDE_CATEGORY]);
    unmount();
    const second = new GraphGuidePageState(f.fetch);
    mountPageState(second);
    expect([second.drafts.map((d) => d.name), f.calls.length]).toEqual([['a', 'b'], 1]);
    await second.loadGuideFormulas();
    expect([second.drafts.map((d) => d.name), AppGlobal.guideFormulaCache.map((d) => d.name)]).toEqual([['c'], ['c']]);
  });

  it('a pull while a fetch runs does nothing; a failed fetch keeps the list and lets the next pull try again', async () => {
    const answers: (FormulaDraft[] | null)[] = [];
    const f = fetcher(answers);
    const s = new GraphGuidePageState(f.fetch);
    mountPageState(s);
    expect(s.loading).toBe(true);
    // The first call is still parked, so this one must return without fetching, or the count below
    // would be 2.
    await s.loadGuideFormulas();
    expect(f.calls).toHaveLength(1);
    f.release();
    await Promise.resolve();
    await Promise.resolve();
    // The fetch brought nothing: the list stays empty and loading is over.
    expect([s.drafts, s.loading]).toEqual([[], false]);
    answers.push(drafts('x'));
    await s.loadGuideFormulas();
    expect([f.calls.length, s.drafts.map((d) => d.name)]).toEqual([2, ['x']]);
  });

  it('with 25 entries those from 10 on start together at the end of the second; the first ten stagger', () => {
    const at = (i: number, t: number) => entryCurve(i, 25)(t);
    // Entry 0 has begun by 0.05, while entry 5 is still at 0 at 0.49 and has begun by 0.6.
    expect([at(0, 0.05), at(5, 0.49), at(5, 0.6)].map((v) => v > 0)).toEqual([true, false, true]);
    for (const i of [10, 17, 24]) expect([at(i, 0.999), at(i, 1)]).toEqual([0, 1]);
    expect(entryCurve(2, 4)(0.5)).toBe(0);
  });
});
