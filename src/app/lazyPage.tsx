// Pages load with their own code when first opened: `lazyPage(() => import('…/XPage'), 'XPage')`
// gives a component that takes the page's props, shows a loading view while its chunk arrives
// (on a slow network the user sees that the tap was taken) and then the page. A chunk that fails
// to load fails like a page that fails to build: the layer's crash boundary shows it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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
  const Page = lazy(async () => ({ default: (await load())[exportName] as ComponentType<P> })) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `lazyPage(${exportName})`;
  return LazyPage;
}
