/*
 * Checks the ring's plan as plain numbers, without painting: which of track and arc exist for a
 * value, how far they sweep, and how the cap offset shifts rotation and start together. The colour
 * conversion is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, capOffset, DEFAULT_TRACK_COLOR, gradientProgressPlan } from './gradientProgress';

/**
 * With the optional fields left out, the plan falls back to butt caps, a full circle and the
 * default track colour.
 */
const base = { strokeWidth: 5, radius: 50, colors: [0xfff44336, 0xffff9800] };

describe('gradient progress ring', () => {
  it('draws only its track at 0, and at 1 the gradient arc closes the ring', () => {
    const empty = gradientProgressPlan({ ...base, value: 0 });
    expect(empty.arc).toBeNull();
    expect(empty.track).toEqual({ start: 0, sweep: 2 * Math.PI, color: DEFAULT_TRACK_COLOR });
    const full = gradientProgressPlan({ ...base, value: 1 });
    expect(full.arc?.sweep).toBeCloseTo(2 * Math.PI, 12);
    // Values outside 0…1 are held at the ends.
    expect(gradientProgressPlan({ ...base, value: 1.7 }).arc?.sweep).toBeCloseTo(2 * Math.PI, 12);
    expect(gradientProgressPlan({ ...base, value: -1 }).arc).toBeNull();
  });

  it('draws no track with a transparent background; a half gauge sweeps its total angle', () => {
    // Zero is not nullish, so ?? keeps it and the default grey does not replace it.
    expect(gradientProgressPlan({ ...base, value: 0.5, backgroundColor: 0x00000000 }).track).toBeNull();
    const gauge = gradientProgressPlan({ strokeWidth: 8, radius: 100, strokeCapRound: true, backgroundColor: 0xffeeeeee, totalAngle: Math.PI, value: 0.5, colors: [] });
    expect(gauge.track?.sweep).toBe(Math.PI);
    expect(gauge.arc?.sweep).toBeCloseTo(Math.PI / 2, 12);
  });

  it('turns back by the round cap’s overhang and sets the arc inside the stroke', () => {
    const off = capOffset({ strokeWidth: 20, radius: 100, strokeCapRound: true });
    // 180 is the diameter of the stroke's centre line, 2 · 100 − 20; 20 / 180 equals the
    // half-width 10 over the radius 90.
    expect(off).toBeCloseTo(Math.asin(20 / 180), 12);
    const plan = gradientProgressPlan({ strokeWidth: 20, radius: 100, strokeCapRound: true, value: 0.3, colors: [] });
    expect(plan.rotation).toBeCloseTo(-Math.PI / 2 - off, 12);
    // The start adds the same offset that the rotation takes away, so the arc still begins at
    // twelve o'clock.
    expect(plan.track?.start).toBe(off);
    // The inset is half the stroke, 20 / 2 = 10, which puts the stroke's outer edge on the border
    // of the 200 square.
    expect(plan.rect).toEqual({ x: 10, y: 10, side: 180 });
    expect(gradientProgressPlan({ ...base, value: 0.3 }).rotation).toBe(-Math.PI / 2);
  });

  it('writes ARGB colours for the canvas', () => {
    // The alpha byte 7d moves from the front of the number to the end of the text.
    expect(argbToCss(0x7d9c27b0)).toBe('#9c27b07d');
    expect(argbToCss(0xff2196f3)).toBe('#2196f3ff');
  });
});
