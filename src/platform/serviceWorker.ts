// The app's offline copy: the service worker of the build ("/sw.js") keeps the app shell, its
// chunks and its fonts, so that after one visit the app opens without a network. A new version
// that the browser fetched while the app ran waits; the next start takes it before any page is
// built (so never in the middle of an edit) and loads once more on it.
//
// Browsers give service workers only to secure pages (https, or localhost): a phone that opens the
// app over plain http on the local network runs it without the offline copy.

const SKIP_WAITING = { type: 'SKIP_WAITING' };
/** How long the start waits for the waiting version to take over. */
const TAKE_OVER_MS = 3000;
/** A start that has just reloaded for a new version does not do it again (no reload loops). */
const RELOADED_KEY = 'app.swReloadedAt';
const RELOAD_GUARD_MS = 10_000;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * At start, before the first page: when a version waits from an earlier visit, lets it take over
 * and reloads. True when the page is reloading (the start stops there).
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const sw = container();
  if (!sw?.controller) return false;
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    const waiting = (await sw.getRegistration())?.waiting;
    if (!waiting) return false;
    const tookOver = new Promise<boolean>((resolve) => {
      sw.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), TAKE_OVER_MS);
    });
    waiting.postMessage(SKIP_WAITING);
    if (!(await tookOver)) return false;
    console.log('新版本已就绪，重新载入');
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    location.reload();
    return true;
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
      (registration) => {
        registration.addEventListener('updatefound', () => {
          // The first install has no controller yet: that is the offline copy being made, not an update.
          if (sw.controller) console.log('新版本已下载，下次启动时生效');
        });
      },
      (e: unknown) => console.log(`离线副本不可用：${e instanceof Error ? e.message : String(e)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
