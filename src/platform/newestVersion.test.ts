/*
 * Runs the start check against a faked browser: a service worker registration, named caches,
 * session storage and a reload that is only counted. Each test chooses which main script the
 * caches hold and what state the worker is in, then looks at the returned value together with the
 * reloads. The globals are stubbed per test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREVIOUS_VERSION_CACHE, SKIP_WAITING } from '../offline/offlineRules';
import { startOnNewestVersion } from './newestVersion';

/**
 * The same script under two hashed addresses; the tests always start as the page that runs MAIN.
 */
const MAIN = 'http://127.0.0.1:8080/assets/main-AAAAAAAA.js';
const NEXT_MAIN = 'http://127.0.0.1:8080/assets/main-BBBBBBBB.js';

/** A browser whose offline copy and caches hold the given files. */
function browser(caches: Record<string, string[]>, options: { waiting?: boolean; active?: string } = {}) {
  const reload = vi.fn();
  const posted: unknown[] = [];
  // Lives as long as one faked browser, so a second start in the same test finds the reload time
  // that the first one stored.
  const session = new Map<string, string>();
  const registration = {
    active: { state: options.active ?? 'activated' },
    waiting: options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
  };
  // An empty object is enough for `controller`: the check only asks whether there is one, and
  // stops early without it.
  vi.stubGlobal('navigator', { serviceWorker: { controller: {}, getRegistration: async () => registration } });
  vi.stubGlobal('caches', {
    keys: async () => Object.keys(caches),
    // Only undefined counts as a miss, so an empty object can stand for a cached response.
    open: async (name: string) => ({ match: async (url: string) => (caches[name]!.includes(url) ? {} : undefined) }),
  });
  vi.stubGlobal('sessionStorage', { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => session.set(k, v) });
  vi.stubGlobal('location', { reload });
  return { reload, posted };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the start on the newest version', () => {
  it('a page of the version in control starts as it is', async () => {
    const { reload } = browser({ 'workbox-precache-v2-http://127.0.0.1:8080/': [MAIN] });
    expect(await startOnNewestVersion(MAIN)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a page answered by the version before loads once more, and only once (its chunks in the previous version\'s cache do not count)', async () => {
    // The current copy lacks MAIN, which marks the page as older. If the previous version's cache
    // counted, MAIN would be found there and no reload would follow.
    const { reload } = browser({ 'workbox-precache-v2-http://127.0.0.1:8080/': [NEXT_MAIN], [PREVIOUS_VERSION_CACHE]: [MAIN] });
    expect(await startOnNewestVersion(MAIN)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The start right after that reload (still answered by the old copy, say) does not reload again.
    expect(await startOnNewestVersion(MAIN)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version that still waits is told to take over, and the start does not wait for it', async () => {
    const { reload, posted } = browser({ 'workbox-precache-v2-http://127.0.0.1:8080/': [MAIN] }, { waiting: true });
    expect(await startOnNewestVersion(MAIN)).toBe(false);
    // The message goes out before the versions are compared, so it is posted even though MAIN is
    // current and nothing reloads.
    expect([posted, reload.mock.calls.length]).toEqual([[{ type: SKIP_WAITING }], 0]);
  });

  it('a copy still taking over is left alone', async () => {
    // These caches alone would cause a reload; the state "activating" is what prevents it.
    const { reload } = browser({ 'workbox-precache-v2-http://127.0.0.1:8080/': [NEXT_MAIN] }, { active: 'activating' });
    expect(await startOnNewestVersion(MAIN)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
