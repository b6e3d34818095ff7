// The shapes of formula lines and the names of definitions.
import { describe, expect, it } from 'vitest';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { SUBSCRIPT_NAME_FAILURE, definitionNameOf, numberToDigitNodes, parameterNamesOf, parseIntegerNode } from './DefinitionNames';
import { call, definition, indexedCall, leaf, node, plus, script, times, withConditions, type Part } from './FormulaBuilders';
import {
  excludedFrom2D, excludedFrom3D, explicitAxisOf, isConstantDefinition, isDiscreteSeriesDefinition, isExplicitDefinition,
  isIndexedDefinition, isIndexedFunctionOfX, isParametricSystem, isPiecewiseDefinition, isPolarDefinition, isSequenceDefinition,
  isTwoVariableDefinition, isVariableRange, startsWithIndexedFunction,
} from './FormulaShapes';

/**
 * The shape predicates mostly judge the left side and the joining "=", so the right side defaults
 * to a bare 1.
 */
const def = (left: Part, right: Part = 1) => definition(leaf(left), leaf(right));
const sub = (base: string, s: Part) => script(base, null, s);
/**
 * Members go into the group of entry 0, the only place isParametricSystem looks; the leaf x merely
 * gets that entry created.
 */
const grouped = (...members: Formula[]) => {
  const f = Formula.initWithNode(new Metaphysical('x'));
  f.first!.value.setGroup(new FormulaGroup(members));
  return f;
};

describe('formula shapes', () => {
  it('tells constants, sequences and indexed definitions apart', () => {
    // A subscript counts when it is one leaf whose text occurs inside the run 1234567890: "12"
    // does, "21" does not, and the product 1·2 is no leaf at all.
    expect([def(sub('a', times(1, 2))), def(sub('a', '12')), def(sub('a', '21')), def('ρ'), def('x'), def('c')].map(isConstantDefinition)).toEqual([
      false, true, false, false, false, true,
    ]);
    // The two conditions bring the line to four entries with the leaf n at entry 2, which makes it
    // a sequence and at the same time rules out the indexed shape.
    const seq = withConditions(def(sub('a', 'n'), plus(sub('a', times('n')), 2)), ['，', 'n'], ['⩽', 10]);
    expect([isSequenceDefinition(seq), isIndexedDefinition(seq)]).toEqual([true, false]);
    // Three entries are too short for a sequence, yet the n at entry 2 still blocks the indexed
    // reading, so the line is neither.
    const three = withConditions(def(sub('a', 'n')), ['，', 'n']);
    expect([isSequenceDefinition(three), isIndexedDefinition(three)]).toEqual([false, false]);
    expect([def(sub('a', 'i')), def(sub('b', 'k')), def(sub('c', 'uv')), def(sub('a', 'x'))].map(isIndexedDefinition)).toEqual([true, true, true, false]);
  });

  it('finds the explicit axis, polar and explicit definitions', () => {
    // Leaf text is compared case-sensitively, so X gives −1; a call such as f(x) is no leaf and
    // gives −1 too.
    expect([def('x', script('y', 2)), def('y', node('SIN', 'x')), def('z', plus('x', 'y')), def('X'), definition(call('f', 'x'), leaf(1))].map(explicitAxisOf)).toEqual([
      1, 2, 3, -1, -1,
    ]);
    // Each of these breaks one condition: the superscript spoils the naming Newton, and "⩽" stands
    // where "=" is required.
    const rhoSquared = definition(script('ρ', 2), leaf(1));
    const rhoLess = withConditions(Formula.initWithNode(leaf('ρ')), ['⩽', 2]);
    expect([def('ρ'), definition(sub('ρ', 1), leaf(1)), rhoSquared, rhoLess].map(isPolarDefinition)).toEqual([true, true, false, false]);
    // f(x + 1) fails because every argument must be a leaf; c is a leaf but not one of x, y, z.
    expect([def('y'), definition(call('f', 'x'), leaf(1)), definition(indexedCall('f', 1, 'x'), leaf(1)), definition(call('f', plus('x', 1)), leaf(1)), def('c')].map(isExplicitDefinition)).toEqual([
      true, true, true, false, false,
    ]);
  });

  it('reads the two-variable and indexed-function shapes', () => {
    // The Newton wrapper without scripts matters: the pair checks look for the call in a Newton's
    // base and would find no pair under a bare call.
    const F = (...args: Part[]) => definition(Newton.linked(call('F', ...args), null, null), leaf(1));
    expect([F('x', 'y'), F('y', 'x'), F('x'), def(sub('a', 1))].map(isTwoVariableDefinition)).toEqual([true, false, false, false]);
    // A pair starting with x stays in 2D, and only (x, y) stays in 3D; F(x) has no pair, so
    // neither view excludes it.
    expect([F('x', 'y'), F('x', 't'), F('t', 'x'), F('x')].map((f) => [excludedFrom2D(f), excludedFrom3D(f)])).toEqual([
      [false, false], [false, true], [true, true], [false, false],
    ]);
    // Without an "=" entry the arguments no longer count, and even F(x, y) is excluded.
    expect(excludedFrom2D(Formula.initWithNode(Newton.linked(call('F', 'x', 'y'), null, null)))).toBe(true);
    const fx = definition(indexedCall('f', 1, 'x'), leaf(1));
    const ft = definition(indexedCall('f', 1, 't'), leaf(1));
    expect([startsWithIndexedFunction(fx), isIndexedFunctionOfX(fx), startsWithIndexedFunction(ft), isIndexedFunctionOfX(ft)]).toEqual([true, true, true, false]);
  });

  it('knows piecewise definitions, series, ranges and systems', () => {
    const pieces = Formula.initWithNode(call('f', 'x'));
    pieces.add(FWelding.ofGroup('=', new FormulaGroup([def('x')])));
    // Same call as a series f(n), but the group in entry 1 makes it a piecewise definition
    // instead.
    const seriesOfGroup = Formula.initWithNode(call('f', 'n'));
    seriesOfGroup.add(FWelding.ofGroup('=', new FormulaGroup([def('x')])));
    expect([isPiecewiseDefinition(pieces), isPiecewiseDefinition(def('y'))]).toEqual([true, false]);
    expect([
      definition(call('f', 'n'), times(2, 'n')), definition(indexedCall('f', 1, 'n'), leaf(1)), seriesOfGroup,
      definition(call('g', 'n'), leaf(1)), definition(call('f', 'm'), leaf(1)),
    ].map(isDiscreteSeriesDefinition)).toEqual([true, true, false, false, false]);
    const range = definition(leaf('a'), new Leibniz('ACHIEVE', [node('COMMA1', 0, 1)]));
    // The builder joins with "=", so the relation is overwritten to give a ∈ (0, 1).
    range.at(1)!.turbo = '∈';
    expect([isVariableRange(range), isVariableRange(def('a'))]).toEqual([true, false]);
    // Fails in turn: one member is too few, r is not an axis leaf, four members are too many.
    expect([grouped(def('x', 't'), def('y', 't')), grouped(def('x', 't')), grouped(def('r', 't'), def('y', 't')), grouped(def('x'), def('y'), def('z'), def('x'))].map(isParametricSystem)).toEqual([
      true, false, false, false,
    ]);
  });
});

describe('definition names', () => {
  it('reads the registered name and the integer of a subscript', () => {
    expect([definitionNameOf(sub('a', times(1, 2))), definitionNameOf(leaf('c')), definitionNameOf(plus('a', 'b'))]).toEqual(['a12', 'c', null]);
    expect(() => definitionNameOf(sub('a', plus(1, 2)))).toThrow(SUBSCRIPT_NAME_FAILURE);
    expect(() => definitionNameOf(script('a', 2))).toThrow(SUBSCRIPT_NAME_FAILURE);
    // Digits of a product are joined, not multiplied: 1·2 reads as 12.
    expect([parseIntegerNode(times(1, 2)), parseIntegerNode(leaf('a')), parseIntegerNode(leaf(7)), parseIntegerNode(plus(1, 2))]).toEqual([12, null, 7, null]);
    expect([parameterNamesOf(leaf('x')), parameterNamesOf(node('COMMA1', 'x', 'y')), parameterNamesOf(plus('x', 1))]).toEqual([['x'], ['x', 'y'], []]);
  });

  it('writes numbers as digit leaves', () => {
    expect(numberToDigitNodes(7)).toBeInstanceOf(Metaphysical);
    // The reverse of the subscript reading: 12 becomes a product of the leaves 1 and 2, in that
    // order, while a single digit stays a lone leaf.
    const twelve = numberToDigitNodes(12) as Leibniz;
    expect([twelve.op, twelve.children.map((c) => (c as Metaphysical).leaf)]).toEqual(['MULTIPLICATION', ['1', '2']]);
  });
});
