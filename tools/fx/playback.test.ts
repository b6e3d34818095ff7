// fx keys, fx play and fx clipboard as a developer runs them from a shell.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encryptText } from '../../src/platform/AppCipher';
import { frac, json, l, line, op, sum, sup } from '../../src/formula/editor/testFormulas';
import type { Formula } from '../../src/formula/model/Formula';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * One temporary directory, made when the module loads, holds the input files of all the tests
 * below. Files are told apart by name only, so two tests that need their files at the same time
 * must pass different names.
 */
const dir = mkdtempSync(join(tmpdir(), 'fx-playback-'));

/**
 * A string is written as it stands, a formula through json. Calls without a name share f.json and
 * overwrite it, so such a path is good only until the next call.
 */
function fileOf(f: Formula | string, name = 'f.json'): string {
  const file = join(dir, name);
  writeFileSync(file, typeof f === 'string' ? f : json(f));
  return file;
}

/**
 * Blocks until the child process ends, so a file written just before is still in place while it is
 * read. Empty output gives [''] and not [], because an empty string splits into one empty line.
 */
function fx(args: string[], input?: string) {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { input, encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trim().split('\n'), err: r.stderr.trim() };
}

const X_SQUARED_PLUS_1 = line(sum(sup(l('x'), l('2')), l('1')), ['=', l('0')]);

describe('fx keys', () => {
  it('prints the key sequence of each formula; a factorial has none (exit 1)', () => {
    // The document carries three formulas under gl3d, so three lines are expected, in the same
    // order. In the second, the keys of 1 come before those of 2 although frac is given 2 first.
    const doc = `{"gl3d":[${json(X_SQUARED_PLUS_1)},${json(line(frac(l('2'), l('1'))))},${json(line(op('SIN', l('x'))))}]}`;
    expect(fx(['keys', fileOf(doc, 'doc.json')]).lines).toEqual(['`x`x^`2`⇨`+`1`=`0`', '`frac`1`⇳`2`⇳`', '`☸`f( )`sin`x`⇳`']);
    const bad = fx(['keys', '-'], json(line(op('FACTORIAL', l('x')))));
    expect([bad.code, bad.err]).toEqual([1, 'jhcnvhncvhbnchnv1 Not Matched switch: QAZ_OP.FACTORIAL']);
  });
});

describe('fx play', () => {
  it('types the formula back through the keyboard, ceil, floor and the hyperbolic functions included', () => {
    const f = line(l('y'), ['=', sum(...['CEIL', 'FLOOR', 'SINH', 'COSH', 'TANH', 'SIN'].map((o) => op(o as 'SIN', l('x'))))]);
    const r = fx(['play', fileOf(f)]);
    expect([r.code, r.lines]).toEqual([0, [json(f)]]);
  });

  it('stops at a key no keyboard key carries at that moment (exit 1)', () => {
    // The error names sinh and not x, so the first key was accepted and typing stopped at the
    // second.
    const r = fx(['play', fileOf(X_SQUARED_PLUS_1), '--keys', '`x`sinh`x`']);
    expect([r.code, r.err]).toEqual([1, '92kkjskkjejnaskudjksjdkkje DanceScenario error. gridModel is null, key: [sinh]']);
  });
});

describe('fx clipboard', () => {
  it('candidates around the exponent of x² + 1; a paste of x = 1 onto a filled slot fails and changes nothing', () => {
    const file = fileOf(line(sum(sup(l('x'), l('2')), l('1'))), 'x2.json');
    // The caret path counts children from 0: the sum, its first term x², then that term's second
    // part, the exponent 2.
    const c = fx(['clipboard', 'candidates', file, '--caret', '0/0/1:AT_RIGHT']);
    // Candidates grow outwards from the caret: 2, x², then x² + 1 twice. The repeat is expected,
    // so removing duplicates would fail here.
    expect(c.lines).toEqual([line(l('2')), line(sup(l('x'), l('2'))), line(sum(sup(l('x'), l('2')), l('1'))), line(sum(sup(l('x'), l('2')), l('1')))].map(json));
    const p = fx(['clipboard', 'paste', file, '--caret', '0/0/1:AT_RIGHT', json(line(l('x'), ['=', l('1')]))]);
    expect(p.lines).toEqual(['失败：当前位置不冲突', json(line(sum(sup(l('x'), l('2')), l('1'))))]);
  });

  it('load reads stored records newest first: a garbage record skipped, a plain JSON one read', () => {
    // Record 2 is stringified twice because its formula JSON sits inside a JSON string; record 3
    // holds encrypted text.
    const records = `[{"id":1,"txt":"garbage","pos":300},{"id":2,"txt":${JSON.stringify(json(line(l('p'))))},"pos":200},{"id":3,"txt":"${encryptText(json(line(l('q'))))}","pos":100}]`;
    const r = fx(['clipboard', 'load', fileOf(records, 'records.json')]);
    expect([r.code, r.lines]).toEqual([0, [json(line(l('p'))), json(line(l('q')))]]);
    expect(r.err).toContain('剪贴板记录 1 无法读取');
  });
});
