// The dev commands of app links, lecture themes and the update dialog's timing, run as a
// developer runs them.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS, FX_SHELL } from './_fxProcess';

/**
 * execFileSync throws on a non-zero exit, so a command that fails here fails its test at the call
 * itself.
 */
const fx = (...args: string[]) => execFileSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
/**
 * For calls that may exit non-zero: the thrown error carries the status and both streams. After a
 * success stderr is always '', whatever the command printed there, since execFileSync returns
 * stdout alone.
 */
const fxAll = (...args: string[]) => {
  try {
    const stdout = execFileSync(FX_PROGRAM, [...FX_ARGS, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    return { code: 0, stdout, stderr: '' };
  } catch (e) {
    const err = e as { status: number; stdout: string; stderr: string };
    return { code: err.status, stdout: err.stdout, stderr: err.stderr };
  }
};

describe('fx applink', () => {
  it('prints the route a link opens, or "ignored"', () => {
    // Both path prefixes map to /storage/emulated/0 and the extension matches in either case. In
    // the query a space becomes "+", so a literal plus has to be %2B.
    const out = ['/external_files/Download/a.QZX', '/root/storage/emulated/0/x.qzx', '/storage/emulated/0/我 的+1.qzx', '/storage/emulated/0/a.png'].map((p) => fx('applink', p).trimEnd());
    expect(out).toEqual([
      '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2FDownload%2Fa.QZX',
      '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2Fx.qzx',
      '/SketchPanel?importQzxFile=%2Fstorage%2Femulated%2F0%2F%E6%88%91+%E7%9A%84%2B1.qzx',
      'ignored',
    ]);
  });
});

describe('fx lecture themes', () => {
  const DEFAULTS = ['深色 #1E1E1E #D2DBE0', '浅色 #EEF0F2 #1E1E1E', '自定义1 #7CBBCC #14100D', '自定义2 #9DB894 #3B4884', '自定义3 #7C96B1 #152714'];

  it('reads stored texts and indices as the lecture route does', () => {
    // The stored colours are decimal ARGB: 4293849330 is 0xFFEEF0F2, printed as #EEF0F2 without
    // its alpha.
    expect(fx('lecture', 'themes', '浅色,4293849330,4280163870', '--index', '0')).toBe('浅色 #EEF0F2 #1E1E1E\nindex 0\n');
    expect(fx('lecture', 'themes')).toBe([...DEFAULTS, 'index 2', ''].join('\n'));
    // A negative index falls back to 2, as a missing one does, while 9 is kept and reported beside
    // the theme shown instead.
    expect(fx('lecture', 'themes', '--index', '-5')).toBe([...DEFAULTS, 'index 2', ''].join('\n'));
    expect(fx('lecture', 'themes', '--index', '9').split('\n').slice(-3)).toEqual(['index 9', 'shown 2', '']);
  });

  it('a text of two fields gives the defaults and one log line on stderr', () => {
    const r = fxAll('lecture', 'themes', '浅色,4293849330');
    expect(r.code).toBe(0);
    expect(r.stdout).toBe([...DEFAULTS, 'index 2', ''].join('\n'));
    // execFileSync keeps stderr only on failure: run it again through a shell to read it.
    const err = execFileSync('sh', ['-c', `${FX_SHELL} lecture themes 浅色,4293849330 2>&1 >/dev/null`], { encoding: 'utf8' });
    expect(err.trimEnd().split('\n')).toHaveLength(1);
    expect(err).toContain('LectureThemeMode错误： ');
  });
});

describe('fx update due', () => {
  it.each([
    [10, 'false'],
    [15, 'false'],
    [16, 'true'],
  ])('"下次再说" %i minutes ago → %s', (minutes, due) => {
    // Exactly 15 minutes (900,000 ms) is not yet due; 16 minutes is.
    const last = 1_700_000_000_000;
    expect(fx('update', 'due', '--last', String(last), '--now', String(last + minutes * 60_000))).toBe(`${due}\n`);
  });

  it('never postponed → true; a bad call prints the usage and exits 2', () => {
    expect(fx('update', 'due', '--now', '5')).toBe('true\n');
    // Needs fxAll, because fx would throw on exit code 2.
    expect(fxAll('update', 'due', '--last', 'soon', '--now', '5').code).toBe(2);
  });
});
