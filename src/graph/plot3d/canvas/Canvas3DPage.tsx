// The full-screen page of a canvas 3D graph (3D kinds that are not OpenGL works): the page's
// toolbar store for the plot, the page colour of the theme (black in the dark theme, else white),
// and the canvas 3D view in its editing form at the screen's size. The view ends the plot with
// the page.
import { useState, type ReactNode } from 'react';
import { isDarkMode } from '../../../ui/theme';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateToolbarStateModel } from '../../plot2d/toolbar/CoordinateToolbarStateModel';
import { Canvas3DView } from './Canvas3DView';

export interface Canvas3DPageProps {
  /** The host's value handed through to the toolbar. */
  passThrough?: number | null;
  plot: SeriesPlot;
  readOnly?: boolean;
}

export function Canvas3DPage({ passThrough = null, plot, readOnly = false }: Canvas3DPageProps): ReactNode {
  const [store] = useState(() => CoordinateToolbarStateModel.init(plot, readOnly));
  return (
    <div data-testid="canvas3d-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: isDarkMode ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)' }}>
      <Canvas3DView passThrough={passThrough} plot={plot} store={store} />
    </div>
  );
}
