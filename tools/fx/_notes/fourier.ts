// `fx notes fourier LINE [--screen WxH]`: the curve editor's "傅里叶" hand-off of a page-file curve
// line ("[GEO B …"): prints "samples N", "epsilon E" (three decimals) and the stored work's JSON with
// its graph document in clear. A curve the lab refuses prints the toast's text, stores nothing and
// exits 1. The screen is the page's logical size (default 390x844).
import { parseJson, stringifyJson } from '../../../src/core/json';
import { curveDraft, dataSetFormula } from '../../../src/labs/fourier/fourierDocuments';
import { CurveRefusal, sampleForFourier } from '../../../src/labs/fourier/fourierSampling';
import { GeometryShape } from '../../../src/sketch/items/GeometryShape';
import { readShapeLine } from '../../../src/sketch/items/pageFile';
import { parseArgsOrUsage } from '../_io';

export const summary = 'LINE [--screen WxH]: a "[GEO B" curve line handed to the Fourier lab: samples, ε and the stored work';

const USAGE = 'usage: npm run -s fx -- notes fourier "[GEO B …]" [--screen WxH]';

export function run(args: string[]): number {
  const parsed = parseArgsOrUsage(args, ['screen'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const screenText = options.get('screen') ?? '390x844';
  const m = typeof screenText === 'string' ? /^(\d+(?:\.\d+)?)[xX×](\d+(?:\.\d+)?)$/.exec(screenText) : null;
  if (positional.length !== 1 || !m) {
    console.error(USAGE);
    return 2;
  }
  let shape;
  try {
    shape = readShapeLine(positional[0]!);
  } catch (e) {
    console.error(`曲线行无法读取：${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
  if (!(shape instanceof GeometryShape)) {
    console.error('不是贝塞尔曲线（[GEO B …）');
    return 2;
  }
  let s;
  try {
    s = sampleForFourier({ nodes: shape.nodes, closed: shape.closed }, { width: Number(m[1]), height: Number(m[2]) });
  } catch (e) {
    if (e instanceof CurveRefusal) {
      console.log(e.message);
      return 1;
    }
    throw e;
  }
  const draft = curveDraft(dataSetFormula(s.shape, 'shape'), dataSetFormula(s.xs, 'x'), dataSetFormula(s.ys, 'y'), s.epsilon);
  console.log(`samples ${s.samples.length}`);
  console.log(`epsilon ${s.epsilon.toFixed(3)}`);
  const json = draft.toJson();
  if (typeof json.f === 'string') json.f = parseJson(json.f);
  console.log(stringifyJson(json));
  return 0;
}
