/*
 * Checks the order and number of the index lists, then the elements chosen by them and the refusal
 * of a list that is too short.
 */
import { describe, expect, it } from 'vitest';
import { combinations, indexCombinations } from './Combinations';

describe('combinations', () => {
  it('lists index combinations in lexicographic order', () => {
    expect(indexCombinations(4, 2)).toEqual([[0, 1], [0, 2], [0, 3], [1, 2], [1, 3], [2, 3]]);
    // Choosing nothing gives one empty list, not zero lists; the recursion builds longer lists
    // onto it.
    expect(indexCombinations(3, 0)).toEqual([[]]);
    expect(indexCombinations(5, 3).length).toBe(10);
  });

  it('chooses elements, accepting exactly r and refusing fewer', () => {
    expect(combinations(['a', 'b', 'c'], 3)).toEqual([['a', 'b', 'c']]);
    expect(() => combinations(['a', 'b'], 3)).toThrow(
      'Number of elements of array must be greater than number to choose. n: 2, r: 3',
    );
  });
});
