// The discussion list "分析说明" of a published work: the work's name (and the works it was made
// from) over the discussion's threads in the server's order. "发表讨论" starts a discussion (it
// comes in at the bottom); entries are answered, edited and deleted by their authors, approved
// and deleted by administrators. The work record is the opener's: its discussion count changes
// with sends and deletes, so the card or graph page that opened the list shows the new count.
// A discussion of a hundred entries builds only those near the screen (the first few at once, the
// others as the list is scrolled towards them); an entry once built stays built.
import { runAdminCommand } from '../admin/adminCommands';
import { useCallback } from 'react';
import { buildAppBar } from '../../ui/AppBar';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { LazyMount } from '../../ui/views/LazyMount';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { useShownRichText } from '../../formula/richtext/view/shownDocuments';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { documentAttr, isGraphKind, plotModeOf, type FormulaDraft } from '../../formula/model/FormulaDraft';
import { AdminViewToggle } from './CommentListPage';
import { commentVisible } from './CommentThreadState';
import { CommentThreadItem } from './CommentThreadItem';
import { formatFormulaMentions } from '../../works/cards/formatFormulaMentions';
import { useCommentThreads } from './useCommentThreads';
import './comments.css';

export const DISCUSSION_TITLE = '分析说明';
export const SOURCES_LABEL = '二次创作→源作品';

/** Entries built with the page itself: a phone's first screen and a bit. */
export const EAGER_ENTRIES = 8;
/** The height kept for an entry not built yet: one line of text and the author line. */
export const ENTRY_HEIGHT_ESTIMATE = 130;

export interface DiscussionListPageProps {
  work: FormulaDraft;
  /** True only when the letters page opened the list. */
  fromLetter?: boolean;
}

/** The header text's two parts: the work's name, and its sources (null without any). */
export function discussionHeader(work: FormulaDraft): { name: string; sources: string | null } {
  const copyFrom = work.copyFrom ?? '';
  return { name: work.name ?? '', sources: copyFrom === '' ? null : formatFormulaMentions(copyFrom) };
}

/** The graph document of a graph work, referring to the work (its graph page then offers the discussion). */
export function workGraphPlot(work: FormulaDraft): SeriesPlot {
  const plot = new SeriesPlot(plotModeOf(work));
  plot.draft = work;
  plot.setFormulas(work.formulas ?? []);
  plot.applyAttrJson(documentAttr(work.formulaData));
  plot.showGridLine = false;
  return plot;
}

/** The work's own graph page, in place of the list (leaving a list that a letter opened). */
async function replaceByGraphPage(navigator: Navigator, work: FormulaDraft): Promise<void> {
  const plot = workGraphPlot(work);
  navigator.pop();
  if (work.c2 === 2 || work.c2 === 4) {
    const { openGraphPage2D } = await import('../../graph/plot2d/view/openGraphPage2D');
    await openGraphPage2D(navigator, plot);
  } else {
    const { openCanvas3DPage } = await import('../../graph/thumbnail/canvas3DPage');
    await openCanvas3DPage(navigator, plot);
  }
}

export function DiscussionListPage({ work, fromLetter = false }: DiscussionListPageProps) {
  const route = useRoute();
  // After an administrator's delete, the server's messages that point back to the entry go too.
  const threads = useCommentThreads(work, { afterAdminDelete: (c) => c.id !== null && void runAdminCommand('删除讨论消息', c.id).catch(() => undefined) });
  const { state, views, navigator, width, rebuild } = threads;
  const discussions = state.comments;
  useShownRichText(() => (discussions ?? []).filter(commentVisible).map((c) => views.get(c)?.operations ?? c.content));

  const leave = useCallback(() => {
    if (fromLetter && isGraphKind(work.c2)) {
      void replaceByGraphPage(navigator, work).catch((e: unknown) => logger.info(`作品图像无法打开：${String(e)}`));
    } else route.close();
  }, [fromLetter, work, navigator, route]);
  // The system back never closes the page by itself: it leaves as the back button does.
  useSystemBackGuard(
    useCallback(() => {
      leave();
      return true;
    }, [leave]),
  );

  const header = discussionHeader(work);
  const newDiscussion = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.newEntry();
  };

  return (
    <div className="comment-board-page" data-testid="discussion-list" data-work-id={work.id?.toString() ?? ''}>
      <div className="comment-board" data-lazy-root="">
        <div className="comment-board-bar">{buildAppBar(DISCUSSION_TITLE, { onBack: leave, actions: <AdminViewToggle rebuild={rebuild} /> })}</div>
        <div className="discussion-header" data-testid="discussion-header">
          <span className="discussion-name">{header.name}</span>
          {header.sources !== null && (
            <span className="discussion-sources">
              {'\n'}
              {SOURCES_LABEL}
              {header.sources}
            </span>
          )}
        </div>
        {discussions !== null && (
          <div data-testid="comment-list">
            {discussions.map((c, i) =>
              commentVisible(c) ? (
                <LazyMount
                  key={c.id?.toString() ?? `n${i}`}
                  eager={i < EAGER_ENTRIES}
                  estimatedHeight={ENTRY_HEIGHT_ESTIMATE}
                  render={() => <CommentThreadItem state={state} comment={c} parent={null} views={views} width={width} navigator={navigator} markUnsaved={false} />}
                />
              ) : null,
            )}
            <div style={{ height: 65 }} />
          </div>
        )}
        <div style={{ height: 125 }} />
      </div>
      <button type="button" className="comment-fab" aria-label="发表讨论" onClick={newDiscussion}>
        <MaterialIcon code={0xe047} size={28} />
      </button>
    </div>
  );
}
