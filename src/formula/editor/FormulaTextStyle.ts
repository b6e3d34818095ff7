// Which math font, size and alignment a formula text is drawn in. Two rules: the glyph rule for
// leaves, relation signs and the signs of sums, and the name rule for function names, big-operator
// symbols and the commas of a comma row. Both take the `GlyphMetrics` the layout gave the text.
import type { GlyphMetrics } from './GlyphMetrics';
import { codePointCount } from './GlyphMetrics';

export type FormulaFontFamily = 'KaTeX_Main' | 'KaTeX_Math' | 'KaTeX_Size1' | 'KaTeX_Size2';

/** Fonts tried after KaTeX_Main for characters it lacks (Chinese names among them). */
export const MAIN_FALLBACKS = ['Roboto', '宋体', 'tahoma', 'arial'] as const;

export interface FormulaTextStyle {
  family: FormulaFontFamily;
  /** Font size in logical pixels. */
  size: number;
  align: 'center' | 'left';
  /** The width of the one-line paragraph the text is set in. */
  width: number;
}

/** Texts that start with one of these are set in the italic math font. */
const GREEK_AND_INFINITY = 'αβγδεζηθικλμνξοπρστυφχψω∞';

const BIG_SYMBOLS = new Set<string>([
  'ˆ',
  '˜',
  '\u0302',
  '\u0303',
  ...range(0x200c, 0x200f),
  ...range(0x2028, 0x202e),
  ...range(0x206a, 0x206f),
  ...'∏∐∑√∫∬∭∮⋀∯∰',
]);

function range(from: number, to: number): string[] {
  const out: string[] = [];
  for (let c = from; c <= to; c++) out.push(String.fromCharCode(c));
  return out;
}

export function isBigSymbol(text: string): boolean {
  return BIG_SYMBOLS.has(text);
}

function startsWithGreek(text: string): boolean {
  const first = text.codePointAt(0);
  return first !== undefined && GREEK_AND_INFINITY.includes(String.fromCodePoint(first));
}

function isLowerAsciiLetter(text: string): boolean {
  return text.length === 1 && text >= 'a' && text <= 'z';
}

/** Leaf glyphs, relation texts and the signs of sums: centred in the metrics' width, 0.6 of its height. */
export function glyphTextStyle(text: string, m: GlyphMetrics): FormulaTextStyle {
  const size = 0.6 * m.height;
  let family: FormulaFontFamily;
  if (isLowerAsciiLetter(text) || startsWithGreek(text)) family = 'KaTeX_Math';
  else if (isBigSymbol(text)) family = 'KaTeX_Size2';
  else family = 'KaTeX_Main';
  return { family, size, align: 'center', width: m.width };
}

/**
 * Function names, big-operator symbols and commas: a paragraph as wide as the metrics' width for
 * every character. A big symbol sits left-aligned at 0.4 of the (raised) height.
 */
export function nameTextStyle(text: string, m: GlyphMetrics): FormulaTextStyle {
  const width = m.width * codePointCount(text);
  if (isBigSymbol(text)) return { family: 'KaTeX_Size2', size: 0.4 * m.height, align: 'left', width };
  const family: FormulaFontFamily = text === 'f' || startsWithGreek(text) ? 'KaTeX_Math' : 'KaTeX_Main';
  return { family, size: 0.6 * m.height, align: 'center', width };
}

/** The CSS font of a text style (KaTeX_Main carries its fallback list). */
export function cssFont(style: FormulaTextStyle): string {
  const families =
    style.family === 'KaTeX_Main' ? [style.family, ...MAIN_FALLBACKS].map((f) => `"${f}"`).join(', ') : `"${style.family}"`;
  return `${style.size}px ${families}`;
}

// A text is set on one line of height 1.0 × its font size, its glyph row aligned to the top of
// that line: the baseline lies at the font's ascent share of the line (ascent / (ascent + descent)
// of the font's horizontal header: Main 903/272, Math 717/218, Size1 850/350, Size2 1360/862).
const ASCENT_SHARE: Record<FormulaFontFamily, number> = {
  KaTeX_Main: 903 / (903 + 272),
  KaTeX_Math: 717 / (717 + 218),
  KaTeX_Size1: 850 / (850 + 350),
  KaTeX_Size2: 1360 / (1360 + 862),
};

/** The baseline of a text whose line starts at `top`. */
export function baselineBelow(top: number, style: FormulaTextStyle): number {
  return top + style.size * ASCENT_SHARE[style.family];
}
