// Pages load with their own code when first opened: `lazyPage(() => import('…/XPage'), 'XPage')`
// gives a component that takes the page's props, shows a loading view while its chunk arrives
// (on a slow network the user sees that the tap was taken) and then the page. A chunk that fails
// to load fails like a page that fails to build: the layer's crash boundary shows it.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** The view while a page's code loads: the page's own background with a spinner after 150 ms. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" role="progressbar" aria-label="正在加载">
      <div className="page-loading-spinner" />
    </div>
  );
}

export function lazyPage<P extends object, K extends string>(
  load: () => Promise<{ [key in K]: ComponentType<P> }>,
  exportName: K,
): ComponentType<P> {
  // The page is mounted by an ordinary update once its code is there, never by a suspended
  // render's retry: React may restart such a retry any number of times before it commits, and each
  // restart would build the page's state again (and start its work) for nothing.
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (pending ??= load().then(
      (m) => (loaded = m[exportName] as ComponentType<P>),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  function LazyPage(props: P) {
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
    // A chunk that failed to load fails the page's build: the layer's crash boundary shows it.
    if ('error' in page) throw page.error;
    return <page.C {...props} />;
  }
  LazyPage.displayName = `lazyPage(${exportName})`;
  return LazyPage;
}
