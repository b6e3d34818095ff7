// The painting of the graph a page shows, for the toolbar's export: the painter of the view that
// shows the plot (so the picture keeps the view's zoom and pan), or a new painter of the plot when
// no view has told its painter.
import type { SeriesPlot } from '../document/SeriesPlot';
import { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import type { PaintView, Size } from '../toolbar/GraphImageExport';

const viewPainters = new WeakMap<SeriesPlot, CoordinateSystemPainter>();

/** A view tells the painter it shows the plot with (none when it goes away). */
export function registerViewPainter(plot: SeriesPlot, painter: CoordinateSystemPainter | null): void {
  if (painter) viewPainters.set(plot, painter);
  else viewPainters.delete(plot);
}

/** The plot's painting at the view's size; the painter is looked up when the export paints. */
export function paintViewOfPlot(plot: SeriesPlot, size: () => Size): PaintView {
  return {
    get size() {
      return size();
    },
    get painter() {
      return viewPainters.get(plot) ?? new CoordinateSystemPainter(plot, 7.5, 7.5);
    },
  };
}
