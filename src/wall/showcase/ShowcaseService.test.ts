/*
 * Runs the showcase service against a test server started for these tests, with eight works that
 * one user publishes and an administrator audits. The client's session is switched with
 * setUpClientAs, so each test first chooses who is asking. The tests share the server and its
 * works; those that add a favourite or a top-n entry take it away again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadingDialog } from '../../net/pendingRequests';
import { recordRequests, setUpClientAs } from '../../net/testSupport';
import { real } from '../../core/json';
import { ownCall, registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { ShowcaseService } from './ShowcaseService';

let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let admin: TestUser;
/**
 * Filled in publishing order, oldest first.
 */
const ids: bigint[] = [];
beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
  bob = await registerUser(server, { name: '小明' });
  admin = await registerUser(server, { name: '管理员', ps: true });
  // Eight works make one full page of seven and a second page of one. They are published one after
  // another, as the paging test expects the exact reverse of this order.
  for (const n of ['一', '二', '三', '四', '五', '六', '七', '八']) {
    const r = await ownCall(server, 'POST', '/wall/qaz/formula_draft.json', { user: alice, body: { n: `作品${n}`, f: '{"2d3d":[],"attr":{}}', c2: 2, w: real(0), h: real(0) } });
    // The id can arrive as a number or a bigint, and BigInt accepts both.
    const id = BigInt(r.json.id as number | bigint);
    await ownCall(server, 'PUT', '/wall/qaz/formula_draft/user_show_publish.json', { user: alice, body: { id, c1: 304005 } });
    await ownCall(server, 'PUT', `/wall/qaz/formula_draft/admin_audit_formula/${id}.json`, { user: admin });
    ids.push(id);
  }
});
afterAll(() => server.close());

describe('the showcase service', () => {
  it('pages the showcase seven at a time by the last publish time; only the first page shows the loading dialog', async () => {
    setUpClientAs(server.url, bob.cookie, bob.id);
    const service = new ShowcaseService();
    const sent = recordRequests();
    const seen: boolean[] = [];
    // Samples the dialog every millisecond, because it is up only while a request runs and would
    // be gone once the await returns.
    const watch = setInterval(() => seen.push(loadingDialog.shown), 1);
    const first = await service.searchShowcase('', null, null);
    const shownFirst = seen.includes(true);
    // Empties the same array the interval keeps pushing to, so what follows belongs to the second
    // page alone.
    seen.length = 0;
    // The cursor is the publish time of the seventh work, which leaves just the oldest one.
    const second = await service.searchShowcase('', null, first.at(-1)!.publishTime);
    clearInterval(watch);
    expect([first.length, second.length, shownFirst, seen.includes(true)]).toEqual([7, 1, true, false]);
    expect([...first, ...second].map((w) => w.id)).toEqual([...ids].reverse());
    expect(first[0]!.uname).toBe('小红');
    expect(sent).toHaveLength(2);
  });

  it('the heart acts for the signed-in user; naming another user fails and changes nothing', async () => {
    setUpClientAs(server.url, bob.cookie, bob.id);
    const service = new ShowcaseService();
    expect(await service.listMyFavorites()).toEqual([]);
    await service.addFavor(bob.id, ids[0]!);
    expect(await service.listMyFavorites()).toEqual([ids[0]]);
    // The request carries Bob's session but Alice's id. It is rejected, and reading the favourites
    // again shows that Bob's list has not gained the work either.
    await expect(service.addFavor(alice.id, ids[1]!)).rejects.toThrow('无权操作');
    expect(await service.listMyFavorites()).toEqual([ids[0]]);
    await service.deleteFavor(bob.id, ids[0]!);
    expect(await service.listMyFavorites()).toEqual([]);
  });

  it('a user\'s top-n push fails with the server\'s text; an administrator\'s is listed', async () => {
    setUpClientAs(server.url, bob.cookie, bob.id);
    await expect(new ShowcaseService().pushTopN(ids[2]!)).rejects.toThrow('无权操作');
    // Switching the session is what changes the outcome: the same push of the same work failed for
    // Bob just above.
    setUpClientAs(server.url, admin.cookie, admin.id);
    await new ShowcaseService().pushTopN(ids[2]!);
    expect((await new ShowcaseService().fetchTopN()).map((w) => w.id)).toEqual([ids[2]]);
    expect((await new ShowcaseService().listFeatures())?.map((f) => f.name)).toEqual(['全部', '精选']);
    await new ShowcaseService().cancelTopN(ids[2]!);
    expect(await new ShowcaseService().fetchTopN()).toEqual([]);
  });

  it('one user\'s publications page by number', async () => {
    setUpClientAs(server.url, bob.cookie, bob.id);
    const service = new ShowcaseService();
    // Pages here are numbered from 1 instead of following a cursor, and the eight works again
    // split into 7 and 1.
    expect([(await service.listUserPublications(alice.id, 1)).length, (await service.listUserPublications(alice.id, 2)).length]).toEqual([7, 1]);
  });
});
