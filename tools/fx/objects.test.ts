// fx objects from outside: the rows of the list fixture and the whole-number checks.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs the tool in a child process and waits for it to end. The utf8 encoding turns the output
 * into strings, which the Chinese text below is compared with. The status is null when the process
 * could not start or was killed, so a check for 0 fails then too.
 */
const fx = (args: string[]) => {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
const FIXTURE = join('src', 'graph', 'plot2d', 'list', 'fixtures', 'objects.json');

describe('fx objects', () => {
  it('prints each row\'s lines, menu and settings rows', () => {
    const r = fx(['objects', FIXTURE]);
    expect(r.code).toBe(0);
    // The list counts rows from 1, and the hint goes through JSON.stringify: text appears in
    // quotes, a missing hint as a bare null.
    expect(r.out).toContain('2\ty\n  hint: "正弦曲线随 a 平移"\n');
    expect(r.out).toContain('4\ty\n  hint: null\n  error: "错误: 公式解析失败。公式内不能输入空格"\n');
    expect(r.out).toContain('  menu: 设置 | 注释 | 复制 | 编辑 | 删除\n  settings: computationCache movable snap label valueLabel square lineWidth domainGrowth colour\n');
    // The dot stops at a line end, so each match is one row's menu. A row without items still
    // prints "menu: " with its trailing space, as the first one does here.
    expect(fx(['objects', '--read-only', FIXTURE]).out.match(/menu: .*/g)).toEqual(['menu: ', 'menu: 设置', 'menu: 设置', 'menu: 设置']);
  });

  it('reads whole numbers strictly', () => {
    // "+3" is refused by the strict parser and prints "-", while "0" parses but fails both checks,
    // which want a number above 0. The empty last element stands for the final line break.
    expect(fx(['objects', 'int', '3', '+3', '0']).out).toBe(
      ['"3"\t3\t下标：有效\t时长：有效', '"+3"\t-\t下标：必需大于0\t时长：请输入有效的整数', '"0"\t0\t下标：必需大于0\t时长：请输入大于0的数字', ''].join('\n'),
    );
  });

  it('lists the OpenGL rows of a graph of mode 30 by title, per material', () => {
    const bowl = join('src', 'graph', 'plot3d', 'fixtures', 'bowl.json');
    expect(fx(['objects', bowl]).out).toContain('  gl: 虚线 透明度 材质 粗糙度 显示为线框 曲面精度切分数量 可视区范围 颜色 开启随机颜色\n');
    // The line break right after 可视区范围 proves that nothing follows it: both colour titles are
    // added together, and only when the settings rows include 'colour'.
    expect(fx(['objects', bowl, '--material', 'Normal']).out).toContain('  gl: 虚线 透明度 材质 显示为线框 曲面精度切分数量 可视区范围\n');
    expect(fx(['objects', bowl, '--material', 'Texture']).out).toContain('  gl: 虚线 透明度 材质 重复模式-横向 重复模式-纵向 旋转 显示为线框 曲面精度切分数量 可视区范围 颜色 开启随机颜色\n');
    expect(fx(['objects', FIXTURE]).out).not.toContain('  gl: ');
  });

  it('presses the material buttons: Texture twice opens the picker, whose cancel keeps "mataimage"', () => {
    const bowl = join('src', 'graph', 'plot3d', 'fixtures', 'bowl.json');
    // The row argument is a plain index from 0, unlike the numbers the list prints. The first
    // press only switches the material, later ones open the picker, and picking the same name
    // again still counts as a change. The slice drops the empty string after the last line break.
    expect(fx(['objects', 'material', bowl, '0', 'Texture', 'Texture', 'Texture', '--pick', 'p.png']).out.split('\n').slice(0, 3)).toEqual([
      'Texture\tpicker -\tchanged true\tmaterial "Texture"\tmataimage null',
      'Texture\tpicker picked\tchanged true\tmaterial "Texture"\tmataimage "p.png"',
      'Texture\tpicker picked\tchanged true\tmaterial "Texture"\tmataimage "p.png"',
    ]);
    expect(fx(['objects', 'material', bowl, '0', 'Texture', 'Texture']).out).toContain('Texture\tpicker cancelled\tchanged false\tmaterial "Texture"\tmataimage null\n');
  });
});
