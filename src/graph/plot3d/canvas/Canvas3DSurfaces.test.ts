// Wire grids of z = f(x, y) on the canvas 3D picture, read through the frame's trace: the visible z
// band with and without "zp", the grid of a function without conditions, the rows just inside
// periodic exclusions and the cross lines broken there, the first row of a new painter, and the
// boundary scans.
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { call, definition, node, plus, power, times } from '../../../formula/compiler/FormulaBuilders';
import type { FormulaNode } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import type { PaintCanvas } from '../../plot2d/painter/PlotPaint';
import type { Canvas3DTrace } from './Canvas3DFrame';
import { sampleAfterPreviousBoundary, sampleBeforeNextBoundary, sortedNumberList } from './Canvas3DSurfaces';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

const SIZE = { width: 400, height: 400 };

/** The polylines of one frame (flat canvas points). */
function polylines(plot: SeriesPlot, painter = new CanvasGraph3DPainter(plot, { size: SIZE })): number[][] {
  const out: number[][] = [];
  const none = () => {};
  const trace: Canvas3DTrace = { fill: none, line: none, path: none, point: none, label: none, name: none, polyline: (_w, p) => out.push([...p]) };
  painter.paint(createCanvas(SIZE.width, SIZE.height).getContext('2d') as unknown as PaintCanvas, SIZE, trace);
  return out;
}

function surface(right: FormulaNode, view: { azimuth: number; elevation: number }, zp = true): SeriesPlot {
  const plot = new SeriesPlot(PlotMode.CANVAS_3D);
  plot.showAxisX = plot.showAxisY = plot.showAxisZ = false;
  plot.zAxisProjection = zp;
  plot.azimuth = view.azimuth;
  plot.elevation = view.elevation;
  return plot.setFormulas([definition(call('f', 'x', 'y'), right)]);
}

const xs = (line: number[]) => line.filter((_, i) => i % 2 === 0);
const ys = (line: number[]) => line.filter((_, i) => i % 2 === 1);
const SIDE_VIEW = { azimuth: -Math.PI / 6, elevation: Math.PI / 2 };
/** From straight above with x to the right: a canvas point is the pixel-space point. */
const TOP_VIEW = { azimuth: 0, elevation: 0 };

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

describe('the visible z band', () => {
  const bowl = plus(power('x', 2), power('y', 2));

  it('flattens z = x² + y² onto the band 65.5 … 334.5 with "zp" (seen from the side), and cuts it there without', () => {
    const flat = polylines(surface(bowl, SIDE_VIEW, true)).flatMap(ys);
    const cut = polylines(surface(bowl, SIDE_VIEW, false)).flatMap(ys);
    // The band's edges come out of values rounded to six decimals: a few 1e-5 px either way.
    const inBand = (y: number) => y >= 65.5 - 1e-4 && y <= 334.5 + 1e-4;
    expect(flat.every(inBand)).toBe(true);
    expect(flat.some((y) => Math.abs(y - 65.5) < 1e-4)).toBe(true);
    expect(cut.every((y) => y >= 65.5 && y <= 334.5)).toBe(true);
    expect(cut.length).toBeGreaterThan(0);
    expect(cut.length).toBeLessThan(flat.length);
  });

  it('draws a function without conditions as one row and one cross line per 10 px of the plot square, unbroken', () => {
    const lines = polylines(surface(plus('x', 'y'), TOP_VIEW));
    // A side of 400 − 2 × 7.5 = 385 px: 39 samples each way.
    expect(lines).toHaveLength(78);
    expect(lines.every((l) => l.length === 78)).toBe(true);
  });
});

describe('domain boundaries', () => {
  it('puts rows 0.000001 inside each excluded value of tan x and breaks the cross lines there', () => {
    const lines = polylines(surface(node('TAN', 'x'), TOP_VIEW));
    // Where the grid puts a value: its columns step 10 px from the margin, by the value per pixel
    // and the start value both rounded to six decimals.
    const ur = 0.026667;
    const xStart = -Math.round(192.5 * ur * 1e6) / 1e6;
    const poles = [-Math.PI * 1.5, -Math.PI / 2, Math.PI / 2, Math.PI * 1.5].map((v) => 7.5 + (v - xStart) / ur);
    const rows = lines.filter((l) => new Set(xs(l)).size === 1);
    const cross = lines.filter((l) => new Set(ys(l)).size === 1 && l.length > 2);
    for (const pole of poles) {
      const near = rows.map((l) => l[0]! - pole).filter((d) => Math.abs(d) < 0.01);
      expect(near.some((d) => d < 0) && near.some((d) => d > 0)).toBe(true);
      expect(cross.some((l) => Math.min(...xs(l)) < pole && Math.max(...xs(l)) > pole)).toBe(false);
    }
  });

  it('leaves the first row of a new painter whole where it leaves the z range, and cuts the later rows', () => {
    // 6 sin y leaves the band (±5.3) around y = ±π/2 and ±3π/2: three stretches in it.
    const plot = surface(times('6', node('SIN', 'y')), TOP_VIEW, false);
    const rows = polylines(plot).filter((l) => new Set(xs(l)).size === 1 && l.length > 2);
    const byColumn = new Map<number, number>();
    for (const l of rows) byColumn.set(l[0]!, (byColumn.get(l[0]!) ?? 0) + 1);
    const columns = [...byColumn.keys()].sort((a, b) => a - b);
    expect(columns.length).toBeGreaterThan(30);
    expect(byColumn.get(columns[0]!)).toBe(1);
    expect(columns.slice(1).every((c) => byColumn.get(c) === 3)).toBe(true);
  });

  it.each<[number[], number, number | null, number | null]>([
    [[-1, 0, 2], 1, 0.000001, 1.999999],
    [[-1, 0, 2], 0, null, null],
    [[-1, 0, 2], -3, null, -1.000001],
    [[-1, 0, 2], 5, 2.000001, null],
    [[], 1, null, null],
  ])('around the boundaries %j, x = %f has its sample after the previous one at %s and before the next at %s', (list, x, after, before) => {
    expect(sampleAfterPreviousBoundary(list, x)).toBe(after);
    expect(sampleBeforeNextBoundary(list, x)).toBe(before);
  });

  it('sorts a boundary list whole (one pass of swaps would leave [3, 2, 1] as [2, 1, 3])', () => {
    expect(sortedNumberList([3, 2, 1, -4])).toEqual([-4, 1, 2, 3]);
  });
});
