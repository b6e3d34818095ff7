// Pages load with their own code when first opened: `lazyPage(() => import('…/XPage'), 'XPage')`
// gives a component that takes the page's props, shows a loading view while its chunk arrives
// and then the page. On a slow network the user sees that the tap was taken: nothing for 150 ms
// (a cached chunk never flashes a spinner), then a spinner, and after two seconds a line saying
// that the page is still loading. A chunk that cannot be fetched (no network, and the page not
// kept by the app's offline copy) shows a notice with a retry button in place of the page; a page
// that loads but fails to build fails as any page does: the layer's crash boundary shows it. The
// notice of a page has a way back too (an installed app may have no back button of its own).
//
// Start-up work that only later pages need (the seams of the graph document, for example) is
// deferred with `beforeLazyPages`: the first lazily loaded page waits for it, the home page never.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useRouteCloser } from './navigation/NavigatorView';

export const PAGE_LOADING_LABEL = '正在加载';
export const PAGE_LOADING_SLOW_TEXT = '页面加载中，网络较慢，请稍候…';
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const PAGE_LOAD_RETRY = '重试';
export const PAGE_LOAD_BACK = '返回';

/** The view while a page's code loads: the page's own background with a spinner after 150 ms. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" role="progressbar" aria-label={PAGE_LOADING_LABEL} data-testid="page-loading">
      <div className="page-loading-spinner" />
      <div className="page-loading-slow">{PAGE_LOADING_SLOW_TEXT}</div>
    </div>
  );
}

/** A page's code could not be fetched (as opposed to a page that fails while it builds). */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
  constructor(
    readonly pageName: string,
    readonly reason: unknown,
  ) {
    super(`页面代码加载失败：${pageName}：${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

function PageLoadFailed({ onRetry, embedded }: { onRetry: () => void; embedded: boolean }): ReactNode {
  const close = useRouteCloser();
  return (
    <div className="page-loading" role="alert" data-testid="page-load-failed">
      <div className="page-load-failed-text">{PAGE_LOAD_FAILED_TEXT}</div>
      <div className="page-load-actions">
        {!embedded && close && (
          <button type="button" className="page-load-back" onClick={close}>
            {PAGE_LOAD_BACK}
          </button>
        )}
        <button type="button" className="page-load-retry" onClick={onRetry}>
          {PAGE_LOAD_RETRY}
        </button>
      </div>
    </div>
  );
}

/** Shows the retry notice for a `PageLoadError`; any other failure goes on to the route's crash boundary. */
class PageLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void; embedded: boolean }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) console.log(error.message);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof PageLoadError) return <PageLoadFailed onRetry={this.props.onRetry} embedded={this.props.embedded} />;
    throw error;
  }
}

// --- start-up work deferred to the first lazy page ----------------------------------------------

const deferred: (() => Promise<void>)[] = [];
let deferredRun: Promise<void> | null = null;

/** Start-up work that the lazily loaded pages need and the first paint does not. */
export function beforeLazyPages(work: () => Promise<void>): void {
  deferred.push(work);
  deferredRun = null;
}

/** Runs the deferred work once (again after a failure, for the retry). */
export function runDeferredStartup(): Promise<void> {
  if (!deferredRun) {
    const run = Promise.all(deferred.map((w) => w())).then(() => undefined);
    deferredRun = run;
    run.catch(() => {
      if (deferredRun === run) deferredRun = null;
    });
  }
  return deferredRun;
}

// --- the lazy page ------------------------------------------------------------------------------

export interface LazyPageOptions {
  /**
   * A part of a page rather than a page (the graph inside the formula editor): a failed load
   * offers the retry only, not the way back (which would close the page around it).
   */
  embedded?: boolean;
}

export function lazyPage<P extends object, K extends string>(
  load: () => Promise<{ [key in K]: ComponentType<P> }>,
  exportName: K,
  options: LazyPageOptions = {},
): ComponentType<P> {
  // The module, once loaded; a failed load is forgotten, so a retry fetches again.
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    if (!pending) {
      const attempt = Promise.all([load(), runDeferredStartup()]).then(
        ([module]) => (loaded = module[exportName] as ComponentType<P>),
        (e: unknown) => {
          throw new PageLoadError(exportName, e);
        },
      );
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };

  // The page is mounted by an ordinary update once its code is there, never by a suspended
  // render's retry: React may restart such a retry any number of times before it commits, and
  // each restart would build the page's state again (and start its work) for nothing.
  function LoadedPage(props: P) {
    const [page, setPage] = useState<{ C: ComponentType<P> } | { error: unknown } | null>(() => (loaded ? { C: loaded } : null));
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        (C) => live && setPage({ C }),
        (error: unknown) => live && setPage({ error }),
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (!page) return <PageLoading />;
    // A chunk that failed to load is shown by the boundary around (the notice with its retry).
    if ('error' in page) throw page.error;
    return <page.C {...props} />;
  }

  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <PageLoadBoundary key={attempt} embedded={options.embedded ?? false} onRetry={() => setAttempt((a) => a + 1)}>
        <LoadedPage {...props} />
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `lazyPage(${exportName})`;
  return LazyPage;
}
