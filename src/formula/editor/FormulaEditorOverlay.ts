// The key feedback over the formula editor: a small red cross where the finger went down and the
// pressed key drawn highlighted, cleared 350 ms after the last build that brought a touch.
import type { FormulaCanvas } from './FormulaRenderer';
import type { KeyboardKey, KeyPoint, MathKeyboard } from './MathKeyboard';

export const FEEDBACK_CLEAR_MS = 350;
const CROSS_HALF = 15.5;
const CROSS_COLOR = 'rgba(255, 0, 0, 0.9412)';
const CROSS_WIDTH = 0.2;

export class FormulaEditorOverlay {
  point: KeyPoint | null = null;
  key: KeyboardKey | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly keyboard: MathKeyboard,
    /** Called when the feedback clears by itself (a repaint of the overlay only). */
    private readonly onCleared: () => void = () => {},
  ) {}

  /** A build of the page hands over the last touch-down point and pressed key. */
  update(point: KeyPoint | null, key: KeyboardKey | null): void {
    this.point = point;
    this.key = key;
    if (!point) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.point = null;
      this.key = null;
      this.onCleared();
    }, FEEDBACK_CLEAR_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  paint(canvas: FormulaCanvas): void {
    const p = this.point;
    if (p) {
      canvas.beginPath();
      canvas.moveTo(p.x - CROSS_HALF, p.y);
      canvas.lineTo(p.x + CROSS_HALF, p.y);
      canvas.moveTo(p.x, p.y - CROSS_HALF);
      canvas.lineTo(p.x, p.y + CROSS_HALF);
      canvas.strokeStyle = CROSS_COLOR;
      canvas.lineWidth = CROSS_WIDTH;
      canvas.lineCap = 'butt';
      canvas.stroke();
    }
    const key = this.key;
    if (key) this.keyboard.paintKey(canvas, key, true, key.control ? this.keyboard.controlOffset : 0);
  }
}
