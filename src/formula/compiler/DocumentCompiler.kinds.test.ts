// The element kinds of points, segments, piecewise functions, animation variables, parametric
// systems, series and polar curves inside whole documents: what the document compiler adds to
// their builders (linking of point names, labels, display flags, focus paths and their growth).
import { beforeEach, describe, expect, it } from 'vitest';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { installNodePlatform } from '../../platform/nodeSetup';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import {
  AnimationVariableDivinity, DiscreteSeriesDivinity, LineDivinity, ParametricDivinity, PiecewiseDivinity, PointDivinity, POLAR_BOUNDS_FAILURE,
} from './DivinityKinds';
import { DOCUMENT_TEXTS } from './DocumentCompiler';
import { brackets, call, definition, leaf, line, node, times, withConditions, type Part } from './FormulaBuilders';
import type { FunctionDivinity } from './NodeDivinity';

const point = (name: string, ...items: Part[]) => definition(leaf(name), brackets(node('COMMA1', ...items)));
const decorated = (base: FormulaNode, accent = '矢') => Newton.stored(base, null, null, new Metaphysical(accent), null);
/**
 * Two letters side by side form a product in the model, so a segment AB is written as a
 * multiplication of A and B beneath its accent.
 */
const pair = (a: string, b: string) => new Leibniz('MULTIPLICATION', [new Metaphysical(a), new Metaphysical(b)]);
const compile = (...formulas: Formula[]) => new SeriesPlot(2).setFormulas(formulas);
/**
 * One entry per formula, null where it compiled, so comparing the whole list also proves that the
 * other rows did not fail.
 */
const errors = (plot: SeriesPlot) => plot.formulas.map((f) => f.runtime.errorText);
const eq = (l: string, r: Part) => definition(leaf(l), leaf(r));
const system = (members: Formula[], ...conditions: [string, Part][]) => line(new FormulaGroup(members), ...conditions);
const range = (name: string, ...items: Part[]) => line(name, ['∈', brackets(node('COMMA1', ...items))]);

beforeEach(() => installNodePlatform());

describe('points, segments and vectors in a document', () => {
  it('resolves the named ends of a segment to the points’ coordinates, wherever they stand', () => {
    // The segment comes first on purpose: its ends are defined only by later rows, so they cannot
    // be resolved while that row is being compiled in order.
    const plot = compile(Formula.initWithNode(decorated(pair('A', 'B'))), point('A', 1, 2), point('B', 4, 6));
    expect(errors(plot)).toEqual([null, null, null]);
    const v = plot.elements[0] as LineDivinity;
    const [start, end] = v.endpoints;
    expect([start!.x, start!.y, end!.x, end!.y]).toEqual([1, 2, 4, 6]);
    // `toBe` asks for the very same object: the segment's end shares the point's coordinates, and
    // an equal copy would not pass.
    expect(start!.coordinates).toBe((plot.elements[1] as PointDivinity).coordinates);
    expect(plot.formulas[1]!.runtime.startDragKind).toBe(3);
  });

  it('fails a segment whose point name nothing defines', () => {
    const plot = compile(Formula.initWithNode(decorated(pair('A', 'C'))), point('A', 1, 2));
    expect(plot.elements[0]).toBeNull();
    expect(errors(plot)[0]).toBe('引用失败');
  });

  it('labels named points and two-entry lines in the formula’s colour', () => {
    const a = point('A', 1, 2);
    // Set before compiling, because the label takes its colour during the compile. The second
    // formula keeps the colour it was created with.
    a.colour = 0xff000007;
    const plot = compile(a, line(decorated(new Metaphysical('v')), ['=', brackets(node('COMMA1', 3, 4))]));
    expect(plot.elements.map((e) => e?.label?.colour)).toEqual([0xff000007, plot.formulas[1]!.colour]);
    expect(plot.formulas[1]!.runtime.endDragKind).toBe(3);
  });
});

describe('piecewise functions in a document', () => {
  const piecewise = (variable: string) => {
    const f = Formula.initWithNode(call('f', variable));
    // The pieces meet at 0 without overlapping, since only the second includes it: −5 gives −1 and
    // 5 gives 5.
    f.add(FWelding.ofGroup('=', new FormulaGroup([
      withConditions(Formula.initWithNode(leaf(-1)), ['，', variable], ['<', 0]),
      withConditions(Formula.initWithNode(leaf(variable)), ['，', variable], ['⩾', 0]),
    ])));
    return f;
  };

  it('keeps f(x) = {…} out of the 3D views and f(t) = {…} out of the 2D view too', () => {
    const plot = compile(piecewise('x'), piecewise('t'));
    const [fx, ft] = plot.elements as PiecewiseDivinity[];
    expect([fx!.excludedFrom2D, fx!.excludedFrom3D, ft!.excludedFrom2D, ft!.excludedFrom3D]).toEqual([false, true, true, true]);
    expect([fx!.evaluateAt(-5), fx!.evaluateAt(5)]).toEqual([-1, 5]);
  });

  it('is called by its numbered name: y = f₁(x), while a plain f(x) finds nothing', () => {
    // The piecewise function is reached under the index 1 given to it in this document. The last
    // row calls f without an index, so it alone fails.
    const plot = compile(piecewise('x'), definition(leaf('y'), Newton.linked(call('f', 'x'), null, leaf(1))), eq('y', call('f', 'x')));
    expect(errors(plot)).toEqual([null, null, '引用失败']);
    expect((plot.elements[1] as FunctionDivinity).evaluateAt(-3)).toBe(-1);
  });

  it('refuses overlapping pieces with the general text', () => {
    // Both pieces include 0, and that single shared value is enough to have the definition
    // refused.
    const f = Formula.initWithNode(call('f', 'x'));
    f.add(FWelding.ofGroup('=', new FormulaGroup([
      withConditions(Formula.initWithNode(leaf(1)), ['，', 'x'], ['⩽', 0]),
      withConditions(Formula.initWithNode(leaf(2)), ['，', 'x'], ['⩾', 0]),
    ])));
    expect(errors(compile(f))).toEqual([DOCUMENT_TEXTS.badInput]);
  });
});

describe('animation variables in a document', () => {
  it('compiles a ∈ (0, 10) and lets other formulas use a', () => {
    // `times(1, 0)` puts the digits 1 and 0 side by side, which reads as the number 10; the middle
    // of the range is therefore 5.
    const plot = compile(eq('y', times('a', 'x')), range('a', 0, times(1, 0)));
    expect(errors(plot)).toEqual([null, null]);
    const variable = plot.elements[1] as AnimationVariableDivinity;
    expect(variable.tween().valueAt(0.5)).toBe(5);
    const y = plot.elements[0] as FunctionDivinity;
    // The formula holds no value for a itself, so one is pushed in, as an animation would do: 0.3
    // of the way from 0 to 10 is 3, and 3 · 2 = 6.
    y.addVariableValues(new Map([['a', variable.tween().valueAt(0.3)]]));
    expect(y.evaluateAt(2)).toBeCloseTo(6, 12);
  });

  it('hands every animation variable to the plot’s controller', () => {
    const plot = new SeriesPlot(2);
    const tweens: [string, number, number][] = [];
    plot.quorbixAnimController = {
      value: 0, disposed: false, isAnimating: false, hasVariables: false,
      // Empties the list in place. If the plot cleared its controller after adding the variables,
      // nothing would be left to compare below.
      clearVariables: () => (tweens.length = 0),
      addVariableTween: (e: unknown) => {
        const t = (e as AnimationVariableDivinity).tween();
        tweens.push([t.variable, t.from, t.to]);
      },
      reset: () => {},
      dispose: () => {},
    };
    plot.setFormulas([range('a', 0, 1), range('b', 2, 3)]);
    expect(tweens).toEqual([['a', 0, 1], ['b', 2, 3]]);
  });
});

describe('parametric systems in a document', () => {
  const circle = (...conditions: [string, Part][]) => system([eq('x', node('COS', 'θ')), eq('y', node('SIN', 'θ'))], ...conditions);
  // The leading comma sign separates the conditions from what stands before them; the entries
  // after it then read as the chain 0 ⩽ θ ⩽ π.
  const theta: [string, Part][] = [['，', 0], ['⩽', 'θ'], ['⩽', 'π']];
  const window = (lo: Part, hi: Part): [string, Part][] => [['，', lo], ['⩽', 't'], ['⩽', hi]];

  it('records the growth of a 2D focus path over its window and keeps no samples', () => {
    const f = circle(...theta, ...window(times(0, '.', 2), times(0, '.', 5)));
    // The camera mark must be set before compiling, as it is what makes the condition on t a time
    // window instead of an ordinary condition.
    f.camera = 'focus';
    const plot = compile(f);
    expect(errors(plot)).toEqual([null]);
    const e = plot.elements[0] as ParametricDivinity;
    expect(e.sampleCacheOn).toBe(false);
    expect(e.parameterNames).toEqual(['θ']);
    // t only says when the path grows. It must not remain among the curve's domains, where θ is
    // the sole parameter.
    expect(e.domains.has('t')).toBe(false);
    expect(plot.domainGrowths).toHaveLength(1);
    // The window 0.2 to 0.5 comes from the condition on t, while the θ start and span come from 0
    // ⩽ θ ⩽ π, so the span is π − 0.
    expect(plot.domainGrowths[0]).toMatchObject({ start: 0.2, end: 0.5, element: e, thetaStart: 0, thetaSpan: Math.PI });
    // Using the window during the compile must leave the formula whole, with every entry still
    // belonging to it.
    expect(f.toArray().every((entry) => entry.owner === f)).toBe(true);
  });

  it('refuses a focus path without a window inside [0, 1], and one whose θ is open', () => {
    // Each formula breaks just one rule, so each text can be tied to its cause: here θ is bounded
    // but the window ends at 1.5, beyond 1.
    const late = circle(...theta, ...window(0, times(1, '.', 5)));
    late.camera = 'focus';
    // The window 0 to 1 is acceptable this time, but θ > 0 has no upper end and so gives no finite
    // span to grow over.
    const open = circle(['，', 'θ'], ['>', 0], ...window(0, 1));
    open.camera = 'focus';
    expect(errors(compile(late, open))).toEqual([DOCUMENT_TEXTS.focusPathT, DOCUMENT_TEXTS.focusPathTheta]);
  });

  it('shows "参变量未定义取值范围" for a system without conditions', () => {
    expect(errors(compile(circle()))).toEqual(['参变量未定义取值范围']);
  });
});

describe('series and polar curves in a document', () => {
  it('numbers f(n) and compiles it with n and its conditions', () => {
    const plot = compile(withConditions(definition(call('f', 'n'), times(2, 'n')), ['，', 0], ['⩽', 'n'], ['⩽', 3]));
    expect(errors(plot)).toEqual([null]);
    const s = plot.elements[0] as DiscreteSeriesDivinity;
    expect(s).toBeInstanceOf(DiscreteSeriesDivinity);
    // The requested range is wider than the domain on both sides, so the bounds 0 and 3 decide
    // which points appear, both ends included.
    expect(s.points(-10, 10)).toEqual([0, 0, 1, 2, 2, 4, 3, 6]);
  });

  it('tells at compile time that θ needs both bounds', () => {
    // θ > 0 has a lower end only, so `checkSampleIntervals` throws during the compile and the text
    // ends up on the row, before anything is sampled.
    const plot = compile(withConditions(definition(new Metaphysical('ρ'), leaf('θ')), ['，', 'θ'], ['>', 0]));
    expect(errors(plot)).toEqual([POLAR_BOUNDS_FAILURE]);
  });
});
