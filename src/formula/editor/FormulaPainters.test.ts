/*
 * Checks the formula painters by letting them paint on a canvas that records its calls, then
 * reading back texts, strokes and scales. Formulas are built from JSON samples and, for graph
 * rows, paired by position with hand-made compiled elements, so no compiler runs. The layout and
 * renderer are the real ones, so expected coordinates combine a painter's own offset with the
 * layout's numbers. Painters that lay out lazily have to paint once before their rect, bounds or
 * state can be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../ui/theme';
import { Formula } from '../model';
import {
  DraftFormulaRowPainter,
  FormulaCardPainter,
  FormulaLinesExportPainter,
  GraphFormulaItemPainter,
  QazViewLongPressOptions,
  SingleFormulaPainter,
  isVariableRange,
  type FormulaRowPlot,
} from './FormulaPainters';
import { layoutFormula } from './layoutFormula';
import { FormulaRenderer } from './FormulaRenderer';
import { RecordingCanvas } from './RecordingCanvas';
import { commas, group, leaf, line, paren, script, sum } from './FormulaSamples';
import { argb } from './FormulaColors';
import { AnimationVariableDivinity } from '../compiler/DivinityKinds';
import { FunctionDivinity } from '../compiler/NodeDivinity';
import { DivinityTerm } from '../compiler/DivinityTerm';

/**
 * The painters ignore the size they are given, so one value serves every test.
 */
const SIZE = { width: 300, height: 60 };

// The theme is shared state that the failure text takes its colour from; setting it before each
// test keeps one test's mode out of the next.
beforeEach(() => setDarkMode(false));
const range = (lo: string, hi: string) => Formula.fromJson(line(leaf('t'), ['∈', paren(commas(leaf(lo), leaf(hi)))]));
const constant = (v: number) => new FunctionDivinity(DivinityTerm.constantOf(v));
/**
 * Bounds stay in the order given, start at index 0 and end at index 1; sorting them is the
 * painter's job.
 */
const bounds = (start: number, end: number) => new AnimationVariableDivinity('t', [constant(start), constant(end)]);

describe('isVariableRange', () => {
  // Each false case breaks one condition: the sign, the comma list inside the bracket, the plain
  // leaf in front, or the need for a second entry.
  it.each([
    ['t ∈ (5, 1)', line(leaf('t'), ['∈', paren(commas(leaf('5'), leaf('1')))]), true],
    ['t = (5, 1)', line(leaf('t'), ['=', paren(commas(leaf('5'), leaf('1')))]), false],
    ['t ∈ (5)', line(leaf('t'), ['∈', paren(leaf('5'))]), false],
    ['t² ∈ (5, 1)', line(script(leaf('t'), { top: leaf('2') }), ['∈', paren(commas(leaf('5'), leaf('1')))]), false],
    ['t alone', line(leaf('t')), false],
  ])('%s', (_what, json, expected) => {
    expect(isVariableRange(Formula.fromJson(json))).toBe(expected);
  });
});

describe('GraphFormulaItemPainter', () => {
  it('a variable range t ∈ (5, 1) keeps start 1 and end 5', () => {
    const f = range('5', '1');
    // The range stands second, so its bounds must come from position 1; position 0 holds null and
    // would leave them unset. The compiled pair (5, 1) is then swapped to 1 and 5.
    const plot: FormulaRowPlot = { formulas: [Formula.fromJson(line(leaf('y'))), f], compiledElements: [null, bounds(5, 1)] };
    const p = new GraphFormulaItemPainter(plot, f);
    p.paint(new RecordingCanvas(), SIZE);
    expect([p.variableRange, p.rangeStart, p.rangeEnd]).toEqual([true, 1, 5]);
    expect(p.renderer).not.toBeNull();
  });

  // A null element ends the reading of bounds early without an error, so the layout still runs. A
  // list too short for the position throws instead, as the next cases show.
  it('an empty place in the compiled list keeps no bounds and still shows the formula', () => {
    const f = range('0', '1');
    const p = new GraphFormulaItemPainter({ formulas: [f], compiledElements: [null] }, f);
    const c = new RecordingCanvas();
    p.paint(c, SIZE);
    expect([p.rangeStart, p.rangeEnd]).toEqual([null, null]);
    expect(c.texts().map((t) => t.text)).toContain('∈');
  });

  // Every case throws while the bounds are read, before the layout is reached, so even a formula
  // that could be laid out gives way to the failure text. In the last case the start evaluates to
  // 0, but nothing is stored because the end is missing.
  it.each([
    ['not in the formula list', (f: Formula) => ({ formulas: [], compiledElements: [bounds(0, 1)] })],
    ['beyond the compiled list', (f: Formula) => ({ formulas: [f], compiledElements: [] })],
    ['an element of another kind', (f: Formula) => ({ formulas: [f], compiledElements: [constant(1)] })],
    ['an element without its end', (f: Formula) => ({ formulas: [f], compiledElements: [new AnimationVariableDivinity('t', [constant(0)])] })],
  ])('a variable range %s shows "解析失败"', (_what, plotOf) => {
    const f = range('0', '1');
    const p = new GraphFormulaItemPainter(plotOf(f), f);
    const c = new RecordingCanvas();
    p.paint(c, SIZE);
    // A failure also counts as prepared, so later paints don't try again.
    expect(p.prepared).toBe(true);
    expect(c.texts()).toEqual([expect.objectContaining({ text: '解析失败', x: 5, y: 5 })]);
  });

  it('a formula that cannot be laid out shows "解析失败"; prepares once', () => {
    const f = Formula.fromJson(line(leaf('ab')));
    const p = new GraphFormulaItemPainter({ formulas: [f], compiledElements: [] }, f);
    const c = new RecordingCanvas();
    p.paint(c, SIZE);
    p.paint(c, SIZE);
    expect(c.texts().map((t) => t.text)).toEqual(['解析失败', '解析失败']);
  });

  it('lays out at (5, 0) in the line colour and marks the node the compiler named', () => {
    const f = Formula.fromJson(line(sum(leaf('x'), leaf('y'))));
    f.colour = argb(255, 0, 128, 0);
    const y = (f.first!.value.node as unknown as { children: { id: bigint }[] }).children[1]!;
    // The id has to be set before the first paint, because preparing copies it to the renderer
    // just once.
    f.runtime.errorNodeId = y.id;
    const p = new GraphFormulaItemPainter({ formulas: [f], compiledElements: [] }, f);
    const c = new RecordingCanvas();
    p.paint(c, SIZE);
    expect([p.rect!.x1, p.rect!.y1]).toEqual([5, 0]);
    expect(new Set(c.texts().map((t) => t.color))).toEqual(new Set(['rgb(0, 128, 0)']));
    expect(c.strokes('rgb(117, 117, 117)')).toHaveLength(1);
    expect(p.shouldRepaint(p)).toBe(false);
  });
});

describe('SingleFormulaPainter', () => {
  it('keeps the brace and the members of a group aligned (one offset for all)', () => {
    const f = Formula.fromJson(line(leaf('y'), ['=', group([line(leaf('a')), line(leaf('b'))])]));
    // Margin 20 lays the formula out at x 20 and paints it 20 / 2 = 10 further left; brace and
    // members must both get that −10. Recorded coordinates are unscaled, so 0.5 doesn't enter the
    // expected values.
    const p = new SingleFormulaPainter(f, 20, 0.5);
    const c = new RecordingCanvas();
    p.paint(c, SIZE);
    const rect = p.rect!;
    const m = rect.entries[1]!.group!.members[0]!;
    const brace = c.strokes()[0]!.path;
    expect(brace[0]).toEqual([m.x1 - 5 - 10, m.y1]);
    const a = c.texts().find((t) => t.text === 'a')!;
    expect(a.x).toBeCloseTo(m.x1 - 10 + 11.5 / 2, 9);
    // Only the formula object is compared; a different margin and scale don't ask for a repaint.
    expect(p.shouldRepaint(new SingleFormulaPainter(f, 0, 1))).toBe(false);
  });

  it('paints nothing at all once it failed', () => {
    const p = new SingleFormulaPainter(Formula.fromJson(line(leaf('ab'))), 15, 1);
    const c = new RecordingCanvas();
    p.paint(c, SIZE);
    p.paint(c, SIZE);
    // Not even a save or scale is recorded, since the painter returns before touching the canvas;
    // a graph row would show its failure text here.
    expect([p.state, c.ops.length]).toEqual(['failed', 0]);
  });
});

describe('other painters', () => {
  it('picture export scales by 10 and shifts each line by −7', () => {
    const rect = layoutFormula(Formula.fromJson(line(leaf('x'))), 14, 0);
    const c = new RecordingCanvas();
    new FormulaLinesExportPainter([{ rect, renderer: new FormulaRenderer(rect) }]).paint(c, SIZE);
    expect(c.scales).toEqual(['10 10']);
    // 14 − 7 + 5.75 = 12.75, in layout units: the factor 10 is left to the canvas.
    expect(c.texts()[0]!.x).toBeCloseTo(14 - 7 + 11.5 / 2, 9);
  });

  it('a card painter that catches failures logs them and paints on', () => {
    const rect = layoutFormula(Formula.fromJson(line(leaf('x'))), 15, 0);
    const renderer = new FormulaRenderer(rect);
    // Replaces the method on this one renderer only, forcing a failure after a successful layout.
    renderer.paint = () => {
      throw new Error('不可能');
    };
    expect(() => new FormulaCardPainter(rect, renderer, true).paint(new RecordingCanvas(), SIZE)).not.toThrow();
    // Catching is off by default, so the error reaches the host.
    expect(() => new FormulaCardPainter(rect, renderer).paint(new RecordingCanvas(), SIZE)).toThrow('不可能');
  });

  it('long-press options print with their enum name', () => {
    expect(QazViewLongPressOptions.values.map(String)).toEqual([
      'QazViewLongPressOptions.copy',
      'QazViewLongPressOptions.admin_online_copy',
      'QazViewLongPressOptions.push_topn',
      'QazViewLongPressOptions.cancel_topn',
    ]);
  });
});

describe('DraftFormulaRowPainter', () => {
  it('lays the formula out at (15, 0) and paints again only for another formula object', () => {
    const json = line(leaf('y'), ['=', leaf('x')]);
    const f = Formula.fromJson(json);
    const p = new DraftFormulaRowPainter(f);
    // The layout is made in the constructor, so the rect can be read without painting.
    expect([p.rect.x1, p.rect.y1]).toEqual([15, 0]);
    expect(new DraftFormulaRowPainter(f).shouldRepaint(p)).toBe(false);
    // The same JSON parsed twice gives two objects, and identity decides, not equal content.
    expect(new DraftFormulaRowPainter(Formula.fromJson(json)).shouldRepaint(p)).toBe(true);
  });
});
