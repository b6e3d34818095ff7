/*
 * Pins down the numbers and failure cases of the card model without rendering a view. Works are
 * built from JSON maps through `FormulaDraft.fromJson`, so each layout or conversion starts from
 * the stored form of a work. Expected line positions are derived from `layoutFormula`, while area
 * sizes and badges are compared with literal values. The conversion tests replace the service with
 * a recording stub, which lets them compare what was offered to the server with what the work
 * holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMap, real, stringifyJson, type JsonMap } from '../../core/json';
import { FormulaLinesCardPainter } from '../../formula/editor/FormulaPainters';
import { layoutFormula } from '../../formula/editor/layoutFormula';
import { Formula } from '../../formula/model';
import { leaf, line, op } from '../../formula/editor/FormulaSamples';
import type { UploadableDraft } from '../../net/FormulaDraftService';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CONVERT_NO_FORMULA, convertToTrial, formulaRowArea, layoutDraftFormulas, serverLinesArea, splitBadge } from './workCardModel';

const yEquals = (rhs: ReturnType<typeof leaf>) => line(leaf('y'), ['=', rhs]);
const FORMULAS = [yEquals(op('SIN', [leaf('x')])), yEquals(leaf('x')), yEquals(op('COS', [leaf('x')])), yEquals(leaf('2')), yEquals(leaf('3'))];
/**
 * `f` is itself JSON text inside the work's map, hence the inner `stringifyJson`. `count` above
 * three gives the layout something to cut off.
 */
const graphWork = (count: number, c2 = 2) => FormulaDraft.fromJson({ id: 7, n: '图', c2, f: stringifyJson({ '2d3d': FORMULAS.slice(0, count) }) });
/**
 * Measured with the layout function itself, so the tests check stacking rather than glyph sizes.
 * The arguments must give the same layout as the painter's, or the expected tops no longer match.
 */
const heightOf = (json: JsonMap) => layoutFormula(Formula.fromJson(json), 15, 0).height;
const widthOf = (json: JsonMap) => layoutFormula(Formula.fromJson(json), 15, 0).width;

describe('the formula lines of a card', () => {
  it('a graph work lays out its first three formulas one below the other, 15 px apart, at x 15', () => {
    const p = new FormulaLinesCardPainter();
    layoutDraftFormulas(p, graphWork(5));
    expect(p.lines).toHaveLength(3);
    const tops = p.lines.map((l) => l.rect.y1);
    const heights = FORMULAS.slice(0, 3).map(heightOf);
    // Each top is the sum of the heights above plus 15 per line passed: none, one, then two gaps,
    // which makes 30.
    expect(tops).toEqual([0, heights[0]! + 15, heights[0]! + heights[1]! + 30]);
    expect(p.lines.every((l) => l.rect.x1 === 15)).toBe(true);
    // The sum adds 15 after the last line too, so three lines carry 45 px of spacing, not 30.
    expect(p.totalHeight).toBeCloseTo(heights.reduce((a, b) => a + b + 15, 0));
    expect(p.widestWidth).toBeCloseTo(Math.max(...FORMULAS.slice(0, 3).map(widthOf)));

    // Laid out again, the painter starts afresh.
    layoutDraftFormulas(p, graphWork(2, 5));
    expect(p.lines).toHaveLength(2);
    expect(p.lines[0]!.rect.y1).toBe(0);
  });

  it('a formula work is one line at (15, 15) whose height is its own plus 15', () => {
    const p = new FormulaLinesCardPainter();
    layoutDraftFormulas(p, FormulaDraft.fromJson({ id: 8, f: stringifyJson(FORMULAS[0]!) }));
    expect(p.lines).toHaveLength(1);
    expect([p.lines[0]!.rect.x1, p.lines[0]!.rect.y1]).toEqual([15, 15]);
    // Here the extra 15 lies above the line, which starts at y 15, whereas a graph work's first
    // line starts at 0.
    expect(p.totalHeight).toBeCloseTo(heightOf(FORMULAS[0]!) + 15);
  });

  it.each([
    ['a graph document that does not parse', { c2: 2, f: '{"2d3d": [' }],
    ['a graph document without a formula list', { c2: 3, f: '{"attr": {}}' }],
    ['a trial calculation (no single formula)', { c2: 6, f: '{"K": {}}' }],
    ['a formula work without content', {}],
  ])('%s throws, so the card shows its error line', (_what, map) => {
    expect(() => layoutDraftFormulas(new FormulaLinesCardPainter(), FormulaDraft.fromJson(map))).toThrow();
  });

  it('the server card scrolls lines that leave 30 px or less beside the widest', () => {
    const p = new FormulaLinesCardPainter();
    // The sizes are set by hand because the area depends on these two fields alone. The room
    // needed is 300 + 30 = 330, and the comparison is strict: 331 fits, 330 already scrolls.
    p.widestWidth = 300;
    p.totalHeight = 100;
    expect(serverLinesArea(p, 331)).toEqual({ width: 331, height: 115, scroll: false });
    expect(serverLinesArea(p, 330)).toEqual({ width: 330, height: 115, scroll: true });
    expect(serverLinesArea(p, 200)).toEqual({ width: 330, height: 115, scroll: true });
  });
});

describe('badges', () => {
  it.each([
    [null, null],
    ['', null],
    ['金牌,达人', { title: '金牌', remark: '达人' }],
    ['银牌,', { title: '银牌', remark: '' }],
    ['a,b,c', { title: 'a', remark: 'b,c' }],
    ['铜牌', { title: '铜牌', remark: '' }],
  ])('%s', (vip, badge) => {
    expect(splitBadge(vip)).toEqual(badge);
  });
});

describe('the formula row', () => {
  // The limit is 0.92 × 390 = 358.8, and a width equal to it already counts as wide: 358.8 + 50 =
  // 408.8.
  it.each([
    ['narrower than 92 % of the screen: the screen wide', 358.7, 40.5, { width: 390, height: 48.5, scroll: false }],
    ['at 92 %: its own width + 50, scrolling', 358.8, 40.5, { width: 408.8, height: 48.5, scroll: true }],
    ['wider than the screen', 600, 20, { width: 650, height: 28, scroll: true }],
  ])('%s', (_what, w, h, area) => {
    const got = formulaRowArea(w, h, 390);
    // Rounded to one decimal so that floating-point noise in the sum cannot fail the exact
    // comparison.
    expect({ ...got, width: Math.round(got.width * 10) / 10 }).toEqual(area);
  });

  it('without a stored width or height it fails (the row shows its failure text)', () => {
    expect(() => formulaRowArea(null, 20, 390)).toThrow();
    expect(() => formulaRowArea(100, null, 390)).toThrow();
  });
});

describe('turning a formula work into a trial calculation', () => {
  const work = () => FormulaDraft.fromJson({ id: 42, n: '正弦', c1: 1_000_001, f: stringifyJson(FORMULAS[0]!), w: real(120.5), h: real(40.5) });
  const sending = (fail: boolean) => {
    const sent: JsonMap[] = [];
    return {
      sent,
      // Stamps the draft and records it before failing, so a refused update has already altered
      // the object it was given. The work stays intact only because `convertToTrial` passes a
      // copy.
      updateDraft: async (d: UploadableDraft) => {
        d.verDevice = 1234;
        sent.push(d.toJson());
        if (fail) throw new Error('修改失败');
      },
    };
  };

  it('a refused update leaves the work as it was and fails with the service text', async () => {
    const w = work();
    const before = stringifyJson(w.toJson());
    const formula = w.typedFormula;
    const service = sending(true);
    await expect(convertToTrial(w, service)).rejects.toThrow('修改失败');
    expect(stringifyJson(w.toJson())).toBe(before);
    // Identity, not equality: the work must still hold the very formula object read before the
    // attempt.
    expect(w.typedFormula).toBe(formula);
    // What was offered: folder -30, kind 6, {"K": the formula}.
    const sent = service.sent[0]!;
    expect([sent.id, sent.c1, sent.c2, sent.n]).toEqual([42, -30, 6, '正弦']);
    expect(parseJsonMap(String(sent.f)).K).toEqual(parseJsonMap(stringifyJson(formula!.toJson())));
  });

  it('an accepted update gives the work its new folder, kind, content and device stamp', async () => {
    const w = work();
    await convertToTrial(w, sending(false));
    // The 1234 was written by the stub on the copy, so finding it here shows that the stamp is
    // carried back to the work.
    expect([w.c1, w.c2, w.verDevice]).toEqual([-30n, 6, 1234]);
    expect(Object.keys(parseJsonMap(w.formulaData!))).toEqual(['K']);
    // The formula parsed before the conversion must not linger once the content is a {"K": …}
    // document.
    expect(w.typedFormula).toBeNull();
  });

  // The formula is read before anything is encoded or sent, and a read that throws ends in the
  // same error as a missing formula.
  it('a work whose formula cannot be read is not converted and nothing is sent', async () => {
    const w = FormulaDraft.fromJson({ id: 43, f: 'not a formula' });
    const service = sending(false);
    await expect(convertToTrial(w, service)).rejects.toThrow(CONVERT_NO_FORMULA);
    expect(service.sent).toEqual([]);
    expect(w.formulaData).toBe('not a formula');
  });
});
