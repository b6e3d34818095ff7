// What the service worker answers itself and what it leaves to the network (shared by the worker
// and the build's configuration).
import API_PATH_PREFIXES from '../../server/apiPaths.json' with { type: 'json' };

/** The message that lets a waiting version take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Navigations the app's page never answers: the server's own API and pages, and files. */
export const NOT_THE_APP: RegExp[] = [new RegExp(`^(${API_PATH_PREFIXES.join('|')})`), /^\/h5\//, /^\/test-static\//, /\.[a-z0-9]+$/i];

/** The chunks of test mode (its kits and their loader). */
export const TEST_KIT_PATH = /^\/assets\/(.+\.testkit-|loadTestkits-)[^/]+\.js$/;
