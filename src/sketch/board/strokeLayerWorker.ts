// The worker that paints the stroke being drawn (StrokeLayerPainter) on the canvas the board hands
// over to it; every message after the canvas is the layer's.
import type { BoardCanvas } from './boardPaint';
import { StrokeLayerPainter, type StrokeLayerMessage } from './StrokeLayerPainter';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ canvas: OffscreenCanvas } | StrokeLayerMessage>) => void) | null };

let painter: StrokeLayerPainter | null = null;

scope.onmessage = (e) => {
  const m = e.data;
  if ('canvas' in m) {
    const canvas = m.canvas;
    const context = canvas.getContext('2d') as unknown as BoardCanvas;
    painter = new StrokeLayerPainter({
      context,
      resize: (width, height) => {
        canvas.width = width;
        canvas.height = height;
      },
    });
    return;
  }
  painter?.handle(m);
};
