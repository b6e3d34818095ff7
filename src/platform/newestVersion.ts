// The start's look at the offline copy, in a chunk of its own: only a page that a service worker
// controls loads it (a first visit has no copy yet and never waits for this code). When the page was
// answered by an older version than the one now in control, the start loads once more on the new
// one; see src/platform/serviceWorker.ts.
import { NOT_THE_CURRENT_COPY, SKIP_WAITING } from '../offline/offlineRules';

/** A start that has just reloaded for a new version does not do it again (no reload loops). */
const RELOADED_KEY = 'app.swReloadedAt';
const RELOAD_GUARD_MS = 10_000;

/**
 * Whether this page runs code of an older version than the copy in control (its main script, by
 * its hashed address, is not in the copy): the version before may have answered the page's own
 * request just before the new one took over.
 */
async function runsOlderVersion(mainScript: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  // Only the current copy counts: the version before keeps its chunks in a cache of its own.
  const copies = (await caches.keys()).filter((name) => !NOT_THE_CURRENT_COPY.includes(name));
  for (const name of copies) if ((await (await caches.open(name)).match(mainScript)) !== undefined) return false;
  return copies.length > 0;
}

/**
 * At start, before the first page: when the page was answered by an older version than the one
 * now in control, loads once more on the new one (true: the start stops there). A version that
 * still waits (one installed by an older worker, which let its versions wait) is told to take
 * over; the start does not wait for it.
 */
export async function startOnNewestVersion(mainScript: string): Promise<boolean> {
  const sw = navigator.serviceWorker;
  if (!sw?.controller) return false;
  try {
    const last = Number(sessionStorage.getItem(RELOADED_KEY) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    const registration = await sw.getRegistration();
    if (!registration) return false;
    registration.waiting?.postMessage({ type: SKIP_WAITING });
    if (registration.active?.state !== 'activated' || !(await runsOlderVersion(mainScript))) return false;
    console.log('新版本已就绪，重新载入');
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    location.reload();
    return true;
  } catch (e) {
    console.log(`新版本检查失败：${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
