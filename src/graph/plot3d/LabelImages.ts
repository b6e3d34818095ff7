// The pictures of labels in the GL views, painted on a 2D canvas and read back as RGBA pixels:
// the axis names, and the name of a point or line (its laid-out formula name, in the formula's
// colour). A canvas factory is given: the browser's canvas in the app, a Node canvas in tools;
// in the app the math fonts are loaded before the first picture is painted.
import type { ElementLabel } from '../../formula/compiler/ElementLabel';
import type { FormulaCanvas } from '../../formula/editor/FormulaRenderer';

export interface RgbaImage {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

interface Context2D {
  scale(x: number, y: number): void;
  fillText(text: string, x: number, y: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray | Uint8Array };
  font: string;
  fillStyle: unknown;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

export type CanvasFactory = (width: number, height: number) => { getContext(kind: '2d'): unknown } | null;

/** The browser's canvas (an offscreen one where there is one). */
export const browserCanvas: CanvasFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as unknown as { getContext(kind: '2d'): unknown };
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
};

export const AXIS_LABEL_SIZE = 34;
export const AXIS_LABEL_FONT = '300 14px KaTeX_Main';

/** An axis name: green, centred in a paragraph 20 wide, the picture scaled by 2, 34 × 34 pixels. */
export function axisLabelPainter(canvas: CanvasFactory, fontsReady: () => Promise<unknown> = async () => {}): (name: string) => Promise<RgbaImage | null> {
  return async (name) => {
    await fontsReady().catch(() => undefined);
    const c = canvas(AXIS_LABEL_SIZE, AXIS_LABEL_SIZE);
    const ctx = c?.getContext('2d') as Context2D | null | undefined;
    if (!ctx) return null;
    ctx.scale(2, 2);
    ctx.font = AXIS_LABEL_FONT;
    ctx.fillStyle = 'rgb(0, 255, 0)';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillText(name, 10, 0);
    const data = ctx.getImageData(0, 0, AXIS_LABEL_SIZE, AXIS_LABEL_SIZE).data;
    return { data, width: AXIS_LABEL_SIZE, height: AXIS_LABEL_SIZE };
  };
}

/** Where a label's picture is painted within its square, by label position ("slb"). */
export function formulaLabelOffsets(w: number, h: number, slb: number): { side: number; dx: number; dy: number } {
  const side = Math.trunc(2.5 * Math.max(w, h));
  const dx = h > w ? (h - w) / 2 + 1 : 2;
  const dy = h > w && slb === 2 ? (h - w) / 2 : h <= w && slb === 2 ? w - h : -5;
  return { side, dx, dy };
}

/** The name of a point or line in the formula's colour, in a square picture 2.5 times its size. */
export function formulaLabelPainter(
  canvas: CanvasFactory,
  fontsReady: () => Promise<unknown> = async () => {},
): (label: ElementLabel, colour: number, slb: number) => Promise<RgbaImage | null> {
  return async (label, colour, slb) => {
    const [renderer] = await Promise.all([label.loadPicture(), fontsReady().catch(() => undefined)]);
    if (!renderer) return null;
    renderer.setColor(colour);
    const rect = renderer.rect;
    const { side, dx, dy } = formulaLabelOffsets(rect.width, rect.height, slb);
    if (side <= 0) return null;
    const c = canvas(side, side);
    const ctx = c?.getContext('2d') as (Context2D & FormulaCanvas) | null | undefined;
    if (!ctx) return null;
    ctx.scale(2.5, 2.5);
    renderer.paint(ctx, dx - rect.x1 - rect._dx, dy - rect.y1 - rect._dy);
    const data = ctx.getImageData(0, 0, side, side).data;
    return { data, width: side, height: side };
  };
}
