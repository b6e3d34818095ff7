// The server creation centre against the reference server: a change is saved on the version the
// list has; when another device saved meanwhile, nothing is lost: the change becomes a "版本冲突-"
// work with the sync's notice, and the list shows both.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownCall, registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { setUpClientAs } from '../../net/testSupport';
import { shownToasts } from '../../platform/toast';
import { versionConflictNotice } from '../../store/sync/DraftSync';
import { FormulaDraft } from '../model/FormulaDraft';
import { draftService } from '../model/draftService';
import { FormulaDraftListState, type ServerListUi } from './FormulaDraftListState';
import { WorkOptions, type WorkOptionsUi } from './workOptions';

/**
 * Server and user are shared by the tests, and works made in one remain for the next; each test
 * therefore uses its own work name.
 */
let server: TestServer;
let alice: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
});
afterAll(() => server.close());
beforeEach(() => setUpClientAs(server.url, alice.cookie, alice.id));

/**
 * Reads the stored rows directly, past the client. Ordering by id puts a work before a conflict
 * copy made later, and versions come as bigint, hence `3n` below.
 */
const rowsNamed = (pattern: string) =>
  server.db.prepare('SELECT id, name, formula_data AS f, ver_edit FROM sync_drafts WHERE user_id = ? AND name LIKE ? AND deleted = 0 ORDER BY id').all(alice.id, pattern) as {
    id: bigint;
    name: string;
    f: string;
    ver_edit: bigint;
  }[];

/** A page whose formula editor hands back the work with `text` as its formula data. */
function pageEditingTo(texts: string[]): FormulaDraftListState {
  // No services are passed, so the state uses its default ones and its calls reach the test
  // server.
  const state = new FormulaDraftListState(null, null, '');
  const ui: ServerListUi = {
    openGraphPage: async () => undefined,
    openFormulaEditor: async ({ draft }) => {
      // A copy through JSON, so the listed work keeps its old formula until the state itself
      // applies the saved one.
      const edited = FormulaDraft.fromJson(draft!.toJson());
      // Each opening of the editor takes the next text, so the list needs one entry per opening.
      edited.setFormulaData(texts.shift()!);
      return edited;
    },
    showFolderNameDialog: async () => false,
  };
  state.ui = ui;
  return state;
}

/**
 * Creates a work and returns the object from the loaded list, not the one sent, because saving
 * reads and updates `verEdit` on the listed object.
 */
async function listedWork(state: FormulaDraftListState, name: string): Promise<FormulaDraft> {
  await draftService().createDraft(FormulaDraft.init({ name, formulaData: '{"K":"a"}', c2: 1 }));
  await state.loadWorks();
  return state.store.workList.find((w): w is FormulaDraft => w instanceof FormulaDraft && w.name === name)!;
}

describe('saving a work of the server creation centre', () => {
  it('saves again and again on the versions the server answers', async () => {
    const state = pageEditingTo(['{"K":"b"}', '{"K":"c"}']);
    const work = await listedWork(state, '连续保存');
    await state.openFormulaEditor(work);
    await state.openFormulaEditor(work);
    // The work starts at version 1 and two saves make it 3. The second save succeeds only because
    // `saveChange` wrote the new version back to the listed work; sending 1 again would be a
    // conflict.
    expect(rowsNamed('连续保存').map((r) => [r.f, r.ver_edit])).toEqual([['{"K":"c"}', 3n]]);
    // Holds only while this test runs before the next one, which leaves such a copy for the same
    // user.
    expect(rowsNamed('版本冲突-%')).toEqual([]);
  });

  it('a change made on an older version than the server\'s becomes a "版本冲突-" work with the sync\'s notice; the list shows both', async () => {
    const state = pageEditingTo(['{"K":"mine"}']);
    const work = await listedWork(state, '两处修改');
    // Another device saves the work meanwhile.
    expect((await ownCall(server, 'PUT', '/wall/qaz/formula_draft.json', { user: alice, body: { id: work.id, f: '{"K":"theirs"}', verEdit: 1 } })).status).toBe(200);
    shownToasts.length = 0;
    // The listed work still carries version 1 while the server is at 2, so the update is refused.
    // The copy and the reload are awaited inside this call, so the checks below need no polling.
    await state.openFormulaEditor(work);
    expect(rowsNamed('%两处修改').map((r) => [r.name, r.f])).toEqual([
      ['两处修改', '{"K":"theirs"}'],
      ['版本冲突-两处修改', '{"K":"mine"}'],
    ]);
    expect(shownToasts.map((t) => t.text)).toContain(versionConflictNotice('版本冲突-两处修改'));
    // `state.store` is read anew because the reload put a fresh store in place of the one `work`
    // came from.
    const listed = state.store.workList.filter((w): w is FormulaDraft => w instanceof FormulaDraft).map((w) => [w.name, w.formulaData]);
    expect(listed).toEqual(expect.arrayContaining([
      ['两处修改', '{"K":"theirs"}'],
      ['版本冲突-两处修改', '{"K":"mine"}'],
    ]));
  });

  it('a rename refused for a newer version keeps the server\'s work, says why and loads the list again', async () => {
    // No texts, since a rename does not open the formula editor.
    const state = pageEditingTo([]);
    const work = await listedWork(state, '旧名');
    await ownCall(server, 'PUT', '/wall/qaz/formula_draft.json', { user: alice, body: { id: work.id, f: '{"K":"elsewhere"}', verEdit: 1 } });
    const ui: WorkOptionsUi = {
      chooseAction: async () => null,
      confirmDelete: async () => false,
      askName: async () => '新名',
      confirm: async () => true,
      pickServerFolder: async () => false,
      mayPost: async () => true,
      openShowcase: async () => undefined,
      openDance: async () => undefined,
      openExportedImages: async () => undefined,
    };
    const options = new WorkOptions(state, ui);
    shownToasts.length = 0;
    await options.renameWork(work);
    // Polled, so the check does not depend on the notice being there as soon as `renameWork`
    // resolves.
    await expect.poll(() => shownToasts.map((t) => t.text).join('\n')).toContain('数据版本冲突！作品已在别处修改');
    // The pattern would also match "新名" and a "版本冲突-旧名" copy, so a single row proves that neither
    // exists. Version 2 comes from the other device's save alone.
    expect(rowsNamed('%名').map((r) => [r.name, r.ver_edit])).toEqual([['旧名', 2n]]);
    // Each attempt reads `state.store` again, so it sees the fresh store once the reload has
    // filled it.
    await expect.poll(() => state.store.workList.some((w) => w instanceof FormulaDraft && w.formulaData === '{"K":"elsewhere"}')).toBe(true);
  });
});
