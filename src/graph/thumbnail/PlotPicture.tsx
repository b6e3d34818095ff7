// A graph painted by a plot painter on a canvas at the device's pixel ratio, painted again whenever
// the plot notifies: on the next frame (the graph views and the cards), or at once when the caller
// measures how long a repaint takes (the home background, whose step is timed); and once more when
// the math fonts have loaded.
import { useLayoutEffect, useRef } from 'react';
import { useFormulaFonts } from '../../formula/editor/useFormulaFonts';
import type { PaintCanvas, Size } from '../plot2d/painter/PlotPaint';
import type { SeriesPlot } from '../document/SeriesPlot';

export interface PicturePainter {
  readonly plot: SeriesPlot;
  paint(canvas: PaintCanvas, size: Size): void;
}

export function PlotPicture({ painter, width, height, testId, immediate = false }: { painter: PicturePainter; width: number; height: number; testId?: string; immediate?: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Painted again once the math fonts are there (the legend of the animation variables uses them).
  const fontsReady = useFormulaFonts();
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.max(1, Math.round(width * ratio));
      const h = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx as unknown as PaintCanvas, { width, height });
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    const onChange = immediate ? paint : schedule;
    paint();
    painter.plot.addListener(onChange);
    return () => {
      painter.plot.removeListener(onChange);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [painter, width, height, immediate, fontsReady]);
  return <canvas ref={ref} data-testid={testId} style={{ width, height, display: 'block' }} />;
}
