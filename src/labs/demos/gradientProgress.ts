// The gradient ring of the progress demo: what its painter draws for a value. Angles in radians,
// 0 at three o'clock before the view's own turn (which puts 0 at twelve o'clock).

export interface GradientProgressOptions {
  strokeWidth: number;
  radius: number;
  strokeCapRound?: boolean;
  value: number;
  /** The track's colour as ARGB; a light grey when not given. 0x00000000 draws no track. */
  backgroundColor?: number;
  totalAngle?: number;
  colors: readonly number[];
}

export const DEFAULT_TRACK_COLOR = 0xffe0e0e0;

export interface GradientProgressPlan {
  /** The whole view's turn about its centre. */
  rotation: number;
  /** The square of the arc: top-left corner and side. */
  rect: { x: number; y: number; side: number };
  cap: 'round' | 'butt';
  track: { start: number; sweep: number; color: number } | null;
  arc: { start: number; sweep: number; colors: readonly number[] } | null;
}

/** How far a round cap reaches past the arc's end, as an angle (0 with butt caps). */
export function capOffset(o: Pick<GradientProgressOptions, 'strokeWidth' | 'radius' | 'strokeCapRound'>): number {
  return o.strokeCapRound ? Math.asin(o.strokeWidth / (2 * o.radius - o.strokeWidth)) : 0;
}

export function gradientProgressPlan(o: GradientProgressOptions): GradientProgressPlan {
  const v = Math.min(1, Math.max(0, o.value));
  const total = o.totalAngle ?? 2 * Math.PI;
  const offset = capOffset(o);
  const side = 2 * o.radius - o.strokeWidth;
  const background = o.backgroundColor ?? DEFAULT_TRACK_COLOR;
  const sweep = v * total;
  return {
    rotation: -Math.PI / 2 - offset,
    rect: { x: o.strokeWidth / 2, y: o.strokeWidth / 2, side },
    cap: o.strokeCapRound ? 'round' : 'butt',
    track: background !== 0x00000000 ? { start: offset, sweep: total, color: background } : null,
    arc: sweep > 0 ? { start: offset, sweep, colors: o.colors } : null,
  };
}

/** `#RRGGBBAA` of an ARGB colour, for the canvas. */
export function argbToCss(c: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}${hex((c >>> 24) & 0xff)}`;
}

/** The 2D drawing the painter needs. */
export interface ProgressCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(a: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  stroke(): void;
  lineWidth: number;
  lineCap: string;
  strokeStyle: unknown;
  createConicGradient(start: number, x: number, y: number): { addColorStop(offset: number, color: string): void };
}

/** Paints the ring into a 2·radius square at the origin, turned as the view turns it. */
export function paintGradientProgress(ctx: ProgressCanvas, o: GradientProgressOptions): void {
  const plan = gradientProgressPlan(o);
  const c = o.radius;
  const r = plan.rect.side / 2;
  ctx.save();
  ctx.translate(c, c);
  ctx.rotate(plan.rotation);
  ctx.lineWidth = o.strokeWidth;
  ctx.lineCap = plan.cap;
  if (plan.track) {
    ctx.strokeStyle = argbToCss(plan.track.color);
    ctx.beginPath();
    ctx.arc(0, 0, r, plan.track.start, plan.track.start + plan.track.sweep);
    ctx.stroke();
  }
  if (plan.arc) {
    // A sweep gradient from 0 to the arc's end, clamped: past its end the last colour holds.
    const g = ctx.createConicGradient(0, 0, 0);
    const n = plan.arc.colors.length;
    const span = Math.min(1, plan.arc.sweep / (2 * Math.PI));
    plan.arc.colors.forEach((col, i) => g.addColorStop(n === 1 ? 0 : (i / (n - 1)) * span, argbToCss(col)));
    ctx.strokeStyle = g;
    ctx.beginPath();
    ctx.arc(0, 0, r, plan.arc.start, plan.arc.start + plan.arc.sweep);
    ctx.stroke();
  }
  ctx.restore();
}
