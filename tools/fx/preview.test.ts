// fx preview from outside: the sizes of a trial record's formula card and a note's preview line.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { layoutFormula } from '../../src/formula/editor/layoutFormula';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';

const fx = (args: string[], input = '') => spawnSync('node_modules/.bin/tsx', ['tools/fx.ts', 'preview', ...args], { input, encoding: 'utf8' }).stdout.trimEnd().split('\n');

describe('fx preview', () => {
  it('gives a canvas of the width for a narrow formula, a scroller 50 wider than a wide one, the notice for an unreadable one', () => {
    const rect = layoutFormula(formulaFromTestText('x^2 + 2x + 1 = 0'), 15, 0);
    const h = Math.round((rect.height + 8) * 1e9) / 1e9;
    expect(fx(['trial', '-', '--width', '390'], 'x^2 + 2x + 1 = 0')).toEqual([`canvas 390 ${h}`]);
    // Exactly 92 % of the width already scrolls.
    const exact = rect.width / 0.92;
    expect(fx(['trial', '-', '--width', String(exact)], 'x^2 + 2x + 1 = 0')).toEqual([`scroll ${Math.round((rect.width + 50) * 1e9) / 1e9} ${h}`]);
    expect(fx(['trial', '-', '--width', '390'], '{"clazz":"Formula","li":[]}')).toEqual(['解析失败,请升级版本']);
  });

  it('shows "-", the first insert, or the notice for a note', () => {
    expect(fx(['note', '[{"insert":"abc\\n"}]'])).toEqual(['-']);
    expect(fx(['note', '[{"insert":"abc"},{"insert":"\\n"}]'])).toEqual(['abc']);
    expect(fx(['note', 'abc'])).toEqual(['解析失败,请升级版本']);
    expect(fx(['note', '[{"insert":{"formula":"x"}},{"insert":"\\n"}]'])).toEqual(['解析失败,请升级版本']);
  });
});
