/*
 * Measures the rows with a real canvas: the font file is registered under the family name that
 * GLYPH_FONT uses, the context takes that font, and its measureText is handed to glyphRows as the
 * measure. The number format is checked separately, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { GLYPH_FONT, glyphRows, realText } from './glyphMetrics';

/**
 * An ES module has no require of its own; this one serves to resolve the font's package path to a
 * file path.
 */
const require = createRequire(import.meta.url);

describe('glyph metrics', () => {
  it('gives 37 rows "c: w, h" measured in the size-2 math face, the space included', () => {
    // The .ttf of the same face the app serves as woff2.
    GlobalFonts.registerFromPath(require.resolve('katex/dist/fonts/KaTeX_Size2-Regular.ttf'), 'KaTeX_Size2');
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.font = GLYPH_FONT;
    const rows = glyphRows((c) => ctx.measureText(c).width);
    expect(rows).toHaveLength(37);
    expect(rows.map((r) => r.char).join('')).toBe('αβγδεζηθικλμνξοπρστυφχψω∞ ∏∐∑√∫∬∭∮⋀∯∰');
    for (const r of rows) expect(r.text).toMatch(/^.: \d+\.\d+, 60\.0$/u);
    // The 24 letters take indexes 0 to 23 and ∞ takes 24, so the space is at 25.
    const space = rows[25]!;
    expect(space.char).toBe(' ');
    expect(space.width).toBeGreaterThan(0);
    // The large operators of this face are wider than its letters.
    const width = (c: string) => rows.find((r) => r.char === c)!.width;
    expect(width('∑')).toBeGreaterThan(width('ι'));
  });

  it('writes reals with a fractional part', () => {
    expect([60, 17.5, 0, 1e-7].map(realText)).toEqual(['60.0', '17.5', '0.0', '1e-7']);
  });
});
