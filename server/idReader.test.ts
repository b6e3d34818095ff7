// Every route that takes an id, in its path, its query or its body, given ids past the signed
// 64-bit range, a real, a word and the small edge values: a refusal (4xx) for anything that is no
// id, never a server fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real, type JsonInput } from '../src/core/json';
import { idFromText, idFromValue } from './idReader';
import { ownCall, plainCall, registerUser, type TestUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

/** Values that are no id: past the range either way, 2^64, a real, a word. */
const NOT_IDS = ['9223372036854775808', '-9223372036854775809', '18446744073709551616', '1e30', 'abc'];
/** Ids a route may take or refuse as it likes, but never fail on. */
const EDGE_IDS = ['-1', '0', '-9223372036854775808', '9223372036854775807'];

/** The JSON form of a fuzzed value in a body: integers exact, 1e30 a real, the word a text. */
function bodyValue(text: string): JsonInput {
  // Needs its own branch: the digits-only pattern below does not match `1e30`, so it would go out
  // as a text and no body would ever carry a real. The reader refuses `real(1e30)` because 1e30,
  // though whole, is no safe integer.
  if (text === '1e30') return real(1e30);
  // `BigInt` and not `Number`, so that the value sent is the value listed. As a double,
  // 9223372036854775807 rounds up to 9223372036854775808, which would turn the largest valid id
  // into one past the range and blur the two lists.
  return /^-?\d+$/.test(text) ? BigInt(text) : text;
}

/**
 * Sends one request with the fuzzed text `v` put where the route expects its id. Only the status
 * is looked at, so a route's answer may have any shape.
 */
type Send = (user: TestUser, v: string) => Promise<{ status: number }>;

/**
 * Empty until `beforeAll` has run, while `ROUTES` below is built as the module loads. The rows
 * must therefore read `ctx.server` and `ctx.admin` inside their callbacks, at the time of sending;
 * reading `ctx.admin.id` directly in the table would fail on undefined.
 */
const ctx = {} as { server: TestServer; admin: TestUser };
beforeAll(async () => {
  ctx.server = await startTestServer();
  ctx.admin = await registerUser(ctx.server, { name: '管理员', ps: true });
});
afterAll(() => ctx.server.close());

/**
 * Builds a `Send` whose path and body both get `v`; a row uses it in one of the two and ignores it
 * in the other. Without a body builder, `body` is undefined.
 */
const own = (method: string, path: (v: string) => string, body?: (v: string) => JsonInput): Send => (user, v) =>
  ownCall(ctx.server, method, path(v), { user, body: body?.(v) });
/**
 * The counterpart for `plainCall`, with form fields in place of a JSON body. Form values are
 * texts, so `v` goes in as it stands and `bodyValue` is not needed.
 */
const plain = (method: string, path: (v: string) => string, form?: (v: string) => Record<string, string>): Send => (user, v) =>
  plainCall(ctx.server, method, path(v), { user, form: form?.(v) });
/**
 * Leaves the present values unchanged, since they hold only digits, letters and a minus sign. It
 * matters once a value with a slash, a space or an ampersand joins the lists, which would
 * otherwise change the route or the query.
 */
const q = encodeURIComponent;
const D = '/wall/qaz/formula_draft';
const T = '/wall/qaz/telepathy';

/**
 * Each row fuzzes one place and holds the other fields fixed, so a route with two ids has a row
 * for each: `sync upload` varies `id`, `sync upload folder id` varies `c1` beside `id: 5`. Some
 * rows vary a version or a time (`verEdit`, `lastFetchTime`) and are held to the same outcome. A
 * new route that takes an id needs a row here; nothing finds it by itself.
 */
const ROUTES: [string, Send][] = [
  // ids in paths
  ['comment list', plain('GET', (v) => `/comment/a/pty/${q(v)}.json`)],
  ['approve comment', plain('PUT', (v) => `/comment/${q(v)}/approve_comment.json`)],
  ['approve reply', plain('PUT', (v) => `/comment/${q(v)}/approve_reply.json`)],
  ['delete comment (administrator)', plain('DELETE', (v) => `/wall/comment/a/${q(v)}.json`)],
  ['delete reply (administrator)', plain('DELETE', (v) => `/wall/comment/reply/${q(v)}.json`)],
  ['wall delete', own('DELETE', (v) => `/wall/qaz/formula/${q(v)}.json`)],
  ['article', plain('GET', (v) => `/qaz/ver/art/${q(v)}.json`)],
  ['formula list', own('GET', (v) => `/qaz/formula/list/${q(v)}/0.json`)],
  ['work fetch', own('GET', (v) => `${D}/${q(v)}.json`)],
  ['work delete', own('DELETE', (v) => `${D}/${q(v)}.json`)],
  ['showcase withdraw', own('DELETE', (v) => `${D}/user_show_cancel/${q(v)}.json`)],
  ['review publish', own('PUT', (v) => `${D}/admin_audit_formula/${q(v)}.json`)],
  ['review reject', own('PUT', (v) => `${D}/admin_audit_del_formula/${q(v)}/false.json`)],
  ['folder tree', own('GET', (v) => `/wall/qaz/formula/category/tree/${q(v)}.json`)],
  ['folder delete', own('DELETE', (v) => `/wall/qaz/formula/category/${q(v)}.json`)],
  ['top-n push', own('PUT', (v) => `/wall/qaz/formula/push_topn/${q(v)}.json`)],
  ['top-n cancel', own('PUT', (v) => `/wall/qaz/formula/cancel_topn/${q(v)}.json`)],
  ['letter delete', own('DELETE', (v) => `/qaz/letter/${q(v)}.json`)],
  ['letter read', own('PUT', (v) => `/qaz/letter/read/${q(v)}.json`)],
  ['trust level', own('GET', (v) => `/qaz/ver/change/user/discretionary/${q(v)}/5.json`)],
  // ids in queries
  ['own comment delete', plain('DELETE', (v) => `/comment/a/logined.json?id=${q(v)}`)],
  ['own reply delete', plain('DELETE', (v) => `/comment/a/logined/reply.json?id=${q(v)}`)],
  ['eviction', own('GET', (v) => `/qaz/ver/evictLoginUserById.json?userId=${q(v)}`)],
  ['user list', plain('GET', (v) => `/sec/mgmt/user/list_query.json?id=${q(v)}`)],
  ['showcase feature', own('GET', (v) => `/qaz/formula/usershow.json?featureId=${q(v)}`)],
  ['showcase cursor', own('GET', (v) => `/qaz/formula/usershow.json?_last=${q(v)}`)],
  ['user publications', own('GET', (v) => `/qaz/formula/userpub.json?userId=${q(v)}`)],
  ['favourite add', own('POST', (v) => `/wall/qaz/formula/favor_add.json?formulaId=${q(v)}`)],
  ['favourite delete', own('DELETE', (v) => `/wall/qaz/formula/favor_delete.json?formulaId=${q(v)}`)],
  ['feature add', own('POST', (v) => `/wall/qaz/formula/feature_add.json?formulaId=1&featureId=${q(v)}`)],
  ['favour count', own('PUT', (v) => `/wall/qaz/formula/incr_favor.json?formulaId=${q(v)}`)],
  ['letters page', own('GET', (v) => `/qaz/letter.json?lastId=${q(v)}`)],
  // ids in bodies
  ['sync by ids', own('POST', () => `${T}/fetchDataByIds.json`, (v) => ({ ids: [bodyValue(v)] }))],
  ['folder sync by ids', own('POST', () => `${T}/cat/fetchDataByIds.json`, (v) => ({ ids: [bodyValue(v)] }))],
  ['sync upload', own('POST', () => `${T}/batch_create_update.json`, (v) => [{ id: bodyValue(v), n: 'x', verEdit: 0 }])],
  ['sync upload folder id', own('POST', () => `${T}/batch_create_update.json`, (v) => [{ id: 5, c1: bodyValue(v), verEdit: 0 }])],
  ['folder sync upload', own('POST', () => `${T}/cat/batch_create_update.json`, (v) => [{ id: bodyValue(v), title: 'x', verEdit: 0 }])],
  ['sync delete', own('DELETE', () => `${T}/batch_delete.json`, (v) => [{ id: bodyValue(v), verEdit: 1 }])],
  ['sync changes', own('POST', () => `${T}/fetchIdVerList.json`, (v) => ({ lastFetchTime: bodyValue(v) }))],
  ['works query', own('POST', () => `${D}/query.json`, (v) => ({ EQ_category1: bodyValue(v) }))],
  ['work create', own('POST', () => `${D}.json`, (v) => ({ id: bodyValue(v), n: 'x' }))],
  ['work create folder', own('POST', () => `${D}.json`, (v) => ({ c1: bodyValue(v), n: 'x' }))],
  ['work update', own('PUT', () => `${D}.json`, (v) => ({ id: bodyValue(v), n: 'x', verEdit: 1 }))],
  ['work update version', own('PUT', () => `${D}.json`, (v) => ({ id: 5, n: 'x', verEdit: bodyValue(v) }))],
  ['showcase share', own('PUT', () => `${D}/user_show_publish.json`, (v) => ({ id: bodyValue(v), c1: 304005 }))],
  ['local share', own('POST', () => `${D}/create_publish.json`, (v) => ({ isarId: bodyValue(v), userId: ctx.admin.id, n: 'x' }))],
  ['example offer', own('POST', () => `${D}/post_init_draft.json`, (v) => ({ isarId: bodyValue(v), userId: ctx.admin.id, n: 'x' }))],
  ['history pull', own('POST', () => `${D}/pull_draft.json`, (v) => ({ lastId: bodyValue(v) }))],
  ['wall publish', own('PUT', () => `${D}/publish.json`, (v) => ({ id: 5, c1: 301010, pid: bodyValue(v) }))],
  ['folder list', own('POST', () => '/wall/qaz/formula/category/list.json', (v) => ({ EQ_pid: bodyValue(v) }))],
  ['folder create', own('POST', () => '/wall/qaz/formula/category.json', (v) => ({ pid: bodyValue(v), title: 'x' }))],
  ['folder update', own('PUT', () => '/wall/qaz/formula/category.json', (v) => ({ id: bodyValue(v), title: 'x' }))],
  ['comment post', plain('POST', () => '/comment/a/logined.json', (v) => ({ refId: v, rootId: '', realReplyUserId: '', content: 'x', chatAdmin: 'false' }))],
  ['comment reply', plain('POST', () => '/comment/a/logined.json', (v) => ({ refId: '1', rootId: v, realReplyUserId: '', content: 'x', chatAdmin: 'false' }))],
  ['comment edit', plain('POST', () => '/comment/a/logined.json', (v) => ({ id: v, refId: '1', rootId: '', realReplyUserId: '', content: 'x', chatAdmin: 'false' }))],
];

describe('ids past the 64-bit range, reals and words', () => {
  // Each route is a test of its own, named by the row's first element, and sends nine requests one
  // after another: the five values that are no id, then the four edge ids.
  it.each(ROUTES)('%s: refused with 4xx, never a fault', async (_name, send) => {
    // Collected first and compared once, so that a failure shows each offending value with its
    // status instead of stopping at the first. For example `['abc', 200]` and `['0', 500]` would
    // be reported, while `['abc', 404]` and `['0', 200]` are filtered out.
    const outcomes: [string, number][] = [];
    for (const v of NOT_IDS) outcomes.push([v, (await send(ctx.admin, v)).status]);
    for (const v of EDGE_IDS) outcomes.push([v, (await send(ctx.admin, v)).status]);
    // Not an id: a refusal. An edge id: whatever the route answers, never a fault.
    expect(outcomes.filter(([v, status]) => (NOT_IDS.includes(v) ? status < 400 || status >= 500 : status >= 500))).toEqual([]);
  });

  // Stands outside the table because it is sent without a user and expects exactly 400, where the
  // table accepts any 4xx.
  it('the registration refuses an installation id past the range', async () => {
    // `2n ** 63n` is 9223372036854775808, one more than the largest signed 64-bit integer.
    const body = { tk: null, uuid: '17000000000123', oid: 'a/b', openid: null, ver: 1, mills: 1, installId: 2n ** 63n };
    const r = await ownCall(ctx.server, 'POST', '/qaz/ver/draft/qaz.json', { body });
    expect(r.status).toBe(400);
  });
});

// These tests call the two functions directly, which pins the exact limits that the route tests
// see only as a status.
describe('the reader', () => {
  // The first four rows stand on and just past both limits. The long row has the value 1 but more
  // digits than the pattern's 20, so its length alone refuses it. `1.0` and ` 1` must be stopped
  // by the pattern before `BigInt` sees them: `BigInt('1.0')` throws, and `BigInt(' 1')` skips the
  // space and gives 1n.
  it.each([
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['9223372036854775808', undefined],
    ['-9223372036854775809', undefined],
    ['00000000000000000000001', undefined],
    ['1.0', undefined],
    [' 1', undefined],
    ['', undefined],
  ])('text %j reads as %s', (text, id) => {
    // `toBe` tells 1n from 1, so a reader that answered a plain number would fail here.
    expect(idFromText(text)).toBe(id);
  });

  it('reads body values exactly: integers, whole reals within 2^53, decimal text only when asked', () => {
    // Covers the branches for numbers, bigints and reals. `real(5)` is whole and reads as 5n,
    // `real(5.5)` has a fraction, and `real(1e30)` is whole but beyond the safe integers, where a
    // double no longer names one exact integer.
    expect([idFromValue(5), idFromValue(2n ** 63n - 1n), idFromValue(2n ** 63n), idFromValue(real(5)), idFromValue(real(5.5)), idFromValue(real(1e30))]).toEqual([
      5n,
      2n ** 63n - 1n,
      undefined,
      5n,
      undefined,
      undefined,
    ]);
    // A text reaches `idFromText` only with `decimalText`, and then obeys the same pattern and
    // range as an id in a path. Null and true match no branch, so true does not become 1.
    expect([idFromValue('7'), idFromValue('7', { decimalText: true }), idFromValue(null), idFromValue(true)]).toEqual([undefined, 7n, undefined, undefined]);
  });
});
