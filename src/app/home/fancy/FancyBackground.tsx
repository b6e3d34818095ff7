// The animated formula background behind the home body: the chooser picks a document and a view,
// and the canvas background (`Fancy`) or the OpenGL one (`FancyGl`, installed by the 3D graphing)
// shows it, playing while the app is in the foreground and the home page is on top.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useRouteEntry } from '../../navigation/NavigatorView';
import { usePageState } from '../../PageState';
import { useDarkMode } from '../../theme';
import { useScreenSize } from '../../useScreenSize';
import { AnimationFrameTicker } from '../../../graph/document/FrameTicker';
import { plotTimers } from '../../../graph/document/PlotTimers';
import { buildGraphThumbnailPainter } from '../../../graph/thumbnail/GraphThumbnailPainter';
import { PlotPicture } from '../../../graph/thumbnail/PlotPicture';
import { nowMillis } from '../../../platform/clock';
import { preferences } from '../../../platform/preferences';
import { FormulaLocalStore } from '../../../store/FormulaLocalStore';
import type { FormulaDraft } from '../../../works/model/FormulaDraft';
import { favouriteSourceOf } from './fancyChoice';
import { FancyBackgroundState, type FancyChooserEnvironment } from './FancyBackgroundState';
import { fancyGlView } from './fancyGlView';
import { fancySlot, FancyState, type FancyEnvironment, type ForegroundFlag } from './FancyState';
import { browserFrameTimings } from './frameTimings';

/** The home's band is 0.382 of the screen; the OpenGL view starts 0.618 of it down. */
const BAND = 0.382;
const GL_BAND = 0.618;
/** The canvas lies this fraction of the screen's height below the top. */
const CANVAS_TOP = 0.2;

const chooserEnvironment = (): FancyChooserEnvironment => ({
  preferences: preferences(),
  favourites: async () => favouriteSourceOf((await FormulaLocalStore.initFormulaStorage()).treasures),
  nowMs: nowMillis,
  timers: plotTimers(),
  frameTimings: browserFrameTimings,
  random: Math.random,
  glViewInstalled: () => fancyGlView() !== null,
});

const canvasEnvironment = (): FancyEnvironment => ({
  clock: () => performance.now(),
  timers: plotTimers(),
  frameTicker: new AnimationFrameTicker(),
  random: Math.random,
  loadCanvas3D: async () => (await import('../../../graph/plot3d/canvas/installCanvas3D')).installCanvas3D(),
});

/** The chooser on screen (the test read-out reads it). */
export const fancyChooser: { current: FancyBackgroundState | null } = { current: null };

/** The plot painted at every step, at the screen's size; the painter is made once per plot. */
function FancyCanvas({ state, width, height }: { state: FancyState; width: number; height: number }) {
  const plot = state.plot!;
  // The painters take the theme's colours when they are made: a theme switch makes a new one.
  const dark = useDarkMode();
  const painter = useMemo(() => buildGraphThumbnailPainter(state.kind, plot), [state, plot, dark]);
  // A step repaints at once (inside the animation's frame), so its time is what the step measures.
  return <PlotPicture painter={painter} width={width} height={height} testId="fancy-canvas" immediate />;
}

/** The canvas background of a draft (null: a built-in document). */
export function Fancy({ draft, foreground }: { draft: FormulaDraft | null; foreground: ForegroundFlag }) {
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const [state] = useState(() => new FancyState(draft, foreground, canvasEnvironment()));
  useSyncExternalStore(state.subscribe, () => state.plot);
  const dark = useDarkMode();
  useEffect(() => {
    void state.start();
    fancySlot.subscribe(state.routeHooks, entry);
    return () => state.dispose();
  }, [state, entry]);
  if (!state.plot) return <div />;
  return (
    <div
      data-testid="fancy"
      style={{ position: 'absolute', left: 0, top: CANVAS_TOP * screen.height, width: screen.width, height: screen.height, overflow: dark ? 'visible' : 'hidden', pointerEvents: 'none' }}
    >
      <FancyCanvas state={state} width={screen.width} height={screen.height} />
    </div>
  );
}

export function FancyBackground({ foreground }: { foreground: ForegroundFlag }) {
  const state = usePageState(() => new FancyBackgroundState(chooserEnvironment()));
  const screen = useScreenSize();
  useEffect(() => {
    void state.start();
    fancyChooser.current = state;
    return () => {
      if (fancyChooser.current === state) fancyChooser.current = null;
    };
  }, [state]);
  if (!state.ready) return <div />;
  const Gl = fancyGlView();
  if (state.view === 'gl' && Gl) return <Gl key={state.choice} draft={state.draft} bandHeight={screen.height * BAND * GL_BAND} foreground={foreground} />;
  return <Fancy key={state.choice} draft={state.draft} foreground={foreground} />;
}
