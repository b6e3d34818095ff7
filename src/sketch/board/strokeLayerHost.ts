// The board's side of the stroke layer (StrokeLayerPainter): a canvas over the board's layers,
// handed to a worker that paints the stroke being drawn on it. The board tells it of every point
// the stroke takes and of its end; it passes the new points on with the view they are shown in.
import type { HandPath } from '../items/HandPath';
import type { StrokeShow, ViewTransform } from './SketchBoardModel';
import type { StrokeLayerMessage } from './StrokeLayerPainter';

export interface StrokeLayerFeed extends StrokeShow {
  /** The canvas's size in device pixels. */
  resize(width: number, height: number): void;
}

export interface StrokeLayerHost extends StrokeLayerFeed {
  dispose(): void;
}

/**
 * The layer on `canvas`, painted by a worker; null where the browser cannot hand a canvas to a
 * worker (the board's overlay then shows the stroke). `view` is the view and device pixel ratio
 * the board's layers paint in; `frame` runs a callback at the next animation frame.
 */
export function workerStrokeLayer(
  canvas: HTMLCanvasElement,
  view: () => { view: ViewTransform; ratio: number },
  frame: (callback: () => void) => void = (callback) => void requestAnimationFrame(callback),
): StrokeLayerHost | null {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function') return null;
  let worker: Worker;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    worker = new Worker(new URL('./strokeLayerWorker.ts', import.meta.url), { type: 'module' });
    worker.postMessage({ canvas: offscreen }, [offscreen]);
  } catch {
    return null;
  }
  const feed = strokeLayerFeed((m) => worker.postMessage(m), view, frame);
  return { ...feed, dispose: () => worker.terminate() };
}

/**
 * What the board tells the layer, as the layer's messages to `post`: a stroke's points as it
 * takes them, with the view they are shown in, and its end; "clear" two frames after the end.
 */
export function strokeLayerFeed(
  post: (m: StrokeLayerMessage) => void,
  view: () => { view: ViewTransform; ratio: number },
  frame: (callback: () => void) => void,
): StrokeLayerFeed {
  let shown: HandPath | null = null;
  let sent = 0;
  const feed: StrokeLayerFeed = {
    grew(stroke) {
      if (shown && stroke !== shown) feed.ended();
      if (stroke !== shown) {
        shown = stroke;
        sent = 0;
      }
      if (stroke.points.length <= sent) return;
      const { view: v, ratio } = view();
      // The first points begin the stroke: the worker's copy takes the same pen.
      const pen = sent === 0 ? { colour: stroke.colour, threshold: stroke.threshold, maxWidth: stroke.maxWidth, minWidth: stroke.minWidth, drawType: stroke.drawType } : undefined;
      post({ kind: 'points', pen, points: stroke.points.slice(sent), view: v, ratio });
      sent = stroke.points.length;
    },
    ended() {
      const painted = shown !== null && sent > 0;
      shown = null;
      sent = 0;
      if (!painted) return;
      post({ kind: 'ended' });
      // Off the layer once the board has shown it among the items: the board paints it in the
      // coming frame, and the layer lets it go in the one after.
      frame(() => frame(() => post({ kind: 'clear' })));
    },
    resize(width, height) {
      post({ kind: 'size', width, height });
    },
  };
  return feed;
}
