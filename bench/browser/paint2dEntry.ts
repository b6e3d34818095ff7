// Bundled by paint2d.bench.ts and run inside Chromium: one graph of 25 curves painted again and
// again on a phone-sized canvas (1080 × 2400 device pixels at a device pixel ratio of 2.625).
import { definition, frac, leaf, minus, node, plus, power, times } from '../../src/formula/compiler/FormulaBuilders';
import { setDarkMode } from '../../src/app/theme';
import type { Formula } from '../../src/formula/model';
import { SeriesPlot } from '../../src/graph/plot2d/document/SeriesPlot';
import { CoordinateSystemPainter } from '../../src/graph/plot2d/painter/CoordinateSystemPainter';
import type { PaintCanvas } from '../../src/graph/plot2d/painter/PlotPaint';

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

export interface PaintBenchResult {
  /** The painter's own work: every canvas command of the frame issued (the raster is deferred). */
  paintMs: number[];
  /** The same, until the canvas has rasterized the frame (forced by reading one pixel). */
  frameMs: number[];
  size: string;
  errors: number;
}

(window as unknown as { runPaintBench(runs: number, warmup: number): PaintBenchResult }).runPaintBench = (runs, warmup) => {
  setDarkMode(false);
  const ratio = 2.625;
  const canvas = document.createElement('canvas');
  canvas.width = 1080;
  canvas.height = 2400;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  const size = { width: 1080 / ratio, height: 2400 / ratio };
  const plot = new SeriesPlot(2).setFormulas(curves());
  const errors = plot.formulas.filter((f) => f.runtime.errorText !== null).length;
  const painter = new CoordinateSystemPainter(plot, 7.5, 7.5);
  const paintMs: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const t0 = performance.now();
    painter.paint(ctx as unknown as PaintCanvas, size);
    const t1 = performance.now();
    // Reading one pixel waits until the canvas has really drawn the frame.
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (i < warmup) continue;
    paintMs.push(t1 - t0);
    frameMs.push(t2 - t0);
  }
  return { paintMs, frameMs, size: `${canvas.width}x${canvas.height}`, errors };
};
