// What the decorative painters draw with: the few calls of a 2D canvas they use, so that a
// recording canvas (tools, tests) can stand in for the browser's.

export interface DecorGradient {
  addColorStop(offset: number, color: string): void;
}

export interface DecorCanvas {
  fillStyle: string | CanvasGradient | DecorGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | DecorGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  save(): void;
  restore(): void;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): DecorGradient;
}

export interface DecorPainter {
  paint(canvas: DecorCanvas, size: { width: number; height: number }): void;
}

/** Degrees to the canvas's radians (clockwise from the positive x axis, as the canvas measures). */
export const degrees = (d: number): number => (d * Math.PI) / 180;

/**
 * The red-to-green radial gradient of the ornaments over a square of side `side` centred at
 * (cx, cy): its centre at alignment (0.5, 0.5) of the square (three quarters of the way to the
 * bottom-right corner), its radius 3.5 sides; clamped at both ends (the canvas default).
 */
export function redGreenGradient(canvas: DecorCanvas, cx: number, cy: number, side: number): DecorGradient {
  const gx = cx + 0.5 * (side / 2);
  const gy = cy + 0.5 * (side / 2);
  const g = canvas.createRadialGradient(gx, gy, 0, gx, gy, 3.5 * side);
  g.addColorStop(0, '#FF0000');
  g.addColorStop(1, '#00FF00');
  return g;
}
