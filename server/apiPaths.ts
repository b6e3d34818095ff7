// Paths of the app's own API and other server texts: never answered with the app's page, never
// kept by the app's service worker, never cached by a browser.
export const API_PATH_PREFIXES: readonly string[] = ['/qaz/', '/wall/', '/comment/', '/api/'];

export function isApiPath(path: string): boolean {
  return API_PATH_PREFIXES.some((p) => path.startsWith(p));
}
