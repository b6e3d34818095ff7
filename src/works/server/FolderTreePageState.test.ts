/*
 * Checks the state behind the server folder tree against canned replies: the rows before a reply,
 * after one and after a failed fetch, and how ticks rewrite the holder given to the constructor.
 * Each test builds its own state on a stub fetchCategoryTree and awaits ready before it looks at
 * fetched rows.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../../core/json';
import { FolderTreePageState } from './FolderTreePageState';
import type { ChosenFolderHolder } from './serverListExtensions';

/**
 * Two leaf shapes are covered: 甲二 has an empty list, while 甲一一 and 乙 have none.
 */
const TREE = parseJson(
  '[{"id":10,"title":"甲","list":[{"id":11,"title":"甲一","list":[{"id":12,"title":"甲一一"}]},{"id":13,"title":"甲二","list":[]}]},{"id":20,"title":"乙"}]',
) as JsonValue[];

const rowsOf = (state: FolderTreePageState) => state.rows.map((r) => `${'  '.repeat(r.depth)}${r.title}:${r.id}`);

describe('server folder tree', () => {
  it('lists the root, then every folder depth-first in the reply order, indented by depth; a node without "list" is a leaf', async () => {
    const asked: bigint[] = [];
    const state = new FolderTreePageState({ folderId: null }, { fetchCategoryTree: async (root) => (asked.push(root), TREE) });
    expect(rowsOf(state)).toEqual(['根目录:-1']);
    await state.ready;
    expect(asked).toEqual([-1n]);
    expect(rowsOf(state)).toEqual(['根目录:-1', '甲:10', '  甲一:11', '    甲一一:12', '  甲二:13', '乙:20']);
  });

  it('keeps one folder chosen in the holder: a node, then the root, then nothing', async () => {
    const holder: ChosenFolderHolder = { folderId: 20n };
    const state = new FolderTreePageState(holder, { fetchCategoryTree: async () => TREE });
    await state.ready;
    // The opener's earlier choice shows ticked.
    expect(state.rows.filter((r) => state.isChosen(r.id)).map((r) => r.id)).toEqual([20n]);
    state.tick(12n, true);
    expect(holder.folderId).toBe(12n);
    state.tick(-1n, true);
    expect(holder.folderId).toBe(-1n);
    expect(state.rows.filter((r) => state.isChosen(r.id)).map((r) => r.title)).toEqual(['根目录']);
    // Unticking stores null, which differs from the root's -1n, so not even the root row counts as
    // chosen.
    state.tick(-1n, false);
    expect(holder.folderId).toBeNull();
    expect(state.rows.some((r) => state.isChosen(r.id))).toBe(false);
  });

  it('shows only the root when the tree cannot be fetched', async () => {
    // The state handles the rejection itself, so ready still resolves and can be awaited without a
    // catch.
    const state = new FolderTreePageState({ folderId: null }, { fetchCategoryTree: () => Promise.reject(new Error('网络错误')) });
    await state.ready;
    expect(rowsOf(state)).toEqual(['根目录:-1']);
  });
});
