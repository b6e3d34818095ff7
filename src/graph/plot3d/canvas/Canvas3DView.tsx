// The canvas 3D graph of one plot. Given the page's toolbar store it edits: the picture, a back
// button at the top left (visible in portrait, where it is the page's only way out without a
// system back; transparent in landscape, where the corner stays a way back), the coordinate
// toolbar in its 3D variant over the lower part (three quarters of a portrait screen, the left
// 7/16 of a landscape one) and, in landscape, a visible back button at the top right. Without a
// store (the formula editor's preview) it is the picture alone, at the size it is given. The
// fingers go through one scale gesture into Canvas3DViewState; this file lays out and paints.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../../../app/navigation/NavigatorView';
import type { NavEntry, Navigator } from '../../../app/navigation/Navigator';
import { safeMode, SAFE_MODE_TEXT } from '../../../app/safeMode';
import { safeAreaInsets } from '../../../app/screen';
import { useScreenSize } from '../../../app/useScreenSize';
import { AnimationFrameTicker } from '../../document/FrameTicker';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { Size } from '../../plot2d/painter/PlotPaint';
import { CoordinateToolbar } from '../../plot2d/toolbar/CoordinateToolbar';
import type { CoordinateToolbarStateModel } from '../../plot2d/toolbar/CoordinateToolbarStateModel';
import { GraphBackButton } from '../../plot2d/view/GraphBackButton';
import { closeGraphPage } from '../../plot2d/view/GraphPageBack';
import { PlotCanvas, ScaleGestureArea } from '../../plot2d/view/PlotCanvasViews';
import { Canvas3DViewState } from './Canvas3DViewState';
import { mountedCanvas3DViews } from './canvas3DReadouts';

export interface Canvas3DViewProps {
  /** None: the screen's size. */
  size?: Size | null;
  /** Handed on to the coordinate toolbar only. */
  passThrough?: number | null;
  plot: SeriesPlot;
  store?: CoordinateToolbarStateModel | null;
}

const SAFE_MODE_COLOUR = '#f44336';

function useOptional<T>(hook: () => T): T | null {
  try {
    return hook();
  } catch {
    return null;
  }
}

const Picture = observer(function Picture({ state, size }: { state: Canvas3DViewState; size: Size }) {
  const painter = state.layout(size);
  if (safeMode.on) {
    return (
      <div data-testid="canvas3d-safe-mode" style={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: SAFE_MODE_COLOUR, fontSize: 30 }}>
        {SAFE_MODE_TEXT}
      </div>
    );
  }
  return (
    <ScaleGestureArea callbacks={state} size={size} testId="canvas3d-gestures">
      <PlotCanvas key={state.repaintKey} painter={painter} size={size} testId="canvas3d-canvas" />
    </ScaleGestureArea>
  );
});


export function Canvas3DView({ size, passThrough = null, plot, store = null }: Canvas3DViewProps): ReactNode {
  const screen = useScreenSize();
  const navigator = useOptional<Navigator>(useNavigator);
  const route = useOptional<NavEntry>(useRouteEntry);
  const navRef = useRef(navigator);
  navRef.current = navigator;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = new Canvas3DViewState(plot, store, {
      frameTicker: new AnimationFrameTicker(),
      closePage: () => closeGraphPage(navRef.current, route),
      rebuild: () => rebuild(),
      topInset: () => safeAreaInsets().top,
    });
    s.initState();
    return s;
  });
  useEffect(() => {
    mountedCanvas3DViews.push(state);
    return () => {
      const i = mountedCanvas3DViews.indexOf(state);
      if (i >= 0) mountedCanvas3DViews.splice(i, 1);
      state.dispose();
    };
  }, [state]);

  const viewSize: Size = size ?? { width: screen.width, height: screen.height };
  const picture = <Picture state={state} size={viewSize} />;
  if (!store) return picture;
  const landscape = viewSize.width > viewSize.height;
  const toolbarSize: Size = landscape ? { width: 0.4375 * viewSize.width, height: viewSize.height } : { width: viewSize.width, height: 0.75 * viewSize.height };
  const back = () => closeGraphPage(navigator, route);
  const painter = state.layout(viewSize);
  return (
    <div data-testid="canvas3d-view" style={{ position: 'relative', width: viewSize.width, height: viewSize.height, overflow: 'hidden' }}>
      {picture}
      <GraphBackButton style={{ left: 10, top: 10 }} transparent={landscape} onBack={back} testId="canvas3d-back-corner" />
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: toolbarSize.width, height: toolbarSize.height, pointerEvents: 'none' }}>
        <CoordinateToolbar store={store} in3DView editorMode={passThrough} paintView={{ size: viewSize, painter }} panelSize={toolbarSize} landscape={landscape} />
      </div>
      {landscape && <GraphBackButton style={{ top: 10, right: 10 }} transparent={false} onBack={back} testId="canvas3d-back" />}
    </div>
  );
}
