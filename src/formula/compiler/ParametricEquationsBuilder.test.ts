/*
 * Checks the path from a typed formula to sampled points for parametric systems and polar curves.
 * Formulas are put together from small node builders, tested against the shape predicates,
 * compiled with a fresh tracker, and then sampled, so that a failure shows at which stage the
 * behaviour changed. Expected values are mostly worked out by hand from the bounds and the step.
 * Identity checks with toBe stand for sharing and caching, and exact error texts are part of what
 * is held fixed.
 */
import { describe, expect, it } from 'vitest';
import { DomainBound, VariableDomain } from './VariableDomain';
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { POLAR_BOUNDS_FAILURE, PolarDivinity } from './DivinityKinds';
import { DivinityTracker } from './DivinityTracker';
import { FormulaCompileError } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import { braces, call, definition, leaf, line, node, plus, power, times, type Part } from './FormulaBuilders';
import { parametricGrowth, ParametricDivinity, visibleParameterLimit } from './ParametricDivinity';
import { ParametricEquationsBuilder, timeParameterDomain } from './ParametricEquationsBuilder';
import { isCallOnLeaves, isExplicitDefinition, isParametricSystem, isPolarDefinition } from './FormulaShapes';

const PI = 'π';
const TWO_PI = times(2, 'π');
const eq = (left: string, right: Part) => definition(leaf(left), leaf(right));
/**
 * Each build gets its own tracker, so nothing recorded while compiling one formula can reach the
 * next test.
 */
const build = (f: ReturnType<typeof line>) => ParametricEquationsBuilder.buildParametricEq(f, new DivinityTracker());
/** {x = cos t, y = sin t} ，0 ⩽ t ⩽ 2π */
const circle = () =>
  line(braces(eq('x', node('COS', 't')), eq('y', node('SIN', 't'))), ['，', 0], ['⩽', 't'], ['⩽', TWO_PI]);

describe('curve shapes', () => {
  const rho = () => new Metaphysical('ρ');
  it.each<[string, ReturnType<typeof line>, boolean]>([
    ['ρ = 2sin θ', line(rho(), ['=', times(2, node('SIN', 'θ'))]), true],
    ['ρ₁ = θ', line(Newton.linked(rho(), null, leaf(1)), ['=', 'θ']), true],
    ['ρ² = θ', line(Newton.linked(rho(), leaf(2), null), ['=', 'θ']), false],
    ['ρ ⩽ 2', line(rho(), ['⩽', 2]), false],
  ])('polar: %s', (_n, f, expected) => expect(isPolarDefinition(f)).toBe(expected));

  // The left side decides: a plain letter or a call whose arguments are single leaves passes, with
  // or without a subscript. f(2x) fails because its argument is a product, and x² + y² because it
  // is a sum.
  it.each<[string, ReturnType<typeof line>, boolean]>([
    ['y = x²', line('y', ['=', power('x', 2)]), true],
    ['f(x) = x', line(call('f', 'x'), ['=', 'x']), true],
    ['F(x, y) = x + y', line(call('F', 'x', 'y'), ['=', plus('x', 'y')]), true],
    ['f₁(x) = x', line(Newton.linked(call('f', 'x'), null, leaf(1)), ['=', 'x']), true],
    ['f(2x) = x', line(call('f', times(2, 'x')), ['=', 'x']), false],
    ['x² + y² = 1', line(plus(power('x', 2), power('y', 2)), ['=', 1]), false],
  ])('explicit: %s', (_n, f, expected) => expect(isExplicitDefinition(f)).toBe(expected));

  it('knows calls on leaves, including the call without arguments', () => {
    expect(isCallOnLeaves(call('F', 'x', 'y'))).toBe(true);
    expect(isCallOnLeaves(new Leibniz('FUNX', []))).toBe(true);
    expect(isCallOnLeaves(node('SIN', 'x'))).toBe(false);
  });

  // The three refusals differ in one point each: too few members, too many members, and a second
  // member whose letter is r.
  it('takes groups of two or three members starting with x, y or z as parametric systems', () => {
    expect(isParametricSystem(circle())).toBe(true);
    expect(isParametricSystem(line(braces(eq('x', 't')), ['，', 0]))).toBe(false);
    const four = braces(eq('x', 't'), eq('y', 't'), eq('z', 't'), eq('x', 't'));
    expect(isParametricSystem(line(four))).toBe(false);
    expect(isParametricSystem(line(braces(eq('x', 't'), eq('r', 't'))))).toBe(false);
  });
});

describe('building a parametric system', () => {
  it('compiles {x = cos t, y = sin t} with 0 ⩽ t ⩽ 2π into two components in member order', () => {
    const e = build(circle());
    expect(e).toBeInstanceOf(ParametricDivinity);
    expect(e.parameterNames).toEqual(['t']);
    expect(e.components.map((c) => c.rootTerm?.sExpression())).toEqual(['(COS t)', '(SIN t)']);
    // Identity, not equality: the element takes its sampling intervals from the same map its
    // components were compiled with, so the two cannot drift apart.
    expect(e.components[0]!.domains).toBe(e.domains);
    expect(e.domains.get('t')!.describe('t')).toBe('0 ⩽ t ⩽ 6.283185307179586');
    expect(e.sampleCacheOn).toBe(true);
    // Components are read by position, not by letter. With y written first, sin t becomes the
    // first coordinate.
    const swapped = build(line(braces(eq('y', node('SIN', 't')), eq('x', node('COS', 't'))), ['，', 0], ['⩽', 't'], ['⩽', 1]));
    expect(swapped.components[0]!.rootTerm?.sExpression()).toBe('(SIN t)');
  });

  it('fails without conditions, at no node', () => {
    // The error is caught by hand because both its text and its node are checked. If build did not
    // throw, error would stay undefined and the instance check would fail.
    const f = line(braces(eq('x', node('COS', 't')), eq('y', node('SIN', 't'))));
    let error: unknown;
    try {
      build(f);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormulaCompileError);
    expect((error as FormulaCompileError).message).toBe('参变量未定义取值范围');
    expect((error as FormulaCompileError).node).toBeNull();
  });

  it('keeps fixed values and then keeps no samples', () => {
    // The condition a = 2 arrives as a fixed value, which switches the sample cache off. The last
    // pair of the run is the point at t = 1, so y = 2 · 1 = 2.
    const e = build(line(braces(eq('x', 't'), eq('y', times('a', 't'))), ['，', 0], ['⩽', 't'], ['⩽', 1], ['，', 'a'], ['=', 2]));
    expect(e.variableValues.get('a')).toBe(2);
    expect(e.sampleCacheOn).toBe(false);
    const last = e.sampleParameterRanges(0.1)[0]!.slice(-2);
    expect(last).toEqual([1, 2]);
  });

  it('declares no parameter for a letter outside θ, t, α, β, u, v', () => {
    // The range written for s does not help: s is not accepted as a parameter, so compiling the
    // members meets an unknown letter.
    const f = line(braces(eq('x', 's'), eq('y', 's')), ['，', 0], ['⩽', 's'], ['⩽', 1]);
    expect(() => build(f)).toThrow('常量或变量未定义：s');
  });

  it('refuses a member that uses its own letter on the right', () => {
    const f = line(braces(eq('x', plus('x', 't')), eq('y', 't')), ['，', 0], ['⩽', 't'], ['⩽', 1]);
    expect(() => build(f)).toThrow('错误的解析式: e.g. x = sin(x)【因为两侧都有x】');
  });
});

describe('sampling a parametric element', () => {
  it('ends a curve over 0 ⩽ t ⩽ 0.001 exactly at 0.001, in 16 steps', () => {
    // The bound is typed as the leaves 0 . 0 0 1, which compile as one digit run to 0.001. The
    // step 0.05 is longer than the whole interval, so the minimum of 16 steps applies, giving 17
    // points of two numbers each. The end is compared exactly, so it must be the bound itself and
    // not a rounded sum of steps.
    const e = build(line(braces(eq('x', 't'), eq('y', times(2, 't'))), ['，', 0], ['⩽', 't'], ['⩽', times(0, '.', 0, 0, 1)]));
    const runs = e.sampleParameterRanges(0.05);
    expect(runs).toHaveLength(1);
    const run = runs[0]!;
    expect(run.length / 2).toBe(17);
    expect(run[run.length - 2]).toBe(0.001);
    expect(run[run.length - 1]).toBe(0.002);
  });

  it('keeps 2D samples for the same step while the values hold', () => {
    const e = build(circle());
    const first = e.sampleParameterRanges(0.1);
    expect(e.sampleParameterRanges(0.1)).toBe(first);
    // The cache holds one curve, keyed by step and value version, so sampling at 0.2 replaces the
    // samples made at 0.1.
    expect(e.sampleParameterRanges(0.2)).not.toBe(first);
    const again = e.sampleParameterRanges(0.2);
    // Neither component uses k, yet setting it still renews the samples: the key follows the
    // version of the values, not which of them the curve reads.
    e.addVariableValues(new Map([['k', 1]]));
    expect(e.sampleParameterRanges(0.2)).not.toBe(again);
  });

  it('samples 0 ⩽ p ⩽ 2π for a parameter without interval, and clamps to 5000 steps', () => {
    // The empty domain gives no interval, so 0 to 2π is used. At a step of 1e-9 that would take
    // over six billion steps; the cap leaves 5000, hence 5001 points, the last at cos 2π = 1.
    const e = new ParametricDivinity(build(circle()).components, ['t'], new Map([['t', new VariableDomain()]]));
    const run = e.sampleParameterRanges(1e-9)[0]!;
    expect(run.length / 2).toBe(5001);
    expect(run.at(-2)).toBeCloseTo(1, 12);
  });

  it('starts and ends one step inside an open interval, and grows only up to the limit asked', () => {
    // Step 1 over a length of 1 is raised to 16 steps of 1/16. Both ends are excluded, so the run
    // goes from 1/16 to 15/16.
    const e = build(line(braces(eq('x', 't'), eq('y', 0)), ['，', 0], ['<', 't'], ['<', 1]));
    const run = e.sampleParameterRanges(1)[0]!;
    expect(run[0]).toBeCloseTo(1 / 16, 15);
    expect(run.at(-2)).toBeCloseTo(15 / 16, 15);
    // A limit bypasses the cache, so the full run sampled just above is not handed back here.
    const grown = e.sampleParameterRanges(1, { upTo: 0.5 })[0]!;
    expect(grown.at(-2)).toBe(0.5);
  });

  it('samples a space curve at a fifth of the step and a surface over two parameters', () => {
    // A fifth of step 1 is 0.2, so the length 100 takes 500 steps and 501 points of three numbers
    // each.
    const curve = build(line(braces(eq('x', 't'), eq('y', 't'), eq('z', 't')), ['，', 0], ['⩽', 't'], ['⩽', 100]));
    const points = curve.sampleSpacePoints(1).curves[0]!;
    expect(points.length / 3).toBe(501);
    const surface = build(
      line(braces(eq('x', 'u'), eq('y', 'v'), eq('z', times('u', 'v'))), ['，', 0], ['⩽', 'u'], ['⩽', 1], ['，', 0], ['⩽', 'v'], ['⩽', 2]),
    );
    // Both parameter ranges fall under the 16-step minimum at step 1, hence 17 rows of 17 samples.
    // The last triple is u = 1, v = 2, z = 1 · 2.
    const grid = surface.sampleSpacePoints(1).surfaces[0]!;
    expect(grid.rows).toHaveLength(17);
    expect(grid.columns).toBe(17);
    expect(grid.rows[16]!.slice(-3)).toEqual([1, 2, 2]);
    expect(new ParametricDivinity().sampleSpacePoints(1)).toEqual({ curves: [], surfaces: [] });
  });
});

describe('time windows', () => {
  const theta = () => line(braces(eq('x', node('COS', 'θ')), eq('y', node('SIN', 'θ'))));

  it('reads the window of t and records θ’s range for the growth', () => {
    const f = line(braces(eq('x', node('COS', 'θ')), eq('y', node('SIN', 'θ'))),
      ['，', 0], ['⩽', 'θ'], ['⩽', PI], ['，', times(0, '.', 2)], ['⩽', 't'], ['⩽', times(0, '.', 8)]);
    // The window is read from a copy made through JSON, so f itself reaches build untouched by
    // that reading.
    const window = timeParameterDomain(Formula.fromJson(f.toJson()))!;
    expect(window).toHaveLength(1);
    expect([window[0]!.value, window[0]!.next?.value]).toEqual([0.2, 0.8]);
    const e = build(f);
    const growth = parametricGrowth(e, 0.2, 0.8);
    expect(growth.span).toBeCloseTo(0.6, 15);
    expect(growth.thetaStart).toBe(0);
    expect(growth.thetaSpan).toBe(Math.PI);
    // At 0.5 the window 0.2 to 0.8 is half over, (0.5 − 0.2) / 0.6 = 0.5, so half of θ's range
    // shows. At 0.9 the fraction exceeds 1 and is clamped, which leaves the limit at π.
    expect(visibleParameterLimit(growth, 0.5)).toBeCloseTo(Math.PI / 2, 12);
    expect(visibleParameterLimit(growth, 0.9)).toBe(Math.PI);
  });

  it('has no window in a formula of three entries, even when its condition names t', () => {
    expect(timeParameterDomain(line(theta().at(0)!.group!, ['，', 't'], ['⩽', 1]))).toBeNull();
  });
});

describe('polar curves', () => {
  const rho = (right: Part, domains?: Map<string, VariableDomain>) =>
    new FormulaCompiler(line(new Metaphysical('ρ'), ['=', right]), new DivinityTracker()).build(domains ? { domains } : {});

  it('samples ρ = 1 + cos θ over 0 ⩽ θ ⩽ 2π in 16 steps, from (2, 0) round to (2, 0)', () => {
    const e = rho(plus(1, node('COS', 'θ'))) as PolarDivinity;
    expect(e).toBeInstanceOf(PolarDivinity);
    const [line0, ...others] = e.sampleCurve(false, 1.0);
    expect(others).toHaveLength(0);
    expect(line0!.length / 2).toBe(17);
    for (let i = 0; i <= 16; i++) {
      const theta = (i * 6.283185307179586) / 16;
      // The expected radius counts a cosine smaller than 1e-8 as 0. This matters at i = 4 and i =
      // 12, where Math.cos returns a tiny remainder instead of zero.
      const r = 1 + (Math.abs(Math.cos(theta)) < 1e-8 ? 0 : Math.cos(theta));
      expect(line0![2 * i]).toBeCloseTo(r * Math.cos(theta), 12);
      expect(line0![2 * i + 1]).toBeCloseTo(r * Math.sin(theta), 12);
    }
    expect(line0![0]).toBe(2);
    expect(line0![32]).toBe(2 * Math.cos(6.283185307179586));
  });

  it('refuses at compile time an interval of θ without an upper bound', () => {
    // Only a lower bound is given, so θ has no finite range to divide into steps. The throw must
    // come from build, since nothing is sampled here.
    const open = new Map([['θ', VariableDomain.of(new DomainBound('>', 0))]]);
    expect(() => rho('θ', open)).toThrow(POLAR_BOUNDS_FAILURE);
  });
});
