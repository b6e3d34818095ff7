// The conditions written after a formula, read into variable names, domains and named values.
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { Metaphysical } from '../model/Metaphysical';
import { DivinityTracker } from './DivinityTracker';
import { call, definition, frac, leaf, minus, node, plus, script, times, withConditions, type Part } from './FormulaBuilders';
import { REVERSE_TURBO_FAILURE, VariableConditionParser, functionTimeParameterDomain, reverseTurbo } from './VariableConditionParser';

const PI = Math.PI;
/**
 * The definition fills entries 0 and 1, so the conditions start at entry 2. Each pair is a
 * relation and the node that follows it.
 */
const y = (right: Part, ...conditions: [string, Part][]) => withConditions(definition(leaf('y'), leaf(right)), ...conditions);
/**
 * Parsing happens in the constructor, so a malformed condition throws from this call.
 */
const parse = (f: Formula, options = {}) => new VariableConditionParser(f, new DivinityTracker(), options);
/**
 * Null means the formula had no condition part at all, which differs from a variable whose domain
 * is unrestricted.
 */
const domainsOf = (p: VariableConditionParser) => (p.domains ? Object.fromEntries([...p.domains].map(([k, d]) => [k, d.toString()])) : null);
const kPi = (base: Part) => plus(base, times('k', 'π'));

describe('VariableConditionParser', () => {
  it('gives no domains without conditions, and the variables of the left side', () => {
    const p = parse(y(script('x', 2)));
    expect([p.domains, p.variableNames]).toEqual([null, ['x']]);
    const two = parse(definition(call('F', 'x', 'y'), leaf('x')));
    expect(two.variableNames).toEqual(['x', 'y']);
    expect(parse(definition(call('g', 't'), leaf('t'))).variableNames).toEqual(['t']);
    expect(() => parse(definition(call('g', plus('t', 1)), leaf('t')))).toThrow('函数的参数必需是单个字母');
  });

  // A chain is stored lower bound first, so both ways of writing 0 ⩽ x < 3π read the same. In "x >
  // 0 < 5" both relations refer to the same anchor x. In "0 < x" the anchor is 0, which is no
  // variable, so x stays unrestricted. For −π/2 + kπ the value at k = 0 is negative, so the base
  // is taken at k = 1, π/2, and the period is 3π/2 − π/2 = π. For 5π/2 the base exceeds the
  // period, so one period is subtracted.
  it.each([
    ['0 ⩽ x < 3π', y(node('SIN', 'x'), ['，', 0], ['⩽', 'x'], ['<', times(3, 'π')]), { x: `[⩾ 0, < ${3 * PI}]` }],
    ['3π > x ⩾ 0', y(node('SIN', 'x'), ['，', times(3, 'π')], ['>', 'x'], ['⩾', 0]), { x: `[⩾ 0, < ${3 * PI}]` }],
    ['x > 0 ， x < 5', y(frac(1, 'x'), ['，', 'x'], ['>', 0], ['，', 'x'], ['<', 5]), { x: '[> 0, < 5]' }],
    ['x > 0 < 5', y('x', ['，', 'x'], ['>', 0], ['<', 5]), { x: '[> 0, < 5]' }],
    ['x < −1 ∪ x > 1', y('x', ['，', 'x'], ['<', times('负', 1)], ['∪', 'x'], ['>', 1]), { x: '[< -1] ∪ [> 1]' }],
    ['0 ⩽ x < 3π ∪ 4π < x ⩽ 5π', y('x', ['，', 0], ['⩽', 'x'], ['<', times(3, 'π')], ['∪', times(4, 'π')], ['<', 'x'], ['⩽', times(5, 'π')]),
      { x: `[⩾ 0, < ${3 * PI}] ∪ [> ${4 * PI}, ⩽ ${5 * PI}]` }],
    ['0 < x (variable on the right)', y('x', ['，', 0], ['<', 'x']), { x: '全体实数' }],
    ['x ≠ 2', y(frac(1, minus('x', 2)), ['，', 'x'], ['≠', 2]), { x: '[> 2] ∪ [< 2]' }],
    ['x ≠ π/2 + kπ', y(node('TAN', 'x'), ['，', 'x'], ['≠', kPi(frac('π', 2))]), { x: `[≠ ${PI / 2} + k·${PI}]` }],
    ['x ≠ −π/2 + kπ', y(node('TAN', 'x'), ['，', 'x'], ['≠', kPi(times('负', frac('π', 2)))]), { x: `[≠ ${PI / 2} + k·${PI}]` }],
    ['x ≠ 5π/2 + kπ', y(node('TAN', 'x'), ['，', 'x'], ['≠', kPi(frac(times(5, 'π'), 2))]), { x: `[≠ ${(5 * PI) / 2 - PI} + k·${PI}]` }],
    ['x = 3', y('x', ['，', 'x'], ['=', 3]), { x: '全体实数' }],
  ])('reads %s', (_name, formula, expected) => {
    expect(domainsOf(parse(formula))).toEqual(expected);
  });

  it('keeps named values, and in a sequence only n as a condition variable', () => {
    const p = parse(y(times('a', 'x'), ['，', 'a'], ['=', 2]));
    // The name a is not a condition variable, so "=" stores a value instead of a domain.
    expect([...p.values]).toEqual([['a', 2]]);
    // The subscript n makes this a sequence, where x is not a condition variable and x > 0 is
    // dropped. The digits 1 and 0 read as 10.
    const s = parse(withConditions(definition(script('a', null, 'n'), times(2, 'n')), ['，', 'n'], ['⩽', times(1, 0)], ['，', 'x'], ['>', 0]));
    expect(s.sequenceMode).toBe(true);
    expect(domainsOf(s)).toEqual({ n: '[⩽ 10]' });
    const indexed = parse(definition(script('a', null, 'i'), times(2, 'i')));
    expect(indexed.variableNames).toEqual(['i']);
  });

  it('takes the parameters of a system, not x', () => {
    const f = Formula.initWithNode(new Metaphysical('x'));
    // A group in the first entry is what switches the parser to system mode, and conditions then
    // start at entry 1.
    f.first!.value.setGroup(new FormulaGroup([y('t')]));
    withConditions(f, ['，', 0], ['⩽', 't'], ['⩽', 1], ['，', 'x'], ['>', 0], ['，', 'u'], ['<', 2]);
    const p = parse(f);
    expect(p.systemMode).toBe(true);
    expect(domainsOf(p)).toEqual({ t: '[⩾ 0, ⩽ 1]', u: '[< 2]' });
    expect(p.variableNames).toEqual(['t', 'u']);
  });

  it('fails on a union with nothing before it, a relation without "，", an undefined constant in a bound', () => {
    // The queue of x exists but is empty, so the union has no earlier condition to join.
    expect(() => parse(y('x', ['∪', 'x'], ['>', 1]))).toThrow();
    expect(() => parse(y('x', ['<', 1]))).toThrow('条件前缺少');
    expect(() => parse(y('x', ['，', 'x'], ['<', 'c']))).toThrow('常量或变量未定义：c');
  });

  it('drops a "≠" bound that does not compile and keeps its message', () => {
    const p = parse(y('x', ['，', 'x'], ['≠', 'c'], ['，', 'x'], ['≠', kPi('d')]));
    // Dropping the bounds leaves x registered with an empty queue, hence the unrestricted domain.
    // The periodic bound stops at its first failed evaluation, so it adds one message, not
    // several.
    expect(domainsOf(p)).toEqual({ x: '全体实数' });
    expect(p.errors).toBe('常量或变量未定义：c;常量或变量未定义：d');
  });

  it('rewrites the conditions of a single variable: the variable to the left, a descending chain ascending', () => {
    const three = Formula.initWithNode(leaf('x'));
    withConditions(three, ['，', 0], ['<', 't']);
    expect(domainsOf(parse(three, { singleVariableMode: true, singleVariable: 't' }))).toEqual({ t: '[> 0]' });
    // The rewrite changes the formula passed in, not a copy: 0 < t has become t > 0 in its own
    // entries.
    expect(three.at(2)!.turbo).toBe('>');
    const four = Formula.initWithNode(leaf('x'));
    // 1 > t ⩾ 0 has its outer nodes exchanged and its relations turned and swapped, so it is read
    // as 0 ⩽ t < 1.
    withConditions(four, ['，', 1], ['>', 't'], ['⩾', 0]);
    expect(domainsOf(parse(four, { singleVariableMode: true, singleVariable: 't' }))).toEqual({ t: '[⩾ 0, < 1]' });
    const point = Formula.initWithNode(leaf('x'));
    withConditions(point, ['，', 't'], ['=', frac(1, 2)]);
    // In single-variable mode "=" restricts the variable to a point, whereas x = 3 in an ordinary
    // formula leaves x unrestricted.
    expect(domainsOf(parse(point, { singleVariableMode: true, singleVariable: 't' }))).toEqual({ t: '[= 0.5]' });
    const bad = Formula.initWithNode(leaf('x'));
    withConditions(bad, ['，', 1], ['⩾', 't'], ['=', 0]);
    // The leading ⩾ selects the descending rewrite, which can turn only > and ⩾, so the "=" after
    // t fails.
    expect(() => parse(bad, { singleVariableMode: true, singleVariable: 't' })).toThrow('变量条件错误 =');
  });

  it('reads the time parameter of a function from the entries after its definition', () => {
    const line = y(node('SIN', 'x'), ['，', 0], ['⩽', 'x'], ['<', times(3, 'π')], ['，', 0], ['⩽', 't'], ['<', frac(1, 2)]);
    // Both intervals are parsed from entry 2 onwards, but only the domain of t is returned.
    expect(functionTimeParameterDomain(line)?.map(String)).toEqual(['[⩾ 0, < 0.5]']);
    // This formula has four entries, fewer than the six required, so the result is null before any
    // condition is parsed.
    expect(functionTimeParameterDomain(y('x', ['，', 'x'], ['>', 0]))).toBeNull();
  });

  it('turns relations round', () => {
    expect(['<', '>', '⩽', '⩾'].map(reverseTurbo)).toEqual(['>', '<', '⩾', '⩽']);
    // Equality has no entry among the reversible relations, so it throws with the relation
    // appended to the message.
    expect(() => reverseTurbo('=')).toThrow(`${REVERSE_TURBO_FAILURE}=`);
  });
});
