// fx fourier FILE [--axis x|y] [--screen WxH]     the Fourier lab's fit of a drawn curve
// fx fourier period T...                          the period texts of the given times
//
// FILE (or - for standard input): {"closed", "nodes": [{"anchor", "in", "out"}]}, points {"x", "y"}
// or [x, y] in board pixels. The curve is sampled as the lab samples it for a page of the screen's
// logical size (default 390x844), the x (or y) fit is compiled as the result page compiles it, and
// the command prints "samples: N", "period: TEXT" and the 101 lines of the coefficient CSV. A curve
// the lab refuses prints its toast and exits 1.
import { displayPlotOf } from '../../src/graph/document/displayPlot';
import { readCurveJson } from '../../src/labs/fourier/fourierCurveJson';
import { buildCoefficientCsv, dataSetFormula, fitCopy, fitDraft, lastTimeOf, periodText } from '../../src/labs/fourier/fourierDocuments';
import { CurveRefusal, sampleForFourier } from '../../src/labs/fourier/fourierSampling';
import { parseArgsOrUsage, readInput } from './_io';

export const summary = 'the Fourier fit of a curve FILE (--axis x|y, --screen WxH): samples, period, coefficient CSV; "period T..." prints period texts';

const USAGE = 'usage: fx fourier FILE [--axis x|y] [--screen WxH] | fx fourier period T...';

export async function run(args: string[]): Promise<number> {
  const parsed = parseArgsOrUsage(args, ['axis', 'screen'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  if (positional[0] === 'period') {
    const times = positional.slice(1);
    if (times.length === 0) {
      console.error(USAGE);
      return 2;
    }
    for (const t of times) {
      const v = Number(t);
      if (t.trim() === '' || !Number.isFinite(v)) {
        console.error(`不是数：${t}`);
        return 2;
      }
      console.log(periodText(v));
    }
    return 0;
  }
  const axis = options.get('axis') ?? 'x';
  if (axis !== 'x' && axis !== 'y') {
    console.error(`--axis 应为 x 或 y\n${USAGE}`);
    return 2;
  }
  const screenText = options.get('screen') ?? '390x844';
  const m = typeof screenText === 'string' ? /^(\d+(?:\.\d+)?)[xX×](\d+(?:\.\d+)?)$/.exec(screenText) : null;
  if (!m) {
    console.error(`--screen 应为 WxH\n${USAGE}`);
    return 2;
  }
  const curve = readCurveJson(readInput(positional[0]));
  let sampled;
  try {
    sampled = sampleForFourier(curve, { width: Number(m[1]), height: Number(m[2]) });
  } catch (e) {
    if (e instanceof CurveRefusal) {
      console.log(e.message);
      return 1;
    }
    throw e;
  }
  const samples = dataSetFormula(axis === 'x' ? sampled.xs : sampled.ys, axis);
  const copy = fitCopy(samples);
  const plot = displayPlotOf(fitDraft(copy, axis));
  console.log(`samples: ${sampled.samples.length}`);
  console.log(`period: ${periodText(lastTimeOf(copy))}`);
  process.stdout.write(buildCoefficientCsv(plot));
  return 0;
}
