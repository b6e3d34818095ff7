// Our scale-gesture recogniser over Pointer Events: it follows the pointers it accepts and reports
// one gesture — start, updates with the focal point (the pointers' centre), its movement and the
// scale (how the pointers' spread changed since the start), end. A change of the pointer count is
// reported as an end with the new count followed by a start with it, so every start and update
// speaks of a fixed set of pointers. It knows nothing of the DOM: `bindPointerEvents` feeds it.
import type { Point } from '../../core/geometry/PathData';
import type { ScaleEnd, ScaleStart, ScaleUpdate } from './SketchCanvasState';

export type PointerKind = 'touch' | 'pen' | 'invertedPen' | 'mouse';

/** One pointer sample in the canvas's logical pixels, with its time in microseconds since the epoch. */
export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  readonly x: number;
  readonly y: number;
  readonly timeMicros: number;
}

export interface ScaleGestureHandlers {
  onScaleStart(d: ScaleStart): void;
  onScaleUpdate(d: ScaleUpdate): void;
  onScaleEnd(d: ScaleEnd): void;
}

export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private lastFocal: Point = { x: 0, y: 0 };
  private initialSpan = 0;

  constructor(
    private readonly handlers: ScaleGestureHandlers,
    /** Whether a pointer of this kind takes part (read at every pointer down). */
    private readonly accepts: (kind: PointerKind) => boolean,
  ) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  isTracking(id: number): boolean {
    return this.pointers.has(id);
  }

  /** A pointer went down: accepted ones join the gesture. Returns whether it was accepted. */
  down(s: PointerSample): boolean {
    if (this.pointers.has(s.id) || !this.accepts(s.kind)) return false;
    const before = this.pointers.size;
    this.pointers.set(s.id, { x: s.x, y: s.y });
    this.countChanged(before);
    return true;
  }

  /** Moves of tracked pointers, oldest first (a pointer's coalesced samples). */
  move(samples: readonly PointerSample[]): void {
    for (const s of samples) {
      if (!this.pointers.has(s.id)) continue;
      this.pointers.set(s.id, { x: s.x, y: s.y });
      const focal = this.focal();
      const delta = { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y };
      this.lastFocal = focal;
      const span = this.span(focal);
      const scale = this.initialSpan > 0 ? span / this.initialSpan : 1;
      this.handlers.onScaleUpdate({ focalPoint: focal, focalPointDelta: delta, scale, pointerCount: this.pointers.size, timeMicros: s.timeMicros });
    }
  }

  /** A tracked pointer left (lifted or cancelled). */
  up(id: number): void {
    if (!this.pointers.has(id)) return;
    const before = this.pointers.size;
    this.pointers.delete(id);
    this.countChanged(before);
  }

  /** Every pointer left at once (the view went away): the gesture ends with none. */
  cancelAll(): void {
    if (this.pointers.size === 0) return;
    this.pointers.clear();
    this.handlers.onScaleEnd({ pointerCount: 0 });
  }

  private countChanged(before: number): void {
    const count = this.pointers.size;
    if (before > 0) this.handlers.onScaleEnd({ pointerCount: count });
    if (count > 0) {
      const focal = this.focal();
      this.lastFocal = focal;
      this.initialSpan = this.span(focal);
      this.handlers.onScaleStart({ focalPoint: focal, pointerCount: count });
    }
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /** The pointers' mean distance from the focal point. */
  private span(focal: Point): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.pointers.size;
  }
}

/** The kind of a DOM pointer event: a pen with its eraser end (or eraser button) down is inverted. */
export function pointerKindOf(e: PointerEvent): PointerKind {
  if (e.pointerType === 'pen') return (e.buttons & 32) !== 0 || e.button === 5 ? 'invertedPen' : 'pen';
  if (e.pointerType === 'touch') return 'touch';
  return 'mouse';
}

/** The page clock's start (ms since the epoch): read once, it does not change while the page lives. */
let timeOrigin: number | null = null;

/** Microseconds since the epoch of a DOM event's time stamp. */
export function eventMicros(e: Event): number {
  timeOrigin ??= performance.timeOrigin;
  return Math.floor((timeOrigin + e.timeStamp) * 1000);
}

/** The element's top-left corner on the screen as it is drawn now (transforms of the page included). */
export function shownOrigin(element: HTMLElement): Point {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top };
}

/**
 * The element's top-left corner on the screen where its layout puts it, before any transform of it
 * or its ancestors: where it stands once the page has come to rest.
 */
export function settledOrigin(element: HTMLElement): Point {
  let x = 0;
  let y = 0;
  for (let e: HTMLElement | null = element; e; ) {
    x += e.offsetLeft;
    y += e.offsetTop;
    const parent = e.offsetParent as HTMLElement | null;
    if (parent) {
      x += parent.clientLeft - parent.scrollLeft;
      y += parent.clientTop - parent.scrollTop;
    }
    e = parent;
  }
  return { x: x - window.scrollX, y: y - window.scrollY };
}

/**
 * Feeds the recogniser from an element's Pointer Events (the element should carry
 * `touch-action: none`); moves come with their coalesced samples. Returns the function that unbinds.
 * `origin` gives the element's corner on the screen that the samples are measured from.
 */
export function bindPointerEvents(element: HTMLElement, recognizer: ScaleGestureRecognizer, origin: () => Point = () => shownOrigin(element)): () => void {
  const sampleAt = (e: PointerEvent, o: Point): PointerSample => ({ id: e.pointerId, kind: pointerKindOf(e), x: e.clientX - o.x, y: e.clientY - o.y, timeMicros: eventMicros(e) });
  // The origin is measured when a pointer goes down and kept while the gesture lasts: a measure may
  // lay the page out, and the element does not move under a gesture (a page still sliding in is
  // measured where it will rest). A resize or a scroll of the window measures it again.
  let gestureOrigin: Point | null = null;
  const originNow = () => (gestureOrigin ??= origin());
  const forget = () => (gestureOrigin = null);
  // A scroll inside the element (its own layers') does not move it.
  const scrolled = (e: Event) => {
    if (!(e.target instanceof Node) || !element.contains(e.target) || e.target === element) forget();
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gestureOrigin = origin();
    if (recognizer.down(sampleAt(e, gestureOrigin))) {
      e.preventDefault();
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up arrives anyway.
      }
    }
  };
  // Moves of the gesture's pointers are taken before the page's other listeners see them and go no
  // further: nothing around the board follows them, and the page's own root listeners (which look
  // for handlers along the whole path) would cost a millisecond or more of every move.
  const move = (e: PointerEvent) => {
    if (!recognizer.isTracking(e.pointerId) || !element.contains(e.target as Node | null)) return;
    e.stopPropagation();
    const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    const o = originNow();
    recognizer.move((coalesced.length > 0 ? coalesced : [e]).map((c) => sampleAt(c, o)));
  };
  // The touches behind those pointers go no further either while the board follows them.
  const touchMove = (e: TouchEvent) => {
    if (recognizer.pointerCount > 0 && element.contains(e.target as Node | null)) e.stopPropagation();
  };
  const up = (e: PointerEvent) => {
    recognizer.up(e.pointerId);
    if (recognizer.pointerCount === 0) forget();
  };
  // A pointer coming over the board or leaving it goes no further either: nothing on the board or
  // around it follows that, and the page's root listeners would walk the whole path for handlers
  // of it (a millisecond and more at the start of every stroke and pan).
  const overOrOut = (e: PointerEvent) => {
    if (element.contains(e.target as Node | null)) e.stopPropagation();
  };
  element.addEventListener('pointerdown', down);
  window.addEventListener('pointerover', overOrOut, { capture: true, passive: true });
  window.addEventListener('pointerout', overOrOut, { capture: true, passive: true });
  window.addEventListener('pointermove', move, { capture: true });
  window.addEventListener('touchmove', touchMove, { capture: true, passive: true });
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  element.addEventListener('lostpointercapture', up);
  window.addEventListener('resize', forget);
  window.addEventListener('scroll', scrolled, { capture: true, passive: true });
  return () => {
    element.removeEventListener('pointerdown', down);
    window.removeEventListener('pointerover', overOrOut, { capture: true });
    window.removeEventListener('pointerout', overOrOut, { capture: true });
    window.removeEventListener('pointermove', move, { capture: true });
    window.removeEventListener('touchmove', touchMove, { capture: true });
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
    element.removeEventListener('lostpointercapture', up);
    window.removeEventListener('resize', forget);
    window.removeEventListener('scroll', scrolled, { capture: true });
  };
}
