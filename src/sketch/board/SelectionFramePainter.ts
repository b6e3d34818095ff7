// The frame of the selection overlay and its resize handle: a rainbow sweep round the rectangle
// and a red double arrow through its lower right corner.
import { argbCss, circle, type BoardCanvas } from './boardPaint';

export const FRAME_SWEEP: readonly (readonly [number, number])[] = [
  [0.1, 0xaff44336],
  [0.4, 0xafff9800],
  [0.6, 0xafffeb3b],
  [0.8, 0xaf4caf50],
  [1.0, 0xaf2196f3],
];
export const RESIZE_ARROW_COLOUR = 0xfff44336;
const HALF_DIAGONAL = 7.0710678118654755;

interface GradientCanvas {
  createConicGradient?(angle: number, x: number, y: number): { addColorStop(offset: number, colour: string): void };
}

export class SelectionFramePainter {
  constructor(readonly rect: { readonly width: number; readonly height: number }) {}

  paint(canvas: BoardCanvas): void {
    const w = this.rect.width;
    const h = this.rect.height;
    const conic = (canvas as unknown as GradientCanvas).createConicGradient?.(0, w / 2, h / 2);
    if (conic) {
      // Before the first stop the sweep holds the first colour (clamp).
      conic.addColorStop(0, argbCss(FRAME_SWEEP[0]![1]));
      for (const [stop, colour] of FRAME_SWEEP) conic.addColorStop(stop, argbCss(colour));
      canvas.strokeStyle = conic;
    } else canvas.strokeStyle = argbCss(FRAME_SWEEP[0]![1]);
    canvas.lineWidth = 1;
    canvas.strokeRect(0, 0, w, h);
    const c = { x: w - 1, y: h - 1 };
    const P = { x: c.x - HALF_DIAGONAL, y: c.y - HALF_DIAGONAL };
    const Q = { x: c.x + HALF_DIAGONAL, y: c.y + HALF_DIAGONAL };
    canvas.strokeStyle = argbCss(RESIZE_ARROW_COLOUR);
    canvas.lineCap = 'round';
    canvas.lineJoin = 'miter';
    canvas.beginPath();
    canvas.moveTo(P.x, P.y);
    canvas.lineTo(Q.x, Q.y);
    canvas.moveTo(P.x, P.y + 6);
    canvas.lineTo(P.x, P.y);
    canvas.lineTo(P.x + 6, P.y);
    canvas.moveTo(Q.x, Q.y - 6);
    canvas.lineTo(Q.x, Q.y);
    canvas.lineTo(Q.x - 6, Q.y);
    canvas.stroke();
    canvas.lineWidth = 0.5;
    circle(canvas, c.x, c.y, 3);
    canvas.stroke();
  }
}
