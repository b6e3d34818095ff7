// fx compile and fx eval from outside, as a developer runs them.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../src/core/json';
import type { Formula } from '../../src/formula/model/Formula';
import { Leibniz } from '../../src/formula/model/Leibniz';
import { Palace } from '../../src/formula/model/Metaphysical';
import {
  brackets, definition, frac, leaf, minus, node, plus, power, script, sqrt, times, type Part,
} from '../../src/formula/compiler/FormulaBuilders';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

const fx = (args: string[], input?: string) => {
  // input becomes the child's standard input, which the commands read when the file argument is
  // "-".
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

const y = (right: Part) => definition(leaf('y'), leaf(right));
const formulaText = (f: Formula) => stringifyJson(f.toJson());
const documentText = (formulas: Formula[]) => `{"2d3d":[${formulas.map(formulaText).join(',')}]}`;

/** The output of one formula of a document: the lines after its "# n" header. */
function sections(out: string): string[][] {
  // Works only on output that has headers, and compile prints them only for more than one formula.
  // A content line before the first header would find no list to go into.
  const result: string[][] = [];
  for (const line of out.split('\n')) {
    if (/^# \d+$/.test(line)) result.push([]);
    else if (line !== '') result[result.length - 1]!.push(line);
  }
  return result;
}

describe('fx compile', () => {
  it('prints the term tree, the variables, the domains and the axis', () => {
    const r = fx(['compile', '-'], formulaText(y(plus(times(2, 'x'), 1))));
    expect(r).toMatchObject({ code: 0, err: '' });
    expect(r.out).toBe(
      '(ADDITION (MULTIPLICATION 2 x) 1)\nkind: FunctionDivinity\nvariables: x\ndomain x: (unrestricted)\naxis: y\n',
    );
  });

  it('compiles the typed forms of numbers and operators and narrows the implied domains', () => {
    // Each case gives the formula, its expected first line and optionally a domain line.
    // Neighbouring digits join into one number, so 1, 2, x is 12·x. Division groups from the left:
    // 6÷2÷3 is (6÷2)÷3 = 1, where grouping from the right would give 9.
    const cases: [Formula, string, string?][] = [
      [y(times(1, 2, 'x')), '(MULTIPLICATION 12 x)'],
      [y(times(2, '×', 3)), '(MULTIPLICATION 2 3)'],
      [y(times('负', 'x')), '(MULTIPLICATION -1 x)'],
      [y(frac(1, 2)), '0.5'],
      [y(sqrt('x')), '(SQRT 2 x)', 'domain x: x ⩾ 0'],
      [y(times(6, '÷', 2, '÷', 3)), '1.0'],
      [y(power('x', frac(1, 2))), '(RADICAL 2 x)', 'domain x: x ⩾ 0'],
      [y(script(node('LOG', 'x'), null, 2)), '(FRACTION (LN x) (LN 2))', 'domain x: x > 0'],
      [y(node('TAN', 'x')), '(TAN x)', 'domain x: x ≠ -1.5707963267948966 + k·3.141592653589793'],
      [definition(leaf('ρ'), leaf('θ')), 'θ', 'domain θ: 0 ⩽ θ ⩽ 6.283185307179586'],
    ];
    // All cases go through one process as one document, so section i belongs to case i.
    const r = fx(['compile', '-'], documentText(cases.map((c) => c[0])));
    expect(r.code).toBe(0);
    const out = sections(r.out);
    cases.forEach(([, expr, domain], i) => {
      expect(out[i]![0]).toBe(expr);
      if (domain) expect(out[i]).toContain(domain);
    });
    // Index 9 is the ρ = θ case, the last in the list. A case inserted before it shifts this
    // number.
    expect(out[9]).toContain('kind: PolarDivinity');
  });

  it('takes further variables from --vars', () => {
    const r = fx(['compile', '-', '--vars', 'a,b,c'], formulaText(y(plus(minus('a', 'b'), 'c'))));
    expect(r.out.split('\n').slice(0, 3)).toEqual(['(ADDITION (SUBTRACTION a b) c)', 'kind: FunctionDivinity', 'variables: a, b, c']);
  });

  it('prints the failure text and the offending node, and exits 1', () => {
    // Three different failures in one document: an empty slot, an unsupported node and a name that
    // --vars does not declare. A failure does not end the run, so each formula still gets its
    // section, and one failure is enough for exit code 1.
    const r = fx(['compile', '-'], documentText([y(plus('x', new Palace())), y(node('COEFFICIENT', 2, 'x')), y(plus('x', 'b'))]));
    expect(r.code).toBe(1);
    const [slot, coefficient, undefinedName] = sections(r.out);
    expect(slot![0]).toBe('error: 不允许出现 Palace');
    expect(slot![1]).toMatch(/^node: \d+ \{"clazz":"Palace"\}$/);
    expect(coefficient![0]).toBe('error: Not Supported NOW!');
    expect(undefinedName![0]).toBe('error: 常量或变量未定义：b');
    expect(undefinedName![1]).toMatch(/^node: \d+ \{"clazz":"Metaphysical","leaf":"b"\}$/);
  });

  it('reads a file', () => {
    // The path is relative and the child inherits the working directory, so the tests must run
    // from the project root.
    const r = fx(['compile', join('src', 'formula', 'model', 'fixtures', 'graph-2d.json')]);
    expect(sections(r.out)[0]![0]).toBe('(POW x 2)');
  });

  it('refuses unknown options and bad points', () => {
    expect(fx(['compile', '-', '--bogus'], formulaText(y('x'))).err).toContain('未知的选项：--bogus');
    expect(fx(['eval', '-', '--at', 'x='], formulaText(y('x'))).err).toContain('选项 --at 的写法应为');
  });
});

describe('fx eval', () => {
  it('prints the values of the operator table’s cases, NaN where there is none', () => {
    // The brackets make -8 the base of the power. With the exponent 1/3 it has the real cube root
    // -2, while the decimal exponent 0.5 gives NaN.
    const minus8 = brackets(times('负', 8));
    // Some results differ from plain JavaScript: ROUND takes -2.5 away from zero to -3, where
    // Math.round gives -2, and MOD of -7 and 3 is 2, where % gives -1. The factorial of 5.7 is
    // that of 5, so 120, and 7!! is 7·5·3·1 = 105.
    const cases: [Formula, string][] = [
      [y(power(2, times(1, 0))), '1024'],
      [y(power(minus8, frac(1, 3))), '-2'],
      [y(power(minus8, times(0, '.', 5))), 'NaN'],
      [y(times(5, '.', 7, '!')), '120'],
      [y(times(7, '!!')), '105'],
      [y(node('ROUND', times('负', 2, '.', 5))), '-3'],
      [y(node('MOD', node('COMMA1', times('负', 7), 3))), '2'],
      [y(power(times(1, 0), times(2, 0))), '1e20'],
      [y(times(brackets(power(times(1, 0), times(1, 2))), '!')), 'Infinity'],
    ];
    // The time limit guards the last case: multiplying out the factorial of 10^12 factor by factor
    // would not finish in time. The measured span includes starting the process.
    const t0 = performance.now();
    const r = fx(['eval', '-'], documentText(cases.map((c) => c[0])));
    expect(performance.now() - t0).toBeLessThan(20000);
    // NaN and Infinity count as results, so the exit code stays 0.
    expect(r).toMatchObject({ code: 0, err: '' });
    expect(r.out.trim().split('\n')).toEqual(cases.map((c) => c[1]));
  });

  it('evaluates what fx type printed: the typed double factorial ‼', () => {
    // Two typed exclamation marks must become the single sign ‼. Then 6 gives 6·4·2 = 48, whereas
    // a factorial of a factorial would be 720!, far beyond the range of a double.
    for (const [keys, want] of [['y`=`7`!`!', '105\n'], ['y`=`6`!`!', '48\n']] as const) {
      const typed = fx(['type', keys]);
      expect(typed.out).toContain('"‼"');
      expect(fx(['eval', '-'], typed.out)).toMatchObject({ code: 0, out: want });
    }
  });

  it('evaluates at every --at point, with NaN and no failure where a value is missing', () => {
    // Results come formula by formula, each over all points in the order given. x/0 gives three
    // NaN, then ROUND(1/x) gives NaN at 0, 1 for 0.5 and 0 for -0.25, printed without a minus
    // sign.
    const r = fx(['eval', '-', '--at', 'x=0', '--at', 'x=2', '--at=x=-4'], documentText([y(frac('x', 0)), y(node('ROUND', frac(1, 'x')))]));
    expect(r).toMatchObject({ code: 0, err: '' });
    expect(r.out).toBe('NaN\nNaN\nNaN\nNaN\n1\n0\n');
  });

  it('binds two variables of one point', () => {
    // A comma separates bindings within one point, while a repeated --at adds another point. Here
    // √(9 + 16) gives the single value 5.
    const r = fx(['eval', '-', '--vars', 'x,y', '--at', 'x=3,y=4'], formulaText(definition(leaf('z'), sqrt(plus(power('x', 2), power('y', 2))))));
    expect(r.out).toBe('5\n');
  });

  it('prints the first failure of an element', () => {
    const r = fx(['eval', '-'], formulaText(y(new Leibniz('FUNX', [leaf('x')]))));
    expect(r.code).toBe(1);
    // The failure text is expected on standard output, where the values would stand.
    expect(r.out).toBe('error: _onlyPrintFirst: XuWeiYiDaiNode 未准备好。f_\n');
  });
});
