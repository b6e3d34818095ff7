// Parts of a screen's picture on canvases of their own, each the size of what it shows. A painter
// paints into a `PictureRecorder` (a canvas that only writes its calls down and the box they
// cover); a `PictureLayer` compares the recording with the one it shows and, only when it differs,
// places its canvas over the new box (whole device pixels, cut to the area) and replays the
// calls. So a key typed repaints the formula line alone, at its size, and no canvas is larger
// than the area; a canvas with nothing to show is hidden. A canvas is made with some room to
// grow and kept while its picture fits it (`canvasSize`): a line that grows by a character keeps
// its canvas, where a GPU canvas made anew at every key cost the key more than its paint.
//
// A recording can be cut into parts painted one after the other (`take`): a part that draws with a
// setting it did not set itself (a colour, a font) starts from the value the part before left,
// as if all were painted on one canvas; only those settings belong to the part.
import type { FormulaCanvas } from './FormulaRenderer';

/** A rectangle in logical pixels. */
export interface PictureBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SETTINGS = ['font', 'textAlign', 'textBaseline', 'fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'lineJoin'] as const;
type Setting = (typeof SETTINGS)[number];
type Settings = { [K in Setting]: FormulaCanvas[K] };

/** A fresh 2D context's settings. */
const DEFAULT_SETTINGS: Settings = {
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
};

// Operation codes of a recording: the code, then its arguments.
const SET = 0;
const SAVE = 1;
const RESTORE = 2;
const SCALE = 3;
const BEGIN = 4;
const MOVE = 5;
const LINE = 6;
const QUAD = 7;
const ELLIPSE = 8;
const ROUND_RECT = 9;
const CLOSE = 10;
const STROKE = 11;
const FILL = 12;
const TEXT = 13;
const ARITY = [2, 0, 0, 2, 0, 2, 2, 4, 7, 5, 0, 0, 0, 3];

/** One part of a recording: the settings it draws with before it sets them, its operations and the box they cover. */
export interface Picture {
  readonly start: Partial<Settings>;
  readonly ops: readonly unknown[];
  /** Null when it paints nothing. */
  readonly box: PictureBox | null;
}

/** The box of a text drawn at (x, y) with the context's font, alignment and baseline. */
export type TextMeasure = (text: string, font: string, align: CanvasTextAlign, baseline: CanvasTextBaseline) => { left: number; right: number; top: number; bottom: number };

/** A text measure through a 2D context (the boxes kept, formulas repeat their glyphs). */
export function contextTextMeasure(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): TextMeasure {
  const kept = new Map<string, { left: number; right: number; top: number; bottom: number }>();
  return (text, font, align, baseline) => {
    const key = `${font}\u0000${align}\u0000${baseline}\u0000${text}`;
    let box = kept.get(key);
    if (!box) {
      context.font = font;
      context.textAlign = align;
      context.textBaseline = baseline;
      const m = context.measureText(text);
      box = { left: -m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, top: -m.actualBoundingBoxAscent, bottom: m.actualBoundingBoxDescent };
      if (kept.size > 4096) kept.clear();
      kept.set(key, box);
    }
    return box;
  };
}

/** The settings each drawing operation draws with. */
const STROKE_USES: readonly Setting[] = ['strokeStyle', 'lineWidth', 'lineCap', 'lineJoin'];
const FILL_USES: readonly Setting[] = ['fillStyle'];
const TEXT_USES: readonly Setting[] = ['font', 'textAlign', 'textBaseline', 'fillStyle'];

export class PictureRecorder implements FormulaCanvas {
  private settings: Settings;
  /** The settings drawn with before the part set them, with their values at the part's start. */
  private start: Partial<Settings> = {};
  private startValues: Settings;
  /** The settings the part has set (those saved kept beside the saved state). */
  private assigned = new Set<Setting>();
  private ops: unknown[] = [];
  private box: PictureBox | null = null;
  /** The scale in effect, and the ones saved. */
  private sx = 1;
  private sy = 1;
  private readonly saved: [number, number, Settings, Set<Setting>][] = [];
  /** The current path's points (scaled), for the box of its stroke or fill. */
  private path: number[] = [];

  constructor(private readonly measure: TextMeasure) {
    this.settings = { ...DEFAULT_SETTINGS };
    this.startValues = { ...DEFAULT_SETTINGS };
  }

  /** The part recorded since the last `take`; the next part starts from the settings now. */
  take(): Picture {
    const picture = { start: this.start, ops: this.ops, box: this.box };
    this.start = {};
    this.startValues = { ...this.settings };
    this.assigned = new Set();
    this.ops = [];
    this.box = null;
    return picture;
  }

  private set(name: Setting, value: unknown): void {
    (this.settings as Record<Setting, unknown>)[name] = value;
    this.assigned.add(name);
    this.ops.push(SET, name, value);
  }

  /** The drawing uses these settings: those the part did not set come from its start. */
  private uses(names: readonly Setting[]): void {
    for (const name of names) {
      if (!this.assigned.has(name) && !(name in this.start)) (this.start as Record<Setting, unknown>)[name] = this.startValues[name];
    }
  }

  get font(): string { return this.settings.font; }
  set font(v: string) { this.set('font', v); }
  get textAlign(): CanvasTextAlign { return this.settings.textAlign; }
  set textAlign(v: CanvasTextAlign) { this.set('textAlign', v); }
  get textBaseline(): CanvasTextBaseline { return this.settings.textBaseline; }
  set textBaseline(v: CanvasTextBaseline) { this.set('textBaseline', v); }
  get fillStyle(): FormulaCanvas['fillStyle'] { return this.settings.fillStyle; }
  set fillStyle(v: FormulaCanvas['fillStyle']) { this.set('fillStyle', v); }
  get strokeStyle(): FormulaCanvas['strokeStyle'] { return this.settings.strokeStyle; }
  set strokeStyle(v: FormulaCanvas['strokeStyle']) { this.set('strokeStyle', v); }
  get lineWidth(): number { return this.settings.lineWidth; }
  set lineWidth(v: number) { this.set('lineWidth', v); }
  get lineCap(): CanvasLineCap { return this.settings.lineCap; }
  set lineCap(v: CanvasLineCap) { this.set('lineCap', v); }
  get lineJoin(): CanvasLineJoin { return this.settings.lineJoin; }
  set lineJoin(v: CanvasLineJoin) { this.set('lineJoin', v); }

  save(): void {
    this.saved.push([this.sx, this.sy, { ...this.settings }, new Set(this.assigned)]);
    this.ops.push(SAVE);
  }

  restore(): void {
    const s = this.saved.pop();
    if (s) [this.sx, this.sy, this.settings, this.assigned] = s;
    this.ops.push(RESTORE);
  }

  scale(x: number, y: number): void {
    this.sx *= x;
    this.sy *= y;
    this.ops.push(SCALE, x, y);
  }

  beginPath(): void {
    this.path = [];
    this.ops.push(BEGIN);
  }

  private point(x: number, y: number): void {
    this.path.push(x * this.sx, y * this.sy);
  }

  moveTo(x: number, y: number): void {
    this.point(x, y);
    this.ops.push(MOVE, x, y);
  }

  lineTo(x: number, y: number): void {
    this.point(x, y);
    this.ops.push(LINE, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    // The curve stays inside the triangle of its ends and its control point.
    this.point(cx, cy);
    this.point(x, y);
    this.ops.push(QUAD, cx, cy, x, y);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void {
    const r = Math.max(Math.abs(rx), Math.abs(ry));
    this.point(x - r, y - r);
    this.point(x + r, y + r);
    this.ops.push(ELLIPSE, x, y, rx, ry, rotation, start, end);
  }

  roundRect(x: number, y: number, w: number, h: number, radii: number): void {
    this.point(x, y);
    this.point(x + w, y + h);
    this.ops.push(ROUND_RECT, x, y, w, h, radii);
  }

  closePath(): void {
    this.ops.push(CLOSE);
  }

  stroke(): void {
    this.uses(STROKE_USES);
    // Half the line's width around the path, a miter join's tip reaching farther.
    const w = this.settings.lineWidth * Math.max(this.sx, this.sy);
    this.coverPath(w * (this.settings.lineJoin === 'miter' ? 5 : 0.5));
    this.ops.push(STROKE);
  }

  fill(): void {
    this.uses(FILL_USES);
    this.coverPath(0);
    this.ops.push(FILL);
  }

  fillText(text: string, x: number, y: number): void {
    this.uses(TEXT_USES);
    const m = this.measure(text, this.settings.font, this.settings.textAlign, this.settings.textBaseline);
    this.cover(x * this.sx + m.left * this.sx, y * this.sy + m.top * this.sy, x * this.sx + m.right * this.sx, y * this.sy + m.bottom * this.sy, 0);
    this.ops.push(TEXT, text, x, y);
  }

  private coverPath(pad: number): void {
    const p = this.path;
    for (let i = 0; i < p.length; i += 2) this.cover(p[i]!, p[i + 1]!, p[i]!, p[i + 1]!, pad);
  }

  private cover(l: number, t: number, r: number, b: number, pad: number): void {
    // A pixel more for the edge smoothing.
    const e = pad + 1;
    const box = this.box;
    if (!box) this.box = { left: l - e, top: t - e, right: r + e, bottom: b + e };
    else {
      box.left = Math.min(box.left, l - e);
      box.top = Math.min(box.top, t - e);
      box.right = Math.max(box.right, r + e);
      box.bottom = Math.max(box.bottom, b + e);
    }
  }
}

/** Draws the part's operations onto the context, from its starting settings. */
export function replayPicture(c: FormulaCanvas, picture: Picture): void {
  for (const name of SETTINGS) if (name in picture.start) (c as unknown as Record<Setting, unknown>)[name] = picture.start[name];
  const ops = picture.ops;
  const n = (i: number) => ops[i] as number;
  for (let i = 0; i < ops.length; ) {
    const code = ops[i] as number;
    switch (code) {
      case SET:
        (c as unknown as Record<string, unknown>)[ops[i + 1] as string] = ops[i + 2];
        break;
      case SAVE:
        c.save();
        break;
      case RESTORE:
        c.restore();
        break;
      case SCALE:
        c.scale(n(i + 1), n(i + 2));
        break;
      case BEGIN:
        c.beginPath();
        break;
      case MOVE:
        c.moveTo(n(i + 1), n(i + 2));
        break;
      case LINE:
        c.lineTo(n(i + 1), n(i + 2));
        break;
      case QUAD:
        c.quadraticCurveTo(n(i + 1), n(i + 2), n(i + 3), n(i + 4));
        break;
      case ELLIPSE:
        c.ellipse(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5), n(i + 6), n(i + 7));
        break;
      case ROUND_RECT:
        c.roundRect(n(i + 1), n(i + 2), n(i + 3), n(i + 4), n(i + 5));
        break;
      case CLOSE:
        c.closePath();
        break;
      case STROKE:
        c.stroke();
        break;
      case FILL:
        c.fill();
        break;
      case TEXT:
        c.fillText(ops[i + 1] as string, n(i + 2), n(i + 3));
        break;
      default:
        throw new Error(`未知的绘图操作 ${String(code)}`);
    }
    i += 1 + ARITY[code]!;
  }
}

function samePicture(a: Picture, b: Picture): boolean {
  if (a.ops.length !== b.ops.length) return false;
  for (const name of SETTINGS) if (name in a.start !== name in b.start || a.start[name] !== b.start[name]) return false;
  for (let i = 0; i < a.ops.length; i++) if (a.ops[i] !== b.ops[i]) return false;
  return true;
}

/** What a layer needs of its canvas element: a 2D context, its size and where it stands. */
export interface LayerCanvas {
  width: number;
  height: number;
  readonly style: { left: string; top: string; width: string; height: string; display: string };
  getContext(kind: '2d', options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

/** The area's size in whole device pixels. */
function areaPixels(area: { width: number; height: number }, ratio: number): { width: number; height: number } {
  return { width: Math.ceil(area.width * ratio - 1e-9), height: Math.ceil(area.height * ratio - 1e-9) };
}

/** The device-pixel box a layer shows: whole pixels around the picture's box, cut to the area. */
export function deviceBox(box: PictureBox | null, area: { width: number; height: number }, ratio: number): { left: number; top: number; width: number; height: number } | null {
  if (!box) return null;
  const left = Math.max(0, Math.floor(box.left * ratio));
  const top = Math.max(0, Math.floor(box.top * ratio));
  const whole = areaPixels(area, ratio);
  const right = Math.min(whole.width, Math.ceil(box.right * ratio));
  const bottom = Math.min(whole.height, Math.ceil(box.bottom * ratio));
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}

/** The room a canvas is made with: a quarter of the area's width, a little height (a line grows along). */
const ROOM = { width: 0.25, height: 64 } as const;

/**
 * The bitmap size for a picture of `need` device pixels in an area of `area` device pixels: the
 * canvas it has (`has`) while the picture fits it with no more than twice the room to spare, else
 * the picture's size with the room added; never larger than the area.
 */
export function canvasSize(need: { width: number; height: number }, has: { width: number; height: number }, area: { width: number; height: number }): { width: number; height: number } {
  const room = { width: Math.ceil(area.width * ROOM.width), height: ROOM.height };
  const keeps = (k: 'width' | 'height') => need[k] <= has[k] && has[k] <= Math.min(area[k], need[k] + 2 * room[k]);
  if (keeps('width') && keeps('height')) return { width: has.width, height: has.height };
  return { width: Math.min(area.width, need.width + room.width), height: Math.min(area.height, need.height + room.height) };
}

/** What a new layer shows: nothing. */
const EMPTY: Picture = { start: {}, ops: [], box: null };

export class PictureLayer {
  private shown: Picture = EMPTY;
  private box: { left: number; top: number; width: number; height: number } | null = null;
  /** The pixel ratio the canvas's page size was set for; null before it was set. */
  private styledAt: number | null = null;
  /** How often the layer painted its canvas (read-outs of tests). */
  paints = 0;

  constructor(
    readonly canvas: LayerCanvas,
    /** Small layers cleared and painted often are kept in memory (see the editor page). */
    private readonly inMemory = false,
  ) {}

  private context(): CanvasRenderingContext2D | null {
    return this.inMemory ? this.canvas.getContext('2d', { willReadFrequently: true }) : this.canvas.getContext('2d');
  }

  /** Shows the picture in the area (logical pixels at the ratio); answers whether the canvas was painted. */
  show(picture: Picture, area: { width: number; height: number }, ratio: number): boolean {
    const box = deviceBox(picture.box, area, ratio);
    const old = this.box;
    const sameBox = box === old || (box !== null && old !== null && box.left === old.left && box.top === old.top && box.width === old.width && box.height === old.height);
    if (sameBox && (samePicture(this.shown, picture) || (!box && this.shown.box === null))) return false;
    this.shown = picture;
    this.box = box;
    const canvas = this.canvas;
    const c = this.context();
    if (!box) {
      // The whole bitmap, whatever transform the last picture left.
      c?.setTransform(1, 0, 0, 1, 0, 0);
      c?.clearRect(0, 0, canvas.width, canvas.height);
      canvas.style.display = 'none';
      return true;
    }
    const whole = areaPixels(area, ratio);
    const size = canvasSize(box, { width: canvas.width, height: canvas.height }, whole);
    const resized = canvas.width !== size.width || canvas.height !== size.height;
    if (resized) {
      canvas.width = size.width;
      canvas.height = size.height;
    }
    // A new canvas's own bitmap (300 × 150) may be kept as it is: it still needs its size on the page.
    if (resized || this.styledAt !== ratio) {
      canvas.style.width = `${size.width / ratio}px`;
      canvas.style.height = `${size.height / ratio}px`;
      this.styledAt = ratio;
    }
    // Over the box, within the area.
    const left = Math.max(0, Math.min(box.left, whole.width - size.width));
    const top = Math.max(0, Math.min(box.top, whole.height - size.height));
    canvas.style.left = `${left / ratio}px`;
    canvas.style.top = `${top / ratio}px`;
    canvas.style.display = 'block';
    if (!c) return true;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, size.width, size.height);
    // The picture's logical pixel p falls on the area's device pixel p × ratio, as on one canvas over the whole area.
    c.setTransform(ratio, 0, 0, ratio, -left, -top);
    replayPicture(c as unknown as FormulaCanvas, picture);
    this.paints++;
    return true;
  }
}
