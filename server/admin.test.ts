/*
 * Drives the administrators' endpoints, the chats and the help texts over HTTP, and compares the
 * database before and after. One server with Alice, Bob and an administrator serves the whole
 * file, so rows left by one test are still there in the next; tests therefore register their own
 * users or compare with counts taken just before. Refusals are proved by equal snapshots, not by
 * the status alone. Tests that depend on time replace the server clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/core/json';
import { settings } from '../src/core/settings';
import { ADMIN_STATEMENTS, statementText } from './adminStatements';
import { ownCall, plainCall, registerUser, serverWithTwoUsersAndAdmin, type TestUser } from './testClient';
import { serverClock } from './serverClock';

const ctx = serverWithTwoUsersAndAdmin();
// The clock is shared by the whole file: a time frozen by one test would otherwise still hold in
// the next.
afterEach(() => {
  serverClock.now = () => Date.now();
});

const db = () => ctx.server.db;
/**
 * The update flag is what the client claims about the statement. It defaults to false, and the
 * tests below also send it wrongly on purpose.
 */
const report = (user: TestUser | undefined, sql: string, update = false) =>
  plainCall(ctx.server, 'GET', `/ah-wall/jsps-ah/c104_c.html?update=${update}&sql=${encodeURIComponent(sql)}`, { user });
const html = (r: { bytes: Uint8Array }) => new TextDecoder().decode(r.bytes);
/** Every table's rows, to show that a refused request changed nothing. */
function snapshot(): Record<string, unknown[]> {
  // Sessions and visits are left out, so a change there goes unnoticed by a comparison; sessionsOf
  // covers the sessions where they matter. SQLite's own sequence table is included, so an
  // AUTOINCREMENT row that was added and deleted again would still show.
  const tables = db().prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'visits') ORDER BY name").all() as { name: string }[];
  return Object.fromEntries(tables.map(({ name }) => [name, db().prepare(`SELECT * FROM "${name}"`).all()]));
}
const sessionsOf = (u: TestUser) => (db().prepare('SELECT count(*) AS n FROM sessions WHERE user_id = ?').get(u.id) as { n: bigint }).n;

describe('administrator endpoints refuse everyone else', () => {
  // Each sender takes the caller and the user acted upon, so the same request can be sent without
  // a session and as a normal user.
  const endpoints: [string, (u: TestUser | undefined, target: TestUser) => Promise<{ status: number }>][] = [
    ['report page', (u) => report(u, statementText('用户总量'))],
    ['report page command', (u, t) => report(u, statementText('人渣', t.id), true)],
    ['trust level', (u, t) => ownCall(ctx.server, 'GET', `/qaz/ver/change/user/discretionary/${t.id}/5.json`, { user: u })],
    ['eviction', (u, t) => ownCall(ctx.server, 'GET', `/qaz/ver/evictLoginUserById.json?userId=${t.id}`, { user: u })],
    ['discussion switch', (u) => ownCall(ctx.server, 'GET', '/qaz/ver/enabled_discuss.json?ver=1&toggle=0', { user: u })],
    ['user list', (u, t) => plainCall(ctx.server, 'GET', `/sec/mgmt/user/list_query.json?id=${t.id}`, { user: u })],
  ];

  it.each(endpoints)('%s: 401 without a session, 403 for a normal user, nothing changed', async (_name, send) => {
    const before = snapshot();
    const bobSessions = sessionsOf(ctx.bob);
    expect((await send(undefined, ctx.bob)).status).toBe(401);
    expect((await send(ctx.alice, ctx.bob)).status).toBe(403);
    // Compared before the registration below, which adds a user row of its own.
    expect(snapshot()).toEqual(before);
    expect(sessionsOf(ctx.bob)).toBe(bobSessions);
    // The discussion switch stays on for everyone: a new registration still sees it.
    expect((await registerUser(ctx.server)).reply.enabledDiscuss).toBe(true);
  });

  // The same session is used for all three requests and the right is switched directly in the
  // table, so a right remembered at sign-in would fail here.
  it('the right is read at each request: a user made administrator is served, then refused again', async () => {
    const u = await registerUser(ctx.server);
    expect((await report(u, statementText('用户总量'))).status).toBe(403);
    db().prepare('UPDATE users SET ps = 1 WHERE id = ?').run(u.id);
    expect((await report(u, statementText('用户总量'))).status).toBe(200);
    db().prepare('UPDATE users SET ps = 0 WHERE id = ?').run(u.id);
    expect((await report(u, statementText('用户总量'))).status).toBe(403);
  });
});

describe('the report page runs only its own statements', () => {
  it('"用户总量" answers the number of rows of the users table', async () => {
    const r = await report(ctx.admin, statementText('用户总量'));
    // Counted now rather than written as a fixed number, because earlier tests have registered
    // more users.
    const n = (db().prepare('SELECT count(*) AS n FROM users').get() as { n: bigint }).n;
    expect(r.status).toBe(200);
    expect(html(r)).toBe(`<table border="1"><tr><th>用户总量</th></tr><tr><td>${n}</td></tr></table>`);
  });

  // A text must match a listed statement as a whole, with integers in its holes. For example, the
  // id 1 turned into "1 or 1=1" no longer matches, and 99999999999999999999 exceeds the largest
  // 64-bit integer, 9223372036854775807.
  it.each([
    ['raw SQL', 'select * from users'],
    ['a listed text with more appended', `${statementText('用户总量')}; drop table users`],
    ['a hole filled with more than an integer', statementText('人渣', 1n).replace(/1$/, '1 or 1=1')],
    ['a hole left open', ADMIN_STATEMENTS.find((s) => s.button === '人渣')!.text],
    ['a listed text in other case', statementText('用户总量').toUpperCase()],
    ['an id past 64 bits', statementText('静默删除', 1n).replace(/1$/, '99999999999999999999')],
  ])('%s is refused (400) and every table stays', async (_name, sql) => {
    const before = snapshot();
    // Sent with update=true, so that even a request claiming to change data runs nothing.
    const r = await report(ctx.admin, sql, true);
    expect(r.status).toBe(400);
    expect(r.json?.msg).toBe('不是服务器认可的语句');
    expect(snapshot()).toEqual(before);
  });

  it('every statistic runs; one over a table this server does not keep answers an empty table', async () => {
    // Statements that change data are skipped, as they need a user id and would alter the shared
    // database. The button name passed to expect tells which statistic failed.
    for (const s of ADMIN_STATEMENTS.filter((x) => !x.changes)) {
      const r = await report(ctx.admin, s.text);
      expect(r.status, s.button).toBe(200);
      expect(html(r), s.button).toMatch(/^<table border="1">/);
    }
    // No columns are known for such a table, so even the header row has no cells.
    expect(html(await report(ctx.admin, statementText('报表-日新日活')))).toBe('<table border="1"><tr></tr></table>');
    // The empty request of the page's first build answers an empty page.
    expect(html(await report(ctx.admin, ''))).toBe('');
  });

  it('a user name holding "<script>" comes back escaped', async () => {
    const u = await registerUser(ctx.server);
    // The name is written straight into the table, so the report meets the raw markup whatever
    // registration does with names.
    db().prepare("UPDATE users SET qq_name = '<script>alert(1)</script>', open_id = 'qq-1', created_at = ? WHERE id = ?").run(Date.now() + 1000, u.id);
    const page = html(await report(ctx.admin, statementText('日新QQ')));
    expect(page).toContain('<td>&lt;script&gt;alert(1)&lt;/script&gt;</td>');
    expect(page).not.toContain('<script>');
  });

  it('counts today\'s new users and visits by the server\'s calendar day', async () => {
    // Reads the first numeric cell of the report; a page without one makes the test throw instead
    // of counting as zero.
    const count = async (b: string) => Number(/<td>(\d+)<\/td>/.exec(html(await report(ctx.admin, statementText(b))))![1]);
    const [users, active] = [await count('日新用户'), await count('日活用户')];
    // One registration raises both figures, because it creates the user and also records a visit.
    // Comparing with the counts before keeps earlier registrations out of the result.
    await registerUser(ctx.server);
    expect(await count('日新用户')).toBe(users + 1);
    expect(await count('日活用户')).toBe(active + 1);
  });

  it('the server decides whether a statement changes data: "update" is not trusted either way', async () => {
    const before = snapshot();
    // A reading statement sent as an update still runs and changes nothing.
    expect((await report(ctx.admin, statementText('用户总量'), true)).status).toBe(200);
    expect(snapshot()).toEqual(before);
    const victim = await registerUser(ctx.server, { name: '捣乱者' });
    // The comment gives the ban something to delete; its id is made up from the victim's id.
    db().prepare("INSERT INTO comments (id, ref_id, user_id, content, created_at) VALUES (?, 1, ?, '广告', 0)").run(victim.id + 7n, victim.id);
    // The opposite claim: update=false on the ban, which must take effect all the same. The answer
    // reports changes, the account is locked and restricted, and its comments are gone.
    const r = await report(ctx.admin, statementText('人渣', victim.id), false);
    expect(html(r)).toMatch(/<th>changes<\/th>/);
    expect(db().prepare('SELECT non_locked, restricted FROM users WHERE id = ?').get(victim.id)).toEqual({ non_locked: 0n, restricted: 9n });
    expect(db().prepare('SELECT count(*) AS n FROM comments WHERE user_id = ?').get(victim.id)).toEqual({ n: 0n });
  });

  it('a ban or an avatar reset of an administrator or of the administrators\' account is refused', async () => {
    const accountId = settings.wall.adminAccountId;
    // The administrators' account may already have a row, hence OR IGNORE. It must exist before
    // the snapshot, or the insert itself would count as a change.
    db().prepare("INSERT OR IGNORE INTO users (id, union_id, avatar, created_at) VALUES (?, 'admin-account', '/a.png', 0)").run(accountId);
    const before = snapshot();
    // Two different protections: the fixed account id from the settings, and a user who holds the
    // administrator right. The 403 shows that the statement was recognised and then refused, where
    // an unknown text gets 400.
    for (const target of [accountId, ctx.admin.id]) {
      for (const button of ['人渣', 'update_avatar']) {
        const r = await report(ctx.admin, statementText(button, target), true);
        expect(r.status, `${button} ${target}`).toBe(403);
      }
    }
    expect(snapshot()).toEqual(before);
  });

  it('the avatar reset takes the replaced avatar from the user\'s row, logs it and sets the reset picture', async () => {
    const u = await registerUser(ctx.server);
    // The request passes only the user's id, so the old path in the log can come from nowhere but
    // this row.
    db().prepare("UPDATE users SET avatar = '/old.png' WHERE id = ?").run(u.id);
    expect((await report(ctx.admin, statementText('update_avatar', u.id))).status).toBe(200);
    expect(db().prepare('SELECT avatar FROM users WHERE id = ?').get(u.id)).toEqual({ avatar: '/user_ava.png' });
    expect(db().prepare('SELECT text FROM admin_request_log WHERE user_id = ?').all(u.id)).toEqual([{ text: '/old.png' }]);
  });
});

describe('trust, eviction, discussion switch and user list', () => {
  it('the trust level takes 5 and 1 only', async () => {
    const u = await registerUser(ctx.server);
    // A function, so that each check reads the stored level anew.
    const trust = () => (db().prepare('SELECT trust FROM users WHERE id = ?').get(u.id) as { trust: bigint }).trust;
    expect((await ownCall(ctx.server, 'GET', `/qaz/ver/change/user/discretionary/${u.id}/5.json`, { user: ctx.admin })).json.state).toBe('1');
    expect(trust()).toBe(5n);
    // Level 3 is an integer but not in the list of levels, so it is refused before anything is
    // written and the 5 stays.
    expect((await ownCall(ctx.server, 'GET', `/qaz/ver/change/user/discretionary/${u.id}/3.json`, { user: ctx.admin })).status).toBe(400);
    expect(trust()).toBe(5n);
    await ownCall(ctx.server, 'GET', `/qaz/ver/change/user/discretionary/${u.id}/1.json`, { user: ctx.admin });
    expect(trust()).toBe(1n);
    // The id after the newest user's belongs to nobody. The level is valid, so the request gets as
    // far as the user lookup and answers 404 rather than 400.
    expect((await ownCall(ctx.server, 'GET', `/qaz/ver/change/user/discretionary/${u.id + 1n}/1.json`, { user: ctx.admin })).status).toBe(404);
  });

  it('the evicted user\'s next guarded request gets 401; others keep their sessions', async () => {
    const u = await registerUser(ctx.server);
    // Posting a comment needs a session, which makes it a probe for whether one still exists.
    const guarded = (who: TestUser) => plainCall(ctx.server, 'POST', '/comment/a/logined.json', { user: who, form: { refId: '1', content: 'x', chatAdmin: 'false' } });
    await ownCall(ctx.server, 'GET', `/qaz/ver/evictLoginUserById.json?userId=${u.id}`, { user: ctx.admin });
    expect((await guarded(u)).status).toBe(401);
    expect((await guarded(ctx.bob)).status).toBe(200);
  });

  it('the discussion switch of a version reaches that version\'s start-up reply only', async () => {
    expect((await ownCall(ctx.server, 'GET', '/qaz/ver/enabled_discuss.json?ver=2115700&toggle=0', { user: ctx.admin })).json.state).toBe('1');
    // The switch is stored per version and a version without a row counts as on, so 2115699 is
    // unaffected. Switching back on updates the same row.
    expect((await registerUser(ctx.server, { ver: 2115700 })).reply.enabledDiscuss).toBe(false);
    expect((await registerUser(ctx.server, { ver: 2115699 })).reply.enabledDiscuss).toBe(true);
    await ownCall(ctx.server, 'GET', '/qaz/ver/enabled_discuss.json?ver=2115700&toggle=1', { user: ctx.admin });
    expect((await registerUser(ctx.server, { ver: 2115700 })).reply.enabledDiscuss).toBe(true);
    expect((await ownCall(ctx.server, 'GET', '/qaz/ver/enabled_discuss.json?ver=2115700&toggle=yes', { user: ctx.admin })).status).toBe(400);
  });

  it('list_query by id finds that one user with its 64-bit id exact; the nickname is a plain substring', async () => {
    // This is 2^53 + 1; as a double it would round to 9007199254740992 and name another user.
    const big = 9007199254740993n; // past the doubles' exact range
    db().prepare("INSERT INTO users (id, union_id, qq_name, avatar_uri, created_at) VALUES (?, 'big-user', '百分之%百', '/u.png', 0)").run(big);
    const list = async (q: string) => (await plainCall(ctx.server, 'GET', `/sec/mgmt/user/list_query.json?${q}`, { user: ctx.admin })).json!.model as JsonMap[];
    const byId = await list(`id=${big}`);
    // No username was stored, so the list falls back to the id as text. The big id must come back
    // as a bigint, while the small app version is a plain number.
    expect(byId).toEqual([
      { id: big, username: String(big), avatar_uri: '/u.png', enabled: true, nonLocked: true, appVer: 0, avatar: null, qname: '百分之%百', arrive_time: null, type: null, renewal: null, title: null, brief: null },
    ]);
    // As a LIKE wildcard "%" would match everyone; as a plain substring it finds just the name
    // that contains it. The quoted text below likewise matches nothing, because it is bound as a
    // value.
    expect((await list(`qname=${encodeURIComponent('%')}`)).map((u) => u.id)).toEqual([big]);
    expect((await list(`username=${big}`)).map((u) => u.id)).toEqual([big]);
    expect(await list(`qname=${encodeURIComponent("' or 1=1 --")}`)).toEqual([]);
    expect((await plainCall(ctx.server, 'GET', '/sec/mgmt/user/list_query.json?id=1%20or%201%3D1', { user: ctx.admin })).status).toBe(400);
  });
});

describe('chats with the administrators and help texts', () => {
  const post = (user: TestUser, form: Record<string, string>) => plainCall(ctx.server, 'POST', '/comment/a/logined.json', { user, form });
  const list = (user: TestUser | undefined, ref: bigint) => plainCall(ctx.server, 'GET', `/comment/a/pty/${ref}.json?refId=${ref}&_ps=100`, { user });
  // A user's chat with the administrators is the comment list whose refId is that user's own id.
  const chatMessage = (user: TestUser, content: string) => post(user, { refId: String(user.id), content, chatAdmin: 'true', realReplyUserId: String(settings.wall.adminAccountId) });

  it('another user can neither list nor post in a user\'s chat; its owner and administrators can', async () => {
    const owner = await registerUser(ctx.server);
    expect((await chatMessage(owner, '你好')).status).toBe(200);
    const before = snapshot();
    const content = (r: { json: JsonMap | null }) => ((r.json!.model as JsonMap).content as JsonMap[]).map((c) => c.content);
    // Others are shown nothing of it.
    expect(content(await list(ctx.bob, owner.id))).toEqual([]);
    expect(content(await list(undefined, owner.id))).toEqual([]);
    // Both values are tried, because the flag comes from the client and must not open the chat
    // either way.
    for (const chatAdmin of ['true', 'false']) {
      expect((await post(ctx.bob, { refId: String(owner.id), content: '插话', chatAdmin })).status).toBe(403);
    }
    expect(snapshot()).toEqual(before);
    expect(content(await list(owner, owner.id))).toEqual(['你好']);
    expect((await post(ctx.admin, { refId: String(owner.id), content: '收到', chatAdmin: 'true' })).status).toBe(200);
    // The newest message comes first.
    expect(content(await list(ctx.admin, owner.id))).toEqual(['收到', '你好']);
  });

  it('a normal user edits and deletes a chat message within 300,000 ms, not after; an administrator at any time', async () => {
    const owner = await registerUser(ctx.server);
    const t0 = 1_800_000_000_000;
    // A frozen clock gives both messages the posting time t0, so their age below is exact to the
    // millisecond.
    serverClock.now = () => t0;
    const first = (await chatMessage(owner, '一')).json!.newId as bigint;
    const second = (await chatMessage(owner, '二')).json!.newId as bigint;
    const edit = (user: TestUser, id: bigint, content: string) => post(user, { refId: String(owner.id), content, chatAdmin: 'true', id: String(id) });
    serverClock.now = () => t0 + 299_999;
    expect((await edit(owner, first, '一改')).status).toBe(200);
    // The edit 2 ms earlier succeeded and did not extend the time: the 300,000 ms run from
    // posting, not from the last change.
    serverClock.now = () => t0 + 300_001;
    const late = await edit(owner, first, '一再改');
    expect([late.status, late.json!.msg]).toEqual([403, '已超时']);
    const lateDelete = await plainCall(ctx.server, 'DELETE', `/comment/a/logined.json?id=${second}`, { user: owner });
    expect(lateDelete.status).toBe(403);
    // The accepted edit is kept, the late one left no trace, and the message whose deletion came
    // too late is still there.
    expect(db().prepare('SELECT id, content FROM comments WHERE ref_id = ? ORDER BY id').all(owner.id)).toEqual([
      { id: first, content: '一改' },
      { id: second, content: '二' },
    ]);
    // Back to t0, so that the administrator's message is 10,000,000 ms old when edited, far past a
    // normal user's limit.
    serverClock.now = () => t0;
    const adminMessage = (await post(ctx.admin, { refId: String(owner.id), content: '管理员', chatAdmin: 'true' })).json!.newId as bigint;
    serverClock.now = () => t0 + 10_000_000;
    expect((await edit(ctx.admin, adminMessage, '管理员改')).status).toBe(200);
  });

  it('help texts are written by administrators only', async () => {
    const before = snapshot();
    // These refIds hold help texts, not a user's chat, so a normal user is refused even with
    // chatAdmin false. The administrator's post below goes to another such refId.
    for (const ref of ['3', '12', '41']) expect((await post(ctx.alice, { refId: ref, content: '手册', chatAdmin: 'false' })).status).toBe(403);
    expect(snapshot()).toEqual(before);
    expect((await post(ctx.admin, { refId: '10', content: '笔记本说明', chatAdmin: 'false' })).status).toBe(200);
  });
});
