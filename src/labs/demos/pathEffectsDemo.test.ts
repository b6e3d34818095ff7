/*
 * Checks the sample paths with the real parser and the page's state with the real trim geometry.
 * The state only holds an index, a trim share and an origin; the tests feed these to trimPath and
 * compare lengths.
 */
import { describe, expect, it } from 'vitest';
import { pathLength, trimPath } from '../../core/geometry/pathEffects';
import { parseSvgPath } from '../../core/geometry/svgPath';
import { demoPath, PathEffectsDemoState } from './pathEffectsDemo';
import { SVG_PATH_SAMPLES } from './svgPathSamples';

describe('path effects demo', () => {
  it('has 45 samples that all read without a complaint; 45 taps bring the first back', () => {
    expect(SVG_PATH_SAMPLES).toHaveLength(45);
    for (const d of SVG_PATH_SAMPLES) {
      // A fresh log for each sample, so a complaint is tied to the path named in the failure
      // message.
      const log: string[] = [];
      expect(parseSvgPath(d, (l) => log.push(l)).isEmpty, d).toBe(false);
      expect(log).toEqual([]);
    }
    expect(SVG_PATH_SAMPLES[0]!.startsWith('m18 11.8')).toBe(true);
    expect(SVG_PATH_SAMPLES[28]).toMatch(/\n/);
    expect(SVG_PATH_SAMPLES[28]).toMatch(/\t/);
    const state = new PathEffectsDemoState(SVG_PATH_SAMPLES.length);
    const seen: number[] = [];
    for (let i = 0; i < 45; i++) {
      state.nextSample();
      seen.push(state.pathIndex);
    }
    // The index starts at 0, so the first tap gives 1, the 44th gives 44 and the 45th wraps to 0.
    expect(seen.slice(-2)).toEqual([44, 0]);
  });

  it('starts trimmed from 20 % to the end; the origin tiles swap it; the slider at 1 empties it', () => {
    const state = new PathEffectsDemoState(45);
    const total = pathLength(demoPath());
    // Trimming 0.2 from the beginning leaves 1 − 0.2 = 0.8 of the length, curve included.
    expect(pathLength(trimPath(demoPath(), state.trimPercent, state.trimOrigin))).toBeCloseTo(0.8 * total, 6);
    state.swapOrigin();
    expect(state.trimOrigin).toBe('end');
    state.swapOrigin();
    expect(state.trimOrigin).toBe('begin');
    expect(trimPath(demoPath(), 1, state.trimOrigin).isEmpty).toBe(true);
  });
});
