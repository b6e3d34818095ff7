// Read-outs of the server list's work options for browser tests, over the signed-in user's works
// on the reference server: `__test.createServerWork(formulaJson, name)` creates a formula work at
// the root and gives its id as text; `__test.showServerWorkOptions(id)` loads the root's list,
// opens the options of that work (the real dialog over the app) and completes with the answer;
// `__test.serverWorkOptionsList()` gives the ids the list then holds.
import { registerTestReadout } from '../../app/testHook';
import { FormulaDraft } from '../model/FormulaDraft';
import { draftService } from '../model/draftService';
import { isFolderEntry } from './DraftListScreenModel';
import { FormulaDraftListState } from './FormulaDraftListState';
import { serverListExtensions } from './serverListExtensions';

let state: FormulaDraftListState | null = null;

async function createServerWork(formulaJson?: unknown, name?: unknown): Promise<string> {
  const work = FormulaDraft.init({ formulaData: String(formulaJson), name: typeof name === 'string' ? name : '作品', w: 40, h: 40 });
  await draftService().createDraft(work);
  return work.id!.toString();
}

async function showServerWorkOptions(id?: unknown): Promise<boolean> {
  state = new FormulaDraftListState(null, null, '');
  await state.loadWorks();
  const work = state.store.workList.find((e) => !isFolderEntry(e) && e.id === BigInt(String(id)));
  if (!work || isFolderEntry(work)) throw new Error(`列表里没有作品 ${String(id)}`);
  const show = serverListExtensions.showWorkOptions;
  if (!show) throw new Error('作品选项尚未安装');
  return show(state, work);
}

function serverWorkOptionsList(): string[] {
  return (state?.store.workList ?? []).filter((e) => !isFolderEntry(e)).map((e) => String(e.id));
}

export function registerTestkit(): void {
  registerTestReadout('createServerWork', createServerWork);
  registerTestReadout('showServerWorkOptions', showServerWorkOptions);
  registerTestReadout('serverWorkOptionsList', serverWorkOptionsList);
}
