// The settings panel's rules: rows per formula kind and plot mode, the switches that exclude each
// other, the number fields, the path's time clause, the palette and the visible range.
import { beforeEach, describe, expect, it } from 'vitest';
import { DataSet, Formula, FormulaGroup, FWelding, Leibniz, Metaphysical, type FormulaNode } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { PlotMode } from '../document/SeriesPlot';
import { plotColorByIndex } from '../painter/plotColorByIndex';
import {
  SETTINGS_TEXTS, applyVisibleRange, ensureTimeParameterDomain, growthDurationCheck, growthDurationOf, lineWidthSlider,
  paletteColour, settingsRowsFor, stepPrecisionOf, switchEnabled,
} from './settingsRules';

beforeEach(() => installNodePlatform());

const l = (leaf: string) => new Metaphysical(leaf);
const op = (o: ConstructorParameters<typeof Leibniz>[0], ...c: FormulaNode[]) => new Leibniz(o, c);
const neg = (leaf: string) => op('MULTIPLICATION', l('负'), l(leaf));

function chain(first: FormulaNode, ...rest: [string, FormulaNode][]): Formula {
  const f = Formula.initWithNode(first);
  for (const [rel, n] of rest) f.add(FWelding.ofNode(rel, n));
  return f;
}
const fn = () => chain(l('y'), ['=', l('x')]);
const point = () => chain(l('A'), ['=', op('ACHIEVE', op('COMMA1', l('1'), l('2')))]);
function group(...members: Formula[]): Formula {
  const f = new Formula();
  f.add(FWelding.ofGroup(null, new FormulaGroup(members)));
  return f;
}
const parametric = () => group(chain(l('x'), ['=', l('t')]), chain(l('y'), ['=', l('t')]));
function dataSet(): Formula {
  const f = new Formula();
  f.add(FWelding.ofDataSet(null, DataSet.init()));
  return f;
}
/** lo ⩽ v ⩽ hi. */
const range = (lo: FormulaNode, v: string, hi: FormulaNode) => chain(lo, ['⩽', l(v)], ['⩽', hi]);

describe('rows', () => {
  it.each<[string, () => Formula, number, string[]]>([
    ['a function in 2D', fn, PlotMode.GRAPH_2D, ['computationCache', 'lineWidth', 'domainGrowth', 'colour']],
    ['a point in 2D', point, PlotMode.GRAPH_2D, ['computationCache', 'movable', 'snap', 'label', 'valueLabel', 'square', 'lineWidth', 'domainGrowth', 'colour']],
    ['a point in OpenGL 3D', point, PlotMode.GL_3D, ['computationCache', 'label', 'valueLabel', 'square', 'glBlock', 'colour']],
    ['a parametric curve in 2D', parametric, PlotMode.GRAPH_2D, ['computationCache', 'stepPrecision', 'lineWidth', 'domainGrowth', 'path', 'colour']],
    ['a parametric curve on the canvas 3D view', parametric, PlotMode.CANVAS_3D, ['computationCache', 'stepPrecision', 'lineWidth', 'domainGrowth', 'colour']],
    ['a data set in 2D', dataSet, PlotMode.GRAPH_2D, ['dataSetRaw', 'dataSetCatmullRom', 'computationCache', 'lineWidth', 'domainGrowth', 'path', 'colour']],
  ])('%s', (_, make, mode, rows) => {
    expect(settingsRowsFor(make(), mode)).toEqual(rows);
  });

  it('in OpenGL 3D the Normal material has no colour row', () => {
    const f = fn();
    f.material = 'Normal';
    expect(settingsRowsFor(f, PlotMode.GL_3D)).not.toContain('colour');
    f.material = 'Phong';
    expect(settingsRowsFor(f, PlotMode.GL_3D)).toContain('colour');
  });

  it('the path, rotation and scale switches exclude each other; snap needs a movable point', () => {
    const f = fn();
    expect(switchEnabled(f, true)).toEqual({ movable: true, snap: true, path: true, rotation: true, scale: true });
    f.rotationFunction = true;
    expect(switchEnabled(f, true)).toMatchObject({ path: false, rotation: true, scale: false });
    f.rotationFunction = false;
    f.camera = 'ω';
    expect(switchEnabled(f, true)).toMatchObject({ path: true, rotation: false, scale: false });
    f.movable = false;
    expect(switchEnabled(f, true)).toMatchObject({ movable: true, snap: false });
    expect(switchEnabled(fn(), false)).toMatchObject({ movable: false, snap: false });
  });
});

describe('number fields', () => {
  it.each([
    ['', SETTINGS_TEXTS.enterNumber, null],
    ['abc', SETTINGS_TEXTS.enterWholeNumber, null],
    ['3abc', SETTINGS_TEXTS.enterWholeNumber, null],
    ['+3', SETTINGS_TEXTS.enterWholeNumber, null],
    ['1.5', SETTINGS_TEXTS.enterWholeNumber, null],
    ['99999999999999999999', SETTINGS_TEXTS.enterWholeNumber, null],
    ['0', SETTINGS_TEXTS.enterPositive, null],
    ['-5', SETTINGS_TEXTS.enterPositive, null],
    ['2000', null, 2000],
    ['9007199254740993', null, null],
  ])('the growth duration %j: check %s, stored %s', (text, message, stored) => {
    expect(growthDurationCheck(text)).toBe(message);
    expect(growthDurationOf(text)).toBe(stored);
  });

  it('step precision is cut to a whole number in 1..64; the line width slider by kind', () => {
    expect([stepPrecisionOf(3.9), stepPrecisionOf(0), stepPrecisionOf(80)]).toEqual([3, 1, 64]);
    const p = point();
    p.lineWidth = 1;
    expect(lineWidthSlider(p)).toEqual({ min: 2, max: 102, divisions: 100, value: 2, label: '1' });
    const f = fn();
    expect(lineWidthSlider(f)).toEqual({ min: 0, max: 30, divisions: null, value: 1, label: '1' });
    f.lineWidth = 2.6;
    expect(lineWidthSlider(f).label).toBe('3');
  });
});

describe('path clause and palette', () => {
  it('the clause ，0 ⩽ t ⩽ 1 is appended once', () => {
    const f = parametric();
    ensureTimeParameterDomain(f);
    ensureTimeParameterDomain(f);
    expect(f.length).toBe(4);
    const entries = f.toArray();
    expect(entries.slice(1).map((e) => [e.turbo, (e.node as Metaphysical).leaf])).toEqual([['，', '0'], ['⩽', 't'], ['⩽', '1']]);
  });

  it('51 cells: plot colours, then black and white; others are refused', () => {
    expect(paletteColour(0)).toBe(plotColorByIndex(0));
    expect(paletteColour(48)).toBe(plotColorByIndex(48));
    expect(paletteColour(49)).toBe(0xff000000);
    expect(paletteColour(50)).toBe(0xffffffff);
    expect(() => paletteColour(51)).toThrow('_getColorByIndex(51) error');
    expect(() => paletteColour(-1)).toThrow('_getColorByIndex(-1) error');
  });
});

describe('visible range', () => {
  it('reads −2 ⩽ x ⩽ 3, −1 ⩽ y ⩽ 1, 0 ⩽ z ⩽ 4 into [−2, 3, −1, 1, 0, 4]', () => {
    const target = fn();
    const edited = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')), range(l('0'), 'z', l('4')));
    expect(applyVisibleRange(target, edited)).toBe(true);
    expect(target.clip).toEqual([-2, 3, -1, 1, 0, 4]);
  });

  it('a bound that does not compile or is not finite changes nothing, not even the bounds before it', () => {
    const target = fn();
    target.clip = [-5, 5, -5, 5, -5, 5];
    const badZ = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')), range(l('0'), 'z', op('ADDITION', l('1'), new Leibniz('FRACTION', [l('1'), l('0')]))));
    expect(applyVisibleRange(target, badZ)).toBe(false);
    expect(target.clip).toEqual([-5, 5, -5, 5, -5, 5]);
    const twoLines = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')));
    expect(applyVisibleRange(target, twoLines)).toBe(false);
    const fresh = fn();
    expect(applyVisibleRange(fresh, fn())).toBe(false);
    expect(fresh.clip).toBe(null);
  });
});
