/*
 * Checks the line limit as a pure function, without rendering: closed keeps the cut, open raises 2
 * to 30 but leaves 40.
 */
import { describe, expect, it } from 'vitest';
import { expandableMaxLines } from './ExpandableText';

describe('ExpandableText', () => {
  it.each([
    [2, false, 2],
    [2, true, 30],
    [1, true, 30],
    [40, false, 40],
    [40, true, 40],
  ])('cut to %i lines, open %s: at most %i lines', (collapsed, open, lines) => {
    expect(expandableMaxLines(collapsed, open)).toBe(lines);
  });
});
