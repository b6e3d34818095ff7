// Code that arrives when it is first needed (`import()`), and what happens when it cannot: no
// network and the file not kept by the app's offline copy. `lazyView` is a view whose code loads
// when it is first shown; unlike React's `lazy` a failed load is forgotten, so the view tries again
// when it is shown again (the retry of a page's load notice, for one).
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Whether an error is a chunk that could not be fetched: the browsers' own errors of a failed
 * `import()` (Chromium, Firefox, Safari), or an error that gives one as its cause.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth++) {
    if (/Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i.test(e.message)) return true;
  }
  return false;
}

export interface LazyViewOptions<P> {
  /** Shown while the code loads (nothing by default), or made from the view's props. */
  loading?: ReactNode | ((props: P) => ReactNode);
  /**
   * Shown when the code could not be loaded. Without it the failure is thrown to the boundary
   * around (a page's load notice, which offers the retry).
   */
  failed?: ReactNode;
}

/** A view whose code `load` fetches when it is first shown; shown again after a failure, it loads again. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P> = {}): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchView = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const attempt = load().then((C) => (loaded = C));
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };

  // The view is mounted by an ordinary update once its code is there, never by a suspended
  // render's retry: React may restart such a retry any number of times before it commits, and
  // each restart would build the view's state again (and start its work) for nothing.
  function LazyView(props: P) {
    const [view, setView] = useState<{ C: ComponentType<P> } | { error: unknown } | null>(() => (loaded ? { C: loaded } : null));
    useEffect(() => {
      if (view) return;
      let live = true;
      fetchView().then(
        (C) => live && setView({ C }),
        (error: unknown) => {
          if (!live) return;
          // A failure thrown on is reported by the boundary that shows it.
          if ('failed' in options) console.log(`代码加载失败：${error instanceof Error ? error.message : String(error)}`);
          setView({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [view]);
    if (!view) return typeof options.loading === 'function' ? options.loading(props) : (options.loading ?? null);
    if ('error' in view) {
      if ('failed' in options) return options.failed;
      throw view.error;
    }
    return <view.C {...props} />;
  }
  return LazyView;
}
