// The home page (routes "/NavigationHome" and "/NavigationHomeDesktopSkipLogin"): the drawer and
// the home body side by side in one horizontal scroll view. The drawer stays at the screen's left
// edge while the body slides over it (a sticky column, the same as moving it by the offset).
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { dismissLaunchView } from '../../platform/launchView';
import type { AnimationController } from '../animation/AnimationController';
import { useNavigator, useSystemBackGuard } from '../navigation/NavigatorView';
import { usePageState } from '../PageState';
import { useScreenSize } from '../useScreenSize';
import type { DrawerIndex } from '../shellEnums';
import { HomeBody } from './HomeBody';
import { HomePageState } from './HomePageState';
import { afterHomeShown, homeShown } from './homeShown';
import { MenuIcon } from './MenuIcon';

export const BODY_SHADOW_BLUR = 24;

/** The menu icon follows the drawer animation by itself, so a slide repaints only the icon and the drawer. */
function AnimatedMenuIcon({ animation }: { animation: AnimationController }) {
  const progress = useSyncExternalStore(animation.subscribe, animation.getSnapshot);
  return (
    <span data-testid="home-menu-icon" data-progress={progress}>
      <MenuIcon progress={progress} />
    </span>
  );
}

type DrawerPanel = ComponentType<{ width: number; drawerAnimation: AnimationController; onItem: (item: DrawerIndex) => void }>;

let drawerPanel: DrawerPanel | null = null;
let drawerPanelLoad: Promise<DrawerPanel> | null = null;
const loadDrawerPanel = (): Promise<DrawerPanel> =>
  (drawerPanelLoad ??= import('./HomeDrawerPanel').then(
    (m) => (drawerPanel = m.HomeDrawerPanel),
    (e: unknown) => {
      drawerPanelLoad = null; // offline without the kept copy: tried again at the next touch
      throw e;
    },
  ));

/**
 * The drawer's panel: it is closed at start, so its code loads after the home's first show (or at
 * the first touch, whichever comes first); the column stays empty until then. The panel is built
 * as soon as its code is in, but stays invisible until the drawer is first wanted (the first touch
 * of the home page, a scroll that uncovers the drawer, the drawer opened): covered by the body, it
 * shows nothing, and a panel nobody sees is not taken for the page's largest paint.
 */
function useDrawerPanel(): [DrawerPanel | null, boolean, () => void] {
  const [panel, setPanel] = useState<DrawerPanel | null>(() => drawerPanel);
  const [wanted, setWanted] = useState(false);
  const load = useCallback(() => {
    if (drawerPanel) return;
    void loadDrawerPanel().then((p) => setPanel(() => p), () => undefined);
  }, []);
  const want = useCallback(() => {
    setWanted(true);
    load();
  }, [load]);
  useEffect(() => (panel ? undefined : afterHomeShown(load)), [panel, load]);
  return [panel, wanted, want];
}

export function HomePage(_props: { route: string; skipLogin: boolean }) {
  const nav = useNavigator();
  const state = usePageState(() => new HomePageState({ opener: nav }));
  const screen = useScreenSize();

  // A new screen size is the parent's rebuild of the page: lay out again (before this build reads
  // the sizes, so the row is never drawn at the old width) and settle closed.
  const laidOutFor = useRef(screen);
  if (laidOutFor.current !== screen) {
    laidOutFor.current = screen;
    state.didUpdate();
  }

  useSystemBackGuard(
    useCallback(() => {
      state.onWillPop();
      return true;
    }, [state]),
  );

  // The launch view covers the page until the home page is laid out and shown.
  useEffect(() => {
    if (!state.laidOut) return;
    dismissLaunchView();
    homeShown();
  }, [state.laidOut]);
  const [DrawerPanel, drawerWanted, wantDrawer] = useDrawerPanel();
  useEffect(() => {
    if (state.drawerOpen) wantDrawer();
  }, [state.drawerOpen, wantDrawer]);
  // A scroll that uncovers the drawer (a wheel, a drag that began before the panel was wanted).
  useEffect(() => {
    const scroll = state.drawerScroll.value;
    return scroll.addListener(() => {
      if (state.laidOut && scroll.offset < state.drawerWidth.value - 0.5) wantDrawer();
    });
  }, [state, wantDrawer]);

  const attach = useCallback((el: HTMLDivElement | null) => state.drawerScroll.value.attach(el), [state]);
  const onItem = useCallback((item: DrawerIndex) => state.onDrawerItem(item), [state]);
  const animation = state.drawerAnimation.value;
  const drawerWidth = state.drawerWidth.value;
  const page = state.pageSize.value;
  const bodyWidth = page.width - drawerWidth;

  return (
    <div
      ref={attach}
      className="home-scroll"
      data-testid="home-page"
      data-drawer-open={state.drawerOpen}
      onPointerDown={wantDrawer}
      style={{ opacity: state.laidOut ? 1 : 0 }}
    >
      <div className="home-row" style={{ width: page.width, height: page.height }}>
        <div className="home-drawer-column" data-testid="home-drawer" style={{ width: drawerWidth, height: page.height, visibility: drawerWanted ? 'visible' : 'hidden' }}>
          {DrawerPanel && <DrawerPanel width={drawerWidth} drawerAnimation={animation} onItem={onItem} />}
        </div>
        <div className="home-body-column" data-testid="home-body-column" style={{ width: bodyWidth, height: page.height, boxShadow: `0 0 ${BODY_SHADOW_BLUR}px rgba(0, 0, 0, 0.35)` }}>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: state.drawerOpen ? 'none' : 'auto' }}>
            <HomeBody />
          </div>
          {state.drawerOpen && <div className="home-body-shield" data-testid="home-body-shield" onClick={() => void state.toggleDrawer()} />}
          <button
            type="button"
            className="home-menu-button round-icon-button"
            aria-label="菜单"
            data-testid="home-menu-button"
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              void state.toggleDrawer();
            }}
          >
            <AnimatedMenuIcon animation={animation} />
          </button>
        </div>
      </div>
    </div>
  );
}
