// The two pieces every interactive graph view is built of: the canvas that paints a plot's
// painter at the view's size (again on the next frame after each notification of the plot and each
// tick of its animation), and the area that turns the pointers over it into one scale gesture.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QuorbixAnimController } from '../../document/QuorbixAnimController';
import { PlotPicture, type PicturePainter } from '../../thumbnail/PlotPicture';
import type { Size } from '../painter/PlotPaint';
import { ScaleGesture, type ScaleCallbacks } from './ScaleGesture';

/** The plot's painting at the view's size; each tick of the plot's animation repaints through the plot. */
export function PlotCanvas({ painter, size, testId }: { painter: PicturePainter; size: Size; testId: string }) {
  const plot = painter.plot;
  useLayoutEffect(() => {
    const controller = plot.quorbixAnimController;
    const ticking = controller instanceof QuorbixAnimController ? controller : null;
    const tick = () => plot.notifyIfAlive();
    ticking?.addListener(tick);
    return () => ticking?.removeListener(tick);
  }, [plot]);
  return <PlotPicture painter={painter} width={size.width} height={size.height} testId={testId} />;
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
