/*
 * Checks how the two painters stack a work's formula lines and how wide the box around them
 * becomes. Expected positions are built from heights that `layoutFormula` measures on the same
 * formulas, so the tests pin the gaps and offsets but not the glyph sizes. The box cases need no
 * formula, only two widths.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model';
import { l, op, sum } from './testFormulas';
import { layoutFormula } from './layoutFormula';
import { DraftFormulaListPainter, DraftFunctionListPainter, formulaLinesBox, type DraftLines } from './DraftFormulaPainters';

const f = (...nodes: Parameters<typeof sum>) => Formula.initWithNode(sum(...nodes));
const tall = () => Formula.initWithNode(op('FRACTION', l('1'), l('x')));
/**
 * Every field starts as null, so a case sets only what its path reads, and a field left out counts
 * as missing.
 */
const work = (init: Partial<DraftLines>): DraftLines => ({ c2: null, formulas: null, typedFormula: null, ana: null, ...init });
const tops = (p: { lines: readonly { rect: { y1: number; x1: number } }[] }) => p.lines.map((r) => [r.rect.x1, r.rect.y1]);

describe('the formula lines of a graph card', () => {
  it('lays a document of three formulas out at x = 15 and y = 0, h₁ + 15, h₁ + h₂ + 30', () => {
    const formulas = [f(l('x')), tall(), f(l('y'), l('1'))];
    const [h1, h2, h3] = formulas.map((x) => layoutFormula(x, 0, 0).height) as [number, number, number];
    const p = DraftFormulaListPainter.init(work({ c2: 3, formulas }));
    expect(tops(p)).toEqual([
      [15, 0],
      [15, h1 + 15],
      [15, h1 + h2 + 30],
    ]);
    // Each line adds its height plus 15, the last one too, so three lines give 3 × 15 = 45.
    expect(p.totalHeight).toBe(h1 + h2 + h3 + 45);
  });

  it('lays a formula work out at (15, 15), 15 higher than its formula', () => {
    const typed = tall();
    const p = DraftFormulaListPainter.init(work({ typedFormula: typed }));
    expect([tops(p), p.totalHeight]).toEqual([[[15, 15]], layoutFormula(typed, 0, 0).height + 15]);
  });

  it('fails for a work without its formulas (the card shows its error box)', () => {
    // Kind 2 reads `formulas`, while a null kind falls through to `typedFormula`; both are null
    // here, so each branch throws its own error.
    expect(() => DraftFormulaListPainter.init(work({ c2: 2 }))).toThrow();
    expect(() => DraftFormulaListPainter.init(work({}))).toThrow();
  });
});

describe('the formula lines of a wall card', () => {
  it('puts each sub-function 15 under the line above it, the first one too; 15 above the work and under the last line', () => {
    const main = tall();
    const hm = layoutFormula(main, 0, 0).height;
    const sub1 = f(l('x'));
    const sub2 = f(l('y'));
    const [h1, h2] = [sub1, sub2].map((x) => layoutFormula(x, 0, 0).height) as [number, number];
    const withSubs = DraftFunctionListPainter.init(work({ typedFormula: main, ana: { list: [work({ typedFormula: sub1 }), work({ typedFormula: sub2 })] } }));
    expect(tops(withSubs)).toEqual([
      [15, 15],
      [15, hm + 30],
      [15, hm + h1 + 45],
    ]);
    // The work's line ends at hm + 15, the extra gap makes hm + 30, and each sub-function then
    // adds its height + 15.
    expect(withSubs.totalHeight).toBe(hm + h1 + h2 + 60);
    const alone = DraftFunctionListPainter.init(work({ typedFormula: main }));
    expect(alone.totalHeight).toBe(hm + 30);
  });
});

describe('the box of the formula lines', () => {
  // The limit is 0.92 × 360 = 331.2 and the comparison is strict, so a width of exactly 331.2
  // already scrolls, in a box of 331.2 + 50.
  it.each([
    [300, 360, false, 360],
    [340, 360, true, 390],
    [331.2, 360, true, 381.2],
    [500, 400, true, 550],
  ])('a work %d wide on a screen %d wide: scrolls %s, %d wide', (w, x, scrolls, width) => {
    expect(formulaLinesBox(w, x)).toEqual({ scrolls, width });
  });

  it('needs the work’s width', () => expect(() => formulaLinesBox(null, 360)).toThrow('"w"'));
});
