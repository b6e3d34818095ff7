// What the service worker answers itself and what it leaves to the network (shared by the worker
// and the build's configuration).
import API_PATH_PREFIXES from '../../server/apiPaths.json' with { type: 'json' };

/** The message that lets a waiting version take over (pages of older versions send it at start). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Navigations the app's page never answers: the server's own API and pages, and files. */
export const NOT_THE_APP: RegExp[] = [new RegExp(`^(${API_PATH_PREFIXES.join('|')})`), /^\/h5\//, /^\/test-static\//, /\.[a-z0-9]+$/i];

/** The chunks of test mode (its kits and their loader). */
export const TEST_KIT_PATH = /^\/assets\/(.+\.testkit-|loadTestkits-)[^/]+\.js$/;

/** The cache of the chunks of the version before the current one (for tabs that still run it). */
export const PREVIOUS_VERSION_CACHE = 'app-previous-version';

/** The cache of test mode's kits. */
export const TEST_KIT_CACHE = 'test-kits';

/** Caches that are no part of the current version's copy (every other cache of the app's is). */
export const NOT_THE_CURRENT_COPY = [PREVIOUS_VERSION_CACHE, TEST_KIT_CACHE];
