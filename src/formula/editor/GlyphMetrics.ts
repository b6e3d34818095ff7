// Sizes of formula glyphs without measuring any text: widths come from a fixed table of character
// widths and heights from the size class, so a formula lays out to the same numbers on every device.
import { logger } from '../../platform/logger';
import { layoutFailure } from './FormulaLayoutError';

/** The size a glyph is given by the layout, in logical pixels. */
export interface GlyphMetrics {
  readonly width: number;
  readonly height: number;
}

/** What a size class fixes: the glyph scale and the spacing of the entries of a formula line. */
export interface SizeClassValues {
  readonly scale: number;
  /** 35 × scale. */
  readonly glyphHeight: number;
  /** Gap between the entries of a line; the relation sign is drawn in it. */
  readonly entryGap: number;
  /** Height of the slot in which a relation sign is drawn. */
  readonly relationSlotHeight: number;
  /** Inset of the relation slot from the entries on either side. */
  readonly relationSlotInset: number;
}

/** The height of a glyph at scale 1. */
export const BASE_GLYPH_HEIGHT = 35;

function sizeClass(scale: number, entryGap: number, relationSlotHeight: number, relationSlotInset: number): SizeClassValues {
  return { scale, glyphHeight: BASE_GLYPH_HEIGHT * scale, entryGap, relationSlotHeight, relationSlotInset };
}

// Class 0 is the formula itself; scripts, radical indices and the formulas under big operators go
// one class down. Everything below class 1 (and any negative class) shares the smallest size.
const CLASS_0 = sizeClass(1.0, 35, 35, 0.15 * 35);
const CLASS_1 = sizeClass(0.65, 15, 21, 0);
const CLASS_SMALL = sizeClass(0.37, 8, 12, 0);

export function sizeClassValues(sizeClass: number): SizeClassValues {
  if (sizeClass === 0) return CLASS_0;
  if (sizeClass === 1) return CLASS_1;
  return CLASS_SMALL;
}

/** The text of the failure of a leaf or glyph that is not one character. */
export function badCharText(text: string | null | undefined): string {
  return `the char is null 或 length > 1. c: ${text}`;
}

// Width factors at scale 1 of the characters that are not plain letters.
const FACTORS = new Map<string, number>();
function widths(chars: string, factor: number): void {
  for (const c of chars) FACTORS.set(c, factor);
}
widths('正负彰映', 18);
widths('⋅,!', 7);
widths('‼', 14);
widths('∀∃∄×÷', 32);
widths('=→', 35);
widths('⇒⇔', 45);
widths('⟹', 60);
widths('′.°', 5);
widths('∫∯', 23);
widths('∬∰', 34.5);
widths('∭', 41.5);
widths('∑∏', 26.5);
widths('∞', 18.5);
widths('fijl', 11);
widths('mw', 17.6);
widths('I', 13.3);
widths('GHNOQ', 15.7);
widths('M', 18.5);
widths('W', 20);

const LOWER_LETTER = 11.5;
const UPPER_LETTER = 15.5;
const OTHER = 12;
const EMPTY_WIDTH = 9;

/**
 * The width of one character at a scale. The empty text is 9 wide whatever the scale; a text of
 * more than one code point (or none at all) is refused: a leaf holds exactly one symbol.
 */
export function charWidth(text: string | null | undefined, scale: number): number {
  if (text === '') return EMPTY_WIDTH;
  if (text == null || codePointCount(text) > 1) {
    logger.severe(`错误：${badCharText(text)}`);
    throw layoutFailure(badCharText(text));
  }
  const factor = FACTORS.get(text);
  if (factor !== undefined) return scale * factor;
  const unit = text.charCodeAt(0);
  if (unit >= 97 && unit <= 122) return scale * LOWER_LETTER;
  if (unit >= 65 && unit <= 90) return scale * UPPER_LETTER;
  return scale * OTHER;
}

export function glyphMetrics(text: string, sizeClass: number): GlyphMetrics {
  const { scale, glyphHeight } = sizeClassValues(sizeClass);
  return { width: charWidth(text, scale), height: glyphHeight };
}

/** The number of code points of a text ("𝛤" is one). */
export function codePointCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}
