/*
 * Checks the pattern replacement of timestamps on padded, unpadded and mixed letter runs, and the
 * default pattern.
 */
import { describe, expect, it } from 'vitest';
import { formatMillis } from './formatMillis';

/**
 * Takes the month from 1 and builds a local time, matching the local fields the formatter reads,
 * so the expected texts do not assume one time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('formatMillis', () => {
  // Milliseconds under "SSS" are padded to two digits only: 5 gives "05", 45 stays "45" and 123
  // stays "123".
  it.each([
    ['yyyy-MM-dd HH:mm:ss', at(2024, 3, 5, 8, 7, 6), '2024-03-05 08:07:06'],
    ['yyyy/MM/dd HH:mm:ss', at(2024, 1, 5, 9, 3, 7), '2024/01/05 09:03:07'],
    ['yy-M-d', at(2024, 1, 5, 9, 3, 7), '24-1-5'],
    ['yy-M-d', at(2005, 12, 25, 0, 0, 0), '05-12-25'],
    ['HH:mm:ss.SSS', at(2024, 1, 5, 23, 59, 59, 5), '23:59:59.05'],
    ['HH:mm:ss.SSS', at(2024, 1, 5, 0, 0, 0, 45), '00:00:00.45'],
    ['HH:mm:ss.SSS', at(2024, 1, 5, 0, 0, 0, 123), '00:00:00.123'],
    ['H:m:s S', at(2024, 1, 5, 7, 8, 9, 7), '7:8:9 7'],
    // The rule replaces letters, not runs: a single letter beside its double form stays.
    ['MMM', at(2024, 2, 1, 0, 0, 0), '02M'],
    ['yyy', at(2024, 2, 1, 0, 0, 0), '24y'],
    ['第d日', at(2024, 2, 9, 0, 0, 0), '第9日'],
  ])('%s', (pattern, ms, text) => {
    expect(formatMillis(ms, pattern)).toBe(text);
  });

  it('writes the default pattern', () => {
    expect(formatMillis(at(2024, 3, 5, 8, 7, 6))).toBe('2024-03-05 08:07:06');
  });
});
