// The Fourier lab's result page: the coefficient table at N = 100 (a₀…a₁₀₀ and b₁…b₁₀₀, 201
// integrals of the compiled templates) of a curve of about 60 samples, on a plot just compiled,
// then one step of N with the coefficients kept per plot and order. Goals: 100 ms and 8 ms.
import type { Bench } from './Bench';
import { summarise } from './Bench';
import { CurveNodeOf } from './fourierCurve';
import { displayPlotOf } from '../src/graph/document/displayPlot';
import { coefficientA, coefficientB, coefficientText, dataSetFormula, fitCopy, fitDraft } from '../src/labs/fourier/fourierDocuments';
import { setPlotPosition } from '../src/labs/fourier/fourierPageStates';
import { sampleForFourier } from '../src/labs/fourier/fourierSampling';
import { ManualAnimationClock } from '../src/graph/document/ManualAnimationClock';

/** The texts of the table's rows n = order … 0, as the page builds them. */
function tableTexts(plot: ReturnType<typeof displayPlotOf>, order: number): string[] {
  const out: string[] = [];
  for (let n = order; n >= 0; n--) out.push(`${n} ${coefficientText(coefficientA(plot, n))} ${coefficientText(coefficientB(plot, n))}`);
  return out;
}

export default async function (b: Bench): Promise<void> {
  const sampled = sampleForFourier({ closed: false, nodes: CurveNodeOf() }, { width: 390, height: 844 });
  b.note(`samples: ${sampled.samples.length}`);
  const xs = dataSetFormula(sampled.xs, 'x');
  const clock = new ManualAnimationClock();
  const fresh = () => displayPlotOf(fitDraft(fitCopy(xs), 'x'), clock);
  tableTexts(fresh(), 100); // warm-up
  const tables: number[] = [];
  const steps: number[] = [];
  for (let run = 0; run < 12; run++) {
    const plot = fresh();
    let t0 = performance.now();
    tableTexts(plot, 100);
    tables.push(performance.now() - t0);
    t0 = performance.now();
    setPlotPosition(plot, 0.99);
    tableTexts(plot, 99);
    steps.push(performance.now() - t0);
    plot.dispose();
  }
  const t = summarise(tables);
  const s = summarise(steps);
  b.figure('table at N = 100 (201 integrals), median', t.median, 'ms', '≤ 100 ms');
  b.figure('table at N = 100, p95', t.p95, 'ms');
  b.figure('one N step with the kept coefficients, median', s.median, 'ms', '≤ 8 ms');
}
