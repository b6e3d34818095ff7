/*
 * Lays out small formulas and checks, through the rect's own methods, where a tap lands, where the
 * caret or a selected relation sign is put back, and how far the line scrolls. Tap points are
 * derived from the edges of laid-out boxes, so expectations follow the layout instead of fixed
 * pixels. Boxes keep layout coordinates while taps are in paint coordinates, so a test that
 * translates the rect adds the same offsets to its points. Nodes stay in variables because boxes
 * are looked up by identity, and an equal new leaf would not be found.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaNode } from '../model/FormulaNode';
import type { Newton } from '../model/Newton';
import type { FormulaBox } from './FormulaBox';
import { CursorSide, FormulaCursor, FormulaTapHit } from './FormulaCursor';
import { boxOfNodeIn, isTapHit } from './FormulaHitTest';
import type { FormulaRect } from './FormulaRect';
import { layoutFormula } from './layoutFormula';
import { group, l, line, mul, nt, op, s, sum, sup } from './testFormulas';

/** The laid-out box of this very node (line, boats, group lines). */
function boxOf(rect: FormulaRect, node: FormulaNode): FormulaBox {
  const box = boxOfNodeIn(rect, node);
  if (!box) throw new Error(`node not laid out: ${String(node)}`);
  return box;
}

/** The hit as "side leaf" ("AT_RIGHT a"), "relation N" or "none". */
function hitText(rect: FormulaRect, x: number, y: number): string {
  const hit = rect.hitTest(x, y);
  if (!hit) return 'none';
  // The index counts this rect's own entries only; a sign hit inside a boat or group line would
  // read "relation -1".
  if (!isTapHit(hit)) return `relation ${rect.entries.indexOf(hit)}`;
  // An empty slot has neither leaf nor op, so it falls through to its kind and reads "Palace".
  const n = hit.node as { leaf?: string; kind: string; op?: string };
  return `${hit.side} ${n.leaf ?? n.op ?? n.kind}`;
}

describe('hit test', () => {
  it('a tap just left of the gap centre in a + b stands right of a; just right of it, left of b (paint offsets applied)', () => {
    const a = l('a');
    const b = l('b');
    const rect = layoutFormula(line(sum(a, b)), 15, 56);
    rect.translate(7, 300);
    const A = boxOf(rect, a);
    const B = boxOf(rect, b);
    const centre = (A.right + B.x) / 2 + 7;
    const y = A.y + A.height / 2 + 300;
    // The point lies in neither term, so the hit test moves it 1 px inside the nearer one, here
    // just within a's right edge, and the side is then taken from that moved point.
    expect(hitText(rect, centre - 0.5, y)).toBe('AT_RIGHT a');
    expect(hitText(rect, centre + 0.5, y)).toBe('AT_LEFT b');
    // The exact centre is not less than the midpoint, so the tie goes to the right-hand term.
    expect(hitText(rect, centre, y)).toBe('AT_LEFT b');
    // On a leaf: the nearer edge, the middle counting right.
    expect(hitText(rect, A.x + 7 + 1, y)).toBe('AT_LEFT a');
    expect(hitText(rect, A.x + 7 + A.width / 2, y)).toBe('AT_RIGHT a');
  });

  it('an empty slot is always hit on its right; a product between its factors moves no caret', () => {
    const slot = s();
    const rect = layoutFormula(line(slot), 15, 0);
    const S = boxOf(rect, slot);
    expect(hitText(rect, S.x + 1, S.y + 1)).toBe('AT_RIGHT Palace');
    const two = l('2');
    // The exponent makes the product's box reach higher than the plain "2", which leaves a strip
    // that belongs to the product alone.
    const x2 = sup(l('x'), l('2'));
    const product = layoutFormula(line(mul(two, x2)), 15, 0);
    const T = boxOf(product, two);
    const P = boxOf(product, product.formula.first!.value.node!);
    // Above the short factor "2" but inside the product's box: no factor holds the point.
    expect(P.y).toBeLessThan(T.y);
    // The descent stops at the product itself, and a multiplication box is skipped instead of
    // giving a caret place.
    expect(hitText(product, T.x + T.width / 2, (P.y + T.y) / 2)).toBe('none');
    expect(hitText(product, T.x + T.width - 1, T.y + 2)).toBe('AT_RIGHT 2');
  });

  it('relation slots: left and top included, right and bottom excluded; nothing off the line', () => {
    const rect = layoutFormula(line(l('x'), ['=', l('1')]), 15, 0);
    // A relation sign belongs to the entry that follows it, so "=" is found on entry 1, not on
    // entry 0.
    const r = rect.entries[1]!.relationRect;
    expect(hitText(rect, r.left, r.top)).toBe('relation 1');
    // Only the sign is ruled out, since a point on the excluded edge may already hit a
    // neighbouring box.
    expect(hitText(rect, r.right, r.top + 1)).not.toBe('relation 1');
    expect(hitText(rect, r.left + 1, r.bottom)).not.toBe('relation 1');
    expect(hitText(rect, rect.x2 + 50, rect.y1)).toBe('none');
  });

  it('reaches the formula below a big operator, also when the operator is a term of a sum', () => {
    const k = l('k');
    const sigma = nt(op('BIGSUM', s()), { boat: line(l('n'), ['=', k]) });
    // In the first line the operator is the entry's own box; in the second it is a child of the
    // sum, so its boat is reached only if the descent checks each box on the way.
    for (const f of [line(sigma), line(sum(l('1'), sigma))]) {
      const rect = layoutFormula(f, 15, 0);
      const K = boxOf(rect, k);
      expect(hitText(rect, K.right - 1, K.y + K.height / 2)).toBe('AT_RIGHT k');
    }
  });

  it('reaches the lines of a group, each with its own offsets', () => {
    const y = l('y');
    const rect = layoutFormula(line(group(false, line(l('x')), line(y))), 15, 0);
    // Group lines receive the original paint point and subtract their own offsets, so the tap
    // below also relies on translate having moved the inner lines.
    rect.translate(10, 20);
    const Y = boxOf(rect, y);
    expect(hitText(rect, Y.x + 10 + 1, Y.y + 20 + 1)).toBe('AT_LEFT y');
  });
});

describe('restoring the caret on a new layout', () => {
  it('finds the box of the caret node by identity, among equal leaves', () => {
    const zeros = [l('0'), l('0')];
    const f = line(mul(l('1'), ...zeros));
    const rect = layoutFormula(f, 15, 0);
    // The second zero is asked for on purpose: a comparison by value would stop at the first.
    expect(rect.restoreFocus(FormulaCursor.right(zeros[1]!), null)).toBe(true);
    expect(rect.focus?.box).toBe(boxOf(rect, zeros[1]!));
    expect(rect.focus?.side).toBe(CursorSide.AT_RIGHT);
    // This zero equals the others but was never part of the line, so no box carries it.
    expect(rect.restoreFocus(FormulaCursor.right(l('0')), null)).toBe(false);
    expect(layoutFormula(f, 15, 0).restoreFocus(null, null)).toBe(false);
  });

  it('a caret in a boat or a group line focuses that inner rect too (the key engine types there)', () => {
    const n = l('n');
    const sigma = nt(op('BIGSUM', s()), { boat: line(n, ['=', s()]) });
    const rect = layoutFormula(line(sum(l('1'), sigma)), 15, 0);
    const boatRect = rect.findFormulaRect((sigma as Newton).boat!)!;
    expect(rect.restoreFocus(FormulaCursor.right(n), null)).toBe(true);
    expect(rect.focus?.box).toBe(boxOf(rect, n));
    // Both rects must share one focus object, not two equal ones, so toBe is used.
    expect(boatRect.focus).toBe(rect.focus);

    const y = l('y');
    const lineTwo = line(y);
    const grouped = layoutFormula(line(group(false, line(l('x')), lineTwo)), 15, 0);
    expect(grouped.restoreFocus(FormulaCursor.left(y), null)).toBe(true);
    expect(grouped.findFormulaRect(lineTwo)!.focus).toBe(grouped.focus);
    expect(grouped.focus?.node).toBe(y);
  });

  it('a selected relation sign wins over the caret, also inside a group line', () => {
    const f = line(l('x'), ['=', l('1')]);
    const rect = layoutFormula(f, 15, 0);
    const entry = f.last!.value;
    // The caret names a new x that is not in this line, so success shows that the selected entry
    // is handled before the caret is even looked up.
    expect(rect.restoreFocus(FormulaCursor.right(l('x')), entry)).toBe(true);
    expect(rect.selectedEntryLayout).toBe(rect.entries[1]);
    expect(rect.focus).toBeNull();
    const inner = line(l('a'), ['<', l('b')]);
    const g = layoutFormula(line(group(false, line(l('c')), inner)), 15, 0);
    expect(g.restoreFocus(null, inner.last!.value)).toBe(true);
    expect(g.findFormulaRect(inner)!.selectedEntryLayout).toBe(g.selectedEntryLayout);
    // The entry belongs to another formula, so nothing is found and the call reports false.
    expect(layoutFormula(line(l('z')), 15, 0).restoreFocus(null, entry)).toBe(false);
  });
});

describe('keeping the caret in view', () => {
  it('a caret past the right edge of a 400-wide canvas ends at x = 305; one left of 15 comes to 15', () => {
    const x = l('x');
    const rect = layoutFormula(line(x), 15, 0);
    rect.focus = new FormulaTapHit(CursorSide.AT_RIGHT, boxOf(rect, x));
    rect.translate(500, 0);
    rect.scrollRequested = true;
    // For a caret at x = 520 the shift would be -(520 - 400 + 15 + 80) = -215, which gives 305;
    // the starting x cancels out, so any caret beyond 400 ends there.
    rect.scrollCaretIntoView(400);
    expect(rect._dx + boxOf(rect, x).right).toBeCloseTo(305, 9);
    expect(rect.scrollRequested).toBe(false);
    rect.translate(-700, 0);
    rect.scrollCaretIntoView(400); // no request: nothing moves
    // 305 - 700 = -395: the earlier scroll used up its request, so the caret stays out of view
    // until a new one is set.
    expect(rect._dx + boxOf(rect, x).right).toBeCloseTo(-395, 9);
    rect.scrollRequested = true;
    rect.scrollCaretIntoView(400);
    expect(rect._dx + boxOf(rect, x).right).toBeCloseTo(15, 9);
  });
});
