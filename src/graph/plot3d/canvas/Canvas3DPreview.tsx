// The still canvas 3D picture of a work on the cards of the creation centre: the plot drawn once by
// the canvas 3D painter with its default settings (and again when the math fonts arrive).
import { useMemo } from 'react';
import { CustomPaint, type CustomPainter, type PaintSize } from '../../../app/painting/CustomPaint';
import { useFormulaFonts } from '../../../formula/editor/useFormulaFonts';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { PaintCanvas } from '../../plot2d/painter/PlotPaint';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

class PreviewPainter implements CustomPainter {
  constructor(
    readonly painter: CanvasGraph3DPainter,
    readonly fontsReady: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    try {
      this.painter.paint(ctx as unknown as PaintCanvas, size);
    } catch (e) {
      // A graph that cannot be painted leaves its box as it is; the list goes on.
      console.log(`预览绘制失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  shouldRepaint(previous: PreviewPainter): boolean {
    return previous.painter !== this.painter || previous.fontsReady !== this.fontsReady;
  }
}

export function Canvas3DPreview({ plot, width, height }: { plot: SeriesPlot; width: number; height: number }) {
  const fontsReady = useFormulaFonts();
  const painter = useMemo(() => new CanvasGraph3DPainter(plot, { size: { width, height } }), [plot, width, height]);
  return <CustomPaint painter={new PreviewPainter(painter, fontsReady)} width={width} height={height} />;
}
