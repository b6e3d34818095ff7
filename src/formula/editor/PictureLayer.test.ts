// The editor's picture in layers the size of what they show: composed, the layers give the
// picture of one canvas over the whole editor; a typed key repaints the formula line alone (and a
// page of keys the keys alone); a layer is its box with some room to grow, kept as a line grows;
// an empty part hides its layer.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormulaEditorPageState } from './FormulaEditorPageState';
import type { FormulaCanvas } from './FormulaRenderer';
import { findKeyboardKey } from './MathKeyboard';
import { canvasSize, contextTextMeasure, PictureLayer, PictureRecorder, type LayerCanvas, type Picture } from './PictureLayer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const W = 400;
const H = 760;
const RATIO = 3;
const PARTS = ['formula', 'keys', 'controls', 'model'] as const;

type NodeLayer = Canvas & LayerCanvas;

/** A layer's canvas as the browser makes one: a 300 × 150 bitmap, with no size of its own on the page. */
function layerCanvas(): NodeLayer {
  return Object.assign(createCanvas(300, 150), { style: { left: '', top: '', width: '', height: '', display: 'none' } }) as unknown as NodeLayer;
}

/** The size a canvas shows at on the page, in device pixels: without a size of its own, its bitmap's in page pixels. */
const shownSize = (l: NodeLayer) => ({
  width: (l.style.width ? parseFloat(l.style.width) : l.width) * RATIO,
  height: (l.style.height ? parseFloat(l.style.height) : l.height) * RATIO,
});

function editor() {
  const st = new FormulaEditorPageState({}, () => {}, { attach: () => {}, reset: () => {} });
  st.initState();
  const canvases = PARTS.map(layerCanvas);
  const layers = canvases.map((c) => new PictureLayer(c));
  const measure = contextTextMeasure(createCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D);
  /** A build as the page does it: every part recorded, each layer shown. */
  const frame = () => {
    const layout = st.build(W, H);
    const size = { width: layout.editor.width, height: layout.editor.height };
    const rec = new PictureRecorder(measure);
    const parts: Picture[] = [];
    st.painter!.paint(rec, size, () => parts.push(rec.take()));
    parts.push(rec.take());
    return parts.map((p, i) => layers[i]!.show(p, size, RATIO));
  };
  const tap = (text: string) => {
    const k = findKeyboardKey(st.keyboard, text)!;
    st.onTouchDown({ x: k.x + k.width / 2, y: k.y + k.height / 2 + (k.control ? st.keyboard.controlOffset : 0) });
    st.onTouchUp();
    return frame();
  };
  /** The layers drawn where they stand, on one canvas of the editor. */
  const composed = () => {
    const out = createCanvas(W * RATIO, H * RATIO);
    const c = out.getContext('2d');
    for (const l of canvases) {
      if (l.style.display !== 'block') continue;
      const { width, height } = shownSize(l);
      c.drawImage(l, Math.round(parseFloat(l.style.left) * RATIO), Math.round(parseFloat(l.style.top) * RATIO), Math.round(width), Math.round(height));
    }
    return c.getImageData(0, 0, out.width, out.height).data;
  };
  /** The whole picture painted on one canvas, as before there were layers. */
  const whole = () => {
    const out = createCanvas(W * RATIO, H * RATIO);
    const c = out.getContext('2d');
    c.scale(RATIO, RATIO);
    st.painter!.paint(c as unknown as FormulaCanvas, { width: W, height: H });
    return c.getImageData(0, 0, out.width, out.height).data;
  };
  return { st, layers, canvases, frame, tap, composed, whole };
}

/**
 * Pixels that differ by more than the rounding of edge smoothing and of drawing one canvas onto
 * another (a few levels), compared as they cover what lies below (colour times coverage).
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    const pa = a[i + 3]! / 255;
    const pb = b[i + 3]! / 255;
    let d = Math.abs(a[i + 3]! - b[i + 3]!);
    for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a[i + k]! * pa - b[i + k]! * pb));
    if (d > 8) n++;
  }
  return n;
}

describe('the editor in layers', () => {
  it('composed, the layers are the picture of one canvas; a key repaints the formula line alone, a page of keys the keys', () => {
    const e = editor();
    expect(e.frame()).toEqual([true, true, true, false]);
    expect(differing(e.composed(), e.whole())).toBe(0);
    // A short line keeps the canvas's first bitmap, and shows it at its own size all the same.
    expect(e.canvases.map(shownSize).map(({ width, height }, i) => e.canvases[i]!.style.display !== 'block' || (Math.round(width) === e.canvases[i]!.width && Math.round(height) === e.canvases[i]!.height))).toEqual([true, true, true, true]);
    for (const key of ['x', 'x^', '2', '+', '1']) {
      expect(e.tap(key), key).toEqual([true, false, false, false]);
      expect(differing(e.composed(), e.whole()), key).toBe(0);
    }
    // The same build again paints nothing.
    expect(e.frame()).toEqual([false, false, false, false]);
    expect(e.tap('☸')).toEqual([false, true, false, false]);
    expect(differing(e.composed(), e.whole())).toBe(0);
  });

  it('each layer is about the size of its box: the formula line a strip, the model hidden without practice', () => {
    const e = editor();
    e.frame();
    e.tap('x');
    const [formula, keys, controls, model] = e.canvases;
    expect(formula!.width).toBeLessThanOrEqual(W * RATIO);
    expect(formula!.height).toBeLessThan((H * RATIO) / 6);
    expect(keys!.height).toBeLessThan((H * RATIO) / 2);
    expect(controls!.height).toBeLessThan((H * RATIO) / 4);
    expect(model!.style.display).toBe('none');
  });

  it('a line typed key by key keeps its canvas, which always covers the line and stays in the area', () => {
    const e = editor();
    e.frame();
    const formula = e.canvases[0]!;
    const sizes: string[] = [];
    for (let i = 0; i < 16; i++) {
      e.tap(i % 2 ? '1' : '+');
      sizes.push(`${formula.width}×${formula.height}`);
      const left = parseFloat(formula.style.left) * RATIO;
      const box = e.layers[0]!['box']!;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + formula.width).toBeLessThanOrEqual(Math.ceil(W * RATIO));
      expect([left <= box.left, left + formula.width >= box.left + box.width]).toEqual([true, true]);
    }
    expect(new Set(sizes).size).toBeLessThanOrEqual(3);
    expect(differing(e.composed(), e.whole())).toBe(0);
  });

  it.each([
    ['a picture that fits keeps its canvas', { width: 500, height: 200 }, { width: 700, height: 250 }, { width: 700, height: 250 }],
    ['one that outgrows it gets room', { width: 720, height: 200 }, { width: 700, height: 250 }, { width: 1013, height: 264 }],
    ['one far smaller than it gets a smaller one', { width: 60, height: 60 }, { width: 1170, height: 264 }, { width: 353, height: 124 }],
    ['room stops at the area', { width: 1100, height: 2500 }, { width: 300, height: 150 }, { width: 1170, height: 2532 }],
  ])('%s', (_, need, has, size) => {
    expect(canvasSize(need, has, { width: 1170, height: 2532 })).toEqual(size);
  });

  it('a layer whose picture empties is cleared whole, whatever offset its last picture was drawn at', () => {
    const canvas = layerCanvas();
    const layer = new PictureLayer(canvas);
    const measure = contextTextMeasure(createCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D);
    const rec = new PictureRecorder(measure);
    rec.fillStyle = '#f00';
    rec.beginPath();
    rec.roundRect(300, 600, 60, 40, 4);
    rec.fill();
    layer.show(rec.take(), { width: W, height: H }, RATIO);
    const lit = () => [...canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data].filter((v, i) => i % 4 === 3 && v > 0).length;
    expect(lit()).toBeGreaterThan(0);
    layer.show(rec.take(), { width: W, height: H }, RATIO);
    expect([canvas.style.display, lit()]).toEqual(['none', 0]);
  });
});
