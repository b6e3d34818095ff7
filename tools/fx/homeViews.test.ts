// fx fancy, fx painters and fx views as a developer runs them from a shell.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encryptText } from '../../src/platform/AppCipher';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

const dir = mkdtempSync(join(tmpdir(), 'fx-home-'));

/**
 * Runs one fx command without input. The lines are stdout trimmed at both ends; err is kept
 * because choose sends the app's log there.
 */
function fx(args: string[]) {
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trim().split('\n'), err: r.stderr };
}

const SINE = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"y"}},{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Leibniz","op":"SIN","ana":[{"clazz":"Metaphysical","leaf":"x"}]}}]}';
const NOW = Date.UTC(2026, 4, 20, 4, 0, 0);
const DAY = 86_400_000;

/**
 * Writes the records as the JSON list that --favourites takes and returns its path. The random
 * part keeps lists of equal length apart: by length alone, the one-record lists below would
 * overwrite each other.
 */
function favourites(records: object[]): string {
  const file = join(dir, `fav-${records.length}-${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(records));
  return file;
}

describe('fx fancy choose', () => {
  const one = favourites([{ id: 501, n: '正弦', f: encryptText(SINE), background: true, putInTime: 1 }]);
  const undecipherable = favourites([{ id: 502, n: '坏的', f: 'bm90IGVuY2lwaGVyZWQ=', background: true, putInTime: 1 }]);
  // A string pattern replaces the first match only, here the single "y", which gives z = sin x in
  // a document of mode 30.
  const surface = `{"gl3d":[${SINE.replace('"y"', '"z"')}],"attr":{"gl":30}}`;
  const only3D = favourites([{ id: 503, n: '曲面', c2: 5, f: encryptText(surface), background: true, gl: 30, putInTime: 1 }]);

  it('the day’s first start shows a built-in document; a later start that day a favourite', () => {
    expect(fx(['fancy', 'choose', '--today-open', String(NOW - DAY), '--now', String(NOW), '--favourites', one, '--seed', '3']).lines).toEqual(['builtin 1 gl']);
    // Only the last opening differs from the run above: 60 s before now in place of a whole day.
    // The favourite is a 2D formula, hence the canvas.
    expect(fx(['fancy', 'choose', '--today-open', String(NOW - 60_000), '--now', String(NOW), '--favourites', one, '--seed', '3']).lines).toEqual(['favourite 501 canvas']);
  });

  it('without favourites, or with "homeFancy" off and only 3D favourites, a built-in document on the canvas or in the OpenGL view', () => {
    expect(fx(['fancy', 'choose', '--today-open', String(NOW), '--now', String(NOW), '--seed', '7']).lines).toEqual(['builtin 0 gl']);
    const off = ['fancy', 'choose', '--today-open', String(NOW), '--now', String(NOW), '--home-fancy', 'false', '--favourites', only3D];
    // The pattern leaves the choice among the built-in documents open; what counts is that the 3D
    // favourite is passed over and the canvas is used for each seed.
    for (const seed of ['1', '2', '7']) expect(fx([...off, '--seed', seed]).lines[0]).toMatch(/^builtin [0-2] canvas$/);
    expect(fx(['fancy', 'choose', '--today-open', String(NOW), '--now', String(NOW), '--favourites', only3D, '--seed', '1']).lines).toEqual(['favourite 503 gl']);
  });

  it('a favourite whose "f" does not decipher gives way to a built-in document', () => {
    const r = fx(['fancy', 'choose', '--today-open', String(NOW), '--now', String(NOW), '--home-fancy', 'false', '--favourites', undecipherable, '--seed', '1']);
    expect(r.lines[0]).toMatch(/^builtin [0-2] canvas$/);
    expect(r.err).toContain('无法读取，改用内置图像');
  });
});

describe('fx fancy frames and steps', () => {
  it('gives the OpenGL view up above 76,923 µs per frame only', () => {
    expect(fx(['fancy', 'frames', '--avg', '80000']).lines).toEqual(['canvas']);
    // The command makes frames of equal length, so their average is exactly the given one. The
    // limit itself still keeps the OpenGL view.
    expect(fx(['fancy', 'frames', '--avg', '76923']).lines).toEqual(['gl']);
  });

  it('one repaint of 1,800 ms or two of 350 in a row switch to turning only; ticks within 65 ms are skipped', () => {
    // The first repaint ends at 1350. With 16 ms frames, the ticks at 1360, 1376, 1392 and 1408
    // lie within 65 ms of that end and are skipped; 1424 is 74 ms on and repaints. That repaint
    // ends at 1774, the second slow one in a row, so the tick at 1840, 66 ms later, only turns.
    expect(fx(['fancy', 'steps', '350', '350']).lines).toEqual([
      '1000 full 350',
      'skipped 4',
      '1424 full 350',
      '说明比较卡，以后仅旋转. currUseTime: 350, _lastUseTime: 350',
      'skipped 4',
      '1840 rotate',
      'rotateOnly true',
    ]);
    expect(fx(['fancy', 'steps', '1800']).lines.slice(0, 2)).toEqual(['1000 full 1800', '说明比较卡，以后仅旋转. currUseTime: 1800, _lastUseTime: 0']);
    // The 100 ms repaint breaks the run, so the two of 350 ms are not in a row and cause no
    // switch.
    expect(fx(['fancy', 'steps', '350', '100', '350']).lines.at(-1)).toBe('rotateOnly false');
  });
});

describe('fx painters and fx views', () => {
  it('the badge at 0 × 0 spans (−7.3, −0.3)–(0.3, 7.3); the tree row [straight, blank, connection] ends its "└" at 3i', () => {
    // The centre (−3.5, 3.5) and radius 3.8 give the bounds: −3.5 ± 3.8 across and 3.5 ± 3.8 down.
    expect(fx(['painters', 'badge', '0', '0']).lines.slice(-3)).toEqual(['arc(-3.5, 3.5, 3.8, 0, 6.283185)', 'fill()', 'bounds (-7.3, -0.3)–(0.3, 7.3)']);
    const tree = fx(['painters', 'tree', '--indent', '10', '--height', '20', 'straight', 'blank', 'connection']).lines;
    // Each column is 10 wide and draws at its middle: straight at 5, blank nothing, connection at
    // 20 + 5 = 25. The last turns at half the height, 10, and runs to its right edge, 3 · 10 = 30.
    expect(tree.filter((l) => /^(moveTo|lineTo|quadratic)/.test(l))).toEqual(['moveTo(5, 0)', 'lineTo(5, 20)', 'moveTo(25, 0)', 'lineTo(25, 10)', 'lineTo(30, 10)']);
    const rounded = fx(['painters', 'tree', '--indent', '10', '--height', '20', '--rounded', 'straight', 'blank', 'connection']).lines;
    // With --rounded the corner (25, 10) becomes the control point, and the curve ends a quarter
    // of the indent to its right.
    expect(rounded).toContain('quadraticCurveTo(25, 10, 27.5, 10)');
  });

  it('the coupon badge shows the first two characters of a text of three or more', () => {
    expect(fx(['views', 'coupon', '免广告七天']).lines).toEqual(['免广']);
    expect(fx(['views', 'coupon', '七天']).lines).toEqual(['七天']);
  });
});
