/*
 * Drives the page state without a view, through a scripted service whose searches and top-n calls
 * stay open until the test answers them. That lets a test choose the order in which replies
 * arrive, which is what most cases turn on: late pages, top-n after the first page, a reply after
 * closing. Time comes from a settable clock, and the process-wide showcase state is reset before
 * each test. A test usually opens the page, answers a call, flushes and then reads the items, the
 * cursor or the recorded arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPageState } from '../../ui/PageState';
import { resetClock, setClock } from '../../platform/clock';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { ShowcaseListPageState, showcaseCardSize, type ShowcaseCalls } from './ShowcaseListPageState';
import { resetShowcaseStateForTests, showcaseState } from './showcaseState';

/**
 * The default publish time falls as the id grows, so work 2 has 998 and lists built in id order
 * run from newest to oldest.
 */
const work = (id: number, pTime = 1000 - id, dTime: number | null = null) => Object.assign(FormulaDraft.init({ id: BigInt(id), name: `w${id}` }), { publishTime: pTime, dTime });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** A scripted service: each search and top-n call waits for the test to answer it. */
function scripted(features: { id: number; name: string }[] | null = [{ id: 100, name: '全部' }, { id: 200, name: '精选' }]) {
  // Calls are kept in order with their arguments: search text, feature id, cursor.
  const searches: { args: [string, number | bigint | null, number | null]; reply: Deferred<FormulaDraft[]> }[] = [];
  const topN: Deferred<FormulaDraft[]>[] = [];
  // Stays pending until answerFeatures is called, so a test that leaves it out keeps the page
  // without features and its searches carry a null feature id.
  const featureReply = deferred<typeof features>();
  const calls: ShowcaseCalls = {
    searchShowcase: (k, f, c) => {
      const reply = deferred<FormulaDraft[]>();
      searches.push({ args: [k, f, c], reply });
      return reply.promise;
    },
    fetchTopN: () => {
      const d = deferred<FormulaDraft[]>();
      topN.push(d);
      return d.promise;
    },
    listMyFavorites: async () => [3n],
    listFeatures: () => featureReply.promise,
  };
  return { calls, searches, topN, answerFeatures: () => featureReply.resolve(features) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answered call has reached
 * the page state when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Counts milliseconds, while the clock is fed a thousand times as much; adding 3000 here therefore
 * ends a pause of 3000 ms.
 */
let now = 1_000_000;
beforeEach(() => {
  // A feature list left by an earlier test would make the next first opening ask with a feature
  // id.
  resetShowcaseStateForTests();
  now = 1_000_000;
  setClock(() => now * 1000);
});
afterEach(() => resetClock());

/**
 * On return the first search and the first top-n call are already waiting at index 0, and the
 * favourites have arrived.
 */
async function opened(s = scripted()) {
  const state = new ShowcaseListPageState(s.calls, { openStore: async () => null, quietPeriod: async () => false });
  const dispose = mountPageState(state);
  await flush();
  return { state, dispose, ...s };
}
const ids = (state: ShowcaseListPageState) => state.items.map((w) => Number(w.id));

describe('the showcase page', () => {
  it('the first opening asks its first page before the features arrive (no feature id), later openings with the first feature', async () => {
    const a = await opened();
    expect(a.searches[0]!.args).toEqual(['', null, null]);
    a.answerFeatures();
    await flush();
    expect(showcaseState.featureList).toHaveLength(2);
    expect(showcaseState.myFavourites).toEqual([3n]);
    a.dispose();
    const b = await opened();
    expect(b.searches[0]!.args).toEqual(['', 100, null]);
  });

  // The second part gives work 6 a publish time of 20 and a dTime of 6666, so the cursor shows
  // which of the two was taken.
  it('pages by publish time, and with feature 200 by the last work\'s dTime; an empty page ends the paging', async () => {
    const { state, searches, answerFeatures } = await opened();
    answerFeatures();
    searches[0]!.reply.resolve([work(1, 900), work(2, 800)]);
    await flush();
    expect(state.cursor).toBe(800);
    state.selectFeature(1);
    expect(searches[1]!.args).toEqual(['', 200, null]);
    searches[1]!.reply.resolve([work(5, 10, 7777), work(6, 20, 6666)]);
    await flush();
    expect(state.cursor).toBe(6666);
    void state.loadMore();
    expect(searches[2]!.args).toEqual(['', 200, 6666]);
    searches[2]!.reply.resolve([]);
    await flush();
    expect([state.atEnd, state.needsMoreAt(1)]).toEqual([true, false]);
    void state.loadMore();
    expect(searches).toHaveLength(3);
  });

  // The failure happens at 1,000,000, so paging resumes at 1,003,000: an offset of 2999 is still
  // refused and 3000 goes through. The repeated request carries the same cursor, 998 from work 2,
  // because a failure leaves it alone.
  it('after a failed page no request goes out for 3000 ms, however often a row asks', async () => {
    const { state, searches } = await opened();
    searches[0]!.reply.resolve([work(1), work(2)]);
    await flush();
    void state.loadMore();
    searches[1]!.reply.reject(new Error('断网'));
    await flush();
    for (const t of [0, 1000, 2999]) {
      now = 1_000_000 + t;
      void state.loadMore();
    }
    expect([searches.length, state.loading]).toEqual([2, false]);
    now = 1_000_000 + 3000;
    void state.loadMore();
    expect(searches).toHaveLength(3);
    expect(searches[2]!.args[2]).toBe(state.cursor);
  });

  // The new search cannot send its request while the old page loads; it only raises the
  // generation. The old reply then finds itself outdated, adds nothing and starts the waiting
  // first page.
  it('a page of an earlier search is dropped, and the new search\'s first page is asked once it has ended', async () => {
    const { state, searches } = await opened();
    state.submitSearch('圆');
    expect(searches).toHaveLength(1); // the old page is still loading
    searches[0]!.reply.resolve([work(1), work(2)]);
    await flush();
    expect(ids(state)).toEqual([]);
    expect(searches[1]!.args).toEqual(['圆', null, null]);
    searches[1]!.reply.resolve([work(9)]);
    await flush();
    expect(ids(state)).toEqual([9]);
  });

  it('top-n stands first; a first page that came before it loses the top-n works, later pages leave them out', async () => {
    const { state, searches, topN } = await opened();
    searches[0]!.reply.resolve([work(1), work(2), work(3)]);
    await flush();
    // The top-n reply moves work 2 to the front but leaves the cursor alone, so its publish time
    // of 5000 does not disturb the paging.
    topN[0]!.resolve([work(2, 5000)]);
    await flush();
    expect(ids(state)).toEqual([2, 1, 3]);
    expect(showcaseState.topNIds).toEqual([2n]);
    void state.loadMore();
    searches[1]!.reply.resolve([work(2), work(4)]);
    await flush();
    expect(ids(state)).toEqual([2, 1, 3, 4]);
  });

  // The second page adds only work 3. The third brings works 1 and 3, both listed, so nothing is
  // left after filtering and that counts as the end, just like an empty reply.
  it('a page that repeats a listed work adds only the new ones; a page of nothing new ends the paging', async () => {
    const { state, searches } = await opened();
    searches[0]!.reply.resolve([work(1), work(2)]);
    await flush();
    void state.loadMore();
    searches[1]!.reply.resolve([work(2), work(3)]);
    await flush();
    expect(ids(state)).toEqual([1, 2, 3]);
    void state.loadMore();
    searches[2]!.reply.resolve([work(1), work(3)]);
    await flush();
    expect([ids(state), state.atEnd]).toEqual([[1, 2, 3], true]);
  });

  it('a search or another feature shows no top-n block; the clear icon brings it back for feature 100', async () => {
    const { state, topN, answerFeatures, searches } = await opened();
    answerFeatures();
    searches[0]!.reply.resolve([]);
    await flush();
    state.submitSearch('x');
    state.selectFeature(1);
    expect(topN).toHaveLength(1);
    state.clearSearch();
    expect(topN).toHaveLength(2);
    // This answers the request sent for 'x', two restarts ago. Work 1 is dropped, and the request
    // for the cleared search goes out in its place, still unanswered when the items are read.
    searches.at(-1)!.reply.resolve([work(1)]);
    await flush();
    expect(searches.at(-1)!.args).toEqual(['', 100, null]);
    expect(ids(state)).toEqual([]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const { state, searches, dispose } = await opened();
    dispose();
    searches[0]!.reply.resolve([work(1)]);
    await flush();
    expect(ids(state)).toEqual([]);
  });

  it('an empty list after a failed first page asks again once the pause is over', async () => {
    // Only the timers are faked, since the page reads the time from the clock set above. The page
    // is mounted by hand because the flush inside opened would wait for a faked timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = scripted();
      const state = new ShowcaseListPageState(s.calls, { openStore: async () => null, quietPeriod: async () => false });
      mountPageState(state);
      s.searches[0]!.reply.reject(new Error('断网'));
      await vi.advanceTimersByTimeAsync(0);
      expect(s.searches).toHaveLength(1);
      // The clock has to move before the timers do: the retry fires after 3000 ms, and loadMore
      // would refuse if the clock still stood before the end of the pause.
      now += 3000;
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.searches).toHaveLength(2);
    } finally {
      // Later tests flush with real timeouts, so these must come back even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  it('the quiet period switches the review flag on', async () => {
    const state = new ShowcaseListPageState(scripted().calls, { openStore: async () => null, quietPeriod: async () => true });
    mountPageState(state);
    await flush();
    expect(showcaseState.reviewFlag).toBe(true);
  });
});

describe('the card size', () => {
  // Columns: name, screen width and height, tablet, landscape, then the expected card. The width
  // is the screen's less 30. On a phone in portrait the larger height wins: at 400 × 600, 370 /
  // 0.618 is about 598.7 and beats 600 - 90 = 510. On a tablet in portrait the smaller wins: at
  // 820 × 1180, 1120 beats about 1278.
  it.each([
    ['phone portrait 390×844', 390, 844, false, false, 360, 754],
    ['phone portrait 400×800', 400, 800, false, false, 370, 710],
    ['phone portrait, wide card', 400, 600, false, false, 370, 370 / 0.618],
    ['phone landscape', 844, 390, false, true, 814, 390],
    ['tablet portrait 820×1180', 820, 1180, true, false, 790, 1120],
    ['tablet portrait, short', 820, 1000, true, false, 790, 940],
    ['tablet landscape', 1180, 820, true, true, 1150, 790],
  ])('%s', (_name, W, H, tablet, landscape, w, h) => {
    const size = showcaseCardSize(W, H, tablet, landscape);
    expect(size.width).toBe(w);
    expect(size.height).toBeCloseTo(h, 6);
  });
});
