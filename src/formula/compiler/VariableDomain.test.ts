// The domain algebra as the compiler and the painters use it: intersections, splits around
// periodic exclusions, piece codes, boundary listings.
import { describe, expect, it } from 'vitest';
import { rootLogger } from '../../platform/logger';
import {
  DOMAIN_FAILURES, DomainBound, EMPTY_INTERSECTION_WARNING, MAX_DOMAIN_PIECES, PERIODIC_UNION_FAILURE, TOO_MANY_PIECES_FAILURE,
  VariableDomain, intervalOf,
} from './VariableDomain';

const PI = Math.PI;
/**
 * Leaving `period` out stores null. A "≠" built that way can still be appended by
 * `VariableDomain.of` or as the first condition; it throws once it is tested or split.
 */
const b = (op: string, value: number | null, period: number | null = null) => new DomainBound(op, value, period);
/**
 * `DomainBound.chain` links its arguments in place, so each call needs fresh bounds; a bound used
 * in two chains would carry the second tail into the first.
 */
const chain = (...bounds: DomainBound[]) => DomainBound.chain(...bounds);
const text = (entries: readonly DomainBound[]) => entries.map((e) => e.toString());
/**
 * The poles of tan, −π/2 + kπ. A function rather than a shared constant, because `addCondition`
 * and `VariableDomain.of` keep the object they are given.
 */
const tanExclusion = () => b('≠', -PI / 2, PI);

/**
 * Replays the conditions through `addCondition`, so the result is flagged restricted, unlike one
 * from `VariableDomain.of`. Order matters: the first entry is appended whatever its flag says,
 * since there is nothing yet to intersect.
 */
function domainOf(...entries: [DomainBound, boolean][]): VariableDomain {
  const d = new VariableDomain();
  for (const [e, intersect] of entries) d.addCondition(e, intersect);
  return d;
}

/**
 * The level and the listener belong to the shared root logger, so `finally` puts both back even
 * when `run` throws; otherwise later tests would run with the changed level.
 */
function captureFine<T>(run: () => T): { result: T; lines: string[] } {
  const lines: string[] = [];
  const level = rootLogger.level;
  rootLogger.level = 0;
  const off = rootLogger.onRecord((r) => lines.push(r.message));
  try {
    return { result: run(), lines };
  } finally {
    off();
    rootLogger.level = level;
  }
}

describe('DomainBound', () => {
  it('stores numbers as doubles, copies with or without its chain, and compares chains', () => {
    const c = chain(b('⩾', 0), b('<', 5));
    // The constructor passes the bigint through `Number`; `toBe` would tell 1n from 1.
    expect(new DomainBound('>', 1n).value).toBe(1);
    expect(c.copy().toString()).toBe('[⩾ 0, < 5]');
    expect(c.copy(false).toString()).toBe('[⩾ 0]');
    expect(c.copy()).not.toBe(c);
    expect(c.equals(chain(b('⩾', 0), b('<', 5)))).toBe(true);
    expect(c.equals(chain(b('⩾', 0), b('⩽', 5)))).toBe(false);
    // Chains of different length differ: as soon as one side has no next bound, the other must
    // have none either.
    expect(c.equals(b('⩾', 0))).toBe(false);
    expect(b('≠', 0, PI).equals(b('≠', 0, null))).toBe(false);
    expect(c.equals(null)).toBe(false);
  });

  // Each row is item, condition, expected text, with null for no overlap. First row: the condition
  // ⩾ 2 reaches the upper end ⩽ 2, both closed, so the bound becomes "= 2"; with < 2 or > 2 the
  // shared value is lost. The point against "≠" stays because `satisfies` accepts an exclusion
  // without looking at its value.
  it.each([
    // item, cond, result
    ['0 ⩽ x ⩽ 2 with x ⩾ 2 meet in a point', chain(b('⩾', 0), b('⩽', 2)), b('⩾', 2), '[= 2]'],
    ['0 ⩽ x < 2 with x ⩾ 2 give nothing', chain(b('⩾', 0), b('<', 2)), b('⩾', 2), null],
    ['0 ⩽ x ⩽ 2 with x > 2 give nothing', chain(b('⩾', 0), b('⩽', 2)), b('>', 2), null],
    ['0 ⩽ x ⩽ 2 with x > 3 give nothing', chain(b('⩾', 0), b('⩽', 2)), b('>', 3), null],
    ['a higher lower bound wins and the upper stays', chain(b('⩾', 0), b('⩽', 2)), b('>', 1), '[> 1, ⩽ 2]'],
    ['equal lower ends: the strict one wins', b('⩾', 1), b('>', 1), '[> 1]'],
    ['a lower lower bound changes nothing', b('>', 1), b('⩾', 0), '[> 1]'],
    ['a lone lower bound takes an upper one', b('⩾', 0), b('<', 5), '[⩾ 0, < 5]'],
    ['a lower upper bound wins', chain(b('⩾', 0), b('⩽', 5)), b('<', 3), '[⩾ 0, < 3]'],
    ['equal upper ends: the strict one wins', chain(b('⩾', 0), b('⩽', 5)), b('<', 5), '[⩾ 0, < 5]'],
    ['an upper bound at a closed lower one gives the point', b('⩾', 2), b('⩽', 2), '[= 2]'],
    ['an upper bound at an open lower one gives nothing', b('>', 2), b('⩽', 2), null],
    ['x ⩽ 3 with x < 3 gives x < 3', b('⩽', 3), b('<', 3), '[< 3]'],
    ['a lone upper bound takes a lower one in front', b('<', 5), b('⩾', 0), '[⩾ 0, < 5]'],
    ['a lower bound above an upper one gives nothing', b('<', 5), b('⩾', 6), null],
    ['closed ends that meet from above give the point', b('⩽', 5), b('⩾', 5), '[= 5]'],
    ['a point inside an interval stays', chain(b('>', 0), b('<', 5)), b('=', 3), '[= 3]'],
    ['a point outside the upper end of a chain goes', chain(b('>', 0), b('<', 5)), b('=', 7), null],
    ['a point item against an upper bound', b('=', 3), b('<', 3), null],
    ['a point item against an exclusion is kept untested', b('=', 3), b('≠', 3, 1), '[= 3]'],
    ['equal entries give the item', b('=', 3), b('=', 3), '[= 3]'],
  ])('%s', (_name, item, cond, expected) => {
    const before = [item.toString(), cond.toString()];
    const r = DomainBound.intersect(item, cond);
    expect(r ? r.toString() : null).toBe(expected);
    // Domains share entries with their callers and with each other, so an intersection that wrote
    // into its inputs would change unrelated domains.
    expect([item.toString(), cond.toString()]).toEqual(before); // the inputs are never changed
  });

  // Item and condition must differ in these cases: equal entries are returned before any relation
  // is checked, so two identical exclusions would not throw.
  it('refuses exclusions and unknown relations where only bounds combine, with the marker texts', () => {
    expect(() => DomainBound.intersect(b('>', 0), b('≠', 1, 1))).toThrow(DOMAIN_FAILURES.lowerWithExclusion);
    expect(() => DomainBound.intersect(b('>', 0), b('≈', 1))).toThrow(DOMAIN_FAILURES.lowerWithUnknown);
    expect(() => DomainBound.intersect(b('<', 0), b('≠', 1, 1))).toThrow(DOMAIN_FAILURES.upperWithExclusion);
    expect(() => DomainBound.intersect(b('<', 0), b('≈', 1))).toThrow(DOMAIN_FAILURES.upperWithUnknown);
    expect(() => DomainBound.intersect(b('≠', 0, 1), b('<', 1))).toThrow(DOMAIN_FAILURES.exclusionItem);
    expect(() => DomainBound.intersect(b('≈', 0), b('<', 1))).toThrow(DOMAIN_FAILURES.unknownItem);
    expect(() => b('≈', 0).test(1)).toThrow(DOMAIN_FAILURES.unknownTest);
  });

  it('tests plain bounds and chains with 1 or −1', () => {
    const c = chain(b('⩾', 0), b('<', 5));
    // The chained bound is tested first and its −1 ends the test: for 5, "< 5" fails before "⩾ 0"
    // is looked at.
    expect([c.test(0), c.test(4.9), c.test(5), c.test(-1)]).toEqual([1, 1, -1, -1]);
    expect([b('=', 2).test(2), b('=', 2).test(2.1), b('>', 2).test(2), b('⩽', 2).test(2)]).toEqual([1, -1, -1, 1]);
  });

  // Trace for base −π/2 and x = 5: the first excluded point on the positive side is −π/2 + π ≈
  // 1.571, floor((5 − 1.571) / π) = 1, so the code is 16·1 + 15 = 31. With base 0, π gives 31
  // although it is excluded, because only the first point on each side tests as −1.
  it.each([
    ['x ≠ −π/2 + kπ', -PI / 2, [[0, 14], [1, 14], [2, 15], [5, 31], [-1, -14], [-2, -15], [PI / 2, -1], [-PI / 2, -1]]],
    ['x ≠ 0 + kπ', 0, [[0, 14], [1, 15], [4, 31], [PI, 31], [-1, -14], [-4, -15], [-PI, -1]]],
  ] as const)('numbers the stretches of %s outwards from 0', (_name, base, cases) => {
    const ex = b('≠', base, PI);
    const d = VariableDomain.of(ex);
    for (const [x, code] of cases) {
      expect(ex.test(x), `test(${x})`).toBe(code);
      // `positionOf` hands on codes of magnitude 14 or more unchanged; a plain entry would give
      // its index plus 2 instead.
      expect(d.positionOf(x), `positionOf(${x})`).toBe(code);
    }
  });
});

describe('VariableDomain', () => {
  it('is unrestricted when new: no intervals, position 1 everywhere', () => {
    const d = new VariableDomain();
    expect(d.intervals()).toEqual([]);
    expect([d.positionOf(-1e9), d.positionOf(0), d.positionOf(3)]).toEqual([1, 1, 1]);
    expect(d.toString()).toBe('全体实数');
  });

  it('narrows by intersection until nothing is left, then warns and stays empty', () => {
    const d = new VariableDomain();
    d.addCondition(b('⩾', 0), true);
    expect(d.toString()).toBe('[⩾ 0]');
    d.addCondition(b('<', 5), true);
    expect(d.toString()).toBe('[⩾ 0, < 5]');
    // 5 meets the open end of [0, 5), so the only entry drops out and the list is empty while the
    // flag stays set.
    d.addCondition(b('⩾', 5), true);
    expect(d._domains).toEqual([]);
    expect(d.restricted).toBe(true);
    // The flag makes this call return before appending. Without that check the empty list would
    // take "< 100" as its first entry and the contradiction would turn into a range again.
    const { lines } = captureFine(() => d.addCondition(b('<', 100), true));
    expect(lines).toEqual([EMPTY_INTERSECTION_WARNING]);
    expect(d.toString()).toBe('∅');
    expect(d.positionOf(1)).toBe(-1);
  });

  it('keeps alternatives apart and intersects each, dropping the ones that empty', () => {
    const d = domainOf([b('⩽', -1), false], [b('⩾', 1), false]);
    expect(d.toString()).toBe('[⩽ -1] ∪ [⩾ 1]');
    // Entries 0 and 1 give positions 2 and 3; 0 lies in neither.
    expect([d.positionOf(-2), d.positionOf(0), d.positionOf(2)]).toEqual([2, -1, 3]);
    d.addCondition(b('>', 0), true);
    expect(d.toString()).toBe('[⩾ 1]');
  });

  it('appends a periodic exclusion alone and intersects a bounded condition as its two bounds', () => {
    // Only the head of the exclusion is copied, so the chained "< 99" is dropped.
    const d = domainOf([b('⩾', -10), true], [chain(b('≠', 0, PI), b('<', 99)), true]);
    expect(d.toString()).toBe('[⩾ -10] ∪ [≠ 0 + k·3.141592653589793]');
    d.addCondition(chain(b('>', -5), b('⩽', 5)), true);
    expect(d.toString()).toBe('[> -5, ⩽ 5] ∪ [≠ 0 + k·3.141592653589793]');
    // a domain of exclusions only takes the next condition as a copy
    const e = domainOf([tanExclusion(), true]);
    const c = chain(b('⩾', -5), b('⩽', 5));
    e.addCondition(c, true);
    expect(e._domains[1]).not.toBe(c);
    expect(e._domains[1]!.equals(c)).toBe(true);
  });

  it('refuses a periodic exclusion given to intersectAll and a "≠" without period', () => {
    // The condition is checked before the list is walked, so this throws whatever the list holds.
    expect(() => VariableDomain.intersectAll([b('>', 0)], b('≠', 0, PI))).toThrow(PERIODIC_UNION_FAILURE);
    expect(() => domainOf([b('>', 0), true], [b('≠', 0), true])).toThrow();
    // `VariableDomain.of` checks nothing, so the absent period only shows when the intervals are
    // built.
    expect(() => VariableDomain.of(b('≠', 0)).intervals()).toThrow();
  });

  it('splits an interval around the points of an exclusion, in order', () => {
    // The exclusion may come first, since `intervals` separates exclusions from alternatives
    // before splitting. Here k runs from floor((−5 + π/2) / π) + 1 = −1 to ceil((5 + π/2) / π) − 1
    // = 2: four points, five pieces.
    const d = domainOf([tanExclusion(), true], [chain(b('⩾', -5), b('⩽', 5)), true]);
    const h = PI / 2;
    expect(text(d.intervals())).toEqual([
      `[⩾ -5, < ${-3 * h}]`,
      `[> ${-3 * h}, < ${-h}]`,
      `[> ${-h}, < ${h}]`,
      `[> ${h}, < ${3 * h}]`,
      `[> ${3 * h}, ⩽ 5]`,
    ]);
    // an excluded point on an end leaves that end as it is; two exclusions split in turn
    const e = VariableDomain.of(chain(b('⩾', 0), b('⩽', 2)), b('≠', 0, 1), b('≠', 0.5, 1));
    // The first exclusion cuts [0, 2] at 1 only, since 0 and 2 are ends; the second then cuts the
    // halves at 0.5 and 1.5.
    expect(text(e.intervals())).toEqual(['[⩾ 0, < 0.5]', '[> 0.5, < 1]', '[> 1, < 1.5]', '[> 1.5, ⩽ 2]']);
    // Without an upper bound the split would have no last point.
    expect(() => VariableDomain.of(b('⩾', 0), tanExclusion()).intervals()).toThrow();
  });

  it('intersects whole domains, keeping the result free of repeats', () => {
    const d = domainOf([chain(b('⩾', -3), b('⩽', 3)), true]);
    d.intersectWith(VariableDomain.of(b('>', 0), b('<', 0)));
    // The outer loop runs over the other domain's entries, so the pieces come in its order, not by
    // value.
    expect(d.toString()).toBe('[> 0, ⩽ 3] ∪ [⩾ -3, < 0]');
    const empty = new VariableDomain();
    const u = VariableDomain.of(b('>', 2), b('<', 2));
    empty.intersectWith(u);
    expect(empty._domains[0]).toBe(u._domains[0]); // an empty domain takes the other's entries
    expect(empty.restricted).toBe(false);
  });

  it('copies deeply and keeps the restricted flag, so contradictory conditions stay empty', () => {
    const d = domainOf([b('>', 5), true], [b('<', 1), true]);
    const copy = d.copy();
    expect(copy.restricted).toBe(true);
    expect(copy.toString()).toBe('∅');
    const e = domainOf([chain(b('⩾', 0), b('<', 5)), true]);
    const c = e.copy();
    // Changes the second bound of the copy, which would reach the original if only the head of the
    // chain were copied.
    c._domains[0]!.next!.setValue(7);
    expect(e.toString()).toBe('[⩾ 0, < 5]');
  });

  it('lists the boundary values inside a range, ascending, with periodic points from their own base', () => {
    const d = VariableDomain.of(chain(b('⩾', 4), b('<', 9)), b('>', -2), b('=', 30));
    // Only the head of a chain is listed, so 9 is absent although it lies in the range; 30 falls
    // outside.
    expect(d.valuesInRange(-5, 10)).toEqual([-2, 4]);
    const tan = VariableDomain.of(tanExclusion());
    const r = (x: number) => Math.round(x * 1e6) / 1e6;
    expect(tan.valuesInRange(-5, 5)).toEqual([r(-3 * PI / 2), r(-PI / 2), r(PI / 2), r(3 * PI / 2)]);
    // base 1 with period 4 inside [−10, 10]: −7, −3, 1, 5, 9 (base |−1| would give −9, −5, −1, 3, 7)
    expect(VariableDomain.of(b('≠', -1, 4)).valuesInRange(-10, 10)).toEqual([-9, -5, -1, 3, 7]);
    const mixed = VariableDomain.of(b('<', 6), b('≠', 0, 2), b('>', -3));
    // The exclusion gives −4, −2, 0, 2 and 4, both range ends included; −3 comes from the last
    // entry and is sorted in at the end.
    expect(mixed.valuesInRange(-4, 4)).toEqual([-4, -3, -2, 0, 2, 4]);
  });

  it('stops a split or a listing that would make too many pieces', () => {
    const d = VariableDomain.of(chain(b('⩾', 0), b('⩽', 1e6)), b('≠', 0, 1e-3));
    // About a billion points; the split compares the count with the limit before it builds any
    // piece of this entry, while the listing stops when its set is full.
    expect(() => d.intervals()).toThrow(TOO_MANY_PIECES_FAILURE);
    expect(() => d.valuesInRange(0, 1e6)).toThrow(TOO_MANY_PIECES_FAILURE);
    // 0 to 99,999 makes exactly the permitted number, so the limit itself is still allowed.
    expect(VariableDomain.of(b('≠', 0, 1)).valuesInRange(0, MAX_DOMAIN_PIECES - 1)).toHaveLength(MAX_DOMAIN_PIECES);
  });

  it('reads as conditions on a named variable', () => {
    const d = domainOf([b('>', 0), true], [b('<', 5), true], [b('≠', 0, PI), true]);
    expect(d.describe('x')).toBe('0 < x < 5 ∪ x ≠ 0 + k·3.141592653589793');
    expect(VariableDomain.of(b('⩽', -1), b('=', 2), chain(b('⩾', 0), b('⩽', 1))).describe('t')).toBe('t ⩽ -1 ∪ t = 2 ∪ 0 ⩽ t ⩽ 1');
    // An unrestricted domain reads as an empty string here, where `toString` gives a text.
    expect(new VariableDomain().describe('x')).toBe('');
  });

  it('gives the ends of an entry to the samplers', () => {
    expect(intervalOf(chain(b('>', 0), b('⩽', 2)))).toEqual({ lower: { value: 0, closed: false }, upper: { value: 2, closed: true } });
    expect(intervalOf(b('<', 3))).toEqual({ lower: null, upper: { value: 3, closed: false } });
    // A point's ends are set closed explicitly, because "=" is not among the relations that
    // otherwise count as closed.
    expect(intervalOf(b('=', 1))).toEqual({ lower: { value: 1, closed: true }, upper: { value: 1, closed: true } });
    expect(intervalOf(tanExclusion())).toEqual({ lower: null, upper: null });
  });
});
