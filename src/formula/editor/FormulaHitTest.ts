// The editor's side of a laid-out line: which node or relation sign a tap hits, how the caret and
// the selected relation sign are put back on a fresh layout (by node identity), and the scrolling
// that keeps the caret in view. The key engine reads the result through the rect's `focus` and
// `selectedEntryLayout`, also on the inner rect (a boat, a group line) that holds the caret.
import type { FWelding } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { FormulaBox } from './FormulaBox';
import { CursorSide, FormulaTapHit, type FormulaCursor } from './FormulaCursor';
import type { FormulaEntryLayout, FormulaRect, RelationRect } from './FormulaRect';

/** What a tap hits: a caret place, a relation sign, or nothing. */
export type FormulaHit = FormulaTapHit<FormulaBox> | FormulaEntryLayout;

export function isTapHit(hit: FormulaHit | null): hit is FormulaTapHit<FormulaBox> {
  return hit instanceof FormulaTapHit;
}

/** Left and top included, right and bottom excluded. */
function inRelationRect(r: RelationRect, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

/** All edges included. */
function inBox(b: FormulaBox, x: number, y: number): boolean {
  return x >= b.x && x <= b.right && y >= b.y && y <= b.bottom;
}

function isLeibnizOf(node: unknown, op: Leibniz['op']): boolean {
  return node instanceof Leibniz && node.op === op;
}

/** The hit inside a boat under the point, when the point lies in the boat's height. */
function hitInBoat(box: FormulaBox, x: number, y: number): FormulaHit | null {
  const boat = box.nestedRect;
  if (!boat || box.children.length === 0) return null;
  if (y < boat.y1 + boat._dy || y > boat.y2 + boat._dy) return null;
  return hitTest(boat, x, y);
}

/**
 * From a box, repeatedly the first child that holds the point. A boat met on the way is searched
 * first: the formula below a big operator is reached wherever that operator stands in the entry.
 */
function deepestBox(box: FormulaBox, x: number, y: number): FormulaBox | FormulaHit {
  let at = box;
  for (;;) {
    const inBoat = hitInBoat(at, x, y);
    if (inBoat) return inBoat;
    const child = at.children.find((c): c is FormulaBox => !!c && inBox(c, x, y));
    if (!child) return at;
    at = child;
  }
}

/** The point moved 1 px into the nearer term when it lies in the gap between two terms of a sum. */
function intoNearerTerm(sum: FormulaBox, x: number, y: number): number | null {
  if (y < sum.alignTop || y > sum.alignTop + sum.metrics.height) return null;
  const terms = sum.children.filter((c): c is FormulaBox => !!c);
  for (let i = 0; i + 1 < terms.length; i++) {
    const left = terms[i]!;
    const right = terms[i + 1]!;
    if (x > left.right && x < right.x) return x < (left.right + right.x) / 2 ? left.right - 1 : right.x + 1;
  }
  return null;
}

/** The caret place or relation sign under (x, y) of the rect's paint coordinates; none when nothing is hit. */
export function hitTest(rect: FormulaRect, px: number, py: number): FormulaHit | null {
  const x = px - rect._dx;
  const y = py - rect._dy;
  for (const e of rect.entries) {
    if (inRelationRect(e.relationRect, x, y)) return e;
    if (e.group) {
      for (const line of e.group.members) {
        const hit = hitTest(line, px, py);
        if (hit) return hit;
      }
    }
    if (!e.box || !inBox(e.box, x, y)) continue;
    let tx = x;
    let target = deepestBox(e.box, tx, y);
    if (!(target instanceof FormulaBox)) return target;
    if (isLeibnizOf(target.node, 'ADDITION')) {
      const moved = intoNearerTerm(target, tx, y);
      if (moved !== null) {
        tx = moved;
        target = deepestBox(target, tx, y);
        if (!(target instanceof FormulaBox)) return target;
      }
    }
    const box = target;
    if (isLeibnizOf(box.node, 'MULTIPLICATION')) continue;
    return new FormulaTapHit(sideOf(box, tx), box);
  }
  return null;
}

/** An empty slot is always stood beside on its right; otherwise the nearer edge, the middle counting right. */
function sideOf(box: FormulaBox, x: number): CursorSide {
  if (box.node.kind === 'Palace') return CursorSide.AT_RIGHT;
  return x - box.x < box.right - x ? CursorSide.AT_LEFT : CursorSide.AT_RIGHT;
}

// --- restoring the caret on a new layout ---------------------------------------------------------

/** The box of this very node in a box tree, depth first; boats are not entered. */
function boxOfNode(box: FormulaBox, node: unknown): FormulaBox | null {
  if (box.node === node) return box;
  for (const c of box.children) {
    const found = c ? boxOfNode(c, node) : null;
    if (found) return found;
  }
  return null;
}

/** The laid-out box of this very node anywhere in the rect: its entries, boats and group lines. */
export function boxOfNodeIn(rect: FormulaRect, node: unknown): FormulaBox | null {
  for (const e of rect.entries) {
    if (e.box) {
      const box = boxOfNode(e.box, node);
      if (box) return box;
      for (const boat of boatsOf(e.box)) {
        const inBoat = boxOfNodeIn(boat, node);
        if (inBoat) return inBoat;
      }
    }
    for (const line of e.group?.members ?? []) {
      const inLine = boxOfNodeIn(line, node);
      if (inLine) return inLine;
    }
  }
  return null;
}

/** Every boat in a box tree, depth first. */
function boatsOf(box: FormulaBox, out: FormulaRect[] = []): FormulaRect[] {
  if (box.nestedRect) out.push(box.nestedRect);
  for (const c of box.children) if (c) boatsOf(c, out);
  return out;
}

/** The entry layout of this very entry: the line's entries, then the boats, then group lines. */
function findEntryLayout(rect: FormulaRect, entry: FWelding): { layout: FormulaEntryLayout; owner: FormulaRect } | null {
  for (const e of rect.entries) if (e.entry === entry) return { layout: e, owner: rect };
  for (const e of rect.entries) {
    for (const boat of e.box ? boatsOf(e.box) : []) {
      const found = findEntryLayout(boat, entry);
      if (found) return found;
    }
  }
  for (const e of rect.entries) {
    for (const line of e.group?.members ?? []) {
      const found = findEntryLayout(line, entry);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Puts the caret (or the selected relation sign, which wins) back on a new layout, finding the
 * node's box by identity. The inner rect that holds it (a boat, a group line) gets the focus as
 * well, since the key engine works on that rect. False when nothing was found.
 */
export function restoreFocus(rect: FormulaRect, caret: FormulaCursor | null, selectedEntry: FWelding | null): boolean {
  if (selectedEntry) {
    const found = findEntryLayout(rect, selectedEntry);
    if (!found) return false;
    rect.selectedEntry = selectedEntry;
    rect.selectedEntryLayout = found.layout;
    if (found.owner !== rect) {
      found.owner.selectedEntry = selectedEntry;
      found.owner.selectedEntryLayout = found.layout;
    }
    return true;
  }
  if (!caret) return false;
  for (const e of rect.entries) {
    if (e.group) {
      for (const line of e.group.members) {
        if (restoreFocus(line, caret, null)) return takeOver(rect, line, caret);
      }
      continue;
    }
    if (!e.box) continue;
    const box = boxOfNode(e.box, caret.node);
    if (box) {
      rect.focus = new FormulaTapHit(caret.side, box);
      rect.caret = caret;
      return true;
    }
    for (const boat of boatsOf(e.box)) if (restoreFocus(boat, caret, null)) return takeOver(rect, boat, caret);
  }
  return false;
}

function takeOver(rect: FormulaRect, inner: FormulaRect, caret: FormulaCursor): true {
  rect.focus = inner.focus;
  rect.selectedEntryLayout = inner.selectedEntryLayout;
  rect.caret = caret;
  return true;
}

// --- keeping the caret in view -------------------------------------------------------------------

/** The caret's x in paint coordinates; none without a focus. */
export function caretX(rect: FormulaRect): number | null {
  const f = rect.focus;
  if (!f) return null;
  return rect._dx + (f.side === CursorSide.AT_LEFT ? f.box.x : f.box.right);
}

/**
 * When a key asked for it: a caret left of x = 15 comes back to 15; one past the right edge goes
 * to 0.8 × width − 15. The request is cleared either way.
 */
export function scrollCaretIntoView(rect: FormulaRect, width: number): void {
  if (!rect.scrollRequested) return;
  const x = caretX(rect);
  if (x === null) return;
  if (x < 15) rect.translate(15 - x, 0);
  else if (x > width) rect.translate(-(x - width + 15 + 0.2 * width), 0);
  rect.scrollRequested = false;
}
