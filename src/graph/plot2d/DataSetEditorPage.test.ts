/*
 * Pins countLines around its minimum: nine breaks make ten lines, ten make eleven, and the width
 * stays 15 + 8 for two or three digits.
 */
import { describe, expect, it } from 'vitest';
import { countLines } from './DataSetEditorPage';

describe('the data-set editor gutter', () => {
  it('shows at least ten lines, one more per line break, in a gutter 23 wide', () => {
    const cases: [string, number][] = [
      ['', 10],
      ['1 2\n3 4', 10],
      ['\n'.repeat(9), 10],
      ['\n'.repeat(10), 11],
      ['\n'.repeat(150), 151],
    ];
    for (const [text, lines] of cases) expect(countLines(text)).toEqual({ lines, gutterWidth: 23 });
  });
});
