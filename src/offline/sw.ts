/// <reference lib="webworker" />
// The app's service worker: the offline copy of the app. It keeps every file the build lists (the
// shell, the chunks, the styles, the fonts, the pictures), answers the app's own navigations with
// index.html, and leaves everything else to the network, the own API above all: no request that
// no rule below names is ever answered from a cache. A new version installs beside the running
// one and waits; the app's next start tells it to take over (src/platform/serviceWorker.ts).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { NOT_THE_APP, SKIP_WAITING, TEST_KIT_PATH } from './offlineRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Listened for in the script's first run, so that a worker woken for the message hears it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }));
// Test mode's kits are no part of the kept app; test mode keeps them once it has loaded them.
registerRoute(({ url }) => TEST_KIT_PATH.test(url.pathname), new CacheFirst({ cacheName: 'test-kits', plugins: [new ExpirationPlugin({ maxEntries: 64 })] }));
