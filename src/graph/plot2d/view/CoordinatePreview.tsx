// The still 2D picture of a work on the cards of the creation centre and the wall: the plot on the
// coordinate system at a fixed cell size, without gestures, painted once (and again when the math
// fonts of its legend arrive). The work previews know it through `installWorkPreviewPainters`.
import { useMemo } from 'react';
import { CustomPaint, type CustomPainter, type PaintSize } from '../../../ui/painting/CustomPaint';
import { installWorkPreviewPainters, type WorkPreviewPlot } from '../../../formula/views/WorkPreview';
import { useFormulaFonts } from '../../../formula/editor/useFormulaFonts';
import { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import type { PaintCanvas } from '../painter/PlotPaint';

/** A graph painter in a still picture: painted once, again for another painter or when the fonts arrive. */
export class PlotPreviewPainter implements CustomPainter {
  constructor(
    readonly painter: { paint(canvas: PaintCanvas, size: PaintSize): void },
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

  shouldRepaint(previous: PlotPreviewPainter): boolean {
    return previous.painter !== this.painter || previous.fontsReady !== this.fontsReady;
  }
}

export interface CoordinatePreviewProps {
  plot: SeriesPlot;
  width: number;
  height: number;
  pixelsPerUnitX: number;
  pixelsPerUnitY: number;
  grid: boolean;
}

export function CoordinatePreview({ plot, width, height, pixelsPerUnitX, pixelsPerUnitY, grid }: CoordinatePreviewProps) {
  const fontsReady = useFormulaFonts();
  const painter = useMemo(() => new CoordinateSystemPainter(plot, pixelsPerUnitX, pixelsPerUnitY, { showGrid: grid }), [plot, pixelsPerUnitX, pixelsPerUnitY, grid]);
  return <CustomPaint painter={new PlotPreviewPainter(painter, fontsReady)} width={width} height={height} />;
}

/** Lets the work previews paint 2D works (and every work that is not a 3D one). */
export function installCoordinatePreviews(): void {
  installWorkPreviewPainters({
    coordinateSystem: (plot: WorkPreviewPlot, size, options) =>
      plot instanceof SeriesPlot ? (
        <CoordinatePreview plot={plot} width={size.width} height={size.height} pixelsPerUnitX={options.pixelsPerUnitX} pixelsPerUnitY={options.pixelsPerUnitY} grid={options.grid} />
      ) : (
        <div style={{ width: size.width, height: size.height }} />
      ),
  });
}
