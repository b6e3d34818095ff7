// How the math keyboard looks: the key faces, the highlighted tab and pressed key, the band behind
// the keys in the dark theme, the labels in the math fonts, and the drawn icons of the template
// keys (scripts, fraction, radical, accents, new line, the two commas).
import type { FormulaCanvas } from './FormulaRenderer';
import { argb, argbToCss, type Argb } from './FormulaColors';
import { MAIN_FALLBACKS } from './FormulaTextStyle';
import type { KeyboardKey, MathKeyboard } from './MathKeyboard';
import { CONTROL_KEY_COUNT, FIRST_ALWAYS_SHOWN_CONTROL, PAGE_SWITCH_INDEX, PANEL_KEY } from './MathKeyboard';

export interface KeyboardColors {
  face: Argb;
  text: Argb;
  highlight: Argb;
  dark: boolean;
}

const DARK: KeyboardColors = {
  face: argb(255, 0, 0, 0),
  text: argb(255, 154, 100, 236),
  highlight: argb(119, 154, 100, 236),
  dark: true,
};

const LIGHT: KeyboardColors = {
  face: argb(243, 239, 239, 239),
  text: argb(255, 0, 0, 0),
  highlight: argb(255, 207, 207, 207),
  dark: false,
};

export function keyboardColors(dark: boolean): KeyboardColors {
  return dark ? DARK : LIGHT;
}

const DOT_COLOR = argb(126, 255, 0, 0);
const COMMA_CAPTION_COLOR = argb(80, 154, 100, 236);
const CORNER_RADIUS = 4;
const GUIDE_WIDTH = 0.5;
const MAIN_WIDTH = 1.4;

function withAlpha(color: Argb, alpha: number): Argb {
  return ((color & 0x00ffffff) | ((alpha & 255) << 24)) >>> 0;
}

// --- labels --------------------------------------------------------------------------------------

const BIG_OPERATORS = '∯∰∫∬∭∮∏∐∑⋀⋁⋂⋃⨀⨁⨂⨄⨆';
const GREEK_LOWER = 'αβγδεζηθικλμνξοπρστυφχψω';
const SMALL_LABELS = new Set(['大写', '函数', '双曲']);

type LabelFamily = 'KaTeX_Main' | 'KaTeX_Math' | 'KaTeX_Size1';

/** The baseline of a paragraph line lies this many font sizes below its top (the faces' ascents). */
const ASCENT: Record<LabelFamily, number> = { KaTeX_Main: 0.903, KaTeX_Math: 0.717, KaTeX_Size1: 0.85 };

export interface LabelStyle {
  family: LabelFamily;
  /** Font size in logical pixels. */
  size: number;
  font: string;
}

/** The font of a key's label: big operators, letters in the math face, everything else upright. */
export function labelStyle(text: string, keyHeight: number): LabelStyle {
  const chars = [...text];
  let family: LabelFamily;
  let size = 0.5 * keyHeight;
  if (chars.length === 1 && BIG_OPERATORS.includes(text)) family = 'KaTeX_Size1';
  else if ((chars.length === 1 && text >= 'a' && text <= 'z') || GREEK_LOWER.includes(chars[0] ?? '\0')) family = 'KaTeX_Math';
  else {
    family = 'KaTeX_Main';
    if (text.startsWith('ar') || SMALL_LABELS.has(text) || chars.length >= 4) size = 0.4 * keyHeight;
  }
  const families = family === 'KaTeX_Main' ? [family, ...MAIN_FALLBACKS].map((f) => `"${f}"`).join(', ') : `"${family}"`;
  return { family, size, font: `${size}px ${families}` };
}

/** A one-line paragraph of the given width with its top at y. */
function paragraph(c: FormulaCanvas, text: string, font: string, family: LabelFamily, size: number, color: Argb, x: number, y: number, width: number, align: 'center' | 'left' | 'right'): void {
  c.font = font;
  c.textAlign = align;
  c.textBaseline = 'alphabetic';
  c.fillStyle = argbToCss(color);
  const ax = align === 'center' ? x + width / 2 : align === 'left' ? x : x + width;
  c.fillText(text, ax, y + ASCENT[family] * size);
}

/** The label of a key, centred over the key width, its top at 0.3 of the key height. */
function labelParagraph(c: FormulaCanvas, colors: KeyboardColors, text: string, left: number, top: number, w: number, h: number): void {
  const shown = text === '，' ? ',' : text;
  const s = labelStyle(shown, h);
  paragraph(c, shown, s.font, s.family, s.size, colors.text, left, top + 0.3 * h, w, 'center');
}

// --- icons ---------------------------------------------------------------------------------------

interface KeyPlace {
  L: number;
  T: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

function stroke(c: FormulaCanvas, color: Argb, width: number, points: readonly (readonly [number, number])[], cap: CanvasLineCap = 'butt'): void {
  c.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.strokeStyle = argbToCss(color);
  c.lineWidth = width;
  c.lineCap = cap;
  c.lineJoin = 'miter';
  c.stroke();
}

function strokeBox(c: FormulaCanvas, color: Argb, width: number, x: number, y: number, bw: number, bh: number): void {
  stroke(c, color, width, [[x, y], [x + bw, y], [x + bw, y + bh], [x, y + bh], [x, y]]);
}

type IconPainter = (c: FormulaCanvas, colors: KeyboardColors, p: KeyPlace) => void;

const guide = (colors: KeyboardColors, alpha = 207) => withAlpha(colors.text, alpha);

function scriptIcon(mainBoxTop: number): IconPainter {
  return (c, colors, { cx, cy }) => {
    const fx = cx - 12;
    const fy = cy - 4 - 12;
    strokeBox(c, guide(colors), GUIDE_WIDTH, fx, fy + 8, 17, 20);
    strokeBox(c, colors.text, MAIN_WIDTH, fx + 24 - 4, fy + mainBoxTop, 8, 10);
  };
}

function barIcon(c: FormulaCanvas, colors: KeyboardColors, { T, h, cx }: KeyPlace): { ex: number; ey: number } {
  const y0 = T + (h - 21) / 2 - 3;
  stroke(c, colors.text, MAIN_WIDTH, [[cx - 9, y0], [cx + 9, y0]]);
  const bw = 700 / 31;
  const by = y0 + (h - 21) / 2 + 7;
  strokeBox(c, guide(colors), GUIDE_WIDTH, cx - bw / 2, by - 7, bw, 14);
  return { ex: cx + 9, ey: y0 };
}

const ICONS: Readonly<Record<string, IconPainter>> = {
  '√': (c, colors, { cx, cy }) => {
    const left = cx + 4 - 7;
    const top = cy - 7;
    strokeBox(c, guide(colors), GUIDE_WIDTH, left, top, 14, 14);
    const bottom = top + 14;
    stroke(c, colors.text, MAIN_WIDTH, [[left - 12, bottom - 6], [left - 8, bottom + 4], [left - 3, top - 5], [left + 19, top - 5]]);
  },
  frac: (c, colors, { T, h, cx }) => {
    const upper = T + (h - 21) / 2;
    strokeBox(c, guide(colors), GUIDE_WIDTH, cx - 7, upper - 7, 14, 14);
    strokeBox(c, guide(colors), GUIDE_WIDTH, cx - 7, upper + 21 - 7, 14, 14);
    stroke(c, colors.text, MAIN_WIDTH, [[cx - 7 - 6, T + h / 2], [cx + 7 + 6, T + h / 2]]);
  },
  'x^': scriptIcon(0),
  x_: scriptIcon(23),
  拔: (c, colors, p) => void barIcon(c, colors, p),
  矢: (c, colors, p) => {
    const { ex, ey } = barIcon(c, colors, p);
    c.beginPath();
    c.moveTo(ex - 5, ey - 2.5);
    c.quadraticCurveTo(ex + 10, ey, ex - 5, ey + 2.5);
    c.closePath();
    c.fillStyle = argbToCss(colors.text);
    c.fill();
  },
  幻: (c, colors, { L, T, w, h }) => {
    const x0 = L + (w - 20) / 2;
    const y0 = T + (h - 15) / 2;
    stroke(c, guide(colors), GUIDE_WIDTH, [[x0, y0], [x0 + 17, y0]], 'round');
    stroke(c, guide(colors), GUIDE_WIDTH, [[x0, y0 + 12], [x0 + 4, y0 + 12]], 'round');
    stroke(c, colors.text, 1.5, [[x0 + 20, y0], [x0 + 20, y0 + 12], [x0 + 8, y0 + 12]]);
    stroke(c, colors.text, 1.5, [[x0 + 11, y0 + 9], [x0 + 8, y0 + 12], [x0 + 11, y0 + 15]]);
  },
  '，': (c, colors, { L, T, w, h, cx, cy }) => {
    labelParagraph(c, colors, '，', L, T, w, h);
    strokeBox(c, guide(colors, 175), GUIDE_WIDTH, cx - 28, cy - 4, 20, 20);
    strokeBox(c, guide(colors, 175), GUIDE_WIDTH, cx + 8, cy - 4, 20, 20);
  },
  ',': (c, colors, { L, T, w, h, cx, cy }) => {
    labelParagraph(c, colors, ',', L, T, w, h);
    // The two captions stand at the key's sides inside a margin of a tenth of its width: at 0.4
    // of its height where that fits, smaller on a narrow key ("f(x" and "y)=" together are about
    // 3.2 em wide), so that neither runs over the key's edge.
    const size = Math.min(0.4 * h, (0.8 * w) / 3.2);
    const font = `${size}px ${['KaTeX_Main', ...MAIN_FALLBACKS].map((f) => `"${f}"`).join(', ')}`;
    const x = L + 0.1 * w;
    const y = T + 0.4 * h;
    paragraph(c, 'f(x', font, 'KaTeX_Main', size, COMMA_CAPTION_COLOR, x, y, 0.8 * w, 'left');
    paragraph(c, 'y)=', font, 'KaTeX_Main', size, COMMA_CAPTION_COLOR, x, y, 0.8 * w, 'right');
    strokeBox(c, guide(colors), GUIDE_WIDTH, cx - 18, cy + 4 - 10, 8, 20);
    strokeBox(c, guide(colors), GUIDE_WIDTH, cx + 10, cy + 4 - 10, 8, 20);
  },
};

// --- keys ----------------------------------------------------------------------------------------

function fillRect(c: FormulaCanvas, color: Argb, x: number, y: number, w: number, h: number, radius = 0): void {
  c.beginPath();
  c.roundRect(x, y, w, h, radius);
  c.fillStyle = argbToCss(color);
  c.fill();
}

/** One key: its face, the highlight with its dots, then its icon or label. */
export function paintKeyboardKey(c: FormulaCanvas, colors: KeyboardColors, key: KeyboardKey, highlighted: boolean, dy = 0): void {
  const L = key.x;
  const T = key.y + dy;
  const { width: w, height: h } = key;
  fillRect(c, colors.face, L, T, w, h, CORNER_RADIUS);
  if (highlighted) {
    fillRect(c, colors.highlight, L, T, w, h, CORNER_RADIUS);
    const px = L + w - 0.15 * w;
    const py = T + 0.2 * h;
    c.fillStyle = argbToCss(DOT_COLOR);
    for (const [dx, ddy] of [[0, 0], [-2, 0], [0, 2], [0, 4], [0, 6]] as const) {
      c.beginPath();
      c.ellipse(px + dx, py + ddy, 0.5, 0.5, 0, 0, 2 * Math.PI);
      c.fill();
    }
  }
  if (key.text === '') return;
  const icon = Object.hasOwn(ICONS, key.text) ? ICONS[key.text] : undefined;
  if (icon) icon(c, colors, { L, T, w, h, cx: L + w / 2, cy: T + h / 2 });
  else labelParagraph(c, colors, key.text, L, T, w, h);
}

/**
 * The whole keyboard: the main keys with the current tab highlighted, then the visible control
 * rows (`between` is told in between: a layered view puts them on canvases of their own).
 */
export function paintKeyboard(c: FormulaCanvas, kb: MathKeyboard, between?: () => void): void {
  const colors = kb.colors;
  const W = kb.canvasWidth;
  const H = kb.canvasHeight;
  const h = kb.controlKeyHeight;
  if (colors.dark) fillRect(c, colors.text, 0, H - kb.keyAreaHeight, W, kb.keyAreaHeight);
  for (const key of kb.mainKeys) {
    paintKeyboardKey(c, colors, key, key.index > PAGE_SWITCH_INDEX && key.index === PAGE_SWITCH_INDEX + kb.page);
  }
  between?.();
  const controls = kb.controlKeys;
  const from = kb.panelOpen ? 0 : FIRST_ALWAYS_SHOWN_CONTROL;
  const top = controls[from];
  if (!top) return;
  if (colors.dark) {
    const height = kb.panelOpen ? 3 * h + 4 : h + 2;
    fillRect(c, colors.text, 0, kb.controlOffset + top.y - 1, W, height);
  }
  for (let i = from; i < CONTROL_KEY_COUNT; i++) {
    const key = controls[i];
    if (key) paintKeyboardKey(c, colors, key, key.text === PANEL_KEY && kb.panelOpen, kb.controlOffset);
  }
}
