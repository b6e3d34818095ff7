// Read-outs of the local creation centre for browser tests and the list benchmark:
// `__test.seedLocalWorks(count)` stores a folder "千" holding `count` works (2D graphs, every
// fourth a formula) straight into the signed-in user's draft store, as synchronised records (no
// upload follows), and gives the folder's id as text. `__test.localWorkNames(folderId?)` gives
// the names of the works stored in a folder (the root when none), by name;
// `__test.localWorkTexts(folderId?)` the same works as [name, content] pairs.
import { encryptText } from '../../platform/AppCipher';
import { registerTestReadout } from '../../app/testHook';
import { FormulaCategoryModel } from '../../store/FormulaCategoryModel';
import { FormulaDraftModel } from '../../store/FormulaDraftModel';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';

const GRAPH =
  '{"2d3d":[{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Newton","cen":{"clazz":"Leibniz","op":"FUNX","ana":[{"clazz":"Metaphysical","leaf":"x"}],"fnName":"f"},"bot":{"clazz":"Metaphysical","leaf":"1"}}},{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Newton","cen":{"clazz":"Metaphysical","leaf":"x"},"top":{"clazz":"Metaphysical","leaf":"2"}}}]}],"attr":{}}';
const FORMULA = '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"x"}}]}';

async function seedLocalWorks(count?: unknown): Promise<string> {
  const n = typeof count === 'number' ? count : 1000;
  const db = await FormulaLocalStore.initFormulaStorage();
  const ids = FormulaLocalStore.idGenerator;
  const now = Date.now();
  const folder = Object.assign(new FormulaCategoryModel(), { id: ids.nextId(), pid: -1n, title: '千', createTime: now, updateTime: now, verEdit: 1, grok: false });
  const graph = encryptText(GRAPH);
  const formula = encryptText(FORMULA);
  const works = Array.from({ length: n }, (_, i) => {
    const plain = i % 4 === 3;
    return Object.assign(new FormulaDraftModel(), {
      id: ids.nextId(),
      name: `作品${String(i).padStart(4, '0')}`,
      c1: folder.id,
      c2: plain ? null : 2,
      formulaData: plain ? formula : graph,
      w: plain ? 40.5 : 0.0,
      h: plain ? 44.5 : 0.0,
      createTime: now + i,
      updateTime: now + i,
      verEdit: 1,
      grok: false,
    });
  });
  await db.writeTxn(async () => {
    await db.categories.put(folder);
    await db.drafts.putAll(works);
  });
  return folder.id!.toString();
}

async function localWorkNames(folderId?: unknown): Promise<(string | null)[]> {
  const works = await new FormulaDraftRepository().query(typeof folderId === 'string' ? BigInt(folderId) : -1n, 'ASC_name');
  return works.map((w) => w.name);
}

async function localWorkTexts(folderId?: unknown): Promise<[string | null, string | null][]> {
  const works = await new FormulaDraftRepository().query(typeof folderId === 'string' ? BigInt(folderId) : -1n, 'ASC_name');
  return works.map((w) => [w.name, w.formulaData]);
}

export function registerTestkit(): void {
  registerTestReadout('localWorkTexts', localWorkTexts);
  registerTestReadout('seedLocalWorks', seedLocalWorks);
  registerTestReadout('localWorkNames', localWorkNames);
}
