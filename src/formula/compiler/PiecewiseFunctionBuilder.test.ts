/*
 * Checks how definitions by cases are compiled and evaluated. Small helpers turn lists of relation
 * and part pairs into the entries of a piece, wrap the pieces in braces after f(x), and compile
 * the result with a fresh tracker. The first group looks at the order, splitting and refusal of
 * pieces; the others look at which piece takes a value, what the memo keeps, and exclusions
 * without intervals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DomainBound } from './VariableDomain';
import { Formula, FWelding } from '../model/Formula';
import { DivinityTracker } from './DivinityTracker';
import { braces, call, leaf, line, node, power, times, type Part } from './FormulaBuilders';
import { setCalculationCacheOn } from './NodeDivinity';
import { PIECEWISE_MEMO_CAPACITY, PiecewiseDivinity } from './PiecewiseDivinity';
import {
  buildPiecewiseFunction, comparePieceKeys, entryLinkAt, PIECEWISE_DOMAIN_FAILURE, pieceSortKey,
} from './PiecewiseFunctionBuilder';

// The cache switch is shared by all elements, so a test that turns it on would leave the following
// tests remembering values too.
afterEach(() => setCalculationCacheOn(false));

/**
 * The entries that follow a piece's expression: '，' opens a condition, so x < 0 is the pair ('，',
 * x) followed by ('<', 0).
 */
type Condition = [string, Part][];
const lt = (v: Part, x = 'x'): Condition => [['，', x], ['<', v]];
const gt = (v: Part, x = 'x'): Condition => [['，', x], ['>', v]];
const le = (v: Part, x = 'x'): Condition => [['，', x], ['⩽', v]];
const ge = (v: Part, x = 'x'): Condition => [['，', x], ['⩾', v]];
const between = (a: Part, r1: string, r2: string, b: Part, x = 'x'): Condition => [['，', a], [r1, x], [r2, b]];
const piece = (expr: Part, ...conditions: Condition[]) => line(expr, ...conditions.flatMap((c) => c));
/** f(x) = {pieces} followed by outer entries. */
function definition(variable: string, pieces: Formula[], ...outer: [string, Part][]): Formula {
  // The builder looks for the group at entry 1, so f(x) has to be entry 0 and the outer conditions
  // start at entry 2.
  const f = Formula.initWithNode(call('f', variable));
  f.add(FWelding.ofGroup('=', braces(...pieces)));
  for (const [turbo, part] of outer) f.add(FWelding.ofNode(turbo, leaf(part)));
  return f;
}
const build = (f: Formula, variable = 'x') => buildPiecewiseFunction(variable, f, new DivinityTracker());

const threePieces = () => [piece(power('x', 2), lt(0)), piece('x', between(0, '⩽', '⩽', 1)), piece(1, gt(1))];

describe('building a piecewise function', () => {
  it('sorts the pieces by their keys −1, 1, 2 whatever the order of writing', () => {
    const [a, b, c] = threePieces();
    const f = build(definition('x', [c!, a!, b!]));
    expect(f).toBeInstanceOf(PiecewiseDivinity);
    // x < 0 is keyed 0 − 1 = −1, 0 ⩽ x ⩽ 1 by its upper bound 1, and x > 1 by 1 + 1 = 2.
    expect(f.pieces.map((p) => pieceSortKey(p))).toEqual([-1, 1, 2]);
    expect(f.pieces.map((p) => p.rootTerm?.sExpression())).toEqual(['(POW x 2)', 'x', '1']);
    expect(f.pieceVariable).toBe('x');
  });

  it('picks the right piece at each side of a boundary', () => {
    const f = build(definition('x', [piece(-1, lt(0)), piece('x', ge(0))]));
    // The boundary has no tolerance: −1e-12 still belongs to x < 0, while 0 itself goes to x ⩾ 0.
    expect(f.evaluateAt(-1e-12)).toBe(-1);
    expect(f.evaluateAt(0)).toBe(0);
    expect(f.evaluateAt(3)).toBe(3);
    expect(f.pieceIndexFor(0)).toBe(1);
    expect(f.evaluate(new Map([['x', -2]]))).toBe(-1);
  });

  it('compiles a piece over a union once per interval, from the same expression and values', () => {
    const union: Condition = [['，', 'x'], ['<', -1], ['∪', 'x'], ['>', 1]];
    // The union holds two conditions, so x² is compiled twice with the keys −1 − 1 = −2 and 1 + 1
    // = 2; the constant piece with key 1 lands between the copies.
    const f = build(definition('x', [piece(power('x', 2), union), piece(0, between(-1, '⩽', '⩽', 1))], ['，', 'a'], ['=', 2]));
    expect(f.pieces).toHaveLength(3);
    expect(f.pieces.map((p) => p.rootTerm?.sExpression())).toEqual(['(POW x 2)', '0', '(POW x 2)']);
    expect([f.evaluateAt(-3), f.evaluateAt(0), f.evaluateAt(2)]).toEqual([9, 0, 4]);
  });

  // One shared point is enough for a refusal. The last case must fail with the overlap text, not
  // with the one for a missing condition, because both reasons have their own message.
  it.each<[string, Formula[]]>([
    ['pieces whose first conditions meet', [piece('x', between(0, '⩽', '⩽', 2)), piece(1, between(1, '⩽', '⩽', 3))]],
    ['x ⩽ 0 and x ⩾ 0, which share 0', [piece(-1, le(0)), piece(1, ge(0))]],
    ['a piece whose conditions name only another letter', [piece(power('x', 2), [['，', 'a'], ['=', 2]]), piece(1, gt(1))]],
  ])('refuses %s', (_n, pieces) => {
    expect(() => build(definition('x', pieces))).toThrow(PIECEWISE_DOMAIN_FAILURE);
  });

  it('accepts touching pieces x < 0 and x ⩾ 0', () => {
    expect(build(definition('x', [piece(-1, lt(0)), piece(1, ge(0))])).pieces).toHaveLength(2);
  });

  // The test for a point common to all pieces applies from two pieces on; a lone piece would
  // otherwise always fail it against itself.
  it('accepts a single piece, which shares nothing: f(x) = {x², 0 ⩽ x ⩽ 1}', () => {
    const f = build(definition('x', [piece(power('x', 2), between(0, '⩽', '⩽', 1))]));
    expect([f.evaluateAt(0.5), f.evaluateAt(2)]).toEqual([0.25, NaN]);
  });

  it('refuses a piece without any condition', () => {
    expect(() => build(definition('x', [line(power('x', 2)), piece(1, gt(1))]))).toThrow();
  });

  it('compiles g(t) = {…} with t as the variable', () => {
    const f = build(definition('t', [piece(times(2, 't'), lt(0, 't')), piece('t', ge(0, 't'))]), 't');
    expect(f.pieceVariable).toBe('t');
    expect(f.evaluate(new Map([['t', -3]]))).toBe(-6);
    expect(f.evaluate(new Map([['x', -3]]))).toBeNaN();
  });

  it('gives outer fixed values to every piece and ignores outer bounds', () => {
    // If the outer 0 ⩽ x ⩽ 5 counted, both −1 and 10 would give NaN; only a = 2 gets through, for
    // −1 · 2 = −2 and the constant 2.
    const f = build(
      definition('x', [piece(times('a', 'x'), lt(0)), piece('a', ge(0))], ['，', 'a'], ['=', 2], ['，', 0], ['⩽', 'x'], ['⩽', 5]),
    );
    expect([f.evaluateAt(-1), f.evaluateAt(10)]).toEqual([-2, 2]);
  });

  it('keys pieces by their first condition', () => {
    // Each piece is built as a definition of its own, so overlapping conditions can be keyed
    // without being refused.
    const key = (...conditions: Condition[]) => pieceSortKey(build(definition('x', [piece(1, ...conditions)])).pieces[0]!);
    // A strict single bound moves the key by 1 (3 gives 2 or 4), a strict upper end gives the
    // middle (0 + 1) / 2, and a closed one gives the upper bound.
    expect([key(le(3)), key(lt(3)), key(gt(3)), key(between(0, '<', '<', 1)), key(between(0, '⩽', '⩽', 4))]).toEqual([3, 2, 4, 0.5, 4]);
    expect([comparePieceKeys(1, 2), comparePieceKeys(2, 2), comparePieceKeys(3, 2)]).toEqual([-1, 0, 1]);
  });

  it('finds entry links by position', () => {
    const f = piece(1, lt(0));
    expect(entryLinkAt(f, 0)?.value.node).toBe(f.at(0)!.node);
    expect(entryLinkAt(f, 2)?.value.turbo).toBe('<');
    expect(entryLinkAt(f, 3)).toBeNull();
  });
});

describe('piecewise evaluation', () => {
  it('does not let a piece take a value its exclusion leaves out (tan x over 0 < x < 3)', () => {
    const f = build(definition('x', [piece(node('TAN', 'x'), between(0, '<', '<', 3))]));
    // No written condition mentions this exclusion; it comes from compiling the tangent.
    expect(f.pieces[0]!.domains.get('x')!._domains.some((c) => c.isPeriodicExclusion)).toBe(true);
    // 10 is no excluded point, but a piece that has an interval must also contain the value; π/2
    // lies inside the interval and fails on the exclusion alone.
    expect(f.pieceIndexFor(10)).toBe(-1);
    expect(f.pieceIndexFor(1)).toBe(0);
    expect(f.pieceIndexFor(Math.PI / 2)).toBe(-1);
  });

  it('remembers values per piece while the cache is on: a boundary keeps each piece’s own value', () => {
    const f = build(definition('x', [piece(-1, le(0)), piece(1, gt(0))]));
    setCalculationCacheOn(true);
    // Asks the piece x > 0 for its curve end at 0, as a painter does. Selection gives 0 to the
    // other piece, so a memo keyed by x alone would answer 1 in the next call.
    expect(f.evaluateAt(0, { pieceIndex: 1 })).toBe(1);
    expect(f.evaluateAt(0)).toBe(-1);
    expect(f.evaluateAt(0, { pieceIndex: 1 })).toBe(1);
    // The third call finds its value under piece 1 and adds nothing.
    expect(f.memoCount).toBe(2);
  });

  it('forgets remembered values when the animation values change, and stays within its bound', () => {
    const f = build(definition('x', [piece(times('a', 'x'), ge(0))], ['，', 'a'], ['=', 1]));
    setCalculationCacheOn(true);
    expect(f.evaluateAt(2)).toBe(2);
    f.addVariableValues(new Map([['a', 1]]));
    expect(f.evaluateAt(2)).toBe(2);
    // Without dropping the memo, x = 2 would still answer 2 from the time when a was 1.
    f.addVariableValues(new Map([['a', 5]]));
    expect(f.evaluateAt(2)).toBe(10);
    // Runs past the capacity with distinct values, so the memo is emptied on the way and starts
    // counting again.
    for (let i = 0; i < PIECEWISE_MEMO_CAPACITY + 10; i++) f.evaluateAt(i);
    expect(f.memoCount).toBeLessThanOrEqual(PIECEWISE_MEMO_CAPACITY);
    // Every temporary binding of x has been undone, also when the result came from the memo.
    expect(f.valueStackDepth).toBe(0);
  });

  it('gives NaN outside every piece and without a value of its variable', () => {
    const f = build(definition('x', [piece(-1, lt(0)), piece(1, gt(1))]));
    expect(f.evaluateAt(0.5)).toBeNaN();
    expect(f.evaluate(new Map())).toBeNaN();
  });

  it('can be called by another element through its evaluator', () => {
    const f = build(definition('x', [piece(-1, lt(0)), piece('x', ge(0))]));
    // The evaluator takes its argument from the position of x in the list, so 100 is ignored; a
    // list without x yields NaN.
    const g = f.evaluator(['y', 'x']);
    expect(g(100, 4)).toBe(4);
    expect(f.evaluator(['y'])(1)).toBeNaN();
  });
});

describe('pieces and their bounds', () => {
  it('treats a periodic exclusion alone as a piece over everything else', () => {
    const f = new PiecewiseDivinity([], 'x');
    const only = build(definition('x', [piece('x', ge(0))])).pieces[0]!;
    // Replaces x ⩾ 0 by x ≠ kπ alone. With no interval present, the piece takes whatever is off
    // the exclusions: 1 passes, while π is one whole period from 0 and is left out.
    only.domains.get('x')!._domains = [DomainBound.init('≠', 0, Math.PI)];
    f.pieces = [only];
    expect(f.pieceIndexFor(1)).toBe(0);
    expect(f.pieceIndexFor(Math.PI)).toBe(-1);
  });
});
