// Paints the navigator's stack: every route is a full-screen layer (dialogs a barrier with the
// dialog in the middle), entering and leaving with its transition. A page that is covered by a
// page above it stays mounted (its state lives on) but is not painted. Each layer has its own
// crash boundary, so one page that fails to build leaves the others working.
import { cloneElement, createContext, isValidElement, useContext, useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { PageErrorBoundary } from '../CrashPage';
import { useDarkMode } from '../theme';
import type { NavEntry, Navigator } from './Navigator';
import type { RouteParams } from './Router';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<NavEntry | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator: 不在导航器之内');
  return n;
}

/** The route of the page that calls it. */
export function useRoute(): { name: string; params: RouteParams; isRoot: boolean; close(result?: unknown): void } {
  const nav = useNavigator();
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute: 不在路由之内');
  return {
    name: entry.name,
    params: entry.params,
    isRoot: nav.entries[0] === entry,
    close: (result?: unknown) => nav.remove(entry, result),
  };
}

/** The navigator's entry of the calling page (what the route observer keys its subscribers by). */
/** Closes the route of the caller; none outside a route, and for the root route (it never closes). */
export function useRouteCloser(): (() => void) | null {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  if (!nav || !entry || nav.entries[0] === entry) return null;
  return () => nav.remove(entry, undefined);
}

export function useRouteEntry(): NavEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry: 不在路由之内');
  return entry;
}

/**
 * Takes over the system back action while this page is on top: `handler` returns true when it
 * handled it (the page stays), false to let the page pop as usual.
 */
export function useSystemBackGuard(handler: () => boolean): void {
  const entry = useContext(RouteContext);
  useEffect(() => {
    if (!entry) return;
    entry.onSystemBack = handler;
    return () => {
      if (entry.onSystemBack === handler) entry.onSystemBack = null;
    };
  }, [entry, handler]);
}

/**
 * A route's page, built again when the theme switches: pages that choose colours by the theme while
 * they build follow the switch at once (their state stays; views kept apart rebuild on their own).
 */
function ThemedPage({ page }: { page: ReactNode }): ReactNode {
  const dark = useDarkMode();
  // A new element only when the theme changed: the navigator's own changes leave covered pages be.
  return useMemo(() => (isValidElement(page) ? cloneElement(page) : page), [page, dark]);
}

function Layer({ entry, covered, navigator }: { entry: NavEntry; covered: boolean; navigator: Navigator }) {
  const style: CSSProperties = {
    zIndex: entry.id,
    visibility: covered ? 'hidden' : 'visible',
    animationDuration: `${entry.transitionMs}ms`,
    pointerEvents: entry.phase === 'exiting' || entry.phase === 'replaced' ? 'none' : undefined,
  };
  const body = (
    <RouteContext.Provider value={entry}>
      <PageErrorBoundary name={entry.name}>
        <ThemedPage page={entry.page} />
      </PageErrorBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === 'dialog') {
    return (
      <div className={`nav-layer nav-dialog ${entry.phase}`} style={style} data-route={entry.name}>
        <div
          className="nav-barrier"
          data-testid="dialog-barrier"
          onClick={() => {
            if (entry.barrierDismissible) navigator.remove(entry, undefined);
          }}
        />
        <div className="nav-dialog-box" role="dialog" aria-modal="true">
          {body}
        </div>
      </div>
    );
  }
  return (
    <div className={`nav-layer nav-page ${entry.phase}`} style={style} data-route={entry.name}>
      {body}
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const layers = navigator.layers;
  // A page is covered when a page above it has finished entering and is not leaving.
  const covered = layers.map((_, i) => layers.slice(i + 1).some((l) => l.kind === 'page' && l.phase === 'shown'));
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {layers.map((e, i) => (
          <Layer key={e.id} entry={e} covered={covered[i]!} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
