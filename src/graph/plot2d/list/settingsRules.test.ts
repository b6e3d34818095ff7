// The settings panel's rules: rows per formula kind and plot mode, the switches that exclude each
// other, the number fields, the path's time clause, the palette and the visible range.
import { beforeEach, describe, expect, it } from 'vitest';
import { call, definition, leaf, plus } from '../../../formula/compiler/FormulaBuilders';
import { DataSet, Formula, FormulaGroup, FWelding, Leibniz, Metaphysical, Newton, type FormulaNode } from '../../../formula/model';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { plotColorByIndex } from '../../../formula/compiler/plotColorByIndex';
import {
  SETTINGS_TEXTS, applyVisibleRange, editVisibleRange, ensureTimeParameterDomain, growthDurationCheck, growthDurationOf,
  lineWidthSlider, paletteColour, settingsRowsFor, stepPrecisionOf, switchEnabled, visibleRangeTemplate,
} from './settingsRules';

beforeEach(() => installNodePlatform());

const l = (leaf: string) => new Metaphysical(leaf);
const op = (o: ConstructorParameters<typeof Leibniz>[0], ...c: FormulaNode[]) => new Leibniz(o, c);
/**
 * A negative number is a product whose first factor is the leaf 负, so neg('2') stands for −2.
 */
const neg = (leaf: string) => op('MULTIPLICATION', l('负'), l(leaf));

/**
 * The first node becomes an entry without a relation; each following pair adds one entry that
 * carries its relation sign, so chain(y, [=, x]) has two entries.
 */
function chain(first: FormulaNode, ...rest: [string, FormulaNode][]): Formula {
  const f = Formula.initWithNode(first);
  for (const [rel, n] of rest) f.add(FWelding.ofNode(rel, n));
  return f;
}
const fn = () => chain(l('y'), ['=', l('x')]);
/**
 * The point A = (1, 2), with the pair as a comma node inside a bracket node.
 */
const point = () => chain(l('A'), ['=', op('ACHIEVE', op('COMMA1', l('1'), l('2')))]);
/**
 * The members become the lines of one group, held by the single entry of an outer formula.
 * Parametric curves and edited visible ranges both have this shape.
 */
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
  // The lists are compared in full, so a changed order fails as well as a missing row. The same
  // point loses its movable, snap, line width and growth rows in OpenGL 3D and gains the OpenGL
  // block; the parametric curve offers the path in 2D but not on the canvas 3D view.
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

  it('in OpenGL 3D only surfaces, F(x, y) = … or a formula starting with the leaf x, offer the visible range', () => {
    const surface = () => definition(Newton.linked(call('F', 'x', 'y'), null, null), plus('x', 'y'));
    const xFirst = () => chain(l('x'), ['=', op('ADDITION', l('y'), l('z'))]);
    // The same formula with a minus sign set on its leading x is no longer offered the range: the
    // leaf has to stand without a sign.
    const minusX = () => {
      const f = xFirst();
      f.first!.value.node!.setHinge('−');
      return f;
    };
    const offered = (f: Formula, mode: number) => settingsRowsFor(f, mode).includes('visibleRange');
    expect(settingsRowsFor(surface(), PlotMode.GL_3D)).toEqual(['computationCache', 'glBlock', 'visibleRange', 'colour']);
    expect(offered(xFirst(), PlotMode.GL_3D)).toBe(true);
    // The parametric curve is refused here although the OpenGL block gives it surface rows, so the
    // two rules must not be merged.
    expect([fn(), parametric(), point(), minusX()].map((f) => offered(f, PlotMode.GL_3D))).toEqual([false, false, false, false]);
    expect([PlotMode.GRAPH_2D, PlotMode.CANVAS_3D].map((m) => offered(surface(), m))).toEqual([false, false]);
  });

  it('in OpenGL 3D the Normal material has no colour row', () => {
    // A plain y = x is used, so the missing colour row depends on the material and not on the
    // formula being a surface.
    const f = fn();
    f.material = 'Normal';
    expect(settingsRowsFor(f, PlotMode.GL_3D)).not.toContain('colour');
    f.material = 'Phong';
    expect(settingsRowsFor(f, PlotMode.GL_3D)).toContain('colour');
  });

  it('the path, rotation and scale switches exclude each other; snap needs a movable point', () => {
    // The switch that is on stays enabled, so that it can be turned off again, while the other two
    // are blocked. A focus path counts as the path switch being on. The second argument decides
    // whether the movable switch can be used at all, and snap falls with it.
    const f = fn();
    expect(switchEnabled(f, true)).toEqual({ movable: true, snap: true, path: true, rotation: true, scale: true });
    f.rotationFunction = true;
    expect(switchEnabled(f, true)).toMatchObject({ path: false, rotation: true, scale: false });
    f.rotationFunction = false;
    f.camera = 'ω';
    expect(switchEnabled(f, true)).toMatchObject({ path: true, rotation: false, scale: false });
    // Only an explicit false blocks snap: the fresh formula above had it enabled without movable
    // being set.
    f.movable = false;
    expect(switchEnabled(f, true)).toMatchObject({ movable: true, snap: false });
    expect(switchEnabled(fn(), false)).toMatchObject({ movable: false, snap: false });
  });
});

describe('number fields', () => {
  // The last row passes the check but stores null: 9007199254740993 is 2^53 + 1, which a number
  // cannot hold exactly. A caller therefore has to handle null even after a check without a
  // message.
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
    // The fraction is dropped, not rounded, so 3.9 gives 3; then 0 is raised to 1 and 80 is cut to
    // 64.
    expect([stepPrecisionOf(3.9), stepPrecisionOf(0), stepPrecisionOf(80)]).toEqual([3, 1, 64]);
    const p = point();
    p.lineWidth = 1;
    // The point's slider starts at 2, so a stored width of 1 is shown at 2, while the label still
    // tells the stored 1.
    expect(lineWidthSlider(p)).toEqual({ min: 2, max: 102, divisions: 100, value: 2, label: '1' });
    const f = fn();
    // Other formulas get a slider without steps, from 0 to 30; its label is rounded, so 2.6 reads
    // as 3 below.
    expect(lineWidthSlider(f)).toEqual({ min: 0, max: 30, divisions: null, value: 1, label: '1' });
    f.lineWidth = 2.6;
    expect(lineWidthSlider(f).label).toBe('3');
  });
});

describe('path clause and palette', () => {
  it('the clause ，0 ⩽ t ⩽ 1 is appended once', () => {
    const f = parametric();
    ensureTimeParameterDomain(f);
    // The second call must find the clause already there. One group entry plus the three entries
    // of the clause make the length 4, where a repeated clause would give 7.
    ensureTimeParameterDomain(f);
    expect(f.length).toBe(4);
    const entries = f.toArray();
    // The first entry is the group itself and is skipped; the three that follow are plain leaves,
    // so the cast holds.
    expect(entries.slice(1).map((e) => [e.turbo, (e.node as Metaphysical).leaf])).toEqual([['，', '0'], ['⩽', 't'], ['⩽', '1']]);
  });

  it('51 cells: plot colours, then black and white; others are refused', () => {
    // Indices 0 to 48 go straight to the plot colours, 49 is opaque black and 50 opaque white. An
    // index outside 0 to 50 throws instead of wrapping round.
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
    // Each member is one line lo ⩽ v ⩽ hi, and the clip takes the pairs in the order x, y, z.
    const edited = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')), range(l('0'), 'z', l('4')));
    expect(applyVisibleRange(target, edited)).toBe(true);
    expect(target.clip).toEqual([-2, 3, -1, 1, 0, 4]);
  });

  it('a bound that does not compile or is not finite changes nothing, not even the bounds before it', () => {
    const target = fn();
    // The clip differs from the bounds of the edited x and y lines, so a partial write would show.
    // Only the upper z bound, 1 + 1/0, fails to be finite.
    target.clip = [-5, 5, -5, 5, -5, 5];
    const badZ = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')), range(l('0'), 'z', op('ADDITION', l('1'), new Leibniz('FRACTION', [l('1'), l('0')]))));
    expect(applyVisibleRange(target, badZ)).toBe(false);
    expect(target.clip).toEqual([-5, 5, -5, 5, -5, 5]);
    // Both lines are valid, but the z line is missing, so the whole edit is refused.
    const twoLines = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')));
    expect(applyVisibleRange(target, twoLines)).toBe(false);
    const fresh = fn();
    // A formula without a group is refused too, and a clip that was unset stays null.
    expect(applyVisibleRange(fresh, fn())).toBe(false);
    expect(fresh.clip).toBe(null);
  });
});

/** The display tree of a node as nested text: leaves by their text, operators by name. */
function tree(n: FormulaNode | null | undefined): string {
  // Operators recurse into their children, so −5 prints as (MULTIPLICATION 负 5). A missing node
  // falls through to String and prints as null or undefined instead of throwing.
  if (n instanceof Metaphysical) return n.leaf;
  if (n instanceof Leibniz) return `(${n.op} ${n.children.map(tree).join(' ')})`;
  return String(n);
}

/** The shown bounds of the range template, line by line: [lo, variable, hi]. */
function shownRange(clip: number[] | null): string[][] {
  const lines = visibleRangeTemplate(clip).first!.value.group!.members.toArray();
  // The relation sign is put directly before its node, so the line −5 ⩽ x ⩽ 5 becomes three
  // strings, of which the first has no sign.
  return lines.map((line) => line.toArray().map((e) => `${e.turbo ?? ''}${tree(e.node)}`));
}

describe('visible range row', () => {
  it('without a clip the template is −5 ⩽ x ⩽ 5, −5 ⩽ y ⩽ 5, −5 ⩽ z ⩽ 5', () => {
    const five = ['(MULTIPLICATION 负 5)', '⩽x', '⩽5'];
    // The y and z lines are made from the x line; each string holds at most one small x, so
    // replacing the first match is enough.
    expect(shownRange(null)).toEqual([five, five.map((e) => e.replace('x', 'y')), five.map((e) => e.replace('x', 'z'))]);
  });

  it('shows the clip values as exact fractions, integers as digits, and what no fraction holds by its digits', () => {
    // 12 appears as the digits 1 and 2 in a product, −0.75 as 负 before 3/4, and 1/3 as a fraction
    // although its stored value is rounded. 2^70 is written out digit by digit.
    expect(shownRange([-2, 12, -0.75, 1 / 3, 0, 2 ** 70])).toEqual([
      ['(MULTIPLICATION 负 2)', '⩽x', '⩽(MULTIPLICATION 1 2)'],
      ['(MULTIPLICATION 负 (FRACTION 3 4))', '⩽y', '⩽(FRACTION 1 3)'],
      ['0', '⩽z', `⩽(MULTIPLICATION ${[...String(2n ** 70n)].join(' ')})`],
    ]);
    // A value that is no number still shows, so that the panel opens.
    expect(shownRange([NaN, -Infinity, -5, 5, -5, 5])[0]).toEqual(['?', '⩽x', '⩽(MULTIPLICATION 负 ∞)']);
    // A clip of the wrong length keeps the defaults where it has no value.
    expect(shownRange([1, 2])[1]).toEqual(['(MULTIPLICATION 负 5)', '⩽y', '⩽5']);
  });

  it('a template read back gives the clip it was made from', () => {
    const target = fn();
    const clip = [-2.5, 3, -0.1, 0.75, 0, 4];
    // Goes through the JSON text, the form in which an edited range also travels in a draft, so
    // the fractions have to survive writing and parsing.
    const template = Formula.fromJsonText(visibleRangeTemplate(clip).toString());
    expect(applyVisibleRange(target, template)).toBe(true);
    // The equality is exact: −0.1 is shown as 负 before 1/10 and has to compile back to the same
    // number.
    expect(target.clip).toEqual(clip);
  });

  it('编辑 opens the editor on the template; a returned range is stored and the plot told, no result changes nothing', async () => {
    const target = fn();
    target.clip = [-1, 1, -1, 1, -1, 1];
    let notified = 0;
    const notify = () => notified++;
    const opened: string[] = [];
    // Stands in for the formula editor: it records the JSON text of each draft it is opened with,
    // then answers with a draft of the given formula, or with null as a cancel does.
    const editor = (result: Formula | null) => async (draft: FormulaDraft) => {
      opened.push(draft.formulaData!);
      return result ? FormulaDraft.init({ formulaData: result.toString() }) : null;
    };
    // Cancelling returns false, keeps the clip and sends no notice, although the editor was opened
    // on the current range.
    expect(await editVisibleRange(target, editor(null), notify)).toBe(false);
    expect([target.clip, notified]).toEqual([[-1, 1, -1, 1, -1, 1], 0]);
    expect(shownRangeOfJson(opened[0]!)).toEqual(shownRange([-1, 1, -1, 1, -1, 1]));

    // The upper z bound is 1/0, so the editor does return a result, but it is refused as a whole
    // and the plot is not told.
    const bad = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')), range(l('0'), 'z', new Leibniz('FRACTION', [l('1'), l('0')])));
    expect(await editVisibleRange(target, editor(bad), notify)).toBe(false);
    expect([target.clip, notified]).toEqual([[-1, 1, -1, 1, -1, 1], 0]);

    const good = group(range(neg('2'), 'x', l('3')), range(neg('1'), 'y', l('1')), range(l('0'), 'z', op('ADDITION', l('1'), l('3'))));
    // The upper z bound 1 + 3 is stored as its value 4. The counter reaches 1 only here, so one
    // accepted edit sends exactly one notice.
    expect(await editVisibleRange(target, editor(good), notify)).toBe(true);
    expect([target.clip, notified]).toEqual([[-2, 3, -1, 1, 0, 4], 1]);
    // The next edit starts from the stored range.
    await editVisibleRange(target, editor(null), notify);
    // Index 3 is the fourth opening, after the cancelled, the refused and the accepted edit.
    expect(shownRangeOfJson(opened[3]!)).toEqual(shownRange([-2, 3, -1, 1, 0, 4]));
  });
});

/**
 * Formats a draft's JSON text exactly as shownRange formats a template, so that the two can be
 * compared without caring about node identity.
 */
function shownRangeOfJson(json: string): string[][] {
  const lines = Formula.fromJsonText(json).first!.value.group!.members.toArray();
  return lines.map((line) => line.toArray().map((e) => `${e.turbo ?? ''}${tree(e.node)}`));
}
