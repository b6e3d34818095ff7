// The frame of one OpenGL graph view. Without a store it is the graph alone (view mode: the
// formula editor's preview, at a fixed size); with the page's toolbar store it edits: the graph,
// a back button at the top left (visible in portrait, the page's only way out without a system
// back; transparent in landscape, where the corner stays a way back), the
// coordinate toolbar over the lower part (three quarters of a portrait screen, the left 7/16 of a
// landscape one) and, in landscape, a visible back button at the top right. In safe mode no GL
// view is made: "Safe Mode" stands in its place. The view's key tells the GL views apart: another
// plot or a switch between viewing and editing makes a new one.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, useRouteEntry } from '../../app/navigation/NavigatorView';
import type { NavEntry, Navigator } from '../../app/navigation/Navigator';
import { safeMode, SAFE_MODE_TEXT } from '../../app/safeMode';
import { useScreenSize } from '../../app/useScreenSize';
import type { SeriesPlot } from '../document/SeriesPlot';
import { CoordinateToolbar } from '../plot2d/toolbar/CoordinateToolbar';
import type { CoordinateToolbarStateModel } from '../plot2d/toolbar/CoordinateToolbarStateModel';
import { GraphBackButton } from '../plot2d/view/GraphBackButton';
import { closeGraphPage } from '../plot2d/view/GraphPageBack';
import { Graph3DView } from './Graph3DView';
import { graph3DViewKey, toolbarArea } from './viewGeometry';

export interface Graph3DViewHostProps {
  /** None: the screen's size. */
  size?: { width: number; height: number } | null;
  editorMode: number | null;
  plot: SeriesPlot;
  store?: CoordinateToolbarStateModel | null;
  /**
   * The host ends the plot when it goes (a graph page's plot). The formula editor keeps its copy
   * of the plot for as long as it is open and ends it itself.
   */
  ownsPlot?: boolean;
}

export const SAFE_MODE_COLOUR = 'rgb(244, 67, 54)';

function useOptional<T>(hook: () => T): T | null {
  try {
    return hook();
  } catch {
    return null;
  }
}

const GraphOrSafeMode = observer(function GraphOrSafeMode({ plot, size, store }: { plot: SeriesPlot; size: { width: number; height: number }; store: CoordinateToolbarStateModel | null }) {
  if (safeMode.on) {
    return (
      <div data-testid="graph3d-safe-mode" style={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: SAFE_MODE_COLOUR, fontSize: 30 }}>
        {SAFE_MODE_TEXT}
      </div>
    );
  }
  return <Graph3DView key={graph3DViewKey(plot, store !== null)} plot={plot} size={size} store={store} />;
});


export function Graph3DViewHost({ size, editorMode, plot, store = null, ownsPlot = true }: Graph3DViewHostProps): ReactNode {
  const screen = useScreenSize();
  const navigator = useOptional<Navigator>(useNavigator);
  const route = useOptional<NavEntry>(useRouteEntry);
  useEffect(() => () => {
    if (ownsPlot) plot.dispose();
  }, [plot, ownsPlot]);
  const hostSize = size ?? { width: screen.width, height: screen.height };
  const graph = <GraphOrSafeMode plot={plot} size={hostSize} store={store} />;
  if (!store) return graph;
  const area = toolbarArea(hostSize);
  const back = () => closeGraphPage(navigator, route);
  return (
    <div data-testid="graph3d-host" style={{ position: 'relative', width: hostSize.width, height: hostSize.height, overflow: 'hidden' }}>
      {graph}
      <GraphBackButton style={{ left: 10, top: 10 }} transparent={area.landscape} onBack={back} testId="graph3d-back-corner" />
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: area.width, height: area.height, pointerEvents: 'none' }}>
        <CoordinateToolbar
          store={store}
          in3DView
          editorMode={editorMode}
          paintView={{ size: hostSize, painter: null }}
          panelSize={{ width: area.width, height: area.height }}
          landscape={area.landscape}
        />
      </div>
      {area.landscape && <GraphBackButton style={{ top: 10, right: 10 }} transparent={false} onBack={back} testId="graph3d-back" />}
    </div>
  );
}
