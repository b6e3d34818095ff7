// Text set on a circle: where each character of a ring goes. A character is laid out on its own,
// the canvas (moved to the ring's centre) is turned step by step, and every character is painted
// with its box centred horizontally at a height that depends on its direction and position. The
// layout is computed here without a canvas so that pages, tools and tests share one answer.

export type RingTextDirection = 'clockwise' | 'anticlockwise';
export type RingTextPosition = 'inside' | 'outside';
export type RingTextAlignment = 'start' | 'center' | 'end';

export const RING_TEXT_DIRECTIONS: readonly RingTextDirection[] = ['clockwise', 'anticlockwise'];
export const RING_TEXT_POSITIONS: readonly RingTextPosition[] = ['inside', 'outside'];
export const RING_TEXT_ALIGNMENTS: readonly RingTextAlignment[] = ['start', 'center', 'end'];

/** The texts of the choices as the ring pages show them. */
export const DIRECTION_LABELS: Record<RingTextDirection, string> = { clockwise: 'CLOCKWISE', anticlockwise: 'ANTI CLOCKWISE' };
export const POSITION_LABELS: Record<RingTextPosition, string> = { inside: 'INSIDE', outside: 'OUTSIDE' };
export const ALIGNMENT_LABELS: Record<RingTextAlignment, string> = { start: 'START', center: 'CENTER', end: 'END' };

/** The background circle's paint; a colour of alpha 0 paints nothing visible. */
export interface RingBackground {
  style: 'fill' | 'stroke';
  /** Stroke width (ignored for fill). */
  width: number;
  /** 0xAARRGGBB; the pages' grey 0xFFBDBDBD when left out. */
  color?: number;
}

export const TRANSPARENT = 0x00000000;
export const RING_GREY = 0xffbdbdbd;

export interface RingTextStyle {
  /** 0xAARRGGBB. */
  color: number;
  size: number;
  weight: number;
  family?: string;
}

export interface RingTextItem {
  text: string;
  style?: RingTextStyle;
  /** Degrees from one character to the next. */
  space: number;
  /** Degrees clockwise from 3 o'clock where the alignment point sits. */
  startAngle: number;
  alignment: RingTextAlignment;
  direction: RingTextDirection;
}

export interface GlyphSize {
  width: number;
  height: number;
}

/** Measures one character in a style (the canvas's text metrics in the browser). */
export type MeasureGlyph = (glyph: string, style: RingTextStyle | undefined) => GlyphSize;

export interface PlacedGlyph {
  /** Index of the item (0 for the single-line painter) and of the glyph in it. */
  item: number;
  index: number;
  glyph: string;
  style: RingTextStyle | undefined;
  /** The canvas's total turn in degrees when the glyph is painted. */
  turn: number;
  /** Top-left corner of the glyph's box in the turned canvas. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RingLayout {
  width: number;
  height: number;
  radius: number;
  background: RingBackground | null;
  /** Whether the background circle shows at all (no background or a transparent one: no). */
  circleVisible: boolean;
  glyphs: PlacedGlyph[];
}

/**
 * The characters of a text, one per code point: a character outside the basic multilingual plane
 * stays whole rather than falling into two broken halves.
 */
export function splitGlyphs(text: string): string[] {
  return Array.from(text);
}

export function isVisibleBackground(background: RingBackground | null): boolean {
  return background !== null && ((background.color ?? RING_GREY) >>> 24) > 0;
}

/** The stroke width that moves characters: a stroked ring of width above 0, else 0. */
function ringWidth(background: RingBackground | null): number {
  return background && background.style === 'stroke' && background.width > 0 ? background.width : 0;
}

/** The top of a character's box for its direction and position (the canvas turned, centre at 0). */
export function glyphTop(direction: RingTextDirection, position: RingTextPosition, radius: number, glyphHeight: number, background: RingBackground | null): number {
  const sw = ringWidth(background);
  const stroked = sw > 0;
  if (direction === 'clockwise') {
    return position === 'outside' ? -radius - glyphHeight - (stroked ? sw / 2 : 0) : -radius - (stroked ? glyphHeight / 2 : 0);
  }
  return position === 'outside' ? radius + (stroked ? sw / 2 : 0) : radius - glyphHeight + (stroked ? glyphHeight / 2 : 0);
}

function frame(width: number, height: number, background: RingBackground | null): Omit<RingLayout, 'glyphs'> {
  return { width, height, radius: Math.min(width / 2, height / 2), background, circleVisible: isVisibleBackground(background) };
}

function placeRun(
  out: PlacedGlyph[],
  item: number,
  glyphs: readonly string[],
  style: RingTextStyle | undefined,
  firstTurn: number,
  step: number,
  direction: RingTextDirection,
  position: RingTextPosition,
  radius: number,
  background: RingBackground | null,
  measure: MeasureGlyph,
): void {
  let turn = firstTurn;
  const signed = direction === 'clockwise' ? step : -step;
  glyphs.forEach((glyph, index) => {
    const size = measure(glyph, style);
    out.push({ item, index, glyph, style, turn, x: -size.width / 2, y: glyphTop(direction, position, radius, size.height, background), width: size.width, height: size.height });
    turn += signed;
  });
}

export interface SingleRingOptions {
  text: string;
  style?: RingTextStyle;
  spacing: number;
  /** Degrees from 9 o'clock, clockwise for clockwise text and anticlockwise otherwise. */
  startAngle: number;
  direction: RingTextDirection;
  position: RingTextPosition;
  background: RingBackground | null;
  width: number;
  height: number;
}

/** The single-line ring: one step per character, the first turned startAngle − 90 (or −startAngle − 270). */
export function layoutSingleRing(o: SingleRingOptions, measure: MeasureGlyph): RingLayout {
  const base = frame(o.width, o.height, o.background);
  const glyphs: PlacedGlyph[] = [];
  const first = o.direction === 'clockwise' ? o.startAngle - 90 : -o.startAngle - 270;
  placeRun(glyphs, 0, splitGlyphs(o.text), o.style, first, o.spacing, o.direction, o.position, base.radius, o.background, measure);
  return { ...base, glyphs };
}

export interface RingItemsOptions {
  items: readonly RingTextItem[];
  position: RingTextPosition;
  background: RingBackground | null;
  width: number;
  height: number;
}

/** The alignment offset of an item of n characters, in degrees. */
export function alignmentOffset(alignment: RingTextAlignment, n: number, space: number): number {
  if (n === 0 || alignment === 'start') return 0;
  return alignment === 'end' ? (n - 1) * space : ((n - 1) * space) / 2;
}

/** Rings of items: each item's alignment point lands at its startAngle, clockwise from 3 o'clock. */
export function layoutRingItems(o: RingItemsOptions, measure: MeasureGlyph): RingLayout {
  const base = frame(o.width, o.height, o.background);
  const glyphs: PlacedGlyph[] = [];
  o.items.forEach((item, i) => {
    const chars = splitGlyphs(item.text);
    const c = alignmentOffset(item.alignment, chars.length, item.space);
    const first = item.direction === 'clockwise' ? item.startAngle + 90 - c : item.startAngle - 90 + c;
    placeRun(glyphs, i, chars, item.style, first, item.space, item.direction, o.position, base.radius, o.background, measure);
  });
  return { ...base, glyphs };
}
