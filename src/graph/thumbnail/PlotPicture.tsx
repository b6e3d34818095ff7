// A graph's small picture: a canvas painted by a plot painter at its size, painted again on the next
// frame whenever the plot notifies (a card's plot does not move by itself).
import { useLayoutEffect, useRef } from 'react';
import type { PaintCanvas, Size } from '../plot2d/painter/PlotPaint';
import type { SeriesPlot } from '../document/SeriesPlot';

export interface PicturePainter {
  readonly plot: SeriesPlot;
  paint(canvas: PaintCanvas, size: Size): void;
}

export function PlotPicture({ painter, width, height, testId }: { painter: PicturePainter; width: number; height: number; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx as unknown as PaintCanvas, { width, height });
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    painter.plot.addListener(schedule);
    return () => {
      painter.plot.removeListener(schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [painter, width, height]);
  return <canvas ref={ref} data-testid={testId} style={{ width, height, display: 'block' }} />;
}
