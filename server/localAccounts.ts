// The server's own accounts, offered in the sign-in providers' place while no QQ app id and no
// Apple client id is set (setting `localAccounts.offer`). The provider speaks QQ's web
// authorization: its page (same origin as the app) takes a name and a password and sends the user
// back to the app's page with an access token in the address fragment; "/oauth2.0/me" names the
// token's openid and "/user/get_user_info" the nickname and picture, and the sign-in endpoint
// (oauth.ts) binds the openid only after this module vouched for the token, exactly as for QQ.
//
// A name is an account: the first sign-in with a new name makes it, with the password given twice;
// any later one needs that password. Passwords are kept as scrypt digests with a salt of their own;
// wrong ones are counted per address. Tokens last a few minutes, are kept as digests and are used
// up by the sign-in. The provider's page remembers the names this browser signed in with (a cookie
// of its own path, names only) so the user can pick one.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseJson, stringifyJson, type JsonMap } from '../src/core/json';
import { LOCAL_ACCOUNT_PATH, LOCAL_ANSWER_MARK, LOCAL_CLIENT_ID, LOCAL_SIGN_IN_LABEL } from '../src/net/signin/localAccountProvider';
import { escapeHtml } from './adminStatements';
import { routeModules, type ServerContext } from './app';
import { addMigration, type Db } from './db';
import { acceptClearBodies, bodyMap } from './ownApi';
import { localAccountsOffered } from './serverSettings';
import { sessionReplyFields, TOO_MANY_ATTEMPTS_TEXT } from './sessions';
import { countFailure, isLockedOut } from './signInLockout';
import { tokenDigest } from './signInTokens';
import { solidPng } from './solidPng';

addMigration(`
CREATE TABLE local_accounts (
  openid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  picture TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE local_account_tokens (
  digest TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES local_accounts(openid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`);

export const AUTHORIZE_PATH = `${LOCAL_ACCOUNT_PATH}/oauth2.0/authorize`;
export const NAMES_COOKIE = 'local_names';
export const NAME_MAX_CHARS = 20;
export const PASSWORD_MIN_CHARS = 6;
export const PASSWORD_MAX_CHARS = 128;
const REMEMBERED_NAMES = 5;

export const TEXTS = {
  badRequest: '登录请求无效，请回到应用重新登录',
  noName: '请输入账号名称',
  longName: `账号名称最多${NAME_MAX_CHARS}个字`,
  badName: '账号名称不能含有控制字符',
  shortPassword: `密码至少${PASSWORD_MIN_CHARS}位`,
  longPassword: `密码最多${PASSWORD_MAX_CHARS}位`,
  mismatch: '两次输入的密码不一致',
  wrongPassword: '密码不正确',
  taken: '这个名称已有账号，请返回用密码登录',
  cancelled: '用户取消了登录',
} as const;

// --- names and passwords ---

/** The name as shown (NFC, trimmed), or the reason it is refused. */
export function readName(raw: string): { name: string; key: string } | { error: string } {
  const name = raw.normalize('NFC').trim();
  if (name === '') return { error: TEXTS.noName };
  if ([...name].length > NAME_MAX_CHARS) return { error: TEXTS.longName };
  if (/\p{Cc}|\p{Cf}|\p{Zl}|\p{Zp}/u.test(name)) return { error: TEXTS.badName };
  // One account per name whatever its width or case: "Ａｂ" and "ab" are the same name.
  return { name, key: name.normalize('NFKC').toLowerCase() };
}

function passwordProblem(password: string): string | null {
  const n = [...password].length;
  if (n < PASSWORD_MIN_CHARS) return TEXTS.shortPassword;
  if (n > PASSWORD_MAX_CHARS) return TEXTS.longPassword;
  return null;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: { N: number; r: number; p: number }) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };

/** "scrypt$N$r$p$salt$digest" (hex) of a password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const digest = await scryptAsync(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('hex')}$${digest.toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, digest] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !digest) return false;
  const expected = Buffer.from(digest, 'hex');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected);
}

// --- accounts and tokens ---

interface AccountRow {
  openid: string;
  name: string;
  password: string;
  picture: string;
}

function accountByKey(db: Db, key: string): AccountRow | undefined {
  return db.prepare('SELECT openid, name, password, picture FROM local_accounts WHERE name_key = ?').get(key) as AccountRow | undefined;
}

/** Makes the account; null when the name was taken meanwhile. */
function createAccount(db: Db, name: string, key: string, password: string, now: number): AccountRow | null {
  const row = { openid: randomBytes(16).toString('hex').toUpperCase(), name, password, picture: randomBytes(12).toString('hex') };
  const made = db
    .prepare('INSERT INTO local_accounts (openid, name, name_key, password, picture, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(name_key) DO NOTHING')
    .run(row.openid, name, key, password, row.picture, now);
  return made.changes === 1 ? row : null;
}

function issueToken(db: Db, openid: string, seconds: number, now: number): string {
  db.prepare('DELETE FROM local_account_tokens WHERE expires_at <= ?').run(now);
  const token = randomBytes(16).toString('hex').toUpperCase();
  db.prepare('INSERT INTO local_account_tokens (digest, openid, expires_at) VALUES (?, ?, ?)').run(tokenDigest(token), openid, now + seconds * 1000);
  return token;
}

/** The account a live token stands for. */
function accountOfToken(db: Db, token: string, now: number): AccountRow | undefined {
  return db
    .prepare('SELECT a.openid, a.name, a.password, a.picture FROM local_account_tokens t JOIN local_accounts a ON a.openid = t.openid WHERE t.digest = ? AND t.expires_at > ?')
    .get(tokenDigest(token), now) as AccountRow | undefined;
}

/**
 * The sign-in endpoint's question: was this token issued for this openid, and is it live? The
 * token is used up either way.
 */
export function localVouchesFor(db: Db, token: string, openid: string, now = Date.now()): boolean {
  const account = accountOfToken(db, token, now);
  db.prepare('DELETE FROM local_account_tokens WHERE digest = ?').run(tokenDigest(token));
  return account !== undefined && account.openid === openid;
}

/** After the sign-in bound the openid: the account belongs to that user (and goes with its erasure). */
export function linkLocalAccount(db: Db, openid: string): void {
  db.prepare(`UPDATE local_accounts SET user_id = (SELECT user_id FROM oauth_bindings WHERE provider = 'local' AND openid = ?) WHERE openid = ?`).run(openid, openid);
}

// --- the provider's page ---

interface Authorization {
  redirect: URL;
  state: string;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The request's authorization: our client, a token answer, and a way back to a page of this same host. */
function readAuthorization(req: FastifyRequest, fields: Record<string, unknown>): Authorization | null {
  const state = str(fields.state) ?? '';
  const back = str(fields.redirect_uri);
  if (fields.client_id !== LOCAL_CLIENT_ID || fields.response_type !== 'token' || back === null || state.length > 256 || back.length > 2048) return null;
  let redirect: URL;
  try {
    redirect = new URL(back);
  } catch {
    return null;
  }
  if ((redirect.protocol !== 'http:' && redirect.protocol !== 'https:') || redirect.host !== req.host || redirect.username !== '' || redirect.password !== '') return null;
  return { redirect, state };
}

/** A form post from a page of another site is refused (by what the browser says of where it comes from). */
function fromThisSite(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.host;
  } catch {
    return false;
  }
}

function rememberedNames(req: FastifyRequest): string[] {
  const raw = req.cookies?.[NAMES_COOKIE];
  if (!raw) return [];
  try {
    const v = parseJson(raw);
    return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string' && [...n].length <= NAME_MAX_CHARS).slice(0, REMEMBERED_NAMES) : [];
  } catch {
    return [];
  }
}

function remember(req: FastifyRequest, reply: FastifyReply, name: string): void {
  const names = [name, ...rememberedNames(req).filter((n) => n !== name)].slice(0, REMEMBERED_NAMES);
  reply.setCookie(NAMES_COOKIE, stringifyJson(names), {
    path: LOCAL_ACCOUNT_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: req.protocol === 'https',
    maxAge: 365 * 24 * 3600,
  });
}

const STYLE = `body{font-family:sans-serif;margin:0;padding:32px 20px;color:#222;background:#fafafa}
main{max-width:420px;margin:0 auto}h1{font-size:22px;text-align:center;margin:0 0 8px}
p{color:#555;line-height:1.5}.note{font-size:13px;text-align:center}.error{color:#c62828;font-weight:500}
label{display:block;margin:14px 0 4px;font-size:14px}input{box-sizing:border-box;width:100%;font-size:17px;padding:10px;border:1px solid #bbb;border-radius:6px}
.actions{display:flex;flex-direction:row-reverse;gap:12px;margin-top:22px}button{flex:1;font-size:16px;padding:11px;border-radius:6px;border:1px solid #aaa;background:#fff;color:#333}
button.ok{background:#12b7f5;border-color:#12b7f5;color:#fff}.names{display:flex;flex-wrap:wrap;gap:8px;margin:6px 0 4px}
.names a{padding:6px 12px;border-radius:16px;background:#e3f2fd;color:#0d47a1;text-decoration:none}`;

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><link rel="icon" href="data:,"><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The page's form names its origin to this server (no referrer would make it "null"); nothing leaves for elsewhere.
    .header('referrer-policy', 'same-origin')
    .header('x-frame-options', 'DENY')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'")
    .send(html(title, body));
}

function hiddenFields(auth: Authorization): string {
  const fields = { client_id: LOCAL_CLIENT_ID, response_type: 'token', redirect_uri: auth.redirect.href, state: auth.state };
  return Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
    .join('');
}

const errorLine = (error: string | null) => (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '');

function signInPage(reply: FastifyReply, auth: Authorization, names: string[], name: string, error: string | null, status = 200): FastifyReply {
  const pick = (n: string) => {
    const u = new URL(`http://x${AUTHORIZE_PATH}`);
    for (const [k, v] of Object.entries({ client_id: LOCAL_CLIENT_ID, response_type: 'token', redirect_uri: auth.redirect.href, state: auth.state, name: n })) u.searchParams.set(k, v);
    return `<a href="${escapeHtml(u.pathname + u.search)}">${escapeHtml(n)}</a>`;
  };
  const recent = names.length ? `<p>本机用过的账号：</p><div class="names" data-testid="local-account-names">${names.map(pick).join('')}</div>` : '';
  return sendPage(
    reply,
    status,
    LOCAL_SIGN_IN_LABEL,
    `<h1>${LOCAL_SIGN_IN_LABEL}</h1><p class="note">这台服务器自己的账号：名称和密码只保存在这里。新的名称会在下一步新建账号。</p>${errorLine(error)}${recent}
<form method="post" action="${AUTHORIZE_PATH}">${hiddenFields(auth)}
<label for="name">账号名称</label><input id="name" name="name" value="${escapeHtml(name)}" maxlength="${NAME_MAX_CHARS}" autocomplete="username" required${name ? '' : ' autofocus'}>
<label for="password">密码</label><input id="password" name="password" type="password" maxlength="${PASSWORD_MAX_CHARS}" autocomplete="current-password" required${name ? ' autofocus' : ''}>
<div class="actions"><button type="submit" class="ok" name="action" value="sign-in">登录</button><button type="submit" name="action" value="cancel" formnovalidate>取消</button></div></form>`,
  );
}

function newAccountPage(reply: FastifyReply, auth: Authorization, name: string, error: string | null, status = 200): FastifyReply {
  return sendPage(
    reply,
    status,
    '新建本地账号',
    `<h1>新建本地账号</h1><p>「${escapeHtml(name)}」还没有账号。设置它的密码即可新建并登录；以后用这个名称登录都要输入这个密码。</p>${errorLine(error)}
<form method="post" action="${AUTHORIZE_PATH}">${hiddenFields(auth)}<input type="text" name="name" value="${escapeHtml(name)}" autocomplete="username" readonly hidden>
<label for="password">设置密码（至少${PASSWORD_MIN_CHARS}位）</label><input id="password" name="password" type="password" maxlength="${PASSWORD_MAX_CHARS}" autocomplete="new-password" required autofocus>
<label for="password2">再次输入密码</label><input id="password2" name="password2" type="password" maxlength="${PASSWORD_MAX_CHARS}" autocomplete="new-password" required>
<div class="actions"><button type="submit" class="ok" name="action" value="create">新建并登录</button><button type="submit" name="action" value="back" formnovalidate>返回</button></div></form>`,
  );
}

/** Back to the app's page with the answer in the fragment, marked as this provider's. */
function answer(reply: FastifyReply, auth: Authorization, fields: Record<string, string>): FastifyReply {
  const back = new URL(auth.redirect.href);
  back.hash = new URLSearchParams({ ...fields, state: auth.state, [LOCAL_ANSWER_MARK]: '1' }).toString();
  return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').redirect(back.href, 303);
}

async function submit(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const body: JsonMap = bodyMap(req) ?? {};
  const auth = readAuthorization(req, body);
  if (!auth || !fromThisSite(req)) return sendPage(reply, 400, LOCAL_SIGN_IN_LABEL, `<h1>${LOCAL_SIGN_IN_LABEL}</h1>${errorLine(TEXTS.badRequest)}`);
  const action = str(body.action);
  const names = rememberedNames(req);
  const rawName = str(body.name) ?? '';
  if (action === 'cancel') return answer(reply, auth, { error: 'access_denied', error_description: TEXTS.cancelled });
  if (action === 'back') return signInPage(reply, auth, names, rawName.slice(0, NAME_MAX_CHARS * 2), null);
  if (action !== 'sign-in' && action !== 'create') return signInPage(reply, auth, names, '', TEXTS.badRequest, 400);

  const read = readName(rawName);
  if ('error' in read) return signInPage(reply, auth, names, rawName.slice(0, NAME_MAX_CHARS * 2), read.error, 400);
  const password = str(body.password) ?? '';
  const now = Date.now();
  // Wrong passwords count with the server's other failed sign-ins: per address and per account.
  const attempt = { address: req.ip, account: `local:${read.key}` };
  if (isLockedOut(ctx, attempt, now)) return signInPage(reply, auth, names, read.name, TOO_MANY_ATTEMPTS_TEXT, 429);

  let account = accountByKey(ctx.db, read.key);
  if (!account) {
    if (action === 'sign-in') return newAccountPage(reply, auth, read.name, null);
    const problem = passwordProblem(password) ?? (password === str(body.password2) ? null : TEXTS.mismatch);
    if (problem) return newAccountPage(reply, auth, read.name, problem, 400);
    const made = createAccount(ctx.db, read.name, read.key, await hashPassword(password), now);
    if (!made) return signInPage(reply, auth, names, read.name, TEXTS.taken, 409);
    account = made;
  } else if (!(password.length <= PASSWORD_MAX_CHARS * 4 && (await passwordMatches(password, account.password)))) {
    countFailure(ctx, attempt, now);
    return signInPage(reply, auth, names, account.name, TEXTS.wrongPassword, 401);
  }
  const token = issueToken(ctx.db, account.openid, ctx.config.localAccounts.tokenSeconds, now);
  remember(req, reply, account.name);
  return answer(reply, auth, { access_token: token, expires_in: String(ctx.config.localAccounts.tokenSeconds) });
}

// --- the open API ---

/** Eight friendly colours: an account's picture is one of them. */
const PICTURE_COLOURS: readonly (readonly [number, number, number])[] = [
  [0x12, 0xb7, 0xf5], [0xef, 0x6c, 0x00], [0x43, 0xa0, 0x47], [0x8e, 0x24, 0xaa], [0xe5, 0x39, 0x35], [0x00, 0x89, 0x7b], [0x3f, 0x51, 0xb5], [0x6d, 0x4c, 0x41],
];

function pictureAddress(req: FastifyRequest, picture: string): string {
  return `${req.protocol}://${req.host}${LOCAL_ACCOUNT_PATH}/avatar/${picture}.png`;
}

function me(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const q = req.query as Record<string, unknown>;
  const account = typeof q.access_token === 'string' ? accountOfToken(ctx.db, q.access_token, Date.now()) : undefined;
  const value: JsonMap = account ? { client_id: LOCAL_CLIENT_ID, openid: account.openid } : { error: 100016, error_description: 'access token check failed' };
  if (q.fmt === 'json') return value;
  return reply.type('text/html; charset=utf-8').send(`callback( ${stringifyJson(value)} );\n`);
}

function userInfo(ctx: ServerContext, req: FastifyRequest) {
  const q = req.query as Record<string, unknown>;
  const account = typeof q.access_token === 'string' ? accountOfToken(ctx.db, q.access_token, Date.now()) : undefined;
  if (!account || q.oauth_consumer_key !== LOCAL_CLIENT_ID || q.openid !== account.openid) {
    return { ret: -1, msg: 'client request\'s parameters are invalid, invalid openid' };
  }
  const picture = pictureAddress(req, account.picture);
  return {
    ret: 0, msg: '', is_lost: 0, nickname: account.name, gender: '', gender_type: 0, province: '', city: '', year: '', constellation: '',
    figureurl: picture, figureurl_1: picture, figureurl_2: picture, figureurl_qq: picture, figureurl_qq_1: picture, figureurl_qq_2: picture,
    figureurl_type: '1', is_yellow_vip: '0', vip: '0', yellow_vip_level: '0', level: '0', is_yellow_year_vip: '0',
  };
}

function avatar(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const file = (req.params as { file?: string }).file ?? '';
  const m = /^([0-9a-f]{24})\.png$/.exec(file);
  const known = m && ctx.db.prepare('SELECT 1 FROM local_accounts WHERE picture = ?').get(m[1]);
  if (!m || !known) return reply.code(404).send({ state: '0', msg: '没有这张图片' });
  const colour = PICTURE_COLOURS[parseInt(m[1]!.slice(0, 2), 16) % PICTURE_COLOURS.length]!;
  return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(solidPng(96, colour));
}

sessionReplyFields.push((_db, _user, reply, registration) => {
  // Tells the app whether to offer "本地账号登录" beside the providers.
  reply.localAccounts = localAccountsOffered(registration.config);
});

// The provider's page posts its form without the app's headers; the post proves itself as one of
// this origin (`fromThisSite`), so the server's cross-site and session checks leave it alone.
acceptClearBodies(AUTHORIZE_PATH);

routeModules.push((app, ctx) => {
  if (!localAccountsOffered(ctx.config)) return;
  app.get(AUTHORIZE_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const auth = readAuthorization(req, q);
    if (!auth) return sendPage(reply, 400, LOCAL_SIGN_IN_LABEL, `<h1>${LOCAL_SIGN_IN_LABEL}</h1>${errorLine(TEXTS.badRequest)}`);
    const names = rememberedNames(req);
    const given = str(q.name);
    return signInPage(reply, auth, names, given !== null && names.includes(given) ? given : '', null);
  });
  app.post(AUTHORIZE_PATH, async (req, reply) => submit(ctx, req, reply));
  app.get(`${LOCAL_ACCOUNT_PATH}/oauth2.0/me`, async (req, reply) => me(ctx, req, reply));
  app.get(`${LOCAL_ACCOUNT_PATH}/user/get_user_info`, async (req) => userInfo(ctx, req));
  app.get(`${LOCAL_ACCOUNT_PATH}/avatar/:file`, async (req, reply) => avatar(ctx, req, reply));
});
