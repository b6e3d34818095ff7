/*
 * Checks buildDataPointCurve on small tables written out as x, y pairs. dataFormula puts the pairs
 * into a data set as the first entry of a formula, which is where the builder looks for it. The
 * cases then read the two point lists of the curve apart: the full list, sorted by x, behind
 * valueAt, and the thinned list kept for drawing.
 */
import { describe, expect, it } from 'vitest';
import { DataSet } from '../model/DataSet';
import { Formula, FWelding } from '../model/Formula';
import { buildDataPointCurve, TOO_FEW_DATA_POINTS } from './DataPointCurveBuilder';

function dataFormula(points: [number, number][]): Formula {
  const d = DataSet.init();
  d.x = points.map((p) => p[0]);
  d.y = points.map((p) => p[1]);
  const f = Formula.initEmpty();
  f.add(FWelding.ofDataSet(null, d));
  return f;
}

describe('data curves', () => {
  it('interpolates between the points, and gives the last y at the last x', () => {
    const c = buildDataPointCurve(dataFormula([[0, 0], [1, 1], [2, 0], [3, 1]]));
    expect([c.valueAt(0), c.valueAt(0.5), c.valueAt(2.5), c.valueAt(3)]).toEqual([0, 0.5, 0.5, 1]);
    expect([c.valueAt(-0.1), c.valueAt(3.1), c.valueAt(NaN)]).toEqual([NaN, NaN, NaN]);
  });

  it('takes the points in the order of x, whatever the order of the table', () => {
    const c = buildDataPointCurve(dataFormula([[3, 1], [0, 0], [2, 0], [1, 1]]));
    expect(c.xs).toEqual([0, 1, 2, 3]);
    expect([c.valueAt(0.5), c.valueAt(1.5), c.valueAt(3)]).toEqual([0.5, 0.5, 1]);
  });

  it('never divides by a zero-width span of two points with the same x', () => {
    const c = buildDataPointCurve(dataFormula([[0, 0], [1, 0], [1, 2], [2, 2], [3, 3]]));
    for (const x of [0.5, 1, 1.5, 2.5]) expect(Number.isFinite(c.valueAt(x))).toBe(true);
    expect(c.valueAt(1)).toBe(2);
    // The sort keeps ties in table order, so the piece ending at x = 1 runs from (0, 0) to (1, 0),
    // while x = 1 itself reads the later point (1, 2).
    expect(c.valueAt(0.5)).toBe(0);
  });

  it('thins points closer than √0.03 to the last kept one, but keeps the last point', () => {
    const c = buildDataPointCurve(dataFormula([[0, 0], [0.1, 0], [1, 1], [2, 2], [2.05, 2]]));
    // (0.1, 0) is 0.01 from the first point, squared, below 0.03, so it is dropped. (2.05, 2) is
    // only 0.0025 from (2, 2) and takes its place.
    expect(c.points).toEqual([{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2.05, y: 2 }]);
    expect(c.pointXs).toEqual([0, 1, 2.05]);
    expect(c.valueAt(2.05)).toBe(2);
  });

  it('values through every point, the thinned ones too', () => {
    // (0.1, 0.1) lies closer than √0.03 to (0, 0) and is not drawn, but D(0.1) is its own value.
    const c = buildDataPointCurve(dataFormula([[0, 0], [0.1, 0.1], [1, -1], [2, 2], [2.05, 2.1]]));
    expect(c.points).toEqual([{ x: 0, y: 0 }, { x: 1, y: -1 }, { x: 2.05, y: 2.1 }]);
    expect([c.valueAt(0.05), c.valueAt(0.1), c.valueAt(2), c.valueAt(2.025)]).toEqual([0.05, 0.1, 2, 2.05]);
  });

  it('needs at least four points', () => {
    expect(() => buildDataPointCurve(dataFormula([[0, 0], [1, 1], [2, 2]]))).toThrow(TOO_FEW_DATA_POINTS);
  });
});
