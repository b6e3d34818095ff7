// `FancyGl`: the OpenGL home background, the screen's width and (height − band) in size, band
// height below the top. Its document is read, its view's code (three.js) loads and its view is made
// when the background first shows with the home page on top.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useNavigator, useRouteEntry } from '../../../ui/navigation/NavigatorView';
import { logger } from '../../../platform/logger';
import { useScreenSize } from '../../../ui/useScreenSize';
import { plotTimers } from '../../../graph/document/PlotTimers';
import type { OpenGLFancyGroundViewProps } from '../../../graph/plot3d/fancy/OpenGLFancyGroundView';
import type { FancyGlProps } from './fancyGlView';
import { fancyGlSlot, FancyGlState } from './FancyGlState';
import { isTopPage, useTopPage, watchTopPage } from './homeCover';

type GroundView = ComponentType<OpenGLFancyGroundViewProps>;
let loaded: GroundView | null = null;
const loadView = async (): Promise<GroundView> => (loaded ??= (await import('../../../graph/plot3d/fancy/OpenGLFancyGroundView')).OpenGLFancyGroundView);

/** The OpenGL background on screen (the test read-out reads it). */
export const fancyGlShown: { current: FancyGlState | null } = { current: null };

export function FancyGl({ draft, bandHeight, foreground }: FancyGlProps) {
  const entry = useRouteEntry();
  const nav = useNavigator();
  const screen = useScreenSize();
  const [View, setView] = useState<GroundView | null>(() => loaded);
  const [state] = useState<FancyGlState>(() => {
    const made: FancyGlState = new FancyGlState(draft, foreground, {
      timers: plotTimers(),
      random: Math.random,
      homeShown: (): boolean => made.visible && (typeof document === 'undefined' || document.visibilityState !== 'hidden'),
    });
    return made;
  });
  // The document is read, and the view (three.js and its scene) loaded and made, only once the home
  // page is on top: a page opened before the home page settled has the thread to itself.
  const { shownOnce } = useTopPage(nav, entry);
  useSyncExternalStore(state.subscribe, () => state.plot);
  useEffect(() => {
    // Made while another page covers the home page (its code arrived late): it waits until the home page is on top.
    state.visible = isTopPage(nav, entry);
    fancyGlSlot.subscribe(state.routeHooks, entry);
    const unwatch = watchTopPage(nav, entry, (onTop) => state.setCovered(!onTop));
    fancyGlShown.current = state;
    return () => {
      unwatch();
      if (fancyGlShown.current === state) fancyGlShown.current = null;
      state.dispose();
    };
  }, [state, entry, nav]);
  useEffect(() => {
    if (shownOnce) void state.start();
  }, [state, shownOnce]);
  useEffect(() => {
    if (View || !shownOnce) return;
    let alive = true;
    void loadView().then(
      (v) => alive && setView(() => v),
      (e: unknown) => logger.info(`首页背景代码加载失败：${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [View, shownOnce]);
  if (!state.plot || !state.viewKey || !View || !shownOnce) return <div />;
  return (
    <div style={{ position: 'absolute', left: 0, top: bandHeight, width: screen.width, height: screen.height - bandHeight, pointerEvents: 'none' }}>
      <View plot={state.plot} width={screen.width} height={Math.max(1, screen.height - bandHeight)} viewKey={state.viewKey} startStopped={!state.visible} />
    </div>
  );
}
