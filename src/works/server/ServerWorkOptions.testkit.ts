// Read-out of the server list for browser tests: `__test.createServerWork(formulaJson, name)`
// creates a formula work of the signed-in user at the root of the server creation centre and gives
// its id as text.
import { registerTestReadout } from '../../ui/testing/testHook';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { draftService } from '../model/draftService';

async function createServerWork(formulaJson?: unknown, name?: unknown): Promise<string> {
  const work = FormulaDraft.init({ formulaData: String(formulaJson), name: typeof name === 'string' ? name : '作品', w: 40, h: 40 });
  await draftService().createDraft(work);
  return work.id!.toString();
}

export function registerTestkit(): void {
  registerTestReadout('createServerWork', createServerWork);
}
