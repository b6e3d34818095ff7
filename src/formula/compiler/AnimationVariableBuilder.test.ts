/*
 * Follows range formulas such as a ∈ (0, 10) from the formula model through buildAnimationVariable
 * to the compiled element and on to its tween. The helpers assemble the formula, build compiles it
 * with a fresh tracker unless a test passes its own, and the results are read either item by item
 * or through tween and valueAt.
 */
import { describe, expect, it } from 'vitest';
import { Formula, FWelding } from '../model/Formula';
import { AnimationVariableDivinity, VariableTween } from './AnimationVariableDivinity';
import { buildAnimationVariable, compileBracketItems } from './AnimationVariableBuilder';
import { DivinityTracker } from './DivinityTracker';
import { brackets, frac, leaf, line, node, times, type Part } from './FormulaBuilders';

/**
 * The items sit in a comma list inside the bracket because compileBracketItems takes the bracket's
 * first child as the list and compiles one item for each child of it.
 */
const bracket = (...items: Part[]) => brackets(node('COMMA1', ...items));
const range = (name: string, items: Part[], time?: Part[]) => {
  const f = line(name, ['∈', bracket(...items)]);
  // The time bracket becomes the third entry, the one buildAnimationVariable reads when the
  // formula's length is 3.
  if (time) f.add(FWelding.ofNode('，', bracket(...time)));
  return f;
};
const build = (f: Formula, tracker = new DivinityTracker()) => buildAnimationVariable(f, tracker);
const at = (e: AnimationVariableDivinity, i: number) => e.rangeItems[i]!.evaluateAt(1.0);

describe('animation variables', () => {
  it('compiles a ∈ (0, 2π) into its range items without a time interval', () => {
    const e = build(range('a', [0, times(2, 'π')]));
    expect(e).toBeInstanceOf(AnimationVariableDivinity);
    expect(e.variable).toBe('a');
    expect([at(e, 0), at(e, 1)]).toEqual([0, 2 * Math.PI]);
    expect(e.timeInterval).toBeNull();
  });

  it('compiles N ∈ (1, 100)，(0, 1) with its time interval', () => {
    // Digits are separate factors: times(1, 0, 0) reads as 100.
    const e = build(range('N', [1, times(1, 0, 0)], [0, 1]));
    expect([at(e, 0), at(e, 1)]).toEqual([1, 100]);
    expect(e.timeInterval!.map((i) => i.evaluateAt(1.0))).toEqual([0, 1]);
  });

  it('compiles a third range item and leaves it unused', () => {
    const e = build(range('a', [0, times(1, 0), 2]));
    expect(e.rangeItems).toHaveLength(3);
    expect(e.tween()).toEqual(new VariableTween('a', 0, 10, 0, 1));
  });

  it('lets an item use another animation variable and the element’s values', () => {
    const tracker = new DivinityTracker();
    // Registering b is what lets 2b compile; the unregistered q in the next test is refused.
    tracker.variableRanges.set('b', Formula.initEmpty());
    const e = build(range('a', [0, times(2, 'b')]), tracker);
    e.addVariableValues(new Map([['b', 3]]));
    expect(e.tween().to).toBe(6);
    // Items are evaluated on a copy of the values, so the element still holds b alone afterwards.
    expect([...e.variableValues.keys()]).toEqual(['b']);
  });

  it('refuses a time bracket that is a lone number, and an undefined letter in an item', () => {
    const lone = line('a', ['∈', bracket(0, 1)], ['，', 5]);
    expect(() => build(lone)).toThrow();
    expect(() => build(range('a', [0, 'q']))).toThrow('常量或变量未定义：q');
    expect(() => compileBracketItems(leaf(5), new DivinityTracker())).toThrow();
  });

  // For 0.2 to 0.7, progress 0.45 gives (0.45 − 0.2) / 0.5 = 0.5 of the way, so 5. When both times
  // are 0.5 there is no span to divide by: valueAt jumps straight to the end value at 0.5.
  it.each<[string, Part[] | undefined, [number, number][]]>([
    ['over the whole run', undefined, [[0, 0], [0.25, 2.5], [1, 10]]],
    ['from 0.2 to 0.7', [frac(1, 5), frac(7, 10)], [[0.1, 0], [0.2, 0], [0.45, 5], [0.7, 10], [0.9, 10]]],
    ['from 0.8 back to 0.3 (the smaller first)', [frac(4, 5), frac(3, 10)], [[0.3, 0], [0.55, 5], [0.8, 10]]],
    ['with items outside [0, 1] read as 0 and 1', [times('负', 1), 2], [[0, 0], [0.5, 5], [1, 10]]],
    ['at one instant', [frac(1, 2), frac(1, 2)], [[0.49, 0], [0.5, 10], [0.6, 10]]],
  ])('a ∈ (0, 10) tweens %s', (_n, time, expected) => {
    const tween = build(range('a', [0, times(1, 0)], time)).tween();
    for (const [progress, value] of expected) expect(tween.valueAt(progress)).toBeCloseTo(value, 12);
  });

  it('has no tween without an end value', () => {
    // A range with one item still compiles; the missing end is noticed when tween is called.
    expect(() => build(range('a', [0])).tween()).toThrow('动画变量 a 的范围必需有起点和终点');
  });
});
