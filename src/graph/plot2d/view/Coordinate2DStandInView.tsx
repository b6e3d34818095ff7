// STAND-IN until the interactive 2D view lands: the plot painted by the coordinate system painter
// at the view's size, repainted on every notification of the plot and every tick of its animation,
// with the toolbar laid over it. No gestures. Same props as `Coordinate2DView`.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from '../../../app/useScreenSize';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { AnimationFrameTicker } from '../document/FrameTicker';
import type { SeriesPlot } from '../document/SeriesPlot';
import { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import type { PaintCanvas } from '../painter/PlotPaint';
import { QuorbixAnimController } from '../document/QuorbixAnimController';
import { registerViewPainter } from './paintViewOfPlot';

export interface Coordinate2DViewProps {
  /**
   * The toolbar is laid out only when a store is given along with it; without one the view shows
   * the bare plot.
   */
  store?: CoordinateToolbarStateModel;
  passThrough?: number | null;
  plot: SeriesPlot;
  size?: { width: number; height: number };
  toolbar?: ReactNode;
}

export function Coordinate2DView({ store, plot, size, toolbar }: Coordinate2DViewProps) {
  const screen = useScreenSize();
  const width = size?.width ?? screen.width;
  const height = size?.height ?? screen.height;
  const landscape = width > height;
  const canvas = useRef<HTMLCanvasElement>(null);
  // The initializer creates the controller before the effects run, because the layout effect below
  // reads it from the plot to follow its ticks.
  const [painter] = useState(() => {
    plot.createAnimController(new AnimationFrameTicker());
    return new CoordinateSystemPainter(plot, 7.5, 7.5);
  });
  // The view owns the plot: cleanup takes the painter out of the registry, then disposes the plot.
  // `plot` and `store` must stay the same objects while the view is mounted, since a change of
  // either runs that cleanup.
  useEffect(() => {
    registerViewPainter(plot, painter);
    plot.onResetView = () => {
      painter.axisPosition = null;
      painter.applyViewScale(true, 7.5, 7.5, painter.valuesPerGridX, painter.valuesPerGridY);
      store?.toggleThirdBar();
    };
    return () => {
      registerViewPainter(plot, null);
      plot.dispose();
    };
  }, [plot, painter, store]);
  // A layout effect, so the first painting is done before the browser shows the canvas.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const r = globalThis.devicePixelRatio || 1;
      const bw = Math.round(width * r);
      const bh = Math.round(height * r);
      // Assigning a canvas size clears it and resets its context, so it is done only on a real
      // change. A width of 400 at ratio 2 gives 800 canvas pixels.
      if (c.width !== bw || c.height !== bh) {
        c.width = bw;
        c.height = bh;
      }
      const ctx = c.getContext('2d');
      if (!ctx) return;
      // Sets the scale outright instead of multiplying it, so repeated paintings do not add up and
      // the painter works in layout pixels.
      ctx.setTransform(r, 0, 0, r, 0, 0);
      painter.bottomInset = 90;
      painter.paint(ctx as unknown as PaintCanvas, { width, height });
    };
    const schedule = () => {
      // At most one frame is pending: three notifications before the next frame lead to one
      // painting.
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    plot.addListener(schedule);
    const controller = plot.quorbixAnimController;
    // A tick goes through the plot's own notification, so animation and edits reach `schedule` by
    // the same path.
    const onTick = () => plot.notifyIfAlive();
    if (controller instanceof QuorbixAnimController) controller.addListener(onTick);
    // On unmount React runs this before the cleanup that disposes the plot; cancelling the frame
    // keeps a late painting from touching it.
    return () => {
      if (controller instanceof QuorbixAnimController) controller.removeListener(onTick);
      plot.removeListener(schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [plot, painter, width, height, landscape]);
  // Landscape 1000 × 500 gives a panel of 437.5 × 500; portrait 400 × 800 gives 400 × 600. A
  // square counts as portrait.
  const panel = landscape ? { width: 0.4375 * width, height } : { width, height: 0.75 * height };
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden' }} data-testid="coordinate-2d-view">
      <canvas ref={canvas} data-testid="coordinate-2d-canvas" style={{ position: 'absolute', left: 0, top: 0, width, height }} />
      {store && toolbar && <div style={{ position: 'absolute', left: 0, bottom: 0, width: panel.width, height: panel.height }}>{toolbar}</div>}
    </div>
  );
}
