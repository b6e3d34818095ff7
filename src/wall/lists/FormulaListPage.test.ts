/*
 * Drives the state object of the list page without its view, against a fetch whose answers the
 * test releases by hand, and then checks the pure helpers for row timing, formula area and title.
 * Mounting a state starts its load unless the cache supplies the works, and the function that
 * mounting returns closes it, so a test can decide whether an answer comes before or after
 * closing. The states share wallListCache, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryCurve } from '../../ui/animation/entryCurve';
import { mountPageState } from '../../ui/PageState';
import { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { formulaArea, formulaListCardTitle } from './FormulaListCard';
import { FormulaListPageState } from './FormulaListPageState';
import { wallListCache } from '../../works/wallListCache';

const works = (...ids: number[]) => ids.map((id) => FormulaDraft.init({ id: BigInt(id), name: `w${id}` }));
/**
 * A zero timeout fires after the promise callbacks already queued, so the steps of loadFormulas
 * that follow its await have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replies are used up in order, one per answered request, and an Error among them is thrown as a
 * rejected load. The id is noted before the wait, so asked counts requests that are still open
 * too.
 */
function fetcher(replies: (FormulaDraft[] | null | Error)[]) {
  const asked: bigint[] = [];
  let release: (() => void) | null = null;
  const fetch = async (id: bigint) => {
    asked.push(id);
    // Holds the request open until answer() is called. Only the newest release is kept, so a test
    // must answer one request before it lets another start.
    await new Promise<void>((r) => (release = r));
    const next = replies.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  };
  return { fetch, asked, answer: async () => (release?.(), await flush()) };
}

const category = (id: number) => new FormulaCategory({ id: BigInt(id), title: '三角' });

beforeEach(() => wallListCache.clear());

describe('the formula list page', () => {
  it('a category opened twice asks once: the second opening shows the cached works at once', async () => {
    const f = fetcher([works(1, 2, 3)]);
    const first = new FormulaListPageState(category(7001), f.fetch);
    const dispose = mountPageState(first);
    await f.answer();
    expect(first.works.map((w) => w.id)).toEqual([1n, 2n, 3n]);
    dispose();
    const second = new FormulaListPageState(category(7001), f.fetch);
    mountPageState(second);
    expect([second.works.length, second.loading, f.asked.length]).toEqual([3, false, 1]);
  });

  it('a cached empty list loads again; a second load while one runs asks nothing', async () => {
    // An empty array is truthy and initState would take it as a hit, so this load depends on
    // cachedWallList giving nothing for an empty list.
    wallListCache.set(7002, []);
    const f = fetcher([works(4)]);
    const state = new FormulaListPageState(category(7002), f.fetch);
    mountPageState(state);
    // Mounting has already set loading before its first await, so this call returns without
    // reaching fetch.
    void state.loadFormulas();
    expect(f.asked).toHaveLength(1);
    await f.answer();
    expect(state.works.map((w) => w.id)).toEqual([4n]);
  });

  it('a failed load clears "loading" and keeps nothing, so a later opening loads again', async () => {
    for (const failure of [null, new Error('断网')]) {
      // The first round ends with work 5 cached under 7003, and without this the second round
      // would show it and never meet its failure.
      wallListCache.clear();
      const f = fetcher([failure, works(5)]);
      const state = new FormulaListPageState(category(7003), f.fetch);
      const dispose = mountPageState(state);
      await f.answer();
      expect([state.loading, state.works, wallListCache.has(7003)]).toEqual([false, [], false]);
      dispose();
      const again = new FormulaListPageState(category(7003), f.fetch);
      mountPageState(again);
      await f.answer();
      expect([f.asked.length, again.works.map((w) => w.id)]).toEqual([2, [5n]]);
    }
  });

  it('a load that ends after the page closed still fills the cache', async () => {
    const f = fetcher([works(6)]);
    const state = new FormulaListPageState(category(7004), f.fetch);
    const dispose = mountPageState(state);
    // Closes the page while the request is still open: loadFormulas then stores the list, finds
    // the state unmounted and leaves works as it was.
    dispose();
    await f.answer();
    expect(wallListCache.get(7004)?.map((w) => w.id)).toEqual([6n]);
    expect(state.works).toEqual([]);
  });

  it('rows start their entrance at 0, 1/3 and 2/3 for three works; from the tenth on at the end', () => {
    // Row i of three starts at i/3. The curve is still 0 at that point and above 0 just after it;
    // Math.max keeps the earlier sample of row 0 from going below 0.
    for (const [i, begin] of [[0, 0], [1, 1 / 3], [2, 2 / 3]] as const) {
      const curve = entryCurve(i, 3);
      expect([curve(begin), curve(begin + 0.05) > 0, curve(Math.max(0, begin - 0.01))]).toEqual([0, true, 0]);
    }
    expect(entryCurve(12, 15)(0.9999)).toBe(0);
    expect(entryCurve(12, 15)(1)).toBe(1);
  });

  it('the formula area scrolls from 0.92 of the screen on; the nameless title uses the id', () => {
    // On a screen of 400 the limit is 0.92 × 400 = 368. A formula of 500 is over it and gets 500 +
    // 50 = 550, while one of 300 takes the full 400.
    expect(formulaArea(500, 40, 400)).toEqual({ width: 550, height: 40, scrolls: true });
    expect(formulaArea(300, 40, 400)).toEqual({ width: 400, height: 40, scrolls: false });
    expect(formulaArea(null, 40, 400)).toBeNull();
    expect(formulaListCardTitle(FormulaDraft.init({ id: 12n }))).toBe('公式 12');
  });
});
