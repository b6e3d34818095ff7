// The interactive 2D graph of one plot. On the graph page it gets the toolbar store and lays the
// toolbar over the graph (the page hands the toolbar in); as an embedded preview it gets a size
// and no store and shows the graph alone, without point dragging. Everything the fingers do goes
// through one scale gesture (ScaleGesture.ts) into Coordinate2DViewState; this file only lays out,
// paints and forwards pointer events.
//
// The toolbar box covers three quarters of a portrait screen: it lets touches through to the
// graph (pointer-events: none), so the toolbar's own controls set pointer-events: auto.
import { createContext, useContext, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../../../app/navigation/NavigatorView';
import type { NavEntry, Navigator } from '../../../app/navigation/Navigator';
import { safeMode, SAFE_MODE_TEXT } from '../../../app/safeMode';
import { safeAreaInsets } from '../../../app/screen';
import { useScreenSize } from '../../../app/useScreenSize';
import { AnimationFrameTicker } from '../../document/FrameTicker';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import type { PaintCanvas, Size } from '../painter/PlotPaint';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { formulaListTopOffsetFor } from '../toolbar/ToolbarRules';
import { Coordinate2DViewState } from './Coordinate2DViewState';
import { GraphBackButton } from './GraphBackButton';
import { closeGraphPage } from './GraphPageBack';
import { PlotCanvas, ScaleGestureArea } from './PlotCanvasViews';
import { observer } from 'mobx-react-lite';

export interface Coordinate2DViewProps {
  store?: CoordinateToolbarStateModel;
  /** Handed on to the coordinate toolbar only. */
  passThrough?: number | null;
  plot: SeriesPlot;
  /** An explicit size; none: the screen's. */
  size?: { width: number; height: number };
  /**
   * The coordinate toolbar, laid over the graph when a store is given: an element (which reads the
   * view through `useCoordinate2DView`), or a function of the view that gives it.
   */
  toolbar?: ReactNode | ((view: Coordinate2DViewContextValue) => ReactNode);
}

/** What the toolbar over the view may use: the painter (for the picture export), sizes and flags. */
export interface Coordinate2DViewContextValue {
  state: Coordinate2DViewState;
  painter: CoordinateSystemPainter;
  store: CoordinateToolbarStateModel | null;
  passThrough: number | null;
  /** The view's size. */
  size: Size;
  toolbarSize: Size;
  landscape: boolean;
  is3D: false;
  /** Paints the graph at the view's size onto the canvas (logical pixels). */
  paintView(canvas: CanvasRenderingContext2D, size?: Size): void;
}

const ViewContext = createContext<Coordinate2DViewContextValue | null>(null);

/** The 2D view the calling toolbar lies over, or null. */
export function useCoordinate2DView(): Coordinate2DViewContextValue | null {
  return useContext(ViewContext);
}

/** The views on screen, the latest last (for the test read-out). */
export const mountedViewStates: Coordinate2DViewState[] = [];

const SAFE_MODE_COLOUR = '#f44336';
/** Room between the x axis and the formula list's top: the tick labels below the axis and a little more. */
const ORIGIN_MARGIN_ABOVE_LIST = 40;

function useOptionalNavigator(): Navigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function useOptionalRouteEntry(): NavEntry | null {
  try {
    return useRouteEntry();
  } catch {
    return null;
  }
}

const GraphArea = observer(function GraphArea({ state, size }: { state: Coordinate2DViewState; size: Size }) {
  state.ensureController();
  if (safeMode.on) {
    return (
      <div style={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: SAFE_MODE_COLOUR, fontSize: 30 }}>
        {SAFE_MODE_TEXT}
      </div>
    );
  }
  return (
    <ScaleGestureArea callbacks={state} size={size} testId="coordinate-2d-gestures">
      <PlotCanvas key={state.repaintKey} painter={state.painter} size={size} testId="coordinate-2d-canvas" />
    </ScaleGestureArea>
  );
});

export function Coordinate2DView({ store, passThrough = null, plot, size, toolbar }: Coordinate2DViewProps): ReactNode {
  const navigator = useOptionalNavigator();
  const screen = useScreenSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useOptionalRouteEntry();
  const navRef = useRef(navigator);
  navRef.current = navigator;
  const [state] = useState(() => {
    const s = new Coordinate2DViewState(plot, store ?? null, {
      frameTicker: new AnimationFrameTicker(),
      closePage: () => closeGraphPage(navRef.current, route),
      rebuild: () => rebuild(),
    });
    s.initState();
    return s;
  });
  useEffect(() => {
    mountedViewStates.push(state);
    return () => {
      const i = mountedViewStates.indexOf(state);
      if (i >= 0) mountedViewStates.splice(i, 1);
      state.dispose();
    };
  }, [state]);

  const viewSize: Size = size ?? { width: screen.width, height: screen.height };
  const landscape = viewSize.width > viewSize.height;
  const toolbarSize: Size = landscape ? { width: 0.4375 * viewSize.width, height: viewSize.height } : { width: viewSize.width, height: 0.75 * viewSize.height };
  const insets = size ? { top: 0, bottom: 0 } : safeAreaInsets();
  if (!size) {
    state.painter.bottomInset = (landscape ? 0 : insets.bottom) + 90;
    state.painter.topInset = landscape ? 0 : insets.top;
  }
  const graph = <GraphArea state={state} size={viewSize} />;
  if (!store) return graph;
  if (!landscape) {
    const listTop = viewSize.height - toolbarSize.height + formulaListTopOffsetFor(toolbarSize.height, false);
    state.keepOriginInView(listTop, ORIGIN_MARGIN_ABOVE_LIST, viewSize);
  }

  const context: Coordinate2DViewContextValue = {
    state,
    painter: state.painter,
    store,
    passThrough,
    size: viewSize,
    toolbarSize,
    landscape,
    is3D: false,
    paintView: (canvas, at = viewSize) => state.painter.paint(canvas as unknown as PaintCanvas, at),
  };
  const stack: CSSProperties = { position: 'relative', width: viewSize.width, height: viewSize.height, overflow: 'hidden' };
  return (
    <div style={stack} data-testid="coordinate-2d-view">
      {graph}
      <ViewContext.Provider value={context}>
        <div style={{ position: 'absolute', left: 0, bottom: 0, width: toolbarSize.width, height: toolbarSize.height, pointerEvents: 'none' }}>
          {typeof toolbar === 'function' ? toolbar(context) : toolbar}
        </div>
      </ViewContext.Provider>
      {landscape ? (
        <GraphBackButton style={{ top: 10, right: 10 }} transparent={false} onBack={() => closeGraphPage(navigator, route)} testId="coordinate-2d-back" />
      ) : (
        // The corner closes the page by a touch as well (the view's gesture start); the arrow shows it.
        <GraphBackButton style={{ top: 10 + insets.top, left: 10 }} transparent={false} onBack={() => closeGraphPage(navigator, route)} testId="coordinate-2d-back" />
      )}
    </div>
  );
}
