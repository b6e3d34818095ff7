/*
 * Checks what the formula renderer draws by replaying it on a recording canvas and reading back
 * texts, strokes and fills. Sample builders produce formula JSON, which the shared helper turns
 * into a formula, lays out and paints. Expected positions are mostly taken from the layout's own
 * boxes and slots, so the tests pin the step from layout to canvas. The theme flag and the shared
 * slot and highlight colours are module state: a renderer reads the flag and writes those colours
 * when constructed, so the theme must be set before painting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Formula } from '../model';
import { layoutFormula } from './layoutFormula';
import { CursorSide, FormulaTapHit } from './FormulaCursor';
import { FormulaRenderer } from './FormulaRenderer';
import { RecordingCanvas } from './RecordingCanvas';
import { isDarkMode, setDarkMode } from '../../ui/theme';
import { sharedFormulaColors, argb } from './FormulaColors';
import { bigSum, call, fn, group, leaf, line, script, slot, sqrt, sum, frac } from './FormulaSamples';

/**
 * Slot colour of the light theme as the canvas receives it. It serves as an exact string filter on
 * recorded strokes, so it must match the CSS form character for character.
 */
const LIGHT_SLOT = 'rgb(117, 117, 117)';

/**
 * The layout starts at x = 15, and box coordinates already include that offset. The mark is set
 * between construction and painting, because the renderer looks it up while walking the boxes.
 */
function paint(json: ReturnType<typeof line>, options: { showAllSlots?: boolean; dx?: number; markFirst?: boolean } = {}) {
  const formula = Formula.fromJson(json);
  const rect = layoutFormula(formula, 15, 0);
  const renderer = new FormulaRenderer(rect, options.showAllSlots ?? false);
  if (options.markFirst) renderer.markedNodeId = formula.first!.value.node!.id;
  const canvas = new RecordingCanvas();
  renderer.paint(canvas, options.dx ?? 0);
  return { rect, canvas, renderer };
}

// The flag outlives a test, so a dark-theme test that stops at a failed expectation would
// otherwise change the slot colour the later tests filter by.
beforeEach(() => {
  setDarkMode(false);
});

describe('texts and fonts', () => {
  it('a − b draws "−" in the gap after a; the last term\'s sign is never drawn', () => {
    const { canvas, rect } = paint(line(sum(leaf('a'), '−', script(leaf('b'), { hinge: '−' }))));
    // Signs are drawn before the terms, so sorting makes the check independent of paint order.
    // Sorting goes by code unit: "−" lands after the letters, "+" before them.
    expect(canvas.texts().map((t) => t.text).sort()).toEqual(['a', 'b', '−']);
    const minus = canvas.texts().find((t) => t.text === '−')!;
    const a = rect.first!.box!.children[0]!;
    expect(minus.align).toBe('center');
    // The sign's text box is the gap itself, 26.4 wide, so centred text sits 13.2 right of a.
    expect(minus.x).toBeCloseTo(a.right + 26.4 / 2, 9);
    const plain = paint(line(sum(leaf('a'), leaf('b'))));
    expect(plain.canvas.texts().map((t) => t.text).sort()).toEqual(['+', 'a', 'b']);
  });

  it('fonts: ∑ in Size2 left-aligned at 19.6, sin in Main at 21, x and α in Math at 21, g as a name in Main', () => {
    const { canvas } = paint(line(sum(bigSum(leaf('x'), leaf('N'), 'n', slot()), fn('SIN', leaf('α')), call('g', leaf('x')))));
    // A repeated text keeps its last draw only; x occurs twice here.
    const byText = new Map(canvas.texts().map((t) => [t.text, t]));
    expect(byText.get('∑')).toMatchObject({ font: '19.6px "KaTeX_Size2"', align: 'left' });
    expect(byText.get('sin')!.font).toBe('21px "KaTeX_Main", "Roboto", "宋体", "tahoma", "arial"');
    expect(byText.get('α')!.font).toBe('21px "KaTeX_Math"');
    expect(byText.get('x')!.font).toBe('21px "KaTeX_Math"');
    expect(byText.get('g')!.font).toMatch(/^21px "KaTeX_Main"/);
    expect(byText.get('n')!.font).toBe('13.65px "KaTeX_Math"'); // the boat, one class down
  });

  it('sign words are drawn as signs and the relation text sits in its slot', () => {
    const { canvas, rect } = paint(line(leaf('负'), ['=', leaf('正')]));
    // Left unsorted on purpose: an entry's relation sign is drawn before its box, giving
    // left-to-right order.
    expect(canvas.texts().map((t) => t.text)).toEqual(['−', '=', '+']);
    const slot = rect.entries[1]!.relationRect;
    expect(canvas.texts()[1]!.x).toBeCloseTo(slot.left + slot.width / 2, 9);
  });
});

describe('slot outlines', () => {
  // Bars, braces and radical signs are stroked in the text colour, so filtering by slot colour
  // leaves just the outlines.
  const outlines = (c: RecordingCanvas) => c.strokes(LIGHT_SLOT).length;

  it('an empty square-root index takes room but is never outlined, even in the editor', () => {
    // The index is rejected before showAllSlots is consulted, so the flag cannot bring it back.
    expect(outlines(paint(line(sqrt(leaf('x'))), { showAllSlots: true }).canvas)).toBe(0);
    // ... while an empty radicand shows where to type
    expect(outlines(paint(line(sqrt(slot()))).canvas)).toBe(1);
    expect(outlines(paint(line(fn('RANDOM', slot()))).canvas)).toBe(0);
  });

  it('empty slots in a boat, in the bounds of a big operator or in a wonderland group only with showAllSlots', () => {
    const cases = [
      line(bigSum(leaf('x'), leaf('N'), 'n', slot())),
      line(script(fn('BIG1I', leaf('x')), { top: slot(), bot: leaf('0') })),
      line(leaf('y'), ['=', group([line(slot()), line(leaf('b'))], true)]),
    ];
    for (const json of cases) {
      expect(outlines(paint(json).canvas)).toBe(0);
      // Boats and group members are painted by renderers of their own, so this also proves that
      // the flag is passed down to them.
      expect(outlines(paint(json, { showAllSlots: true }).canvas)).toBe(1);
    }
    expect(outlines(paint(line(leaf('y'), ['=', group([line(slot()), line(leaf('b'))])])).canvas)).toBe(1);
  });

  it('the marked node is outlined like an empty slot', () => {
    const { canvas, rect } = paint(line(frac(leaf('1'), leaf('x'))), { markFirst: true });
    const [o] = canvas.strokes(LIGHT_SLOT);
    const box = rect.first!.box!;
    expect(o!.width).toBe(0.5);
    // A recorded rounded rectangle is one path item holding x, y, width and height. The outline
    // spans the whole fraction, not one of its operands.
    expect(o!.path[0]).toEqual([15, box.y, box.width, box.height]);
  });

  it('dark theme: slots in ARGB (255, 238, 0, 0), default text in ARGB (255, 41, 98, 255)', () => {
    setDarkMode(true);
    const { canvas } = paint(line(sum(leaf('x'), slot())));
    expect(canvas.strokes('rgb(238, 0, 0)')).toHaveLength(1);
    expect(new Set(canvas.texts().map((t) => t.color))).toEqual(new Set(['rgb(41, 98, 255)']));
    expect(sharedFormulaColors.highlight).toBe(argb(127, 74, 20, 140));
    // Switching the flag leaves the shared colours as they were; it takes the renderer constructed
    // by the next paint to write the light ones.
    setDarkMode(false);
    paint(line(leaf('x')));
    expect(sharedFormulaColors.slot).toBe(argb(255, 117, 117, 117));
  });
});

describe('strokes', () => {
  it('a group painted with dx = −7 shifts its members, brace and other entries by −7', () => {
    const json = line(leaf('y'), ['=', group([line(leaf('a')), line(leaf('b'))])]);
    const at0 = paint(json).canvas;
    const at7 = paint(json, { dx: -7 }).canvas;
    // Members receive the caller's dx rather than the full origin, since their renderers add their
    // own rect's offset; a shift counted twice would show here.
    expect(at7.texts().map((t) => [t.text, t.x + 7, t.y])).toEqual(at0.texts().map((t) => [t.text, t.x, t.y]));
    const brace0 = at0.strokes()[0]!.path;
    const brace7 = at7.strokes()[0]!.path;
    expect(brace0).toHaveLength(7);
    expect(brace7.map(([x, y]) => [x! + 7, y])).toEqual(brace0.map(([x, y]) => [x, y]));
  });

  // The brace has two starting points and five relative steps. With a group height of 70, the
  // straight parts are 70 / 2 − 10 = 25 long, so y runs 0, 5, 30, 35, 40, 65, 70 and the fourth
  // point is the tip.
  it('the brace runs from 5 left of the first member down to its tip 15 left at mid-height', () => {
    const { canvas, rect } = paint(line(leaf('y'), ['=', group([line(leaf('a')), line(leaf('b'))])]));
    const m = rect.entries[1]!.group!.members[0]!;
    const path = canvas.strokes()[0]!.path;
    expect(path[0]).toEqual([m.x1 - 5, m.y1]);
    expect(path[3]).toEqual([m.x1 - 15, m.y1 + 35]);
    expect(path[6]).toEqual([m.x1 - 5, m.y1 + 70]);
  });

  it('the vector arrow runs across the whole Newton and ends in a filled head', () => {
    const { canvas, rect } = paint(line(script(leaf('x'), { hat: leaf('矢') })));
    const n = rect.first!.box!;
    const [shaft] = canvas.strokes();
    expect(shaft!.width).toBe(1.4);
    expect(shaft!.path[0]![0]).toBe(n.x);
    expect(shaft!.path[1]![0]).toBeCloseTo(n.right, 9);
    const head = canvas.ops.find((o) => o.op === 'fill');
    expect(head).toBeDefined();
    expect(canvas.texts()).toHaveLength(1); // only "x": the accent is a stroke
  });

  it('focus highlight: the focus box, or the selected relation slot', () => {
    const { rect } = paint(line(leaf('y'), ['=', leaf('x')]));
    const renderer = new FormulaRenderer(rect);
    // Focus is read from the rect at paint time, so it can be set after the renderer is
    // constructed.
    rect.focus = new FormulaTapHit(CursorSide.AT_RIGHT, rect.entries[1]!.box!);
    const c = new RecordingCanvas();
    renderer.paint(c);
    // The highlight comes first in the recording because it must lie beneath the glyphs.
    expect(c.ops[0]).toEqual({ op: 'roundRect', rect: [rect.entries[1]!.box!.x, 0, 11.5, 35] });
    expect(c.ops[1]).toMatchObject({ op: 'fill', color: 'rgba(74, 20, 140, 0.2471)' });
    // The focus is still set, so this shows that a selected relation takes precedence over it.
    rect.selectedEntryLayout = rect.entries[1]!;
    const c2 = new RecordingCanvas();
    renderer.paint(c2);
    const slot = rect.entries[1]!.relationRect;
    expect(c2.ops[0]).toEqual({ op: 'roundRect', rect: [slot.left, slot.top, slot.width, slot.height] });
  });

  it('fraction bar half a glyph under the alignment line, radical sign in four strokes', () => {
    const f = paint(line(frac(leaf('1'), leaf('2'))));
    const bar = f.canvas.strokes()[0]!;
    const box = f.rect.first!.box!;
    const den = box.children[1]!;
    expect(bar.path).toEqual([
      [box.x + 1, den.y],
      [box.right - 1, den.y],
    ]);
    const r = paint(line(sqrt(leaf('x'))));
    // The widths follow the sign from its short lead-in through the thick downstroke to the rise
    // and the top bar. An outlined index would add a fifth stroke of 0.5.
    expect(r.canvas.strokes().map((s) => s.width)).toEqual([1, 2, 1, 1]);
  });

  it('an accent without its Newton cannot be painted', () => {
    // Layout accepts the lone accent; painting throws because a top-level leaf has no parent whose
    // width the stroke could span. The string need only occur within the message.
    expect(() => paint(line(leaf('矢')))).toThrow('标记');
  });
});
