// The glyph-metrics demo: Greek letters and large operators of the size-2 math face, each with the
// width and height that a text layout gives it. The measure comes in as a parameter, so the rows
// are made the same under Node (a test canvas) and in the browser.

/** The 24 lower-case Greek letters, "∞", a space and eleven large operators: 37 characters. */
export const GLYPH_SAMPLE_TEXT = 'αβγδεζηθικλμνξοπρστυφχψω∞ ∏∐∑√∫∬∭∮⋀∯∰';

export const GLYPH_STYLE = {
  fontFamily: 'KaTeX_Size2',
  fontSize: 30,
  fontWeight: 400,
  fontStyle: 'normal',
  /** Line height as a factor of the size: a laid-out line is 2 × 30 high. */
  lineHeight: 2.0,
  color: '#000000',
} as const;

/** The canvas font text of `GLYPH_STYLE`. */
export const GLYPH_FONT = `${GLYPH_STYLE.fontStyle} ${GLYPH_STYLE.fontWeight} ${GLYPH_STYLE.fontSize}px "${GLYPH_STYLE.fontFamily}"`;

/** The advance width of one laid-out character. */
export type MeasureWidth = (c: string) => number;

export interface GlyphRow {
  char: string;
  width: number;
  height: number;
  text: string;
}

/** A real number in its default decimal form, which always has a fractional part ("60.0"). */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The characters, split at each build (by code point, so a character outside the BMP stays whole). */
export function glyphSampleChars(text = GLYPH_SAMPLE_TEXT): string[] {
  return Array.from(text);
}

/**
 * One row per character: "c: width, height". A one-line layout is as high as its line: the size
 * times the line-height factor, whatever the glyph (the space too).
 */
export function glyphRows(measure: MeasureWidth, text = GLYPH_SAMPLE_TEXT): GlyphRow[] {
  const height = GLYPH_STYLE.fontSize * GLYPH_STYLE.lineHeight;
  return glyphSampleChars(text).map((char) => {
    const width = measure(char);
    return { char, width, height, text: `${char}: ${realText(width)}, ${realText(height)}` };
  });
}
