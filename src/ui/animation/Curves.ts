// Easing curves of the app's animations, as functions from 0..1 to 0..1 (the toolkit's curves we
// mimic): cubic Bézier curves through (0, 0) and (1, 1), the bounce-out, and intervals that map a
// part of a controller's time onto a whole curve.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The cubic Bézier easing with control points (a, b) and (c, d): for a time t it finds the
 * curve's parameter whose x is t (bisection, to 1e-7) and answers that parameter's y.
 */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-7 || hi - lo < 1e-12) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
}

/** Fast out, slow in: the standard Material curve. */
export const fastOutSlowIn: Curve = cubic(0.4, 0.0, 0.2, 1.0);

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

export const bounceOut: Curve = (t) => bounce(t);

/**
 * The part [begin, end] of the time, stretched onto the whole curve; 0 before it, 1 after it. The
 * run's own ends stay where they are: at time 1 even an interval [1, 1] has arrived.
 */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t >= 1) return 1;
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
