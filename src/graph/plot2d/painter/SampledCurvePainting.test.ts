// Curves sampled along a parameter and data-point curves: the prefix a growing curve shows, and
// when a data curve is closed or drawn at all.
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../app/theme';
import { DataCurveDivinity } from '../../../formula/compiler/DivinityKinds';
import { DataSet } from '../../../formula/model/DataSet';
import { Formula, FWelding } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { ManualAnimationClock } from '../document/ManualAnimationClock';
import { CoordinateSystemPainter } from './CoordinateSystemPainter';
import { cssOf, plotOfRows, recordingCanvas } from './paintTestSupport';
import { coordinatePrefix, paintDataCurve, paintSampledCurve, partialSpline } from './SampledCurvePainting';

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

function painterFor(formula: Formula, element: DataCurveDivinity | null = null) {
  const plot = plotOfRows([[formula, element]]);
  plot.animationDurationMilli = 4000;
  const controller = plot.createAnimController(new ManualAnimationClock());
  const p = new CoordinateSystemPainter(plot, 7.5, 7.5);
  const rec = recordingCanvas(400, 800);
  p.paint(rec.canvas, { width: 400, height: 800 });
  rec.shapes.length = 0;
  p.elementPaint.color = formula.colour!;
  p.elementPaint.strokeWidth = 1;
  return { p, rec, controller };
}

describe('sampled curves', () => {
  it('a prefix takes whole lists while they fit and cuts the next to an even count', () => {
    const lists = [[1, 2, 3, 4], [5, 6, 7, 8, 9, 10], [11, 12]];
    expect(coordinatePrefix(lists, 4)).toEqual([[1, 2, 3, 4]]);
    expect(coordinatePrefix(lists, 7)).toEqual([[1, 2, 3, 4], [5, 6]]);
    expect(coordinatePrefix(lists, 12)).toEqual(lists);
  });

  it('grows over its first "dIncD" ms: 1000 of 4000 ms at 0.1 shows 400 of 1000 points', () => {
    const f = Formula.initEmpty();
    f.colour = 0xff123456;
    f.domainGrowth = 1;
    f.growthDuration = 1000;
    const { p, rec, controller } = painterFor(f);
    controller.value = 0.1;
    const list = Array.from({ length: 2000 }, (_, i) => (i % 2 === 0 ? i / 2000 : 0));
    paintSampledCurve(p, [list], f);
    const [line] = rec.shapes.filter((s) => s.style === '#123456');
    expect(line!.points).toHaveLength(400);
    controller.value = 0.0001; // 0.4 ms of the 1000: fewer than two numbers
    rec.shapes.length = 0;
    paintSampledCurve(p, [list], f);
    expect(rec.shapes).toEqual([]);
  });
});

describe('data-point curves', () => {
  function dataFormula(cat: boolean, raw: boolean): Formula {
    const data = new DataSet();
    data.cat = cat;
    data.raw = raw;
    const f = Formula.initEmpty();
    f.add(FWelding.ofDataSet(null, data));
    f.colour = 0xff2196f3;
    return f;
  }

  function curve(): DataCurveDivinity {
    const c = new DataCurveDivinity();
    c.points = [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 }, { x: 0, y: 0 }];
    c.displayPoints = [{ x: 0, y: 0 }, { x: 0.5, y: 0.7 }, { x: 1, y: 1 }, { x: 1.5, y: 0.7 }, { x: 2, y: 0 }];
    return c;
  }

  it('with the smoothed curve and a progress of 0.00005 draws nothing, not even the raw dots', () => {
    const f = dataFormula(true, true);
    const { p, rec } = painterFor(f, curve());
    paintDataCurve(p, curve(), f, 0.00005);
    expect(rec.shapes).toEqual([]);
    paintDataCurve(p, curve(), f, 0.5);
    const strokes = rec.shapes.filter((s) => s.kind === 'stroke');
    const drawn = strokes[0]!.points.map(([x, y]) => [p.valueX(x), p.valueY(y)]);
    const expected = partialSpline(curve(), 0.5).map((q) => [q.x, q.y]);
    expect(drawn).toHaveLength(expected.length);
    drawn.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0]!, 9);
      expect(y).toBeCloseTo(expected[i]![1]!, 9);
    });
    expect(rec.shapes.filter((s) => s.kind === 'fill')[0]!.arcs).toHaveLength(4);
  });

  it('without the smoothed curve draws its points, closed when the first equals the last, except while it grows', () => {
    const f = dataFormula(false, false);
    const { p, rec, controller } = painterFor(f, curve());
    const closes: number[] = [];
    const close = rec.canvas.closePath.bind(rec.canvas);
    rec.canvas.closePath = () => {
      closes.push(rec.shapes.length);
      close();
    };
    paintDataCurve(p, curve(), f);
    expect(closes).toHaveLength(1);
    expect(rec.shapes[0]!.points).toHaveLength(4);
    expect(rec.shapes[0]!.style).toBe(cssOf(0xff2196f3));
    controller.value = 0.5;
    paintDataCurve(p, curve(), f, 0.5);
    expect(closes).toHaveLength(1);
  });
});
