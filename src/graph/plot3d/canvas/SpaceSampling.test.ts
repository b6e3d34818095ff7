// Space curves and parametric surfaces on the canvas 3D picture: sample counts within 16 … 5000
// steps per interval, the u and v lines of a surface, cross paths that join only points of the
// same v where the u lines differ in length, and the kept samples of a surface.
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDarkMode } from '../../../ui/theme';
import { braces, definition, leaf, line, minus, sqrt, times } from '../../../formula/compiler/FormulaBuilders';
import type { ParametricDivinity } from '../../../formula/compiler/ParametricDivinity';
import type { FormulaNode } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import type { PaintCanvas } from '../../plot2d/painter/PlotPaint';
import type { Canvas3DTrace } from './Canvas3DFrame';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';
import { sampleSpace } from './SpaceSampling';

const SIZE = { width: 400, height: 400 };

function parametric(components: [FormulaNode, FormulaNode, FormulaNode], ...conditions: [string, string | FormulaNode][]): SeriesPlot {
  const [x, y, z] = components;
  const f = line(braces(definition(leaf('x'), x), definition(leaf('y'), y), definition(leaf('z'), z)), ...conditions);
  const plot = new SeriesPlot(PlotMode.CANVAS_3D);
  plot.showAxisX = plot.showAxisY = plot.showAxisZ = false;
  // From straight above: a canvas point is the pixel-space point.
  plot.azimuth = 0;
  plot.elevation = 0;
  plot.setFormulas([f]);
  expect(f.runtime.errorText).toBeNull();
  return plot;
}

function paths(plot: SeriesPlot): number[][] {
  const out: number[][] = [];
  const none = () => {};
  const trace: Canvas3DTrace = { fill: none, line: none, polyline: none, point: none, label: none, name: none, path: (_w, p) => out.push([...p]) };
  new CanvasGraph3DPainter(plot, { size: SIZE }).paint(createCanvas(400, 400).getContext('2d') as unknown as PaintCanvas, SIZE, trace);
  return out;
}

const range = (name: string, lo: string | FormulaNode, hi: string | FormulaNode): [string, string | FormulaNode][] => [['，', lo], ['⩽', name], ['⩽', hi]];
const same = (values: number[]) => values.every((v) => Math.abs(v - values[0]!) < 1e-9);
const xs = (p: number[]) => p.filter((_, i) => i % 2 === 0);
const ys = (p: number[]) => p.filter((_, i) => i % 2 === 1);

beforeEach(() => {
  installNodePlatform();
  setDarkMode(false);
});

describe('space curves', () => {
  // The base step π/75: half a unit would take 12 of them (16 instead), 2500 units 59683 (5000 instead).
  it.each<[string, string | FormulaNode, number]>([
    ['0.5', times('0', '.', '5'), 17],
    ['1', '1', 25],
    ['2500', times('2', '5', '0', '0'), 5001],
  ])('draws {x = t, y = 0, z = 0} over 0 ⩽ t ⩽ %s with %d samples', (_label, hi, samples) => {
    const plot = parametric([leaf('t'), leaf('0'), leaf('0')], ...range('t', '0', hi));
    const drawn = paths(plot);
    expect(drawn.map((p) => p.length / 2)).toEqual([samples]);
  });
});

describe('surfaces', () => {
  it('draws x = u, y = v over the unit square as 17 u lines and 17 v lines of 17 points', () => {
    const plot = parametric([leaf('u'), leaf('v'), leaf('0')], ...range('u', '0', '1'), ...range('v', '0', '1'));
    const drawn = paths(plot);
    expect(drawn).toHaveLength(34);
    expect(drawn.every((p) => p.length === 34)).toBe(true);
    expect(drawn.filter((p) => same(xs(p)))).toHaveLength(17);
    expect(drawn.filter((p) => same(ys(p)))).toHaveLength(17);
  });

  it('joins only points of the same v when the u lines lose their first points (z = √(v − u))', () => {
    const plot = parametric([leaf('u'), leaf('v'), sqrt(minus('v', 'u'))], ...range('u', '0', '1'), ...range('v', '0', '1'));
    const drawn = paths(plot);
    // Every path lies on a u line (one x) or a v line (one y): a join by place in the run would slant.
    expect(drawn.every((p) => same(xs(p)) || same(ys(p)))).toBe(true);
    const vLines = drawn.filter((p) => p.length > 2 && same(ys(p)) && !same(xs(p)));
    expect(vLines.map((p) => p.length / 2).sort((a, b) => b - a)).toEqual([...Array(16).keys()].map((k) => 17 - k));
  });

  it('keeps the samples of a surface while its values stay and samples again when they change', () => {
    const plot = parametric([leaf('u'), leaf('v'), leaf('u')], ...range('u', '0', '1'), ...range('v', '0', '1'));
    const element = plot.elements[0] as ParametricDivinity;
    const first = sampleSpace(element, 0.2);
    expect(sampleSpace(element, 0.2)).toBe(first);
    const finer = sampleSpace(element, 0.1);
    expect(finer).not.toBe(first);
    element.addVariableValues(new Map([['s', 1]]));
    expect(sampleSpace(element, 0.1)).not.toBe(finer);
    element.sampleCacheOn = false;
    const third = sampleSpace(element, 0.1);
    expect(sampleSpace(element, 0.1)).not.toBe(third);
  });
});
