// The two pieces every interactive graph view is built of: the canvas that paints a plot's
// painter at the view's size (again on the next frame after each notification of the plot and each
// tick of its animation), and the area that turns the pointers over it into one scale gesture.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QuorbixAnimController } from '../../document/QuorbixAnimController';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { PaintCanvas, Size } from '../painter/PlotPaint';
import { ScaleGesture, type ScaleCallbacks } from './ScaleGesture';

export interface PlotPainter {
  paint(canvas: PaintCanvas, size: Size): void;
}

export function PlotCanvas({ plot, painter, size, testId }: { plot: SeriesPlot; painter: PlotPainter; size: Size; testId: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(size.width * ratio);
      const h = Math.round(size.height * ratio);
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx as unknown as PaintCanvas, size);
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    plot.addListener(schedule);
    // Every tick of the plot's animation repaints through the plot.
    const controller = plot.quorbixAnimController;
    const ticking = controller instanceof QuorbixAnimController ? controller : null;
    const tick = () => plot.notifyIfAlive();
    ticking?.addListener(tick);
    return () => {
      ticking?.removeListener(tick);
      plot.removeListener(schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [plot, painter, size.width, size.height]);
  return <canvas ref={ref} data-testid={testId} style={{ width: size.width, height: size.height, display: 'block' }} />;
}

/** Forwards the pointers over the area to one scale gesture (in the area's own coordinates). */
export function ScaleGestureArea({ callbacks, size, testId, children }: { callbacks: ScaleCallbacks; size: Size; testId: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [gesture] = useState(
    () =>
      new ScaleGesture(callbacks, () => {
        const r = ref.current?.getBoundingClientRect();
        return { x: r?.left ?? 0, y: r?.top ?? 0 };
      }),
  );
  const at = (e: React.PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ width: size.width, height: size.height, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        // A mouse keeps its drag when it leaves the view (touches are captured by themselves).
        if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
        gesture.down(e.pointerId, at(e));
      }}
      onPointerMove={(e) => gesture.move(e.pointerId, at(e))}
      onPointerUp={(e) => gesture.up(e.pointerId)}
      onPointerCancel={(e) => gesture.up(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
