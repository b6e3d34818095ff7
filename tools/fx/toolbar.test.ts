// fx toolbar from outside: the add menu's order, a point named against a document, the duration rule.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs the program as a child process and blocks until it ends. Nothing is asserted here: a
 * failing run comes back with its exit code and stderr text, so tests can check refusals too.
 */
const fx = (args: string[], input?: string) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
/**
 * Builds the JSON of `name = (1, 2)`: a first entry without a relation sign, then an "=" entry
 * holding the coordinate pair. Only the leaf of the first entry varies.
 */
const head = (name: string) => ({
  clazz: 'Formula',
  li: [
    { clazz: 'FWelding', turbo: null, qaz: { clazz: 'Metaphysical', leaf: name } },
    { clazz: 'FWelding', turbo: '=', qaz: { clazz: 'Leibniz', op: 'ACHIEVE', ana: [{ clazz: 'Leibniz', op: 'COMMA1', ana: [{ clazz: 'Metaphysical', leaf: '1' }, { clazz: 'Metaphysical', leaf: '2' }] }] } },
  ],
});

describe('fx toolbar', () => {
  it('lists the add menu with f(x)= in 2D and f(x,y)= in 3D, Empty last', () => {
    // Each printed row is the item, a tab and its label, so field 1 after the split is the label.
    const labels = (args: string[]) => fx(['toolbar', 'menu', ...args]).out.trimEnd().split('\n').map((l) => l.split('\t')[1]);
    expect(labels([])).toEqual(['数据集', '点', '线段', '向量', '动画变量', '参数方程', '分段函数', 'ρ =', 'f(x)=', 'Empty']);
    expect(labels(['--3d']).slice(-2)).toEqual(['f(x,y)=', 'Empty']);
  });

  it('names a new point after the heads of the document read from standard input', () => {
    // The heads A and C leave a gap, so the expected name is B and not D.
    const doc = JSON.stringify({ '2d3d': [head('A'), head('C')], attr: {} });
    const r = fx(['toolbar', 'template', 'point', '--doc', '-'], doc);
    expect(r.code).toBe(0);
    expect(JSON.parse(r.out)).toMatchObject({ slb: 4, li: [{ qaz: { leaf: 'B' } }, { turbo: '=' }] });
  });

  it('clamps a whole duration and refuses anything else', () => {
    // 500 is raised to 1000 and 400000 lowered to 300000, while "+3" is refused outright: exit 1,
    // with the reason on stderr only.
    expect(fx(['toolbar', 'duration', '500'])).toEqual({ code: 0, out: '1000\n', err: '' });
    expect(fx(['toolbar', 'duration', '400000']).out).toBe('300000\n');
    expect(fx(['toolbar', 'duration', '+3'])).toMatchObject({ code: 1, out: '' });
  });
});
