/*
 * Drives the guide's list page states without rendering them. A state is built with a fake fetch
 * that answers from a queue, mounted through mountPageState, and then judged by its fields, by the
 * fetch's call log and by the caches on AppGlobal. Those caches, the toast list and the session
 * flags are shared by the whole module, so the hooks reset them around the tests. The last group
 * needs no page state: it turns drafts into plots and plots into thumbnail painters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson, real, type JsonInput } from '../../core/json';
import { AppGlobal, session } from '../../net/AppGlobal';
import { mountPageState } from '../../ui/PageState';
import { shownToasts } from '../../platform/toast';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { seriesPlotOfDraftTree } from '../../graph/document/draftTreePlot';
import { buildGraphThumbnailPainter, installCanvasGraph3DPainter } from '../../graph/thumbnail/GraphThumbnailPainter';
import { CoordinateSystemPainter } from '../../graph/plot2d/painter/CoordinateSystemPainter';
import { FormulaCategory } from '../../store/FormulaCategory';
import { buildCardPlot, cardKindOf, COPY_HINT, isThreeDGraphList } from './graphListCards';
import { CommonGraphListPageState } from './CommonGraphListPageState';
import { GraphListPageState } from './GraphListPageState';
import { MemoryChapterPageState } from './MemoryChapterPageState';

const leaf = (t: string): JsonInput => ({ clazz: 'Metaphysical', leaf: t });
/**
 * In yEquals, turbo carries the sign that stands before an entry: null for the leading y, '=' for
 * the right-hand side.
 */
const entry = (qaz: JsonInput, turbo: string | null = null): JsonInput => ({ clazz: 'FWelding', turbo, qaz });
/** y = <rhs> as formula JSON. */
const yEquals = (rhs: JsonInput): JsonInput => ({ clazz: 'Formula', li: [entry(leaf('y')), entry(rhs, '=')] });
/**
 * The formula goes in as JSON text, because f is a string within the draft's own JSON. With the
 * default rhs, formulaWork(1, 'a') is the work named a with y = x.
 */
const formulaWork = (id: number, name: string, rhs = leaf('x')) =>
  FormulaDraft.fromJson({ id: BigInt(id), n: name, f: stringifyJson(yEquals(rhs)), w: real(120), h: real(30) });

/** A fetch that answers from a queue and counts its calls; an empty queue keeps the call open until released. */
function fetcher<T>(answers: (T[] | null)[]) {
  // Holds the first argument of each call, or null for a call without arguments, so its length is
  // the number of fetches sent.
  const calls: unknown[] = [];
  let release: (() => void) | null = null;
  const fetch = async (...args: unknown[]) => {
    calls.push(args[0] ?? null);
    // The queue is tested before the wait and read after it. An answer pushed while the call is
    // open is therefore delivered on release; if the queue is still empty then, shift gives
    // undefined and the call answers null, which the pages treat as a failed fetch.
    if (answers.length === 0) await new Promise<void>((r) => (release = r));
    return answers.shift() ?? null;
  };
  // The resolver is looked up at the time of the call. Returning the variable itself would hand
  // out the null it holds before a fetch is waiting.
  return { fetch, calls, release: () => release?.() };
}

/**
 * Gives resolved promises five microtask turns, enough for a queued answer to pass through the
 * awaits between the fake fetch and the page. It does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // A list left here by an earlier test would be shown by the next page of that category without a
  // fetch, and the call counts would be wrong.
  AppGlobal.categoryFormulaCache.clear();
  AppGlobal.memoryCategoryCache = [];
  // Emptied in place, since an imported binding cannot be assigned a new array.
  shownToasts.length = 0;
});
afterEach(() => {
  // The administrator cases switch debugLog on; left on, it would make the pages of later tests
  // fetch past the cache.
  session.debugLog = false;
  session.adminViewOn = true;
  vi.useRealTimers();
});

describe('the 3D and polar graph lists', () => {
  it.each([
    [303210, true, 3],
    [303310, false, 2],
  ])('category %d: 3D list %s, cards of kind %d', (category, threeD, kind) => {
    expect([isThreeDGraphList(category), cardKindOf(category)]).toEqual([threeD, kind]);
  });

  it('fetches its category in name order once; a second page takes the cache; administrators always fetch', async () => {
    // The second answer is meant for the administrator's page. Had the second page fetched as
    // well, it would show b and the count would be 2 too early.
    const f = fetcher<FormulaDraft>([[formulaWork(1, 'a')], [formulaWork(2, 'b')]]);
    const first = new GraphListPageState(303310, f.fetch);
    const unmount = mountPageState(first);
    await settle();
    expect([first.drafts.map((d) => d.name), f.calls]).toEqual([['a'], [303310]]);
    unmount();
    const second = new GraphListPageState(303310, f.fetch);
    mountPageState(second);
    // Read straight after mounting, with no settle: a cached list has to be on the page
    // synchronously.
    expect([second.drafts.map((d) => d.name), f.calls.length]).toEqual([['a'], 1]);
    session.debugLog = true;
    const admin = new GraphListPageState(303310, f.fetch);
    mountPageState(admin);
    await settle();
    expect([admin.drafts.map((d) => d.name), f.calls.length]).toEqual([['b'], 2]);
  });

  it('a failed fetch keeps what the page showed and the next fetch goes out; one fetch at a time', async () => {
    // The fetcher keeps a reference to this array, so answers can be added later. Empty at first,
    // it holds the first fetch open.
    const answers: (FormulaDraft[] | null)[] = [];
    const f = fetcher<FormulaDraft>(answers);
    const s = new GraphListPageState(303210, f.fetch);
    mountPageState(s);
    // Returns without fetching because loading is already true. A second fetch would wait on the
    // empty queue and this await would hang.
    await s.fetchFormulas(); // while the first runs
    expect([f.calls.length, s.loading]).toEqual([1, true]);
    // Nothing has been queued yet, so the released call answers null: this is the failure. It must
    // leave no cache entry, not even an empty list.
    f.release();
    await settle();
    expect([s.drafts, s.loading, AppGlobal.categoryFormulaCache.has(303210)]).toEqual([[], false, false]);
    answers.push([formulaWork(3, 'c')]);
    await s.fetchFormulas();
    expect([f.calls.length, s.drafts.map((d) => d.name), AppGlobal.categoryFormulaCache.get(303210)?.length]).toEqual([2, ['c'], 1]);
  });

  it('shows the copy hint 500 ms after opening, at the bottom; not once the page has closed', () => {
    // The fake clock has to be in place before the hint starts, or its 500 ms would run on the
    // real one.
    vi.useFakeTimers();
    // The test never awaits, so the first page's list has not reached the cache when the second
    // page mounts. Hence one answer for each page.
    const f = fetcher<FormulaDraft>([[formulaWork(1, 'a')], [formulaWork(1, 'a')]]);
    // The view starts the hint once it is on screen.
    const shown = new GraphListPageState(303310, f.fetch);
    mountPageState(shown);
    shown.hint.start();
    vi.advanceTimersByTime(499);
    expect(shownToasts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shownToasts.map((t) => [t.text, t.position])).toEqual([[COPY_HINT, 'bottom']]);
    const closed = new GraphListPageState(303310, f.fetch);
    const unmount = mountPageState(closed);
    closed.hint.start();
    // Closed before the 500 ms are over. After another 1000 ms the toast count is still 1, the one
    // from the first page.
    unmount();
    vi.advanceTimersByTime(1000);
    expect(shownToasts).toHaveLength(1);
  });
});

describe('the common 2D graph list', () => {
  it('keeps its list under 301010, loaded once a list arrived; a failure leaves it unloaded and retried by the next call', async () => {
    // A queued null is a fetch that ends at once in failure, unlike an empty queue, which leaves
    // the call open.
    const answers: (FormulaDraft[] | null)[] = [null];
    const f = fetcher<FormulaDraft>(answers);
    const s = new CommonGraphListPageState(f.fetch);
    mountPageState(s);
    await settle();
    expect([s.loaded, s.loading]).toEqual([false, false]);
    answers.push([formulaWork(4, 'parabola')]);
    await s.loadGraphFormulas();
    expect([s.loaded, s.drafts.map((d) => d.name), AppGlobal.categoryFormulaCache.get(301010)?.map((d) => d.name)]).toEqual([true, ['parabola'], ['parabola']]);
    const again = new CommonGraphListPageState(f.fetch);
    mountPageState(again);
    // The two calls are the failed one and the retry; the second page is loaded from the cache and
    // adds none.
    expect([again.loaded, f.calls.length]).toEqual([true, 2]);
  });
});

describe('the memory chapters', () => {
  it('fetches the categories once, then takes the cache (administrators fetch); a tap marks the row', async () => {
    const cats = [new FormulaCategory({ id: 1n, title: '代数' }), new FormulaCategory({ id: 2n, title: '三角' })];
    // The second answer is shorter than the first, so a length of 1 at the end proves that the
    // administrator's page shows the fetched list and not the cached two.
    const f = fetcher<FormulaCategory>([cats, [cats[0]!]]);
    const s = new MemoryChapterPageState(f.fetch);
    mountPageState(s);
    await settle();
    expect(s.categories.map((c) => c.title)).toEqual(['代数', '三角']);
    const again = new MemoryChapterPageState(f.fetch);
    mountPageState(again);
    expect([again.categories.length, f.calls.length]).toEqual([2, 1]);
    expect(again.select(1)?.title).toBe('三角');
    // The elements are evaluated from left to right, so selectedIndex is read before select(5)
    // runs and shows the row marked by select(1). An index past the end gives null.
    expect([again.selectedIndex, again.select(5)]).toEqual([1, null]);
    session.debugLog = true;
    const admin = new MemoryChapterPageState(f.fetch);
    mountPageState(admin);
    await settle();
    expect([admin.categories.length, f.calls.length]).toEqual([1, 2]);
  });
});

describe('plots of the cards', () => {
  const doc = (formulas: JsonInput[], attr: JsonInput) => stringifyJson({ gl3d: formulas, attr });

  it('a graph document gets its "attr" before its formulas; the preview turns the grid off, the page keeps it', () => {
    const draft = FormulaDraft.fromJson({ id: 5n, n: 'g', c2: 3, f: doc([yEquals(leaf('x'))], { gl: 3, sl: 1 }) });
    const preview = buildCardPlot(draft, true);
    const page = buildCardPlot(draft, false);
    expect([preview.mode, preview.formulas.length, preview.showGridLine, page.showGridLine]).toEqual([3, 1, false, true]);
  });

  it('a work that cannot be read fails (its card shows the error box)', () => {
    // Both steps run inside the arrow function, so the test accepts a throw from reading the draft
    // as well as from building the plot. The first case is broken JSON, the second a draft without
    // a formula.
    expect(() => buildCardPlot(FormulaDraft.fromJson({ id: 6n, n: 'bad', c2: 2, f: '{"broken' }), true)).toThrow();
    expect(() => buildCardPlot(FormulaDraft.fromJson({ id: 7n, n: 'empty' }), true)).toThrow();
  });

  it('a work with its sub-functions is one plot: its formula, then each sub-function’s, in order', () => {
    const main = FormulaDraft.fromJson({
      id: 8n,
      n: 'main',
      f: stringifyJson(yEquals(leaf('x'))),
      ana: [
        { id: 9n, n: 's1', f: stringifyJson(yEquals(leaf('2'))) },
        { id: 10n, n: 's2', f: stringifyJson(yEquals(leaf('3'))) },
      ],
    });
    const plot = seriesPlotOfDraftTree(main);
    // The bigint ids come back as strings, the main work's first: 8n becomes '8'.
    expect(plot.formulas.map((f) => f.sourceId)).toEqual(['8', '9', '10']);
    expect(plot.mode).toBe(2);
  });

  it('thumbnails: kinds 2 and 4 on the 2D coordinate system; others the canvas 3D painter once installed, else the grey placeholder', () => {
    const plot = buildCardPlot(formulaWork(1, 'a'), true);
    expect(buildGraphThumbnailPainter(2, plot).inner).toBeInstanceOf(CoordinateSystemPainter);
    expect(buildGraphThumbnailPainter(4, plot).inner).toBeInstanceOf(CoordinateSystemPainter);
    expect(buildGraphThumbnailPainter(3, plot).placeholder).toBe(true);
    const seen: unknown[] = [];
    installCanvasGraph3DPainter((p, options) => {
      seen.push(options);
      return { plot: p, paint: () => {} };
    });
    // The installed painter is shared by the module, so it is removed in finally even when an
    // expectation fails.
    try {
      expect(buildGraphThumbnailPainter(5, plot).placeholder).toBe(false);
      expect(seen).toEqual([{ unitLength: 5 }]);
      // Replaces the painter installed above. An error thrown while the 3D painter is being built
      // must end in the placeholder and not reach the caller.
      installCanvasGraph3DPainter(() => {
        throw new Error('no 3D');
      });
      expect(buildGraphThumbnailPainter(3, plot).placeholder).toBe(true);
    } finally {
      installCanvasGraph3DPainter(null);
    }
  });
});
