// The full-screen 2D graph page: one plot and the page's toolbar store, the interactive 2D view
// with the coordinate toolbar over it, on the page colour (black in the dark theme, else white).
// The view disposes the plot when the page goes away.
import { useState } from 'react';
import { isDarkMode } from '../../../app/theme';
import { useScreenSize } from '../../../app/useScreenSize';
import type { SeriesPlot } from '../document/SeriesPlot';
import { CoordinateToolbar } from '../toolbar/CoordinateToolbar';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { Coordinate2DView } from './Coordinate2DStandInView';
import { paintViewOfPlot } from './paintViewOfPlot';

export interface Coordinate2DPageProps {
  /** The host's value handed through to the toolbar (the editors' mode; −11 inside the formula chooser). */
  passThrough?: number | null;
  plot: SeriesPlot;
  readOnly?: boolean;
}

/** The toolbar's area of a view: the left 0.4375 of a landscape view, else the lower three quarters. */
export function toolbarPanelSize(width: number, height: number): { width: number; height: number } {
  return width > height ? { width: 0.4375 * width, height } : { width, height: 0.75 * height };
}

export function Coordinate2DPage({ passThrough = null, plot, readOnly = false }: Coordinate2DPageProps) {
  const [store] = useState(() => CoordinateToolbarStateModel.init(plot, readOnly));
  const screen = useScreenSize();
  const landscape = screen.width > screen.height;
  const [paintView] = useState(() => paintViewOfPlot(plot, () => ({ width: window.innerWidth, height: window.innerHeight })));
  return (
    <div data-testid="coordinate-2d-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: isDarkMode ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)' }}>
      <Coordinate2DView
        store={store}
        passThrough={passThrough}
        plot={plot}
        toolbar={
          <CoordinateToolbar
            store={store}
            in3DView={false}
            editorMode={passThrough}
            paintView={paintView}
            panelSize={toolbarPanelSize(screen.width, screen.height)}
            landscape={landscape}
          />
        }
      />
    </div>
  );
}
