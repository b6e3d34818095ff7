// The nearest fraction of a double by its continued fraction: the first convergent within a
// relative 1e-10 of the value. The evaluator uses it to find the root hidden in a fractional
// exponent ((−8)^0.3333333333333333 is the cube root of −8 squared… to the first power), so it
// works on plain doubles; the exact numbers of the algebra build their `FracNode` from the same
// convergents.

export interface NearestFraction {
  /** Magnitude of the numerator. */
  numerator: number;
  /** The denominator, ≥ 1 (0 only for the zero of a value too small to invert). */
  denominator: number;
  negative: boolean;
}

/** Stops a pathological value from looping; 64 convergents exceed any double's precision. */
const MAX_CONVERGENTS = 64;

/** NaN and ±∞ have no fraction: null. */
export function nearestFraction(x: number): NearestFraction | null {
  if (!Number.isFinite(x)) return null;
  const negative = x < 0;
  const a = Math.trunc(x);
  if (a === x) return { numerator: Math.abs(a), denominator: 1, negative: negative && a !== 0 };
  const c = Math.abs(x);
  const tolerance = c * 1e-10;
  let h2 = 0, h1 = 1, k2 = 1, k1 = 0;
  let o = c;
  for (let i = 0; i < MAX_CONVERGENTS; i++) {
    const t = Math.floor(o);
    const h = t * h1 + h2;
    const k = t * k1 + k2;
    const w = 1 / (o - t);
    if (!Number.isFinite(w)) {
      return i === 0 ? { numerator: 0, denominator: 1, negative } : { numerator: h, denominator: k, negative };
    }
    if (Math.abs(c - h / k) <= tolerance) return { numerator: h, denominator: k, negative };
    h2 = h1; h1 = h; k2 = k1; k1 = k;
    o = w;
  }
  return { numerator: h1, denominator: k1, negative };
}
