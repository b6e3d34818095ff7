// The reference server's own settings: the sign-in providers' addresses it asks and what it
// accepts from them, and the limits of the sign-in tokens. They never enter the app's settings or
// its bundle. SERVER_SETTINGS in the environment (a JSON object of the same shape, only the
// members to change) overrides the defaults; a test server may be given its own (`ServerOptions`).
// Nothing here is ever logged.
import { settings } from '../src/core/settings';

const MB = 1024 * 1024;

const defaults = {
  /** QQ's open platform: the server asks it whom an access token belongs to. */
  qq: {
    /** The app's id at QQ; a token must name it as its client. */
    appId: settings.qq.appId,
    /** Scheme and host of QQ's open API ("/oauth2.0/me"), no trailing "/". */
    openApiHost: settings.qq.openApiHost,
  },
  /** Sign in with Apple: the identity token's issuer, audience and signing keys. */
  apple: {
    /** The app's client id (the token's "aud"). */
    clientId: settings.apple.clientId,
    /** The token's "iss". */
    issuer: 'https://appleid.apple.com',
    /** The provider's public keys (a JWK set). */
    keysUrl: 'https://appleid.apple.com/auth/keys',
    /** The app's page the callback hands Apple's answer to (in the address fragment). */
    appReturnPath: '/NavigationHome',
  },
  /**
   * The server's own accounts (name and password, kept here), offered in the providers' place:
   * "auto" while neither a QQ app id nor an Apple client id is set, "on" always, "off" never.
   */
  localAccounts: {
    offer: 'auto',
    /** How long the access token of a local sign-in lasts. */
    tokenSeconds: 600,
  },
  /** One-time sign-in tokens (PIN and QR code) and how many wrong ones an address may try. */
  signIn: {
    pinSeconds: 60,
    qrSeconds: 60,
    /** Registrations with an unknown, used or expired token an address may make within the window. */
    maxFailures: 5,
    /** Failed sign-ins that name one account (from any address) within the window before that account is locked. */
    maxAccountFailures: 10,
    failureWindowSeconds: 600,
    /** How long the server waits for a provider's answer. */
    providerTimeoutMs: 10_000,
    /** The longest provider token the server takes (Apple's identity tokens run to about 1 KB). */
    maxTokenLength: 8192,
  },
  /**
   * The file server that keeps the published files and the database backups, over SFTP. An empty
   * host keeps them in the reference server's own data folder.
   */
  fileServer: {
    host: '',
    port: 1521,
    user: 'root',
    password: '',
    /** The host key's SHA-256 fingerprint (Base64, as OpenSSH prints it after "SHA256:"); the password goes only to that key. */
    hostKeySha256: '',
    /** The remote folder published over HTTP, ending with "/". */
    root: '/root/zolmark/files/release/',
  },
  /**
   * True behind a reverse proxy: client addresses (the sign-in lockout, the rate limits) and the
   * scheme come from its X-Forwarded-For and X-Forwarded-Proto headers, and the session cookie gets
   * "Secure" over HTTPS. Never true without such a proxy: clients could then name any address.
   */
  trustProxy: settings.server.trustProxy,
  /** What one user may keep on the server. */
  quotas: {
    /** Backups (by name) a user keeps; each keeps at most this many dated copies besides. */
    backupFiles: 5,
    /** Bytes of all of a user's backup files together (the dated copies included). */
    backupBytes: 50 * MB,
    /** Bytes of all of a user's uploaded pictures together (avatars included). */
    pictureBytes: 20 * MB,
  },
  /**
   * Requests one client address may make per minute; 0 turns a limit off. Set far above what any
   * ordinary use makes (every start of the app registers once; a classroom behind one address
   * starts many at once), they only stop floods.
   */
  rateLimits: {
    /** Start-up registrations ("/qaz/ver/draft/qaz.json"). */
    registrationsPerMinute: 300,
    /** Sign-in and upload tokens (QR codes, PINs, upload tokens). */
    tokensPerMinute: 300,
    /** Picture uploads and backup uploads. */
    uploadsPerMinute: 120,
  },
  /** The housekeeping that runs while the server does: old visits, expired tokens and idle sessions go. */
  housekeeping: {
    intervalSeconds: 3600,
    /** Visits older than this are removed. */
    visitDays: 30,
  },
  /** The server's log on stderr: "warn" records warnings, refused uploads to the file server and every 500. */
  log: {
    level: 'warn',
  },
};

export type ServerSettings = typeof defaults;

export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/** Merges an override into the defaults; an unknown member or one of another type is refused. */
function merge<T extends object>(base: T, over: DeepPartial<T>, path: string): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(over as Record<string, unknown>)) {
    if (!(key in out)) throw new Error(`未知的服务器设置：${path}${key}`);
    const current = out[key];
    if (typeof current === 'object' && current !== null) {
      if (typeof value !== 'object' || value === null) throw new Error(`服务器设置类型不符：${path}${key}`);
      out[key] = merge(current as object, value as DeepPartial<object>, `${path}${key}.`);
    } else {
      if (typeof value !== typeof current) throw new Error(`服务器设置类型不符：${path}${key}`);
      out[key] = value;
    }
  }
  return out as T;
}

function environmentOverride(): DeepPartial<ServerSettings> {
  const env = process.env.SERVER_SETTINGS;
  if (!env) return {};
  const parsed: unknown = JSON.parse(env); // an operator's override of plain values, never app data
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('SERVER_SETTINGS 必须是一个 JSON 对象');
  return parsed as DeepPartial<ServerSettings>;
}

/** The defaults with the environment's override, then the caller's (a test server's) on top. */
export function loadServerSettings(override: DeepPartial<ServerSettings> = {}): Readonly<ServerSettings> {
  const merged = merge(merge(defaults, environmentOverride(), ''), override, '');
  if (!LOCAL_ACCOUNT_OFFERS.includes(merged.localAccounts.offer)) throw new Error('服务器设置 localAccounts.offer 只能是 auto、on 或 off');
  return Object.freeze(merged);
}

const LOCAL_ACCOUNT_OFFERS = ['auto', 'on', 'off'];

/** Whether the server offers its own accounts (see `localAccounts.offer`). */
export function localAccountsOffered(config: Readonly<ServerSettings>): boolean {
  const offer = config.localAccounts.offer;
  return offer === 'on' || (offer === 'auto' && config.qq.appId === '' && config.apple.clientId === '');
}
