// The full-screen 2D graph page: one plot and the page's toolbar store, the interactive 2D view
// with the coordinate toolbar over it, on the page colour (black in the dark theme, else white).
// The view disposes the plot when the page goes away.
import { useState } from 'react';
import { isDarkMode } from '../../../ui/theme';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { useOpenGraphPlot } from '../../graphPages';
import { CoordinateToolbar } from '../toolbar/CoordinateToolbar';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import type { PaintView } from '../toolbar/GraphImageExport';
import { Coordinate2DView, useCoordinate2DView } from './Coordinate2DView';

export interface Coordinate2DPageProps {
  /** The host's value handed through to the toolbar (the editors' mode; −11 inside the formula chooser). */
  passThrough?: number | null;
  plot: SeriesPlot;
  readOnly?: boolean;
}

/** The toolbar as the 2D view lays it out: its area, orientation and painter come from the view. */
function Toolbar2D({ store, editorMode }: { store: CoordinateToolbarStateModel; editorMode: number | null }) {
  const view = useCoordinate2DView();
  if (!view) return null;
  const paintView: PaintView = { size: view.size, painter: view.painter };
  return <CoordinateToolbar store={store} in3DView={false} editorMode={editorMode} paintView={paintView} panelSize={view.toolbarSize} landscape={view.landscape} />;
}

export function Coordinate2DPage({ passThrough = null, plot, readOnly = false }: Coordinate2DPageProps) {
  const [store] = useState(() => CoordinateToolbarStateModel.init(plot, readOnly));
  useOpenGraphPlot(plot);
  return (
    <div data-testid="coordinate-2d-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: isDarkMode ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)' }}>
      <Coordinate2DView store={store} passThrough={passThrough} plot={plot} toolbar={<Toolbar2D store={store} editorMode={passThrough} />} />
    </div>
  );
}
