// The full-screen page of one OpenGL graph (mode 30): the page's toolbar store for the plot,
// the page colour of the theme (black in the dark theme, else white), and the graph host in
// editing mode at the screen's size. The plot ends with the page.
import { useEffect, useState, type ReactNode } from 'react';
import { isDarkMode } from '../../ui/theme';
import type { SeriesPlot } from '../document/SeriesPlot';
import { CoordinateToolbarStateModel } from '../plot2d/toolbar/CoordinateToolbarStateModel';
import { Graph3DViewHost } from './Graph3DViewHost';

export interface SeriesPlotHostProps {
  /** Handed through to the coordinate toolbar. */
  editorMode?: number | null;
  plot: SeriesPlot;
  readOnly?: boolean;
}

export function SeriesPlotHost({ editorMode = null, plot, readOnly = false }: SeriesPlotHostProps): ReactNode {
  const [store] = useState(() => CoordinateToolbarStateModel.init(plot, readOnly));
  useEffect(() => () => plot.dispose(), [plot]);
  return (
    <div data-testid="series-plot-host" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: isDarkMode ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)' }}>
      <Graph3DViewHost editorMode={editorMode} plot={plot} store={store} />
    </div>
  );
}
