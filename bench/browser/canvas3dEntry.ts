// Bundled by canvas3d.bench.ts and run inside Chromium: one canvas 3D frame of the bowl
// z = x² + y² as a wire grid and ten helices, painted again and again on a phone-sized canvas
// (1080 × 2400 device pixels at a device pixel ratio of 2.625), axes on, light theme.
import { braces, call, definition, frac, leaf, line, node, plus, power, times } from '../../src/formula/compiler/FormulaBuilders';
import { setDarkMode } from '../../src/ui/theme';
import type { Formula } from '../../src/formula/model';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import type { PaintCanvas } from '../../src/graph/plot2d/painter/PlotPaint';
import { CanvasGraph3DPainter } from '../../src/graph/plot3d/canvas/CanvasGraph3DPainter';

/** f(x, y) = x² + y² and {x = cos(t + k), y = sin(t + k), z = t / k}, 0 ⩽ t ⩽ 6, for k = 1 … 10. */
function formulas(): Formula[] {
  const out: Formula[] = [definition(call('f', 'x', 'y'), plus(power('x', 2), power('y', 2)))];
  for (let k = 1; k <= 10; k++) {
    const shift = k < 10 ? leaf(String(k)) : times('1', '0');
    const t = () => plus('t', shift);
    const member = (name: string, right: ReturnType<typeof node>) => definition(leaf(name), right);
    const helix = braces(member('x', node('COS', t())), member('y', node('SIN', t())), member('z', frac('t', k < 10 ? leaf(String(k)) : times('1', '0'))));
    out.push(line(helix, ['，', '0'], ['⩽', 't'], ['⩽', '6']));
  }
  return out;
}

export interface Canvas3DBenchResult {
  /** The painter's own work: every canvas command of the frame issued (the raster is deferred). */
  paintMs: number[];
  /** The same, until the canvas has rasterized the frame (forced by reading one pixel). */
  frameMs: number[];
  size: string;
  errors: number;
}

(window as unknown as { runCanvas3DBench(runs: number, warmup: number): Canvas3DBenchResult }).runCanvas3DBench = (runs, warmup) => {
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
  const plot = new SeriesPlot(3).setFormulas(formulas());
  const errors = plot.formulas.filter((f) => f.runtime.errorText !== null).length;
  const painter = new CanvasGraph3DPainter(plot, { size });
  const paintMs: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    // A little turn every frame, as a finger does: nothing can be kept from the frame before.
    plot.azimuth += 0.01;
    const t0 = performance.now();
    painter.paint(ctx as unknown as PaintCanvas, size);
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (i < warmup) continue;
    paintMs.push(t1 - t0);
    frameMs.push(t2 - t0);
  }
  return { paintMs, frameMs, size: `${canvas.width}x${canvas.height}`, errors };
};
