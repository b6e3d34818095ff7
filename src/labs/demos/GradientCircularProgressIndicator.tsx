// Two reusable views of the progress demo: the gradient ring and the box that turns its child.
import { useEffect, useRef, type ReactNode } from 'react';
import { prepareCanvas } from './demoCanvas';
import { paintGradientProgress, type GradientProgressOptions, type ProgressCanvas } from './gradientProgress';

/** A ring whose arc is filled with a sweep gradient; the view is 2·radius square. */
export function GradientCircularProgressIndicator(props: GradientProgressOptions) {
  const ref = useRef<HTMLCanvasElement>(null);
  const side = 2 * props.radius;
  useEffect(() => {
    const ctx = ref.current && prepareCanvas(ref.current, side, side);
    if (!ctx) return;
    paintGradientProgress(ctx as unknown as ProgressCanvas, props);
  });
  return <canvas ref={ref} data-progress-ring style={{ width: side, height: side, display: 'block' }} />;
}

/** Shows its child turned about its centre by `turns` full turns (a change would take `speed` ms). */
export function TurnBox({ turns, speed, children }: { turns: number; speed: number; children: ReactNode }) {
  return <div style={{ transform: `rotate(${turns * 360}deg)`, transition: `transform ${speed}ms`, width: 'fit-content' }}>{children}</div>;
}

