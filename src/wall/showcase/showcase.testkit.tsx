// Test pages and read-outs of the showcase and the wall's formula lists (test mode only): the
// formula list page of a category given as {"id", "title"}, the state of the open showcase page,
// and the local favourites and local works of the signed-in user.
import { parseJsonMap } from '../../core/json';
import { registerTestPage, registerTestReadout } from '../../app/testHook';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaListPage, openFormulaListPages } from '../lists/FormulaListPage';
import { openShowcasePages } from './ShowcaseListPage';
import { showcaseState } from './showcaseState';

export function registerTestkit(): void {
  registerTestPage('FormulaListPage', (json) => {
    const map = parseJsonMap(json ?? '{}');
    const id = typeof map.id === 'number' || typeof map.id === 'bigint' ? BigInt(map.id) : null;
    return <FormulaListPage category={new FormulaCategory({ id, title: typeof map.title === 'string' ? map.title : null })} />;
  });
  registerTestReadout('showcase', () => {
    const page = openShowcasePages.at(-1);
    return {
      items: page?.items.map((w) => w.id?.toString() ?? '') ?? null,
      loading: page?.loading ?? null,
      atEnd: page?.atEnd ?? null,
      topNIds: showcaseState.topNIds.map(String),
      myFavourites: showcaseState.myFavourites?.map(String) ?? null,
      reviewFlag: showcaseState.reviewFlag,
    };
  });
  registerTestReadout('formulaList', () => {
    const page = openFormulaListPages.at(-1);
    return page ? { loading: page.loading, works: page.works.map((w) => w.id?.toString() ?? '') } : null;
  });
  registerTestReadout('localWorks', async () => {
    const db = await FormulaLocalStore.initFormulaStorage();
    const drafts = await db.drafts.findAll();
    const treasures = await db.treasures.findAll();
    return {
      drafts: drafts.map((d) => ({ id: String(d.id), name: d.name, c1: d.c1 === null ? null : String(d.c1), copyFrom: d.copyFrom })),
      treasures: treasures.map((t) => ({ id: String(t.id), name: t.name, background: t.background })),
    };
  });
}
