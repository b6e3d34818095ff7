// The built app as the reference server serves it: each file compressed as the build made it
// (brotli or gzip, whichever the browser takes), the hashed files of the assets folder kept by
// browsers for a year without asking again, everything else (index.html, the service worker, the
// manifest, the icons) asked again on every use. Paths of the app (a reload on "/NavigationHome")
// get index.html; the own API's replies are never kept by anyone. Behind the build folder the
// hashed files of earlier builds are served (server/keptBuilds.ts): a tab opened before the server
// was rebuilt still finds the chunks of the version it runs.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';
import { isApiPath } from './apiPaths';
import { isHashedAssetName, keepBuildFiles, keptFilesRoot } from './keptBuilds';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const NEVER_STORE = 'no-store';

/** The Cache-Control of a built file, by its path relative to the build folder ("/" separated). */
export function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith('assets/') && isHashedAssetName(relativePath.slice('assets/'.length)) ? IMMUTABLE : REVALIDATE;
}

/** Serves the build in `root`, and the kept files of earlier builds from `keepDir` behind it. */
export async function serveAppFiles(app: FastifyInstance, root: string, keepDir: string): Promise<void> {
  keepBuildFiles(root, keepDir);
  const kept = keptFilesRoot(keepDir);
  const setHeaders = (reply: FastifyReply, path: string) => {
    const inBuild = relative(root, path);
    const from = inBuild.startsWith('..') ? relative(kept, path) : inBuild;
    reply.header('cache-control', cacheControlFor(from.split(sep).join('/')));
  };
  await app.register(fastifyStatic, { root: [root, kept], prefix: '/', index: ['index.html'], preCompressed: true, setHeaders });
  // The app's routes are paths of its own page ("/NavigationHome"): a reload there gets the app.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if (req.method === 'GET' && !isApiPath(path) && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html').header('cache-control', REVALIDATE).sendFile('index.html', root);
    }
    return reply.code(404).send({ state: '0', msg: 'not found' });
  });
}

/** The own API's replies are answers of the moment: no browser, proxy or service worker keeps them. */
export function neverCacheApiReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (isApiPath(req.url.split('?')[0] ?? '/') && !reply.hasHeader('cache-control')) reply.header('cache-control', NEVER_STORE);
    return payload;
  });
}
