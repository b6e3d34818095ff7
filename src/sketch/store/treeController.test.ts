// Notes tree nodes and the tree controller: the visible list through expansions, collapses,
// resets and refreshes, node links (moves, cycles refused, deletion) and lookups of stale ids.
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../core/json';
import { ListenableTreeController } from './ListenableTreeController';
import { TreeNode } from './TreeNode';

/** A tree from a nested description: [id, [children...]]. */
type Shape = [string, Shape[]?];
/**
 * Builds real nodes through `addChild`, so every test starts from links made by the code under
 * test. The map holds each node by id, which lets a test reach a nested node without walking the
 * tree. Ids must be unique within a shape, since a repeated one would replace the earlier entry.
 */
function build(shape: Shape): { root: TreeNode; byId: Map<string, TreeNode> } {
  const byId = new Map<string, TreeNode>();
  const make = ([id, kids]: Shape): TreeNode => {
    // Only an entry with a child list gets a `children` key in its data, so in `SHAPE` r, a, a1
    // and b are folders while a11, a2, b1 and c are not.
    const data: JsonMap = kids ? { id, name: id, children: [] } : { id, name: id };
    const n = new TreeNode(id, id, data);
    byId.set(id, n);
    // `make(k)` finishes first, so a child arrives with its own subtree already attached.
    for (const k of kids ?? []) n.addChild(make(k));
    return n;
  };
  return { root: make(shape), byId };
}

const ids = (c: ListenableTreeController) => c.visibleNodes.map((n) => n.id).join(' ');

//   r ─ a ─ a1 ─ a11
//     │   └ a2
//     ├ b ─ b1
//     └ c
const SHAPE: Shape = ['r', [['a', [['a1', [['a11']]], ['a2']]], ['b', [['b1']]], ['c']]];

describe('tree controller', () => {
  test('the visible list through expansions, collapses, resets and refreshes', () => {
    const { root, byId } = build(SHAPE);
    const c = new ListenableTreeController(root);
    const n = (id: string) => byId.get(id)!;
    // Each step holds a label, an action and the visible ids expected afterwards. All steps share
    // one controller and build on the state left behind, so their order matters: collapsing a
    // while a1 is open is what lets the next expansion show a1 without a11.
    const steps: [string, () => void, string][] = [
      ['a new controller shows the top level, the root expanded', () => expect(c.isExpanded('r')).toBe(true), 'a b c'],
      ['expanding a deep node expands its ancestors first, children right below', () => c.expandNode(n('a1')), 'a a1 a11 a2 b c'],
      ['expanding an expanded node changes nothing', () => c.expandNode(n('a')), 'a a1 a11 a2 b c'],
      ['collapsing forgets the subtree’s expansion', () => c.collapseNode(n('a')), 'a b c'],
      ['expanding again shows the children collapsed', () => c.expandNode(n('a')), 'a a1 a2 b c'],
      ['reset keeping expanded keeps every expanded node', () => (c.expandNode(n('b')), c.reset(true)), 'a a1 a2 b b1 c'],
      ['reset without keeping shows only the top level', () => c.reset(false), 'a b c'],
    ];
    for (const [what, act, want] of steps) {
      act();
      // The label goes in as the assertion message, so a failure in the loop names its step.
      expect(ids(c), what).toBe(want);
    }
    // Levels count from -1 at the root, which puts the top level at 0: r -1, a 0, a1 1, a11 2. The
    // last reset has hidden a11, yet its level still holds.
    expect(n('r').level).toBe(-1);
    expect(n('a').level).toBe(0);
    expect(n('a11').level).toBe(2);
  });

  test('after a deletion the parent’s refresh drops the node and keeps what was expanded', () => {
    const { root, byId } = build(SHAPE);
    const c = new ListenableTreeController(root);
    c.expandAll(root);
    expect(ids(c)).toBe('a a1 a11 a2 b b1 c');
    // a2 is a leaf, so deleting it lifts no children into a and the refreshed list differs by that
    // one id only.
    byId.get('a2')!.delete();
    c.refreshNode(byId.get('a')!, { keepExpanded: true });
    expect(ids(c)).toBe('a a1 a11 b b1 c');
    expect(c.isExpanded('a1')).toBe(true);
    // The rows that were on screen before the refresh are marked for the view.
    expect(c.shownMarks.has('a1')).toBe(true);
  });

  test('listeners hear every public change', () => {
    const { root, byId } = build(SHAPE);
    const c = new ListenableTreeController(root);
    let heard = 0;
    c.addListener(() => heard++);
    c.expandNode(byId.get('a')!);
    c.collapseNode(byId.get('c')!);
    c.reset(true);
    // Three calls were made, and the total is checked as a lower bound because one call may notify
    // more than once.
    expect(heard).toBeGreaterThanOrEqual(3);
  });

  test('findNodeById: descendants only, and a node gone or rebuilt under its id is searched again', () => {
    const { root, byId } = build(SHAPE);
    const c = new ListenableTreeController(root);
    expect(c.findNodeById('r')).toBeNull();
    expect(c.findNodeById('zz')).toBeNull();
    // This lookup has to succeed before the rebuild: if the controller remembers answers, the
    // later lookups then have an old b1 to get wrong.
    const b1 = c.findNodeById('b1')!;
    expect(b1).toBe(byId.get('b1'));
    // Rebuilt under the same id (as a rename or a board's return does).
    const b = byId.get('b')!;
    b.clearChildren();
    const fresh = new TreeNode('b1', 'b1 new', {});
    b.addChild(fresh);
    // `toBe` compares identity, so the old b1 would fail here although its id is the same.
    expect(c.findNodeById('b1')).toBe(fresh);
    // Removed altogether: no stale answer.
    b.removeChild(fresh);
    expect(c.findNodeById('b1')).toBeNull();
  });
});

describe('tree nodes', () => {
  test('addChild moves a node, moves an own child to the end, and refuses the node itself and every ancestor', () => {
    const { root, byId } = build(SHAPE);
    const n = (id: string) => byId.get(id)!;
    const kids = (id: string) => n(id).children.map((k) => k.id).join(' ');
    // a2 still belongs to a at this point, so the call must also take it out of a's children.
    n('b').addChild(n('a2'));
    expect(kids('a')).toBe('a1');
    expect(kids('b')).toBe('b1 a2');
    n('b').addChild(n('b1'));
    expect(kids('b')).toBe('a2 b1');
    // Cycles: the node under itself, under its child, under its grandchild.
    n('a').addChild(n('a'));
    // Refused moves are silent: a throw from any of these calls would fail the test.
    n('a1').addChild(n('a'));
    n('a11').addChild(n('a'));
    n('a11').addChild(root);
    expect(n('a').parent).toBe(root);
    expect(kids('a1')).toBe('a11');
    expect(root.parent).toBeNull();
    // All seven nodes below the root are still there, so neither the moves nor the refused calls
    // lost or doubled one.
    expect(root.descendants.length).toBe(7);
  });

  test('delete: not recursive lifts the children to the end of the parent, recursive keeps them detached', () => {
    const { root, byId } = build(SHAPE);
    byId.get('a')!.delete();
    expect(root.children.map((k) => k.id)).toEqual(['b', 'c', 'a1', 'a2']);
    expect(byId.get('a')!.parent).toBeNull();
    // A second tree is needed because the first deletion has already rearranged r's children.
    const { root: r2, byId: m2 } = build(SHAPE);
    m2.get('a')!.delete(true);
    expect(r2.children.map((k) => k.id)).toEqual(['b', 'c']);
    expect(m2.get('a1')!.parent).toBeNull();
    // Only the link between a and a1 is cut; a1 keeps a11 below it.
    expect(m2.get('a1')!.children.map((k) => k.id)).toEqual(['a11']);
    // A detached node stays as it is.
    m2.get('a1')!.delete();
    // With no parent to lift a11 to, a1 keeps it.
    expect(m2.get('a1')!.children.length).toBe(1);
  });

  test('equality is by identity of the data, not its content; folders are nodes with "children"', () => {
    const data: JsonMap = { id: 'x', name: 'x', children: [] };
    expect(new TreeNode('x', 'x', data).equals(new TreeNode('x', 'x', data))).toBe(true);
    // The spread makes a new object with the same content, which is enough to make the nodes
    // unequal.
    expect(new TreeNode('x', 'x', data).equals(new TreeNode('x', 'x', { ...data }))).toBe(false);
    expect(new TreeNode('x', 'x', data).isFolder).toBe(true);
    expect(new TreeNode('y', 'y', { id: 'y', outline: 'o.ol' }).isFolder).toBe(false);
    // No child was added, so index 0 is out of range and must throw rather than give undefined.
    expect(() => new TreeNode('x', 'x', data).childAt(0)).toThrow();
  });
});
