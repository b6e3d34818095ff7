// fx quadratic from outside.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Failure texts arrive on stdout among the answers, which is why one list of lines is enough to
 * compare.
 */
const fx = (input: string) => spawnSync(FX_PROGRAM, [...FX_ARGS, 'quadratic', '-'], { input, encoding: 'utf8' }).stdout.trimEnd().split('\n');

describe('fx quadratic', () => {
  it('prints true, false or the failure text per formula', () => {
    // Terms are judged after moving to one side: 3x² − x = x² + 1 leaves 2x² − x − 1, and x(x + 1)
    // = 6 leaves x² + x − 6. The sixth line has no equals sign, hence false.
    const lines = ['x² + 2x + 1 = 0', 'x² = 4', '3x² − x = x² + 1', 'x³ − x = 0', 'x² + y = 0', 'x² + 2x + 1', 'sin(x) = 0', 'x(x + 1) = 6', 'x²/2 − 2 = 0'];
    expect(fx(lines.join('\n'))).toEqual(['true', 'true', 'true', 'false', 'false', 'false', '单项式为什么有「XXX」', 'true', 'true']);
  });

  it('reads the known formula of a trial record', () => {
    const record = JSON.stringify({ K: JSON.parse(formulaFromTestText('x^2 = 4').toString()) });
    expect(fx(record)).toEqual(['true']);
  });
});
