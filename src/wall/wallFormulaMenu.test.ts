/*
 * Exercises the wall menu's logic without a UI or server: a recorder stands in for the menu's
 * calls, and each test compares what it logged, the toasts shown and the copy counter. Works go in
 * through runWallMenuChoice, or directly into the naming, conversion and source helpers. Clock,
 * session and toast list are shared module state, so they are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSessionGlobals, session } from '../net/AppGlobal';
import { parseJsonMap } from '../core/json';
import { Formula, Metaphysical } from '../formula/model';
import { resetClock, setClock } from '../platform/clock';
import { installNodePlatform } from '../platform/nodeSetup';
import { shownToasts } from '../platform/toast';
import { FormulaDraft } from '../formula/model/FormulaDraft';
import { copySourceRecord, countWallCopies, menuEntries, onlineCopyName, runWallMenuChoice, workToCopy, type WallMenuCalls } from './wallFormulaMenu';

/**
 * A serialised formula that parses again; converting a formula work reads its typedFormula, so the
 * conversion test needs real content here.
 */
const FORMULA = Formula.initWithNode(new Metaphysical('y')).toString();

/**
 * Passing null plays a user who leaves the picker. Picking a folder is not logged, and a test may
 * replace a single call on the returned object.
 */
function recorder(folder: { id: bigint; title: string } | null = { id: -1n, title: '/' }) {
  const log: unknown[][] = [];
  const calls: WallMenuCalls = {
    pickFolder: async () => folder,
    duplicate: async (work, f, source, name) => void log.push(['duplicate', work, f, source, name]),
    copyOnline: async (work, name) => void log.push(['online', work, name]),
    pushTopN: async (id) => void log.push(['push', id]),
    cancelTopN: async (id) => void log.push(['cancel', id]),
  };
  return { calls, log };
}

/**
 * Overrides are assigned last, so a test can set even name to null. With c2 2 the work passes
 * through workToCopy unchanged.
 */
const published = (values: Partial<FormulaDraft> = {}) =>
  Object.assign(FormulaDraft.init({ id: 42n, name: 'Cubic', formulaData: '{"2d3d":[],"attr":{}}', c2: 2 }), { uname: 'u7', uid: 7n }, values);

// The clock counts microseconds, hence the factor 1000. The date is built from local parts (month
// 4 is May), so the expected names hold in any time zone. The returned function runs after each
// test.
beforeEach(() => {
  installNodePlatform();
  resetSessionGlobals();
  session.currentUserId = 9n;
  shownToasts.length = 0;
  setClock(() => new Date(2024, 4, 1, 8, 9, 10).getTime() * 1000);
  return () => resetClock();
});

describe('the wall long-press menu', () => {
  it('a user sees only the copy; an administrator all four entries in order', () => {
    expect(menuEntries(false)).toEqual(['copy']);
    expect(menuEntries(true)).toEqual(['copy', 'admin_online_copy', 'push_topn', 'cancel_topn']);
  });

  it('names an online copy by the local time, "复制", the mention and the name, and does not count it', async () => {
    expect(onlineCopyName(published(), true)).toBe('2024/05/01-08:09:10复制@u7-Cubic');
    expect(onlineCopyName(published(), false)).toBe('2024/05/01-08:09:10复制-Cubic');
    const { calls, log } = recorder();
    await runWallMenuChoice(calls, 'admin_online_copy', published(), 2, { mentionAuthor: true });
    expect(log.map((l) => [l[0], l[2]])).toEqual([['online', '2024/05/01-08:09:10复制@u7-Cubic']]);
    expect(shownToasts.map((t) => t.text)).toEqual(['已成功复制到「创作中心」！']);
    expect(countWallCopies()).toBe(false);
  });

  // The counter is read before it is raised: the copies store 1, then 2, and the hint goes from 2
  // on. Its key starts with the user id, so user 10 starts from zero.
  it('a local copy goes into the picked folder named by the time, with the source of the published work; the hint goes after two', async () => {
    const { calls, log } = recorder({ id: 1_000_123n, title: '我的' });
    expect(countWallCopies()).toBe(false);
    await runWallMenuChoice(calls, 'copy', published(), 2);
    expect(countWallCopies()).toBe(false);
    await runWallMenuChoice(calls, 'copy', published(), 2);
    expect(countWallCopies()).toBe(true);
    const [, work, folder, source, name] = log[0]!;
    expect([(work as FormulaDraft).id, folder, name]).toEqual([42n, 1_000_123n, '2024/05/01-08:09:10-Cubic']);
    expect(source).toBe('{"u":"u7","i":42,"n":"Cubic"}');
    session.currentUserId = 10n;
    expect(countWallCopies()).toBe(false);
  });

  it('leaving the picker without a folder copies nothing and says nothing', async () => {
    const { calls, log } = recorder(null);
    await runWallMenuChoice(calls, 'copy', published(), 2);
    expect([log, shownToasts, countWallCopies()]).toEqual([[], [], false]);
  });

  // The converted draft is new and has neither id nor author, so the source record must be built
  // from the original work. Without conversion the same object comes back and the target kind is
  // not used.
  it('a converted formula work keeps the published work\'s author and id in its source; a nameless work counts as ""', async () => {
    const formulaWork = published({ c2: 1, formulaData: FORMULA, name: null });
    const copy = workToCopy(formulaWork, 2, true);
    expect([copy.c2, copy.id, copy.uname]).toEqual([2, null, null]);
    expect(Object.keys(parseJsonMap(copy.formulaData!))).toEqual(['2d3d', 'attr']);
    const { calls, log } = recorder();
    await runWallMenuChoice(calls, 'copy', formulaWork, 2);
    expect(log[0]![3]).toBe('{"u":"u7","i":42,"n":""}');
    expect((log[0]![1] as FormulaDraft).c2).toBe(2);
    expect(workToCopy(formulaWork, null, false)).toBe(formulaWork);
  });

  // The cut comes before the line breaks are removed: 30 + 1 + 30 + 1 + 2 makes 64, and dropping
  // the two breaks leaves 62 characters.
  it('the source name is cut to 64 characters and loses its line breaks', () => {
    const name = `${'甲'.repeat(30)}\n${'乙'.repeat(30)}\n${'丙'.repeat(20)}`;
    expect(parseJsonMap(copySourceRecord(published({ name }))).n).toBe('甲'.repeat(30) + '乙'.repeat(30) + '丙'.repeat(2));
  });

  it('top-n entries say "SUCCESS" once the server took them; a refusal shows its text instead', async () => {
    const { calls, log } = recorder();
    await runWallMenuChoice(calls, 'push_topn', published(), 2);
    await runWallMenuChoice(calls, 'cancel_topn', published(), 2);
    expect(log).toEqual([['push', 42n], ['cancel', 42n]]);
    calls.pushTopN = async () => {
      throw new Error('无权操作');
    };
    // The rejection is caught inside runWallMenuChoice, so this await resolves and only the error
    // toast is added.
    await runWallMenuChoice(calls, 'push_topn', published(), 2);
    expect(shownToasts.map((t) => t.text)).toEqual(['SUCCESS', 'SUCCESS', '无权操作']);
  });
});
