// The local creation centre against the reference server: an administrator's example reaches
// another user's example folder through the works service, and the folder of works withdrawn
// from the showcase lists the user's own withdrawn works, newest first.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { decryptText } from '../../platform/AppCipher';
import { setUpClientAs } from '../../net/testSupport';
import type { DraftStoreAccess } from '../../store/DraftStoreAccess';
import { memoryDraftStore } from '../../store/testSupport/memoryDraftStore';
import { registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { postLocalDraftAsExample, publishLocalDraft, withdrawLocalDraft } from '../model/localDraftShowcase';
import { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';

/**
 * One server and its two users serve all tests of the file, so what a test stores on the server is
 * still there for the next one; only the devices are renewed.
 */
let server: TestServer;
let alice: TestUser;
let admin: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
  admin = await registerUser(server, { name: '管理员', ps: true });
});
afterAll(() => server.close());

/**
 * Each call makes a separate in-memory store, so the administrator's and the user's devices share
 * nothing except what passes through the server.
 */
const device = (node: bigint): DraftStoreAccess => memoryDraftStore({ node });

let adminDevice: DraftStoreAccess;
let aliceDevice: DraftStoreAccess;
beforeEach(() => {
  session.debugLog = false;
  adminDevice = device(0n);
  aliceDevice = device(1n);
});

const DOC = '{"2d3d":[],"attr":{}}';

/**
 * Stores a work on one device only; nothing is sent to the server here. The id is read after the
 * save, when the draft has one, hence the `!`.
 */
async function localWork(store: DraftStoreAccess, name: string): Promise<bigint> {
  const draft = FormulaDraft.init({ name, formulaData: DOC, c2: 2 });
  await new FormulaDraftRepository(store).save(draft);
  return draft.id!;
}

it("an administrator's example reaches a user's example folder, the new-3D one apart, at the server's version", async () => {
  // The client acts as one user at a time, so the posts below go out as the administrator until
  // the second call switches to the other user.
  setUpClientAs(server.url, admin.cookie, admin.id);
  const plain = await localWork(adminDevice, '平面示例');
  const gl = await localWork(adminDevice, '新3D示例');
  await postLocalDraftAsExample(plain, { store: adminDevice });
  await postLocalDraftAsExample(gl, { store: adminDevice });

  setUpClientAs(server.url, alice.cookie, alice.id);
  // This device has never held the two works, so whatever its store contains after `start()` was
  // fetched from the server.
  const page = new FormulaLocalDraftListScreenState(null, '', { store: aliceDevice });
  await page.model.start();
  const db = await aliceDevice.open();
  const stored = await db.drafts.findAll();
  // Both sides are sorted, so the order in which the store returns its rows doesn't matter. The
  // ids are the administrator's own: a work keeps its id on the way to another user.
  expect(stored.map((m) => [m.id, m.name, m.c1, m.grok]).sort()).toEqual(
    [
      [plain, '平面示例', 303011n, null],
      [gl, '新3D示例', 303012n, null],
    ].sort(),
  );
  // The content is stored encrypted, so it is decrypted before the comparison. `every` would also
  // pass on an empty list, but the check above has already proved two rows.
  expect(stored.every((m) => m.verEdit !== null && decryptText(m.formulaData!) === DOC)).toBe(true);
  // The root shows the two example folders by title, not the works inside them.
  expect(page.model.items.map((i) => (i instanceof FormulaDraft ? i.name : i.title))).toEqual(['App-新3D示例🌰', 'App示例🌰']);
});

it('the folder of withdrawn works lists them from the server, newest first', async () => {
  setUpClientAs(server.url, alice.cookie, alice.id);
  // The works are handled strictly one after the other, so '后撤销' is withdrawn last and has to come
  // first in the list, the reverse of this array.
  for (const name of ['先撤销', '后撤销']) {
    const id = await localWork(aliceDevice, name);
    await publishLocalDraft(id, { store: aliceDevice });
    await withdrawLocalDraft(id, { store: aliceDevice });
  }
  // 304000 is the folder id that the menu's "已撤销" entry opens.
  const page = new FormulaLocalDraftListScreenState(304000n, '/创意展示-已撤销', { store: aliceDevice });
  await page.model.start();
  await page.model.load();
  expect(page.model.items.map((i) => (i as FormulaDraft).name)).toEqual(['后撤销', '先撤销']);
});
