/*
 * Checks the folder picker's tree building on a parsed JSON tree, both in the nodes returned and
 * in what is left of the input, and then the wall list cache with a loader that counts its calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '../../core/json';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { categoryTreeNodes, type CategoryTreeNode } from './categoryTree';
import { dropWallList, storeWallList, wallList, wallListCache } from '../../works/wallListCache';

/**
 * The hidden ids stand first, last and inside a visible folder, so removal is tried at both ends
 * of a list and one level down.
 */
const TREE = '[{"id":303011,"title":"App示例🌰"},{"id":1000001,"title":"甲","list":[{"id":303012,"title":"App-新3D示例🌰"},{"id":1000002,"title":"乙"}]},{"id":303012,"title":"x"}]';
/**
 * A leaf becomes [key, title]; a third element with the children's shapes appears only when there
 * are some.
 */
const shape = (nodes: CategoryTreeNode[]): unknown[] => nodes.map((n) => [n.key, n.title, ...(n.children.length ? [shape(n.children)] : [])]);

describe('category trees', () => {
  it('drop the two example folders at every level, from the given lists too, unless the user is an administrator', () => {
    const tree = parseJson(TREE) as JsonValue[];
    expect(shape(categoryTreeNodes(tree, false))).toEqual([['1000001', '甲', [['1000002', '乙']]]]);
    // The parsed lists themselves were spliced, so writing the input out again shows the folders
    // gone.
    expect(stringifyJson(tree)).toBe('[{"id":1000001,"title":"甲","list":[{"id":1000002,"title":"乙"}]}]');

    const adminTree = parseJson(TREE) as JsonValue[];
    expect(categoryTreeNodes(adminTree, true).map((n) => n.key)).toEqual(['303011', '1000001', '303012']);
    expect(stringifyJson(adminTree)).toBe(TREE);
  });
});

describe('the wall list cache', () => {
  beforeEach(() => wallListCache.clear());
  const list = [FormulaDraft.init({ name: 'a' })];

  it('shows a cached list without loading; an empty or dropped one loads again; a failed load keeps nothing', async () => {
    let loads = 0;
    // The count rises when the loader runs, not when it is built, so an unused loader leaves it
    // alone.
    const load = (result: FormulaDraft[] | null) => async () => (loads++, result);
    storeWallList(101010, list);
    expect(await wallList(101010, load([]))).toBe(list);
    expect(loads).toBe(0);

    storeWallList(301010, []);
    expect(await wallList(301010, load(list))).toBe(list);
    expect(loads).toBe(1);

    dropWallList(304005);
    expect(await wallList(304005, load(null))).toBeNull();
    // toBeNull does not accept undefined, so the read after a failed load has to give null itself.
    expect(wallListCache.get(304005)).toBeNull();
    expect(loads).toBe(2);
  });
});
