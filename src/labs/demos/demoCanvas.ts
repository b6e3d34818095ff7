// The canvas set-up the demo painters share: a canvas sized in device pixels for a box of logical
// pixels, and a canvas that fills an element and paints again whenever that element's size changes.
import { useEffect, useRef, type DependencyList, type RefObject } from 'react';

/** Sizes the canvas for `width` × `height` logical pixels and answers its context in those units, cleared. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/**
 * A canvas over the whole of `box(canvas)` (by default its own box), painted by `paint` with that
 * box's size, again on every resize and whenever `deps` change.
 */
export function useFillingCanvas(
  paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void,
  deps: DependencyList,
  box: (canvas: HTMLCanvasElement) => Element | null = (c) => c,
): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const target = canvas && box(canvas);
    if (!canvas || !target) return;
    const repaint = () => {
      const { width, height } = target.getBoundingClientRect();
      const ctx = prepareCanvas(canvas, width, height);
      if (ctx) paint(ctx, width, height);
    };
    repaint();
    const observer = new ResizeObserver(repaint);
    observer.observe(target);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return ref;
}
