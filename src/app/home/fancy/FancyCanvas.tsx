// `Fancy`: the canvas form of the home background (a 2D or canvas 3D graph that turns slowly), with
// its state `FancyState`. Its code (the graph document, the compiler and the 2D painter) loads when
// the chooser first shows the canvas form.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRouteEntry } from '../../../ui/navigation/NavigatorView';
import { useDarkMode } from '../../../ui/theme';
import { useScreenSize } from '../../../ui/useScreenSize';
import { AnimationFrameTicker } from '../../../graph/document/FrameTicker';
import { plotTimers } from '../../../graph/document/PlotTimers';
import { buildGraphThumbnailPainter } from '../../../graph/thumbnail/GraphThumbnailPainter';
import { PlotPicture } from '../../../graph/thumbnail/PlotPicture';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { fancySlot, FancyState, type FancyEnvironment, type ForegroundFlag } from './FancyState';
import { isTopPage, useTopPage, watchTopPage } from './homeCover';

/** The canvas lies this fraction of the screen's height below the top. */
const CANVAS_TOP = 0.2;

const canvasEnvironment = (): FancyEnvironment => ({
  clock: () => performance.now(),
  timers: plotTimers(),
  frameTicker: new AnimationFrameTicker(),
  random: Math.random,
  loadCanvas3D: async () => (await import('../../../graph/plot3d/canvas/installCanvas3D')).installCanvas3D(),
});

/** The plot painted at every step, at the screen's size; the painter is made once per plot. */
function FancyCanvas({ state, width, height }: { state: FancyState; width: number; height: number }) {
  const plot = state.plot!;
  // The painters take the theme's colours when they are made: a theme switch makes a new one.
  const dark = useDarkMode();
  const painter = useMemo(() => buildGraphThumbnailPainter(state.kind, plot), [state, plot, dark]);
  // A step repaints at once (inside the animation's frame), so its time is what the step measures.
  return <PlotPicture painter={painter} width={width} height={height} testId="fancy-canvas" immediate />;
}

/**
 * The canvas background of a draft (null: a built-in document). Its document is loaded, and its
 * plot first painted, only once the home page is on top: a page opened before the home page
 * settled (or over it while it loaded) has the thread to itself.
 */
export function Fancy({ draft, foreground }: { draft: FormulaDraft | null; foreground: ForegroundFlag }) {
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const [state] = useState(() => new FancyState(draft, foreground, canvasEnvironment()));
  useSyncExternalStore(state.subscribe, () => state.plot);
  const dark = useDarkMode();
  const nav = useNavigator();
  const { onTop, shownOnce } = useTopPage(nav, entry);
  // Once painted, the canvas stays (a page over the home page only stops it).
  const painted = useRef(false);
  useEffect(() => {
    // Made while another page covers the home page (its code arrived late): it waits until the home page is on top.
    state.visible = isTopPage(nav, entry);
    fancySlot.subscribe(state.routeHooks, entry);
    const unwatch = watchTopPage(nav, entry, (top) => state.setCovered(!top));
    return () => {
      unwatch();
      state.dispose();
    };
  }, [state, entry, nav]);
  useEffect(() => {
    if (shownOnce) void state.start();
  }, [state, shownOnce]);
  if (!state.plot || !(onTop || painted.current)) return <div />;
  painted.current = true;
  return (
    <div
      data-testid="fancy"
      style={{ position: 'absolute', left: 0, top: CANVAS_TOP * screen.height, width: screen.width, height: screen.height, overflow: dark ? 'visible' : 'hidden', pointerEvents: 'none' }}
    >
      <FancyCanvas state={state} width={screen.width} height={screen.height} />
    </div>
  );
}
