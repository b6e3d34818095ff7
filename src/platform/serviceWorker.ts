// The app's offline copy: the service worker of the build ("/sw.js") keeps the app shell, its
// chunks and its fonts, so that after one visit the app opens without a network. A new version
// that the browser fetches while the app runs takes over the copy as soon as it is installed, but
// no open tab changes its code: each keeps running the version it started with (the worker keeps
// that version's chunks, src/offline/sw.ts) until its next start, which runs the new one. So the
// start never waits for a worker, and nothing changes in the middle of an edit.
//
// Browsers give service workers only to secure pages (https, or localhost): a phone that opens the
// app over plain http on the local network runs it without the offline copy.
function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Whether a service worker controls this page (then the start looks at its copy, src/platform/newestVersion.ts). */
export const controlledByServiceWorker = (): boolean => container()?.controller != null;

/** Registers the service worker once the page has loaded (it never competes with the start). */
export function registerServiceWorker(url = '/sw.js'): void {
  const sw = container();
  if (!sw) return;
  const register = () => {
    sw.register(url, { scope: '/' }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser (or a test harness) that refuses workers may answer with nothing.
        if (!registration) return;
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          // The first install has no controller yet: that is the offline copy being made, not an update.
          if (!installing || !sw.controller) return;
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed') console.log('新版本已下载，下次启动时生效');
          });
        });
      },
      (e: unknown) => console.log(`离线副本不可用：${e instanceof Error ? e.message : String(e)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
