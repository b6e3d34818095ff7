/*
 * Runs the works and folders services against two kinds of server. The first block uses the
 * reference server with two registered users and checks results against rows read straight from
 * its database, so exact ids and refusals are real. The next two script a stub's reply text to
 * reach the branches of reply handling, and the last pins the text hash behind the device stamp. A
 * block's server lives for the whole block, so works and folders made by one test are still there
 * for the next, while the client is set up anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from './AppGlobal';
import { parseJsonMap, real, stringifyJson, type JsonMap } from '../core/json';
import { shownToasts } from '../platform/toast';
import { FormulaCategory } from '../store/FormulaCategory';
import { FormulaDraft } from '../formula/model/FormulaDraft';
import { registerUser, type TestUser } from '../../server/testClient';
import { startTestServer, type TestServer } from '../../server/testServer';
import { deviceIdentity, deviceStamp, textHashCode } from './deviceIdentity';
import { FormulaCategoryService } from '../store/FormulaCategoryService';
import { FormulaDraftService, SAVE_FAILED_TOAST, UPDATE_FAILED } from './FormulaDraftService';
import { FormulaService } from './FormulaService';
import { decipher, ownReply, recordRequests, setUpClient, setUpClientAs, startStubServer, type StubServer } from './testSupport';

/**
 * A request without a body gives null rather than being dropped, so positions in the result still
 * match the recorded requests.
 */
const bodies = (sent: ReturnType<typeof recordRequests>) => sent.map((r) => (r.body === undefined ? null : decipher(r.body)));

describe('the works and folders services against the reference server', () => {
  let server: TestServer;
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    server = await startTestServer();
    alice = await registerUser(server, { name: '小红' });
    bob = await registerUser(server, { name: '小明' });
  });
  afterAll(() => server.close());

  // Calling this in the middle of a test changes who the following calls are made as, which is how
  // one user's data is tried by the other.
  const signedInAs = (user: TestUser) => setUpClientAs(server.url, user.cookie, user.id);
  const works = () => new FormulaDraftService(server.url, FormulaDraft);
  const folders = () => new FormulaCategoryService(server.url);
  // The extra fields are assigned last, so a test can override the defaults or add an id or a
  // folder.
  const work = (name: string | null, fields: Partial<FormulaDraft> = {}) => Object.assign(FormulaDraft.init({ name, formulaData: '{"2d3d":[],"attr":{}}', c2: 2 }), fields);

  beforeEach(() => signedInAs(alice));

  it('queries the root in name order by default, and creates works stamped with this device', async () => {
    // Created in reverse, so the order "a", "b" found below cannot come from the order of
    // insertion.
    for (const n of ['b', 'a']) await works().createDraft(work(n));
    // With no name of its own the work takes the one in the server's reply: "2D图像" and twelve
    // digits.
    const unnamed = await works().createDraft(work(null));
    expect(typeof unnamed.id).toBe('bigint');
    expect(unnamed.name).toMatch(/^2D图像\d{12}$/);
    // The stamp is set on the draft object itself before the upload, so the caller's object and
    // the stored row must agree.
    expect(unnamed.verDevice).toBe(await deviceStamp());
    const row = server.db.prepare('SELECT ver_device FROM sync_drafts WHERE id = ?').get(unnamed.id) as { ver_device: bigint };
    expect(Number(row.ver_device)).toBe(unnamed.verDevice);

    // Recording starts after the three creates, so the query is the one request in the list.
    const sent = recordRequests();
    const names = (await works().queryDrafts()).map((d) => d.name);
    expect(names.filter((n) => n === 'a' || n === 'b')).toEqual(['a', 'b']);
    // The generated name begins with the digit 2, which sorts before the letter "a".
    expect(names.indexOf(unnamed.name)).toBeLessThan(names.indexOf('a'));
    expect(bodies(sent)).toEqual(['{"EQ_category1":-1,"orderbys":"ASC_name"}']);
  });

  it('copies: a virtual folder is dropped, an own folder kept, the name given or "-Copy"', async () => {
    const folder = new FormulaCategory({ title: '我的' });
    await folders().createCategory(folder);
    expect(folder.pid).toBe(-1n);
    // 304005 is below FIRST_REAL_FOLDER (1,000,000), so copyDraft clears the folder of the copy.
    const shared = await works().createDraft(work('abc', { c1: 304005n }));
    const copy = await works().copyDraft(shared);
    expect([copy.name, copy.c1, copy.id !== shared.id]).toEqual(['abc-Copy', null, true]);
    // The cleared folder is null in the returned object but −1 in the database, the root that
    // queryDrafts asks for by default.
    const stored = server.db.prepare('SELECT name, c1 FROM sync_drafts WHERE id = ?').get(copy.id) as { name: string; c1: bigint };
    expect([stored.name, stored.c1]).toEqual(['abc-Copy', -1n]);
    // A folder made on the server has to get an id of at least 1,000,000; a lower one would count
    // as virtual and be dropped from the copy.
    const own = await works().createDraft(work('x', { c1: folder.id }));
    expect((await works().copyDraft(own, '就叫这个')).name).toBe('就叫这个');
    expect((await works().copyDraft(own)).c1).toBe(folder.id);
  });

  it('fetches null without a toast for an unknown id or another user’s private work', async () => {
    signedInAs(bob);
    const theirs = await works().createDraft(work('乙的'));
    signedInAs(alice);
    // Emptied after the setup calls, so the check below sees just the toasts of the two fetches.
    shownToasts.length = 0;
    // The 404 is an accepted status, so its reply is read, found to lack state "1", and turned
    // into null inside fetchDraft.
    expect(await works().fetchDraft(theirs.id!)).toBeNull();
    expect(await works().fetchDraft(12345n)).toBeNull();
    expect(shownToasts).toEqual([]);
    // The counterpart: the same call reads an own work, so the nulls above come from access and
    // not from a fetch that fails for everything.
    const mine = await works().createDraft(work('甲的'));
    expect((await works().fetchDraft(mine.id!))!.name).toBe('甲的');
  });

  it('shares a local id beyond 2^58 exactly, naming the signed-in user', async () => {
    // Doubles near 2^58 are 64 apart, so as a plain number this id would become 2^58 + 768. The
    // equality checks below fail if the id passes through one anywhere.
    const localId = 2n ** 58n + 777n;
    const sent = recordRequests();
    const reply = await works().createPublish(work('本地', { id: localId }).toJson());
    expect([reply.id, reply.status]).toEqual([localId, 'IN_REVIEW']);
    const body = parseJsonMap(bodies(sent)[0]!);
    expect([body.id, body.isarId, body.userId]).toEqual([localId, localId, alice.id]);
    // Changes the user named in the body while the cookie stays Alice's, so the server sees a
    // share in another user's name and refuses it.
    session.currentUserId = bob.id;
    await expect(works().createPublish(work('冒名', { id: localId + 1n }).toJson())).rejects.toThrow('用户展示-发布失败');
  });

  it('fails refused calls with their texts and leaves the other user’s data as it was', async () => {
    signedInAs(bob);
    const theirs = await works().createDraft(work('乙的'));
    const folder = new FormulaCategory({ title: '乙的文件夹' });
    await folders().createCategory(folder);
    // The rows hold bigints, which JSON.stringify rejects, hence stringifyJson. Ordering by id
    // keeps the two texts comparable.
    const rows = () => stringifyJson(server.db.prepare('SELECT * FROM sync_drafts WHERE user_id = ? ORDER BY id').all(bob.id) as never);
    const before = rows();
    signedInAs(alice);
    // Updates and showcase calls replace the server's reason with a fixed text of their own, while
    // deletes pass the server's text on; the expected messages below differ for that reason.
    await expect(works().updateDraft(work('改', { id: theirs.id }))).rejects.toThrow('修改失败');
    await expect(works().deleteDraft(theirs.id!)).rejects.toThrow('作品不存在');
    await expect(works().cancelUserShow(theirs.id!)).rejects.toThrow('用户展示-撤销失败');
    await expect(works().userShowPublish(theirs.id!)).rejects.toThrow('用户展示-发布失败');
    await expect(works().adminAuditPublish(theirs.id!)).rejects.toThrow('创意展示-发布失败');
    await expect(folders().deleteCategory(folder.id!)).rejects.toThrow('文件夹不存在');
    await expect(new FormulaService(server.url).evictCache()).rejects.toThrow('无权操作');
    // A call could fail on the client and still have changed something, so Bob's rows are compared
    // as well.
    expect(rows()).toBe(before);
  });

  it('refuses to delete a folder that holds a work, with the server’s text; lists the folders of −1 by default', async () => {
    const folder = new FormulaCategory({ title: '有东西' });
    await folders().createCategory(folder);
    await works().createDraft(work('里面', { c1: folder.id }));
    await expect(folders().deleteCategory(folder.id!)).rejects.toThrow('只有空文件夹才能删除');
    const sent = recordRequests();
    // Earlier tests leave their folders in the root, so this looks for the new one instead of
    // comparing the whole list.
    expect((await folders().listCategories()).map((c) => c.id)).toContain(folder.id);
    expect(bodies(sent)).toEqual(['{"EQ_pid":-1,"orderbys":"ASC_title"}']);
    folder.title = '改名了';
    await folders().updateCategory(folder);
    // The rename is read back through the tree call, which shows that it reached the server and
    // not just the local object.
    expect(((await folders().fetchCategoryTree(-1n)) as JsonMap[]).map((n) => n.title)).toContain('改名了');
    expect((await folders().listPublicCategories()).map((c) => c.title)).toContain('子图像');
  });
});

describe('the works service with scripted replies', () => {
  let stub: StubServer;
  // Read again on each request, so a test can change the answer between two calls.
  let reply = '{"state":"1","id":5,"name":"服务器起的名"}';
  beforeAll(async () => {
    stub = await startStubServer(() => ({ body: ownReply(reply) }));
  });
  afterAll(() => stub.close());
  beforeEach(() => setUpClient(stub.url));

  const service = () => new FormulaDraftService(stub.url, FormulaDraft);

  it('keeps the id and name a draft has, takes the reply’s where it has none', async () => {
    reply = '{"state":"1","id":5,"name":"服务器起的名"}';
    // The reply offers id 5 and another name, yet 9 and "mine" stay: createDraft fills in what is
    // null, or an empty name, and nothing else.
    const named = await service().createDraft(FormulaDraft.init({ id: 9n, name: 'mine' }));
    expect([named.id, named.name]).toEqual([9n, 'mine']);
    const bare = await service().createDraft(FormulaDraft.init({}));
    expect([bare.id, bare.name]).toEqual([5n, '服务器起的名']);
  });

  it('a reply without state "1" shows the red save toast at the bottom and fails with the feature’s text', async () => {
    // The stub answers with status 200, the case in which the service shows its own toast; for a
    // refused status it leaves that to the client.
    reply = '{"state":"0","msg":"不行"}';
    shownToasts.length = 0;
    await expect(service().createDraft(FormulaDraft.init({}))).rejects.toThrow('保存失败');
    await expect(service().updateDraft(FormulaDraft.init({ id: 1n }))).rejects.toThrow('修改失败');
    // Create and update share one toast text although their errors differ.
    expect(shownToasts.map((t) => [t.text, t.background, t.position])).toEqual([
      ['出现错误：保存失败！', 'red', 'bottom'],
      ['出现错误：保存失败！', 'red', 'bottom'],
    ]);
    // These calls fail with the "msg" of the reply instead of a fixed text.
    await expect(service().deleteDraft(1n)).rejects.toThrow('不行');
    await expect(new FormulaService(stub.url).deleteWallFormula(1n)).rejects.toThrow('不行');
    await expect(new FormulaCategoryService(stub.url).updateCategory(new FormulaCategory({ id: 1n }))).rejects.toThrow('不行');
  });

  it('names the force of a rejection in the path, and fails lists without "model" "content"', async () => {
    // State "1" is enough for the rejection call, but list calls also need "model" with "content"
    // and fail without it.
    reply = '{"state":"1"}';
    const sent = recordRequests();
    await service().adminAuditDelete(7n, true);
    expect(new URL(sent[0]!.url).pathname).toBe('/wall/qaz/formula_draft/admin_audit_del_formula/7/true.json');
    await expect(service().pullDrafts(0n)).rejects.toThrow('model.content');
    await expect(new FormulaService(stub.url).listGraphFormulas(FormulaDraft.fromJson)).rejects.toThrow('model.content');
    // An empty list is a valid answer, and a list reply is accepted without "state".
    reply = '{"model":{"content":[]}}';
    expect(await service().listReviewDrafts()).toEqual([]);
    // The entries under "ana" are read as works too, so a graph arrives with its sub-works in one
    // reply.
    reply = '{"state":"1","model":{"content":[{"id":1,"n":"g","ana":[{"id":2,"n":"sub"}]}]}}';
    const graphs = await new FormulaService(stub.url).listGraphFormulas(FormulaDraft.fromJson);
    expect(graphs.map((g) => [g.name, g.ana!.list.map((s) => s.name)])).toEqual([['g', ['sub']]]);
  });
});

describe('updating a work on the server', () => {
  let stub: StubServer;
  let reply = '{"state":"1"}';
  beforeAll(async () => {
    stub = await startStubServer(() => ({ body: ownReply(reply) }));
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    setUpClient(stub.url);
    // Emptied so that index 0 is the request of the current test.
    stub.requests.length = 0;
  });

  // 2^60 + 1 has no exact double, so the id check on the sent body would catch any rounding.
  const work = () => FormulaDraft.fromJson({ id: 2n ** 60n + 1n, n: '作品', f: '{}', c1: -30, c2: 6, w: real(1.5), h: real(2.0) });

  it('PUTs the upload map, enciphered and stamped with this device', async () => {
    reply = '{"state":"1"}';
    const draft = work();
    // No reader is passed: updateDraft reads no work records from the reply, so it works without
    // one.
    await new FormulaDraftService(stub.url).updateDraft(draft);
    expect(stub.requests.map((r) => [r.method, r.path])).toEqual([['PUT', '/wall/qaz/formula_draft.json']]);
    const body = parseJsonMap(decipher(stub.requests[0]!.body));
    // Computed here from the device identity, apart from deviceStamp, so the test ties the stamp
    // to the hash of that text.
    const stamp = textHashCode(await deviceIdentity());
    expect(draft.verDevice).toBe(stamp);
    // The order of the keys counts, and fields the work was never given are expected in the map as
    // well.
    expect(Object.keys(body)).toEqual(['s', 'f', 'copyFrom', 'n', 'id', 'w', 'h', 'c1', 'c2', 'verEdit', 'verDevice', 'grok', 'catfish', 'deleted', 'gl']);
    // Folder −30 is sent unchanged; virtual folders are dropped when copying, not when updating.
    expect([body.id, body.c1, body.c2, body.verDevice]).toEqual([2n ** 60n + 1n, -30, 6, stamp]);
    expect(shownToasts).toEqual([]);
  });

  // A missing "state" is treated just like a refusal, so an unexpected reply is never taken for a
  // finished save.
  it.each([
    ['a "state" other than "1"', '{"state":"0","msg":"作品不存在"}'],
    ['a reply without "state"', '{"model":{}}'],
  ])('%s shows "出现错误：保存失败！" and fails with "修改失败"', async (_what, text) => {
    reply = text;
    await expect(new FormulaDraftService(stub.url).updateDraft(work())).rejects.toThrow(UPDATE_FAILED);
    expect(shownToasts.map((t) => [t.text, t.background, t.position])).toEqual([[SAVE_FAILED_TOAST, 'red', 'bottom']]);
  });
});

// The hash multiplies by 31 and adds the next character, wrapping to a signed 32-bit number: "ab"
// gives 97 × 31 + 98 = 3105. The last row lands exactly on the lowest such value, so a version
// that stays unsigned or drops the sign fails.
describe('textHashCode', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', 97 * 31 + 98],
    ['hello', 99162322],
    ['polygenelubricants', -2147483648],
  ])('%j → %d', (text, hash) => {
    expect(textHashCode(text)).toBe(hash);
  });
});
