/*
 * Drives the sync endpoints over HTTP with enciphered bodies, as signed-in users of one shared
 * test server. Rows stay in its database from test to test, so the tests take fresh ids from a
 * counter and read a serverTime first, then ask only for what changed after it. Two tests replace
 * the stamp clock and must put it back, because the server reads the same object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonMap, real, stringifyJson, type JsonInput, type JsonMap, type JsonValue } from '../src/core/json';
import { RequestCipher } from '../src/net/RequestCipher';
import { stampClock, syncPaths } from './sync';
import { startTestServer, type TestServer } from './testServer';

const cipher = RequestCipher.instance();
let server: TestServer;
let alice: string;
let bob: string;
beforeAll(async () => {
  server = await startTestServer();
  alice = await register('1700000000000000000101');
  bob = await register('1700000000000000000202');
});
afterAll(() => server.close());

/**
 * Enciphers the body and deciphers every reply, refusals included, so a test can read the message
 * of a 400 as well. A null cookie sends the request without a session.
 */
async function call(method: string, path: string, body: JsonInput | undefined, cookie: string | null): Promise<{ status: number; json: JsonMap }> {
  const headers: Record<string, string> = { life: '1', 'content-type': 'application/json' };
  if (cookie) headers.cookie = cookie;
  const r = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : cipher.encipher(stringifyJson(body)) });
  return { status: r.status, json: parseJsonMap(cipher.decipher(await r.text())) };
}

/**
 * Uses fetch directly because the session is in the set-cookie header, which call() does not
 * return. The match stops before the first semicolon, leaving the bare name=value pair that later
 * requests send back as their cookie.
 */
async function register(uuid: string): Promise<string> {
  const body = { tk: null, uuid, oid: 'test', openid: null, installId: 0 };
  const r = await fetch(`${server.url}/qaz/ver/draft/qaz.json`, {
    method: 'POST',
    headers: { life: '1', 'content-type': 'application/json' },
    body: cipher.encipher(stringifyJson(body)),
  });
  return /JSESSIONID=[^;]+/.exec(r.headers.get('set-cookie') ?? '')![0];
}

const T = '/wall/qaz/telepathy/';
/**
 * This path begins with the one above, so folder requests reach the folder table only while the
 * server tests the longer prefix first.
 */
const C = '/wall/qaz/telepathy/cat/';
const post = async (who: string, path: string, body: JsonInput) => (await call('POST', path, body, who)).json;
const del = async (who: string, path: string, body?: JsonInput) => (await call('DELETE', path, body, who)).json;
const versions = async (who: string, path: string, t = 0) => (await post(who, path + 'fetchIdVerList.json', { lastFetchTime: t })) as JsonMap & { model: JsonValue[][]; serverTime: number };
const byIds = async (who: string, path: string, ids: (number | bigint)[]) => (await post(who, path + 'fetchDataByIds.json', { ids })).model as JsonMap[];
const upload = async (who: string, path: string, maps: JsonMap[]) => (await post(who, path + 'batch_create_update.json', maps)).model as JsonMap[];

/**
 * Ids start above 2^53, where a plain number would lose digits, so they must pass through JSON as
 * exact integers. The counter is raised before it is returned: right after newId(), nextId is the
 * id just handed out, which some expectations below rely on.
 */
let nextId = 2n ** 60n;
const newId = () => ++nextId;

describe('sync endpoints', () => {
  it('answer 401 without a session, on every path', async () => {
    // The bodies hardly matter here, as the session is checked before the body is read. The path
    // is compared along with the status so that a failure names the endpoint.
    for (const { method, path } of syncPaths()) {
      const r = await call(method, path, method === 'POST' ? { lastFetchTime: 0, ids: [] } : [], null);
      expect([path, r.status]).toEqual([path, 401]);
    }
  });

  it('keep versions: created at 1, +1 at the stored version, a lost-reply repeat gets the stored version, anything else −1', async () => {
    const id = newId();
    const work = { id, n: 'w', f: 'F1', w: real(3), c1: -1, verEdit: 0, verDevice: 11 };
    expect(await upload(alice, T, [work])).toEqual([{ id, verEdit: 1 }]);
    expect(await upload(alice, T, [{ ...work, f: 'F2', verEdit: 1 }])).toEqual([{ id, verEdit: 2 }]);
    // The same record again (its reply was lost): no change, the stored version.
    expect(await upload(alice, T, [{ ...work, f: 'F2', verEdit: 1 }])).toEqual([{ id, verEdit: 2 }]);
    // An old version with other content: refused.
    expect(await upload(alice, T, [{ ...work, f: 'F3', verEdit: 1 }])).toEqual([{ id, verEdit: -1 }]);
    const [row] = await byIds(alice, T, [id]);
    // Comparing the texts also fixes the order of the keys, which toEqual would ignore: id, then
    // the table's fields in their order (f before n), then the version and device.
    expect(stringifyJson(row!)).toBe(stringifyJson({ id, f: 'F2', n: 'w', w: real(3), c1: -1, verEdit: 2, verDevice: 11 }));
  });

  it('list changes after a time with the highest stamp, deletions as −1, and deleted records with their last content', async () => {
    const before = (await versions(alice, T)).serverTime;
    const [a, b, c] = [newId(), newId(), newId()];
    await upload(alice, T, [a, b, c].map((id) => ({ id, n: `n${id}`, verEdit: 0 })));
    const after = await versions(alice, T, before);
    // The rows come in stamp order, which is the order of the upload, because each record gets its
    // own stamp.
    expect(after.model).toEqual([[a, 1], [b, 1], [c, 1]]);
    expect(after.serverTime).toBeGreaterThan(before);

    const gone = await del(alice, T + 'batch_delete.json', [
      { id: a, verEdit: 1, verDevice: 1 },
      { id: b, verEdit: 7, verDevice: 1 },
      { id: newId(), verEdit: 0, verDevice: 1 },
    ]);
    // a was sent at its stored version 1 and is deleted; b was sent at 7 while 1 is stored, so it
    // stays; the third id was never uploaded.
    expect(gone.model).toEqual([{ id: a, status: 1 }, { id: b, status: 2 }, { id: nextId, status: 0 }]);
    expect((await del(alice, T + 'batch_delete.json', [{ id: a, verEdit: 1 }])).model).toEqual([{ id: a, status: 0 }]);

    const later = await versions(alice, T, after.serverTime);
    // Only a is listed: the refused deletion of b and the repeated one of a took no new stamp.
    expect(later.model).toEqual([[a, -1]]);
    expect((await post(alice, T + 'fetchAllDeleted.json', { lastFetchTime: after.serverTime })).model).toEqual([a]);
    // The comparison is strictly greater, so asking from the deletion's own stamp no longer
    // returns it.
    expect((await post(alice, T + 'fetchAllDeleted.json', { lastFetchTime: later.serverTime })).model).toEqual([]);
    const [dead] = await byIds(alice, T, [a]);
    expect(dead).toMatchObject({ id: a, n: `n${a}`, verEdit: -1, deleted: true });
    // A deleted work is never written again; a deleted folder uploaded again comes back.
    expect(await upload(alice, T, [{ id: a, n: 'again', verEdit: 1 }])).toEqual([{ id: a, verEdit: -1 }]);
    const folder = newId();
    await upload(alice, C, [{ id: folder, title: 'F', pid: -1, verEdit: 0 }]);
    await del(alice, C + 'batch_delete.json', [{ id: folder, verEdit: 1 }]);
    // Deleting leaves the stored version at 1, so the folder comes back at 1 + 1 = 2; for a
    // deleted folder the sent version is not compared.
    expect(await upload(alice, C, [{ id: folder, title: 'F', pid: -1, verEdit: 1 }])).toEqual([{ id: folder, verEdit: 2 }]);
    expect((await byIds(alice, C, [folder]))[0]).toMatchObject({ title: 'F', verEdit: 2 });
  });

  it('stamps grow while the clock stands still or steps back', async () => {
    const t0 = (await versions(alice, T)).serverTime;
    // This lies far behind the stamps already given, so each change gets the last stamp plus one.
    // With the bare clock, b would be stamped 1000 and the fetch after mid would miss it.
    stampClock.now = () => 1_000;
    try {
      const [a, b] = [newId(), newId()];
      await upload(alice, T, [{ id: a, verEdit: 0 }]);
      const mid = (await versions(alice, T)).serverTime;
      await upload(alice, T, [{ id: b, verEdit: 0 }]);
      const end = await versions(alice, T, mid);
      expect(mid).toBeGreaterThan(t0);
      expect(end.model).toEqual([[b, 1]]);
    } finally {
      stampClock.now = () => Date.now();
    }
  });

  it("give another user's ids nothing: not listed, not read, −1 for writes, 0 for deletions, and nothing changes", async () => {
    const id = newId();
    await upload(alice, T, [{ id, n: 'mine', verEdit: 0 }]);
    const folder = newId();
    await upload(alice, C, [{ id: folder, title: 'mine', verEdit: 0 }]);

    expect((await versions(bob, T)).model).toEqual([]);
    expect(await byIds(bob, T, [id])).toEqual([]);
    expect(await byIds(bob, C, [folder])).toEqual([]);
    // Bob sends the version that is really stored, so the −1 comes from the owner check and not
    // from an outdated version.
    expect(await upload(bob, T, [{ id, n: 'theirs', verEdit: 1 }])).toEqual([{ id, verEdit: -1 }]);
    expect(await upload(bob, C, [{ id: folder, title: 'theirs', verEdit: 1 }])).toEqual([{ id: folder, verEdit: -1 }]);
    expect((await del(bob, T + 'batch_delete.json', [{ id, verEdit: 1 }])).model).toEqual([{ id, status: 0 }]);
    // Clearing succeeds even with nothing to remove; the reads below show that it left alice's
    // rows alone.
    expect((await del(bob, T + 'clearUserData.json')).state).toBe('1');

    expect(await byIds(alice, T, [id])).toMatchObject([{ n: 'mine', verEdit: 1 }]);
    expect(await byIds(alice, C, [folder])).toMatchObject([{ title: 'mine', verEdit: 1 }]);
  });

  it('clears the caller\'s rows; later stamps still lie after every earlier server time', async () => {
    // A user of her own, since clearing would take away the rows of whoever calls it.
    const carol = await register('1700000000000000000303');
    const id = newId();
    await upload(carol, T, [{ id, verEdit: 0 }]);
    const seen = (await versions(carol, T)).serverTime;
    expect((await del(carol, T + 'clearUserData.json')).state).toBe('1');
    expect(await byIds(carol, T, [id])).toEqual([]);
    // The row with the highest stamp is gone and the clock reads 1000, so only the stamp the store
    // remembers can place the next upload after seen.
    stampClock.now = () => 1_000;
    try {
      await upload(carol, T, [{ id: newId(), verEdit: 0 }]);
      expect((await versions(carol, T, seen)).model).toEqual([[nextId, 1]]);
    } finally {
      stampClock.now = () => Date.now();
    }
  });

  // Each body has one fault, and the message must name the key or the list concerned. Bodies are
  // checked in full before anything is written, so a refused batch stores none of its records.
  it.each([
    ['a text field that is a number', T + 'batch_create_update.json', [{ id: 5, n: 5 }], '数据格式不对：n'],
    ['a record without id', T + 'batch_create_update.json', [{ n: 'x' }], '数据格式不对：id'],
    ['a body that is no list', C + 'batch_create_update.json', { id: 5 }, '记录不是列表'],
    ['ids given as texts', T + 'fetchDataByIds.json', { ids: ['5'] }, '数据格式不对：ids'],
    ['a time that is a text', T + 'fetchIdVerList.json', { lastFetchTime: '0' }, '数据格式不对：lastFetchTime'],
  ])('refuse %s with 400 naming it', async (_n, path, body, msg) => {
    const r = await call('POST', path, body as JsonInput, alice);
    expect([r.status, r.json.msg]).toEqual([400, msg]);
  });
});
