// fx anim from outside: the play modes on a manual clock, their events and the duration floor.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

const fx = (args: string[]) => {
  // trimEnd drops the final newline, so the split yields only printed lines and toEqual can
  // compare the complete list.
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'anim', ...args], { encoding: 'utf8' });
  return { code: r.status, lines: r.stdout.trimEnd().split('\n'), err: r.stderr };
};

describe('fx anim', () => {
  // Without --at, the command queues its own play at 0 ms, hence the first line. Each 1000 ms leg
  // posts its own start, and the last one gets 600 ms, which leaves 0.6.
  it('reverse over 1000 ms for 2600 ms traces 0 → 1 → 0 → 0.6 with three starts', () => {
    const r = fx(['--mode', 'reverse', '--duration', '1000', '--for', '2600']);
    expect(r.code).toBe(0);
    expect(r.lines).toEqual([
      '0 ms: play',
      '0 ms: PlotAnimationStarted',
      '1000 ms: PlotAnimationStarted',
      '2000 ms: PlotAnimationStarted',
      'trace: 0 → 1 → 0 → 0.6',
      'events: 3 started, 0 stopped',
      'duration: 1000 ms (plot 1000 ms)',
      'end: 2600 ms, value 0.6, status forward, reverse',
    ]);
  });

  // The run reaches 1 at 1000 ms, not 400, and stays there while the clock goes on to 2600.
  it('once ends at 1 with one stop; a duration below 1000 runs as 1000', () => {
    const r = fx(['--mode', 'once', '--duration', '400', '--for', '2600']);
    expect(r.lines).toContain('trace: 0 → 1');
    expect(r.lines).toContain('1000 ms: PlotAnimationStopped');
    expect(r.lines).toContain('events: 1 started, 1 stopped');
    expect(r.lines).toContain('duration: 1000 ms (plot 1000 ms)');
  });

  // At 1500 ms the value is 0.5 on its way down. Play at 1800 needs 500 ms more to reach 0, so the
  // next leg starts at 2300 and has climbed to 0.3 by 2600.
  it('a stop in the backward run is resumed backwards', () => {
    const r = fx(['--mode', 'reverse', '--duration', '1000', '--for', '2600', '--at', '1500:stop', '--at', '1800:play']);
    expect(r.lines).toContain('trace: 0 → 1 → 0 → 0.3');
    expect(r.lines).toContain('2300 ms: PlotAnimationStarted');
  });

  it('refuses an unknown mode', () => {
    const r = fx(['--mode', 'bounce']);
    expect(r.code).toBe(1);
    expect(r.err).toMatch(/^未知的播放模式：bounce/);
  });
});
