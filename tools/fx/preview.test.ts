// fx preview from outside: the sizes of a trial record's formula card and a note's preview line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layoutFormula } from '../../src/formula/editor/layoutFormula';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Only stdout comes back, so a test that needs the exit code or the log lines must spawn the tool
 * itself. The empty default input suits the subcommands that take everything from their arguments.
 */
const fx = (args: string[], input = '') => spawnSync(FX_PROGRAM, [...FX_ARGS, 'preview', ...args], { input, encoding: 'utf8' }).stdout.trimEnd().split('\n');

describe('fx preview', () => {
  it('gives a canvas of the width for a narrow formula, a scroller 50 wider than a wide one, the notice for an unreadable one', () => {
    const rect = layoutFormula(formulaFromTestText('x^2 + 2x + 1 = 0'), 15, 0);
    // Adds the card's 8 and rounds to nine decimals as the tool does; otherwise floating-point
    // noise could make the printed text differ.
    const h = Math.round((rect.height + 8) * 1e9) / 1e9;
    // At width 390 the limit is 0.92 × 390 = 358.8; a formula narrower than that keeps the full
    // 390 as its canvas width.
    expect(fx(['trial', '-', '--width', '390'], 'x^2 + 2x + 1 = 0')).toEqual([`canvas 390 ${h}`]);
    // Exactly 92 % of the width already scrolls.
    const exact = rect.width / 0.92;
    expect(fx(['trial', '-', '--width', String(exact)], 'x^2 + 2x + 1 = 0')).toEqual([`scroll ${Math.round((rect.width + 50) * 1e9) / 1e9} ${h}`]);
    expect(fx(['trial', '-', '--width', '390'], '{"clazz":"Formula","li":[]}')).toEqual(['解析失败,请升级版本']);
  });

  it('shows "-", the first insert, or the notice for a note', () => {
    // One operation gives "-" even though it holds text; the same text split over two operations
    // is shown. A first insert that is an object has no text to show and ends in the notice.
    expect(fx(['note', '[{"insert":"abc\\n"}]'])).toEqual(['-']);
    expect(fx(['note', '[{"insert":"abc"},{"insert":"\\n"}]'])).toEqual(['abc']);
    expect(fx(['note', 'abc'])).toEqual(['解析失败,请升级版本']);
    expect(fx(['note', '[{"insert":{"formula":"x"}},{"insert":"\\n"}]'])).toEqual(['解析失败,请升级版本']);
  });

  it('tells what a local card shows: the stored picture by the exact id, the canvas 3D or 2D painter without axes, the error line, an empty box in safe mode', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fx-preview-card-'));
    // The path is relative to the working directory, so the tests have to be started from the
    // repository root.
    const bowl = JSON.parse(readFileSync('src/graph/plot3d/fixtures/bowl.json', 'utf8'));
    const file = (name: string, work: string) => {
      const path = join(dir, `${name}.json`);
      writeFileSync(path, work);
      return path;
    };
    // The id past 2^53 is written as a JSON integer: the codec reads it exactly.
    const gl = file('gl', `{"id":9007199254740993,"n":"gl","c2":5,"f":${JSON.stringify(JSON.stringify(bowl))}}`);
    const canvas = file('canvas', JSON.stringify({ id: 12, n: 'c', c2: 3, f: JSON.stringify({ ...bowl, attr: { gl: 3 } }) }));
    const plane = file('plane', JSON.stringify({ id: 13, n: 'p', c2: 2, f: JSON.stringify({ '2d3d': bowl.gl3d, attr: { sl: 1 } }) }));
    // The outer map is valid and only the text in f is broken. The draft therefore loads and the
    // card answers with its error box, instead of the command ending with exit code 1.
    const broken2d = file('broken2d', JSON.stringify({ id: 14, n: 'b', c2: 2, f: '{not json' }));
    const broken3d = file('broken3d', JSON.stringify({ id: 15, n: 'b', c2: 5, f: '{not json' }));
    const cases: [string[], string][] = [
      [[gl], 'picture gl3d_preview_9007199254740993.png 300x186'],
      [[canvas], 'canvas3d 300x186 axes off'],
      [[plane], 'plot2d 300x186 grid off axes off'],
      [[broken2d], 'error 300x30 图像显示错误，请升级新版本'],
      [[broken3d], 'error 300x30 图像显示错误，请升级新版本'],
      [[gl, '--safe'], 'empty 300x186'],
    ];
    for (const [args, line] of cases) expect(fx(['card', ...args, '--width', '300']), args.join(' ')).toEqual([line]);
  });

  it('works the queue one graph at a time: captures 100 ms after renders, retries 3 ms or 300 ms after a failure, gives up after the third', () => {
    // Adding 5 again leaves one entry, behind 7. The next render starts in the same millisecond as
    // the successful capture before it.
    expect(fx(['queue', '5', '7', '5'])).toEqual(['queue: 7 5', '0 render 7', '100 capture 7 ok', '100 render 5', '200 capture 5 ok']);
    // Without a count the id fails every time. With nothing else waiting, each retry comes 300 ms
    // after the failure: 100 → 400, 500 → 800, and the third failure at 900 gives up at once.
    expect(fx(['queue', '1', '--fail', '1'])).toEqual([
      'queue: 1', '0 render 1', '100 capture 1 failed', '400 render 1', '500 capture 1 failed', '800 render 1', '900 capture 1 failed', '900 given-up 1',
    ]);
    // With others waiting, the failure at 100 costs only 3 ms and graph 1 goes behind 2 and 3. Its
    // second try renders at 303 and fails at 403; now alone, it waits 300 ms, renders at 703 and
    // is given up at 803.
    const between = fx(['queue', '1', '2', '3', '--fail', '1']);
    expect(between.slice(0, 7)).toEqual(['queue: 1 2 3', '0 render 1', '100 capture 1 failed', '103 render 2', '203 capture 2 ok', '203 render 3', '303 capture 3 ok']);
    expect(between.at(-1)).toBe('803 given-up 1');
    // The first two captures fail, at 100 and 500, so the third and last try at 900 succeeds.
    expect(fx(['queue', '1', '--fail', '1:2']).slice(-2)).toEqual(['800 render 1', '900 capture 1 ok']);
  });
});
