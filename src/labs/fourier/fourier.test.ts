import { describe, expect, it } from 'vitest';
import { GeometryNode } from '../../sketch/items/GeometryShape';
import { displayPlotOf } from '../../graph/document/displayPlot';
import { sampleForFourier } from './fourierSampling';
import { buildCoefficientCsv, coefficientA, coefficientB, dataSetFormula, fitCopy, fitDraft, periodText } from './fourierDocuments';

const p = (x: number, y: number) => ({ x, y });
const straight = (a: { x: number; y: number }) => new GeometryNode(a, a, a);

describe('scratch', () => {
  it('compiles', () => {
    const nodes = [
      new GeometryNode(p(0, 0), p(0, 0), p(60, -40)),
      new GeometryNode(p(150, 20), p(120, -60), p(180, 90)),
      new GeometryNode(p(40, 160), p(90, 170), p(40, 160)),
    ];
    const s = sampleForFourier({ nodes, closed: false }, { width: 390, height: 844 });
    const xs = dataSetFormula(s.xs, 'x');
    const draft = fitDraft(fitCopy(xs), 'x');
    const plot = displayPlotOf(draft);
    const t0 = performance.now();
    const csv = buildCoefficientCsv(plot);
    console.log(performance.now() - t0, s.samples.length, periodText(s.xs.x.at(-1)!));
    console.log(csv.split('\n').slice(0, 5).join('\n'));
    console.log(plot.formulas.map((f) => f.runtime.errorText));
    expect(coefficientA(plot, 1)).not.toBeNaN();
    void coefficientB; void straight;
  });
});
