// What the reference server checks of a request before anything reads its body:
// - Requests from other sites: a request that changes data (any method but GET, HEAD and OPTIONS,
//   and the GET routes marked `changesData`) must come from the app: it carries one of the headers
//   the app's client always sends ("life" on the own API, "x-user-agent" on every request; a page
//   of another site cannot add either without the browser asking the server first, which this
//   server never allows), and a browser must not call it a cross-site request ("Sec-Fetch-Site").
//   Anything else is refused with 403 before the route runs. Outsiders' own posts (a sign-in
//   provider's callback, `acceptClearBodies`) carry their own proof and are let through.
// - The session before the body: a request with a body to a route that needs a session is
//   refused with 401 before a byte of its body is read when it has no live session, so a body
//   nobody signed in for costs nothing. Routes a client uses before it has a session say so
//   (`allowBodiesWithoutSession`).
// - How much may come: every route takes at most `DEFAULT_BODY_LIMIT`; the routes whose records
//   or files are larger name their own limit (`WORK_BODY_LIMIT`, `LARGE_BODY_LIMIT`).
// - How often: the routes that make users, tokens and uploads are limited per client address
//   (the server settings' `rateLimits`).
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { settings } from '../src/core/settings';
import type { ServerContext } from './app';
import { isClearBodyPath, refuse } from './ownApi';
import { hasLiveSession, SESSION_EXPIRED_TEXT } from './liveSession';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET route that changes data: it is guarded against other sites as a POST is. */
    changesData?: boolean;
  }
}

export const CROSS_SITE_TEXT = '拒绝来自其他网站的请求';
export const TOO_MANY_REQUESTS_TEXT = '请求太频繁，请稍后再试';
export const BODY_TOO_LARGE_TEXT = '请求数据太大';

const MiB = 1024 * 1024;
/** The body limit of every route that names none. */
export const DEFAULT_BODY_LIMIT = 2 * MiB;
/**
 * A work's record: its content may hold `maxWorkDataChars` characters, each at most six bytes of
 * JSON ("\u0001"), enciphered as Base64 (4 bytes for 3), with room for the other fields.
 */
export const WORK_BODY_LIMIT = Math.ceil(((settings.server.maxWorkDataChars * 6 + 64 * 1024) * 4) / 3);
/** A batch of the sync (up to 100 records a request) and a backup archive in Base64. */
export const LARGE_BODY_LIMIT = 32 * MiB;

/** Requests that change nothing, unless their route says otherwise. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Headers that only the app's client sends (a page of another site cannot add them unasked). */
const APP_HEADERS = ['life', 'x-user-agent'];

const bodylessPaths = new Set<string>([
  // The start-up registration makes the session; a device that is not signed in asks for a QR code.
  '/qaz/ver/draft/qaz.json',
  '/qaz/ver/qr/token.json',
  // A sign-in with a provider's token may come while the guest session has just expired.
  '/qaz/oauth2/qq.json',
  // The object store's upload carries its token in the form.
  '/fss/upload',
]);

/** Lets clients without a session send bodies to the route of this path (as registered). */
export function allowBodiesWithoutSession(path: string): void {
  bodylessPaths.add(path);
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  if (length !== undefined) return length !== '0';
  return req.headers['transfer-encoding'] !== undefined;
}

/** Why a request from outside the app is refused, or null when it may change data. */
function crossSiteRefusal(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  return !APP_HEADERS.some((h) => req.headers[h] !== undefined);
}

/** The limits of the routes that make users, tokens and uploads, by route path. */
function rateLimitedRoutes(ctx: ServerContext): Map<string, number> {
  const { registrationsPerMinute, tokensPerMinute, uploadsPerMinute } = ctx.config.rateLimits;
  return new Map([
    ['/qaz/ver/draft/qaz.json', registrationsPerMinute],
    ['/qaz/ver/qr/token.json', tokensPerMinute],
    ['/qaz/ver/pin/generate.json', tokensPerMinute],
    ['/wall/fss/qiniu/up_token.json', tokensPerMinute],
    ['/wall/fss/qiniu/up_over_token.json', tokensPerMinute],
    ['/fss/upload', uploadsPerMinute],
    ['/wall/fss/backup/upload.json', uploadsPerMinute],
  ]);
}

type Limiter = (req: FastifyRequest) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;

export async function installRequestAccess(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The limiters only, made below per route; the plugin itself limits nothing.
  await app.register(fastifyRateLimit, { global: false });
  const limiters = new Map<string, Limiter>();
  for (const [path, perMinute] of rateLimitedRoutes(ctx)) {
    if (perMinute > 0) limiters.set(path, app.createRateLimit({ max: perMinute, timeWindow: 60_000 }) as Limiter);
  }

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const route = req.routeOptions.url;
    if (route === undefined) return;
    const path = req.url.split('?')[0] ?? '';
    const changes = !SAFE_METHODS.has(req.method) || req.routeOptions.config.changesData === true;
    if (changes && !isClearBodyPath(path) && crossSiteRefusal(req)) return refuse(reply, 403, CROSS_SITE_TEXT);
    if (hasBody(req) && !bodylessPaths.has(route) && !isClearBodyPath(path) && !hasLiveSession(ctx.db, req)) {
      // The client may still be sending: it need not, nothing of it is read.
      reply.header('connection', 'close');
      return refuse(reply, 401, SESSION_EXPIRED_TEXT);
    }
    const limiter = limiters.get(route);
    if (limiter && req.method !== 'HEAD') {
      const { isExceeded, ttlInSeconds } = await limiter(req);
      if (isExceeded) {
        reply.header('retry-after', String(ttlInSeconds));
        return refuse(reply, 429, TOO_MANY_REQUESTS_TEXT);
      }
    }
  });
}
