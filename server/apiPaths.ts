// Paths of the app's own API and other server texts: never answered with the app's page, never
// kept by the app's service worker, never cached by a browser. (The list is a JSON file so that
// the build's configuration reads it too.)
import prefixes from './apiPaths.json' with { type: 'json' };

export const API_PATH_PREFIXES: readonly string[] = prefixes;

export function isApiPath(path: string): boolean {
  return API_PATH_PREFIXES.some((p) => path.startsWith(p));
}
