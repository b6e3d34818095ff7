/*
 * Drives TrialRecordListState without a view, over an in-memory draft store, scripted services and
 * scripted dialogs. page() wires these together and hands back the settings object, which a test
 * may change between steps because the services read it at each call. Results are read from the
 * state's fields, from the call logs and from the toasts shown since a noted count. Deferred
 * promises hold a load open so that overlapping loads can be finished in a chosen order.
 * Preferences are fresh for each test, while toasts and generated ids run on through the file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, SessionUserChangedEvent } from '../../net/AppGlobal';
import { rootLogger } from '../../platform/logger';
import { parseJson, isJsonMap } from '../../core/json';
import { formulaFromTestText } from '../../formula/algebra/testSupport/TestFormulas';
import type { DerivationKind } from '../../formula/algebra/Derivation';
import { MemoryBackend, preferences, resetPreferencesForTests } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { blankFormula, encodeGraphFormulaData, FormulaDraft } from '../../works/model/FormulaDraft';
import type { TrialDraftStore } from './TrialDraftStore';
import { trialKindOf } from './trialKind';
import { TrialRecordListState, showsAnswer, trialFormulasOf, type TrialRecordServices } from './TrialRecordListState';
import { recordMenuCommand, recordMenuItems } from './TrialRecordMenu';
import { EXAMPLES, MY_RECORDS, PREFER_TALENT } from './trialRecordTexts';

beforeEach(() => resetPreferencesForTests(new MemoryBackend()));

/**
 * Shared by record() and FakeStore.create. Starting at 100 keeps generated ids clear of the small
 * ones that tests set by hand.
 */
let nextId = 100n;
/**
 * Builds a stored record whose line becomes K and whose optional answer becomes A. Without an
 * answer the data has no A at all, which differs from a blank A.
 */
function record(line: string | null, fields: { id?: bigint; name?: string; c1?: bigint; answer?: string } = {}): FormulaDraft {
  const known = line === null ? null : formulaFromTestText(line);
  const answer = fields.answer ? formulaFromTestText(fields.answer) : null;
  return FormulaDraft.init({
    id: fields.id ?? nextId++,
    name: fields.name ?? 'r',
    formulaData: encodeGraphFormulaData(answer, known),
    c1: fields.c1 ?? MY_RECORDS,
    c2: 6,
    w: 0.0,
    h: 0.0,
  });
}

/**
 * A promise settled from outside. The executor runs during construction, so resolve and reject are
 * set as soon as the object exists.
 */
class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** A draft store in memory, with a log of its calls; `fail` makes the named call fail with its text. */
class FakeStore implements TrialDraftStore {
  /**
   * Keyed by folder, which is the record's c1: -30 for the own records and 306000 for the drafts
   * of the examples.
   */
  readonly folders = new Map<bigint, FormulaDraft[]>();
  /**
   * Calls are logged before they can fail, so a refused call is counted too.
   */
  readonly calls: string[] = [];
  fail: Partial<Record<keyof TrialDraftStore, string>> = {};
  /** When set, queries wait for this. */
  pendingQuery: Deferred<FormulaDraft[]> | null = null;

  /**
   * Called after the logging and before any change, so a failing call leaves the folders as they
   * were.
   */
  private check(call: keyof TrialDraftStore): void {
    const text = this.fail[call];
    if (text) throw new Error(text);
  }

  async query(folderId: bigint): Promise<FormulaDraft[]> {
    this.calls.push(`query ${folderId}`);
    // Takes precedence over a scripted failure. A query already waiting keeps its own promise, so
    // clearing pendingQuery affects later queries only.
    if (this.pendingQuery) return this.pendingQuery.promise;
    this.check('query');
    // A copy, so that the page's changes to its own list cannot pass for changes in the store.
    return [...(this.folders.get(folderId) ?? [])];
  }

  async create(draft: FormulaDraft): Promise<void> {
    this.calls.push(`create ${draft.name}`);
    this.check('create');
    // An id already present is kept; otherwise the draft gets one here, as the store's contract
    // promises the caller.
    draft.id ??= nextId++;
    // The same draft object is kept, not a copy, so a test can compare the page's record with the
    // folder's.
    this.folders.set(draft.c1!, [...(this.folders.get(draft.c1!) ?? []), draft]);
  }

  /**
   * Only logged: the folders hold the very objects that were put in, so there is no separate
   * stored version to overwrite.
   */
  async update(draft: FormulaDraft): Promise<void> {
    this.calls.push(`update ${draft.id}`);
    this.check('update');
  }

  async delete(id: bigint): Promise<void> {
    this.calls.push(`delete ${id}`);
    this.check('delete');
    // The id is removed from every folder, since delete is not told which one holds it. Setting an
    // existing key adds no entry, so the loop over the map ends normally.
    for (const [k, list] of this.folders) this.folders.set(k, list.filter((d) => d.id !== id));
  }
}

/**
 * What a test can script. For examples, null plays a call that failed, an array an immediate
 * answer, and a Deferred an answer that is still on its way.
 */
interface Setup {
  store: FakeStore;
  calls: string[];
  confirmAnswer: boolean;
  offline: boolean;
  debug: boolean;
  examples: FormulaDraft[] | null | Deferred<FormulaDraft[] | null>;
  refusePublish: string | null;
  refuseWithdraw: string | null;
  edited: FormulaDraft | null;
  taskResult: boolean;
}

/**
 * Overrides replace single defaults. By default the session is online, debug is off, dialogs are
 * confirmed, the examples are empty, the editor returns nothing and the task page reports no
 * copied step.
 */
function page(over: Partial<Setup> = {}) {
  const s: Setup = {
    store: new FakeStore(),
    calls: [],
    confirmAnswer: true,
    offline: false,
    debug: false,
    examples: [],
    refusePublish: null,
    refuseWithdraw: null,
    edited: null,
    taskResult: false,
    ...over,
  };
  const services: TrialRecordServices = {
    openLocalStorage: async () => undefined,
    draftStore: () => s.store,
    listExamples: async () => {
      s.calls.push('examples');
      // Null passes through unchanged as the failed call; an array is copied so that the page
      // cannot alter the script.
      return s.examples instanceof Deferred ? s.examples.promise : s.examples && [...s.examples];
    },
    publish: async (id, category) => {
      // Logged before the refusal, as in the store, so an attempted publish shows up even when it
      // is turned down.
      s.calls.push(`publish ${id} ${category}`);
      if (s.refusePublish) throw new Error(s.refusePublish);
    },
    withdraw: async (id) => {
      s.calls.push(`withdraw ${id}`);
      if (s.refuseWithdraw) throw new Error(s.refuseWithdraw);
    },
    isOffline: () => s.offline,
    debugOn: () => s.debug,
    // Fixed at 4 March 2026, 05:06:07 local time (months count from 0), which gives added records
    // the name 260304050607.
    now: () => new Date(2026, 2, 4, 5, 6, 7).getTime(),
  };
  const state = new TrialRecordListState(services);
  const edits: { draft: FormulaDraft; category: bigint }[] = [];
  const tasks: DerivationKind[] = [];
  state.ui = {
    // The comma expression logs the question first and then yields the scripted answer.
    confirm: async (message) => (s.calls.push(`confirm ${message}`), s.confirmAnswer),
    editFormula: async (draft, category) => (edits.push({ draft, category }), s.edited),
    openTask: async (_r, kind) => (tasks.push(kind), s.taskResult),
  };
  return { s, state, edits, tasks };
}

/**
 * The toast list is shared by the whole file, so a test notes its length first and looks only at
 * what follows. Each toast reads as text@position/background.
 */
const toastsSince = (n: number) => shownToasts.slice(n).map((t) => `${t.text}@${t.position}/${t.background}`);
const names = (state: TrialRecordListState) => state.records.map((r) => r.name);

/**
 * Collects log messages until stop is called; without that the listener would go on collecting
 * during later tests.
 */
function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = rootLogger.onRecord((r) => lines.push(r.message));
  return { lines, stop };
}

describe('where the page starts and what it remembers', () => {
  // Each row gives the stored preference, whether the session is offline, and the list expected.
  // Offline forces the own records whatever is stored; online, only -30 leads there, so both a
  // missing value and an unknown one such as 12345 fall back to the examples.
  it.each([
    [null, false, EXAMPLES],
    [-30, false, MY_RECORDS],
    [306000, false, EXAMPLES],
    [-30, true, MY_RECORDS],
    [306000, true, MY_RECORDS],
    [null, true, MY_RECORDS],
    [12345, false, EXAMPLES],
  ])('preference %s, offline %s: starts on %s', async (prefer, offline, category) => {
    if (prefer !== null) await preferences().setInt(PREFER_TALENT, prefer);
    const { s, state } = page({ offline });
    await state.start();
    expect(state.category).toBe(category);
    // The two lists are read by different routes: the examples through listExamples, the own
    // records through the draft store. The log that is checked therefore depends on the category.
    expect(category === EXAMPLES ? s.calls : s.store.calls).toEqual(category === EXAMPLES ? ['examples'] : ['query -30']);
  });

  // Follows one preference through four loads, as each step starts from the value the previous one
  // left.
  it('an own list remembers −30 while it has records and 306000 when empty; other loads write nothing', async () => {
    await preferences().setInt(PREFER_TALENT, -30);
    const empty = page();
    await empty.state.start();
    expect(preferences().getInt(PREFER_TALENT)).toBe(306000);

    // A new page over the same preferences: the 306000 just written is what sends it to the
    // examples.
    const { s, state } = page({ examples: [record('x')] });
    await state.start(); // the examples now
    expect(state.category).toBe(EXAMPLES);
    expect(preferences().getInt(PREFER_TALENT)).toBe(306000);
    s.store.folders.set(MY_RECORDS, [record('x + 1')]);
    await state.selectCategory(MY_RECORDS);
    expect(preferences().getInt(PREFER_TALENT)).toBe(-30);
    // A failed query says nothing about whether the list is empty, so the -30 written before must
    // stay.
    s.store.fail.query = '网络错误';
    await state.loadRecords();
    expect(preferences().getInt(PREFER_TALENT)).toBe(-30);
  });
});

describe('loading', () => {
  it('a load that fails leaves the records, clears loading and lets the next load run', async () => {
    const { s, state } = page();
    s.store.folders.set(MY_RECORDS, [record('x', { name: 'a' })]);
    await state.selectCategory(MY_RECORDS);
    s.store.fail.query = '网络错误';
    await state.loadRecords();
    // The old record stays visible and loading is false again; a flag left on would make later
    // loads of this list be dropped.
    expect([state.loading, names(state)]).toEqual([false, ['a']]);
    delete s.store.fail.query;
    // Added to the folder itself, so the page can learn of it only through another query.
    s.store.folders.get(MY_RECORDS)!.push(record('y', { name: 'b' }));
    await state.loadRecords();
    expect(names(state)).toEqual(['a', 'b']);
    // The examples' list answering nothing (a failed call) is the same.
    s.examples = null;
    // The category changes even though its load fails, and the own records a and b must not remain
    // under the examples.
    await state.selectCategory(EXAMPLES);
    expect([state.loading, state.records]).toEqual([false, []]);
    s.examples = [record('z', { name: 'e' })];
    await state.loadRecords();
    expect(names(state)).toEqual(['e']);
  });

  it('a second load of the same list while one runs is dropped', async () => {
    const { s, state } = page();
    // Set directly because selectCategory would already start a load.
    state.category = MY_RECORDS;
    s.store.pendingQuery = new Deferred();
    const first = state.loadRecords();
    const second = state.loadRecords();
    // The dropped call resolves at once, without waiting for the running one, which is why loading
    // is still true afterwards.
    await second;
    expect(state.loading).toBe(true);
    s.store.pendingQuery.resolve([record('x', { name: 'a' })]);
    await first;
    // A single query in the log shows that the second call was dropped and not merely queued.
    expect([s.store.calls, state.loading, names(state)]).toEqual([['query -30'], false, ['a']]);
  });

  // Unlike a repeated load of one list, a load for another category must not be dropped. Both
  // orders of arrival are tried, because the outdated answer could either appear early or
  // overwrite the right one late.
  it.each(['old answer last', 'old answer first'])('switching tabs while the examples load: the examples never show under "我的试算记录" (%s)', async (order) => {
    const examples = new Deferred<FormulaDraft[] | null>();
    const { s, state } = page({ examples });
    const start = state.start();
    // Gives start() a turn to get going before the tab is switched.
    await Promise.resolve();
    s.store.pendingQuery = new Deferred();
    const own = state.selectCategory(MY_RECORDS);
    // A timer of zero runs after the pending promise callbacks, so the own query has been issued
    // by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.store.calls).toEqual(['query -30']);
    if (order === 'old answer first') examples.resolve([record('x', { name: '例' })]);
    await new Promise((r) => setTimeout(r, 0));
    // In both orders nothing may be shown yet: the examples are outdated or still pending, and the
    // own records have not arrived.
    expect(state.records).toEqual([]);
    s.store.pendingQuery.resolve([record('x', { name: '我的' })]);
    await own;
    if (order === 'old answer last') examples.resolve([record('x', { name: '例' })]);
    await start;
    // Loading must be false as well, so the outdated load may not leave the flag on when it ends.
    expect([state.category, names(state), state.loading]).toEqual([MY_RECORDS, ['我的'], false]);
  });

  it('offline, "栗子 " is refused with the offline toast and nothing changes', async () => {
    const { s, state } = page({ offline: true });
    await state.start();
    const n = shownToasts.length;
    await state.selectCategory(EXAMPLES);
    // The offline start loaded the own records, so an empty call log shows that the examples were
    // not asked for at all.
    expect([state.category, s.calls, toastsSince(n)]).toEqual([MY_RECORDS, [], ['「离线模式」，此功能不可用@center/cyan']]);
  });

  it('the administrator view reads the draft store\'s folder 306000 and back', async () => {
    const { s, state } = page({ debug: true, examples: [record('x', { name: '已发布' })] });
    await state.start();
    // The same category has two sources: this draft folder for the administrator view and
    // listExamples for everyone else. Different names tell them apart.
    s.store.folders.set(EXAMPLES, [record('x', { name: '草稿', c1: EXAMPLES })]);
    await state.toggleAdminView();
    // The ordinary start used listExamples, so the query of 306000 is the only one the store has
    // seen.
    expect([state.adminView, names(state), s.store.calls]).toEqual([true, ['草稿'], ['query 306000']]);
    await state.toggleAdminView();
    expect([state.adminView, names(state)]).toEqual([false, ['已发布']]);
  });
});

describe('buttons shown', () => {
  // The boundary lies at 15 own records: 14 still allow another, 15 do not unless debug is on. The
  // examples offer no add button even when the list is empty and debug is on.
  it.each([
    [EXAMPLES, false, 0, false],
    [EXAMPLES, true, 0, false],
    [MY_RECORDS, false, 14, true],
    [MY_RECORDS, false, 15, false],
    [MY_RECORDS, true, 15, true],
  ] as const)('category %s, debug %s, %s records: add button %s', (category, debug, count, shown) => {
    const { state } = page({ debug });
    state.category = category;
    state.records = Array.from({ length: count }, () => record('x'));
    expect(state.showsAddButton).toBe(shown);
  });

  // The administrator view of the examples gets the same items as the own list under debug, since
  // both show drafts. Published examples offer unpublish in place of publish and delete.
  it.each([
    [MY_RECORDS, false, false, ['duplicate_7', 'delete_7']],
    [MY_RECORDS, false, true, ['duplicate_7', 'publish_7', 'delete_7']],
    [EXAMPLES, false, false, ['duplicate_7']],
    [EXAMPLES, false, true, ['duplicate_7', 'unpublish_7']],
    [EXAMPLES, true, true, ['duplicate_7', 'publish_7', 'delete_7']],
  ])('menu of category %s, admin view %s, debug %s: %j', (category, adminView, debugOn, values) => {
    expect(recordMenuItems(7n, { category, adminView, debugOn }).map((i) => i.value)).toEqual(values);
  });

  it('reads a chosen value strictly: the prefix in order, then a plain 64-bit decimal id', () => {
    // 2^60 + 1 is beyond what a number holds exactly, so it would come back changed if the id were
    // parsed as a number instead of a bigint.
    const big = 2n ** 60n + 1n;
    expect(recordMenuCommand(`unpublish_${big}`)).toEqual({ action: 'unpublish', id: big });
    expect(recordMenuCommand('publish_-3')).toEqual({ action: 'publish', id: -3n });
    // Covers a missing id, spaces, other number notations, a null id turned into text, a value too
    // large for 64 bits, an unknown action and a missing prefix.
    for (const bad of ['delete_', 'delete_ 12', 'delete_12 ', 'delete_1e3', 'delete_0x1f', 'delete_null', 'delete_99999999999999999999', 'copy_1', '12']) {
      // The input is compared along with the result so that a failure names the text that caused
      // it.
      expect([bad, recordMenuCommand(bad)]).toEqual([bad, null]);
    }
  });
});

describe('card actions', () => {
  it('adds a record named by the time with a blank K in folder −30, kind 6; scrolls once there are more than two', async () => {
    const { s, state } = page();
    await state.selectCategory(MY_RECORDS);
    await state.add();
    const d = state.records[0]!;
    expect([d.name, d.c1, d.c2, s.store.folders.get(MY_RECORDS)]).toEqual(['260304050607', -30n, 6, [d]]);
    const upload = d.toString();
    // The sizes must be written as 0.0 and not 0, so the check is made on the text: once parsed,
    // the two could not be told apart.
    expect(upload).toContain('"w":0.0');
    expect(upload).toContain('"h":0.0');
    const data = parseJson(d.formulaData!);
    // A new record has no A key at all, rather than a blank or null A.
    expect(isJsonMap(data) && Object.keys(data)).toEqual(['K']);
    expect(trialFormulasOf(d).k.equals(blankFormula())).toBe(true);
    await state.add();
    // Two records so far, and scrolling starts with the third, as the next lines show.
    expect(state.scrollRequests).toBe(0);
    await state.add();
    expect([state.records.length, state.scrollRequests]).toEqual([3, 1]);
    s.store.fail.create = '保存失败';
    const n = shownToasts.length;
    await state.add();
    // The refused record is not listed: the card appears only if the store kept it.
    expect([state.records.length, toastsSince(n)]).toEqual([3, ['保存失败@center/red']]);
  });

  it('duplicates into the own records, also from the examples (shown there, without scrolling)', async () => {
    const shown = [record('x + 1', { id: 1n, name: '例一' }), record('x', { id: 2n }), record('y', { id: 3n })];
    const { s, state } = page({ examples: shown });
    await state.start();
    const log = logLines();
    // An id that is not in the list is logged and goes no further; the store is not called.
    await state.onMenuSelected('duplicate_99');
    log.stop();
    expect(log.lines).toEqual(['onSelected', '不存在.... id: [99]']);
    expect(s.store.calls).toEqual([]);
    const n = shownToasts.length;
    await state.onMenuSelected('duplicate_1');
    // The three examples come first, so the copy appended to the shown list is at index 3.
    const copy = state.records[3]!;
    expect([copy.name, copy.c1, copy.c2, copy.formulaData, copy.id !== 1n]).toEqual(['例一-复制', -30n, 6, shown[0]!.formulaData, true]);
    // Four cards are shown, yet no scroll is requested, because the page is on the examples and
    // not on the own records.
    expect([toastsSince(n), state.scrollRequests]).toEqual([['复制成功@bottom/cyan'], 0]);
    await state.selectCategory(MY_RECORDS);
    expect(names(state)).toEqual(['例一-复制']);
    // The own list grows from one to two and then three records; only the last step passes the
    // limit, hence a single scroll request.
    for (let i = 0; i < 2; i++) await state.duplicate(state.records[0]!.id!);
    expect(state.scrollRequests).toBe(1);
  });

  // One course for three actions: the dialog is declined, then the action is refused, then it
  // succeeds. Only the question and the list needed differ.
  it.each([
    ['delete_', { store: 'delete' }, '确定删除？'],
    ['unpublish_', { withdraw: true }, '管理员确定-撤销发布？'],
    ['publish_', { publish: true }, '管理员确定-发布解题？'],
  ] as const)('%s asks first; a refusal keeps the card and shows the text; done, the card goes', async (prefix, _how, question) => {
    // Withdrawing is offered on published examples, the other two on own records, so the starting
    // list depends on the action.
    const category = prefix === 'unpublish_' ? EXAMPLES : MY_RECORDS;
    const kept = [record('x', { id: 5n, name: 'a', c1: category }), record('y', { id: 6n, name: 'b', c1: category })];
    const { s, state } = page({ debug: true, examples: kept });
    s.store.folders.set(MY_RECORDS, kept);
    if (category === MY_RECORDS) await state.selectCategory(MY_RECORDS);
    else await state.start();
    s.confirmAnswer = false;
    await state.onMenuSelected(`${prefix}5`);
    expect(names(state)).toEqual(['a', 'b']);
    s.confirmAnswer = true;
    // All three refusals are set at once, so the same steps serve whichever action the row tests.
    s.store.fail.delete = '无权操作';
    s.refuseWithdraw = '无权操作';
    s.refusePublish = '无权操作';
    const n = shownToasts.length;
    await state.onMenuSelected(`${prefix}5`);
    expect([names(state), toastsSince(n)]).toEqual([['a', 'b'], ['无权操作@center/red']]);
    delete s.store.fail.delete;
    s.refuseWithdraw = null;
    s.refusePublish = null;
    await state.onMenuSelected(`${prefix}5`);
    // The publish and withdraw services here do not change the lists behind them, so a missing a
    // shows that the page itself takes the card away.
    expect(names(state)).toEqual(['b']);
    expect(s.calls.filter((c) => c.startsWith('confirm')).every((c) => c === `confirm ${question}`)).toBe(true);
    // The target of publishing is the examples' category, 306000.
    if (prefix === 'publish_') expect(s.calls).toContain('publish 5 306000');
  });

  it('deleting the last record loads the list again', async () => {
    const { s, state } = page();
    s.store.folders.set(MY_RECORDS, [record('x', { id: 8n })]);
    await state.selectCategory(MY_RECORDS);
    await state.delete(8n);
    // The second query comes from the list becoming empty; the test above, where one record
    // remains, does not need it.
    expect(s.store.calls).toEqual(['query -30', 'delete 8', 'query -30']);
  });

  // An equation counts when it is quadratic in x after both sides are combined: 3x^2 − x = x^2 + 1
  // leaves 2x^2 − x − 1 = 0. A sum without an equals sign is factorised, a product or power is
  // multiplied out. A second letter, degree one or a function gives null.
  it.each([
    ['x^2 + 2x + 1 = 0', 'quadratic_equation_of_one_unknown'],
    ['3x^2 − x = x^2 + 1', 'quadratic_equation_of_one_unknown'],
    // Brackets in x and a term over a number are multiplied out before the degree is counted.
    ['x(x + 1) = 6', 'quadratic_equation_of_one_unknown'],
    ['x^2/2 − 2 = 0', 'quadratic_equation_of_one_unknown'],
    ['x^2 + 2x + 1', 'factorization'],
    ['(x + 1)(x + 2)', 'integral_expression_multiplication'],
    ['x^2', 'integral_expression_multiplication'],
    ['x + y = 1', null],
    ['2x + 1 = 0', null],
    ['x^2 + y = 0', null],
    ['sin(x) = 0', null],
  ])('"计算" of %s: %s', (line, kind) => {
    expect(trialKindOf(formulaFromTestText(line))).toBe(kind);
  });

  it('"计算" opens the task page for the kind; a copied step reloads and scrolls; an unsupported or unreadable task toasts', async () => {
    const { s, state, tasks } = page();
    await state.selectCategory(MY_RECORDS);
    await state.compute(record('x^2 + 2x + 1 = 0'));
    // The task page reported no copied step, so the only query is the one from opening the list.
    expect([tasks, s.store.calls]).toEqual([['quadratic_equation_of_one_unknown'], ['query -30']]);
    s.taskResult = true;
    await state.compute(record('(x + 1)(x + 2)'));
    // The list is empty here and a scroll is requested all the same: after a copied step it does
    // not depend on the number of records.
    expect([s.store.calls, state.scrollRequests]).toEqual([['query -30', 'query -30'], 1]);
    const n = shownToasts.length;
    // Cut-off JSON, so decoding throws before a kind can be determined.
    const broken = FormulaDraft.init({ id: 9n, formulaData: '{"K":', c1: -30n, c2: 6 });
    await state.compute(record('x + y = 1'));
    await state.compute(broken);
    // Still two tasks: neither record opened a page, and both failures show the same toast.
    expect([tasks.length, toastsSince(n)]).toEqual([2, ['暂不支持！@center/cyan', '暂不支持！@center/cyan']]);
  });

  it('editing K stores {"K": edited} (an absent A stays absent), kind 6; editing A keeps K; nothing returned changes nothing', async () => {
    const { s, state, edits } = page();
    const r = record('x + 1', { id: 4n });
    r.c2 = 3;
    // The editor works on a bare formula, without the object holding A and K; the page has to put
    // the result back under the right key.
    s.edited = FormulaDraft.init({ formulaData: formulaFromTestText('x^2 − 1').toString() });
    await state.editFormula(r, 'K');
    expect(edits[0]!.draft.formulaData).toBe(formulaFromTestText('x + 1').toString());
    // The editor is given category 306000 although the record is an own one, and saving sets the
    // kind from 3 to 6.
    expect([edits[0]!.category, s.store.calls, r.c2]).toEqual([EXAMPLES, ['update 4'], 6]);
    expect(Object.keys(parseJson(r.formulaData!) as object)).toEqual(['K']);
    expect(trialFormulasOf(r).k.equals(formulaFromTestText('x^2 − 1'))).toBe(true);
    // A missing A is edited from a blank formula.
    s.edited = FormulaDraft.init({ formulaData: formulaFromTestText('x = 1').toString() });
    await state.editFormula(r, 'A');
    expect(edits[1]!.draft.typedFormula!.equals(blankFormula())).toBe(true);
    // A is now present and comes before K in the stored text.
    expect(Object.keys(parseJson(r.formulaData!) as object)).toEqual(['A', 'K']);
    expect(trialFormulasOf(r).k.equals(formulaFromTestText('x^2 − 1'))).toBe(true);
    const data = r.formulaData;
    s.edited = null;
    await state.editFormula(r, 'K');
    // A cancelled edit neither changes the data nor reaches the store, so the count stays at the
    // two earlier updates.
    expect([r.formulaData, s.store.calls.length]).toEqual([data, 2]);
  });

  it('an edit the store refuses leaves the card on what is stored and shows the text', async () => {
    const { s, state } = page();
    const r = record('x + 1');
    const data = r.formulaData;
    s.edited = FormulaDraft.init({ formulaData: formulaFromTestText('x^2').toString() });
    s.store.fail.update = '修改失败';
    const n = shownToasts.length;
    await state.editFormula(r, 'K');
    // The record object is the one the card draws from, so its data must equal the stored text
    // again after the refusal.
    expect([r.formulaData, toastsSince(n)]).toEqual([data, ['修改失败@center/red']]);
    expect(trialFormulasOf(r).k.equals(formulaFromTestText('x + 1'))).toBe(true);
  });
});

describe('reading a record', () => {
  it('K only: no A; a blank A is not shown; undecodable data or a missing K fails the card', () => {
    expect(trialFormulasOf(record('x')).a).toBeNull();
    // A blank A decodes without error but is not worth showing, so showsAnswer treats it like a
    // missing one.
    expect(showsAnswer(trialFormulasOf(FormulaDraft.init({ formulaData: encodeGraphFormulaData(blankFormula(), formulaFromTestText('x')), c2: 6 })).a)).toBe(false);
    expect(showsAnswer(trialFormulasOf(record('x', { answer: 'x = 1' })).a)).toBe(true);
    // In order: cut-off JSON, a list instead of an object, an A without K, an unknown class name
    // and empty text.
    for (const f of ['{"K":', '[1]', '{"A":{"clazz":"Formula","li":[]}}', '{"K":{"clazz":"Nope"}}', '']) {
      expect(() => trialFormulasOf(FormulaDraft.init({ id: 1n, formulaData: f, c2: 6 }))).toThrow();
    }
  });
});

describe('the user installed after the page opened', () => {
  // Normally a second load of the same list is dropped. A change of user is the exception, because
  // the running read belongs to the previous user's store.
  it('reads the own records again for the new user, also while the first read still runs; the examples are not read again', async () => {
    const { s, state } = page();
    await preferences().setInt(PREFER_TALENT, -30);
    const first = new Deferred<FormulaDraft[]>();
    s.store.pendingQuery = first;
    state.initState();
    await new Promise((r) => setTimeout(r, 0));
    // The store of the user the start installs, while the read of no one's store still waits.
    s.store.pendingQuery = null;
    s.store.folders.set(MY_RECORDS, [record('x=1', { name: 'mine' })]);
    AppGlobal.emit(new SessionUserChangedEvent());
    await new Promise((r) => setTimeout(r, 0));
    // The first read ends last and with an empty answer, which must not replace the new user's
    // records.
    first.resolve([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(names(state)).toEqual(['mine']);
    // One read from the start and one from the event.
    expect(s.store.calls.filter((c) => c.startsWith('query'))).toHaveLength(2);
    state.dispose();
    // After dispose the state must no longer listen, so this second event may not cause a third
    // query.
    AppGlobal.emit(new SessionUserChangedEvent());
    await new Promise((r) => setTimeout(r, 0));
    expect(s.store.calls.filter((c) => c.startsWith('query'))).toHaveLength(2);
  });
});
