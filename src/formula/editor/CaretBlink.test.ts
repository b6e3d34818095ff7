/*
 * Checks the caret's geometry, its blink timing and the touch feedback of the keyboard against
 * exact numbers. Fake timers replace the clock, so a test can stop one millisecond before a flip
 * or a clearing and then step onto it. Painting goes to a RecordingCanvas, whose recorded strokes
 * and texts are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlinkController, CaretView, caretLine, paintCaret } from './CaretBlink';
import { CursorSide, FormulaTapHit } from './FormulaCursor';
import { FormulaEditorOverlay } from './FormulaEditorOverlay';
import { layoutFormula } from './layoutFormula';
import { MathKeyboard } from './MathKeyboard';
import { RecordingCanvas } from './RecordingCanvas';
import { l, line, s } from './testFormulas';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('caret line', () => {
  it('beside an empty slot it stands in the slot’s middle, whatever the side; otherwise on the side’s edge', () => {
    const slot = s();
    const rect = layoutFormula(line(slot), 15, 0);
    // The translation leaves the box's own coordinates alone, so caretLine has to add 3 and 100
    // itself; at offset zero a forgotten shift would go unnoticed.
    rect.translate(3, 100);
    const box = rect.first!.box!;
    for (const side of [CursorSide.AT_LEFT, CursorSide.AT_RIGHT]) {
      rect.focus = new FormulaTapHit(side, box);
      expect(caretLine(rect)).toEqual({ x: 3 + box.x + box.width / 2, top: 100 + box.y, bottom: 100 + box.bottom });
    }
    const x = layoutFormula(line(l('x')), 15, 0);
    const xb = x.first!.box!;
    x.focus = new FormulaTapHit(CursorSide.AT_LEFT, xb);
    expect(caretLine(x)!.x).toBe(xb.x);
    x.focus = new FormulaTapHit(CursorSide.AT_RIGHT, xb);
    expect(caretLine(x)!.x).toBe(xb.right);
  });

  it('with "=" selected, along the right edge of its slot; an entry without a sign, through the middle', () => {
    // The third entry has null for its sign, which sends caretLine to the middle of the relation
    // slot rather than its right edge.
    const rect = layoutFormula(line(l('x'), ['=', l('1')], [null, l('2')]), 15, 0);
    rect.selectedEntryLayout = rect.entries[1]!;
    const r = rect.entries[1]!.relationRect;
    expect(caretLine(rect)).toEqual({ x: r.right, top: r.top, bottom: r.bottom });
    rect.selectedEntryLayout = rect.entries[2]!;
    const r2 = rect.entries[2]!.relationRect;
    expect(caretLine(rect)!.x).toBe(r2.left + r2.width / 2);
    rect.selectedEntryLayout = null;
    expect(caretLine(rect)).toBeNull();
  });
});

describe('blink', () => {
  it('shows at once after a rebuild and flips every 330 ms, the timer keeping its phase', () => {
    const rect = layoutFormula(line(l('x')), 15, 0);
    rect.focus = new FormulaTapHit(CursorSide.AT_RIGHT, rect.first!.box!);
    const blink = new BlinkController(new CaretView(400, 700, rect));
    blink.initState();
    const seen: boolean[] = [];
    // Listeners run after the flip and read blink.view at that moment, so seen records the new
    // state, also of a view put in later by update.
    blink.notifier!.addListener(() => seen.push(blink.view.visible));
    vi.advanceTimersByTime(329);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([false]);
    vi.advanceTimersByTime(330 * 2);
    expect(seen).toEqual([false, true, false]);
    vi.advanceTimersByTime(100);
    blink.update(new CaretView(400, 700, rect)); // a key: the new view is visible at once
    expect(blink.view.visible).toBe(true);
    const canvas = new RecordingCanvas();
    paintCaret(canvas, blink.view);
    expect(canvas.strokes('rgb(255, 0, 0)')).toHaveLength(1);
    expect(canvas.strokes()[0]!.width).toBe(1.4);
    vi.advanceTimersByTime(230); // the next flip of the running timer, 330 ms after the last
    // Flips fall at 330, 660, 990 and 1320 ms. The update at 1090 ms brought a visible view
    // without touching the timer, so the flip at 1320 turns it off and false appears twice
    // running.
    expect(seen).toEqual([false, true, false, false]);
    const off = new RecordingCanvas();
    paintCaret(off, blink.view);
    expect(off.ops).toEqual([]);
    // Each flip arms the next one, so clearing the single pending timer ends the whole chain.
    blink.dispose();
    vi.advanceTimersByTime(2000);
    expect(seen).toHaveLength(4);
  });
});

describe('key feedback', () => {
  it('clears 350 ms after the last build that brought a touch; paints the cross and the pressed key', () => {
    const kb = new MathKeyboard();
    kb.paint(new RecordingCanvas(), 400, 760, 247.2, 400);
    let cleared = 0;
    const overlay = new FormulaEditorOverlay(kb, () => cleared++);
    const key = kb.mainKeys[8]!;
    overlay.update({ x: 50, y: 600 }, key);
    const canvas = new RecordingCanvas();
    overlay.paint(canvas);
    const cross = canvas.strokes()[0]!;
    // Both strokes reach 15.5 to either side of the touch point: 50 ± 15.5 gives 34.5 and 65.5,
    // 600 ± 15.5 gives 584.5 and 615.5.
    expect(cross.path).toEqual([[34.5, 600], [65.5, 600], [50, 584.5], [50, 615.5]]);
    expect(cross.width).toBe(0.2);
    expect(canvas.texts().map((t) => t.text)).toEqual(['x']);
    vi.advanceTimersByTime(300);
    overlay.update({ x: 50, y: 600 }, key); // another build restarts the time
    // Counted from the first update this is 649 ms, so the key is still there only because the
    // second update restarted the 350 ms.
    vi.advanceTimersByTime(349);
    expect(overlay.key).toBe(key);
    vi.advanceTimersByTime(1);
    expect([overlay.point, overlay.key, cleared]).toEqual([null, null, 1]);
    const after = new RecordingCanvas();
    overlay.paint(after);
    expect(after.ops).toEqual([]);
  });
});
