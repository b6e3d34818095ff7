// The animated formula background behind the home body: the chooser picks a document and a view,
// and the canvas background (`Fancy`, FancyCanvas.tsx) or the OpenGL one (`FancyGl`, installed by
// the 3D graphing) shows it, playing while the app is in the foreground and the home page is on
// top. Each form's code loads when the chooser first picks it, and the local store's only when a
// favourite is looked for: the first start of a day shows a built-in document without it.
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigator, useRouteEntry } from '../../../ui/navigation/NavigatorView';
import { usePageState } from '../../../ui/PageState';
import { useScreenSize } from '../../../ui/useScreenSize';
import { plotTimers } from '../../../graph/document/PlotTimers';
import { logger } from '../../../platform/logger';
import { nowMillis } from '../../../platform/clock';
import { preferences } from '../../../platform/preferences';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { favouriteSourceOf, type FancyView } from './fancyChoice';
import { FancyBackgroundState, type FancyChooserEnvironment } from './FancyBackgroundState';
import { fancyGlLoader, type FancyGlProps } from './fancyGlView';
import type { ForegroundFlag } from './FancyState';
import { browserFrameTimings } from './frameTimings';
import { topPageOf, type TopPage } from './homeCover';

/** The home's band is 0.382 of the screen; the OpenGL view starts 0.618 of it down. */
const BAND = 0.382;
const GL_BAND = 0.618;

const chooserEnvironment = (topPage: TopPage): FancyChooserEnvironment => ({
  preferences: preferences(),
  favourites: async () => {
    const { FormulaLocalStore } = await import('../../../store/FormulaLocalStore');
    return favouriteSourceOf((await FormulaLocalStore.initFormulaStorage()).treasures);
  },
  nowMs: nowMillis,
  timers: plotTimers(),
  frameTimings: browserFrameTimings,
  random: Math.random,
  glViewInstalled: () => fancyGlLoader() !== null,
  topPage,
});

type CanvasForm = ComponentType<{ draft: FormulaDraft | null; foreground: ForegroundFlag }>;
type GlForm = ComponentType<FancyGlProps>;
let canvasForm: CanvasForm | null = null;
const loadCanvasForm = async (): Promise<CanvasForm> => (canvasForm ??= (await import('./FancyCanvas')).Fancy);

/** The form of the view, once its code is in (loaded when the view is first asked for). */
function useForm(view: FancyView | null): { canvas: CanvasForm | null; gl: GlForm | null } {
  const [forms, setForms] = useState<{ canvas: CanvasForm | null; gl: GlForm | null }>(() => ({ canvas: canvasForm, gl: null }));
  useEffect(() => {
    if (view === null || forms[view]) return;
    let alive = true;
    const load: () => Promise<CanvasForm | GlForm> = view === 'gl' ? fancyGlLoader()! : loadCanvasForm;
    load().then(
      (form) => alive && setForms((f) => ({ ...f, [view]: form })),
      (e: unknown) => logger.info(`首页背景代码无法加载：${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [view, forms]);
  return forms;
}

/** The chooser on screen (the test read-out reads it). */
export const fancyChooser: { current: FancyBackgroundState | null } = { current: null };

export function FancyBackground({ foreground }: { foreground: ForegroundFlag }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const state = usePageState(() => new FancyBackgroundState(chooserEnvironment(topPageOf(nav, entry))));
  const screen = useScreenSize();
  useEffect(() => {
    void state.start();
    fancyChooser.current = state;
    return () => {
      if (fancyChooser.current === state) fancyChooser.current = null;
    };
  }, [state]);
  const view = state.ready ? state.view : null;
  const forms = useForm(view);
  if (view === 'gl' && forms.gl) {
    const Gl = forms.gl;
    return <Gl key={state.choice} draft={state.draft} bandHeight={screen.height * BAND * GL_BAND} foreground={foreground} />;
  }
  if (view === 'canvas' && forms.canvas) {
    const Canvas = forms.canvas;
    return <Canvas key={state.choice} draft={state.draft} foreground={foreground} />;
  }
  return <div />;
}
