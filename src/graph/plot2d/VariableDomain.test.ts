/*
 * Checks bounds linked into chains, the pairwise intersection of chains, and the domains that hold
 * such chains as a list. Expectations on printed text also pin the order of the pieces and which
 * ends are open.
 */
import { describe, expect, it } from 'vitest';
import { rootLogger } from '../../app/logger';
import { DomainBound, EMPTY_INTERSECTION_WARNING, PERIODIC_UNION_FAILURE, VariableDomain, intersectChains } from './VariableDomain';

const b = (relation: string, value: number, period: number | null = null) => DomainBound.init(relation, value, period);
/**
 * Linking sets `next` on the first bound itself, so the cases build fresh bounds for each chain.
 */
const between = (lo: DomainBound, hi: DomainBound) => DomainBound.chain(lo, hi);
const PI = Math.PI;

describe('DomainBound', () => {
  it('tests a chain and periodic exclusions', () => {
    const chain = between(b('⩾', 0), b('<', 3));
    expect([chain.test(0), chain.test(2.9), chain.test(3), chain.test(-1)]).toEqual([1, 1, -1, -1]);
    // (π/2 + π/2) / π = 1 is a whole number of periods, so π/2 is excluded; 0 gives 0.5 and
    // passes.
    const tan = b('≠', -PI / 2, PI);
    expect([tan.test(PI / 2), tan.test(-PI / 2 + 3 * PI), tan.test(0)]).toEqual([-1, -1, 1]);
  });

  it('compares relation, value, period and the chained bounds', () => {
    expect(between(b('>', 0), b('<', 1)).equals(between(b('>', 0), b('<', 1)))).toBe(true);
    expect(between(b('>', 0), b('<', 1)).equals(between(b('>', 0), b('⩽', 1)))).toBe(false);
    expect(b('≠', 0, PI).equals(b('≠', 0, null))).toBe(false);
  });

  it('intersects intervals, open ends winning at a shared value', () => {
    expect(String(intersectChains(between(b('⩾', 0), b('⩽', 5)), b('<', 5)))).toBe('⩾0 <5');
    expect(String(intersectChains(b('>', 0), b('<', 3)))).toBe('>0 <3');
    expect(intersectChains(b('>', 3), b('<', 1))).toBeNull();
    // With equal ends an interval survives only if both are closed, as a single point.
    expect(intersectChains(b('>', 1), b('<', 1))).toBeNull();
  });
});

describe('VariableDomain', () => {
  it('adds conditions as intersections and keeps exclusions apart', () => {
    const d = new VariableDomain();
    d.addCondition(b('>', 0), true);
    d.addCondition(b('<', 5), true);
    d.addCondition(b('≠', 0, PI), true);
    expect(d.describe('x')).toBe('0 < x < 5 ∪ x ≠ 0 + k·3.141592653589793');
    expect(d.initialised).toBe(true);
  });

  it('warns and stays empty when an intersection left nothing', () => {
    const lines: string[] = [];
    const level = rootLogger.level;
    rootLogger.level = 0;
    const off = rootLogger.onRecord((r) => lines.push(r.message));
    try {
      const d = new VariableDomain();
      d.addCondition(b('>', 5), true);
      // No x is above 5 and below 1, so the list empties while `initialised` stays true; the two
      // later calls each log the warning and add nothing.
      d.addCondition(b('<', 1), true);
      expect(d._domains).toEqual([]);
      d.addCondition(b('>', 0), true);
      d.intersectWith(VariableDomain.of(b('>', 0)));
      expect(d._domains).toEqual([]);
      expect(lines.filter((l) => l === EMPTY_INTERSECTION_WARNING)).toHaveLength(2);
    } finally {
      // The root logger is shared, so its listener and level are restored even when an expectation
      // fails.
      off();
      rootLogger.level = level;
    }
  });

  it('intersects with a union, dropping repeats', () => {
    const d = VariableDomain.of(between(b('⩾', -1), b('⩽', 1)));
    // The other domain's chains drive the outer loop, so the piece cut by x > 0 comes first.
    d.intersectWith(VariableDomain.of(b('>', 0), b('<', 0)));
    expect(d.describe('x')).toBe('0 < x ⩽ 1 ∪ -1 ⩽ x < 0');
    const empty = new VariableDomain();
    const other = VariableDomain.of(b('>', 0));
    empty.intersectWith(other);
    // A domain that is empty and not initialised takes over the other's chain objects themselves,
    // without copying.
    expect(empty._domains[0]).toBe(other._domains[0]);
    expect(() => VariableDomain.intersectAll([b('>', 0)], b('≠', 0, PI))).toThrow(PERIODIC_UNION_FAILURE);
  });

  it('splits intervals around the periodic exclusions inside them', () => {
    // Whole k from 0.5 to 2.5 are 1 and 2, which puts the cuts at π/2 and 3π/2.
    const d = VariableDomain.of(between(b('⩾', 0), b('⩽', 2 * PI)), b('≠', -PI / 2, PI));
    const pieces = d.intervals().map((c) => VariableDomain.of(c).describe('θ'));
    expect(pieces).toEqual([
      `0 ⩽ θ < ${PI / 2}`,
      `${PI / 2} < θ < ${(3 * PI) / 2}`,
      `${(3 * PI) / 2} < θ ⩽ ${2 * PI}`,
    ]);
    // The cuts 0 and π fall on the closed ends: both ends open, and the empty remainder at π is
    // dropped.
    const closedAtPole = VariableDomain.of(between(b('⩾', 0), b('⩽', PI)), b('≠', 0, PI));
    expect(closedAtPole.intervals().map((c) => VariableDomain.of(c).describe('x'))).toEqual([`0 < x < ${PI}`]);
    // Without an upper end the cuts would be endless, so the chain is returned whole.
    expect(VariableDomain.of(b('>', 0), b('≠', 0, PI)).intervals()).toHaveLength(1);
  });

  it('copies deeply with the flag cleared', () => {
    const d = new VariableDomain();
    d.addCondition(between(b('>', 0), b('<', 1)), true);
    const c = d.copy();
    expect(c.initialised).toBe(false);
    expect(c._domains[0]).not.toBe(d._domains[0]);
    expect(c._domains[0]!.equals(d._domains[0])).toBe(true);
  });
});
