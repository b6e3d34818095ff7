// Bundled by paint2d.bench.ts and run inside Chromium: one graph of 25 curves painted again and
// again on a phone-sized canvas (1080 × 2400 device pixels at a device pixel ratio of 2.625).
import { definition, frac, leaf, minus, node, plus, power, times } from '../../src/formula/compiler/FormulaBuilders';
import { setDarkMode } from '../../src/ui/theme';
import type { Formula } from '../../src/formula/model';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { CoordinateSystemPainter } from '../../src/graph/plot2d/painter/CoordinateSystemPainter';
import { tracedPaths } from '../../src/graph/plot2d/painter/DrawingPrimitives';
import type { PaintCanvas } from '../../src/graph/plot2d/painter/PlotPaint';
import { pacedPan, type PanBenchResult } from './pacedPan';

/** 25 curves of five shapes: waves, parabolas, poles, slopes and exponentials. */
function curves(): Formula[] {
  const out: Formula[] = [];
  for (let k = 1; k <= 25; k++) {
    const right = [
      () => plus(node('SIN', times(k, 'x')), frac(k, 10)),
      () => minus(frac(power('x', 2), k), 2),
      () => frac(1, minus('x', frac(k, 5))),
      () => plus(node('COS', 'x'), frac('x', k)),
      () => minus(power('e', frac('x', k)), 3),
    ][k % 5]!();
    out.push(definition(leaf('y'), right));
  }
  return out;
}

/** A phone-sized canvas in the light theme (the only one on the page) and the plot of the 25 curves. */
function phoneCanvasWithCurves() {
  setDarkMode(false);
  const ratio = 2.625;
  document.body.replaceChildren();
  const canvas = document.createElement('canvas');
  canvas.width = 1080;
  canvas.height = 2400;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  const size = { width: 1080 / ratio, height: 2400 / ratio };
  return { canvas, ctx, size, plot: new SeriesPlot(2).setFormulas(curves()) };
}

export interface PaintBenchResult {
  /** The painter's own work: every canvas command of the frame issued (the raster is deferred). */
  paintMs: number[];
  /** The same, until the canvas has rasterized the frame (forced by reading one pixel). */
  frameMs: number[];
  size: string;
  errors: number;
}

export interface PaintBenchOptions {
  /** Read one pixel back after every repaint (default), so that the raster is timed too. */
  readback?: boolean;
  /**
   * A new painter for every repaint: nothing kept from the frame before (every curve sampled and
   * traced anew), as the first frame of a new view is. By default one painter repaints the same
   * view again and again, as a view does when something else on it changes.
   */
  fresh?: boolean;
}

(window as unknown as { runPaintBench(runs: number, warmup: number, options?: PaintBenchOptions): PaintBenchResult }).runPaintBench = (runs, warmup, options = {}) => {
  const { canvas, ctx, size, plot } = phoneCanvasWithCurves();
  const errors = plot.formulas.filter((f) => f.runtime.errorText !== null).length;
  const readback = options.readback ?? true;
  let painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
  const paintMs: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    if (options.fresh) painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
    const t0 = performance.now();
    painter.paint(ctx as unknown as PaintCanvas, size);
    const t1 = performance.now();
    // Reading one pixel waits until the canvas has really drawn the frame.
    if (readback) ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (i < warmup) continue;
    paintMs.push(t1 - t0);
    frameMs.push(t2 - t0);
  }
  return { paintMs, frameMs, size: `${canvas.width}x${canvas.height}`, errors };
};

export type { PanBenchResult };

export interface PanBenchOptions {
  /**
   * Read one pixel back after every repaint, so that the frame's time includes its raster. Read
   * back every frame, Chromium rasterizes the canvas on the page's own thread (as it does for a
   * `willReadFrequently` canvas); left alone, the canvas is rasterized by the GPU process, as the
   * app's view is (SwiftShader here, a real GPU on a phone), and only the pacing of the frames shows it.
   */
  readback?: boolean;
  /** Paint the 25 curves (default) or only the frame without them: background, axes and labels. */
  curves?: boolean;
}

/**
 * One finger panning the same 25 curves: every animation frame moves the origin 2 px (to the
 * right, then back, so the view stays over the curves) and repaints without the grid, as the view
 * does while a gesture runs: one repaint per animation frame.
 */
(window as unknown as { runPanBench(frames: number, options?: PanBenchOptions): Promise<PanBenchResult> }).runPanBench = async (frames, options = {}) => {
  const { ctx, size, plot: withCurves } = phoneCanvasWithCurves();
  const plot = options.curves === false ? new SeriesPlot(2).setFormulas([]) : withCurves;
  const readback = options.readback ?? true;
  const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
  plot.gestureActive = true;
  painter.applyViewScale(false, 7.5, 7.5, 1, 1);
  return pacedPan(
    frames,
    (offset) => {
      plot.panOffset = { x: offset, y: plot.panOffset.y };
      painter.paint(ctx as unknown as PaintCanvas, size);
    },
    readback ? () => ctx.getImageData(0, 0, 1, 1) : null,
  );
};

/** The curves of one pan frame as the painter stroked them: what a bare canvas page strokes again. */
export interface RecordedStrokes {
  ratio: number;
  width: number;
  height: number;
  strokes: { style: string; lineWidth: number; points: number[] }[];
  /**
   * Every drawing call of the frame in order (curves, axes, ticks and labels): [method, ...args],
   * or ['=', property, value]; a kept canvas path is given as the path's own moves and lines.
   */
  ops: (string | number)[][];
}

/**
 * Paints one frame of the pan (the same plot, grid hidden, the gesture on) on a canvas whose
 * stroke calls are recorded: the polylines and their paint, in logical pixels. The curves a view
 * keeps are stroked as one canvas path each, moved by a translation: their polylines are recorded
 * where that translation puts them, one stroke each as the bare page draws them.
 */
(window as unknown as { recordPanStrokes(): RecordedStrokes }).recordPanStrokes = () => {
  const { canvas, ctx, size, plot } = phoneCanvasWithCurves();
  const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
  plot.gestureActive = true;
  painter.applyViewScale(false, 7.5, 7.5, 1, 1);
  const strokes: RecordedStrokes['strokes'] = [];
  let points: number[] = [];
  // The translations since the painter's own scale (the canvas starts at the device ratio).
  let offset = [0, 0];
  const saved: number[][] = [];
  const keep = (target: CanvasRenderingContext2D, pts: number[]) => {
    if (pts.length > 2) strokes.push({ style: String(target.strokeStyle), lineWidth: target.lineWidth, points: pts });
  };
  const ops: RecordedStrokes['ops'] = [];
  const READS = new Set(['getTransform', 'measureText', 'getImageData', 'isPointInPath', 'getLineDash']);
  const recorder = new Proxy(ctx, {
    get(target, prop) {
      const v = Reflect.get(target, prop) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        const [a, b] = args as number[];
        if (typeof prop === 'string' && !READS.has(prop)) {
          const kept = prop === 'stroke' && args.length > 0 ? tracedPaths.get(args[0] as object) : undefined;
          if (kept) {
            ops.push(['beginPath']);
            for (const recording of kept) {
              let open = false;
              for (let i = 0; i < recording.length; i += 2) {
                if (Number.isNaN(recording[i]!)) open = false;
                else {
                  ops.push([open ? 'lineTo' : 'moveTo', recording[i]!, recording[i + 1]!]);
                  open = true;
                }
              }
            }
            ops.push(['stroke']);
          } else if (args.every((x) => typeof x === 'number' || typeof x === 'string')) ops.push([prop, ...(args as (string | number)[])]);
        }
        if (prop === 'save') saved.push([...offset]);
        else if (prop === 'restore') offset = saved.pop() ?? [0, 0];
        else if (prop === 'translate') offset = [offset[0]! + a!, offset[1]! + b!];
        else if (prop === 'beginPath') points = [];
        else if (prop === 'moveTo' || prop === 'lineTo') points.push(a! + offset[0]!, b! + offset[1]!);
        else if (prop === 'stroke' && args.length === 0) keep(target, points);
        else if (prop === 'stroke') {
          for (const recording of tracedPaths.get(args[0] as object) ?? []) {
            let run: number[] = [];
            for (let i = 0; i < recording.length; i += 2) {
              if (Number.isNaN(recording[i]!)) {
                keep(target, run);
                run = [];
              } else run.push(recording[i]! + offset[0]!, recording[i + 1]! + offset[1]!);
            }
            keep(target, run);
          }
        }
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set: (target, prop, value) => {
      if (typeof prop === 'string' && (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')) ops.push(['=', prop, typeof value === 'boolean' ? Number(value) : value]);
      return Reflect.set(target, prop, value);
    },
  });
  painter.paint(recorder as unknown as PaintCanvas, size);
  return { ratio: 2.625, width: canvas.width, height: canvas.height, strokes, ops };
};
