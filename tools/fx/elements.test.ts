// fx compile and fx eval on the element kinds beyond plain functions, as a developer checks them.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../src/core/json';
import { Formula, FWelding } from '../../src/formula/model/Formula';
import { FormulaGroup } from '../../src/formula/model/FormulaGroup';
import { Leibniz } from '../../src/formula/model/Leibniz';
import { Metaphysical } from '../../src/formula/model/Metaphysical';
import { Newton } from '../../src/formula/model/Newton';
import {
  bigOperator, brackets, call, definition, frac, integral, leaf, line, node, plus, power, times, type Part,
} from '../../src/formula/compiler/FormulaBuilders';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Keeps stdout as it is, unlike a helper that splits it, so that tests can compare an error text
 * including its final newline.
 */
const fx = (args: string[], input: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
const documentText = (formulas: Formula[]) => `{"2d3d":[${formulas.map((f) => stringifyJson(f.toJson())).join(',')}]}`;
const lines = (out: string) => out.trim().split('\n');
const y = (right: Part) => definition(leaf('y'), leaf(right));
const eq = (l: string, r: Part) => definition(leaf(l), leaf(r));
const point = (name: string, ...items: Part[]) => definition(leaf(name), brackets(node('COMMA1', ...items)));
/**
 * Builds name ∈ (items)，(time). The time window hangs on the same line as a second part joined by
 * the comma.
 */
const range = (name: string, items: Part[], time: Part[]) => {
  const f = line(name, ['∈', brackets(node('COMMA1', ...items))]);
  f.add(FWelding.ofNode('，', brackets(node('COMMA1', ...time))));
  return f;
};

describe('fx eval and compile on curves, points, pieces, ranges, integrals and sums', () => {
  it('samples ρ = 1 + cos θ over 0 ⩽ θ ⩽ 2π in 16 steps, and a curve over 0 ⩽ t ⩽ 0.001 up to exactly 0.001', () => {
    const polar = definition(new Metaphysical('ρ'), plus(1, node('COS', 'θ')));
    // A step of 1 would cut 2π into little more than six pieces, yet 17 samples are expected: 16
    // equal steps with both ends counted.
    const r = fx(['eval', '-', '--step', '1'], documentText([polar]));
    expect(r).toMatchObject({ code: 0, err: '' });
    const samples = lines(r.out);
    expect(samples).toHaveLength(17);
    // At θ = 0, ρ = 2, which lies at (2, 0). Sample 8 is half way, at θ = π, where ρ = 1 − 1 = 0.
    expect(samples[0]).toBe('2 0');
    expect(samples[8]).toMatch(/^0 /);
    // Numbers are spelled digit by digit: this `times` is the written number 0.001, not a product
    // of its digits, just as `times(1, 0)` further down is 10.
    const system = line(new FormulaGroup([eq('x', 't'), eq('y', times(2, 't'))]), ['，', 0], ['⩽', 't'], ['⩽', times(0, '.', 0, 0, 1)]);
    const p = lines(fx(['eval', '-', '--step', '0.01'], documentText([system])).out);
    expect(p).toHaveLength(17);
    // The step of 0.01 is longer than the whole range, and still 16 steps are taken. The last
    // sample has to be exactly 0.001, with y = 2t = 0.002, free of summed rounding errors.
    expect(p.at(-1)).toBe('0.001 0.002');
  });

  it('compiles A = (1, 2) to a point labelled A and links the named ends of a segment in a document', () => {
    const segment = Formula.initWithNode(
      Newton.stored(new Leibniz('MULTIPLICATION', [new Metaphysical('A'), new Metaphysical('B')]), null, null, new Metaphysical('拔'), null),
    );
    const text = documentText([point('A', 1, 2), point('B', 4, 6), segment]);
    const c = fx(['compile', '-'], documentText([point('A', 1, 2)]));
    expect(lines(c.out)).toEqual(['kind: PointDivinity', 'coordinates: 1, 2', 'fixed: true, true', 'label: A']);
    // With --document the rows are evaluated together, so the segment in the third row finds the
    // points A and B of the first two.
    const e = fx(['eval', '-', '--document'], text);
    expect(e).toMatchObject({ code: 0, err: '' });
    expect(lines(e.out)).toEqual(['1 2', '4 6', '1 2 → 4 6']);
    // Without those points the names have nothing to link to. The error is printed on stdout, and
    // the exit code is 1.
    const alone = fx(['eval', '-'], documentText([segment]));
    expect(alone.code).toBe(1);
    expect(alone.out).toBe('error: 引用失败\n');
  });

  it('picks the piece on each side of a boundary and refuses overlapping pieces', () => {
    // Builds f(x) with two pieces, -1 under condition `a` and x under condition `b`. A condition
    // is a list of joined parts, such as `，x` followed by `< 0`.
    const piecewise = (a: [string, Part][], b: [string, Part][]) => {
      const f = Formula.initWithNode(call('f', 'x'));
      f.add(FWelding.ofGroup('=', new FormulaGroup([line(-1, ...a), line('x', ...b)])));
      return f;
    };
    const ok = piecewise([['，', 'x'], ['<', 0]], [['，', 'x'], ['⩾', 0]]);
    // Tries just left of the boundary, the boundary and the right side. At 0 the second piece
    // applies because of its ⩾, giving 0 and not -1.
    const r = fx(['eval', '-', '--at', 'x=-0.001', '--at', 'x=0', '--at', 'x=2'], documentText([ok]));
    expect(lines(r.out)).toEqual(['-1', '0', '2']);
    const c = fx(['compile', '-'], documentText([ok]));
    expect(lines(c.out)).toEqual(['kind: PiecewiseDivinity', 'variable: x', 'piece 1: -1 for x < 0', 'piece 2: x for x ⩾ 0']);
    // Here both conditions include x = 0, and that single shared point is enough for the formula
    // to be refused.
    const bad = fx(['compile', '-'], documentText([piecewise([['，', 'x'], ['⩽', 0]], [['，', 'x'], ['⩾', 0]])]));
    expect(bad.out).toBe('error: 公式解析失败。解析式输入不正确\n');
  });

  it('gives the tween values of a ∈ (0, 10)，(0.25, 0.75)', () => {
    const a = range('a', [0, times(1, 0)], [frac(1, 4), frac(3, 4)]);
    const at = (t: number) => ['--at', `t=${t}`];
    // The window runs from 0.25 to 0.75. At t = 0.5 half of it has passed, giving 5; before and
    // after it the value rests at 0 and 10.
    const r = fx(['eval', '-', ...at(0), ...at(0.25), ...at(0.5), ...at(0.75), ...at(1)], documentText([a]));
    expect(lines(r.out)).toEqual(['0', '0', '5', '10', '10']);
    expect(lines(fx(['eval', '-'], documentText([a])).out)).toEqual(['a: 0 → 10 over 0.25…0.75']);
  });

  it('evaluates ∫₀¹ x² dx and ∑ₙ₌₁¹⁰⁰ n, and returns NaN at once for bounds of 10¹²', () => {
    const big = power(10, times(1, 2));
    // The first two rows have known answers, 1/3 and 100 · 101 / 2 = 5050. The others have an
    // upper bound of 10¹², where adding term by term would keep the test waiting; they must give
    // NaN while the run still exits with 0.
    const r = fx(['eval', '-'], documentText([
      y(integral(0, 1, power('x', 2), 'd', 'x')),
      y(bigOperator('BIGSUM', 'n', 1, times(1, 0, 0), 'n')),
      y(integral(0, big, 'x', 'd', 'x')),
      y(bigOperator('BIGSUM', 'n', 1, big, 'n')),
    ]));
    expect(r).toMatchObject({ code: 0 });
    // Results are compared as printed text, so a difference in the last digit of 1/3 would already
    // fail.
    expect(lines(r.out)).toEqual(['0.3333333333333333', '5050', 'NaN', 'NaN']);
  });
});
