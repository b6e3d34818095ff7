/*
 * Drives the background's clock rules with a hand-moved clock, so that durations and gaps are
 * exact and no test waits or needs GL. The variable test instead parses a stored graph document
 * and checks that a second call changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { plotOfDocument } from '../../document/plotOfDocument';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { FancyGroundTiming, giveAnimationVariable } from './fancyGroundTiming';

const doc = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** A timing on a clock that the full frames move forward by their durations. */
function run(durations: number[], rotateOnly = false) {
  // Starting well past 65 lets the first tick through, because `frameMillis` begins at 0.
  let now = 1000;
  const log: string[] = [];
  const timing = new FancyGroundTiming(() => now, (l) => log.push(l));
  timing.rotateOnly = rotateOnly;
  const outcomes: string[] = [];
  const pending = [...durations];
  // Runs until one more frame than there are durations has been drawn or turned; the cap of 200
  // ticks ends the loop if frames stop coming.
  for (let i = 0; i < 200 && outcomes.filter((o) => o !== 'skipped').length <= durations.length; i++) {
    // The full frame moves the clock itself, so the second clock reading in `onFrame` sees its
    // duration; once the list is used up, a frame takes 0 ms.
    outcomes.push(timing.onFrame(() => (now += pending.shift() ?? 0), () => undefined));
    now += 16;
  }
  return { timing, log, outcomes: outcomes.filter((o) => o !== 'skipped') };
}

describe('OpenGL background timing', () => {
  it('gives a graph without an animation variable Χ ∈ [0, 1], [0, 1], and none to one that has one', () => {
    const bowl = plotOfDocument(doc('../fixtures/bowl.json'), PlotMode.GL_3D);
    expect(bowl.hasAnimationVariable).toBe(false);
    expect(giveAnimationVariable(bowl)).toBe(true);
    expect(bowl.formulas).toHaveLength(2);
    expect(bowl.hasAnimationVariable).toBe(true);
    const json = JSON.stringify(bowl.formulas[1]!.toJson());
    expect(json).toContain('"leaf":"Χ"');
    expect(json.match(/"op":"ACHIEVE"/g)).toHaveLength(2);
    expect(giveAnimationVariable(bowl)).toBe(false);
    expect(bowl.formulas).toHaveLength(2);
  });

  it('switches to turning only after two slow frames or one very slow one', () => {
    const two = run([350, 350, 350]);
    // The first 350 follows a last use of 0 and passes; the second follows 350, and both exceed
    // 300.
    expect(two.log).toEqual(['以后仅旋转. currUseTime: 350, _lastUseTime: 350']);
    expect(two.outcomes.slice(0, 3)).toEqual(['full', 'full', 'rotated']);
    const one = run([1800]);
    expect(one.log).toEqual(['以后仅旋转. currUseTime: 1800, _lastUseTime: 0']);
    expect(one.outcomes.slice(0, 2)).toEqual(['full', 'rotated']);
    // Each 100 replaces the remembered 350, so the slow frames are never neighbours.
    const apart = run([350, 100, 350, 100]);
    expect(apart.log).toEqual([]);
    expect(apart.timing.rotateOnly).toBe(false);
    // A graph that was given Χ draws one full frame, then turns.
    expect(run([10, 10], true).outcomes.slice(0, 3)).toEqual(['full', 'rotated', 'rotated']);
  });

  it('draws full frames at most every 65 ms', () => {
    let now = 0;
    const timing = new FancyGroundTiming(() => now, () => undefined);
    const at: number[] = [];
    for (now = 100; now < 400; now += 16) if (timing.onFrame(() => undefined, () => undefined) === 'full') at.push(now);
    expect(at.every((t, i) => i === 0 || t - at[i - 1]! >= 65)).toBe(true);
    // Ticks come 16 ms apart: 64 ms is too early and 80 ms passes, giving full frames at 100, 180,
    // 260 and 340.
    expect(at.length).toBe(4);
  });

  it('ignores a restart within 300 ms of a stop, takes one after, and does nothing for a running view', () => {
    let now = 5000;
    const log: string[] = [];
    const timing = new FancyGroundTiming(() => now, (l) => log.push(l));
    let restarts = 0;
    let halts = 0;
    expect(timing.repaint(() => restarts++)).toBe('none');
    timing.stop(() => halts++);
    expect([timing.stopped, halts]).toEqual([true, 1]);
    now += 200;
    expect(timing.repaint(() => restarts++)).toBe('ignored');
    // Now exactly 300 ms after the stop: the guard compares with "less than", and the ignored call
    // did not renew its time.
    now += 100;
    expect(timing.repaint(() => restarts++)).toBe('restarted');
    expect([timing.stopped, timing.frameMillis, restarts]).toEqual([false, 0, 1]);
    expect(log).toEqual(['stop stopFancy...', '_repaintFormula... ignore', '_rebuild OpenGLFancyGroundView...']);
    // Moves past the guard, so that "none" comes from the view running; sooner, the answer would
    // be "ignored".
    now += 1000;
    expect(timing.repaint(() => restarts++)).toBe('none');
    expect(restarts).toBe(1);
  });
});
