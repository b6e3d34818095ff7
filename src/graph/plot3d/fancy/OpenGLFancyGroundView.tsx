// The OpenGL home background in the page: a box of the given size that holds the surface's canvas
// once the view has one. Touches pass through to what lies below. Registered under its key while
// it is on screen; a new size is taken at once (a stopped view starts again), and the scene
// follows a theme switch.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { isDarkMode, useDarkMode } from '../../../app/theme';
import { AnimationFrameTicker } from '../../document/FrameTicker';
import type { SeriesPlot } from '../../document/SeriesPlot';
import { fancyGroundViews } from './fancyGroundRegistry';
import { OpenGLFancyGroundViewState } from './OpenGLFancyGroundViewState';

export interface OpenGLFancyGroundViewProps {
  plot: SeriesPlot;
  width: number;
  height: number;
  /** "fancy_viewgl_" + the plot's id. */
  viewKey: string;
  /** Made while a page covers the home page: the view waits, stopped, until the home page plays it. */
  startStopped?: boolean;
}

export function OpenGLFancyGroundView({ plot, width, height, viewKey, startStopped = false }: OpenGLFancyGroundViewProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const element = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const [state] = useState(() => {
    const made = new OpenGLFancyGroundViewState(plot, {
      rebuild: () => rebuild(),
      element: () => element.current,
      mounted: () => mounted.current,
      dark: isDarkMode,
      frameTicker: new AnimationFrameTicker(),
      clock: () => Math.floor(performance.now()),
    });
    if (startStopped) made.stopFancy();
    return made;
  });
  useEffect(() => {
    mounted.current = true;
    fancyGroundViews.set(viewKey, state);
    return () => {
      mounted.current = false;
      if (fancyGroundViews.get(viewKey) === state) fancyGroundViews.delete(viewKey);
      state.dispose();
    };
  }, [state, viewKey]);
  // The home page laid the view out anew with another size: a running view takes it at once, a
  // stopped one starts again.
  const last = useRef({ width, height });
  useEffect(() => {
    if (last.current.width === width && last.current.height === height) return;
    last.current = { width, height };
    state.resizeView(width, height, window.devicePixelRatio || 1);
    state.repaintFormula();
  }, [state, width, height]);
  const dark = useDarkMode();
  useEffect(() => state.setDark(dark), [state, dark]);
  useLayoutEffect(() => {
    state.measureView(width, height, window.devicePixelRatio || 1);
    const canvas = state.surface?.canvas;
    if (canvas && element.current && canvas.parentElement !== element.current) element.current.appendChild(canvas);
  });
  return (
    <div
      key={state.listenerKey}
      ref={element}
      data-testid="fancy-gl"
      data-ready={state.glReady ? '1' : '0'}
      style={{ width, height, position: 'relative', overflow: 'hidden', pointerEvents: 'none' }}
    />
  );
}
