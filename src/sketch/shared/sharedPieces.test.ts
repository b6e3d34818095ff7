// The list pieces other pages share: which texts a preview shows as rich text, a graph edit that
// changed nothing (logged, payload and caches kept), the delete of a folder that is not empty, and
// the expanding add panel's frame (the "+" turned halfway at 250 ms, 135° at 500 ms; a controller's
// own operations kept).
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootLogger, type LogRecord } from '../../platform/logger';
import { formulaDraftCache, formulaViewCache } from '../../formula/richtext/FormulaEmbedState';
import { encodeGraphDocument } from '../../graph/document/GraphDocument';
import { shownToasts } from '../../platform/toast';
import { isDocument } from '../../wall/comments/CommentThreadItem';
import { editGraphEmbed, GRAPH_UNCHANGED_LOG } from '../../wall/comments/formulaEmbedTaps';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { confirmFolderDelete } from '../../works/local/LocalFolderRow';
import type { FormulaCategory } from '../../store/FormulaCategory';
import { buttonTurnDegrees, ExpandingPanelController, ExpandingPanelState, PANEL_SHIFT } from '../../ui/views/ExpandingPanelPage';

/**
 * Checks logic borrowed from several pages without rendering any of them, using hand-made drafts,
 * models and a clock moved by the test. The log list and its listener are renewed before each test
 * and the listener is removed afterwards, so no test sees another's records.
 */
let logged: LogRecord[];
let stop: () => void;
beforeEach(() => {
  logged = [];
  stop = rootLogger.onRecord((r) => logged.push(r));
});
afterEach(() => stop());

describe('rich-text previews', () => {
  // The doubled backslash leaves the two characters \n inside the text, a valid JSON escape. The
  // second row differs from the first only by its missing closing bracket, so a matching start is
  // not enough.
  test.each([
    ['[{"insert":"a\\n"}]', true],
    ['[{"insert":"a\\n"}', false],
    ['[{ only the start', false],
    ['plain [{}] inside', false],
  ])('%s shown as a document: %s', (text, doc) => {
    expect(isDocument(text)).toBe(doc);
  });
});

describe('a graph edit that changed nothing', () => {
  test('logs the unchanged line, returns no new payload and leaves the caches', async () => {
    const data = encodeGraphDocument([], { pps: 1 });
    // The draft's id is the bigint 42n, while both caches are keyed by its decimal string "42".
    const draft = FormulaDraft.init({ id: 42n, c2: 2, formulaData: data });
    formulaDraftCache.put('42', draft);
    formulaViewCache.put('42', 'view');
    // An edit that resolves to undefined counts as no change, so the answer is null.
    const embed = await editGraphEmbed(draft, async () => undefined);
    expect(embed).toBeNull();
    expect(logged.map((r) => r.message)).toContain(GRAPH_UNCHANGED_LOG);
    expect(draft.formulaData).toBe(data);
    expect(formulaViewCache.get('42')).toBe('view');
  });
});

describe('deleting a creation-centre folder', () => {
  test('a folder that still holds works or folders stays, with "只有空文件夹才能删除！"; an empty one leaves the list', async () => {
    const removed: bigint[] = [];
    const folder = { id: 9n, title: '甲' } as FormulaCategory;
    // Only the two members this path calls exist here. Both runs push to the same list, so ending
    // with one 9n proves the refused delete removed nothing.
    const model = (empty: boolean) => ({ folders: { deleteIfEmpty: async () => empty }, removeItems: (id: bigint) => void removed.push(id) }) as unknown as Parameters<typeof confirmFolderDelete>[0];
    expect(await confirmFolderDelete(model(false), folder)).toBe(false);
    expect(shownToasts.at(-1)?.text).toBe('只有空文件夹才能删除！');
    expect(removed).toEqual([]);
    expect(await confirmFolderDelete(model(true), folder)).toBe(true);
    expect(removed).toEqual([9n]);
  });
});

describe('the expanding add panel', () => {
  test('the "+" stands at 67.5° 250 ms after opening and at 135° after 500 ms; closing turns it back', () => {
    // Only differences from this start matter: 250 / 500 gives 0.5, and 0.5 × 0.75 × 180 is 67.5°.
    let now = 1000;
    const controller = new ExpandingPanelController();
    const s = new ExpandingPanelState(controller, () => now);
    controller.toggle!();
    expect([s.isOpen, controller.isOpen, s.shift]).toEqual([true, true, PANEL_SHIFT]);
    now += 250;
    expect(buttonTurnDegrees(s.value)).toBeCloseTo(67.5, 9);
    now += 250;
    expect(buttonTurnDegrees(s.value)).toBeCloseTo(135, 9);
    // At 600 ms the raw fraction would be 1.2; it is capped at 1, so the turn stays at 135°.
    now += 100;
    expect(buttonTurnDegrees(s.value)).toBeCloseTo(135, 9);
    controller.toggle!();
    expect([s.isOpen, controller.isOpen, s.shift]).toEqual([false, false, 0]);
    now += 500;
    expect(buttonTurnDegrees(s.value)).toBe(0);
  });

  test('a controller with its own operations keeps them; the frame fills only the missing ones', () => {
    const controller = new ExpandingPanelController();
    const mine = () => undefined;
    // Set before the state is built, because the constructor is what fills the empty operations.
    controller.toggle = mine;
    const s = new ExpandingPanelState(controller, () => 0);
    expect(controller.toggle).toBe(mine);
    // open was still null, so the state supplied it; the flag flips at once, even though this
    // clock never moves.
    controller.open!();
    expect(s.isOpen).toBe(true);
  });
});
