/*
 * Runs the showcase operations against a real test server started once for all tests, with one
 * ordinary user and one administrator registered on it. Each test gets a new in-memory local
 * store, signs the client in as one of the two and saves a local work. It then compares both
 * sides: the record in the local store and the row in the server's table. Because the server and
 * its users are shared, a test that changes a user has to change it back.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpClientAs } from '../../net/testSupport';
import { memoryDraftStore, type MemoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { postLocalDraftAsExample, publishLocalDraft, withdrawLocalDraft } from './localDraftShowcase';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from './FormulaDraftRepository';

let server: TestServer;
let alice: TestUser;
let admin: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
  admin = await registerUser(server, { name: '管理员', ps: true });
});
afterAll(() => server.close());

let store: MemoryDraftStore;
beforeEach(() => {
  store = memoryDraftStore();
});

const signedInAs = (user: TestUser) => setUpClientAs(server.url, user.cookie, user.id);

const DOC = '{"2d3d":[],"attr":{}}';

/** A local graph work changed after publishing (kind 4), saved as the local list saves it. */
async function localWork(): Promise<bigint> {
  const draft = FormulaDraft.init({ name: '本地作品', formulaData: DOC, c2: 4 });
  await new FormulaDraftRepository(store).save(draft);
  // The save posts an event of its own; clearing the list leaves only what the showcase operation
  // posts.
  store.events.length = 0;
  return draft.id!;
}
const record = async (id: bigint) => (await store.open()).drafts.get(id);
/**
 * The whole record as one text, so one comparison covers the fields it prints.
 */
const text = async (id: bigint) => (await record(id))!.toString();

describe('the local showcase operations', () => {
  it('share, then withdraw: the server first, the local record after it', async () => {
    signedInAs(alice);
    const id = await localWork();
    const reply = await publishLocalDraft(id, { store });
    expect(reply.status).toBe('IN_REVIEW');
    const shared = (await record(id))!;
    // Kind 4 has become the plain kind 2 in the local record too, since publishing changes the
    // kind both in what is sent and in what is stored.
    expect([shared.c1, shared.c2, shared.grok, typeof shared.publishTime]).toEqual([304005n, 2, true, 'number']);
    expect(store.events).toEqual(['DraftsChangedEvent']);
    // The server has the deciphered content.
    const row = server.db.prepare('SELECT formula_data, c1, c2, showcase FROM sync_drafts WHERE id = ?').get(id);
    expect(row).toEqual({ formula_data: DOC, c1: 304005n, c2: 2n, showcase: 1n });

    // Withdraws the work just shared, because the server refuses to withdraw one it does not have.
    await withdrawLocalDraft(id, { store });
    const withdrawn = (await record(id))!;
    expect([withdrawn.c1, withdrawn.publishTime]).toEqual([304000n, null]);
  });

  it('change nothing locally when the server refuses', async () => {
    signedInAs(alice);
    const id = await localWork();
    const before = await text(id);
    // A restricted user is refused by the server; the flag is reset in a finally block so that a
    // failed assertion cannot leave the shared user restricted.
    server.db.prepare('UPDATE users SET restricted = 1 WHERE id = ?').run(alice.id);
    try {
      await expect(publishLocalDraft(id, { store })).rejects.toThrow('用户展示-发布失败');
    } finally {
      server.db.prepare('UPDATE users SET restricted = 0 WHERE id = ?').run(alice.id);
    }
    await expect(withdrawLocalDraft(id, { store })).rejects.toThrow('用户展示-撤销失败'); // the server never had it
    await expect(postLocalDraftAsExample(id, { store })).rejects.toThrow('用户展示-发布失败'); // no administrator
    expect(await text(id)).toBe(before);
    // Three refusals and no event: the local change, which posts it, runs only after the server
    // call has succeeded.
    expect(store.events).toEqual([]);
  });

  it('an administrator offers a local work as an example, sent with its plain kind', async () => {
    signedInAs(admin);
    const id = await localWork();
    await postLocalDraftAsExample(id, { store });
    const local = (await record(id))!;
    // Unlike sharing, this leaves the local kind at 4: only the draft that is sent gets kind 2,
    // and the record receives just the publish time and the sync mark.
    expect([local.c2, typeof local.publishTime, local.grok]).toEqual([4, 'number', true]);
    const row = server.db.prepare('SELECT c2, example, ver_edit FROM sync_drafts WHERE id = ?').get(id);
    expect(row).toEqual({ c2: 2n, example: 1n, ver_edit: 0n });
  });
});
