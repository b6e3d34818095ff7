/*
 * Checks the comparison of JSON maps in two ways: on parsed literal pairs, and on what a formula
 * line writes with toJson. The second matters because a line also carries reals and lists of
 * reals.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMap, real } from '../../core/json';
import { jsonMapsEqual } from './jsonMapsEqual';
import { l, line, sum } from './testFormulas';

describe('jsonMapsEqual', () => {
  it('compares members, nested maps and lists of maps item by item', () => {
    // The pair with null under different names has equal sizes, so counting members is not enough
    // to tell the maps apart.
    const cases: [string, string, boolean][] = [
      ['{}', '{}', true],
      ['{"a":1}', '{"a":1}', true],
      ['{"a":1}', '{"a":1,"b":2}', false],
      ['{"a":1,"b":2}', '{"a":1}', false],
      ['{"a":{"b":[{"c":"x"}]}}', '{"a":{"b":[{"c":"x"}]}}', true],
      ['{"a":[{"c":"x"}]}', '{"a":[{"c":"y"}]}', false],
      ['{"a":[{"c":"x"}]}', '{"a":[{"c":"x"},{"c":"x"}]}', false],
      ['{"a":{"b":1}}', '{"a":1}', false],
      ['{"a":null}', '{"a":null}', true],
      ['{"a":null}', '{"b":null}', false],
      ['{"a":2.5}', '{"a":2.5}', true],
      ['{"a":[1.5,2.0]}', '{"a":[1.5,2.0]}', true],
      ['{"a":[1.5,2.0]}', '{"a":[1.5,3.0]}', false],
    ];
    // Both inputs sit in the compared arrays so that a failure names the pair.
    for (const [a, b, equal] of cases) expect([a, b, jsonMapsEqual(parseJsonMap(a), parseJsonMap(b))]).toEqual([a, b, equal]);
  });

  it('two writes of one unchanged line are equal (reals and lists of reals included); a changed line is not', () => {
    const f = line(sum(l('a'), l('b')));
    f.lineWidth = 2.5;
    f.clip = [-3, 3, -3, 3, -1, 1];
    expect(jsonMapsEqual(f.toJson(), f.toJson())).toBe(true);
    // A member set to undefined counts as absent.
    expect(jsonMapsEqual({ r: real(2), w: undefined }, { r: real(2) })).toBe(true);
    expect(jsonMapsEqual({ r: [real(1), real(2)] }, { r: [real(1), real(2)] })).toBe(true);
    // Width and clip repeat f's values, leaving the second term as the only difference.
    const g = line(sum(l('a'), l('c')));
    g.lineWidth = 2.5;
    g.clip = [-3, 3, -3, 3, -1, 1];
    expect(jsonMapsEqual(f.toJson(), g.toJson())).toBe(false);
  });
});
