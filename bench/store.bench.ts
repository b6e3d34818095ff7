// The local draft store under fake-indexeddb: 10,000 works written in one transaction (the way the
// history and example pulls and the sync store lists), saved one by one (the way the editor saves),
// and listed by folder in each sort order the lists offer (1000 returned, as the lists ask).
import 'fake-indexeddb/auto';
import type { Bench } from './Bench';
import { session } from '../src/net/AppGlobal';
import { FormulaLocalStore } from '../src/store/FormulaLocalStore';
import { FormulaDraftRepository } from '../src/works/model/FormulaDraftRepository';
import { FormulaDraft } from '../src/works/model/FormulaDraft';
import { DOC, FOLDER, works } from './storeWorks';

const COUNT = 10_000;


export default async function (b: Bench): Promise<void> {
  const repo = new FormulaDraftRepository();

  session.currentUserId = 1n;
  await FormulaLocalStore.initFormulaStorage();
  const batch = works(COUNT, FOLDER, 2n ** 60n);
  const t0 = performance.now();
  await repo.storeAll(batch);
  b.figure(`insert ${COUNT} drafts in one transaction`, performance.now() - t0, 'ms', '≤ 1000 ms');
  // Another folder of the same size, so the query has to pick its folder out of 20,000 works.
  await repo.storeAll(works(COUNT, FOLDER + 1n, 2n ** 61n));

  for (const order of ['DESC_updateTime', 'ASC_updateTime', 'ASC_name', 'DESC_name', 'DESC_createTime', 'DESC_id']) {
    const t = await b.time(() => repo.query(FOLDER, order), 5, 1);
    b.figure(`query a folder of ${COUNT} by ${order} (1000 returned), median`, t.median, 'ms', '≤ 1000 ms');
  }

  session.currentUserId = 2n;
  await FormulaLocalStore.initFormulaStorage();
  const t1 = performance.now();
  for (let i = 0; i < COUNT; i++) await repo.save(FormulaDraft.init({ formulaData: DOC, c2: 2, c1: FOLDER }));
  const saved = performance.now() - t1;
  b.figure(`save ${COUNT} drafts one by one`, saved, 'ms');
  b.figure('one save', saved / COUNT, 'ms');
  await FormulaLocalStore.close();
}
