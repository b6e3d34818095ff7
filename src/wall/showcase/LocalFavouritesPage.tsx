// "我的本地收藏": the local favourites, ten a page, each a card with its preview (a tap opens the
// work full size), the author (a tap opens the author's publications), the home-background toggle
// and "移除".
import { useEffect, useReducer, useState } from 'react';
import { buildAppBar } from '../../ui/AppBar';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { useScreenSize } from '../../ui/useScreenSize';
import { FixedExtentList } from '../../ui/views/FixedExtentList';
import { buildWorkPreviewPainterTall, GOLDEN } from '../../formula/views/WorkPreview';
import { showToast } from '../../platform/toast';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { AuthorHeader, INFO_HEIGHT, ShowcaseTitle } from './ShowcaseCard';
import { FormulaTreasureRepository } from './FormulaTreasureRepository';
import { LocalFavouritesPageState, NO_FAVOURITES_TEXT } from './LocalFavouritesPageState';
import { ShowcaseItemListContext, usePagedList } from './ShowcaseItemList';
import { openShowcaseFullView } from './showcaseWork';
import { useCardPlot } from './UserPublicationCard';
import './showcase.css';

/**
 * The flag is asked of the store instead of being read from the work. It is null until the first
 * answer, and toggleHomeBackground ignores a tap while it is null; the icon turns orange only for
 * a definite true.
 */
function BackgroundToggle({ state, work }: { state: LocalFavouritesPageState; work: FormulaDraft }) {
  const [known, setKnown] = useState<boolean | null>(null);
  // The number itself is never shown. It is only a dependency of the effect below, so raising it
  // makes the effect ask the store again.
  const [serial, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the work changes or the toggle goes
    // away. An answer that comes late for an earlier work is dropped instead of overwriting the
    // newer one.
    let live = true;
    // A failed query is swallowed and known keeps its last value. A work without an id is never
    // asked about, so its toggle stays at null and its taps do nothing.
    if (work.id !== null) void state.host.store.isBackground(work.id).then((b) => live && setKnown(b), () => undefined);
    return () => {
      live = false;
    };
  }, [state, work, serial]);
  const tap = async () => {
    // True means the opposite flag was stored, and only then is the store asked again. The icon
    // thus follows what the store holds and is not switched ahead of the write.
    if (await state.toggleHomeBackground(work, known)) bump();
  };
  return (
    <button type="button" className="admin-icon-button" aria-label="主页背景" aria-pressed={known === true} onClick={() => void tap()} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <MaterialIcon name="wallpaper" size={20} color={known === true ? 'orange' : undefined} />
      <span style={{ fontSize: 7 }}>主页背景</span>
    </button>
  );
}

function LocalFavouriteCard({ state, work, width }: { state: LocalFavouritesPageState; work: FormulaDraft; width: number }) {
  const navigator = useNavigator();
  const built = useCardPlot(work);
  // This return must stay below both hooks, since React needs the same hooks in the same order at
  // every render, drawable work or not.
  if (built.plot === null) return <div className="showcase-card-error">{`解析错误. ${built.error ?? ''}`}</div>;
  const open = () => void openShowcaseFullView(navigator, work, false);
  return (
    <div className="showcase-publication-card" data-card="LocalFavouriteCard" data-work-id={work.id?.toString() ?? ''} style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div role="button" data-preview="favourite" onClick={open} style={{ position: 'relative', width: width - 60 }}>
        {buildWorkPreviewPainterTall(work, built.plot, width - 60)}
        {built.plot.hasAnimatedContent() && (
          <span className="showcase-play" aria-hidden>
            <MaterialIcon name="play_arrow" size={45} />
          </span>
        )}
      </div>
      <div className="showcase-info" style={{ width: width - 60 }}>
        <div className="showcase-info-stack" style={{ height: INFO_HEIGHT }}>
          <AuthorHeader work={work} />
          <div className="showcase-info-actions">
            <BackgroundToggle state={state} work={work} />
            <div style={{ height: 30 }} />
            <button type="button" className="admin-icon-button" aria-label="移除" onClick={() => void state.remove(work)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <MaterialIcon name="delete" size={14} />
              <span style={{ fontSize: 10 }}>移除</span>
            </button>
          </div>
        </div>
        <div style={{ height: 15 }} />
        <ShowcaseTitle work={work} />
      </div>
    </div>
  );
}

function Slot({ state, index, width }: { state: LocalFavouritesPageState; index: number; width: number }) {
  // Building a row is what drives the paging: the state is told the index and may load the next
  // page. As an effect it runs after the render, so a list that changes in response does not
  // change in the middle of one.
  useEffect(() => state.itemBuilt(index), [state, index]);
  const work = state.list.items[index];
  // An index with no work behind it draws nothing, instead of handing the card an undefined work.
  return work ? <LocalFavouriteCard state={state} work={work} width={width} /> : null;
}

export function LocalFavouritesPage() {
  const navigator = useNavigator();
  const screen = useScreenSize();
  // The spread brings the host members not listed here, rebuild and shown; the page adds the
  // store, the question and the toast. The state itself imports no dialog or toast, which lets a
  // test drive it with plain functions.
  const state = usePagedList(
    (paged) =>
      new LocalFavouritesPageState({
        ...paged,
        store: new FormulaTreasureRepository(),
        confirm: (q) => showConfirmDialog(navigator, q),
        toast: (t) => showToast(t),
      }),
  );
  // The width sets both the cards and, divided by GOLDEN, the fixed extent of every row, so the
  // two change together with the screen.
  const W = screen.width;
  const bar = buildAppBar('我的本地收藏', { titleStyle: { fontSize: 17, fontWeight: 300 } });
  return (
    <ShowcaseItemListContext.Provider value={state.list}>
      <div className="comment-board-page" data-testid="local-favourites" data-count={state.list.count} data-at-end={state.atEnd ? 'true' : 'false'}>
        {state.list.count === 0 ? (
          <div className="comment-board">
            {bar}
            <div style={{ height: 125, marginTop: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{NO_FAVOURITES_TEXT}</div>
          </div>
        ) : (
          <FixedExtentList
            testId="favourites-list"
            count={state.list.count}
            extent={W / GOLDEN}
            itemKey={(i) => state.list.items[i]?.id?.toString() ?? String(i)}
            renderItem={(i) => <Slot state={state} index={i} width={W} />}
            stickyBar={bar}
            headerHeight={56}
          />
        )}
      </div>
    </ShowcaseItemListContext.Provider>
  );
}
