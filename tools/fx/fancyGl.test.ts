// fx fancy gl from outside, as a check runs it.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Runs the command in a child process and returns its standard output as lines. The exit code and
 * standard error are dropped, so a failed run shows only as missing lines.
 */
const fx = (args: string[]) => spawnSync(FX_PROGRAM, [...FX_ARGS, 'fancy', 'gl', ...args], { encoding: 'utf8' }).stdout.trimEnd().split('\n');

describe('fx fancy gl', () => {
  it('adds Χ to a graph without one, switches after two 350 ms frames, and guards the restart', () => {
    // No frame runs here: the command stops the timing, moves its clock on 200 ms and asks for a
    // repaint, which is ignored. The 300 ms wait below restarts it.
    const bowl = fx(['src/graph/plot3d/fixtures/bowl.json', '--repaint-after-stop', '200']);
    expect(bowl.filter((l) => l.startsWith('formula '))).toHaveLength(2);
    expect(bowl.find((l) => l.startsWith('formula 1'))).toContain('"leaf":"Χ"');
    expect(bowl).toContain('rotateOnly true');
    expect(bowl.slice(-3)).toEqual(['stop stopFancy...', '_repaintFormula... ignore', 'repaint ignored']);
    const waves = fx(['src/app/home/fancy/documents/gl3d0.json', '--steps', '350', '350', '--repaint-after-stop', '300']);
    expect(waves.filter((l) => l.startsWith('formula '))).toHaveLength(2);
    expect(waves).toContain('以后仅旋转. currUseTime: 350, _lastUseTime: 350');
    expect(waves.slice(-3)).toEqual(['stop stopFancy...', '_rebuild OpenGLFancyGroundView...', 'repaint restarted']);
    const slow = fx(['src/app/home/fancy/documents/gl3d0.json', '--steps', '1800']);
    // The timing logs inside onFrame and the command prints the frame's own line once that
    // returns, so the log line comes first.
    expect(slow.indexOf('以后仅旋转. currUseTime: 1800, _lastUseTime: 0')).toBeLessThan(slow.indexOf('1000 full 1800') + 1);
    expect(slow.at(-1)).toBe('rotateOnly true');
  });
});
