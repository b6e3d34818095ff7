// fx objects from outside: the rows of the list fixture and the whole-number checks.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const tsx = join('node_modules', '.bin', 'tsx');
const fx = (args: string[]) => {
  const r = spawnSync(tsx, ['tools/fx.ts', ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
};
const FIXTURE = join('src', 'graph', 'plot2d', 'list', 'fixtures', 'objects.json');

describe('fx objects', () => {
  it('prints each row\'s lines, menu and settings rows', () => {
    const r = fx(['objects', FIXTURE]);
    expect(r.code).toBe(0);
    expect(r.out).toContain('2\ty\n  hint: "正弦曲线随 a 平移"\n');
    expect(r.out).toContain('4\ty\n  hint: null\n  error: "错误: 公式解析失败。公式内不能输入空格"\n');
    expect(r.out).toContain('  menu: 设置 | 注释 | 复制 | 编辑 | 删除\n  settings: computationCache movable snap label valueLabel square lineWidth domainGrowth colour\n');
    expect(fx(['objects', '--read-only', FIXTURE]).out.match(/menu: .*/g)).toEqual(['menu: ', 'menu: 设置', 'menu: 设置', 'menu: 设置']);
  });

  it('reads whole numbers strictly', () => {
    expect(fx(['objects', 'int', '3', '+3', '0']).out).toBe(
      ['"3"\t3\t下标：有效\t时长：有效', '"+3"\t-\t下标：必需大于0\t时长：请输入有效的整数', '"0"\t0\t下标：必需大于0\t时长：请输入大于0的数字', ''].join('\n'),
    );
  });
});
