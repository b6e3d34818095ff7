// The steps of a linear transformation as one matrix-valued animation over [0, 1]: step k runs
// from the product of the earlier steps A_k to A_{k+1} = M_k · A_k during its share of the total
// time. Matrices are interpolated entry by entry, so a quarter turn passes through a shrunken map.
import { IDENTITY, multiply, type Matrix4 } from './linearSteps';

export class MatrixTween {
  readonly difference: number[];

  constructor(
    readonly begin: Matrix4,
    readonly end: Matrix4,
  ) {
    this.difference = end.map((v, i) => v - begin[i]!);
  }

  at(u: number): number[] {
    return this.begin.map((v, i) => v + u * this.difference[i]!);
  }
}

export interface MatrixTweenInterval {
  /** The fraction of the run at which the step ends. */
  readonly endFraction: number;
  readonly step: number;
  /** When the step starts, in ms. */
  readonly startMs: number;
}

export class MatrixTweenSequence {
  readonly tweens: MatrixTween[] = [];
  readonly intervals: MatrixTweenInterval[] = [];
  readonly totalMs: number;

  /** Needs one duration per matrix; the total must be above 0 when there is more than one step. */
  constructor(
    matrices: readonly Matrix4[],
    readonly durations: readonly number[],
  ) {
    if (matrices.length === 0) throw new Error('没有变换步骤');
    if (durations.length !== matrices.length) throw new Error('每一步都需要动画时长');
    this.totalMs = durations.reduce((a, b) => a + b, 0);
    let acc: Matrix4 = IDENTITY;
    let start = 0;
    matrices.forEach((m, k) => {
      const next = multiply(m, acc);
      this.tweens.push(new MatrixTween(acc, next));
      acc = next;
      this.intervals.push({ endFraction: (start + durations[k]!) / this.totalMs, step: k, startMs: start });
      start += durations[k]!;
    });
    this.intervals.push({ endFraction: 2.0, step: matrices.length, startMs: this.totalMs });
  }

  /** The matrix at t in [0, 1]. */
  at(t: number): number[] {
    const tweens = this.tweens;
    if (t <= 0) return tweens[0]!.at(0);
    if (t >= 1) return tweens[tweens.length - 1]!.at(1);
    if (tweens.length === 1) return tweens[0]!.at(t);
    const interval = this.intervals.find((i) => i.endFraction > t)!;
    const k = Math.min(interval.step, tweens.length - 1);
    const d = this.durations[k]!;
    // A step of no time is passed over at once: its end is where the next one begins.
    const u = d > 0 ? (t * this.totalMs - interval.startMs) / d : 1;
    return tweens[k]!.at(Math.min(1, Math.max(0, u)));
  }
}
