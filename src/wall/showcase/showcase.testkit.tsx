// Test pages and read-outs of the showcase and the wall's formula lists (test mode only): the
// formula list page of a category given as {"id", "title"}, the state of the open showcase page,
// and the local favourites and local works of the signed-in user.
import { parseJsonMap } from '../../core/json';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { FormulaLocalStore } from '../../store/FormulaLocalStore';
import { FormulaCategory } from '../../store/FormulaCategory';
import { FormulaListPage, openFormulaListPages } from '../lists/FormulaListPage';
import { openShowcasePages } from './ShowcaseListPage';
import { showcaseState } from './showcaseState';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { isJsonMap } from '../../core/json';
import { ShowcaseItemList, ShowcaseItemListContext, useShowcaseItemList } from './ShowcaseItemList';
import { UserPublicationCard } from './UserPublicationCard';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { useScreenSize } from '../../ui/useScreenSize';
import { useState } from 'react';

function PublicationCards() {
  const list = useShowcaseItemList();
  const width = useScreenSize().width;
  return (
    <div data-testid="publication-cards" data-count={list?.count ?? 0} style={{ overflowY: 'auto', height: '100%' }}>
      {list?.items.map((w) => <UserPublicationCard key={w.id?.toString() ?? ''} work={w} width={width} />)}
    </div>
  );
}

/** Publication cards of the works given ({"works": [work maps]}) in one list holder. */
function PublicationCardsTestPage({ json }: { json: string }) {
  const [list] = useState(() => {
    const l = new ShowcaseItemList();
    const works = parseJsonMap(json).works;
    l.appendPageItems(Array.isArray(works) ? works.filter(isJsonMap).map((m) => FormulaDraft.fromJson(m)) : []);
    return l;
  });
  return (
    <Scaffold appBar={buildAppBar('作品')} testId="publication-cards-page">
      <ShowcaseItemListContext.Provider value={list}>
        <PublicationCards />
      </ShowcaseItemListContext.Provider>
    </Scaffold>
  );
}

export function registerTestkit(): void {
  registerTestPage('PublicationCardsTestPage', (json) => <PublicationCardsTestPage json={json ?? '{}'} />);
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
