// The enlarged view of a formula of a read-only document: the formula in black at 1.15 times its
// size over a chessboard, moved with one finger and zoomed with two (a double tap resets), with
// close, save-picture and help buttons.
import { useRef } from 'react';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { CustomPaint, type CustomPainter } from '../../ui/painting/CustomPaint';
import { showToast } from '../../platform/toast';
import type { FormulaCanvas } from '../../formula/editor/FormulaRenderer';
import { SingleFormulaPainter } from '../../formula/editor/FormulaPainters';
import { argb } from '../../formula/editor/FormulaColors';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';

export const HELP_TITLE = '操作小提示';
export const HELP_TEXT = '单指移动；双指放缩；双击复位；';
const BLACK = argb(255, 0, 0, 0);

/**
 * Scaling the context first lets the wrapped painter keep drawing in its own units, so the box
 * around it must be enlarged by the same factor or the formula would be cut off or leave a gap.
 */
class ScaledPainter implements CustomPainter {
  constructor(
    readonly painter: SingleFormulaPainter,
    readonly scale: number,
  ) {}
  paint(ctx: CanvasRenderingContext2D): void {
    ctx.scale(this.scale, this.scale);
    this.painter.paint(ctx as unknown as FormulaCanvas, { width: 0, height: 0 });
  }
  /**
   * The wrapped painter is compared by identity, and the dialog builds a new one on each render,
   * so a render with an unchanged formula still counts as a change.
   */
  shouldRepaint(previous: ScaledPainter): boolean {
    return previous.painter !== this.painter || previous.scale !== this.scale;
  }
}

/** The laid-out size of the painter: its box's width plus the x offset, and its height. */
function paintedSize(p: SingleFormulaPainter): { width: number; height: number } {
  // The box can be read only after layout, so a painter that has not been prepared is prepared
  // here; without a box the size falls back to zero.
  if (p.state === 'notPrepared') p.prepare();
  const r = p.rect;
  return r ? { width: r.width + p.margin, height: r.height } : { width: 0, height: 0 };
}

/** Paints the formula ten times its size and downloads it as a picture named by the draft. */
function savePicture(draft: FormulaDraft): void {
  const formula = draft.typedFormula;
  if (!formula) return;
  // The factor 10 given to the painter must match the 10 that sizes the canvas below, since the
  // measured size is unscaled: a width of 30.25 gives ceil(302.5) = 303 pixels.
  const painter = new SingleFormulaPainter(formula, 14, 10, BLACK);
  const size = paintedSize(painter);
  const canvas = document.createElement('canvas');
  // An empty formula measures zero, and a canvas without pixels yields no blob, hence the minimum
  // of one pixel each way.
  canvas.width = Math.max(1, Math.ceil(size.width * 10));
  canvas.height = Math.max(1, Math.ceil(size.height * 10));
  painter.paint(canvas.getContext('2d') as unknown as FormulaCanvas, size);
  canvas.toBlob((blob) => {
    if (!blob) return;
    const a = document.createElement('a');
    a.href = URL.createObjectURL(blob);
    // The id wins over the name, so a work with id 4242 is saved as "4242_.png"; with neither, the
    // name is just "_.png".
    a.download = `${draft.id?.toString() ?? draft.name ?? ''}_.png`;
    a.click();
    // The click only starts the download, so the object URL stays valid for ten more seconds
    // before its memory is released.
    setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
  }, 'image/png');
}

function FormulaEnlargedDialog({ draft }: { draft: FormulaDraft }) {
  const route = useRoute();
  const area = useRef<HTMLDivElement>(null);
  const formula = draft.typedFormula;
  // Without a typed formula the area stays empty while the buttons remain, and saving then returns
  // without a picture.
  const painter = formula ? new SingleFormulaPainter(formula, 5, 1, BLACK) : null;
  const size = painter ? paintedSize(painter) : { width: 0, height: 0 };
  const reset = () => area.current?.scrollTo(0, 0);
  return (
    <div className="formula-enlarged" data-testid="formula-enlarged">
      <div className="formula-enlarged-area" ref={area} onDoubleClick={reset}>
        {painter && <CustomPaint painter={new ScaledPainter(painter, 1.15)} width={size.width * 1.15} height={size.height * 1.15} />}
      </div>
      <div className="formula-enlarged-buttons">
        <button type="button" aria-label="关闭" onClick={() => route.close()}>
          <MaterialIcon name="close" size={28} />
        </button>
        <button type="button" aria-label="保存图片" onClick={() => savePicture(draft)}>
          <MaterialIcon name="save_alt" size={28} />
        </button>
        <button type="button" aria-label="帮助" onClick={() => showToast(`${HELP_TITLE}\n${HELP_TEXT}`, { position: 'top', durationMicros: 30_000_000 })}>
          <MaterialIcon name="help_outline" size={28} />
        </button>
      </div>
    </div>
  );
}

export function showFormulaEnlarged(navigator: Pick<Navigator, 'showDialog'>, draft: FormulaDraft): Promise<unknown> {
  return navigator.showDialog(<FormulaEnlargedDialog draft={draft} />, { name: 'FormulaEnlargedDialog', barrierDismissible: true });
}
