// One scale gesture out of raw pointer events: a start when the first finger touches (the view is
// the only gesture there, so it wins at once), updates as the fingers move, and whenever a finger
// joins or leaves an end (with the number of fingers still down) followed, at the next move, by a
// new start of the new set of fingers. The scale factors are the fingers' spread about their
// focal point now against the spread when the set of fingers last changed; uniformly, and along x
// and y alone.
import type { Point } from '../painter/Matrix4';

export interface ScaleStartDetails {
  /** Focal point in screen coordinates. */
  focalPoint: Point;
  /** The same in the view's coordinates. */
  localFocalPoint: Point;
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  /** Focal point in the view's coordinates. */
  localFocalPoint: Point;
  /** Movement of the focal point since the previous update (or the start). */
  focalPointDelta: Point;
  scale: number;
  horizontalScale: number;
  verticalScale: number;
  pointerCount: number;
  /** atan2 of the line from the first finger to the second as they touched; 0 until they moved. */
  firstLineAngle: number;
}

export interface ScaleEndDetails {
  pointerCount: number;
}

export interface ScaleCallbacks {
  onScaleStart(d: ScaleStartDetails): void;
  onScaleUpdate(d: ScaleUpdateDetails): void;
  onScaleEnd(d: ScaleEndDetails): void;
}

interface Spread {
  focal: Point;
  span: number;
  horizontal: number;
  vertical: number;
}

export class ScaleGesture {
  /** Pointer id → position in screen coordinates, in the order the fingers came. */
  private readonly pointers = new Map<number, Point>();
  private started = false;
  private initial: Spread | null = null;
  private previousFocal: Point | null = null;
  private initialAngle = 0;
  private movedSinceStart = false;
  /**
   * The latest end left two or more fingers down. Such an end is the change of a set of fingers,
   * not the end of the gesture (the view goes on); when no start follows before the last finger
   * goes, the gesture would never end: the last finger's lifting then ends it.
   */
  private endLeftFingers = false;

  /** @param origin the view's top-left corner in screen coordinates, asked at every event */
  constructor(
    private readonly callbacks: ScaleCallbacks,
    private readonly origin: () => Point = () => ({ x: 0, y: 0 }),
  ) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  private spread(): Spread {
    const ps = [...this.pointers.values()];
    const n = ps.length;
    let fx = 0;
    let fy = 0;
    for (const p of ps) {
      fx += p.x;
      fy += p.y;
    }
    const focal = { x: fx / n, y: fy / n };
    let span = 0;
    let horizontal = 0;
    let vertical = 0;
    for (const p of ps) {
      span += Math.hypot(p.x - focal.x, p.y - focal.y);
      horizontal += Math.abs(p.x - focal.x);
      vertical += Math.abs(p.y - focal.y);
    }
    return { focal, span: span / n, horizontal: horizontal / n, vertical: vertical / n };
  }

  private local(p: Point): Point {
    const o = this.origin();
    return { x: p.x - o.x, y: p.y - o.y };
  }

  /** A new baseline for the present fingers: spread, focal point and the first two fingers' line. */
  private rebase(): void {
    this.initial = this.spread();
    this.previousFocal = this.initial.focal;
    const [a, b] = [...this.pointers.values()];
    this.initialAngle = a && b ? Math.atan2(b.y - a.y, b.x - a.x) : 0;
    this.movedSinceStart = false;
  }

  private start(): void {
    this.started = true;
    // The start reports where the fingers were when this set of them came together, and the
    // movements count from there: the value under them then stays under them.
    const f = this.initial?.focal ?? this.spread().focal;
    this.previousFocal = f;
    this.callbacks.onScaleStart({ focalPoint: f, localFocalPoint: this.local(f), pointerCount: this.pointers.size });
  }

  private end(): void {
    this.started = false;
    this.endLeftFingers = this.pointers.size >= 2;
    this.callbacks.onScaleEnd({ pointerCount: this.pointers.size });
  }

  down(id: number, at: Point): void {
    if (this.pointers.has(id)) return;
    const first = this.pointers.size === 0;
    this.pointers.set(id, at);
    if (!first && this.started) this.end();
    // The new set of fingers is measured from where they are now; the first finger starts at once.
    this.rebase();
    if (first) this.start();
  }

  move(id: number, at: Point): void {
    const p = this.pointers.get(id);
    if (!p || (p.x === at.x && p.y === at.y)) return;
    this.pointers.set(id, at);
    if (!this.started) this.start();
    this.movedSinceStart = true;
    const now = this.spread();
    const i = this.initial!;
    const ratio = (a: number, b: number) => (b > 0 ? a / b : 1);
    const prev = this.previousFocal ?? now.focal;
    this.previousFocal = now.focal;
    this.callbacks.onScaleUpdate({
      localFocalPoint: this.local(now.focal),
      focalPointDelta: { x: now.focal.x - prev.x, y: now.focal.y - prev.y },
      scale: ratio(now.span, i.span),
      horizontalScale: ratio(now.horizontal, i.horizontal),
      verticalScale: ratio(now.vertical, i.vertical),
      pointerCount: this.pointers.size,
      firstLineAngle: this.movedSinceStart && this.pointers.size >= 2 ? this.initialAngle : 0,
    });
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.started || (this.pointers.size === 0 && this.endLeftFingers)) this.end();
    if (this.pointers.size > 0) this.rebase();
  }

  /** Every finger gone at once (a cancelled touch). */
  cancel(): void {
    if (this.pointers.size === 0) return;
    this.pointers.clear();
    if (this.started || this.endLeftFingers) this.end();
  }
}
