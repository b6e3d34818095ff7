// The models of the animation demos: the point moved along a quadratic Bezier curve, the growing
// logo, the staggered bar and the meteor streaks. The controller comes in through the small
// interface below (the app's animation controller is one), so the models run under Node.
import { cubic, interval, type Curve } from '../../ui/animation/Curves';

/** What the demos ask of an animation controller: a value from 0 to 1 that runs over time. */
export interface DemoController {
  value: number;
  readonly disposed: boolean;
  forward(): Promise<void>;
  reverse(): Promise<void>;
  stop(): void;
}

export const DEMO_ANIMATION_MS = 2000;

// --- the Bezier move -----------------------------------------------------------------------------

export interface BezierPoint {
  x: number;
  y: number;
}

export const BEZIER_P0: BezierPoint = { x: 30, y: 30 };
export const BEZIER_P1: BezierPoint = { x: 30, y: 200 };
export const BEZIER_P2: BezierPoint = { x: 200, y: 200 };

/** A tween over three points: the quadratic Bezier curve's point at t. */
export class QuadraticBezierTween {
  constructor(
    readonly p0: BezierPoint,
    readonly p1: BezierPoint,
    readonly p2: BezierPoint,
  ) {}

  transform(t: number): BezierPoint {
    const a = (1 - t) * (1 - t);
    const b = 2 * t * (1 - t);
    const c = t * t;
    return { x: a * this.p0.x + b * this.p1.x + c * this.p2.x, y: a * this.p0.y + b * this.p1.y + c * this.p2.y };
  }
}

export class BezierMoveDemoState {
  readonly tween = new QuadraticBezierTween(BEZIER_P0, BEZIER_P1, BEZIER_P2);

  constructor(readonly controller: DemoController) {}

  /** Where the positioned box's top-left corner is now. */
  get position(): BezierPoint {
    return this.tween.transform(this.controller.value);
  }

  /** "开始": runs on from where the point is; at the end there is nothing left to run. */
  start(): void {
    if (this.controller.value >= 1) return;
    void this.controller.forward();
  }

  /** "暂停": stops where it is (a stop, not a cancellation). */
  pause(): void {
    this.controller.stop();
  }

  /** "重置": stops and goes back to the start at once. */
  reset(): void {
    this.controller.stop();
    this.controller.value = 0;
  }
}

// --- the growing logo ----------------------------------------------------------------------------

export const easeOut: Curve = cubic(0.0, 0.0, 0.58, 1.0);
export const ease: Curve = cubic(0.25, 0.1, 0.25, 1.0);
export const ZOOM_SIZE = 300;

/** The logo's side at controller value t: 0 to 300 through the ease-out curve. */
export function zoomSize(t: number): number {
  return ZOOM_SIZE * easeOut(t);
}

// --- the staggered bar ---------------------------------------------------------------------------

export const STAGGER_GREEN = 0xff4caf50;
export const STAGGER_RED = 0xfff44336;
const growing = interval(0.0, 0.6, ease);
const sliding = interval(0.6, 1.0, ease);

/** Colour interpolation channel by channel (alpha, red, green, blue), as ARGB. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out = out * 256 + c;
  }
  return out;
}

export interface StaggeredFrame {
  height: number;
  color: number;
  insetLeft: number;
}

/** The bar at controller value t: it rises and reddens over the first 60 %, then slides right. */
export function staggeredFrame(t: number): StaggeredFrame {
  const g = growing(t);
  return { height: 300 * g, color: lerpArgb(STAGGER_GREEN, STAGGER_RED, g), insetLeft: 100 * sliding(t) };
}

/**
 * A tap: to the end, then back to the start. When the page goes away during the run its disposed
 * controller stops the run; that cancellation is swallowed and nothing more happens.
 */
export async function playStaggered(controller: DemoController): Promise<void> {
  try {
    await controller.forward();
    if (controller.disposed) return;
    await controller.reverse();
  } catch (e) {
    if (controller.disposed) return;
    throw e;
  }
}

/** The log lines' time: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function logTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

// --- the meteors ---------------------------------------------------------------------------------

export interface MeteorStroke {
  from: BezierPoint;
  to: BezierPoint;
  width: number;
}

export const METEOR_COLORS = ['#9C27B07D', '#FFFFFF7D', '#FF98007D'] as const;
/** The gradient runs along x over 0…300 (clamped beyond). */
export const METEOR_GRADIENT_WIDTH = 300;

export const METEOR_STROKES: readonly MeteorStroke[] = [
  { from: { x: 10, y: 10 }, to: { x: 300, y: 700 }, width: 3 },
  ...(
    [
      [10, 10, 330, 600],
      [10, 10, 330, 500],
      [10, 10, 330, 400],
      [330, 10, 10, 730],
      [10, 10, 330, 200],
      [10, 10, 330, 100],
    ] as const
  ).map(([x0, y0, x1, y1]) => ({ from: { x: x0, y: y0 }, to: { x: x1, y: y1 }, width: 5 })),
];
