// A canvas painted by a painter object. Each build hands the view a painter; the view paints only
// when it has none yet, when its size changed, or when the new painter's repaint test says that
// its input differs from the previous painter's (`shouldRepaint`), so an unchanged list row never
// repaints its canvas.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface PaintSize {
  /** Logical pixels. */
  width: number;
  height: number;
}

export interface CustomPainter {
  /** Paints in logical pixels (the view scales the canvas to the device's pixels). */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  /** Given the painter of the previous build (the same kind), whether to paint again. */
  shouldRepaint(previous: this): boolean;
}

/** The view's decision, on its own so that it can be tested without a canvas. */
export function needsRepaint<P extends CustomPainter>(previous: P | null, next: P, sizeChanged: boolean): boolean {
  if (previous === null || sizeChanged) return true;
  if (previous.constructor !== next.constructor) return true;
  return next.shouldRepaint(previous);
}

export function CustomPaint({ painter, width, height, style }: { painter: CustomPainter; width: number; height: number; style?: CSSProperties }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: CustomPainter; width: number; height: number; ratio: number } | null>(null);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    const prev = last.current;
    const sizeChanged = !prev || prev.width !== width || prev.height !== height || prev.ratio !== ratio;
    if (!needsRepaint(prev?.painter ?? null, painter, sizeChanged)) {
      last.current = { painter, width, height, ratio };
      return;
    }
    last.current = { painter, width, height, ratio };
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  });
  return <canvas ref={canvas} style={{ width, height, display: 'block', ...style }} />;
}
