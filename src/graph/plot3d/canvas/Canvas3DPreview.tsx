// The still canvas 3D picture of a work on the cards of the creation centre: the plot drawn once by
// the canvas 3D painter with its default settings (and again when the math fonts arrive).
import { useMemo } from 'react';
import { CustomPaint } from '../../../ui/painting/CustomPaint';
import { useFormulaFonts } from '../../../formula/editor/useFormulaFonts';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { PlotPreviewPainter } from '../../plot2d/view/CoordinatePreview';
import { CanvasGraph3DPainter } from './CanvasGraph3DPainter';

export function Canvas3DPreview({ plot, width, height }: { plot: SeriesPlot; width: number; height: number }) {
  const fontsReady = useFormulaFonts();
  const painter = useMemo(() => new CanvasGraph3DPainter(plot, { size: { width, height } }), [plot, width, height]);
  return <CustomPaint painter={new PlotPreviewPainter(painter, fontsReady)} width={width} height={height} />;
}
