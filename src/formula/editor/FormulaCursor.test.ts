/*
 * These tests fix the rules by which the many (side, node) pairs of one place on screen become a
 * single canonical caret, and the helpers those rules rest on. Nodes are named by paths such as
 * "0/1", entry 0 and then child 1, and compared by identity, since equal leaves may stand in
 * different places. The last group checks that a nested formula is found in the layout and that
 * typed keys go into the innermost one.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaNode } from '../model/FormulaNode';
import type { Newton } from '../model/Newton';
import {
  CursorSide,
  FormulaCursor,
  canTakeNeighbour,
  firstCaretAnchor,
  isLeftCaretPlace,
  lastCaretAnchor,
  lastTermLeaf,
  normaliseCursor,
  topmostNode,
} from './FormulaCursor';
import { FormulaEditState } from './FormulaEditState';
import { nodeAtPath, parsePathText } from './FormulaNodePath';
import { frac, l, line, list, mul, nt, op, s, sum, sup } from './testFormulas';
import { FormulaKeyError } from './FormulaKeyError';

/**
 * Short names keep the case table readable: L and R are the sides, before and after normalising.
 */
const { AT_LEFT: L, AT_RIGHT: R } = CursorSide;

/** The node at "a/b/c" of a one-line formula. */
function at(f: ReturnType<typeof line>, path: string): FormulaNode {
  return nodeAtPath(f, parsePathText(path));
}

describe('normaliseCursor', () => {
  // Each case: a line, the caret (side, path) and the canonical caret (side, path).
  const cases: [string, () => ReturnType<typeof line>, CursorSide, string, CursorSide, string][] = [
    ['an empty slot is stood beside on its right', () => line(s()), L, '0', R, '0'],
    ['the left of a later factor is the right of the factor before it', () => line(mul(l('2'), l('x'))), L, '0/1', R, '0/0'],
    ['the left of the first factor stays', () => line(mul(l('2'), l('x'))), L, '0/0', L, '0/0'],
    ['1·0·0: the factor before the third is the second, not the equal first', () => line(mul(l('1'), l('0'), l('0'))), L, '0/2', R, '0/1'],
    ['either side of sin in sin²x is the same side of the script node', () => line(sup(op('SIN', l('x')), l('2'))), L, '0/0', L, '0'],
    ['the right of sin in sin²x', () => line(sup(op('SIN', l('x')), l('2'))), R, '0/0', R, '0'],
    ['the left of the base x of x² is the left of x²', () => line(sup(l('x'), l('2'))), L, '0/0', L, '0'],
    ['the left of the exponent stays', () => line(sup(l('x'), l('2'))), L, '0/1', L, '0/1'],
    ['the left of a list is the left of its first item', () => line(list(sum(l('a'), l('b')), l('c'))), L, '0', L, '0/0/0'],
    ['the right of a list is the right of its last item', () => line(list(sum(l('a'), l('b')), l('c'))), R, '0', R, '0/1'],
    ['a list whose first item is empty', () => line(list(s(), l('c'))), L, '0', R, '0/0'],
    ['the left of a term in a sum stays', () => line(sum(l('1'), l('x'))), L, '0/1', L, '0/1'],
    ['the left of a decoration stays', () => line(nt(l('a'), { hat: l('矢') })), L, '0/3', L, '0/3'],
    ['the left of a product term of a sum stays', () => line(sum(l('1'), mul(l('2'), l('x')))), L, '0/1', L, '0/1'],
    ['the left of a whole sum at the top of an entry is its first term', () => line(sum(l('a'), l('b'))), L, '0', L, '0/0'],
    ['the left of the numerator stays', () => line(frac(l('a'), l('b'))), L, '0/0', L, '0/0'],
  ];
  it.each(cases)('%s', (_name, make, side, path, side2, path2) => {
    // Each case builds its own tree, and both paths are looked up in that one tree, so that the
    // identity check below can hold.
    const f = make();
    const result = normaliseCursor(new FormulaCursor(side, at(f, path)));
    expect(result?.side).toBe(side2);
    // Identity matters in 1·0·0: the two zeros are equal, and a search by value could name the
    // wrong factor as the one before the third.
    expect(result?.node).toBe(at(f, path2));
  });

  it('returns a canonical caret as the very same object, and null as null', () => {
    const f = line(s());
    const c = FormulaCursor.right(at(f, '0'));
    // The right side of an empty slot is already canonical, so no new cursor is built.
    expect(normaliseCursor(c)).toBe(c);
    expect(normaliseCursor(null)).toBeNull();
  });

  it('fails on a caret without node', () => {
    // The cast gets a missing node past the type check; the failure must come from the explicit
    // test, before the node's kind is read.
    expect(() => normaliseCursor(new FormulaCursor(L, undefined as unknown as FormulaNode))).toThrow(FormulaKeyError);
  });
});

describe('caret anchors', () => {
  it('finds the first and last places inside sums, products and lists', () => {
    const f = line(sum(mul(l('2'), l('a')), mul(l('3'), l('y'))));
    const top = at(f, '0');
    // The search goes through the sum into its first product and stops at the factor 2. From the
    // other end it goes through the second product to y.
    expect(firstCaretAnchor(top)).toBe(at(f, '0/0/0'));
    expect(lastCaretAnchor(top)).toBe(at(f, '0/1/1'));
    expect(lastTermLeaf(top)).toBe(at(f, '0/1/1'));
    expect(firstCaretAnchor(at(f, '0/1/0'))).toBe(at(f, '0/1/0'));
  });

  it('enters the argument of a function that carries scripts', () => {
    const f = line(sup(op('SIN', sum(l('x'), l('1'))), l('2')));
    // `sin` is the base of a script node here, so the search enters its argument x + 1 and ends at
    // the last term, 1.
    expect(lastCaretAnchor(at(f, '0/0'))).toBe(at(f, '0/0/0/1'));
    // The script node itself is not entered.
    expect(lastCaretAnchor(at(f, '0'))).toBe(at(f, '0'));
  });

  it('knows the left places and the nodes that take a neighbour', () => {
    const f = line(sum(l('a'), mul(l('b'), l('c')), frac(s(), s())));
    // A sum has no left place of its own; its first term stands for it.
    expect(isLeftCaretPlace(at(f, '0'))).toBe(false);
    expect(isLeftCaretPlace(at(f, '0/0'))).toBe(true);
    // The left of c is the same place as the right of b, so only the first factor of a product
    // keeps its left.
    expect(isLeftCaretPlace(at(f, '0/1/1'))).toBe(false);
    // A slot of a fraction counts as a left place by its parent, even though `normaliseCursor`
    // moves a caret beside an empty slot to the right before it asks.
    expect(isLeftCaretPlace(at(f, '0/2/1'))).toBe(true);
    const g = line(sup(l('x'), op('SIN', l('t'))));
    // An exponent normally keeps its left place, but a function-like node in that position does
    // not.
    expect(isLeftCaretPlace(at(g, '0/1'))).toBe(false);
    expect(canTakeNeighbour(at(f, '0/0'))).toBe(true);
    expect(canTakeNeighbour(at(f, '0/2'))).toBe(true);
    // A product cannot itself be a factor beside the new node; its own factors take the neighbour
    // instead. The empty slot in the next check takes none either.
    expect(canTakeNeighbour(at(f, '0/1'))).toBe(false);
    expect(canTakeNeighbour(at(f, '0/2/0'))).toBe(false);
    expect(canTakeNeighbour(at(g, '0'))).toBe(true);
  });

  it('finds the top node of a tree', () => {
    const f = line(sum(l('a'), l('b')));
    expect(topmostNode(at(f, '0/1'))).toBe(at(f, '0'));
    // A node without a parent is its own top, so the call can be made on any node of the tree.
    expect(topmostNode(at(f, '0'))).toBe(at(f, '0'));
  });
});

describe('findFormulaRect', () => {
  it('finds a boat inside a boat and a group line inside a group line', () => {
    const inner = nt(op('BIGSUM', s()));
    const outer = nt(op('BIGSUM', s()));
    // The inner sum takes the place of the last entry in the outer boat, which gives one formula
    // nested in another before the layout is made.
    outer.boat!.replaceEntryNode(outer.boat!.last!.value.node!, inner);
    const state = new FormulaEditState(line(outer));
    expect(state.findFormulaRect(inner.boat!)?.formula).toBe(inner.boat);
    expect(state.findFormulaRect(outer.boat!)?.formula).toBe(outer.boat);
    // This line is not part of the laid-out formula, so the search ends with null and does not
    // fail.
    expect(state.findFormulaRect(line(s()))).toBeNull();
  });

  it('types into the boat that holds the caret, at any depth', () => {
    const state = FormulaEditState.blank();
    state.typeKeys(['∑', '∑', '2']);
    const outer = state.formula.first!.value.node as Newton;
    const inner = outer.boat!.last!.value.node as Newton;
    expect(inner.boat!.last!.value.node).toMatchObject({ leaf: '2' });
    // Read from the left: entry 0, its boat (place 4), entry 1 of that boat, the boat of the inner
    // sum, and its entry 1, which is the typed 2.
    expect(state.caretText()).toBe('0/4/1/4/1:AT_RIGHT');
  });
});
