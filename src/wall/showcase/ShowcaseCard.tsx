// The card of one work in the showcase: the work's graph over the whole card (a tap opens it
// full size, a long press or the context menu the wall menu "选项"), the copy hint, the "置顶"
// badge of top-n works, and at the bottom the info part: the author, the heart with its count
// (the server's favourites), "本地收藏" (the device's), the discussion entry, the title with its
// sources, and the administrators' row.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { adminMode, session } from '../../net/AppGlobal';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { safeMode } from '../../ui/safeMode';
import { useLongPress } from '../../ui/views/useLongPress';
import { buildWorkPreviewView, previewKindOf } from '../../formula/views/WorkPreview';
import { discussionListOpener, DISCUSSIONS_MISSING_TEXT } from '../../graph/plot2d/toolbar/discussionListSeam';
import { FormulaService } from '../../net/FormulaService';
import { showToast } from '../../platform/toast';
import { AuthorBadge } from '../../works/cards/CardParts';
import { SOURCES_TITLE } from '../../works/cards/workCardModel';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { formatMillis } from '../../works/model/localTimeText';
import type { SeriesPlot } from '../../graph/document/SeriesPlot';
import { formatFormulaMentions } from '../../works/cards/formatFormulaMentions';
import { ImagePlaceholder, serverImage } from '../../ui/views/serverImage';
import { wallFormulaDeleter } from '../wallCardMenu';
import { countWallCopies, showWallFormulaLongPressMenu } from '../wallFormulaMenu';
import { FormulaTreasureRepository } from './FormulaTreasureRepository';
import { isMyFavourite, isTopN, setShowcaseState, showcaseState } from './showcaseState';
import { openUserPublications, runSilentDelete } from '../../works/showcaseSeams';
import { ShowcaseService, type ShowcaseFeature } from './ShowcaseService';
import { openShowcaseFullView, plotFromCopy, showcaseErrorText } from './showcaseWork';
import './showcase.css';

export const COPY_WORK_HINT = '提示：长按可以复制作品';
export const LOCAL_FAVOURITE_ADDED = '添加「本地收藏」成功！';
export const LOCAL_FAVOURITE_REMOVED = '移出成功！';
/**
 * Also used by the local favourites page, so the author and action stack has the same height on
 * both kinds of card.
 */
export const INFO_HEIGHT = 195;

/** What a card needs of its page: the features, and taking a work off the list. */
export interface ShowcaseCardOwner {
  /**
   * Null is treated like an empty list: the administrators' row then shows no feature buttons.
   */
  features: ShowcaseFeature[] | null;
  /**
   * Called with the work's id after a delete from the administrators' row has reported success.
   */
  removeWork(id: bigint | null): void;
}

export interface ShowcaseCardProps {
  work: FormulaDraft;
  index: number;
  width: number;
  height: number;
  owner: ShowcaseCardOwner;
  /** The administrator view (the flag and the switch both on): the administrators' row shows. */
  adminView?: boolean;
}

const bottomToast = (text: string) => showToast(text, { position: 'bottom', background: 'cyan' });
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The plot of the card, built once; or the error text when the work cannot be drawn. */
function useCardPlot(work: FormulaDraft): { plot: SeriesPlot | null; error: string | null } {
  // Keyed on the work object itself: a count changed in place does not build the plot again, and
  // neither does an edit of the formula inside the same object. Only another work object does.
  return useMemo(() => {
    try {
      const plot = plotFromCopy(work);
      // The result is not used. The call stands inside the try so that a work it throws on gets
      // the error card, instead of throwing later in the middle of the card's render.
      previewKindOf(work);
      plot.useFrozenAnimController();
      return { plot, error: null };
    } catch (e) {
      // The exception goes to the log, and only with debugLog on; the card shows the text of
      // showcaseErrorText instead.
      if (session.debugLog) logger.info(`_Formula2D3DView 解析错误: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return { plot: null, error: showcaseErrorText(work) };
    }
  }, [work]);
}

async function deleteFromWall(work: FormulaDraft): Promise<boolean> {
  // Without an id no request is sent and the answer is false, which callers take as not removed. A
  // thrown error is passed on to the caller.
  if (work.id === null) return false;
  return wallFormulaDeleter(new FormulaService(new ShowcaseService().baseUrl)).deleteWallFormula(work.id);
}

export function AuthorHeader({ work }: { work: FormulaDraft }) {
  return (
    <div className="showcase-author" role="button" data-testid="showcase-author" onClick={() => openUserPublications(work.uid, work.uname, work.ava)}>
      <div className="showcase-avatar">{serverImage(work.smallAvatar, <ImagePlaceholder size={35} />)}</div>
      <div className="showcase-author-lines">
        <AuthorBadge vip={work.vip} />
        <div className="showcase-author-name">{work.uname}</div>
        <div className="showcase-author-time">{formatMillis(work.publishTime ?? 0)}</div>
      </div>
    </div>
  );
}

/**
 * The heart follows the user's favourites in the shared showcase state, while the count is a field
 * of the work. A tap must change both, and does so only after the server call has succeeded, so a
 * failure leaves heart and count as they were.
 */
export const Heart = observer(function Heart({ work, onChanged }: { work: FormulaDraft; onChanged: () => void }) {
  const marked = isMyFavourite(work.id);
  // A ref and not state: it changes at once, so a second tap that comes before the next render is
  // already stopped and the count moves once.
  const busy = useRef(false);
  const tap = async () => {
    if (work.id === null || busy.current) return;
    busy.current = true;
    const service = new ShowcaseService();
    try {
      if (marked) {
        await service.deleteFavor(session.currentUserId, work.id);
        // A new array replaces the old one instead of being changed in place, so readers of the
        // shared state are given a new value.
        setShowcaseState({ myFavourites: (showcaseState.myFavourites ?? []).filter((id) => id !== work.id) });
        work.favorCnt = (work.favorCnt ?? 0) - 1;
      } else {
        await service.addFavor(session.currentUserId, work.id);
        setShowcaseState({ myFavourites: [...(showcaseState.myFavourites ?? []), work.id] });
        // A missing count is taken as 0: null becomes 1, and 7 becomes 8.
        work.favorCnt = (work.favorCnt ?? 0) + 1;
      }
      // The count was changed on the work object itself, so the parent is told to render again.
      onChanged();
    } catch (e) {
      logger.info(`收藏未成功：${errorText(e)}`);
    } finally {
      // Released after a failure too; otherwise one failed request would leave the heart dead
      // until the card is built anew.
      busy.current = false;
    }
  };
  return (
    <>
      <button type="button" className="showcase-icon-button" aria-label="收藏" aria-pressed={marked} onClick={() => void tap()}>
        <MaterialIcon name={marked ? 'favorite' : 'favorite_border'} size={30} color={marked ? 'rgb(244, 67, 54)' : undefined} />
      </button>
      <span className="showcase-count" data-testid="showcase-favour-count">
        {work.favorCnt === null ? '' : String(work.favorCnt)}
      </span>
    </>
  );
});

/** "本地收藏": asked of the local favourites each time it is built; a tap stores or removes the work. */
function LocalFavouriteToggle({ work }: { work: FormulaDraft }) {
  // Null means the store has not answered yet. The icon then looks like that of a work not kept,
  // but a tap does nothing, since it could not tell storing from removing.
  const [known, setKnown] = useState<boolean | null>(null);
  // A counter used only as a dependency of the effect; raising it asks the store again.
  const [asked, ask] = useState(0);
  useEffect(() => {
    let live = true;
    if (work.id === null) return;
    new FormulaTreasureRepository().contains(work.id).then(
      (v) => live && setKnown(v),
      (e) => logger.info(`本地收藏查询失败：${errorText(e)}`),
    );
    // Drops an answer that arrives after the work has changed or the card has gone. The void makes
    // the cleanup return nothing, as React expects.
    return () => void (live = false);
  }, [work, asked]);
  const tap = async () => {
    if (known === null || work.id === null) return;
    const repo = new FormulaTreasureRepository();
    try {
      if (known) {
        await repo.deleteById(work.id);
        bottomToast(LOCAL_FAVOURITE_REMOVED);
      } else {
        // Throws for a work without formula data; the catch below then shows the red toast and
        // nothing is stored.
        await repo.addFromDraft(work);
        bottomToast(LOCAL_FAVOURITE_ADDED);
      }
    } catch (e) {
      logger.info(`本地收藏未成功：${errorText(e)}`);
      showToast('本地收藏未成功！', { position: 'bottom', background: 'red' });
    }
    // Runs after success and failure alike, so the icon is always set from the store's own answer
    // and never from what the tap meant to do.
    ask((n) => n + 1);
  };
  return (
    <button type="button" className="showcase-icon-button showcase-local" aria-label="本地收藏" aria-pressed={known === true} onClick={() => void tap()}>
      <MaterialIcon name={known ? 'bookmark' : 'bookmark_border'} size={30} color={known ? 'rgb(255, 152, 0)' : undefined} />
      <span className="showcase-local-text">本地收藏</span>
    </button>
  );
}

const DiscussionEntry = observer(function DiscussionEntry({ work }: { work: FormulaDraft }) {
  const navigator = useNavigator();
  const restricted = session.currentSession?.restricted ?? 0;
  // With debugLog on the entry always shows. Otherwise either condition alone hides it: the review
  // flag, or a restricted value of 2; a value of 1 with the flag off still shows it. No session
  // counts as 0.
  if (!session.debugLog && (showcaseState.reviewFlag || restricted === 2)) return null;
  const open = () => {
    // Looked up at the tap and not at render, so an opener set after the card was drawn is still
    // found.
    const opener = discussionListOpener();
    if (opener) void opener(work, navigator);
    else showToast(DISCUSSIONS_MISSING_TEXT, { background: 'red', position: 'center' });
  };
  return (
    <button type="button" className="showcase-icon-button" aria-label="讨论" onClick={open}>
      <MaterialIcon name="chat_bubble_outline" size={30} />
      <span className="showcase-count">{String(work.discussCnt)}</span>
    </button>
  );
});

/** The administrators' row: features (not 200), "赞", "删除函数" and "静默删除"; nothing outside the administrator view. */
export function ShowcaseAdminRow({ work, features, onRemoved, onChanged, adminView = adminMode() }: { work: FormulaDraft; features: ShowcaseFeature[] | null; onRemoved: () => void; onChanged: () => void; adminView?: boolean }) {
  const navigator = useNavigator();
  // Comes after useNavigator, because the hook has to run whether or not the row shows.
  if (!adminView) return <div style={{ height: 0 }} />;
  const id = work.id;
  const service = new ShowcaseService();
  // Runs one action and logs its failure under the given name. A throw skips the rest of that
  // action, so its toast, count change or removal happens only when the service call went through.
  const guard = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      logger.info(`${what}未成功：${errorText(e)}`);
    }
  };
  return (
    <div className="showcase-admin-row" data-testid="showcase-admin-row">
      <div className="showcase-admin-features">
        {(features ?? [])
          .filter((f) => String(f.id) !== '200')
          .map((f) => (
            <button
              key={String(f.id)}
              type="button"
              className="text-button"
              onClick={() =>
                void guard('添加 Feature', async () => {
                  if (id === null) return;
                  // A bigint or number id is passed on unchanged; anything else goes through
                  // Number, so the text "12" becomes 12.
                  await service.addFeature(id, typeof f.id === 'bigint' || typeof f.id === 'number' ? f.id : Number(f.id));
                  bottomToast('添加 Feature 成功！');
                })
              }
            >
              {String(f.name)}
            </button>
          ))}
        <button
          type="button"
          className="text-button showcase-like"
          onClick={() =>
            void guard('赞', async () => {
              if (id === null) return;
              await service.incrementFavor(id);
              // Only the count goes up, after the server has accepted it. Unlike the heart, this
              // leaves the user's own favourites alone, so the heart stays as it was.
              work.favorCnt = (work.favorCnt ?? 0) + 1;
              onChanged();
            })
          }
        >
          赞
        </button>
      </div>
      <div className="showcase-admin-deletes">
        <button
          type="button"
          className="text-button"
          onClick={() =>
            void guard('删除函数', async () => {
              if (!(await showConfirmDialog(navigator, '确认删除？', { confirmText: '确认', cancelText: '取消' }))) return;
              // The card leaves the page only when the deletion answers true; declining the
              // question or an answer of false keeps it.
              if (await deleteFromWall(work)) onRemoved();
            })
          }
        >
          删除函数
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() =>
            void guard('静默删除', async () => {
              // The id is checked first, so a work without one is not even asked about.
              if (id === null || !(await showConfirmDialog(navigator, '确认静默删除？', { confirmText: '确认', cancelText: '取消' }))) return;
              if (await runSilentDelete(id)) onRemoved();
            })
          }
        >
          静默删除
        </button>
      </div>
    </div>
  );
}

/** The work's name and, for a work made from others, the grey line of its sources. */
export function ShowcaseTitle({ work }: { work: FormulaDraft }) {
  const copyFrom = work.copyFrom ?? '';
  return (
    <div className="showcase-title" data-testid="showcase-title">
      {work.name}
      {copyFrom !== '' && <span className="showcase-sources">{`${SOURCES_TITLE}${formatFormulaMentions(copyFrom)}`}</span>}
    </div>
  );
}

function ShowcaseCardInfo({ work, owner, adminView }: { work: FormulaDraft; owner: ShowcaseCardOwner; adminView: boolean }) {
  // The counter's value is never read; raising it only forces a render, needed because the work's
  // count is changed in place.
  const [, rebuild] = useState(0);
  // Shared by the heart and the administrators' row, so a "赞" there also updates the count beside
  // the heart. It is a new function at each render, which gets Heart past the memo that observer
  // puts around it; a stable callback could leave an old count showing.
  const changed = () => rebuild((n) => n + 1);
  return (
    <div className="showcase-info" data-testid="showcase-info">
      <div className="showcase-info-stack" style={{ height: INFO_HEIGHT }}>
        <AuthorHeader work={work} />
        <div className="showcase-info-actions">
          <Heart work={work} onChanged={changed} />
          <div style={{ height: 20 }} />
          <LocalFavouriteToggle work={work} />
          <div style={{ height: 20 }} />
          <DiscussionEntry work={work} />
        </div>
      </div>
      <div style={{ height: 15 }} />
      <ShowcaseTitle work={work} />
      <ShowcaseAdminRow work={work} features={owner.features} onRemoved={() => owner.removeWork(work.id)} onChanged={changed} adminView={adminView} />
    </div>
  );
}

/**
 * An observer of its own, so that a change in observable state read by isTopN redraws the badge
 * without redrawing the graph.
 */
const TopNBadge = observer(function TopNBadge({ id }: { id: bigint | null }) {
  return isTopN(id) ? <div className="showcase-topn">置顶</div> : null;
});

/**
 * The plot is built first and decides between two cards: the error card, or the graph with the
 * info part over it. When the page gives no adminView, adminMode() is asked at each render.
 */
export const ShowcaseCard = observer(function ShowcaseCard({ work, index, width, height, owner, adminView = adminMode() }: ShowcaseCardProps) {
  const navigator = useNavigator();
  const { plot, error } = useCardPlot(work);
  const menuOpen = useRef(false);
  const openMenu = () => {
    // A held finger gives both the long press and the context menu: one menu, and none while it is
    // open (or its choice is being carried out). The next press opens it again, however soon.
    if (menuOpen.current) return;
    // Set before the menu is asked for, so the second event of the same press already finds it.
    // The finally below clears it however the menu ends, also after an error.
    menuOpen.current = true;
    void showWallFormulaLongPressMenu(navigator, work, work.c2, { convert: true, mentionAuthor: true }).finally(() => (menuOpen.current = false));
  };
  const openFull = () => {
    try {
      void openShowcaseFullView(navigator, work);
    } catch (e) {
      logger.info(`作品无法打开：${errorText(e)}`);
    }
  };
  // A tap opens the work full size and a long press the menu. Being a hook, it has to stay above
  // the error return.
  const press = useLongPress(openFull, openMenu);
  // Put on the error card as well as the normal one, so either can be found by its work id and
  // index.
  const root = { 'data-card': 'ShowcaseCard', 'data-work-id': work.id?.toString() ?? '', 'data-index': String(index) };
  // The error card keeps the given width and height, so a work that cannot be drawn takes the same
  // room as its neighbours. Administrators can still delete it from here.
  if (error !== null || plot === null) {
    return (
      <div className="showcase-card showcase-card-error" {...root} style={{ width, height }}>
        <div>{`解析错误. ${error ?? ''}`}</div>
        {adminView && (
          <button
            type="button"
            className="text-button"
            onClick={() =>
              void (async () => {
                if (await showConfirmDialog(navigator, '确认删除？', { confirmText: '确认', cancelText: '取消' })) await deleteFromWall(work);
              })()
            }
          >
            删除函数
          </button>
        )}
      </div>
    );
  }
  // Goes only into the data-preview attribute; the drawing itself is chosen by
  // buildWorkPreviewView.
  const kind = safeMode.on ? 'safe' : previewKindOf(work);
  return (
    <div className="showcase-card" {...root} style={{ width, height }}>
      <div
        className="showcase-preview"
        data-preview={kind}
        {...press}
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from opening over the wall menu.
          e.preventDefault();
          openMenu();
        }}
      >
        {buildWorkPreviewView(work, { width, height }, plot)}
      </div>
      {!countWallCopies() && <div className="showcase-hint">{COPY_WORK_HINT}</div>}
      {plot.hasAnimatedContent() && (
        <button type="button" className="showcase-play" aria-label="播放" onClick={openFull}>
          <MaterialIcon name="play_arrow" size={45} />
        </button>
      )}
      <TopNBadge id={work.id} />
      <ShowcaseCardInfo work={work} owner={owner} adminView={adminView} />
    </div>
  );
});
