// The offset of a scroll view, readable and movable from code: jumps, animated moves and
// listeners of every change. Attached to an element it follows the element's own scrolling
// (drags, wheels); unattached (under Node) it keeps the offset itself.
//
// Attaching does not set the element's offset at once: setting it while the page mounts forces
// the browser to lay the page out in the middle of the mount (and again after). The element takes
// the offset in the next frame, before that frame is drawn; until then `offset` reads the one kept.
import { AnimationController } from './AnimationController';
import type { Curve } from './Curves';

export type Axis = 'horizontal' | 'vertical';

const nextFrame = (f: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => f()) : setTimeout(f, 0));

export class ScrollController {
  private element: HTMLElement | null = null;
  private kept: number;
  private lastTold: number;
  private readonly listeners = new Set<() => void>();
  private animation: AnimationController | null = null;
  /** The offset an attached element takes at the next frame; null when none waits. */
  private pending: number | null = null;
  /** The largest offset; the offset stays within 0 and this. */
  maxExtent = Number.POSITIVE_INFINITY;

  constructor(
    initialOffset = 0,
    readonly axis: Axis = 'horizontal',
  ) {
    this.kept = initialOffset;
    this.lastTold = initialOffset;
  }

  get offset(): number {
    if (!this.element) return this.kept;
    if (this.pending !== null) return this.pending;
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  private tell(): void {
    const now = this.offset;
    if (now === this.lastTold) return;
    this.lastTold = now;
    for (const l of [...this.listeners]) l();
  }

  private readonly onElementScroll = () => {
    this.pending = null; // the element moved by itself: its offset holds
    this.tell();
  };

  /** Binds the controller to the scrolling element (null detaches); the element takes its offset. */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    if (this.element) {
      this.kept = this.offset;
      this.element.removeEventListener('scroll', this.onElementScroll);
    }
    this.element = element;
    if (element) {
      this.pending = Math.min(this.maxExtent, Math.max(0, this.kept));
      nextFrame(() => {
        if (this.element !== element || this.pending === null) return;
        this.write(this.pending);
      });
      element.addEventListener('scroll', this.onElementScroll, { passive: true });
    } else this.pending = null;
  }

  private write(x: number): void {
    const v = Math.min(this.maxExtent, Math.max(0, x));
    this.pending = null;
    if (!this.element) this.kept = v;
    else if (this.axis === 'horizontal') this.element.scrollLeft = v;
    else this.element.scrollTop = v;
  }

  /** Moves at once (a running animation stops). */
  jumpTo(x: number): void {
    this.animation?.stop();
    this.write(x);
    this.tell();
  }

  /** Moves to `x` over `durationMs` through `curve`; resolves when there, or when stopped. */
  animateTo(x: number, durationMs: number, curve: Curve): Promise<void> {
    this.animation?.stop();
    const from = this.offset;
    const to = Math.min(this.maxExtent, Math.max(0, x));
    const a = new AnimationController(durationMs);
    this.animation = a;
    a.addListener(() => {
      this.write(from + (to - from) * a.value);
      this.tell();
    });
    return a.animateTo(1, { durationMs, curve }).then(() => {
      if (this.animation === a) this.animation = null;
      a.dispose();
    });
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  dispose(): void {
    this.animation?.stop();
    this.attach(null);
    this.listeners.clear();
  }
}
