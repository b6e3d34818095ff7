// fx type: the worked examples of the key engine, as a developer checks them from a shell.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../src/net/AppGlobal';
import { call, digits, group, h, json, l, line, list, mul, nt, op, par, s, sum, sup } from '../../src/formula/editor/testFormulas';
import type { Formula } from '../../src/formula/model/Formula';
import { run } from './type';
import { FX_PROGRAM, FX_ARGS, FX_SHELL } from './_fxProcess';

/**
 * Made once when the module loads and shared by every case that passes a formula through --from.
 */
const dir = mkdtempSync(join(tmpdir(), 'fx-type-'));

/** Writes the formula to a file for --from. */
function fileOf(f: Formula): string {
  // The formula's id names the file, so formulas with different ids can be written in one test run
  // without overwriting each other.
  const file = join(dir, `f${f.id}.json`);
  writeFileSync(file, json(f));
  return file;
}

/** Runs the command in this process; gives the exit code and the printed lines. */
function fxType(args: string[]): { code: number; lines: string[] } {
  // Collects what run prints through console.log, one element a call. Messages sent to
  // console.error are not collected.
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((m: unknown) => void lines.push(String(m)));
  try {
    // The run finishes before the object is returned, so the list is already filled. The finally
    // block matters because a bad caret makes run throw, and the spy would otherwise swallow the
    // output of later tests.
    return { code: run(args), lines };
  } finally {
    spy.mockRestore();
  }
}

// Runs through fxType share this process's session, so a debug flag switched on by one test would
// stay on for the next.
afterEach(() => {
  session.debugLog = false;
});

describe('fx type', () => {
  // Each row holds a name, the arguments, the expected formula and the caret text. Arguments and
  // formula are functions, so files are written and formulas built when the case runs, not while
  // the table is read. A caret path starts at the entry and goes down by child index: in 0/4/1,
  // entry 0 is a script node, 4 its boat and 1 the boat's second entry. In 0/0/0/0/0 for (23)²,
  // the steps are the product, the power, its base, the digits' product and the digit 2.
  const examples: [string, () => string[], () => Formula, string][] = [
    ['3`4`5 gives one product, caret right of 5', () => ['3`4`5'], () => line(digits('345')), '0/2:AT_RIGHT'],
    ['frac puts the caret in the denominator', () => ['frac'], () => line(op('FRACTION', s(), s())), '0/1:AT_RIGHT'],
    [
      '∑ gives hat N, the boat n = □ and the caret in its slot',
      () => ['∑'],
      () => line(nt(op('BIGSUM', s()), { hat: l('N'), boat: line(l('n'), ['=', s()]) })),
      '0/4/1:AT_RIGHT',
    ],
    ['1`2`! gives (12)!', () => ['1`2`!'], () => line(mul(par(digits('12')), l('!'))), '0/1:AT_RIGHT'],
    [
      '2 typed left of 3² gives (23)²',
      () => ['--from', fileOf(line(sup(l('3'), l('2')))), '--caret', '0:AT_LEFT', '2'],
      () => line(mul(sup(par(digits('23')), l('2')))),
      '0/0/0/0/0:AT_RIGHT',
    ],
    ['x^ on x gives x^□', () => ['--from', fileOf(line(l('x'))), '--caret', '0:R', 'x^'], () => line(sup(l('x'), s())), '0/1:AT_RIGHT'],
    ['x`x^ on a blank line', () => ['x`x^'], () => line(sup(l('x'), s())), '0/1:AT_RIGHT'],
    [
      'commas build an argument list',
      () => ['--from', fileOf(line(call('f', l('x')))), '--caret', '0/0:R', ',`y`,'],
      () => line(call('f', list(l('x'), l('y'), s()))),
      '0/0/2:AT_RIGHT',
    ],
    ['primes build derivative marks', () => ['f`′`′'], () => line(sup(l('f'), mul(l('′'), l('′')))), '0/1/1:AT_RIGHT'],
    ['a refused key leaves the line as it was', () => ['x`ab'], () => line(l('x')), '0:AT_RIGHT'],
    ['x`− gives x − □', () => ['x`−'], () => line(sum(h('−', l('x')), s())), '0/1:AT_RIGHT'],
    ['a sign between factors cuts the product', () => ['2`x`y`⇦`+'], () => line(sum(digits('2x'), l('y'))), '0/1:AT_LEFT'],
    ['⌫ on x + y: x + □', () => ['x`+`y`⌫'], () => line(sum(l('x'), s())), '0/0:AT_RIGHT'],
    ['⌫ twice on x + y: □ + □', () => ['x`+`y`⌫`⌫'], () => line(sum(s(), s())), '0/0:AT_RIGHT'],
    ['⌫ on the slot of x + □ collapses the sum to x', () => ['x`+`⌫'], () => line(l('x')), '0:AT_RIGHT'],
    ['⌫ left of y joins x + y into xy', () => ['--from', fileOf(line(sum(l('x'), l('y')))), '--caret', '0/1:L', '⌫'], () => line(mul(l('x'), l('y'))), '0/0:AT_RIGHT'],
    ['⇨ through x = y stops on the relation sign', () => ['--from', fileOf(line(l('x'), ['=', l('y')])), '--caret', '0:R', '⇨'], () => line(l('x'), ['=', l('y')]), 'selected 1'],
    ['⇨ twice through x = y reaches y', () => ['--from', fileOf(line(l('x'), ['=', l('y')])), '--caret', '0:R', '⇨`⇨'], () => line(l('x'), ['=', l('y')]), '1:AT_LEFT'],
    [
      '{≡ on f(x) builds a braced group with the caret in its first line',
      () => ['--from', fileOf(line(call('f', l('x')))), '{≡'],
      () => line(call('f', l('x')), ['=', group(false, line(s()), line(s()))], ['，', s()]),
      '1/0/0:AT_RIGHT',
    ],
    [
      '幻 splits a line into a column',
      () => ['--from', fileOf(line(l('y'), ['=', sum(digits('2x'), l('1'))], ['=', l('3')])), '--caret', '1/1:R', '幻'],
      () => line(group(true, line(l('y'), ['=', sum(digits('2x'), l('1'))]), line(['=', l('3')]))),
      '0/1/0:AT_LEFT',
    ],
    ['↶ after x: the first undo shows the same line', () => ['x`↶'], () => line(l('x')), '0:AT_RIGHT'],
    ['↶ twice after x: the blank line', () => ['x`↶`↶'], () => line(s()), '0:AT_RIGHT'],
    ['↶ ↶ ↷ ↷ after x: x again', () => ['x`↶`↶`↷`↷'], () => line(l('x')), '0:AT_RIGHT'],
  ];
  it.each(examples)('%s', (_name, args, expected, caret) => {
    // The JSON is compared as text, and exactly two lines are allowed: the formula, then the
    // caret.
    expect(fxType(args())).toEqual({ code: 0, lines: [json(expected()), `caret ${caret}`] });
  });

  it('--history shows the undo and redo states: 60 changing keys keep 50', () => {
    // The digits 0 to 9 are typed six times over, so every key changes the line. The history count
    // is the third line, after the JSON and the caret.
    const keys = Array.from({ length: 60 }, (_, i) => String(i % 10)).join('`');
    expect(fxType(['--history', keys]).lines[2]).toBe('history undo 50 redo 0');
    // Two keys and two undos leave 1 undo and 2 redo states.
    expect(fxType(['--history', 'x`y`↶`↶']).lines[2]).toBe('history undo 1 redo 2');
    // A new key after the undos empties the redo states, and the undo count goes from 1 to 3.
    expect(fxType(['--history', 'x`y`↶`↶`z']).lines[2]).toBe('history undo 3 redo 0');
  });

  it('without --caret a formula read from a file has the caret at its end', () => {
    // The caret starts after sin t in the second entry, so x joins that side as a factor. The
    // result 1/1 is entry 1, child 1 of the new product.
    const r = fxType(['--from', fileOf(line(l('a'), ['=', op('SIN', l('t'))])), 'x']);
    expect(r.lines).toEqual([json(line(l('a'), ['=', mul(op('SIN', l('t')), l('x'))])), 'caret 1/1:AT_RIGHT']);
  });

  it('refuses a bad caret or a missing key text with a message', () => {
    const f = fileOf(line(l('x')));
    // The formula is the single leaf x. Step 1 finds entry 0, and step 2 asks for a child 3 that a
    // leaf does not have. The error passes through run uncaught, so the test expects a throw and
    // not an exit code.
    expect(() => fxType(['--from', f, '--caret', '0/3:R', 'y'])).toThrow('路径第 2 步：没有第 3 个子节点');
    expect(() => fxType(['--from', f, '--caret', '0:UP', 'y'])).toThrow(/^光标应写作 路径:边/);
    // The usage message goes to console.error, which is silenced here to keep the test output
    // readable.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(fxType([]).code).toBe(2);
    err.mockRestore();
  });

  it('runs from the shell: exit 0 and the unchanged line for a refused key; --debug logs the failure', () => {
    // A real process is needed to see stderr apart from stdout. The exact match on stdout shows
    // that the debug log does not mix with the printed result.
    const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'type', '--debug', 'ˆ'], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    expect(r.stdout).toBe(`${json(line(s()))}\ncaret 0:AT_RIGHT\n`);
    expect(r.stderr).toContain('mmcjjdngjkxcnhsdcui2iu 出现异常： oiasjkdfjgaerjnkasjkfna 未知的OP');
  });

  // Bash is named because PIPESTATUS belongs to it: element 0 is the exit code of fx, where the
  // pipeline's own status would be that of `true`. The single quotes around the keys stop the
  // shell from running the backticks as a command.
  it('ends quietly when the reader of its output has gone', () => {
    // `true` exits without reading, long before the command prints: its write meets a closed pipe.
    const r = spawnSync('bash', ['-c', `${FX_SHELL} type 'x\`^\`2' | true; exit \${PIPESTATUS[0]}`], { encoding: 'utf8' });
    expect({ code: r.status, err: r.stderr }).toEqual({ code: 0, err: '' });
  });
});
