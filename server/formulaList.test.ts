/*
 * Exercises published works and memory categories over HTTP against one running test server, from
 * the seeding to the app's own client. Records go in through `seedRecords` and come back by raw
 * fetch, through the service classes or straight from the database. The server and its database
 * are shared by all tests: works are cleared before each one, but users and sessions stay. Tests
 * that use a service call `setUpClient` first, and those needing a session then register one; the
 * raw requests carry no cookie unless one is given.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJsonMap, stringifyJson, type JsonMap } from '../src/core/json';
import { FormulaCategoryService } from '../src/store/FormulaCategoryService';
import { FormulaService } from '../src/net/FormulaService';
import { RequestCipher } from '../src/net/RequestCipher';
import { setUpClient } from '../src/net/testSupport';
import { FormulaDraft } from '../src/formula/model/FormulaDraft';
import { seedRecords } from '../tools/fx/_server/seed';
import { publishedWork } from './formulaList';
import { startTestServer, type TestServer } from './testServer';

const cipher = RequestCipher.instance();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => void server.db.exec('DELETE FROM published_works'));

/**
 * The body is deciphered whatever the status, so refusals can be read like any other answer.
 * Without `cookie` the request has no session, which the 401 check of the graph list relies on.
 */
async function get(path: string, cookie?: string): Promise<{ status: number; json: JsonMap }> {
  const headers: Record<string, string> = { life: '1' };
  if (cookie) headers.cookie = cookie;
  const r = await fetch(server.url + path, { headers });
  return { status: r.status, json: parseJsonMap(cipher.decipher(await r.text())) };
}

/**
 * 4611686018427387911 fits a signed 64-bit integer but lies far beyond 2^53, where a JavaScript
 * number would round it to 2^62 and lose the 7. An id that passes through a number anywhere on its
 * way therefore fails the comparison.
 */
const BIG = 2n ** 62n + 7n;
/**
 * `extra` is spread last, so it can replace the default formula data as well as add fields.
 */
const work = (id: bigint | number, name: string, extra: JsonMap = {}) => ({ category: 101010, draft: { id, n: name, f: '{}', ...extra } });
const names = (json: JsonMap) => ((json.model as JsonMap).content as JsonMap[]).map((d) => d.n);

describe('the published formula list', () => {
  it('answers a category in name order by default, every id exact, sub-functions in their work', async () => {
    // Seeded out of name order, so the expected a, b, c must come from sorting. The sub-function
    // names work 2 as its parent and must not appear as a fourth entry of the list.
    seedRecords(server.db, [work(BIG, 'b'), work(2, 'a', { c2: 2, w: 1.5 }), work(3, 'c'), { category: 101010, draft: { id: 4, n: 'sub' }, parent: 2 }]);
    seedRecords(server.db, [{ category: 303210, draft: { id: 5, n: 'other category' } }]);
    const { status, json } = await get('/qaz/formula/list/101010/0.json');
    expect(status).toBe(200);
    expect(json.state).toBe('1');
    const content = (json.model as JsonMap).content as JsonMap[];
    expect(content.map((d) => d.n)).toEqual(['a', 'b', 'c']);
    expect(content[1]!.id).toBe(BIG);
    // Compares the exact text, key order included: the stored draft has no id, so the id follows
    // the draft's own fields, and "ana" is added last.
    expect(stringifyJson(content[0]!)).toBe('{"n":"a","f":"{}","c2":2,"w":1.5,"id":2,"ana":[{"n":"sub","id":4}]}');
  });

  // Ordering by id gives a (2), c (3), b (BIG), which differs from name order, so the cases cannot
  // pass by accident. An empty value counts as no order given and falls back to the name order.
  it.each([
    ['DESC_name', ['c', 'b', 'a']],
    ['ASC_id', ['a', 'c', 'b']],
    ['', ['a', 'b', 'c']],
  ])('orders by %s', async (order, expected) => {
    seedRecords(server.db, [work(BIG, 'b'), work(2, 'a'), work(3, 'c')]);
    expect(names((await get(`/qaz/formula/list/101010/0.json?orderbys=${order}`)).json)).toEqual(expected);
  });

  // Page 2 of size 2 skips (2 − 1) × 2 = 2 works, leaving c and d. With both values empty the
  // first page of up to 100 is answered, which holds all five.
  it('pages with _pn and _ps; empty values take the defaults', async () => {
    seedRecords(server.db, ['a', 'b', 'c', 'd', 'e'].map((n, i) => work(i + 1, n)));
    expect(names((await get('/qaz/formula/list/101010/0.json?_pn=2&_ps=2')).json)).toEqual(['c', 'd']);
    expect(names((await get('/qaz/formula/list/101010/0.json?_pn=&_ps=')).json)).toHaveLength(5);
  });

  // The values fail for different reasons: "ASC_draft" looks like an order but is not a key of the
  // fixed list, and 100000 is a well-formed number above the maximum page size of 500.
  it.each([
    ['an order outside the fixed list', '/qaz/formula/list/101010/0.json?orderbys=ASC_name;DROP%20TABLE%20users'],
    ['an order naming a column', '/qaz/formula/list/101010/0.json?orderbys=ASC_draft'],
    ['a page that is no number', '/qaz/formula/list/101010/0.json?_pn=1%20OR%201=1'],
    ['a page size beyond the limit', '/qaz/formula/list/101010/0.json?_ps=100000'],
    ['a category that is no number', '/qaz/formula/list/1%20OR%201=1/0.json'],
  ])('refuses %s with 400 and changes nothing', async (_name, path) => {
    seedRecords(server.db, [work(1, 'a')]);
    const r = await get(path);
    expect([r.status, r.json.state]).toEqual([400, '0']);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM published_works').get() as { n: bigint }).n).toBe(1n);
  });

  it('reads into works through the app’s client, enciphered both ways', async () => {
    seedRecords(server.db, [work(BIG, 'x²+1', { f: '{"clazz":"Formula","li":[]}' })]);
    setUpClient(server.url);
    const list = await new FormulaService(server.url).listFormulas(101010, FormulaDraft.fromJson);
    expect(list!.map((d) => [d.id, d.name, d.formulaData])).toEqual([[BIG, 'x²+1', '{"clazz":"Formula","li":[]}']]);
    // A refused list comes back from the service as null, whereas a refused delete, tested further
    // down, rejects with the server's text.
    expect(await new FormulaService(server.url).listFormulas(1, FormulaDraft.fromJson, 'ASC_bogus')).toBeNull();
  });
});

describe('taking a work off the list', () => {
  /** A new installation's session (its cookie in the client's jar), made an administrator when asked. */
  async function signedInUser(admin: boolean): Promise<void> {
    setUpClient(server.url);
    const info = await new FormulaService(server.url).registerSession();
    if (admin) server.db.prepare('UPDATE users SET ps = 1 WHERE id = ?').run(info!.uid);
  }

  // Sends the delete by plain fetch without a cookie, to see the bare status of a request that has
  // no session.
  const status = async (id: bigint) => {
    const r = await fetch(`${server.url}/wall/qaz/formula/${id}.json`, { method: 'DELETE', headers: { life: '1' } });
    return r.status;
  };

  it('refuses a user who is no administrator (403) and the work stays listed; the flag is read at each request', async () => {
    // The category is written after the spread so that it replaces the helper's 101010; the graph
    // list checked below reads just 301010.
    seedRecords(server.db, [{ ...work(7, 'a'), category: 301010 }]);
    await signedInUser(false);
    const service = new FormulaService(server.url);
    await expect(service.deleteWallFormula(7n)).rejects.toThrow('无权操作');
    expect(publishedWork(server.db, 7n)).not.toBeNull();
    expect((await service.listGraphFormulas(FormulaDraft.fromJson))!.map((d) => d.id)).toEqual([7n]);
    // Made an administrator while signed in: the next request is allowed.
    server.db.prepare('UPDATE users SET ps = 1').run();
    // The session is the one that was refused above; only the user's row has changed in between.
    await service.deleteWallFormula(7n);
    expect(publishedWork(server.db, 7n)).toBeNull();
    // Without a session the request is refused before anything is read.
    seedRecords(server.db, [work(9, 'b')]);
    // The 401 is decided before the id is looked at, so work 9 must still be there afterwards.
    expect(await status(9n)).toBe(401);
    expect(publishedWork(server.db, 9n)).not.toBeNull();
  });

  // The parent column is declared ON DELETE CASCADE, so deleting work 7 outright would take 8
  // along with it. The server therefore looks for sub-functions first and refuses while one is
  // left.
  it('an administrator cannot take a work that still has sub-functions; the sub-functions go one by one, then the work', async () => {
    seedRecords(server.db, [work(7, 'a'), { category: 101010, draft: { id: 8, n: 'sub' }, parent: 7 }]);
    await signedInUser(true);
    const service = new FormulaService(server.url);
    await expect(service.deleteWallFormula(7n)).rejects.toThrow('存在子函数不能删除');
    // Both works are checked, so a delete that had removed either one before refusing would show.
    expect([publishedWork(server.db, 7n) !== null, publishedWork(server.db, 8n) !== null]).toEqual([true, true]);
    await service.deleteWallFormula(8n);
    await service.deleteWallFormula(7n);
    expect([publishedWork(server.db, 7n), publishedWork(server.db, 8n)]).toEqual([null, null]);
    // A work that is not there (any more) is no success either.
    await expect(service.deleteWallFormula(7n)).rejects.toThrow();
  });
});

describe('the graph list', () => {
  // The works come in name order, not id order: 抛 (U+629B) sorts before 直 (U+76F4), so 21 precedes
  // 20. Sub-functions come by id, and 24 is left out because of its category.
  it('answers the works of category 301010 with their sub-functions in "ana", for a signed-in user only', async () => {
    seedRecords(server.db, [
      { category: 301010, draft: { id: 21, n: '抛物线', f: '{}' } },
      { category: 301010, draft: { id: 22, n: 'y = x²+1' }, parent: 21 },
      { category: 301010, draft: { id: 23, n: 'y = x²−1' }, parent: 21 },
      { category: 301010, draft: { id: 20, n: '直线' } },
      { category: 303310, draft: { id: 24, n: '极坐标' } },
    ]);
    expect((await get('/wall/qaz/formula/graph_list.json')).status).toBe(401);
    setUpClient(server.url);
    await new FormulaService(server.url).registerSession();
    const list = await new FormulaService(server.url).listGraphFormulas(FormulaDraft.fromJson);
    // A work without sub-functions has no "ana" at all; `?? null` makes that visible in the
    // comparison.
    expect(list!.map((d) => [d.id, d.ana?.list.map((s) => s.id) ?? null])).toEqual([
      [21n, [22n, 23n]],
      [20n, null],
    ]);
  });
});

describe('the memory categories', () => {
  // The file-wide hook clears just the works, so this group empties its own table too.
  beforeEach(() => void server.db.exec('DELETE FROM memory_categories'));

  // Category 5 is seeded after the one with the large id and must still come first. Its second
  // seeding, given as a single record instead of an array, replaces both title and subtitle.
  it('lists the seeded categories in id order to anyone; the same id again replaces its category', async () => {
    seedRecords(server.db, [
      { memoryCategory: { id: BIG, title: '三角', subtitle: '和差化积' } },
      { memoryCategory: { id: 5, title: '代数' } },
    ]);
    seedRecords(server.db, { memoryCategory: { id: 5, title: '代数公式', subtitle: '乘法公式' } });
    const { json } = await get('/qaz/formula/memory_categories.json');
    // The raw JSON gives the small id as a number and the large one as a bigint; through the
    // client, below, both are bigints.
    expect((json.model as JsonMap).content).toEqual([
      { id: 5, title: '代数公式', subtitle: '乘法公式' },
      { id: BIG, title: '三角', subtitle: '和差化积' },
    ]);
    setUpClient(server.url);
    const list = await new FormulaCategoryService(server.url).listMemoryCategories();
    expect(list!.map((c) => [c.id, c.title, c.subtitle])).toEqual([
      [5n, '代数公式', '乘法公式'],
      [BIG, '三角', '和差化积'],
    ]);
  });

  // The second value of each case is a part of the error message that must appear, not the whole
  // of it.
  it.each([
    [{ memoryCategory: { title: 'x' } }, '缺少 "id"'],
    [{ memoryCategory: { id: 1, title: '' } }, 'title'],
    [{ memoryCategory: { id: 1, title: 'x', subtitle: 3 } }, 'subtitle'],
    [{ memoryCategory: 'x' }, '应为 JSON 对象'],
  ])('refuses a bad category record %j and stores nothing', (record, text) => {
    // A valid record precedes the bad one, so the zero count below shows that a failing batch
    // keeps none of its records.
    expect(() => seedRecords(server.db, [{ memoryCategory: { id: 2, title: 'ok' } }, record])).toThrow(text);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM memory_categories').get() as { n: bigint }).n).toBe(0n);
  });
});

describe('fx server seed', () => {
  it('the same id again replaces its work; a bad record leaves the database as it was', () => {
    seedRecords(server.db, [work(9, 'first')]);
    seedRecords(server.db, [{ category: 303310, draft: { id: 9, n: 'second' } }]);
    // The draft is replaced as a whole, not merged: the first version's "f" is gone. The id is
    // missing here because it is kept in its own column.
    expect(publishedWork(server.db, 9n)).toEqual({ category: 303310n, parent: null, draft: { n: 'second' } });
    // The message gives the record's position, counted from 0, and the field at fault. Record 0 is
    // valid, and the last check of this test shows that it was not kept.
    expect(() => seedRecords(server.db, [work(10, 'ok'), { category: 1, draft: { n: 5 } }])).toThrow('[1].draft.n');
    expect(() => seedRecords(server.db, [{ category: 1, draft: { id: 11 }, parent: 999 }])).toThrow('父作品 999 不存在');
    expect(() => seedRecords(server.db, [{ draftless: true }])).toThrow('不认识的记录');
    expect(publishedWork(server.db, 10n)).toBeNull();
  });
});
