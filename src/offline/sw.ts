/// <reference lib="webworker" />
// The app's service worker: the offline copy of the app. It keeps every file the build lists (the
// shell, the chunks, the styles, the fonts, the pictures, the home background's documents),
// answers the app's own navigations with index.html, and leaves everything else to the network,
// the own API above all: no request that no rule below names is ever answered from a cache. A new
// version installs beside the running one and takes over the copy as soon as it is installed.
//
// A tab keeps running the version it was opened with until its next start (src/platform/
// serviceWorker.ts): while a new version installs, the chunks of the running one move to a cache
// of their own, and a chunk that the current copy does not hold is answered from there before the
// network (which, for a server rebuilt since, has them too for a while).
// Each version takes the open tabs at once, so that a tab of the first visit works offline as soon
// as the copy is complete, not only after a reload.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { NOT_THE_APP, PREVIOUS_VERSION_CACHE, SKIP_WAITING, TEST_KIT_CACHE, TEST_KIT_PATH } from './offlineRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Listened for in the script's first run, so that a worker woken for the message hears it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

/** The files of this version's copy (the build writes their list here). */
const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);

/** The app's own chunks and files (hashed names, kept by name without a revision). */
const isAppAsset = (url: URL) => url.origin === self.location.origin && url.pathname.startsWith('/assets/');

/** The files of the copy that this version does not list (the running version's, when it is a new one). */
async function notListed(cache: Cache): Promise<readonly Request[]> {
  const wanted = new Set(precache.getURLsToCacheKeys().values());
  return (await cache.keys()).filter((r) => !wanted.has(r.url));
}

/**
 * While a new version installs (nobody waits for that), the chunks of the running one that it does
 * not list become the previous version's, replacing those of the version before. Its taking over
 * then only has to drop them from the copy, which keeps the start that waits for it short.
 */
async function keepPreviousVersion(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const chunks = (await notListed(cache)).filter((r) => isAppAsset(new URL(r.url)));
  if (chunks.length === 0) return;
  await caches.delete(PREVIOUS_VERSION_CACHE);
  const previous = await caches.open(PREVIOUS_VERSION_CACHE);
  await Promise.all(
    chunks.map(async (request) => {
      const response = await cache.match(request);
      if (response) await previous.put(request, response);
    }),
  );
}

async function dropUnlisted(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  await Promise.all((await notListed(cache)).map((request) => cache.delete(request)));
}

/** Files of the copy fetched at once while a version installs (a browser's connections to one host). */
const FETCHES_AT_ONCE = 6;

/** Files listed with a revision (not hashed in their names) are fetched past the browser's HTTP cache. */
const revised = new Set(manifest.flatMap((entry) => (typeof entry !== 'string' && entry.revision ? [new URL(entry.url, self.location.href).href] : [])));

/**
 * Fetches every file of the copy that the cache does not hold yet, a few at a time: one after the
 * other, a first visit's three hundred files took over twenty seconds on a busy machine, and on a
 * phone each would wait for its own round trip, before the app could open offline. A file that
 * cannot be had fails the install, and the running version stays in control.
 */
async function fillCopy(event: ExtendableEvent): Promise<void> {
  const files = [...precache.getURLsToCacheKeys()];
  let next = 0;
  const fetchInTurn = async (): Promise<void> => {
    while (next < files.length) {
      const [url, cacheKey] = files[next++]!;
      const request = new Request(url, { integrity: precache.getIntegrityForCacheKey(cacheKey), cache: revised.has(url) ? 'reload' : 'default', credentials: 'same-origin' });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: FETCHES_AT_ONCE }, fetchInTurn));
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepPreviousVersion());
  event.waitUntil(fillCopy(event));
  // Taking over at once replaces no tab's code (each keeps its version's chunks, above), and no
  // start ever waits for a version that waits for the tabs of the one before to close.
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(dropUnlisted().then(() => self.clients.claim()));
});
cleanupOutdatedCaches();

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }));
// Test mode's kits are no part of the kept app; test mode keeps them once it has loaded them.
registerRoute(({ url }) => TEST_KIT_PATH.test(url.pathname), new CacheFirst({ cacheName: TEST_KIT_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 64 })] }));
// A chunk of the version before, for a tab that still runs it.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isAppAsset(url),
  async ({ request }) => (await caches.match(request, { cacheName: PREVIOUS_VERSION_CACHE })) ?? fetch(request),
);
