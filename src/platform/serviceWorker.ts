// The app's offline copy: the service worker of the build ("/sw.js") keeps the app shell, its
// chunks and its fonts, so that after one visit the app opens without a network. A new version
// that the browser fetched while the app ran waits; the next start takes it before any page is
// built (so never in the middle of an edit) and loads once more on it.
//
// Browsers give service workers only to secure pages (https, or localhost): a phone that opens the
// app over plain http on the local network runs it without the offline copy.
import { SKIP_WAITING } from '../offline/offlineRules';

const SKIP_WAITING_MESSAGE = { type: SKIP_WAITING };
/** How long the start waits for the waiting version to take over. */
const TAKE_OVER_MS = 2500;
/** A start that has just reloaded for a new version does not do it again (no reload loops). */
const RELOADED_KEY = 'app.swReloadedAt';
const RELOAD_GUARD_MS = 10_000;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** Resolves true once the worker is activated, false after `ms`. */
function activated(worker: ServiceWorker, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'activated') resolve(true);
    };
    worker.addEventListener('statechange', done);
    done();
    setTimeout(() => resolve(worker.state === 'activated'), ms);
  });
}

/**
 * Whether this page runs code of an older version than the worker now in control: a reload can
 * itself hand the page to a waiting version while the old copy still answers the page's own
 * request. The new worker's copy then no longer holds this page's scripts.
 */
async function runsOlderVersion(): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  return (await caches.match(import.meta.url)) === undefined;
}

function reloadOnce(): true {
  console.log('新版本已就绪，重新载入');
  sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
  location.reload();
  return true;
}

/**
 * At start, before the first page: when a version waits from an earlier visit, lets it take over
 * and reloads; the same when the page's request already brought the new version into control
 * while the page itself is the old one. True when the page is reloading (the start stops there).
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const sw = container();
  if (!sw?.controller) return false;
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    const registration = await sw.getRegistration();
    if (!registration) return false;
    const waiting = registration.waiting;
    if (waiting) {
      // Its activation, not the change of controller, is what to wait for: the change may come
      // before this page listens. The message is sent again until it is taken: a worker that the
      // browser has just woken can miss the first one.
      waiting.postMessage(SKIP_WAITING_MESSAGE);
      const again = setInterval(() => waiting.postMessage(SKIP_WAITING_MESSAGE), 300);
      const ok = await activated(waiting, TAKE_OVER_MS);
      clearInterval(again);
      return ok ? reloadOnce() : false;
    }
    const active = registration.active;
    if (active && active.state !== 'activated' && !(await activated(active, TAKE_OVER_MS))) return false;
    return (await runsOlderVersion()) ? reloadOnce() : false;
  } catch (e) {
    console.log(`新版本切换失败：${e instanceof Error ? e.message : String(e)}`);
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
