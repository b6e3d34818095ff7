// What the app's server is told at a sign-in of either provider, and the small readers of an
// Apple identity token (a JSON Web Token): its claims and its e-mail, and the user name an
// e-mail gives when Apple sends no name.
import { logger } from '../../platform/logger';
import { isJsonMap, parseJson, type JsonMap } from '../../core/json';
import { settings } from '../../core/settings';

/**
 * The sign-in record, written in this key order with JSON null for a field without value. "token"
 * is the provider's proof (QQ's access token, Apple's identity token): the server asks the
 * provider about it before it binds the openid.
 */
export class QqSignInRecord {
  constructor(
    readonly uuid: string,
    readonly openid: string | null,
    readonly avatar: string | null,
    readonly username: string | null,
    readonly email: string | null,
    readonly authtype: string | null,
    readonly token: string | null,
  ) {}

  toJson(): JsonMap {
    return {
      uuid: this.uuid,
      openid: this.openid,
      avatar: this.avatar,
      username: this.username,
      email: this.email,
      authtype: this.authtype,
      token: this.token,
    };
  }
}

function base64UrlText(part: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Error('不是 Base64url');
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The claims of a JSON Web Token (its second part), unverified; null when they do not read. */
export function jwtClaims(token: string | null | undefined): JsonMap | null {
  if (!token) return null;
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const v = parseJson(base64UrlText(payload));
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** The "email" claim of an identity token, or null; a token that does not read is logged, never shown. */
export function decodeJwtEmail(token: string | null | undefined): string | null {
  if (!token) return null;
  const claims = jwtClaims(token);
  if (claims === null) {
    logger.info('decodeJwtEmail: 身份令牌无法读取');
    return null;
  }
  return typeof claims.email === 'string' ? claims.email : null;
}

/**
 * The user name of an e-mail: the part before the first "@" (none when the e-mail has no "@" or
 * begins with one); for QQ's mail service a numeric part loses its last three digits and gets "/"
 * and the clock's millisecond.
 */
export function appleNameFromEmail(email: string | null, millisecond: number, mailDomain = settings.qq.mailDomain): string | null {
  if (email === null) return null;
  const at = email.indexOf('@');
  if (at <= 0) return null;
  const part = email.slice(0, at);
  if (email.endsWith(`@${mailDomain}`) && /^[+-]?\d+$/.test(part)) return `${part.slice(0, -3)}/${millisecond % 1000}`;
  return part;
}
