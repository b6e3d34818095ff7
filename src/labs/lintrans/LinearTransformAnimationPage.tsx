// The animation page: the plane moves from the identity through the steps; a touch pauses,
// resumes, or after the end plays back to the identity; a touch in the top-left corner (where the
// page's back arrow stands) closes the page. Every 20th opening calls the interstitial ad.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { adLog } from '../../net/AppGlobal';
import { AnimationController } from '../../app/animation/AnimationController';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { safeAreaInsets } from '../../app/screen';
import { showInterstitialAd } from '../../net/ads';
import { GraphBackButton } from '../../graph/plot2d/view/GraphBackButton';
import { type Matrix4 } from './linearSteps';
import type { Vector2 } from './LinearTransformEditorState';
import { LinearTransformPainter, type LinearPaintCanvas, type PainterPoint } from './LinearTransformPainter';
import { MatrixTweenSequence } from './MatrixTweenSequence';

export const AD_LOG_TAG = '【线性变换|插屏】';
const AD_EVERY = 20;

/** Openings of the animation page since the ad was last called (for the whole process). */
export const animationOpenings = { count: 0 };

/** Counts one opening; the 20th since the last reset calls the ad 100 ms later. */
export function countAnimationOpening(): void {
  animationOpenings.count++;
  // The count is raised first, so the condition first holds at 20, since 20 > 19.
  if (animationOpenings.count > AD_EVERY - 1) {
    setTimeout(() => {
      animationOpenings.count = 0;
      adLog.append(AD_LOG_TAG);
      void showInterstitialAd();
    }, 100);
  }
}

/** What a gesture end does: pause, resume, play back, or start again. */
export function toggleAnimation(controller: AnimationController, paused: boolean): boolean {
  // The result is the new paused flag, which the caller must keep and pass in next time. These
  // cases rely on the status still naming the direction after `stop()`, so the flag alone tells a
  // halted run from a moving one. For example, 'forward' with false stops and gives true; the next
  // call with true resumes and gives false.
  switch (controller.status) {
    case 'forward':
      if (paused) {
        void controller.forward();
        return false;
      }
      controller.stop();
      return true;
    case 'reverse':
      if (paused) {
        void controller.reverse();
        return false;
      }
      controller.stop();
      return true;
    // At the end there is nothing to pause, so the same gesture plays the steps backwards.
    case 'completed':
      void controller.reverse();
      return false;
    case 'dismissed':
      controller.value = 0;
      void controller.forward();
      return false;
  }
}

export interface LinearTransformAnimationProps {
  matrices: Matrix4[];
  durations: number[];
  vectors: Vector2[];
}

export function LinearTransformAnimationPage(props: LinearTransformAnimationProps) {
  const navigator = useNavigator();
  // The empty dependency list ties the count to mounting, so a re-render adds no opening.
  useEffect(() => countAnimationOpening(), []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="lintrans-animation-page">
      <LinearTransformAnimationView {...props} />
      {/* The page has no app bar: the corner that closes it shows its arrow. */}
      <GraphBackButton style={{ left: 10, top: safeAreaInsets().top + 2 }} transparent={false} onBack={() => navigator.pop()} testId="lintrans-back" />
    </div>
  );
}

export function LinearTransformAnimationView({ matrices, durations, vectors }: LinearTransformAnimationProps) {
  const navigator = useNavigator();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The initializer builds both objects once and re-renders reuse them, so the position in the run
  // survives. The floor of 1 gives the controller a positive length even when the durations add up
  // to 0.
  const [setup] = useState(() => {
    const sequence = new MatrixTweenSequence(matrices, durations);
    return { sequence, controller: new AnimationController(Math.max(1, sequence.totalMs)) };
  });
  // A ref and not state: touches change these values without a React render, and the next paint
  // reads them.
  const view = useRef({ showGrid: true, touchPoint: null as PainterPoint | null, paused: false, painter: null as LinearTransformPainter | null });
  const repaint = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const { controller, sequence } = setup;
    let frame: number | null = null;
    const paint = () => {
      // Cleared first so that a change after this point can request another frame.
      frame = null;
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const w = Math.max(1, Math.round(width * ratio));
      const h = Math.max(1, Math.round(height * ratio));
      // Assigning a canvas size wipes the bitmap and resets the context, so it happens only on a
      // real change. At ratio 3, a 390 px wide canvas gets 1170 device pixels.
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Replaces the transform and does not multiply it, so repeated paints never add up the
      // scale. The painter then works in CSS pixels, where 1 / ratio is one device pixel.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const v = view.current;
      v.painter = new LinearTransformPainter(sequence.at(controller.value), vectors, v.showGrid, v.touchPoint, 1 / ratio);
      v.painter.paint(ctx as unknown as LinearPaintCanvas, { width, height });
      canvas.dataset.value = String(controller.value);
      canvas.dataset.status = controller.status;
    };
    const schedule = () => {
      // Value, status, resize and touch can all ask for a repaint at once; the pending handle
      // merges them into one frame.
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    repaint.current = schedule;
    const off = controller.addListener(schedule);
    const offStatus = controller.addStatusListener(schedule);
    const onResize = () => schedule();
    window.addEventListener('resize', onResize);
    // The first picture stands for 750 ms before the motion begins.
    const start = setTimeout(() => void controller.forward(), 750);
    return () => {
      // The timer and listeners go before the controller is disposed, so nothing here calls it or
      // requests a frame afterwards.
      clearTimeout(start);
      off();
      offStatus();
      window.removeEventListener('resize', onResize);
      if (frame !== null) cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [setup, vectors]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="lintrans-canvas"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
      onPointerDown={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        const x = e.clientX - r.left;
        const y = e.clientY - r.top;
        // With a top inset of 47, a press at x 69, y 80 closes the page, while one at y 81 counts
        // as a touch on the plane.
        if (x < 70 && y < safeAreaInsets().top + 34) {
          navigator.pop();
          return;
        }
        // Nothing here turns the grid on again, so it stays hidden after the first touch until the
        // page is reopened.
        view.current.showGrid = false;
        view.current.touchPoint = { x, y };
        repaint.current();
      }}
      onPointerUp={() => {
        const v = view.current;
        // The toggle waits for the release; the press has only hidden the grid and marked the
        // point.
        v.paused = toggleAnimation(setup.controller, v.paused);
      }}
    />
  );
}
