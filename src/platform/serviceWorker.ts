// The app's offline copy: the service worker of the build ("/sw.js") keeps the app shell, its
// chunks and its fonts, so that after one visit the app opens without a network. A new version
// that the browser fetches while the app runs takes over the copy as soon as it is installed, but
// no open tab changes its code: each keeps running the version it started with (the worker keeps
// that version's chunks, src/offline/sw.ts) until its next start, which runs the new one. So the
// start never waits for a worker, and nothing changes in the middle of an edit.
//
// Browsers give service workers only to secure pages (https, or localhost): a phone that opens the
// app over plain http on the local network runs it without the offline copy.
import { NOT_THE_CURRENT_COPY, SKIP_WAITING } from '../offline/offlineRules';

/** A start that has just reloaded for a new version does not do it again (no reload loops). */
const RELOADED_KEY = 'app.swReloadedAt';
const RELOAD_GUARD_MS = 10_000;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Whether this page runs code of an older version than the copy in control: the version before
 * may have answered the page's own request just before the new one took over.
 */
async function runsOlderVersion(): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  // Only the current copy counts: the version before keeps its chunks in a cache of its own.
  const copies = (await caches.keys()).filter((name) => !NOT_THE_CURRENT_COPY.includes(name));
  for (const name of copies) if ((await (await caches.open(name)).match(import.meta.url)) !== undefined) return false;
  return copies.length > 0;
}

/**
 * At start, before the first page: when the page was answered by an older version than the one
 * now in control, loads once more on the new one (true: the start stops there). A version that
 * still waits (one installed by an older worker, which let its versions wait) is told to take
 * over; the start does not wait for it.
 */
export async function startOnNewestVersion(): Promise<boolean> {
  const sw = container();
  if (!sw?.controller) return false;
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    const registration = await sw.getRegistration();
    if (!registration) return false;
    registration.waiting?.postMessage({ type: SKIP_WAITING });
    if (registration.active?.state !== 'activated' || !(await runsOlderVersion())) return false;
    console.log('新版本已就绪，重新载入');
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    location.reload();
    return true;
  } catch (e) {
    console.log(`新版本检查失败：${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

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
