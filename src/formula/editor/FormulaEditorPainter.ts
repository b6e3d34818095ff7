// The painter of the formula editor's canvas: the edited formula with its slots, the math keyboard
// below it and, while the user practises, the model formula above the control rows. The caret and
// the key feedback are painted by views of their own over this one.
import { logger } from '../../platform/logger';
import type { PaintSize } from './FormulaPainters';
import type { FormulaCanvas, FormulaRenderer } from './FormulaRenderer';
import type { FormulaRect } from './FormulaRect';
import type { KeyboardKey, KeyPoint, MathKeyboard } from './MathKeyboard';
import type { TypingFormulaView } from './TypingFormulaView';

export const KEY_AT_ERROR_LOG = 'hufuyhsdncuzdwa 出现异常：';
export const KEY_AT_FAILURE_LOG = 'hufuyhsdncui2iu 出现异常： ';

export class FormulaEditorPainter {
  constructor(
    readonly renderer: FormulaRenderer,
    readonly keyboard: MathKeyboard,
    readonly rect: FormulaRect,
    /** The key area height g of the editor page's layout. */
    readonly keyAreaHeight: number,
    readonly typingView: TypingFormulaView | null = null,
  ) {}

  /**
   * Paints the formula, the main keys, the control rows and the practice model one after the
   * other; `cut` is told after each of the first three (a layered view takes each part apart).
   */
  paint(canvas: FormulaCanvas, size: PaintSize, cut?: () => void): void {
    this.rect.scrollCaretIntoView(size.width);
    this.renderer.paint(canvas);
    cut?.();
    this.keyboard.paint(canvas, size.width, size.height, this.keyAreaHeight, this.rect._dy, cut);
    cut?.();
    const model = this.typingView;
    if (model) {
      const r = model.rect;
      const strip = this.keyboard.playbackStripHeight();
      if (r._dx === 0) r.translate(5, (strip - r.height) / 2);
      else r.translate(null, (strip - r.height) / 2 - r._dy);
      model.renderer.paint(canvas);
    }
  }

  /** The key under a touch; a failure of the hit test is logged and finds no key. */
  keyAt(point: KeyPoint): KeyboardKey | null {
    try {
      return this.keyboard.keyAt(point);
    } catch (e) {
      if (e instanceof Error) logger.info(`${KEY_AT_ERROR_LOG}${e.message} \n ${e.stack ?? ''}`);
      else logger.info(`${KEY_AT_FAILURE_LOG}${String(e)}`);
      return null;
    }
  }
}
