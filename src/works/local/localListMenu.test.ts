/*
 * Checks the local list's menu without a server or a rendered page: who gets the history import,
 * which entries and marks are built, and what a chosen entry does. The `page` helper builds a real
 * list state over an in-memory store, with a navigator that merely records routes. Tests start
 * that state's model, then pass it to `buildMenuItems` or `onMenuSelected` and read back the
 * entries, the stored preference, the model's items or the recorded routes. The session is cleared
 * before each test, so the menu is a guest's unless a name is passed in.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { installNodePlatform } from '../../platform/nodeSetup';
import { preferences } from '../../platform/preferences';
import { shownToasts } from '../../platform/toast';
import { memoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { FormulaCategoryRepository } from '../model/FormulaCategoryRepository';
import { DraftFolder, FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { FormulaLocalDraftListScreenState, type LocalListUi } from './FormulaLocalDraftListScreenState';
import { buildMenuItems, historyImportAllowed, onMenuSelected } from './localListMenu';

beforeEach(() => {
  installNodePlatform();
  session.currentSession = null;
  // Emptied in place, because the toast module keeps adding to this same array.
  shownToasts.length = 0;
});

/**
 * The state and both repositories share one store, so a work saved through `works` shows up in the
 * model's list. `offerExamples` does nothing here, which keeps example works out of the expected
 * lists.
 */
function page(folderId: bigint | null) {
  const store = memoryDraftStore();
  const works = new FormulaDraftRepository(store);
  const state = new FormulaLocalDraftListScreenState(folderId, '', { store, works, folders: new FormulaCategoryRepository(store), offerExamples: async () => undefined });
  const routes: string[] = [];
  // Only `push` and `replace` exist on this navigator, hence the cast through `unknown`; an entry
  // that opened a dialog would fail here.
  state.ui = { navigator: { push: async (r: string) => void routes.push(`push ${r}`), replace: async (r: string) => void routes.push(`replace ${r}`) } } as unknown as LocalListUi;
  return { state, works, routes };
}

describe('the local list menu', () => {
  it('history import: whole entries of the list, a session with a name required', () => {
    expect(historyImportAllowed('abc,def', 'def')).toBe(true);
    expect(historyImportAllowed('abc, def ', 'def')).toBe(true);
    // 'abcdef' contains 'def' but is a single entry after the split, so a mere substring match is
    // refused.
    expect(historyImportAllowed('abcdef', 'def')).toBe(false);
    // The trailing comma leaves an empty entry, which an empty name must not match.
    expect(historyImportAllowed('abc,', '')).toBe(false);
    // Null has to be passed explicitly: undefined would bring in the session's name as the
    // default.
    expect(historyImportAllowed('abc', null)).toBe(false);
    expect(historyImportAllowed('', 'x')).toBe(false);
  });

  it('entries in order with the marks of the folder and the sort; no history entry for a guest', async () => {
    const { state } = page(DraftFolder.SHOWCASE_SHARED);
    await state.model.start();
    // Each entry becomes one string, with ✓ for a checked item, brackets for a header and a dash
    // for a divider, so order and marks are compared together.
    const shown = buildMenuItems(state).map((e) => (e.kind === 'item' ? `${e.text}${e.checked ? '✓' : ''}` : e.kind === 'header' ? `[${e.text}]` : '—'));
    expect(shown).toEqual(['[我的分享]', '—', '已分享✓', '已撤销', '[排序]', '—', '名称正序✓', '名称倒序', '时间正序', '时间倒序', '[下载]', '—', '下载示例 ⤵️']);
  });

  it('a sort is stored under "draft.sortBy" and reorders; the showcase folders replace a sub-folder page and go over the root', async () => {
    const { state, works, routes } = page(null);
    // Saved as b, then a; the default name order would list a first, so b leading below shows the
    // descending sort.
    await works.save(FormulaDraft.init({ name: 'b', formulaData: '{}' }));
    await works.save(FormulaDraft.init({ name: 'a', formulaData: '{}' }));
    await state.model.start();
    await onMenuSelected(state, 'sortByNameDesc');
    expect(preferences().getString('draft.sortBy')).toBe('sortByNameDesc');
    expect(state.model.items.map((w) => (w as FormulaDraft).name)).toEqual(['b', 'a']);
    await onMenuSelected(state, 'userShowPublished');
    // The first page is the root, where the showcase page is pushed on top; this one has a
    // sub-folder's id, so its page is replaced. Each page records its own routes, which are joined
    // for the comparison.
    const sub = page(1234567n);
    await onMenuSelected(sub.state, 'userShowCanceled');
    expect([...routes, ...sub.routes]).toEqual([
      `push /FormulaLocalDraftListScreen?folderId=304005&folderName=${encodeURIComponent('创意展示-已分享')}`,
      `replace /FormulaLocalDraftListScreen?folderId=304000&folderName=${encodeURIComponent('创意展示-已撤销')}`,
    ]);
  });
});
