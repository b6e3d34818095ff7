// A canvas whose backing store has one pixel per device pixel, drawn on in logical pixels: views
// size it in logical pixels (the layout's unit) and paint through a context scaled by the device
// pixel ratio, so formulas stay sharp on phones.

/** Logical (CSS) pixels: the unit of every layout and paint call. */
export type LogicalPx = number & { readonly __unit?: 'logical' };
/** Pixels of the canvas's backing store. */
export type DevicePx = number & { readonly __unit?: 'device' };

export interface HiDpiCanvas {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  width: LogicalPx;
  height: LogicalPx;
  pixelRatio: number;
}

/** Whole device pixels covering a logical length. */
export function devicePixels(logical: LogicalPx, pixelRatio: number): DevicePx {
  return Math.ceil(logical * pixelRatio - 1e-9) as DevicePx;
}

/**
 * Sizes the canvas to (at least) width × height logical pixels at the pixel ratio (the window's
 * when not given) and returns its context with the ratio already applied; the canvas is cleared.
 */
export function setUpHiDpiCanvas(
  canvas: HTMLCanvasElement,
  width: LogicalPx,
  height: LogicalPx,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
): HiDpiCanvas {
  // The backing store covers the area in whole device pixels, and the element is exactly that
  // size, so one canvas pixel falls on one device pixel (no resampling blur).
  canvas.width = devicePixels(width, pixelRatio);
  canvas.height = devicePixels(height, pixelRatio);
  canvas.style.width = `${canvas.width / pixelRatio}px`;
  canvas.style.height = `${canvas.height / pixelRatio}px`;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法创建画布');
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  return { canvas, context, width, height, pixelRatio };
}
