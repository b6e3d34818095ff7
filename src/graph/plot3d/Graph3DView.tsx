// The GL 3D view of a plot in the page: a box of the given size that holds the GL surface's
// canvas once the view has one (an empty box before, or when there is no WebGL). The box is the
// pointer-event element of the camera controls. Everything else is Graph3DViewState.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { safeAreaInsets } from '../../ui/screen';
import { isDarkMode } from '../../ui/theme';
import type { SeriesPlot } from '../document/SeriesPlot';
import type { CoordinateToolbarStateModel } from '../plot2d/toolbar/CoordinateToolbarStateModel';
import { glReadouts } from './glReadouts';
import { Graph3DViewState } from './Graph3DViewState';

export interface Graph3DViewProps {
  plot: SeriesPlot;
  size: { width: number; height: number };
  store: CoordinateToolbarStateModel | null;
}

export function Graph3DView({ plot, size, store }: Graph3DViewProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const element = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new Graph3DViewState(plot, store, { rebuild: () => rebuild(), element: () => element.current, dark: isDarkMode }));
  useEffect(() => {
    glReadouts.views.push(state);
    return () => {
      const i = glReadouts.views.indexOf(state);
      if (i >= 0) glReadouts.views.splice(i, 1);
      state.dispose();
    };
  }, [state]);
  // Every build measures while the view has no GL (a later build tries again after a failure).
  useLayoutEffect(() => {
    state.measureView(size.width, size.height, window.devicePixelRatio || 1, safeAreaInsets());
  });
  useLayoutEffect(() => {
    const canvas = state.surface?.canvas;
    if (canvas && element.current && canvas.parentElement !== element.current) element.current.appendChild(canvas);
  });
  return (
    <div
      key={state.listenerKey}
      ref={element}
      data-testid="graph3d-view"
      data-ready={state.glReady ? '1' : '0'}
      style={{ width: size.width, height: size.height, position: 'relative', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}
