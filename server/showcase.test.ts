/*
 * Drives the showcase routes over HTTP as an author, a second user and an administrator, and looks
 * into the database where a reply alone can't show what changed. One server serves the whole file:
 * the setup publishes ten works in a known order and the tests name them by index. Feature
 * assignments, top-n places and counts stay behind from one test to the next, so the order of the
 * tests matters: the first expects the newest work at a count of 0, which a later one raises to 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real, stringifyJson, type JsonInput, type JsonMap } from '../src/core/json';
import { ownCall, registerUser, type TestUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let admin: TestUser;
/**
 * Index 0 is the oldest publication and 9 the newest, so an expected newest-first page reads 9, 8,
 * 7 and so on.
 */
const works: bigint[] = [];

const D = '/wall/qaz/formula_draft';
const F = '/wall/qaz/formula';
const call = (user: TestUser | undefined, method: string, path: string, body?: JsonInput) => ownCall(server, method, path, { user, body });
const ok = async (user: TestUser, method: string, path: string, body?: JsonInput) => {
  const r = await call(user, method, path, body);
  expect([path, r.status, r.json.state]).toEqual([path, 200, '1']);
  return r.json;
};
const model = (json: JsonMap) => json.model as JsonMap[];
/**
 * An id may be read as a number or a bigint, and `toEqual` tells 5 from 5n, so all are brought to
 * bigint like `works`.
 */
const ids = (maps: JsonMap[]) => maps.map((m) => BigInt(m.id as number | bigint));
const names = (maps: JsonMap[]) => maps.map((m) => m.n);

/** A work of the user, shared and approved, so that it is shown. */
async function shownWork(user: TestUser, name: string): Promise<bigint> {
  // The stamp 7 sent here as "verDevice" is what the last test looks for in the lists.
  const r = await ok(user, 'POST', `${D}.json`, { n: name, f: '{"2d3d":[],"attr":{}}', c2: 2, w: real(0), h: real(0), verDevice: 7 });
  const id = BigInt(r.id as number | bigint);
  await ok(user, 'PUT', `${D}/user_show_publish.json`, { id, c1: 304005 });
  await ok(admin, 'PUT', `${D}/admin_audit_formula/${id}.json`);
  return id;
}

const search = async (user: TestUser, query: string) => model(await ok(user, 'GET', `/qaz/formula/usershow.json?${query}`));

beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
  bob = await registerUser(server, { name: '小明' });
  admin = await registerUser(server, { name: '管理员', ps: true });
  server.db.prepare('UPDATE users SET vip = ? WHERE id = ?').run('金牌,达人', alice.id);
  // Shared and approved one after another, within the same milliseconds.
  for (let i = 0; i < 10; i++) works.push(await shownWork(alice, i === 3 ? '百分之50%_特别' : `作品${i}`));
});
afterAll(() => server.close());

describe('the showcase search', () => {
  // Ten works at seven a page give works 9 to 3, then 2 to 0. The cursor asks for publish times
  // strictly below the last one, so two works with the same time on either side of the page break
  // would lose one; with works published this quickly, the test holds only if their times differ.
  it('pages all shown works newest first, seven a page, after the last publish time, each once', async () => {
    const first = await search(bob, 'keyword=&_ps=7');
    expect(first).toHaveLength(7);
    const last = first[6]!.pTime;
    const second = await search(bob, `keyword=&_last=${last}&_ps=7`);
    expect([...ids(first), ...ids(second)]).toEqual([...works].reverse());
    expect(await search(bob, `keyword=&_last=${second[2]!.pTime}&_ps=7`)).toEqual([]);
    const item = first[0]!;
    expect([item.uid, item.uname, item.vip, item.favorCnt, item.discussCnt, typeof item.pTime]).toEqual([alice.id, '小红', '金牌,达人', 0, 0, 'number']);
    expect(item.f).toBe('{"2d3d":[],"attr":{}}');
  });

  it('finds a name by a plain substring: "%" and "_" stand for themselves', async () => {
    expect(names(await search(bob, `keyword=${encodeURIComponent('50%_')}`))).toEqual(['百分之50%_特别']);
    // As a LIKE pattern "%" would match all ten names; the plain search finds the one that
    // contains it. Feature 100 adds no join and no condition, so the result is that of a search
    // without a feature.
    expect(await search(bob, `keyword=${encodeURIComponent('%')}&featureId=100`)).toHaveLength(1);
    // As a pattern, this would match the nine numbered names.
    expect(await search(bob, `keyword=${encodeURIComponent('作品_')}`)).toEqual([]);
    expect(await search(bob, `keyword=${encodeURIComponent("'; DROP TABLE users; --")}`)).toEqual([]);
  });

  it('feature 200 lists its works by the time they got it and pages by that "dTime"; another feature by publish time', async () => {
    // Given in the order 2, 7, 5: newest given first.
    for (const i of [2, 7, 5]) await ok(admin, 'POST', `${F}/feature_add.json?formulaId=${works[i]}&featureId=200`);
    // An assignment gets a time at least one above the feature's latest, so even three within one
    // millisecond keep their order. The page holds works 5 and 7, and the "dTime" of 7 leads on to
    // 2.
    const page = await search(bob, 'featureId=200&_ps=2');
    expect(ids(page)).toEqual([works[5], works[7]]);
    const next = await search(bob, `featureId=200&_ps=2&_last=${page[1]!.dTime}`);
    expect(ids(next)).toEqual([works[2]]);
    expect(ids(await search(bob, 'featureId=100&_ps=3'))).toEqual([works[9], works[8], works[7]]);
  });

  it('pages one user\'s shown works by number', async () => {
    const p1 = model(await ok(bob, 'GET', `/qaz/formula/userpub.json?userId=${alice.id}&_ps=7&_pn=1`));
    const p2 = model(await ok(bob, 'GET', `/qaz/formula/userpub.json?userId=${alice.id}&_ps=7&_pn=2`));
    expect([p1.length, p2.length]).toEqual([7, 3]);
    expect(model(await ok(bob, 'GET', `/qaz/formula/userpub.json?userId=${bob.id}&_ps=7&_pn=1`))).toEqual([]);
  });

  it('refuses bad paging values', async () => {
    // 51 is one over the largest page and 0 one under the smallest. "1e3" is a number to
    // JavaScript but not an id, so it must be refused rather than read as 1000.
    for (const q of ['_ps=51', '_ps=0', '_last=abc', 'featureId=1e3']) {
      expect((await call(bob, 'GET', `/qaz/formula/usershow.json?${q}`)).status).toBe(400);
    }
  });
});

describe('favourites', () => {
  it('the heart counts once per user and lists in the user\'s favourites; deleting twice counts down once', async () => {
    const w = works[1]!;
    // Reads the count as the search reports it. Work 1 is not among the seven newest, so a second
    // page is fetched from the seventh work's time and both are searched; this needs at least
    // seven shown works.
    const count = async () => (await search(bob, 'keyword=')).concat(await search(bob, `_last=${(await search(bob, ''))[6]!.pTime}`)).find((m) => BigInt(m.id as bigint) === w)!.favorCnt;
    await ok(bob, 'POST', `${F}/favor_add.json?userId=${bob.id}&formulaId=${w}`);
    // The second insert meets the (user, work) key and changes no row, so the count is left at 1.
    await ok(bob, 'POST', `${F}/favor_add.json?userId=${bob.id}&formulaId=${w}`);
    expect(await count()).toBe(1);
    expect(model(await ok(bob, 'GET', `${F}/favor_my_all.json`))).toEqual([w]);
    expect(model(await ok(alice, 'GET', `${F}/favor_my_all.json`))).toEqual([]);
    await ok(bob, 'DELETE', `${F}/favor_delete.json?userId=${bob.id}&formulaId=${w}`);
    await ok(bob, 'DELETE', `${F}/favor_delete.json?userId=${bob.id}&formulaId=${w}`);
    expect(await count()).toBe(0);
  });

  it('a heart naming another user is refused with 403 and changes nothing', async () => {
    const w = works[4]!;
    // Whole rows in key order, as text: a heart added, removed or re-dated would show, while the
    // order in which SQLite happens to return rows does not matter.
    const before = stringifyJson(server.db.prepare('SELECT * FROM favourites ORDER BY user_id, work_id').all() as unknown as JsonInput);
    const cnt = () => server.db.prepare('SELECT favor_cnt FROM sync_drafts WHERE id = ?').get(w);
    const c0 = cnt();
    expect((await call(bob, 'POST', `${F}/favor_add.json?userId=${alice.id}&formulaId=${w}`)).status).toBe(403);
    expect((await call(bob, 'DELETE', `${F}/favor_delete.json?userId=${alice.id}&formulaId=${w}`)).status).toBe(403);
    expect(stringifyJson(server.db.prepare('SELECT * FROM favourites ORDER BY user_id, work_id').all() as unknown as JsonInput)).toBe(before);
    expect(cnt()).toEqual(c0);
    // Without "userId" the session's user is meant, so this call gets past the ownership check and
    // fails at the work, which is not a shown one.
    expect((await call(bob, 'POST', `${F}/favor_add.json?formulaId=999`)).status).toBe(404);
    expect((await call(undefined, 'POST', `${F}/favor_add.json?formulaId=${w}`)).status).toBe(401);
  });
});

describe('the administrators\' showcase changes', () => {
  it('a normal user\'s top-n, feature, count and wall delete calls get 403 and change nothing', async () => {
    const w = works[6]!;
    const snapshot = () =>
      stringifyJson({
        topn: server.db.prepare('SELECT * FROM topn').all(),
        features: server.db.prepare('SELECT * FROM work_features ORDER BY work_id').all(),
        work: server.db.prepare('SELECT * FROM sync_drafts WHERE id = ?').get(w),
      } as unknown as JsonInput);
    const before = snapshot();
    for (const [method, path] of [
      ['PUT', `${F}/push_topn/${w}.json`],
      ['PUT', `${F}/cancel_topn/${w}.json`],
      ['POST', `${F}/feature_add.json?formulaId=${w}&featureId=200`],
      ['PUT', `${F}/incr_favor.json?formulaId=${w}`],
      ['DELETE', `${F}/${w}.json`],
    ] as const) {
      const r = await call(bob, method, path);
      expect([path, r.status, r.json.msg]).toEqual([path, 403, '无权操作']);
    }
    expect(snapshot()).toBe(before);
  });

  it('top-n lists the pushed shown works, last pushed first, until popped', async () => {
    await ok(admin, 'PUT', `${F}/push_topn/${works[0]}.json`);
    await ok(admin, 'PUT', `${F}/push_topn/${works[8]}.json`);
    // A repeated push returns before inserting: work 8 stays listed once, with the place it had.
    await ok(admin, 'PUT', `${F}/push_topn/${works[8]}.json`);
    expect(ids(model(await ok(bob, 'GET', '/qaz/formula/fetch_topn.json')))).toEqual([works[8], works[0]]);
    await ok(admin, 'PUT', `${F}/cancel_topn/${works[8]}.json`);
    expect(ids(model(await ok(bob, 'GET', '/qaz/formula/fetch_topn.json')))).toEqual([works[0]]);
    expect((await call(admin, 'PUT', `${F}/push_topn/12345.json`)).status).toBe(404);
  });

  it('the feature list starts with 全部 and 精选; the count goes up by the administrator', async () => {
    expect(model(await ok(bob, 'GET', `${F}/feature_list.json`))).toEqual([
      { id: 100, name: '全部' },
      { id: 200, name: '精选' },
    ]);
    await ok(admin, 'PUT', `${F}/incr_favor.json?formulaId=${works[9]}`);
    expect((await search(bob, '_ps=1'))[0]!.favorCnt).toBe(1);
  });

  it('the wall delete of a shown work takes it off the showcase and back to its owner', async () => {
    const w = await shownWork(alice, '将被撤下');
    await ok(admin, 'PUT', `${F}/push_topn/${w}.json`);
    await ok(admin, 'DELETE', `${F}/${w}.json`);
    expect(ids(await search(bob, `keyword=${encodeURIComponent('将被撤下')}`))).toEqual([]);
    expect(ids(model(await ok(bob, 'GET', '/qaz/formula/fetch_topn.json')))).not.toContain(w);
    // The row is still there and not marked deleted; only its place in the showcase is gone. A
    // second delete then finds no shown work and gets 404.
    const row = server.db.prepare('SELECT c1, showcase, deleted FROM sync_drafts WHERE id = ?').get(w);
    expect(row).toEqual({ c1: -1n, showcase: 0n, deleted: 0n });
    expect((await call(admin, 'DELETE', `${F}/${w}.json`)).status).toBe(404);
  });
});

describe('device stamps in showcase replies', () => {
  it('the search, a user\'s publications and the top-n carry no author\'s device stamp to anyone else; the author sees their own', async () => {
    await ok(admin, 'PUT', `${F}/push_topn/${works[0]}.json`);
    const lists = async (user: TestUser) => [
      await search(user, 'keyword=&_ps=50'),
      model(await ok(user, 'GET', `/qaz/formula/userpub.json?userId=${alice.id}&_pn=1&_ps=50`)),
      model(await ok(user, 'GET', '/qaz/formula/fetch_topn.json')),
    ];
    for (const list of await lists(bob)) {
      // An empty list would pass the next check without testing anything.
      expect(list.length).toBeGreaterThan(0);
      expect(list.filter((w) => 'verDevice' in w)).toEqual([]);
    }
    // Alice wrote all the shown works, so each entry must carry the stamp from her upload.
    for (const list of await lists(alice)) expect(list.map((w) => w.verDevice)).toEqual(list.map(() => 7));
  });
});
