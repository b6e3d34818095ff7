// Pages load with their own code when first opened: `lazyPage(() => import('…/XPage'), 'XPage')`
// gives a component that takes the page's props, shows a loading view while its chunk arrives
// and then the page. On a slow network the user sees that the tap was taken: nothing for 150 ms
// (a cached chunk never flashes a spinner), then a spinner, and after two seconds a line saying
// that the page is still loading. A chunk that cannot be fetched (no network, and the page not
// kept by the app's offline copy) shows a notice with a retry button in place of the page; a page
// that loads but fails to build fails as any page does: the layer's crash boundary shows it (code
// that the page itself loads as it builds, a `lazyView`, shows the notice when it cannot be
// fetched). The notice of a page has a way back too (an installed app may have no back button of
// its own).
//
// Start-up work that only later pages need (the seams of the graph document, for example) is
// deferred with `beforeLazyPages`: the first lazily loaded page waits for it, the home page never.
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { isChunkLoadFailure, lazyView } from '../platform/lazyCode';
import { showToast } from '../platform/toast';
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

/** A page's code, or code that the page loads as it builds, could not be fetched. */
const isLoadFailure = (error: unknown) => error instanceof PageLoadError || isChunkLoadFailure(error);

/** Shows the retry notice for a failed load; any other failure goes on to the route's crash boundary. */
class PageLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void; embedded: boolean }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (isLoadFailure(error)) console.log(error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (isLoadFailure(error)) return <PageLoadFailed onRetry={this.props.onRetry} embedded={this.props.embedded} />;
    throw error;
  }
}

/**
 * Code that a tap asked for and that nothing waits on (a page that is pushed once its code is
 * there, a sheet, an export): when it cannot be fetched the user is told so in a toast, and the
 * same tap tries again, instead of the tap doing nothing with an uncaught error behind it.
 */
export function reportUnhandledLoadFailures(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (!isLoadFailure(event.reason)) return;
    event.preventDefault();
    console.log(`代码加载失败：${event.reason instanceof Error ? event.reason.message : String(event.reason)}`);
    showToast(PAGE_LOAD_FAILED_TEXT, { position: 'center', background: 'red' });
  });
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
  // A chunk that failed to load is shown by the boundary around (the notice with its retry).
  const LoadedPage = lazyView<P>(
    () =>
      Promise.all([load(), runDeferredStartup()]).then(
        ([module]) => module[exportName] as ComponentType<P>,
        (e: unknown) => {
          throw new PageLoadError(exportName, e);
        },
      ),
    { loading: <PageLoading /> },
  );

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
