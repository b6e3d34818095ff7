// Cubic Bezier pieces as plain numbers: a point at a parameter, a split, exact extrema for bounds,
// arc length by adaptive Gauss-Legendre quadrature and its inverse. Everything the path type needs
// and the callers who hold curves without a path (the Fourier lab, the curve editor) may use.

/** The eight coordinates of a cubic piece: start, first control, second control, end. */
export type Cubic = readonly [number, number, number, number, number, number, number, number];

/** The point of the cubic at parameter t: (1−t)³·p0 + 3(1−t)²t·p1 + 3(1−t)t²·p2 + t³·p3. */
export function cubicPoint(c: Cubic, t: number): [number, number] {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  return [a * c[0] + b * c[2] + d * c[4] + e * c[6], a * c[1] + b * c[3] + d * c[5] + e * c[7]];
}

/** The derivative of the cubic at t. */
export function cubicTangent(c: Cubic, t: number): [number, number] {
  const u = 1 - t;
  const a = 3 * u * u;
  const b = 6 * u * t;
  const d = 3 * t * t;
  return [
    a * (c[2] - c[0]) + b * (c[4] - c[2]) + d * (c[6] - c[4]),
    a * (c[3] - c[1]) + b * (c[5] - c[3]) + d * (c[7] - c[5]),
  ];
}

/** The piece of the cubic between parameters t0 and t1 (0 ≤ t0 ≤ t1 ≤ 1), by de Casteljau. */
export function cubicSlice(c: Cubic, t0: number, t1: number): Cubic {
  let piece = c;
  if (t1 < 1) piece = splitAt(piece, t1)[0];
  if (t0 > 0) piece = splitAt(piece, t1 > 0 ? t0 / t1 : 0)[1];
  return piece;
}

function splitAt(c: Cubic, t: number): [Cubic, Cubic] {
  const lerp = (a: number, b: number) => a + (b - a) * t;
  const x01 = lerp(c[0], c[2]), y01 = lerp(c[1], c[3]);
  const x12 = lerp(c[2], c[4]), y12 = lerp(c[3], c[5]);
  const x23 = lerp(c[4], c[6]), y23 = lerp(c[5], c[7]);
  const xa = lerp(x01, x12), ya = lerp(y01, y12);
  const xb = lerp(x12, x23), yb = lerp(y12, y23);
  const xm = lerp(xa, xb), ym = lerp(ya, yb);
  return [
    [c[0], c[1], x01, y01, xa, ya, xm, ym],
    [xm, ym, xb, yb, x23, y23, c[6], c[7]],
  ];
}

/** Parameters in (0, 1) where one coordinate of the cubic has an extremum. */
function extremaOf(p0: number, p1: number, p2: number, p3: number): number[] {
  // Derivative / 3: a t² + b t + c with a = −p0 + 3p1 − 3p2 + p3, b = 2(p0 − 2p1 + p2), c = p1 − p0.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const out: number[] = [];
  const push = (t: number) => {
    if (t > 0 && t < 1) out.push(t);
  };
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) push(-c / b);
    return out;
  }
  const disc = b * b - 4 * a * c;
  if (disc < 0) return out;
  const s = Math.sqrt(disc);
  push((-b + s) / (2 * a));
  push((-b - s) / (2 * a));
  return out;
}

/** The tight bounds of the cubic: [left, top, right, bottom]. */
export function cubicBounds(c: Cubic): [number, number, number, number] {
  let l = Math.min(c[0], c[6]);
  let r = Math.max(c[0], c[6]);
  let t = Math.min(c[1], c[7]);
  let b = Math.max(c[1], c[7]);
  for (const u of [...extremaOf(c[0], c[2], c[4], c[6]), ...extremaOf(c[1], c[3], c[5], c[7])]) {
    const [x, y] = cubicPoint(c, u);
    l = Math.min(l, x);
    r = Math.max(r, x);
    t = Math.min(t, y);
    b = Math.max(b, y);
  }
  return [l, t, r, b];
}

// 16-point Gauss-Legendre nodes and weights on [−1, 1] (the positive half; the rule is symmetric).
const GL_X = [
  0.0950125098376374, 0.2816035507792589, 0.4580167776572274, 0.6178762444026438, 0.755404408355003,
  0.8656312023878318, 0.9445750230732326, 0.9894009349916499,
];
const GL_W = [
  0.1894506104550685, 0.1826034150449236, 0.1691565193950025, 0.1495959888165767, 0.1246289712555339,
  0.0951585116824928, 0.0622535239386479, 0.0271524594117541,
];

function speed(c: Cubic, t: number): number {
  const [dx, dy] = cubicTangent(c, t);
  return Math.hypot(dx, dy);
}

function gauss(c: Cubic, a: number, b: number): number {
  const h = (b - a) / 2;
  const m = (a + b) / 2;
  let sum = 0;
  for (let i = 0; i < GL_X.length; i++) sum += GL_W[i]! * (speed(c, m - h * GL_X[i]!) + speed(c, m + h * GL_X[i]!));
  return sum * h;
}

function adaptiveLength(c: Cubic, a: number, b: number, whole: number, depth: number): number {
  const m = (a + b) / 2;
  const left = gauss(c, a, m);
  const right = gauss(c, m, b);
  if (depth >= 18 || Math.abs(left + right - whole) <= 1e-12 * Math.max(1, Math.abs(whole))) return left + right;
  return adaptiveLength(c, a, m, left, depth + 1) + adaptiveLength(c, m, b, right, depth + 1);
}

/** The arc length of the cubic between parameters 0 and t (t = 1: the whole piece). */
export function cubicLength(c: Cubic, t = 1): number {
  if (t <= 0) return 0;
  const end = Math.min(t, 1);
  return adaptiveLength(c, 0, end, gauss(c, 0, end), 0);
}

/** The parameter at which the arc length from the start reaches s (clamped to the piece). */
export function cubicParameterAtLength(c: Cubic, s: number, total = cubicLength(c)): number {
  if (s <= 0) return 0;
  if (s >= total) return 1;
  // Bisection guarded Newton steps: the length grows monotonically with t.
  let lo = 0;
  let hi = 1;
  let t = s / total;
  for (let i = 0; i < 60; i++) {
    const f = cubicLength(c, t) - s;
    if (Math.abs(f) <= 1e-12 * Math.max(1, total)) return t;
    if (f > 0) hi = t;
    else lo = t;
    const v = speed(c, t);
    let next = v > 1e-12 ? t - f / v : (lo + hi) / 2;
    if (!(next > lo && next < hi)) next = (lo + hi) / 2;
    t = next;
  }
  return t;
}

/**
 * How many equal parameter steps flatten the cubic to within `tolerance` of the curve (Wang's
 * bound on the second differences).
 */
export function cubicFlatteningSteps(c: Cubic, tolerance: number): number {
  const ddx1 = c[0] - 2 * c[2] + c[4];
  const ddy1 = c[1] - 2 * c[3] + c[5];
  const ddx2 = c[2] - 2 * c[4] + c[6];
  const ddy2 = c[3] - 2 * c[5] + c[7];
  const m = Math.max(Math.hypot(ddx1, ddy1), Math.hypot(ddx2, ddy2));
  const n = Math.ceil(Math.sqrt((0.75 * m) / tolerance));
  return Math.min(Math.max(n, 1), 1000);
}
