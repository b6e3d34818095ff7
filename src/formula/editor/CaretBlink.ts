// The caret of the formula editor and of the typing playback: a thin red line over the formula,
// drawn by a view of its own so that blinking repaints the caret only, never the formula or the
// keyboard. Where it stands is the editor's business; the painter only reads the edited layout.
import type { FormulaCanvas } from './FormulaRenderer';
import { CursorSide } from './FormulaCursor';
import type { FormulaRect } from './FormulaRect';

export const BLINK_STEP_MS = 330;
const CARET_COLOR = 'rgb(255, 0, 0)';
const CARET_WIDTH = 1.4;

/** One build of the caret view: every build of the page makes a new, visible one. */
export class CaretView {
  visible = true;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly rect: FormulaRect,
  ) {}
}

/** A change notifier without data: the caret painter repaints when it notifies. */
export class BlinkNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The view's state: one 330 ms one-shot timer at a time, restarted at every flip. A new view
 * replaces the old one while the timer keeps its phase.
 */
export class BlinkController {
  private timer: ReturnType<typeof setTimeout> | null = null;
  notifier: BlinkNotifier | null = null;

  constructor(public view: CaretView) {}

  initState(): void {
    this.notifier = new BlinkNotifier();
    this.restart();
  }

  restart(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.view.visible = !this.view.visible;
      this.notifier?.notify();
      this.restart();
    }, BLINK_STEP_MS);
  }

  /** A rebuild of the page: the new view shows the caret at once. */
  update(view: CaretView): void {
    this.view = view;
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface CaretLine {
  x: number;
  top: number;
  bottom: number;
}

/**
 * Where the caret line goes in paint coordinates: beside the focused box (in the middle of an
 * empty slot), else over the selected relation slot (its right edge when the entry has a sign);
 * none without either.
 */
export function caretLine(rect: FormulaRect): CaretLine | null {
  const dx = rect._dx;
  const dy = rect._dy;
  const f = rect.focus;
  if (f) {
    const b = f.box;
    const x = b.node.kind === 'Palace' ? b.x + b.width / 2 : f.side === CursorSide.AT_LEFT ? b.x : b.right;
    return { x: x + dx, top: b.y + dy, bottom: b.bottom + dy };
  }
  const selected = rect.selectedEntryLayout;
  if (selected) {
    const r = selected.relationRect;
    const x = selected.entry.turbo ? r.right : r.left + r.width / 2;
    return { x: x + dx, top: r.top + dy, bottom: r.bottom + dy };
  }
  return null;
}

/** `CaretPainter.paint`: nothing while the view is off. */
export function paintCaret(canvas: FormulaCanvas, view: CaretView): void {
  if (!view.visible) return;
  const line = caretLine(view.rect);
  if (!line) return;
  canvas.beginPath();
  canvas.moveTo(line.x, line.top);
  canvas.lineTo(line.x, line.bottom);
  canvas.strokeStyle = CARET_COLOR;
  canvas.lineWidth = CARET_WIDTH;
  canvas.lineCap = 'butt';
  canvas.stroke();
}
