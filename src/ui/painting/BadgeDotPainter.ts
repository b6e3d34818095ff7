// The small dot that marks news on a button or a tile: a circle of radius 3.8 centred 3.5 px in
// from the top-right corner of its box, filled with the red-to-green radial gradient (it looks
// red). Its views give it a box of 0 × 0 at their anchor, so the dot lies 3.5 px left of and below
// the anchor. No state; it never asks to be repainted by itself.
import { redGreenGradient, type DecorCanvas, type DecorPainter } from './DecorCanvas';

export const BADGE_DOT_RADIUS = 3.8;
export const BADGE_DOT_INSET = 3.5;

export class BadgeDotPainter implements DecorPainter {
  paint(canvas: DecorCanvas, size: { width: number; height: number }): void {
    const cx = size.width - BADGE_DOT_INSET;
    const cy = BADGE_DOT_INSET;
    canvas.fillStyle = redGreenGradient(canvas, cx, cy, 2 * BADGE_DOT_INSET);
    canvas.beginPath();
    canvas.arc(cx, cy, BADGE_DOT_RADIUS, 0, 2 * Math.PI);
    canvas.fill();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
