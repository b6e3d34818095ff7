/*
 * Pins the numbers that formula layout rests on: character widths, the spacing of each size class,
 * and the font, size and alignment chosen for a text. The expected values are written out as
 * literals, so a changed table entry or scale fails here instead of quietly shifting formulas.
 * Nothing is measured or drawn, so no fonts need loading.
 */
import { describe, expect, it } from 'vitest';
import { charWidth, glyphMetrics, sizeClassValues } from './GlyphMetrics';
import { cssFont, glyphTextStyle, nameTextStyle } from './FormulaTextStyle';

describe('charWidth', () => {
  // Table widths win over the letter rule: f is 11, not 11.5. Characters in neither, such as α, +
  // or 甲, fall back to 12, and so does 𝛤, two code units but one code point.
  it.each([
    ['x', 11.5],
    ['a', 11.5],
    ['f', 11],
    ['i', 11],
    ['m', 17.6],
    ['w', 17.6],
    ['A', 15.5],
    ['I', 13.3],
    ['N', 15.7],
    ['M', 18.5],
    ['W', 20],
    ['负', 18],
    ['正', 18],
    [',', 7],
    ['⋅', 7],
    ['‼', 14],
    ['×', 32],
    ['=', 35],
    ['→', 35],
    ['⇔', 45],
    ['⟹', 60],
    ['′', 5],
    ['°', 5],
    ['∫', 23],
    ['∯', 23],
    ['∬', 34.5],
    ['∭', 41.5],
    ['∑', 26.5],
    ['∏', 26.5],
    ['∞', 18.5],
    ['7', 12],
    ['α', 12],
    ['+', 12],
    ['−', 12],
    ['∮', 12],
    ['甲', 12],
    ['𝛤', 12],
  ])('%s is %d at scale 1', (c, w) => {
    expect(charWidth(c, 1)).toBe(w);
  });

  it('scales by the size class, except the empty text, which is 9 in every class', () => {
    // 0.65 × 11.5 = 7.475 and 0.37 × 11.5 = 4.255; class -1 shares the smallest size with class 2.
    expect(glyphMetrics('x', 1).width).toBeCloseTo(7.475, 12);
    expect(glyphMetrics('x', 2).width).toBeCloseTo(4.255, 12);
    expect(glyphMetrics('x', -1).width).toBeCloseTo(4.255, 12);
    for (const s of [0, 1, 2, 5]) expect(glyphMetrics('', s).width).toBe(9);
  });

  it('refuses texts of more than one code point, and null', () => {
    expect(() => charWidth('ab', 1)).toThrow('the char is null 或 length > 1. c: ab');
    expect(() => charWidth(null, 1)).toThrow('the char is null 或 length > 1. c: null');
  });
});

describe('size classes', () => {
  // Columns: class, scale, glyph height, entry gap, relation slot height, relation slot inset. The
  // inset of class 0 is 0.15 × 35 = 5.25.
  it.each([
    [0, 1, 35, 35, 35, 5.25],
    [1, 0.65, 22.75, 15, 21, 0],
    [2, 0.37, 12.95, 8, 12, 0],
    [7, 0.37, 12.95, 8, 12, 0],
    [-1, 0.37, 12.95, 8, 12, 0],
  ])('class %d', (s, scale, h, d, g, w) => {
    const v = sizeClassValues(s);
    expect(v.scale).toBe(scale);
    expect(v.glyphHeight).toBeCloseTo(h, 12);
    expect([v.entryGap, v.relationSlotHeight]).toEqual([d, g]);
    expect(v.relationSlotInset).toBeCloseTo(w, 12);
  });
});

describe('text styles', () => {
  // The metrics of x in class 0, which make the font size 0.6 × 35 = 21.
  const m0 = { width: 11.5, height: 35 };
  it.each([
    ['x', 'KaTeX_Math'],
    ['α', 'KaTeX_Math'],
    ['∞', 'KaTeX_Math'],
    ['A', 'KaTeX_Main'],
    ['7', 'KaTeX_Main'],
    ['=', 'KaTeX_Main'],
    ['∑', 'KaTeX_Size2'],
    ['甲', 'KaTeX_Main'],
  ])('glyph rule: %s in %s at 21', (t, family) => {
    expect(glyphTextStyle(t, m0)).toMatchObject({ family, size: 21, align: 'center', width: 11.5 });
  });

  it('name rule: big symbols left-aligned in Size2 at 0.4 of the raised height, names centred', () => {
    expect(nameTextStyle('∑', { width: 26.5, height: 49 })).toMatchObject({
      family: 'KaTeX_Size2',
      align: 'left',
      width: 26.5,
    });
    // 0.4 × 49 = 19.6, compared loosely because the product is a floating-point number.
    expect(nameTextStyle('∑', { width: 26.5, height: 49 }).size).toBeCloseTo(19.6, 12);
    // The width counts every character: 3 × 11 = 33.
    expect(nameTextStyle('sin', { width: 11, height: 35 })).toMatchObject({ family: 'KaTeX_Main', size: 21, width: 33, align: 'center' });
    // Under the name rule f alone among Latin letters is italic; the glyph rule sets every
    // lowercase one so.
    expect(nameTextStyle('f', { width: 11, height: 35 }).family).toBe('KaTeX_Math');
    expect(nameTextStyle('g', { width: 11, height: 35 }).family).toBe('KaTeX_Main');
  });

  it('only KaTeX_Main carries the fallback fonts', () => {
    expect(cssFont(glyphTextStyle('A', m0))).toBe('21px "KaTeX_Main", "Roboto", "宋体", "tahoma", "arial"');
    expect(cssFont(glyphTextStyle('x', m0))).toBe('21px "KaTeX_Math"');
  });
});
