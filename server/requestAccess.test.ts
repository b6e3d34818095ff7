// What the server checks before it reads a body: requests of other sites, the session, the size
// of the body, the rate of registrations; and what it refuses in a body it has read (bytes that
// are no UTF-8, texts with a lone surrogate).
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { statementText } from './adminStatements';
import { LONE_SURROGATE_TEXT, NOT_UTF8_TEXT } from './ownApi';
import { CROSS_SITE_TEXT, DEFAULT_BODY_LIMIT, TOO_MANY_REQUESTS_TEXT } from './requestAccess';
import { ownCall, plainCall, registerUser, serverWithTwoUsersAndAdmin, type TestUser } from './testClient';
import { startTestServer } from './testServer';

/**
 * One server with two users and an administrator for the whole module; a test that needs other
 * settings starts a server of its own.
 */
const ctx = serverWithTwoUsersAndAdmin();

/**
 * A function, so that `ctx.server` is read at each use and not while the module loads.
 */
const db = () => ctx.server.db;
/** The tables a forged administrator request would change. */
const snapshot = () => ({
  users: db().prepare('SELECT * FROM users ORDER BY id').all(),
  works: db().prepare('SELECT * FROM sync_drafts ORDER BY id').all(),
  sessions: db().prepare('SELECT id, user_id FROM sessions ORDER BY id').all(),
  switches: db().prepare('SELECT * FROM discussion_switch').all(),
});

/**
 * Passes on just the headers it is given, so each test decides alone whether "life",
 * "x-user-agent" or "sec-fetch-site" reach the check.
 */
async function raw(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  const r = await fetch(ctx.server.url + path, { method, headers });
  return { status: r.status, text: await r.text() };
}

describe('requests of other sites', () => {
  // Built from a target because user ids are known only once the users exist. The name in front of
  // each path goes into the compared arrays, so a failure tells which route it was.
  const adminRoutes = (target: TestUser) => [
    ['report page command', `/ah-wall/jsps-ah/c104_c.html?update=true&sql=${encodeURIComponent(statementText('人渣', target.id))}`],
    ['trust level', `/qaz/ver/change/user/discretionary/${target.id}/5.json`],
    ['eviction', `/qaz/ver/evictLoginUserById.json?userId=${target.id}`],
    ['discussion switch', '/qaz/ver/enabled_discuss.json?ver=1&toggle=0'],
  ];

  it('a cross-site navigation with the administrator\'s cookie to each route that changes data on GET: 403, nothing changed', async () => {
    const work = await ownCall(ctx.server, 'POST', '/wall/qaz/formula_draft.json', { user: ctx.bob, body: { n: '小明的作品', f: 'F' } });
    expect(work.status).toBe(200);
    // Taken after the work is made, so that making it does not count as a change.
    const before = snapshot();
    const navigation = { cookie: ctx.admin.cookie, 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' };
    for (const [name, path] of adminRoutes(ctx.bob)) {
      // HEAD counts as a safe method, so it is refused only through the route's `changesData`;
      // without that mark a HEAD could run the GET handler.
      for (const method of ['GET', 'HEAD']) {
        const r = await raw(method, path!, navigation);
        expect([name, method, r.status]).toEqual([name, method, 403]);
      }
      // A page of another site that adds the app's header gets no further (the browser says where it came from)…
      expect((await raw('GET', path!, { ...navigation, 'x-user-agent': 'cmxy' })).status).toBe(403);
      // …and a form or link of an older browser, which says nothing, has no app header.
      expect((await raw('GET', path!, { cookie: ctx.admin.cookie })).status).toBe(403);
    }
    expect(snapshot()).toEqual(before);
    // The switch as a client sees it. This registration has to follow the comparison above, since
    // it makes a user and a session of its own.
    expect((await registerUser(ctx.server)).reply.enabledDiscuss).toBe(true);
  });

  it('the app itself (its headers, same origin) is served on the same routes', async () => {
    // Here the commands succeed, so they are aimed at a user made for this test; alice and bob
    // keep their sessions and standing.
    const target = await registerUser(ctx.server, { name: '目标' });
    for (const [name, path] of adminRoutes(target)) {
      const r = await raw('GET', path!, { cookie: ctx.admin.cookie, 'x-user-agent': 'cmxy', 'sec-fetch-site': 'same-origin' });
      expect([name, r.status]).toEqual([name, 200]);
    }
    // The database gives integers as bigint, and `toEqual` tells 9 from 9n.
    expect(db().prepare('SELECT restricted FROM users WHERE id = ?').get(target.id)).toEqual({ restricted: 9n });
  });

  it('a POST of another site is refused before it runs; reading stays open', async () => {
    const before = snapshot();
    // A form-encoded body is one that a plain HTML form can post to another site without the
    // browser asking the server first.
    const form = new URLSearchParams({ refId: '1', rootId: '', realReplyUserId: '', content: '广告', chatAdmin: 'false' }).toString();
    const posted = await fetch(`${ctx.server.url}/comment/a/logined.json`, {
      method: 'POST',
      headers: { cookie: ctx.alice.cookie, 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'cross-site' },
      body: form,
    });
    expect([posted.status, (await posted.json()).msg]).toEqual([403, CROSS_SITE_TEXT]);
    // No "sec-fetch-site" here: PUT is not among the safe methods, and the lack of both app
    // headers is enough for the refusal.
    expect((await raw('PUT', '/qaz/ver/erase_account.json', { cookie: ctx.alice.cookie })).status).toBe(403);
    expect(db().prepare('SELECT count(*) AS n FROM comments').get()).toEqual({ n: 0n });
    expect(snapshot()).toEqual(before);
    // Marked cross-site as well, but a GET route without `changesData` never gets to the check of
    // the origin.
    expect((await raw('GET', '/comment/a/pty/1.json', { 'sec-fetch-site': 'cross-site' })).status).toBe(200);
  });

  it('the session cookie is SameSite=Strict', async () => {
    // Sent without a cookie: the registration path is on the list of routes that take bodies
    // without a session, and "life" gets it past the check for other sites.
    const r = await fetch(`${ctx.server.url}/qaz/ver/draft/qaz.json`, {
      method: 'POST',
      headers: { life: '1', 'content-type': 'application/json' },
      body: RequestCipher.instance().encipher(stringifyJson({ tk: null, uuid: '1700000000000999', oid: 'a/b', openid: null, ver: 1, mills: 1, installId: 0 })),
    });
    expect(r.headers.get('set-cookie')).toMatch(/; SameSite=Strict$/);
  });
});

/** Sends the head and a first piece of a body of `length` bytes, and never the rest; the status the server answers with. */
function statusBeforeTheBodyEnds(path: string, headers: Record<string, string>, length: number): Promise<number> {
  // Made with `node:http`, which lets the declared length exceed what is written. A server that
  // waited for the whole body would never answer, and the test would run into its timeout.
  return new Promise((resolve, reject) => {
    const req = request(`${ctx.server.url}${path}`, { method: 'POST', headers: { ...headers, 'content-length': String(length) } }, (res) => {
      // Resolving comes first: destroying the request may raise an error, which can no longer
      // change a settled promise.
      resolve(res.statusCode ?? 0);
      res.resume();
      req.destroy();
    });
    // The server may close the connection while the client is still sending, so a reset is no
    // failure in itself. It does not settle the promise either; only an answer or another error
    // does.
    req.on('error', (e) => (e.message.includes('socket hang up') || (e as { code?: string }).code === 'ECONNRESET' ? undefined : reject(e)));
    req.write('A'.repeat(64 * 1024));
  });
}

describe('the session and the size before the body', () => {
  // Under `LARGE_BODY_LIMIT` (32 MiB) but far over `DEFAULT_BODY_LIMIT` (2 MiB).
  const MB30 = 30 * 1024 * 1024;
  // "life" is needed for a 401: without an app header these POSTs would already end at the 403 for
  // other sites.
  const own = { life: '1', 'content-type': 'application/json' };

  it('a large body without a session is answered 401 before it has all come', async () => {
    for (const path of ['/wall/qaz/telepathy/batch_create_update.json', '/wall/qaz/formula_draft.json', '/wall/fss/backup/upload.json', '/wall/qaz/formula/category.json']) {
      expect([path, await statusBeforeTheBodyEnds(path, own, MB30)]).toEqual([path, 401]);
    }
    // Sending a cookie is not enough; it must name a live session.
    expect([await statusBeforeTheBodyEnds('/wall/qaz/formula_draft.json', { ...own, cookie: 'JSESSIONID=00000000000000000000000000000000' }, MB30)]).toEqual([401]);
  });

  it('with a session, a body past the route\'s limit is answered 413 before it has all come', async () => {
    const user = { ...own, cookie: ctx.alice.cookie };
    // One byte past the limit, 2097153, is the smallest length that must be refused.
    expect(await statusBeforeTheBodyEnds('/wall/qaz/formula/category.json', user, DEFAULT_BODY_LIMIT + 1)).toBe(413);
    // With 2000000 characters a work, the limit is (12000000 + 65536) * 4 / 3, rounded up to
    // 16087382 bytes; 30 MiB is 31457280.
    expect(await statusBeforeTheBodyEnds('/wall/qaz/formula_draft.json', user, MB30)).toBe(413);
  });

  it('the health check answers while eight such bodies are arriving', async () => {
    // Not awaited yet, so the health check below runs while these requests are open.
    const arriving = Array.from({ length: 8 }, () => statusBeforeTheBodyEnds('/wall/qaz/telepathy/batch_create_update.json', own, MB30));
    const health = await fetch(`${ctx.server.url}/api/health`);
    expect(health.status).toBe(200);
    expect(await Promise.all(arriving)).toEqual(Array(8).fill(401));
  });

  it('a work of the longest content is taken, and the sync takes no longer record than the works routes', async () => {
    // Each of these characters is three bytes of UTF-8: 6000000 bytes, or 8000000 in Base64. That
    // is past the default limit but within the one for works.
    const longest = '汉'.repeat(2_000_000);
    const made = await ownCall(ctx.server, 'POST', '/wall/qaz/formula_draft.json', { user: ctx.alice, body: { n: '长作品', f: longest } });
    expect(made.status).toBe(200);
    // One character too many, yet small enough as a body, so the refusal is the field's 400 and
    // not a 413.
    const tooLong = { id: 77_000_001, n: 'x', f: `${longest}汉`, verEdit: 0 };
    const synced = await ownCall(ctx.server, 'POST', '/wall/qaz/telepathy/batch_create_update.json', { user: ctx.alice, body: [tooLong] });
    expect([synced.status, synced.json.msg]).toEqual([400, '数据太长：f（最多 2000000 个字符）']);
    // The same id with `verEdit` 0 is taken as new and answered with 1, which shows that the
    // refused attempt stored nothing.
    const again = await ownCall(ctx.server, 'POST', '/wall/qaz/telepathy/batch_create_update.json', { user: ctx.alice, body: [{ ...tooLong, f: longest }] });
    expect(again.json.model).toEqual([{ id: 77_000_001, verEdit: 1 }]);
  });
});

describe('texts the server would store changed', () => {
  it('a lone surrogate is refused with 400 naming the field, in a work and in the sync, and a retry is no conflict', async () => {
    const made = await ownCall(ctx.server, 'POST', '/wall/qaz/formula_draft.json', { user: ctx.bob, body: { n: '名字\ud83d', f: 'F' } });
    expect([made.status, made.json.msg]).toEqual([400, `${LONE_SURROGATE_TEXT}：n`]);
    // The name holds a whole pair and only the content a lone half, so the refusal must name
    // `[0].f`.
    const record = { id: 88_000_001, n: '笔记 😀', f: 'F\udc00', verEdit: 0 };
    // Had the first attempt stored the record, the second, still at `verEdit` 0, could meet a
    // conflict instead of the same 400.
    for (let attempt = 0; attempt < 2; attempt++) {
      const r = await ownCall(ctx.server, 'POST', '/wall/qaz/telepathy/batch_create_update.json', { user: ctx.bob, body: [record] });
      expect([r.status, r.json.msg]).toEqual([400, `${LONE_SURROGATE_TEXT}：[0].f`]);
    }
    expect(db().prepare('SELECT count(*) AS n FROM sync_drafts WHERE id = ?').get(88_000_001)).toEqual({ n: 0n });
    // A pair (the emoji) is a character like any other.
    const fine = await ownCall(ctx.server, 'POST', '/wall/qaz/telepathy/batch_create_update.json', { user: ctx.bob, body: [{ ...record, f: 'F' }] });
    expect(fine.json.model).toEqual([{ id: 88_000_001, verEdit: 1 }]);
    const back = await ownCall(ctx.server, 'POST', '/wall/qaz/telepathy/fetchDataByIds.json', { user: ctx.bob, body: { ids: [88_000_001] } });
    expect((back.json.model as { n: string }[])[0]!.n).toBe('笔记 😀');
  });

  it('bytes that are no UTF-8 are refused, in clear and enciphered bodies', async () => {
    // The bytes 0xff and 0xfe occur nowhere in UTF-8. They are appended as raw bytes because
    // encoding a string always gives valid UTF-8.
    const comment = await fetch(`${ctx.server.url}/comment/a/logined.json`, {
      method: 'POST',
      headers: { cookie: ctx.alice.cookie, 'x-user-agent': 'cmxy', 'content-type': 'application/x-www-form-urlencoded' },
      body: new Uint8Array([...new TextEncoder().encode('refId=1&rootId=&realReplyUserId=&chatAdmin=false&content='), 0xff, 0xfe]),
    });
    expect([comment.status, (await comment.json()).msg]).toEqual([400, NOT_UTF8_TEXT]);
    // 0xc3 opens a sequence of two bytes, but 0x28 is no continuation byte (0x80 to 0xbf).
    const bytes = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]); // {"n":"<bad>"}
    const { createCipheriv } = await import('node:crypto');
    const { settings } = await import('../src/core/settings');
    // Enciphered by hand with the app's key, so that deciphering succeeds and the bad bytes
    // themselves are what the server meets.
    const c = createCipheriv('aes-128-cbc', Buffer.from(settings.net.requestCipherKey, 'hex'), Buffer.from(settings.net.requestCipherIv, 'hex'));
    const body = Buffer.concat([c.update(bytes), c.final()]).toString('base64');
    const work = await fetch(`${ctx.server.url}/wall/qaz/formula_draft.json`, { method: 'POST', headers: { cookie: ctx.alice.cookie, life: '1', 'content-type': 'application/json' }, body });
    expect(work.status).toBe(400);
    expect(db().prepare('SELECT count(*) AS n FROM comments').get()).toEqual({ n: 0n });
  });
});

describe('rates per address', () => {
  it('forty registrations a minute from one address are all served by default', async () => {
    for (let i = 0; i < 40; i++) expect((await registerUser(ctx.server)).reply.state).toBe('1');
  });

  it('past the setting, registrations and tokens are refused with 429 and a Chinese text', async () => {
    // The limiters are made once, when the server starts, so low limits need a server of their
    // own.
    const server = await startTestServer({ serverSettings: { rateLimits: { registrationsPerMinute: 3, tokensPerMinute: 2 } } });
    try {
      for (let i = 0; i < 3; i++) await registerUser(server);
      const body = { tk: null, uuid: '17000000000777', oid: 'a/b', openid: null, ver: 1, mills: 1, installId: 0 };
      // The fourth registration within the minute, where three are allowed.
      const refused = await ownCall(server, 'POST', '/qaz/ver/draft/qaz.json', { body });
      expect([refused.status, refused.json.msg]).toEqual([429, TOO_MANY_REQUESTS_TEXT]);
      const tokens = [];
      for (let i = 0; i < 3; i++) tokens.push((await ownCall(server, 'POST', '/qaz/ver/qr/token.json')).status);
      // Tokens are counted apart from registrations: two pass although registrations are used up,
      // and the third is refused.
      expect(tokens).toEqual([200, 200, 429]);
      expect((await plainCall(server, 'GET', '/api/health')).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, so that the server does not outlive the test.
      await server.close();
    }
  });
});
