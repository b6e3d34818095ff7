// The guide columns of the notes trees: connected guides in the library, scoped ones in outlines.
import { expect, test } from 'vitest';
import { TreeNode } from '../store/TreeNode';
import { treeLineKinds } from './NotesTreeView';

// Compares guide columns, outermost first, on a small tree: r holds a and b, a holds a1 and a2, a1
// holds a11, and b leads through b1 to b2.
test('connected: the last child turns, earlier ones cross, and columns under a last child stay blank; scoped: one line a level', () => {
  const n = (id: string) => new TreeNode(id, id, { id, children: [] });
  const root = n('r');
  const [a, b] = [n('a'), n('b')];
  root.addChild(a);
  root.addChild(b);
  const [a1, a2] = [n('a1'), n('a2')];
  a.addChild(a1);
  a.addChild(a2);
  const [b1, b2] = [n('b1'), n('b2')];
  b.addChild(b1);
  b1.addChild(b2);
  const a11 = n('a11');
  a1.addChild(a11);
  // a11 starts with "straight" because a2 still follows a1 further down; b2 starts with "blank"
  // because nothing follows b1.
  const cases: [TreeNode, string][] = [
    [a, ''],
    [a1, 'intersection'],
    [a2, 'connection'],
    [a11, 'straight,connection'],
    [b1, 'connection'],
    [b2, 'blank,connection'],
  ];
  for (const [node, want] of cases) expect(treeLineKinds(node, 'connected').join(','), node.id).toBe(want);
  expect(treeLineKinds(b2, 'scoped')).toEqual(['straight', 'straight']);
  expect(treeLineKinds(a, 'scoped')).toEqual([]);
  expect(treeLineKinds(a11, 'none')).toEqual([]);
  // At depth 3 the library's guide is 3 × 40 wide.
  const deep = n('d');
  // Levels start at 0 for a, so a1 is 1, a11 is 2 and d is 3.
  a11.addChild(deep);
  expect(deep.level * 40).toBe(120);
});
