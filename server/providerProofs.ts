// What a sign-in provider says about the proof a device brings: QQ answers "/oauth2.0/me" with
// the client and the openid an access token was issued for; Apple signs its identity tokens (RS256,
// JSON Web Token) with keys it publishes as a JWK set. The server binds an openid only when the
// provider vouched for exactly that openid and the app's own client id.
import { createPublicKey, verify as verifySignature, type KeyObject } from 'node:crypto';
import { isJsonMap, parseJson, type JsonMap, type JsonValue } from '../src/core/json';
import type { ServerSettings } from './serverSettings';

async function fetchText(url: string, timeoutMs: number): Promise<{ status: number; text: string }> {
  const r = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
  return { status: r.status, text: await r.text() };
}

/**
 * The map of QQ's "/oauth2.0/me" answer: plain JSON with "fmt=json", the JSONP form
 * `callback( {...} );` otherwise. Null for anything else.
 */
export function readQqMeReply(text: string): JsonMap | null {
  let t = text.trim();
  const call = /^callback\s*\(([\s\S]*)\)\s*;?$/.exec(t);
  if (call) t = call[1]!.trim();
  try {
    const v = parseJson(t);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** True when QQ says the access token was issued to the app for this openid. */
export async function qqVouchesFor(config: ServerSettings, accessToken: string, openid: string): Promise<boolean> {
  const url = new URL(`${config.qq.openApiHost.replace(/\/+$/, '')}/oauth2.0/me`);
  url.searchParams.set('access_token', accessToken);
  url.searchParams.set('fmt', 'json');
  try {
    const { status, text } = await fetchText(url.href, config.signIn.providerTimeoutMs);
    if (status !== 200) return false;
    const me = readQqMeReply(text);
    return me !== null && me.client_id === config.qq.appId && me.openid === openid;
  } catch {
    return false;
  }
}

function base64UrlBytes(part: string): Buffer | null {
  return /^[A-Za-z0-9_-]*$/.test(part) ? Buffer.from(part, 'base64url') : null;
}

function jsonPart(part: string): JsonMap | null {
  const bytes = base64UrlBytes(part);
  if (!bytes) return null;
  try {
    const v = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

const num = (v: JsonValue | undefined): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/** The provider's keys by key id, fetched when a token names a key not seen yet (at most every 30 s). */
export class JwkSetCache {
  private keys = new Map<string, KeyObject>();
  private fetchedAt = 0;

  constructor(private readonly url: () => string, private readonly timeoutMs: () => number) {}

  async key(kid: string, now = Date.now()): Promise<KeyObject | null> {
    const known = this.keys.get(kid);
    if (known) return known;
    if (now - this.fetchedAt < 30_000) return null;
    this.fetchedAt = now;
    try {
      const { status, text } = await fetchText(this.url(), this.timeoutMs());
      if (status !== 200) return null;
      const set = parseJson(text);
      const list = isJsonMap(set) && Array.isArray(set.keys) ? set.keys : [];
      const keys = new Map<string, KeyObject>();
      for (const k of list) {
        if (!isJsonMap(k) || k.kty !== 'RSA' || typeof k.kid !== 'string' || typeof k.n !== 'string' || typeof k.e !== 'string') continue;
        if (k.use !== undefined && k.use !== 'sig') continue;
        try {
          keys.set(k.kid, createPublicKey({ key: { kty: 'RSA', n: k.n, e: k.e }, format: 'jwk' }));
        } catch {
          // a key that does not read is no key
        }
      }
      this.keys = keys;
    } catch {
      return null;
    }
    return this.keys.get(kid) ?? null;
  }
}

/** What a valid Apple identity token says; null when it is not one for this app. */
export interface AppleIdentity {
  sub: string;
  email: string | null;
}

/**
 * Checks an Apple identity token: three parts, header alg RS256 with a key id of the provider's
 * set, a valid signature, "iss" the provider, "aud" the app's client id, "exp" in the future.
 */
export async function verifyAppleIdentityToken(config: ServerSettings, keys: JwkSetCache, token: string, now = Date.now()): Promise<AppleIdentity | null> {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = jsonPart(parts[0]!);
  const claims = jsonPart(parts[1]!);
  const signature = base64UrlBytes(parts[2]!);
  if (!header || !claims || !signature) return null;
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') return null;
  const key = await keys.key(header.kid, now);
  if (!key) return null;
  const signed = Buffer.from(`${parts[0]}.${parts[1]}`, 'ascii');
  if (!verifySignature('RSA-SHA256', signed, key, signature)) return null;
  const aud = claims.aud;
  const audOk = aud === config.apple.clientId || (Array.isArray(aud) && aud.includes(config.apple.clientId));
  const exp = num(claims.exp);
  if (claims.iss !== config.apple.issuer || !audOk || exp === null || exp * 1000 <= now) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '') return null;
  return { sub: claims.sub, email: typeof claims.email === 'string' ? claims.email : null };
}
