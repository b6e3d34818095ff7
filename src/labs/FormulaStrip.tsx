// The "fits, else scrolls sideways" formula view shared by the derivation step cards and the list
// previews: a laid-out formula painted on a canvas as wide as its row when it fits, or on a canvas
// of its own width inside a strip that scrolls sideways (opening at the formula's left end). The
// sizes come from the caller's frame (previews/previewFrames.ts); the painting waits for the math
// fonts, so that no fallback face is ever drawn.
import { useMemo, type CSSProperties } from 'react';
import { logger } from '../platform/logger';
import { CustomPaint, type CustomPainter, type PaintSize } from '../ui/painting/CustomPaint';
import type { FormulaRect } from '../formula/editor/FormulaRect';
import { FormulaRenderer, type FormulaCanvas } from '../formula/editor/FormulaRenderer';
import { RecordingCanvas } from '../formula/editor/RecordingCanvas';
import { useFormulaFonts } from '../formula/editor/useFormulaFonts';
import type { StripFrame } from './previews/previewFrames';

/**
 * A laid-out formula ready to paint. Made with a trial paint on a recording canvas, so that a
 * formula that cannot be painted fails where the caller can show its notice, not in the view.
 */
export class LaidOutFormula {
  readonly renderer: FormulaRenderer;

  constructor(
    readonly rect: FormulaRect,
    /** Scale about the point (0, originY) of the canvas. */
    readonly scale = 1,
    readonly originY = 0,
  ) {
    this.renderer = new FormulaRenderer(rect);
    this.renderer.paint(new RecordingCanvas());
  }
}

class LaidOutPainter implements CustomPainter {
  constructor(
    readonly formula: LaidOutFormula,
    readonly fontsReady: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, _size: PaintSize): void {
    const { scale, originY, renderer } = this.formula;
    try {
      if (scale !== 1) {
        ctx.translate(0, originY);
        ctx.scale(scale, scale);
        ctx.translate(0, -originY);
      }
      renderer.paint(ctx as unknown as FormulaCanvas);
    } catch (e) {
      logger.warning(`公式绘制失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  shouldRepaint(previous: LaidOutPainter): boolean {
    return previous.formula !== this.formula || previous.fontsReady !== this.fontsReady;
  }
}

/** One canvas painting the formula at the given size. */
export function FormulaCanvasView({ formula, width, height, style }: { formula: LaidOutFormula; width: number; height: number; style?: CSSProperties }) {
  const fontsReady = useFormulaFonts();
  const painter = useMemo(() => new LaidOutPainter(formula, fontsReady), [formula, fontsReady]);
  return <CustomPaint painter={painter} width={Math.max(1, Math.ceil(width))} height={Math.max(1, Math.ceil(height))} style={style} />;
}

export function FormulaStrip({ formula, frame, testId }: { formula: LaidOutFormula; frame: StripFrame; testId?: string }) {
  const canvas = <FormulaCanvasView formula={formula} width={frame.canvasWidth} height={frame.height} />;
  return (
    <div
      data-testid={testId}
      data-mode={frame.scrolls ? 'scroll' : 'canvas'}
      className={frame.scrolls ? 'formula-strip scrolls' : 'formula-strip'}
      style={{ width: frame.viewWidth, maxWidth: '100%', overflowX: frame.scrolls ? 'auto' : 'hidden', overflowY: 'hidden' }}
    >
      {canvas}
    </div>
  );
}
