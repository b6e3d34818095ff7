// The samples of a curve y = f(x) kept from one frame to the next. Samples lie on a lattice of x
// values (every 0.2 px at the current scale, CurveTracing.ts), so a frame that shows the same
// part of the curve reads them back, a pan evaluates only the newly exposed columns, and only a
// change of scale (another lattice) or of the element's values (an animation step) starts anew.
// The samples kept reach half a view beyond what the last frame showed on each side, so a pan
// back and forth stays within them.
//
// The polylines traced from the samples are kept too, in pixels from the origin (`TracedRun`): a
// frame of the same scale and values draws them again where the origin now lies, without tracing
// (a repaint, a pan), and traces only the columns a pan newly exposed, at the run's ends. A run
// cut by the top or bottom edge of the view is traced again, half a view beyond both edges, once
// a vertical pan shows rows above or below what it was traced in; a run grown far wider than the
// view starts again from the view.
import type { FunctionDivinity } from '../../../formula/compiler/NodeDivinity';
import { SAMPLE_STEP, type SampleLattice } from './CurveTracing';
import { TracedPath } from './DrawingPrimitives';

/** Samples beside the view are kept only while the whole stays below this (some thirty views of a phone). */
const MAX_KEPT = 1 << 16;

export class CurveSamples implements SampleLattice {
  step = NaN;
  private version = -1;
  private f: (x: number) => number = () => NaN;
  /** The lattice index of values[0]. */
  lo = 0;
  values = new Float64Array(0);
  /** 1 where values holds the sample. */
  private known = new Uint8Array(0);
  /** Evaluations made, for the tests and the benchmarks. */
  evaluations = 0;
  /** The runs drawn in this frame and in the frame before, by what they were traced from. */
  private traced = new Map<string, TracedRun>();
  private tracedBefore = new Map<string, TracedRun>();

  /**
   * Ready for a frame at `vx` value units per pixel with the element's values at `version`,
   * evaluating through `f`, to sample the lattice indexes kFrom…kTo. Anything kept under another
   * scale or other values is dropped.
   */
  prepare(vx: number, version: number, f: (x: number) => number, kFrom: number, kTo: number): void {
    const step = SAMPLE_STEP * vx;
    this.f = f;
    // What the frame before traced and this frame did not draw again is forgotten.
    this.tracedBefore = this.traced;
    this.traced = new Map();
    if (step !== this.step || version !== this.version) {
      this.step = step;
      this.version = version;
      this.known = new Uint8Array(0);
      this.values = new Float64Array(0);
      this.tracedBefore.clear();
    }
    const hi = this.lo + this.known.length;
    if (kFrom >= this.lo && kTo < hi) return;
    const pad = Math.ceil((kTo - kFrom) / 2);
    let from = kFrom - pad;
    let to = kTo + pad;
    if (to - from + 1 > MAX_KEPT) {
      // A view this wide keeps what it shows and nothing beside it.
      from = kFrom;
      to = kTo;
    }
    const values = new Float64Array(to - from + 1);
    const known = new Uint8Array(to - from + 1);
    // What the last frames kept and this one can still use.
    const a = Math.max(from, this.lo);
    const b = Math.min(to, hi - 1);
    if (a <= b) {
      values.set(this.values.subarray(a - this.lo, b - this.lo + 1), a - from);
      known.set(this.known.subarray(a - this.lo, b - this.lo + 1), a - from);
    }
    this.lo = from;
    this.values = values;
    this.known = known;
  }

  ensure(kFrom: number, kTo: number): void {
    const f = this.f;
    const step = this.step;
    const known = this.known;
    const values = this.values;
    const from = Math.max(kFrom, this.lo) - this.lo;
    const to = Math.min(kTo, this.lo + known.length - 1) - this.lo;
    for (let i = from; i <= to; i++) {
      if (known[i] === 1) continue;
      values[i] = f((i + this.lo) * step);
      known[i] = 1;
      this.evaluations++;
    }
  }

  /**
   * The run of the key kept from the last frame (or made now), for this frame: a key is drawn once
   * per frame, so a second run of the same key in a frame gets none.
   */
  tracedRun(key: string): TracedRun | null {
    if (this.traced.has(key)) return null;
    const r = this.tracedBefore.get(key) ?? new TracedRun();
    this.traced.set(key, r);
    return r;
  }
}

/**
 * One run of a curve (an interval of its x domain in one interval of its y domain) as traced so
 * far, in pixels from the origin: columns `from`…`to`, in the band of values `ylo`…`yhi`.
 */
export class TracedRun {
  from = NaN;
  to = NaN;
  ylo = NaN;
  yhi = NaN;
  path = new TracedPath();

  get traced(): boolean {
    return !Number.isNaN(this.from);
  }

  /** Forgets what was traced: the next frame traces the run anew. */
  reset(from: number, to: number, ylo: number, yhi: number): void {
    this.from = from;
    this.to = to;
    this.ylo = ylo;
    this.yhi = yhi;
    this.path = new TracedPath();
  }
}

/** The kept samples of one view, by element: they go with the element or the view. */
export class CurveSampleStore {
  private readonly kept = new WeakMap<FunctionDivinity, CurveSamples>();

  of(f: FunctionDivinity): CurveSamples {
    let s = this.kept.get(f);
    if (!s) {
      s = new CurveSamples();
      this.kept.set(f, s);
    }
    return s;
  }
}
