// A stand-in for the two sign-in providers, for development and tests: QQ's web authorization
// ("/oauth2.0/authorize", page "QQ授权（测试）"), its "/oauth2.0/me" and "/user/get_user_info", and
// Sign in with Apple's "/auth/authorize" (answered by a form post) and "/auth/keys" (a key pair
// made fresh at every start). For tests without a browser, "POST /test/qq-token" and
// "POST /test/apple-token" hand out tokens directly. It keeps everything in memory.
import { generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isJsonMap, parseJson, stringifyJson, type JsonInput } from '../../src/core/json';
import { settings } from '../../src/core/settings';
import { solidPng } from '../../server/solidPng';

/**
 * The consent page signs this user in on every agreement; "POST /test/qq-token" falls back to it
 * when the body gives no openid, or an empty one.
 */
export const STANDIN_QQ_OPENID = 'standin-qq-0001';
export const STANDIN_QQ_NICKNAME = '测试用户甲';
export const STANDIN_APPLE_SUB = '000123.standin0apple0user.0001';
export const STANDIN_APPLE_EMAIL = 'standin.apple@privaterelay.appleid.com';

export interface ProviderStandIn {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0 or left out.
   */
  port: number;
  /** The app's settings that point it at the stand-in (APP_SETTINGS). */
  appSettings: JsonInput;
  /** The server's settings that point it at the stand-in (SERVER_SETTINGS). */
  serverSettings: JsonInput;
  /** Signs an identity token as the stand-in's Apple would. */
  appleIdToken(sub: string, email: string | null, options?: AppleTokenOptions): string;
  /** Issues a QQ access token for the user. */
  qqToken(openid: string, nickname: string): string;
  /**
   * Resolves once the server has stopped; connections still open are cut, not waited for.
   */
  close(): Promise<void>;
}

export interface AppleTokenOptions {
  /**
   * Left out, the token is made for the Apple client id of the settings. Another value gives a
   * token meant for some other client.
   */
  aud?: string;
  /** Seconds from now to "exp" (negative: already expired). */
  expSeconds?: number;
  /** Another key than the stand-in's (the token then names the stand-in's key id all the same). */
  signingKey?: KeyObject;
}

/**
 * What an issued access token stands for. The token itself is the key in the map, so it isn't
 * repeated here.
 */
interface QqUser {
  openid: string;
  nickname: string;
}

/**
 * Turns the five characters into decimal references, so a double quote becomes "&#34;". That holds
 * for text between tags as well as for quoted attribute values, and both uses occur below.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Joins the chunks before decoding, because a UTF-8 character of several bytes may be split
 * between two of them and would be garbled if each were decoded alone.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const p of req) parts.push(p as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

/**
 * The extra headers are spread last, so they win over the defaults of the same name. The open CORS
 * header lets a page served from another origin read the answers.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'access-control-allow-origin': '*', ...extra });
  res.end(body);
}

const json = (res: ServerResponse, value: JsonInput, status = 200) => send(res, status, 'application/json; charset=utf-8', stringifyJson(value));

/**
 * Escapes the title only. The body goes in as markup, so callers must escape every value they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center}h1{font-size:20px}p{color:#555}a.b{display:inline-block;margin:12px;padding:10px 28px;border-radius:6px;text-decoration:none;font-size:16px}a.ok{background:#12b7f5;color:#fff}a.no{border:1px solid #aaa;color:#333}</style></head><body>${body}</body></html>`;
}

/** The provider's question: its text and the two answers, links to the same address with "decision". */
function consentPage(res: ServerResponse, url: URL, title: string, body: string): void {
  // Copies the whole address and sets "decision" in it, so the second request carries the same
  // client id, redirect address and state and passes the same checks again. Only path and query
  // are kept, which leaves the link on the host the browser already uses.
  const answer = (decision: string) => {
    const u = new URL(url.href);
    u.searchParams.set('decision', decision);
    return escapeHtml(u.pathname + u.search);
  };
  send(res, 200, 'text/html; charset=utf-8', page(title, `<h1>${escapeHtml(title)}</h1>${body}<a class="b ok" href="${answer('agree')}">同意</a><a class="b no" href="${answer('cancel')}">取消</a>`));
}

function isWebAddress(s: string | null): s is string {
  if (!s) return false;
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function startProviderStandIn(options: { port?: number; host?: string } = {}): Promise<ProviderStandIn> {
  const host = options.host ?? '127.0.0.1';
  const appId = settings.qq.appId;
  const appleClientId = settings.apple.clientId;
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The key id ties the two halves together: appleIdToken writes it into each token's header and
  // appleKeys publishes the public key under it. If they differed, a verifier that looks keys up
  // by id would find none.
  const kid = randomBytes(8).toString('hex');
  // Filled by qqToken, read by qqMe and qqUserInfo. Nothing removes entries, so a token works
  // until the process ends.
  const qqTokens = new Map<string, QqUser>();
  const avatarPng = solidPng(48, [0x12, 0xb7, 0xf5]);
  // Known only after listening, since the system may pick the port. The functions below read it
  // when they are called, not when they are defined, so tokens and picture links made after the
  // start carry the real address.
  let origin = '';

  const qqToken = (openid: string, nickname: string) => {
    const token = randomBytes(16).toString('hex').toUpperCase();
    qqTokens.set(token, { openid, nickname });
    return token;
  };

  // Builds a JWT: header and claims are each base64url JSON, joined by a dot, and the signature
  // covers exactly that joined text. With expSeconds -60, "exp" lies 60 seconds before "iat", so
  // the token is born expired.
  const appleIdToken = (sub: string, email: string | null, o: AppleTokenOptions = {}) => {
    const now = Math.floor(Date.now() / 1000);
    const header = Buffer.from(stringifyJson({ alg: 'RS256', kid })).toString('base64url');
    const claims: Record<string, JsonInput> = { iss: origin, aud: o.aud ?? appleClientId, exp: now + (o.expSeconds ?? 600), iat: now, sub };
    // A null email leaves out both claims rather than sending an empty one. "email_verified" is
    // the string 'true', not a boolean, so a reader must accept that form.
    if (email !== null) {
      claims.email = email;
      claims.email_verified = 'true';
    }
    const payload = Buffer.from(stringifyJson(claims)).toString('base64url');
    const signature = sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), o.signingKey ?? privateKey).toString('base64url');
    return `${header}.${payload}.${signature}`;
  };

  // Called twice in one sign-in. Without a "decision" it shows the consent page; the page's links
  // come back here with one, and then it redirects to the app with the result.
  function qqAuthorize(url: URL, res: ServerResponse): void {
    const q = url.searchParams;
    const redirect = q.get('redirect_uri');
    // Checked on both passes, before anything is sent to the redirect address: a bad request gets
    // an error page here and no redirect.
    if (q.get('client_id') !== appId || q.get('response_type') !== 'token' || !isWebAddress(redirect)) {
      send(res, 400, 'text/html; charset=utf-8', page('QQ授权（测试）', '<h1>QQ授权（测试）</h1><p>参数错误：client_id、response_type 或 redirect_uri 不对</p>'));
      return;
    }
    const state = q.get('state') ?? '';
    const decision = q.get('decision');
    if (decision === 'agree' || decision === 'cancel') {
      const back = new URL(redirect);
      // The result travels after the "#". Browsers don't send that part to the server of the
      // redirect address, so the page or app that opens the address has to read it.
      const fragment = new URLSearchParams();
      if (decision === 'agree') {
        fragment.set('access_token', qqToken(STANDIN_QQ_OPENID, STANDIN_QQ_NICKNAME));
        fragment.set('expires_in', '7776000');
      } else {
        fragment.set('error', 'access_denied');
        fragment.set('error_description', '用户取消了授权');
      }
      // Returned on agreement and on refusal alike, so the caller can match either answer to its
      // own request.
      fragment.set('state', state);
      // Replaces a fragment the redirect address may already have; its query stays.
      back.hash = fragment.toString();
      res.writeHead(302, { location: back.href, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    consentPage(res, url, 'QQ授权（测试）', `<p>应用 ${escapeHtml(appId)} 将获得你的昵称和头像</p><p>用户：${escapeHtml(STANDIN_QQ_NICKNAME)}</p>`);
  }

  function qqMe(url: URL, res: ServerResponse): void {
    const user = qqTokens.get(url.searchParams.get('access_token') ?? '');
    // A missing or unknown token is answered with status 200 too, so callers have to look for
    // "error" in the body.
    const value: JsonInput = user ? { client_id: appId, openid: user.openid } : { error: 100016, error_description: 'access token check failed' };
    // Without "fmt=json" the same value comes wrapped as a script call, "callback( {…} );", which
    // a client must strip before parsing.
    if (url.searchParams.get('fmt') === 'json') json(res, value);
    else send(res, 200, 'text/html; charset=utf-8', `callback( ${stringifyJson(value)} );\n`);
  }

  function qqUserInfo(url: URL, res: ServerResponse): void {
    const q = url.searchParams;
    const user = qqTokens.get(q.get('access_token') ?? '');
    // The openid must be the one the token was issued for; a valid token doesn't open another
    // user's profile. The test for a missing user comes first because the last one reads its
    // openid. Failure shows as "ret" -1, again with status 200.
    if (!user || q.get('oauth_consumer_key') !== appId || q.get('openid') !== user.openid) {
      json(res, { ret: -1, msg: 'client request\'s parameters are invalid, invalid openid' });
      return;
    }
    const picture = `${origin}/qq/avatar.png`;
    json(res, {
      ret: 0, msg: '', is_lost: 0, nickname: user.nickname, gender: '男', gender_type: 1, province: '', city: '', year: '2000', constellation: '',
      figureurl: picture, figureurl_1: picture, figureurl_2: picture, figureurl_qq: picture, figureurl_qq_1: picture, figureurl_qq_2: picture,
      figureurl_type: '1', is_yellow_vip: '0', vip: '0', yellow_vip_level: '0', level: '0', is_yellow_year_vip: '0',
    });
  }

  // Works in the same two passes as qqAuthorize, but hands the result over in a posted form
  // instead of a redirect.
  function appleAuthorize(url: URL, res: ServerResponse): void {
    const q = url.searchParams;
    const redirect = q.get('redirect_uri');
    if (q.get('client_id') !== appleClientId || q.get('response_mode') !== 'form_post' || !isWebAddress(redirect)) {
      send(res, 400, 'text/html; charset=utf-8', page('Apple授权（测试）', '<h1>Apple授权（测试）</h1><p>参数错误：client_id、response_mode 或 redirect_uri 不对</p>'));
      return;
    }
    const decision = q.get('decision');
    if (decision === 'agree' || decision === 'cancel') {
      const fields: Record<string, string> = { state: q.get('state') ?? '' };
      if (decision === 'agree') {
        fields.id_token = appleIdToken(STANDIN_APPLE_SUB, STANDIN_APPLE_EMAIL);
        fields.code = randomBytes(16).toString('hex');
        fields.user = stringifyJson({ name: { firstName: '乙', lastName: '测试用户' }, email: STANDIN_APPLE_EMAIL });
      } else fields.error = 'user_cancelled_authorize';
      // Escaping is essential here: the "user" field is JSON full of double quotes, and the first
      // one would otherwise end the value attribute.
      const inputs = Object.entries(fields)
        .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
        .join('');
      // The script submits the form as soon as the page loads; the button serves where scripts
      // don't run.
      send(
        res,
        200,
        'text/html; charset=utf-8',
        page('Apple授权（测试）', `<form id="f" method="post" action="${escapeHtml(redirect)}">${inputs}<button>继续</button></form><script>document.getElementById('f').submit()</script>`),
      );
      return;
    }
    consentPage(res, url, 'Apple授权（测试）', `<p>${escapeHtml(STANDIN_APPLE_EMAIL)}</p>`);
  }

  function appleKeys(res: ServerResponse): void {
    // Exported from the public key, so only modulus and exponent leave the process.
    const jwk = publicKey.export({ format: 'jwk' }) as { n: string; e: string };
    json(res, { keys: [{ kty: 'RSA', kid, use: 'sig', alg: 'RS256', n: jwk.n, e: jwk.e }] });
  }

  // Fields that are missing or of the wrong type fall back instead of failing. An empty openid or
  // sub is replaced, while an empty nickname is kept. Without an email the Apple token has no
  // email claims, unlike the one from the consent page.
  async function testToken(req: IncomingMessage, res: ServerResponse, kind: 'qq' | 'apple'): Promise<void> {
    let body: unknown;
    try {
      body = parseJson(await readBody(req));
    } catch {
      body = null;
    }
    if (!isJsonMap(body as never)) {
      json(res, { error: 'body must be a JSON object' }, 400);
      return;
    }
    const map = body as Record<string, unknown>;
    if (kind === 'qq') {
      const openid = typeof map.openid === 'string' && map.openid ? map.openid : STANDIN_QQ_OPENID;
      const nickname = typeof map.nickname === 'string' ? map.nickname : STANDIN_QQ_NICKNAME;
      json(res, { access_token: qqToken(openid, nickname) });
    } else {
      const sub = typeof map.sub === 'string' && map.sub ? map.sub : STANDIN_APPLE_SUB;
      const email = typeof map.email === 'string' ? map.email : null;
      json(res, { id_token: appleIdToken(sub, email) });
    }
  }

  const server = createServer((req, res) => {
    // Request addresses are normally bare paths, which URL can't parse without a base. Routes
    // match on the path alone, so the query never affects the choice.
    const url = new URL(req.url ?? '/', origin || 'http://localhost');
    const route = `${req.method} ${url.pathname}`;
    // The async wrapper turns a handler's synchronous throw into a rejection, so both kinds of
    // failure end in the one catch below.
    void (async () => {
      switch (route) {
        case 'GET /oauth2.0/authorize':
          return qqAuthorize(url, res);
        case 'GET /oauth2.0/me':
          return qqMe(url, res);
        case 'GET /user/get_user_info':
          return qqUserInfo(url, res);
        case 'GET /qq/avatar.png':
          return send(res, 200, 'image/png', avatarPng);
        case 'GET /auth/authorize':
          return appleAuthorize(url, res);
        case 'GET /auth/keys':
          return appleKeys(res);
        case 'POST /test/qq-token':
          return testToken(req, res, 'qq');
        case 'POST /test/apple-token':
          return testToken(req, res, 'apple');
        default:
          // Answers the CORS preflight that browsers send before a JSON POST from another origin,
          // whatever the path.
          if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '', { 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': 'content-type' });
          return json(res, { error: 'not found' }, 404);
      }
    })().catch(() => {
      // Once headers are out a second writeHead would throw, so a late failure sends nothing more.
      if (!res.headersSent) json(res, { error: 'stand-in failure' }, 500);
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an "error" event; without this the start would never
    // settle.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  return {
    url: origin,
    port,
    appSettings: {
      qq: { appId, authorizeUrl: `${origin}/oauth2.0/authorize`, openApiHost: origin },
      apple: { clientId: appleClientId, authorizeUrl: `${origin}/auth/authorize` },
    },
    // The stand-in plays providers the server is configured for: it offers no accounts of its own.
    serverSettings: {
      localAccounts: { offer: 'off' },
      qq: { appId, openApiHost: origin },
      apple: { clientId: appleClientId, issuer: origin, keysUrl: `${origin}/auth/keys` },
    },
    appleIdToken,
    qqToken,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, and idle keep-alive ones could hold it up; closing
        // them all right after lets the callback come promptly.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

