/*
 * Drives the comment routes over plain calls to one server shared by the whole suite, and checks
 * both the replies and the rows left in the database. Tests post form fields as a user, then read
 * the result back through the public list or directly by SQL, so a refusal can be shown to have
 * stored nothing. Since users, works and comments stay from test to test, each test works on
 * references of its own or compares with a snapshot taken just before. An account's trust,
 * restriction and administrator flag are set straight in its row, and the next request picks them
 * up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/core/json';
import { putPublishedWork } from './formulaList';
import { plainCall, registerUser, serverWithTwoUsers, type TestUser } from './testClient';

/**
 * Alice and Bob are shared by all the tests below. A test that changes a right of theirs has to
 * put it back, while users registered inside a test can be left as they are.
 */
const ctx = serverWithTwoUsers();
/** A work on the wall under that id: a reference anyone may comment on. */
const wallWork = (id: number) => putPublishedWork(ctx.server.db, { id: BigInt(id), category: 301010n, draft: { n: `作品${id}` } });
// The fixed references must exist before any post, because a comment on an id that names nothing
// is answered with 404.
beforeAll(() => [101, 102, 103, 104].forEach(wallWork));

/**
 * An undefined user sends the request without a session, which is how the 401 cases are made.
 */
const post = (user: TestUser | undefined, form: Record<string, string>) => plainCall(ctx.server, 'POST', '/comment/a/logined.json', { user, form });
const call = (user: TestUser | undefined, method: string, path: string) => plainCall(ctx.server, method, path, { user });
/**
 * Reads as the given user, or as an anonymous visitor when none is given, so the same reference
 * can be compared through different eyes. The page size asked for is the server's maximum, and
 * `query` has to start with "&" because it is appended to the others.
 */
const list = async (ref: string, user?: TestUser, query = '') => {
  const r = await plainCall(ctx.server, 'GET', `/comment/a/pty/${ref}.json?refId=${ref}&_ps=100&rich=1${query}`, { user });
  expect(r.status).toBe(200);
  return (r.json!.model as JsonMap).content as JsonMap[];
};
/**
 * A complete new top-level entry: empty `rootId` and `realReplyUserId` are read by the server as
 * null. `extra` is spread last and so overrides any field; adding `id` turns the post into an
 * edit.
 */
const form = (refId: string, content: string, extra: Record<string, string> = {}) => ({ refId, rootId: '', realReplyUserId: '', content, chatAdmin: 'false', ...extra });
/**
 * Whole rows in id order, so comparing two snapshots shows a changed text or status as well as an
 * added or removed entry.
 */
const rows = () => ctx.server.db.prepare('SELECT id, ref_id, root_id, user_id, content, status FROM comments ORDER BY id').all();
const rowCount = () => (ctx.server.db.prepare('SELECT count(*) n FROM comments').get() as { n: bigint }).n;
/**
 * The column name is put into the SQL text, as a name can't be a bound parameter; the union type
 * limits it to these three. The value and the id are bound.
 */
const setUser = (user: TestUser, column: 'trust' | 'restricted' | 'ps', value: number) => ctx.server.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
/**
 * Fails at once when the post is refused, so later steps never run with a missing id. The id comes
 * back as text because form fields and paths carry text; SQL comparisons turn it into a BigInt
 * again.
 */
const newId = async (user: TestUser, values: Record<string, string>) => {
  const r = await post(user, values);
  expect(r.status).toBe(200);
  return String(r.json!.newId);
};

/**
 * Counts up before use, so the first fresh reference is 201, clear of the fixed 101 to 104.
 */
let refSerial = 200;
const nextRef = () => {
  wallWork(++refSerial);
  return String(refSerial);
};

describe('posting and listing comments', () => {
  it('posts with the session user only, and lists a reference newest first with its replies', async () => {
    const trusted = await registerUser(ctx.server, { name: '老用户' });
    // Trust 5 is the threshold for writing without review. Below it the entries would wait with
    // status 2, and the anonymous lists further down would be empty.
    setUser(trusted, 'trust', 5);
    expect((await post(undefined, form('101', 'x'))).status).toBe(401);
    const first = await post(trusted, form('101', '[{"insert":"一\\n"}]'));
    expect(first.status).toBe(200);
    expect(typeof first.json!.newId).toBe('bigint');
    const second = await post(trusted, form('101', '二'));
    // The root has to be a top-level entry of the same reference. The reply is then listed among
    // that entry's `children`, which is why the top level below holds two entries and not three.
    const reply = await post(trusted, form('101', '回复', { rootId: String(first.json!.newId), realReplyUserId: String(ctx.alice.id) }));
    expect(reply.status).toBe(200);

    const comments = await list('101');
    expect(comments.map((c) => c.content)).toEqual(['二', '[{"insert":"一\\n"}]']);
    expect(comments[0]).toMatchObject({ id: second.json!.newId, userId: trusted.id, 号: '老用户', status: 1 });
    expect(typeof comments[0]!.createTime).toBe('number');
    expect((comments[1]!.children as JsonMap[]).map((c) => c.content)).toEqual(['回复']);
    expect((await list('101', undefined, '&orderbys=ASC_id')).map((c) => c.content)).toEqual(['[{"insert":"一\\n"}]', '二']);
    // Reference 102 exists but nobody comments on it: an empty list with status 200, not an error.
    expect(await list('102')).toEqual([]);
  });

  // Each change is laid over an otherwise valid form, so the named field alone causes the refusal.
  // The texts in capitals stand for ids that exist only once the test has created the entries.
  it.each([
    ['no reference', { refId: '' }, 400, '评论数据不完整'],
    ['a reference that is not a number', { refId: '1 OR 1=1' }, 400, '评论数据不完整'],
    ['a negative reference', { refId: '-5' }, 400, '评论数据不完整'],
    ['an empty content', { content: '  ' }, 400, '评论内容为空'],
    ['a content of 100,001 characters', { content: 'x'.repeat(100_001) }, 400, '内容过长'],
    ['a root of another reference', { rootId: 'ROOT_OF_OTHER' }, 400, '回复的评论不存在'],
    ['a root that is a reply', { rootId: 'REPLY' }, 400, '回复的评论不存在'],
    ['a root that does not exist', { rootId: '42' }, 400, '回复的评论不存在'],
  ])('refuses %s and keeps nothing', async (_name, change, status, msg) => {
    const other = await newId(ctx.alice, form('103', 'elsewhere'));
    const top = await newId(ctx.alice, form('104', 'top'));
    const replyId = await newId(ctx.alice, form('104', 're', { rootId: top }));
    // Taken after the three preparing posts, so the comparison at the end covers the refused post
    // alone.
    const before = rows();
    const values = { ...form('104', 'text'), ...change };
    if (values.rootId === 'ROOT_OF_OTHER') values.rootId = other;
    if (values.rootId === 'REPLY') values.rootId = replyId;
    const r = await post(ctx.alice, values);
    expect([r.status, r.json!.state, r.json!.msg]).toEqual([status, '0', msg]);
    expect(rows()).toEqual(before);
  });

  // The other side of the limit tested above: the server refuses a length greater than the
  // maximum, so 100,000 passes and 100,001 does not.
  it('takes a content of exactly 100,000 characters', async () => {
    expect((await post(ctx.alice, form(nextRef(), 'y'.repeat(100_000)))).status).toBe(200);
  });
});

describe('review', () => {
  it('keeps a new entry waiting: listed to its author and administrators only, a hidden entry hiding its replies', async () => {
    const admin = await registerUser(ctx.server, { name: '管理员', ps: true });
    const ref = nextRef();
    const waiting = await newId(ctx.bob, form(ref, '待审核'));
    // The database gives integers as bigint, hence 2n here, while the list converts the status to
    // a number and shows 2.
    expect(ctx.server.db.prepare('SELECT status FROM comments WHERE id = ?').get(BigInt(waiting))).toEqual({ status: 2n });
    // the author answers itself: the reply hides with its waiting entry
    await newId(ctx.bob, form(ref, '补充', { rootId: waiting }));
    expect(await list(ref, ctx.alice)).toEqual([]);
    expect(await list(ref)).toEqual([]);
    const own = await list(ref, ctx.bob);
    // The author sees the waiting entry with its one reply, though both have status 2: being one's
    // own is enough for either to be listed.
    expect(own.map((c) => [c.content, c.status, (c.children as JsonMap[]).length])).toEqual([['待审核', 2, 1]]);
    expect((await list(ref, admin)).map((c) => c.content)).toEqual(['待审核']);

    // administrators and trusted users write approved entries at once
    const trusted = await registerUser(ctx.server, { name: '可信' });
    setUser(trusted, 'trust', 5);
    await newId(admin, form(ref, '管理员说'));
    await newId(trusted, form(ref, '可信说'));
    // Bob's entry is still waiting and so missing from Alice's list; the other two come newest
    // first.
    expect((await list(ref, ctx.alice)).map((c) => c.content)).toEqual(['可信说', '管理员说']);
  });

  it('counts a work\'s approved entries as its discussion count', async () => {
    const admin = await registerUser(ctx.server, { name: '管理员2', ps: true });
    const work = 990_001n;
    // A work of the showcase: others discuss it.
    ctx.server.db.prepare('INSERT INTO sync_drafts (id, user_id, ver_edit, stamp, showcase) VALUES (?, ?, 0, 0, 2)').run(work, ctx.alice.id);
    // Reads the stored count rather than counting comments, so it shows whether each step brought
    // the work's row up to date.
    const count = () => (ctx.server.db.prepare('SELECT discuss_cnt FROM sync_drafts WHERE id = ?').get(work) as { discuss_cnt: bigint }).discuss_cnt;
    const top = await newId(ctx.bob, form(String(work), '讨论'));
    expect(count()).toBe(0n);
    expect((await call(admin, 'PUT', `/comment/${top}/approve_comment.json`)).status).toBe(200);
    expect(count()).toBe(1n);
    // An administrator's reply is approved as written and counts like a top-level entry. The count
    // therefore runs 0 while waiting, 1 after the approval, 2 with this reply, then 1 and 0 as the
    // two are deleted.
    const reply = await newId(admin, form(String(work), '回复', { rootId: top }));
    expect(count()).toBe(2n);
    expect((await call(admin, 'DELETE', `/wall/comment/reply/${reply}.json`)).status).toBe(200);
    expect(count()).toBe(1n);
    expect((await call(ctx.bob, 'DELETE', `/comment/a/logined.json?id=${top}`)).status).toBe(200);
    expect(count()).toBe(0n);
  });

  it('an approved entry edited by its author waits for review again; an administrator\'s edit stays approved', async () => {
    const admin = await registerUser(ctx.server, { name: '管理员3', ps: true });
    const work = 990_002n;
    // A work of the showcase: others discuss it.
    ctx.server.db.prepare('INSERT INTO sync_drafts (id, user_id, ver_edit, stamp, showcase) VALUES (?, ?, 0, 0, 2)').run(work, ctx.alice.id);
    const count = () => (ctx.server.db.prepare('SELECT discuss_cnt FROM sync_drafts WHERE id = ?').get(work) as { discuss_cnt: bigint }).discuss_cnt;
    const top = await newId(ctx.bob, form(String(work), '讨论'));
    await call(admin, 'PUT', `/comment/${top}/approve_comment.json`);
    expect([await list(String(work), ctx.alice), count()]).toEqual([[expect.objectContaining({ content: '讨论' })], 1n]);
    // The `id` makes this an edit. Bob is not trusted, so the status is set back to waiting and
    // the count is taken anew in the same transaction: the entry leaves Alice's list and the count
    // falls from 1 to 0.
    expect((await post(ctx.bob, form(String(work), '改成广告', { id: top }))).status).toBe(200);
    expect([await list(String(work), ctx.alice), count()]).toEqual([[], 0n]);
    const own = await newId(admin, form(String(work), '管理员说'));
    await post(admin, form(String(work), '管理员改', { id: own }));
    // The count is 1 and not 2, because Bob's edited entry is still waiting.
    expect([(await list(String(work), ctx.alice)).map((c) => c.content), count()]).toEqual([['管理员改'], 1n]);
  });
});

describe('rights', () => {
  it('refuses the edit of another user\'s comment and leaves it as it was; the author may edit it', async () => {
    const ref = nextRef();
    const id = await newId(ctx.alice, form(ref, '原文'));
    const before = rows();
    const r = await post(ctx.bob, form(ref, '改了', { id }));
    expect([r.status, r.json!.state]).toEqual([403, '0']);
    expect(rows()).toEqual(before);
    // An edit answers with the id it was given, so the caller can treat it like a new entry's
    // reply.
    expect((await post(ctx.alice, form(ref, '改好', { id }))).json).toMatchObject({ state: '1', newId: BigInt(id) });
    expect((await list(ref, ctx.alice)).map((c) => c.content)).toEqual(['改好']);
    expect((await post(ctx.alice, form(ref, 'x', { id: '123456' }))).status).toBe(404);
  });

  // Values 0 and 1 may write; 2 and 9 have messages of their own, and any other value, here 3,
  // gets the text asking to sign in. A successful post carries no `msg`, hence undefined.
  it.each([
    [0, 200, undefined],
    [1, 200, undefined],
    [2, 403, '无权操作'],
    [9, 403, '你的账号被冻结！'],
    [3, 403, '您需要登录才可继续操作！'],
  ])('a user restricted %i: new entries, replies and edits answer %i', async (restricted, status, msg) => {
    const user = await registerUser(ctx.server, { name: `限制${restricted}` });
    const ref = nextRef();
    // Written before the restriction is set: afterwards the user could not create the entry that
    // the reply and the edit need.
    const top = await newId(user, form(ref, '以前写的'));
    setUser(user, 'restricted', restricted);
    const before = rows();
    for (const values of [form(ref, '新的'), form(ref, '回复', { rootId: top }), form(ref, '改了', { id: top })]) {
      const r = await post(user, values);
      expect([r.status, r.json!.msg]).toEqual([status, msg]);
    }
    if (status !== 200) expect(rows()).toEqual(before);
  });

  it('refuses messages into another user\'s chat, and lists a chat only to its owner and administrators', async () => {
    const admin = await registerUser(ctx.server, { name: '管理员3', ps: true });
    const before = rowCount();
    // A reference that is a user's id is that user's chat, and Bob is neither its owner nor an
    // administrator.
    expect((await post(ctx.bob, form(String(ctx.alice.id), 'x', { chatAdmin: 'true' }))).status).toBe(403);
    expect(rowCount()).toBe(before);
    await post(ctx.alice, form(String(ctx.alice.id), '给管理员', { chatAdmin: 'true' }));
    // Alice's message is listed to her as its author even if it waits for review. For Bob and for
    // the anonymous visitor below it is left out silently, with status 200 and an empty list.
    expect((await list(String(ctx.alice.id), ctx.alice)).map((c) => c.content)).toEqual(['给管理员']);
    expect(await list(String(ctx.alice.id), ctx.bob)).toEqual([]);
    expect(await list(String(ctx.alice.id))).toEqual([]);
    expect((await list(String(ctx.alice.id), admin)).map((c) => c.content)).toEqual(['给管理员']);
  });

  it('lets D neither delete, edit, approve nor administrator-delete C\'s comment or reply; C deletes its own reply', async () => {
    const c = await registerUser(ctx.server, { name: 'C' });
    const d = await registerUser(ctx.server, { name: 'D' });
    const ref = nextRef();
    const top = await newId(c, form(ref, 'C 的评论'));
    const reply = await newId(c, form(ref, 'C 的回复', { rootId: top }));
    const before = rows();
    // The administrator routes check the right before looking up the entry, so D gets 403 there.
    // The author routes check the id's form first (400), then the kind of entry (404), and the
    // owner last (403); that is why a reply sent to the comment route answers 404 although it
    // isn't D's.
    const attempts: [string, string, number][] = [
      ['DELETE', `/comment/a/logined.json?id=${top}`, 403],
      ['DELETE', `/comment/a/logined/reply.json?id=${reply}`, 403],
      ['PUT', `/comment/${top}/approve_comment.json`, 403],
      ['PUT', `/comment/${reply}/approve_reply.json`, 403],
      ['DELETE', `/wall/comment/a/${top}.json`, 403],
      ['DELETE', `/wall/comment/reply/${reply}.json`, 403],
      // a reply is not a top-level comment, nor the other way round
      ['DELETE', `/comment/a/logined.json?id=${reply}`, 404],
      ['DELETE', `/comment/a/logined/reply.json?id=${top}`, 404],
      ['DELETE', `/comment/a/logined.json?id=1%20OR%201%3D1`, 400],
    ];
    for (const [method, path, status] of attempts) {
      const r = await call(d, method, path);
      // The path is part of the compared array so that a failure names the request it belongs to.
      expect([path, r.status, r.json!.state]).toEqual([path, status, '0']);
    }
    expect((await post(d, form(ref, 'D 改的', { id: reply }))).status).toBe(403);
    expect((await call(undefined, 'DELETE', `/comment/a/logined.json?id=${top}`)).status).toBe(401);
    expect(rows()).toEqual(before);

    expect((await call(c, 'DELETE', `/comment/a/logined/reply.json?id=${reply}`)).status).toBe(200);
    expect((await list(ref, c)).map((x) => [x.content, (x.children as JsonMap[]).length])).toEqual([['C 的评论', 0]]);
  });

  it('lets an administrator approve and delete entries; deleting a top-level entry takes its replies', async () => {
    const admin = await registerUser(ctx.server, { name: '管理员4', ps: true });
    const ref = nextRef();
    const top = await newId(ctx.bob, form(ref, '等待'));
    const reply = await newId(ctx.bob, form(ref, '回复等待', { rootId: top }));
    // Bob's reply exists, but this route takes top-level entries only, so it is answered as not
    // found.
    expect((await call(admin, 'PUT', `/comment/${reply}/approve_comment.json`)).status).toBe(404);
    expect((await call(admin, 'PUT', `/comment/${top}/approve_comment.json`)).status).toBe(200);
    // Approving a top-level entry leaves its replies as they were. The reply needs an approval of
    // its own before Alice sees it.
    expect((await list(ref, ctx.alice)).map((c) => [c.content, (c.children as JsonMap[]).length])).toEqual([['等待', 0]]);
    expect((await call(admin, 'PUT', `/comment/${reply}/approve_reply.json`)).status).toBe(200);
    expect((await list(ref, ctx.alice)).map((c) => [c.content, (c.children as JsonMap[]).length])).toEqual([['等待', 1]]);
    expect((await call(admin, 'DELETE', `/wall/comment/a/${top}.json`)).status).toBe(200);
    expect(ctx.server.db.prepare('SELECT count(*) n FROM comments WHERE ref_id = ?').get(BigInt(ref))).toEqual({ n: 0n });
  });
});

describe('letters of discussions and replies', () => {
  // In id order, so that `slice(before)` picks the letters written since a count was taken.
  const letters = (to: TestUser) =>
    ctx.server.db.prepare('SELECT from_user, module, ref_id, ref_brief, content FROM letters WHERE to_user = ? ORDER BY id').all(to.id) as {
      from_user: bigint;
      module: string;
      ref_id: bigint;
      ref_brief: string;
      content: string;
    }[];
  // Shared by the tests of this block and raised before each use, so every work gets an id of its
  // own.
  let workSerial = 7_700_000_000n;
  /** A work of the author's, published under a fresh id. */
  const work = (author: TestUser, name: string) => {
    const id = ++workSerial;
    // Showcase state 2 lets other users comment on the work, and its name becomes the letter's
    // `ref_brief`.
    ctx.server.db.prepare('INSERT INTO sync_drafts (id, user_id, name, c2, ver_edit, stamp, showcase) VALUES (?, ?, ?, 2, 0, 0, 2)').run(id, author.id, name);
    return String(id);
  };

  it('an entry tells the work\'s author once others can read it; a reply tells the author and the answered user; nobody hears of their own entry', async () => {
    const admin = await registerUser(ctx.server, { name: '审核员', ps: true });
    const carol = await registerUser(ctx.server, { name: '小丽' });
    const author = await registerUser(ctx.server, { name: '作者' });
    const ref = work(author, '心形线');
    const before = letters(author).length;

    // Bob's entry waits for review: no letter yet; approving it writes one, approving again none.
    const entry = await newId(ctx.bob, form(ref, '[{"insert":"很"},{"insert":{"formula":"1"}},{"insert":"  漂亮\\n"}]'));
    expect(letters(author).length).toBe(before);
    expect((await call(admin, 'PUT', `/comment/${entry}/approve_comment.json`)).status).toBe(200);
    // The first approval marked the entry as lettered; the second finds the mark set and stops
    // before writing anything.
    expect((await call(admin, 'PUT', `/comment/${entry}/approve_comment.json`)).status).toBe(200);
    // The rich text is flattened for the letter: the text pieces are joined, the embedded formula
    // becomes "[公式]", and the two spaces and the closing line break shrink to "很[公式] 漂亮".
    expect(letters(author).slice(before)).toEqual([{ from_user: ctx.bob.id, module: 'FORMULA', ref_id: BigInt(ref), ref_brief: '心形线', content: '很[公式] 漂亮' }]);

    // A trusted user's reply to Bob is read at once: the author and Bob are told, Carol is not.
    setUser(carol, 'trust', 5);
    await newId(carol, form(ref, '同意', { rootId: entry, realReplyUserId: String(ctx.bob.id) }));
    expect(letters(author).slice(before).map((l) => [l.from_user, l.content])).toEqual([[ctx.bob.id, '很[公式] 漂亮'], [carol.id, '同意']]);
    // Filtered by the work, since Bob is shared and could have letters about other references.
    expect(letters(ctx.bob).filter((l) => l.ref_id === BigInt(ref)).map((l) => [l.from_user, l.module, l.content])).toEqual([[carol.id, 'FORMULA', '同意']]);
    expect(letters(carol)).toEqual([]);

    // The author answering in their own discussion tells only the user answered.
    setUser(author, 'trust', 5);
    const authorsBefore = letters(author).length;
    await newId(author, form(ref, '谢谢', { rootId: entry, realReplyUserId: String(carol.id) }));
    // The writer counts as told from the start, so the letter to the work's author is skipped
    // here, and Carol as the user answered still gets hers.
    expect(letters(author).length).toBe(authorsBefore);
    expect(letters(carol).map((l) => [l.from_user, l.content])).toEqual([[author.id, '谢谢']]);
    // An edit writes nothing.
    const bobs = letters(ctx.bob).length;
    // With this trust the edit stays approved and readable at once, so the missing letters come
    // from its being an edit, not from a pending review.
    setUser(ctx.bob, 'trust', 5);
    expect((await post(ctx.bob, form(ref, '很漂亮！', { id: entry }))).status).toBe(200);
    expect([letters(author).length, letters(ctx.bob).length]).toEqual([authorsBefore, bobs]);
    setUser(ctx.bob, 'trust', 0);
  });

  it('a reply on the board tells the user answered ("ADVICE"); a top-level entry there tells nobody', async () => {
    const trusted = await registerUser(ctx.server, { name: '热心人' });
    setUser(trusted, 'trust', 5);
    const asker = await registerUser(ctx.server, { name: '提问者' });
    setUser(asker, 'trust', 5);
    // A top-level entry on the board answers nobody, and a board entry looks up no work's author,
    // so no letter is written. The brief is the board's fixed name.
    const question = await newId(asker, form('1', '能加暗色主题吗'));
    await newId(trusted, form('1', '已经有了', { rootId: question, realReplyUserId: String(asker.id) }));
    expect(letters(asker)).toEqual([{ from_user: trusted.id, module: 'ADVICE', ref_id: 1n, ref_brief: '意见&建议', content: '已经有了' }]);
    expect(letters(trusted)).toEqual([]);
  });
});

describe('what a comment may refer to', () => {
  it('a reference the poster may see: the board, a wall work, a shown work, their own work; anything else 404 with nothing stored', async () => {
    // Without the last argument the work is live; its showcase state then decides whether anyone
    // but its owner may comment.
    const work = (id: bigint, owner: TestUser, showcase: number, deleted = 0) =>
      ctx.server.db.prepare('INSERT INTO sync_drafts (id, user_id, ver_edit, stamp, showcase, deleted) VALUES (?, ?, 1, 0, ?, ?)').run(id, owner.id, showcase, deleted);
    work(995_001n, ctx.alice, 0);
    work(995_002n, ctx.alice, 2);
    work(995_003n, ctx.alice, 1);
    work(995_004n, ctx.alice, 0, 1);
    wallWork(995_005);
    // The deleted work is tried by its own owner, so the 404 comes from the deletion and not from
    // a missing right. State 1 is not yet shown, so for Bob it counts like a private work.
    const cases: [string, TestUser, string, number][] = [
      ['another user\'s private work', ctx.bob, '995001', 404],
      ['another user\'s work waiting for review', ctx.bob, '995003', 404],
      ['a deleted work', ctx.alice, '995004', 404],
      ['an id that names nothing', ctx.bob, '995999', 404],
      ['the board', ctx.bob, '1', 200],
      ['a shown work', ctx.bob, '995002', 200],
      ['a work on the wall', ctx.bob, '995005', 200],
      ['the poster\'s own private work', ctx.alice, '995001', 200],
    ];
    for (const [name, user, ref, status] of cases) {
      const before = rowCount();
      const r = await post(user, form(ref, `关于${name}`));
      expect([name, r.status, rowCount() - before]).toEqual([name, status, status === 200 ? 1n : 0n]);
      // Hidden, deleted and unknown works get the same reply, so the answer doesn't tell a poster
      // whether the id exists.
      if (status === 404) expect(r.json).toEqual({ state: '0', msg: '评论的对象不存在' });
    }
    // A reply or an edit on a work that has since become private is refused the same way.
    const top = await newId(ctx.alice, form('995002', '上'));
    const bobs = await newId(ctx.bob, form('995002', '小明的'));
    // Back to private after both entries were taken, so the next two posts name an existing root
    // and an entry of Bob's own, and the work's visibility is all that stands against them.
    ctx.server.db.prepare('UPDATE sync_drafts SET showcase = 0 WHERE id = 995002').run();
    expect((await post(ctx.bob, form('995002', '回复', { rootId: top }))).status).toBe(404);
    // For an edit the server checks the reference stored with the entry, not the one in the form;
    // being the author isn't enough once the work can't be seen.
    expect((await post(ctx.bob, form('995002', '改', { id: bobs }))).status).toBe(404);
  });
});
