/*
 * Checks the Fourier coefficients of a sampled curve against direct numerical integration. Four
 * nodes are sampled for each of two screen sizes, the x samples go through the formula and draft
 * steps to a plot, and orders 0 to 20 are compared with `exact`. The largest difference over the
 * full samples decides the result; the logged figures do not.
 */
import { expect, it } from 'vitest';
import { GeometryNode } from '../../sketch/items/GeometryShape';
import { displayPlotOf } from '../../graph/document/displayPlot';
import { sampleForFourier } from './fourierSampling';
import { coefficientA, coefficientB, dataSetFormula, fitCopy, fitDraft, periodText } from './fourierDocuments';

function exact(ts: number[], vs: number[], P: number, n: number, kind: 'a' | 'b'): number {
  const w = (2 * Math.PI) / P;
  const g = (t: number) => (kind === 'a' ? Math.cos(n * w * t) : Math.sin(n * w * t));
  let sum = 0;
  for (let i = 1; i < ts.length; i++) {
    // Clipping to P keeps the integral within one period; the slope below still uses the unclipped
    // knot.
    const a = ts[i - 1]!, b = Math.min(ts[i]!, P);
    if (b <= a) break;
    const m = 400;
    const h = (b - a) / m;
    for (let k = 0; k <= m; k++) {
      const t = a + k * h;
      const f = vs[i - 1]! + ((vs[i]! - vs[i - 1]!) * (t - ts[i - 1]!)) / (ts[i]! - ts[i - 1]!);
      // Simpson weights 1, 4, 2, …, 4, 1 need an even m.
      const c = k === 0 || k === m ? 1 : k % 2 ? 4 : 2;
      sum += (c * h * f * g(t)) / 3;
    }
  }
  // Order 0 is the plain mean, hence no factor 2.
  return n === 0 ? sum / P : (2 * sum) / P;
}

it('accuracy', () => {
  const p = (x: number, y: number) => ({ x, y });
  for (const screen of [{ width: 390, height: 844 }, { width: 820, height: 1180 }]) {
    const nodes = [
      new GeometryNode(p(0, 0), p(0, 0), p(60, -40)),
      new GeometryNode(p(150, 20), p(120, -60), p(180, 90)),
      new GeometryNode(p(40, 160), p(90, 170), p(300, 300)),
      new GeometryNode(p(330, 100), p(300, 0), p(330, 100)),
    ];
    const s = sampleForFourier({ nodes, closed: false }, screen);
    const plot = displayPlotOf(fitDraft(fitCopy(dataSetFormula(s.xs, 'x')), 'x'));
    const el = plot.elements[0] as unknown as { points: { x: number; y: number }[] };
    console.log('kept', el.points.length, 'of', s.xs.x.length);
    const kx = el.points.map((q) => q.x), ky = el.points.map((q) => q.y);
    const P = Number(periodText(s.xs.x.at(-1)!));
    let worst = 0;
    const t0 = performance.now();
    for (let n = 0; n <= 20; n++) {
      worst = Math.max(worst, Math.abs(coefficientA(plot, n) - exact(s.xs.x, s.xs.y, P, n, 'a')));
      // The second difference uses the plot's own points, which separates the effect of dropped
      // samples from coefficient error.
      console.log(n, coefficientA(plot, n) - exact(s.xs.x, s.xs.y, P, n, 'a'), coefficientA(plot, n) - exact(kx, ky, P, n, 'a'));
      if (n > 0) worst = Math.max(worst, Math.abs(coefficientB(plot, n) - exact(s.xs.x, s.xs.y, P, n, 'b')));
    }
    console.log(s.samples.length, P, worst, performance.now() - t0);
    expect(worst).toBeLessThan(2e-4);
  }
});
