/*
 * Checks recognition of the written form and the compiled result separately. Formulas are
 * assembled from parts, given to `isDiscreteSeriesDefinition` for the yes or no, or compiled
 * through `build` and then read by `valueAt` and `points`. The expected point lists are flat, n
 * followed by its value.
 */
import { describe, expect, it } from 'vitest';
import { FWelding } from '../model/Formula';
import { Newton } from '../model/Newton';
import { buildDiscreteSeries, seriesCallNode } from './DiscreteSeriesBuilder';
import { isDiscreteSeriesDefinition } from './FormulaShapes';
import { DiscreteSeriesDivinity } from './DiscreteSeriesDivinity';
import { DivinityTracker } from './DivinityTracker';
import { braces, call, leaf, line, power, times, type Part } from './FormulaBuilders';

/**
 * The call is entry 0 and "= right" entry 1, so conditions start at entry 2, where the builder
 * begins reading n's domain.
 */
const series = (right: Part, ...conditions: [string, Part][]) => line(seriesCallNode(), ['=', right], ...conditions);
const build = (f: ReturnType<typeof line>) => buildDiscreteSeries(f, new DivinityTracker());

describe('discrete series', () => {
  it.each<[string, ReturnType<typeof line>, boolean]>([
    ['f(n) = 2n', series(times(2, 'n')), true],
    ['f₁(n) = 2n', line(Newton.linked(seriesCallNode(), null, leaf(1)), ['=', times(2, 'n')]), true],
    ['g(n) = 2n', line(call('g', 'n'), ['=', times(2, 'n')]), false],
    ['f(m) = 2m', line(call('f', 'm'), ['=', times(2, 'm')]), false],
  ])('%s is a series: %s', (_n, f, expected) => expect(isDiscreteSeriesDefinition(f)).toBe(expected));

  it('does not take f(n) = {…} (a piecewise definition)', () => {
    const f = line(seriesCallNode());
    f.add(FWelding.ofGroup('=', braces(line('n', ['，', 'n'], ['>', 0]))));
    expect(isDiscreteSeriesDefinition(f)).toBe(false);
  });

  it('compiles f(n) = 2n with n as its variable', () => {
    const e = build(series(times(2, 'n')));
    expect(e).toBeInstanceOf(DiscreteSeriesDivinity);
    expect(e.seriesFunction.rootTerm?.sExpression()).toBe('(MULTIPLICATION 2 n)');
    expect(e.valueAt(3)).toBe(6);
    // −2.5 rounds up to −2 and is raised to 0, 3.2 rounds down to 3, so n runs from 0 to 3.
    expect(e.points(-2.5, 3.2)).toEqual([0, 0, 1, 2, 2, 4, 3, 6]);
  });

  it('reads n’s conditions and draws only the whole n in its first interval', () => {
    const e = build(series(power('n', 2), ['，', 2], ['<', 'n'], ['⩽', 5]));
    expect(e.seriesFunction.domainOf('n').describe('n')).toBe('2 < n ⩽ 5');
    // The strict bound still gives 2 as the loop's start; `chain.test` then drops it, leaving 3, 4
    // and 5.
    expect(e.points(-100, 100)).toEqual([3, 9, 4, 16, 5, 25]);
  });

  it('gives the series fixed values and the values pushed into it, and bounds its points', () => {
    const e = build(series(times('a', 'n'), ['，', 'a'], ['=', 3]));
    expect(e.valueAt(2)).toBe(6);
    e.addVariableValues(new Map([['b', 1]]));
    // Pushing b must leave a = 3 in force. The limit of 5 ends the loop at n = 4, long before
    // 1e12.
    expect(e.points(0, 1e12, 5)).toEqual([0, 0, 1, 3, 2, 6, 3, 9, 4, 12]);
  });

  it('fails without a right side', () => {
    expect(() => build(line(seriesCallNode()))).toThrow();
  });
});
