/*
 * Drives the endpoints for works, folders, sharing, review and publishing through HTTP calls as
 * two ordinary users and an administrator, then compares the replies and the database rows with
 * what is expected. Requests go through the helpers at the top, which either assert success or
 * hand back the raw answer for a refusal. The tests share one server, one database and the three
 * users, and nothing is cleaned up between them, so rows left by earlier tests are still there.
 * That is why they compare snapshots, look works up by id, or register a fresh user where an exact
 * list is expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real, stringifyJson, type JsonInput, type JsonMap } from '../src/core/json';
import { ownCall, registerUser, type TestUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';
import { worksStoreOf } from './worksStore';

/**
 * Assigned in beforeAll, so these four are still undefined while the describe bodies run; read
 * them inside tests or inside functions that tests call.
 */
let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let admin: TestUser;
// The server must be up before users can register. The ps option makes the third user an
// administrator, held in the ps column of users that a later test switches off and on.
beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
  bob = await registerUser(server, { name: '小明' });
  admin = await registerUser(server, { name: '管理员', ps: true });
});
afterAll(() => server.close());

const D = '/wall/qaz/formula_draft';
const C = '/wall/qaz/formula/category';
/**
 * Asserts nothing, so it suits refusals; passing undefined as the user sends the request without a
 * session.
 */
const call = (user: TestUser | undefined, method: string, path: string, body?: JsonInput) => ownCall(server, method, path, { user, body });
/**
 * Checks the HTTP status and the state field together, because a refusal can come with status 200
 * and state '0', as deleting a folder that is not empty does. The path sits in both arrays so that
 * a failure names the request.
 */
const ok = async (user: TestUser, method: string, path: string, body?: JsonInput) => {
  const r = await call(user, method, path, body);
  expect([path, r.status, r.json.state]).toEqual([path, 200, '1']);
  return r.json;
};
/**
 * Fits the answers that wrap their list as model.content. The folder tree and the public
 * categories put the array directly in model, and a single work is model itself, so those are read
 * without it.
 */
const content = (json: JsonMap) => (json.model as JsonMap).content as JsonMap[];
/**
 * An id arrives as a number or as a bigint, and toEqual treats 5 and 5n as different. Converting
 * all of them to bigint makes them comparable with each other and with database values.
 */
const ids = (maps: JsonMap[]) => maps.map((m) => BigInt(m.id as number | bigint));

/**
 * Without a c1 the work lands in the root, which queries address as -1. Its version starts at 1,
 * the number the first edit has to send as verEdit. The given fields come last and so override the
 * defaults.
 */
async function newWork(user: TestUser, fields: JsonMap = {}): Promise<bigint> {
  const r = await ok(user, 'POST', `${D}.json`, { n: 'abc', f: 'F1', c2: 2, w: real(0), h: real(0), verDevice: 7, ...fields });
  return BigInt(r.id as number | bigint);
}
/**
 * The reply names the new folder's id newId, whereas a new work's reply uses id. A pid of -1 puts
 * the folder at the top level.
 */
async function newFolder(user: TestUser, title: string, pid: bigint = -1n): Promise<bigint> {
  return BigInt((await ok(user, 'POST', `${C}.json`, { title, pid })).newId as number | bigint);
}
/** Every row of a user's works and folders, as text: what "nothing changed" is checked against. */
function rowsOf(user: TestUser): string {
  // Selecting all columns lets a changed version or deleted flag show up as well as changed
  // content, and the fixed order makes two snapshots comparable as plain strings. The rows hold
  // bigints, which JSON.stringify would throw on, hence stringifyJson.
  const works = server.db.prepare('SELECT * FROM sync_drafts WHERE user_id = ? ORDER BY id').all(user.id);
  const folders = server.db.prepare('SELECT * FROM sync_folders WHERE user_id = ? ORDER BY id').all(user.id);
  return stringifyJson({ works, folders } as unknown as JsonInput);
}
/**
 * Reads the table directly, so it sees the stored state whatever the endpoints would show to a
 * given user. Integers come back as bigint, so expectations need 1n and not 1.
 */
const row = (id: bigint) => server.db.prepare('SELECT c1, c2, showcase, deleted, ver_edit, publish_time FROM sync_drafts WHERE id = ?').get(id) as Record<string, bigint | null>;

describe('rights over works and folders', () => {
  it('lecture notes: an administrator publishes a note to the library 305000 and withdraws it; another user may do neither', async () => {
    const note = await newWork(admin, { n: '笔记-261227101010', f: '[{"insert":"极限\\n"}]', c1: -32, c2: null });
    const mine = await newWork(alice, { n: '笔记', f: '[]', c1: -32, c2: null });
    // Alice tries to publish a note of her own and to withdraw one of the administrator's. Owning
    // the note does not help with the first: the answer is 403 in both cases.
    for (const [method, path, body] of [
      ['PUT', `${D}/publish.json`, { id: mine, c1: 305000 }],
      ['DELETE', `/wall/qaz/formula/${note}.json`, undefined],
    ] as [string, string, JsonInput | undefined][]) {
      expect((await call(alice, method, path, body)).status).toBe(403);
    }
    await ok(admin, 'PUT', `${D}/publish.json`, { id: note, c1: 305000 });
    const listed = async () => ids(content((await call(alice, 'GET', '/qaz/formula/list/305000/0.json')).json));
    // The exact match holds because no earlier test has put anything into 305000; a test placed
    // before this one that publishes there would break it.
    expect(await listed()).toEqual([note]);
    expect(row(note).c1).toBe(305000n);
    expect(row(mine).c1).toBe(-32n);
    await ok(admin, 'DELETE', `/wall/qaz/formula/${note}.json`);
    expect(await listed()).toEqual([]);
  });

  it('the formula-memory notes folder 305001 is read and written by administrators only; a refusal changes nothing', async () => {
    const before = rowsOf(alice);
    for (const [method, path, body] of [
      ['POST', `${D}/query.json`, { EQ_category1: 305001 }],
      ['POST', `${D}.json`, { n: '记忆', f: 'F', c1: 305001, w: real(0), h: real(0) }],
    ] as [string, string, JsonInput][]) {
      const r = await call(alice, method, path, body);
      expect([path, r.status, r.json]).toEqual([path, 403, { state: '0', msg: '无权操作' }]);
    }
    const mine = await newWork(alice);
    // The call carries no verEdit, which for an ordinary edit would give 409. Expecting 403
    // therefore also fixes that the right to the folder is decided before the version.
    const moved = await call(alice, 'PUT', `${D}.json`, { id: mine, c1: 305001 });
    expect(moved.status).toBe(403);
    expect(row(mine).c1).not.toBe(305001n);
    expect(rowsOf(alice)).not.toBe(before); // only the new work was added
    const made = await newWork(admin, { c1: 305001 });
    expect(ids(content(await ok(admin, 'POST', `${D}/query.json`, { EQ_category1: 305001 })))).toContain(made);
  });

  it('refuses another user every read and change of a private work or folder, and nothing changes', async () => {
    const folder = await newFolder(alice, '甲的文件夹');
    const work = await newWork(alice, { c1: folder });
    const other = await newWork(bob, { n: '乙' });
    const before = rowsOf(alice);
    const missing = { state: '0', msg: '作品不存在' };
    const noFolder = { state: '0', msg: '文件夹不存在' };
    // Bob is told that the work or folder does not exist, with 404 and not 403, so the answer does
    // not reveal that the id is in use. The last three cases start from something Bob may do,
    // namely create a work, move his own work or add a folder, and fail because the target folder
    // is Alice's.
    const cases: [string, string, JsonInput | undefined, JsonMap][] = [
      ['GET', `${D}/${work}.json`, undefined, missing],
      ['PUT', `${D}.json`, { id: work, n: 'x' }, missing],
      ['DELETE', `${D}/${work}.json`, undefined, missing],
      ['PUT', `${D}/user_show_publish.json`, { id: work, c1: 304005 }, missing],
      ['DELETE', `${D}/user_show_cancel/${work}.json`, undefined, missing],
      ['POST', `${D}.json`, { id: work, n: 'over' }, missing],
      ['POST', `${D}/create_publish.json`, { id: work, isarId: work, userId: bob.id, n: 'over', c2: 2 }, missing],
      ['PUT', `${C}.json`, { id: folder, title: 'x' }, noFolder],
      ['DELETE', `${C}/${folder}.json`, undefined, noFolder],
      ['POST', `${D}.json`, { n: 'into', c1: folder }, noFolder],
      ['PUT', `${D}.json`, { id: other, c1: folder }, noFolder],
      ['POST', `${C}.json`, { title: 'below', pid: folder }, noFolder],
    ];
    for (const [method, path, body, answer] of cases) {
      const r = await call(bob, method, path, body);
      expect([method, path, r.status, r.json]).toEqual([method, path, 404, answer]);
    }
    expect(rowsOf(alice)).toBe(before);

    // Gathers what Bob's lists return for the root and for Alice's folder id. Listing a foreign
    // folder succeeds and is simply empty, unlike the direct calls above.
    const seen = [
      ...content(await ok(bob, 'POST', `${D}/query.json`, { EQ_category1: -1, orderbys: 'ASC_name' })),
      ...content(await ok(bob, 'POST', `${D}/query.json`, { EQ_category1: folder, orderbys: 'ASC_name' })),
      ...content(await ok(bob, 'POST', `${D}/pull_draft.json`, { lastId: 0 })),
      ...content(await ok(bob, 'POST', `${C}/list.json`, { EQ_pid: -1, orderbys: 'ASC_title' })),
      ...content(await ok(bob, 'POST', `${C}/list.json`, { EQ_pid: folder, orderbys: 'ASC_title' })),
      ...((await ok(bob, 'GET', `${C}/tree/-1.json`)).model as JsonMap[]),
      ...((await ok(bob, 'GET', `${C}/tree/${folder}.json`)).model as JsonMap[]),
    ];
    // The one work appears twice, once from the root query and once from pull_draft; the other
    // five lists add nothing. This relies on Bob having no works or folders before this test, so
    // earlier tests must not create any for him.
    expect(ids(seen)).toEqual([other, other]);
  });

  it('gives the administrators’ endpoints to administrators only, read from the users table at each request', async () => {
    const work = await newWork(alice);
    // Puts the work into review first, so that the approve and reject calls below have something
    // they could really act on, and a 403 cannot be explained by the work's state.
    await ok(alice, 'PUT', `${D}/user_show_publish.json`, { id: work, c1: 304005 });
    const before = rowsOf(alice);
    // The requests are meant to be acceptable apart from the caller: 301010 is an existing wall
    // category, for example, where an unknown one would give an administrator 400.
    const adminCalls: [string, string, JsonInput | undefined][] = [
      ['PUT', `${D}/publish.json`, { id: work, c1: 301010, pid: null }],
      ['PUT', `${D}/admin_audit_formula/${work}.json`, undefined],
      ['PUT', `${D}/admin_audit_del_formula/${work}/true.json`, undefined],
      ['POST', `${D}/review_list.json`, { orderbys: 'DESC_createTime' }],
      ['POST', `${D}/post_init_draft.json`, { id: 77n, isarId: 77n, userId: bob.id, n: 'e' }],
      ['DELETE', `/wall/qaz/formula/${work}.json`, undefined],
      ['GET', '/qaz/formula/evict.json', undefined],
    ];
    for (const [method, path, body] of adminCalls) {
      const r = await call(bob, method, path, body);
      expect([path, r.status, r.json]).toEqual([path, 403, { state: '0', msg: '无权操作' }]);
    }
    expect(rowsOf(alice)).toBe(before);
    expect(server.db.prepare('SELECT 1 FROM sync_drafts WHERE id = 77').get()).toBeUndefined();
    // The flag counts as it is now: taken away, the next call is refused.
    await ok(admin, 'GET', '/qaz/formula/evict.json');
    // Written straight to the table while the administrator's session stays the same, so a flag
    // remembered at login would let the next call through and fail the test.
    server.db.prepare('UPDATE users SET ps = 0 WHERE id = ?').run(admin.id);
    expect((await call(admin, 'GET', '/qaz/formula/evict.json')).status).toBe(403);
    // The administrator is shared with the tests below, which need the right back.
    server.db.prepare('UPDATE users SET ps = 1 WHERE id = ?').run(admin.id);
  });

  it('answers 401 without a session', async () => {
    // The public categories are on the list as well, so they need a session too. The wall's own
    // lists under /qaz/formula/list are different: later tests read them without a user.
    for (const [method, path] of [
      ['POST', `${D}/query.json`],
      ['GET', `${D}/1.json`],
      ['POST', `${D}.json`],
      ['POST', `${D}/pull_draft.json`],
      ['GET', `${C}/tree/-1.json`],
      ['GET', `${C}/pub_categories.json`],
    ] as const) {
      expect([path, (await call(undefined, method, path, method === 'GET' ? undefined : {})).status]).toEqual([path, 401]);
    }
  });
});

describe('sharing to the showcase and the review', () => {
  it('a share waits in review, is shown once approved, and a withdrawal takes it out of sight again', async () => {
    const work = await newWork(alice, { n: '待审作品', c2: 4 });
    const share = await ok(alice, 'PUT', `${D}/user_show_publish.json`, { id: work, c1: 304005 });
    expect(share.status).toBe('IN_REVIEW');
    // Sharing moves the work to 304005 and stores its c2 of 4 as 2. A showcase of 1 means waiting
    // in review; the test of trusted users sees 2 for a work shown at once, and 0 stands for not
    // shared.
    expect(row(work)).toMatchObject({ c1: 304005n, c2: 2n, showcase: 1n });
    expect(ids(content(await ok(alice, 'POST', `${D}/query.json`, { EQ_category1: 304005, orderbys: 'ASC_name' })))).toContain(work);

    const review = content(await ok(admin, 'POST', `${D}/review_list.json`, { orderbys: 'DESC_createTime' }));
    const entry = review.find((m) => BigInt(m.id as number | bigint) === work)!;
    expect([entry.uid, entry.uname, entry.n]).toEqual([alice.id, '小红', '待审作品']);
    // While the work waits, another user gets the same 404 as for a private one. The same request
    // succeeds after the approval and fails again after the withdrawal.
    expect((await call(bob, 'GET', `${D}/${work}.json`)).status).toBe(404);

    await ok(admin, 'PUT', `${D}/admin_audit_formula/${work}.json`);
    expect(ids(content(await ok(admin, 'POST', `${D}/review_list.json`, {})))).not.toContain(work);
    expect(((await ok(bob, 'GET', `${D}/${work}.json`)).model as JsonMap).n).toBe('待审作品');

    await ok(alice, 'DELETE', `${D}/user_show_cancel/${work}.json`);
    // A withdrawn work goes to 304000 and not back to where it was before the share, whereas a
    // rejected one returns to the root, -1.
    expect(row(work)).toMatchObject({ c1: 304000n, showcase: 0n, publish_time: null });
    expect((await call(bob, 'GET', `${D}/${work}.json`)).status).toBe(404);
    expect(ids(content(await ok(alice, 'POST', `${D}/query.json`, { EQ_category1: 304000 })))).toContain(work);
  });

  it('the keep-alive’s id 8000 changes nothing and is never given to a work', async () => {
    const before = rowsOf(alice);
    // The cancel call succeeds for this id although no such work exists, and the reply holds
    // nothing but the state. Creating a work with it is refused with 400, and the sync answers
    // version -1, its sign for a record it did not take.
    expect(await ok(alice, 'DELETE', `${D}/user_show_cancel/8000.json`)).toEqual({ state: '1' });
    expect(rowsOf(alice)).toBe(before);
    expect((await call(alice, 'POST', `${D}.json`, { id: 8000, n: 'x' })).status).toBe(400);
    const sync = await call(alice, 'POST', '/wall/qaz/telepathy/batch_create_update.json', [{ id: 8000, n: 'x', verEdit: 0 }]);
    expect(sync.json.model).toEqual([{ id: 8000, verEdit: -1 }]);
    expect(server.db.prepare('SELECT 1 FROM sync_drafts WHERE id = 8000').get()).toBeUndefined();
  });

  it('trusted users and administrators are shown at once; restricted users may not share', async () => {
    const trusted = await registerUser(server, { name: '可信' });
    server.db.prepare('UPDATE users SET trust = 5 WHERE id = ?').run(trusted.id);
    const work = await newWork(trusted);
    // No c1 is sent, so sharing works without naming a category. The same call by an ordinary user
    // gives IN_REVIEW; trust 5 is what skips the wait here.
    expect((await ok(trusted, 'PUT', `${D}/user_show_publish.json`, { id: work })).status).toBe('PUBLISHED');
    expect(row(work).showcase).toBe(2n);
    const restricted = await registerUser(server, { restricted: 1 });
    const theirs = await newWork(restricted);
    expect((await call(restricted, 'PUT', `${D}/user_show_publish.json`, { id: theirs })).status).toBe(403);
    expect(row(theirs).showcase).toBe(0n);
  });

  it('a rejection returns the work to its owner’s root, a forced one deletes it for the owner’s devices too', async () => {
    // Starts in a folder so that the return to the root is a visible change: c1 must end as -1,
    // not as the folder's id.
    const kept = await newWork(alice, { c1: await newFolder(alice, '文件夹') });
    const gone = await newWork(alice);
    // Both works have to be in review before they can be rejected, and Alice's shares do wait
    // there because she is neither trusted nor an administrator.
    for (const id of [kept, gone]) await ok(alice, 'PUT', `${D}/user_show_publish.json`, { id });
    await ok(admin, 'PUT', `${D}/admin_audit_del_formula/${kept}/false.json`);
    await ok(admin, 'PUT', `${D}/admin_audit_del_formula/${gone}/true.json`);
    expect(row(kept)).toMatchObject({ c1: -1n, showcase: 0n, deleted: 0n });
    expect((await call(alice, 'GET', `${D}/${gone}.json`)).status).toBe(404);
    const versions = (await ok(alice, 'POST', '/wall/qaz/telepathy/fetchIdVerList.json', { lastFetchTime: 0 })).model as (number | bigint)[][];
    // The sync's list holds pairs of id and version, and a deleted work stays in it with version
    // -1. That entry is how the owner's other devices learn of the deletion; dropping the pair
    // would leave them unaware of it.
    expect(versions.find(([id]) => BigInt(id!) === gone)![1]).toBe(-1);
    expect((await call(admin, 'PUT', `${D}/admin_audit_del_formula/${kept}/maybe.json`)).status).toBe(400);
    expect((await call(admin, 'PUT', `${D}/admin_audit_formula/${kept}.json`)).status).toBe(404); // no longer in review
  });

  it('a local work shared by create_publish keeps its local id exactly, and the app’s upload of it goes through', async () => {
    // Lies far above 2^53, so a detour through a double would change it. Doubles near 2^58 are 64
    // apart, and 2^58 + 12345 would come back as 2^58 + 12352. The id has to stay a bigint all the
    // way from request to row to reply.
    const localId = 2n ** 58n + 12_345n;
    const map = { id: localId, isarId: localId, userId: alice.id, n: '本地作品', f: 'L1', c2: 5, c1: 304005, w: real(0), h: real(0), verEdit: 0, verDevice: 3 };
    // The userId in the body has to match the session's user; Alice sending Bob's id is refused
    // before the valid call is made.
    expect((await call(alice, 'POST', `${D}/create_publish.json`, { ...map, userId: bob.id })).status).toBe(403);
    const reply = await ok(alice, 'POST', `${D}/create_publish.json`, map);
    expect([reply.id, reply.status]).toEqual([localId, 'IN_REVIEW']);
    // The share stores the version as sent, 0, and does not count as an edit. The c2 of 5 is
    // stored as 3.
    expect(row(localId)).toMatchObject({ c1: 304005n, c2: 3n, showcase: 1n, ver_edit: 0n });
    // The app then stores the record with its publish time and uploads it at the version it has.
    const up = await ok(alice, 'POST', '/wall/qaz/telepathy/batch_create_update.json', [{ ...map, c2: 3, pTime: Date.now() }]);
    // The upload names version 0, which is what the server holds, so it is accepted and becomes 1.
    // Had the share raised the version, this would be a conflict.
    expect(up.model).toEqual([{ id: localId, verEdit: 1 }]);
    // The uploaded record carries a publish time, yet the work must remain in review: an upload
    // cannot approve it.
    expect(row(localId).showcase).toBe(1n);
  });

  it('a withdrawal is the change the app then uploads: its upload is taken at the server’s version', async () => {
    const id = 2n ** 60n + 99n;
    const record = { id, n: 'w', f: 'F', c1: 304005, c2: 2, pTime: 1_700_000_000_000, createTime: 1, updateTime: 2, verEdit: 0 };
    await ok(alice, 'POST', '/wall/qaz/telepathy/batch_create_update.json', [record]);
    await ok(alice, 'POST', `${D}/create_publish.json`, { ...record, isarId: id, userId: alice.id, verEdit: 1 });
    await ok(alice, 'DELETE', `${D}/user_show_cancel/${id}.json`);
    // The first upload brought the record to version 1, and this one still sends 1. It is accepted
    // as 2 because neither the share nor the withdrawal raised the version; if either did, the
    // app's upload would be answered with a conflict.
    const up = await ok(alice, 'POST', '/wall/qaz/telepathy/batch_create_update.json', [{ ...record, c1: 304000, pTime: null, verEdit: 1 }]);
    expect(up.model).toEqual([{ id, verEdit: 2 }]);
  });
});

describe('lists, orders and bodies', () => {
  it('orders by the fixed names only; others, and fields of the wrong type, are 400 naming the key', async () => {
    const user = await registerUser(server);
    // Created in the order b, a, c so that order by name, its reverse and order by id give three
    // different results.
    for (const n of ['b', 'a', 'c']) await newWork(user, { n });
    const names = async (order: string) => content(await ok(user, 'POST', `${D}/query.json`, { EQ_category1: -1, orderbys: order })).map((m) => m.n);
    expect(await names('ASC_name')).toEqual(['a', 'b', 'c']);
    expect(await names('DESC_name')).toEqual(['c', 'b', 'a']);
    expect(await names('ASC_id')).toEqual(['b', 'a', 'c']);
    // The message names the offending key. Types are strict: lastId is refused as a string even
    // though it is all digits. Order names belong to one endpoint, so ASC_name is valid for works
    // but not for folders, which sort by ASC_title. The two lengths are one above their limits.
    const refusals: [string, string, JsonInput, string][] = [
      ['POST', `${D}/query.json`, { EQ_category1: -1, orderbys: 'name; DROP TABLE drafts' }, '数据格式不对：orderbys'],
      ['POST', `${D}/query.json`, { EQ_category1: 'abc' }, '数据格式不对：EQ_category1'],
      ['POST', `${D}.json`, { n: 5 }, '数据格式不对：n'],
      ['POST', `${D}.json`, { n: 'x', w: 'wide' }, '数据格式不对：w'],
      ['POST', `${D}.json`, { n: 'x', c1: '1 OR 1=1' }, '数据格式不对：c1'],
      ['POST', `${D}.json`, { n: 'x'.repeat(501) }, '数据太长：n（最多 500 个字符）'],
      ['POST', `${D}.json`, { n: 'x', f: 'f'.repeat(2_000_001) }, '数据太长：f（最多 2000000 个字符）'],
      ['POST', `${D}/pull_draft.json`, { lastId: '10000' }, '数据格式不对：lastId'],
      ['POST', `${C}/list.json`, { EQ_pid: -1, orderbys: 'ASC_name' }, '数据格式不对：orderbys'],
      ['PUT', `${D}.json`, { n: 'no id' }, '数据格式不对：id'],
    ];
    for (const [method, path, body, msg] of refusals) {
      const r = await call(user, method, path, body);
      expect([r.status, r.json]).toEqual([400, { state: '0', msg }]);
    }
    // Several of the refused requests were creates; still finding exactly three names shows that
    // none of them stored a work.
    expect(await names('ASC_name')).toEqual(['a', 'b', 'c']);
    // A name of 500 characters, astral ones counting once, is taken.
    await newWork(user, { n: '𝑥'.repeat(500) });
  });

  it('pulls the history in ascending pages of 100 after the last id, ending with an empty page', async () => {
    const user = await registerUser(server);
    const store = worksStoreOf(server.db);
    // Goes through the store directly, which spares 250 requests; the paging itself is then tested
    // through the endpoint.
    for (let i = 0; i < 250; i++) store.create(user.id, { n: `w${i}`, f: 'F' });
    const pages: bigint[][] = [];
    let last = 10_000n;
    for (;;) {
      const page = ids(content(await ok(user, 'POST', `${D}/pull_draft.json`, { lastId: last })));
      // Recorded before the exit check so that the closing empty page is counted too: 250 works
      // give 100, 100, 50 and 0.
      pages.push(page);
      if (page.length === 0) break;
      last = page.at(-1)!;
    }
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50, 0]);
    const all = pages.flat();
    // The comparator returns numbers explicitly because subtracting bigints gives a bigint, which
    // sort does not accept, and the default sort would compare the ids as text.
    expect(all).toEqual([...all].sort((a, b) => (a < b ? -1 : 1)));
  });

  it('an example offered by an administrator is pulled by any user', async () => {
    const localId = 2n ** 59n + 1n;
    await ok(admin, 'POST', `${D}/post_init_draft.json`, { id: localId, isarId: localId, userId: admin.id, n: '栗子-新3D', f: 'E', c2: 5, c1: 303011 });
    const examples = content(await ok(bob, 'POST', `${D}/pull_init_draft.json`));
    // Bob receives the example under the administrator's id unchanged, and the c2 sent as 5
    // arrives as 3, as with create_publish.
    expect(examples.map((m) => [m.id, m.n, m.c2])).toContainEqual([localId, '栗子-新3D', 3]);
  });

  it('a work published by an administrator is listed in its wall category, with its sub-function, until deleted', async () => {
    const graph = await newWork(admin, { n: '主图像' });
    const sub = await newWork(admin, { n: '子函数' });
    const mine = await newWork(alice);
    // 999 is not a wall category, which gives 400. In the next call the category is valid but the
    // work is Alice's, and even an administrator gets 404 for publishing someone else's work.
    expect((await call(admin, 'PUT', `${D}/publish.json`, { id: graph, c1: 999, pid: null })).status).toBe(400);
    expect((await call(admin, 'PUT', `${D}/publish.json`, { id: mine, c1: 301010, pid: null })).status).toBe(404);
    await ok(admin, 'PUT', `${D}/publish.json`, { id: graph, c1: 301010, pid: null });
    // The pid ties the work to the graph. It then appears inside the graph's entry under ana, as
    // the check on the listed entry expects.
    await ok(admin, 'PUT', `${D}/publish.json`, { id: sub, c1: 302010, pid: graph });
    const list = async () => content((await ownCall(server, 'GET', '/qaz/formula/list/301010/0.json')).json);
    const listed = (await list()).find((m) => BigInt(m.id as number | bigint) === graph)!;
    expect([listed.n, listed.uname, (listed.ana as JsonMap[]).map((m) => m.n)]).toEqual(['主图像', '管理员', ['子函数']]);
    expect(((await ok(bob, 'GET', `${D}/${graph}.json`)).model as JsonMap).n).toBe('主图像');
    await ok(admin, 'DELETE', `/wall/qaz/formula/${sub}.json`);
    await ok(admin, 'DELETE', `/wall/qaz/formula/${graph}.json`);
    expect(ids(await list())).not.toContain(graph);
  });
});

describe('the trial lab\'s examples', () => {
  const list = async () => content((await ownCall(server, 'GET', '/qaz/formula/list/306000/0.json')).json);
  const record = (n: string) => ({ n, f: '{"K":{"clazz":"Formula","li":[]}}', c1: -30, c2: 6, w: real(0), h: real(0) });

  it('an administrator\'s record is published into 306000, listed there and in the examples\' drafts, and withdrawn; others may do none of it', async () => {
    // The names run against the order of creation, so the ASC_id query below can return first
    // before second only if it really sorts by id.
    const first = BigInt((await ok(admin, 'POST', `${D}.json`, record('b-first'))).id as number | bigint);
    const second = BigInt((await ok(admin, 'POST', `${D}.json`, record('a-second'))).id as number | bigint);
    const own = content(await ok(admin, 'POST', `${D}/query.json`, { EQ_category1: -30, orderbys: 'ASC_id' }));
    // Narrowed to the two new records, so other drafts the administrator may have under -30 do not
    // matter.
    expect(ids(own).filter((id) => id === first || id === second)).toEqual([first, second]);

    const bobs = await newWork(bob, record('乙的'));
    const before = { admin: rowsOf(admin), bob: rowsOf(bob) };
    // Bob is refused for his own record as well as for the administrator's, and he may not even
    // query 306000 among the drafts, although the published list is open to anyone.
    for (const [method, path, body] of [
      ['PUT', `${D}/publish.json`, { id: bobs, c1: 306000, pid: null }],
      ['PUT', `${D}/publish.json`, { id: first, c1: 306000, pid: null }],
      ['POST', `${D}/query.json`, { EQ_category1: 306000, orderbys: 'ASC_id' }],
      ['DELETE', `/wall/qaz/formula/${first}.json`, undefined],
    ] as [string, string, JsonInput | undefined][]) {
      const r = await call(bob, method, path, body);
      expect([path, r.status, r.json]).toEqual([path, 403, { state: '0', msg: '无权操作' }]);
    }
    expect({ admin: rowsOf(admin), bob: rowsOf(bob) }).toEqual(before);
    expect(ids(await list())).toEqual([]);

    await ok(admin, 'PUT', `${D}/publish.json`, { id: first, c1: 306000, pid: null });
    // Publishing to the wall leaves c2 at 6, unlike sharing to the showcase, which changed it in
    // the tests above.
    expect((await list()).map((m) => [BigInt(m.id as number | bigint), m.n, m.c2])).toEqual([[first, 'b-first', 6]]);
    expect(ids(content(await ok(admin, 'POST', `${D}/query.json`, { EQ_category1: 306000, orderbys: 'ASC_id' })))).toEqual([first]);
    await ok(admin, 'DELETE', `/wall/qaz/formula/${first}.json`);
    expect(await list()).toEqual([]);
    // The draft stays in the examples' drafts, to be published again.
    expect(ids(content(await ok(admin, 'POST', `${D}/query.json`, { EQ_category1: 306000 })))).toEqual([first]);
  });
});

describe('folders', () => {
  it('nest in the tree, refuse to move below themselves, and are deleted only when empty', async () => {
    const user = await registerUser(server);
    const top = await newFolder(user, 'A');
    const inner = await newFolder(user, 'B', top);
    await newFolder(user, 'C');
    const tree = (await ok(user, 'GET', `${C}/tree/-1.json`)).model as JsonMap[];
    // Compared as text to fix the exact shape and key order: a folder without subfolders has no
    // list key at all, not an empty one.
    expect(stringifyJson(tree as JsonInput)).toBe(`[{"id":${top},"title":"A","list":[{"id":${inner},"title":"B"}]},{"id":${tree[1]!.id},"title":"C"}]`);
    expect((await call(user, 'PUT', `${C}.json`, { id: top, pid: inner })).json).toEqual({ state: '0', msg: '文件夹不能移到它自己里面' });

    const work = await newWork(user, { c1: inner });
    const refused = await call(user, 'DELETE', `${C}/${top}.json`);
    // This refusal comes with status 200 and state '0', so a caller that looks at the status alone
    // would take it for a success.
    expect([refused.status, refused.json]).toEqual([200, { state: '0', msg: '只有空文件夹才能删除' }]);
    // Both kinds of content block a deletion: the outer folder holds a folder, the inner one a
    // work. The deletions below therefore go from the inside out, work first.
    expect((await call(user, 'DELETE', `${C}/${inner}.json`)).json.msg).toBe('只有空文件夹才能删除');
    await ok(user, 'DELETE', `${D}/${work}.json`);
    await ok(user, 'DELETE', `${C}/${inner}.json`);
    await ok(user, 'DELETE', `${C}/${top}.json`);
    expect(content(await ok(user, 'POST', `${C}/list.json`, { EQ_pid: -1 })).map((m) => m.title)).toEqual(['C']);
  });

  it('the public categories include the sub-functions’ "子图像"', async () => {
    const cats = (await ok(bob, 'GET', `${C}/pub_categories.json`)).model as JsonMap[];
    expect(cats).toContainEqual({ id: 302010, pid: -1, title: '子图像', subtitle: '图像的子函数' });
  });
});

describe('versions of updates', () => {
  const stored = (id: bigint) => server.db.prepare('SELECT name, formula_data AS f, ver_edit FROM sync_drafts WHERE id = ?').get(id);

  it('of 200 parallel edits made on one version exactly one is kept; the others get the sync\'s conflict answer', async () => {
    const id = await newWork(alice);
    // All of them name version 1, the version newWork produced, so whichever is applied first
    // makes the other 199 stale.
    const edits = Array.from({ length: 200 }, (_, i) => call(alice, 'PUT', `${D}.json`, { id, f: `edit ${i}`, verEdit: 1 }));
    const replies = await Promise.all(edits);
    // Collects the positions of the successful replies. Promise.all keeps the order of the
    // requests, so the position is also the number in the edit's text, which is later compared
    // with the stored content.
    const won = replies.flatMap((r, i) => (r.status === 200 ? [i] : []));
    expect(won).toHaveLength(1);
    expect(replies[won[0]!]!.json).toEqual({ state: '1', verEdit: 2 });
    const refused = replies.filter((r) => r.status !== 200);
    expect(new Set(refused.map((r) => r.status))).toEqual(new Set([409]));
    expect(refused[0]!.json).toEqual({ state: '0', msg: '数据版本冲突！作品已在别处修改', id, verEdit: -1 });
    expect(stored(id)).toEqual({ name: 'abc', f: `edit ${won[0]}`, ver_edit: 2n });
    // The next round is made on version 2: again one wins.
    const next = await Promise.all(Array.from({ length: 20 }, (_, i) => call(alice, 'PUT', `${D}.json`, { id, f: `again ${i}`, verEdit: 2 })));
    expect(next.filter((r) => r.status === 200)).toHaveLength(1);
    // The version rose by one and not by twenty: refused edits do not count.
    expect((stored(id) as { ver_edit: bigint }).ver_edit).toBe(3n);
  });

  it('as the sync checks them: a stale or missing version is refused unless the change is a repeat of what is stored', async () => {
    const id = await newWork(alice, { n: '名字', f: 'F1' });
    await ok(alice, 'PUT', `${D}.json`, { id, f: 'F2', verEdit: 1 });
    // The cases run in order on the same work and build on each other. It starts at version 2 with
    // f as F2, the refusals and the repeat leave it there, and the last case raises it to 3.
    // Reordering them would change the expected versions.
    const cases: [string, JsonMap, number, bigint][] = [
      ['a stale version', { id, f: 'F3', verEdit: 1 }, 409, 2n],
      ['no version', { id, n: '新名字' }, 409, 2n],
      ['a version from the future', { id, f: 'F3', verEdit: 9 }, 409, 2n],
      ['a repeat of the stored content (its reply was lost)', { id, f: 'F2', verEdit: 1 }, 200, 2n],
      ['the stored version', { id, n: '新名字', verEdit: 2 }, 200, 3n],
    ];
    for (const [name, body, status, version] of cases) {
      const r = await call(alice, 'PUT', `${D}.json`, body);
      expect([name, r.status, (stored(id) as { ver_edit: bigint }).ver_edit]).toEqual([name, status, version]);
    }
    // Still a repeat although the name has changed since: the fields sent are what is compared,
    // and f is F2 as stored. The reply gives the current version, 3, so a client whose reply was
    // lost catches up.
    expect((await call(alice, 'PUT', `${D}.json`, { id, f: 'F2', verEdit: 1 })).json).toEqual({ state: '1', verEdit: 3 });
    // A create that names the existing work is an update, checked the same way.
    expect((await call(alice, 'POST', `${D}.json`, { id, f: 'F9', verEdit: 1 })).status).toBe(409);
    expect((await call(alice, 'POST', `${D}.json`, { id, f: 'F9', verEdit: 3 })).json).toMatchObject({ state: '1', verEdit: 4 });
    // Another user's work stays unknown, whatever the version.
    expect((await call(bob, 'PUT', `${D}.json`, { id, f: 'X', verEdit: 4 })).status).toBe(404);
    // The name from the fourth edit and the f from the last one are both there, so an update
    // leaves fields it does not send alone, and neither the stale create nor Bob's attempt left a
    // trace.
    expect(stored(id)).toEqual({ name: '新名字', f: 'F9', ver_edit: 4n });
  });

  it('a new work answers its version', async () => {
    expect(await ok(alice, 'POST', `${D}.json`, { n: 'v', f: 'F' })).toMatchObject({ verEdit: 1 });
  });
});

describe('device stamps', () => {
  it('a work read by another user, the review and the examples carry no device stamp of its author', async () => {
    const id = await newWork(alice, { verDevice: 123456 });
    expect((await ok(alice, 'GET', `${D}/${id}.json`)).model).toMatchObject({ verDevice: 123456 });
    await ok(alice, 'PUT', `${D}/user_show_publish.json`, { id, c1: 304005 });
    const review = content(await ok(admin, 'POST', `${D}/review_list.json`, {})).find((w) => BigInt(w.id as number) === id)!;
    expect(review).not.toHaveProperty('verDevice');
    await ok(admin, 'PUT', `${D}/admin_audit_formula/${id}.json`);
    const seen = (await ok(bob, 'GET', `${D}/${id}.json`)).model as JsonMap;
    // The name is checked along with the missing stamp, so an empty or wrong answer cannot pass
    // for one with the stamp removed.
    expect([seen.n, 'verDevice' in seen]).toEqual(['abc', false]);
    const example = await newWork(admin, { verDevice: 654321 });
    // Here the id belongs to a work that already exists and has a stamp, so the stamp has to be
    // left out when the examples are pulled; a newly made example without one would prove nothing.
    await ok(admin, 'POST', `${D}/post_init_draft.json`, { id: example, isarId: example, userId: admin.id, n: '例子', f: 'E' });
    const pulled = content(await ok(bob, 'POST', `${D}/pull_init_draft.json`)).find((w) => BigInt(w.id as number) === example)!;
    expect(pulled).not.toHaveProperty('verDevice');
    // The owner's own lists keep it: the sync of their devices reads it.
    expect(content(await ok(alice, 'POST', `${D}/pull_draft.json`, { lastId: 0 })).find((w) => BigInt(w.id as number) === id)).toMatchObject({ verDevice: 123456 });
  });
});
