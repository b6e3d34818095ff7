// A decorative arc ornament: a thin green frame round its box and, far below it, a 600-wide square
// with two arcs of its circle drawn with the red-to-green gradient; only the arcs' upper parts
// reach into a box of ordinary height.
import { logger } from '../../platform/logger';
import { degrees, redGreenGradient, type DecorCanvas, type DecorPainter } from './DecorCanvas';

const SIDE = 600;
const GROWN = 25;

export class ArcOrnamentPainter implements DecorPainter {
  paint(canvas: DecorCanvas, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    logger.info(`ArcOrnamentPainter size: ${w} x ${h}`);
    canvas.strokeStyle = '#4CAF50';
    canvas.lineWidth = 0.3;
    canvas.strokeRect(0, 0, w, h);
    const cx = w / 2;
    const cy = h / 2 + 2 * h;
    const shader = redGreenGradient(canvas, cx, cy, SIDE);
    canvas.strokeStyle = shader;
    canvas.strokeRect(cx - SIDE / 2, cy - SIDE / 2, SIDE, SIDE);
    canvas.lineWidth = 1.0;
    canvas.beginPath();
    canvas.arc(cx, cy, SIDE / 2, degrees(210), degrees(210 + 120));
    canvas.stroke();
    canvas.lineWidth = 0.5;
    canvas.beginPath();
    canvas.arc(cx, cy, SIDE / 2 + GROWN, degrees(225), degrees(225 + 90));
    canvas.stroke();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
