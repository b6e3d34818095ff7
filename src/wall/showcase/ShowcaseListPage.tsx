// The user showcase "创意作品展示" ("/UserShowList"): the works users published, seven per request,
// top-n first in the unfiltered list, with the search box, the feature chips and, for
// administrators, the administrator-view switch. One `ShowcaseCard` per work, in a list of fixed
// item height where only the cards near the viewport are built.
import { useEffect, useState } from 'react';
import { adminMode, session } from '../../net/AppGlobal';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { usePageState } from '../../app/PageState';
import { isLandscape } from '../../app/screen';
import { isTabletLayout } from '../../platform/startup';
import { useScreenSize } from '../../app/useScreenSize';
import { FixedExtentList } from '../../app/views/FixedExtentList';
import { ShowcaseCard } from './ShowcaseCard';
import { ShowcaseListPageState, showcaseCardSize } from './ShowcaseListPageState';
import './showcase.css';
import { OpenGLPaintPreviewSlot, WALL_PREVIEW_FOLDER } from '../../graph/plot3d/preview/OpenGLPaintPreviewSlot';

export const SHOWCASE_TITLE = '创意作品展示';
export const SHOWCASE_NOTICE =
  '欢迎小伙伴们向管理员投稿作品！\n为促进创意作品流通和分享，若无特别说明，默认遵循知识共享许可协议（CC BY-SA）。简言之：在保留原作者信息前提下，几乎可以任意取用。';
/**
 * The expanded part gets the header height less these 56 pixels: 244 under a header of 300, 144
 * under one of 200.
 */
const BAR_HEIGHT = 56;

/** Open showcase pages, newest last (test read-outs). */
export const openShowcasePages: ShowcaseListPageState[] = [];

/**
 * Typed text stays in this component and reaches the page state only on submit, so typing sends no
 * request. The state's search text is read once, as the initial value.
 */
function SearchBox({ state }: { state: ShowcaseListPageState }) {
  const [text, setText] = useState(state.searchText);
  return (
    <form
      className="showcase-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document, losing
        // the page state.
        e.preventDefault();
        state.submitSearch(text);
      }}
    >
      <MaterialIcon name="search" size={20} />
      <input type="search" enterKeyHint="search" placeholder="搜索" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        aria-label="清除"
        onClick={() => {
          // The box and the page state hold separate copies of the text, so both are emptied. The
          // state's part also goes back to the first feature and restarts the list.
          setText('');
          state.clearSearch();
        }}
      >
        <MaterialIcon name="clear" size={20} />
      </button>
    </form>
  );
}

/**
 * Draws what the page state holds and feeds events back to it: the chips and the search box
 * restart the list, and building a row may ask for the next page.
 */
export function ShowcaseListPage() {
  const navigator = useNavigator();
  const state = usePageState(() => new ShowcaseListPageState());
  const screen = useScreenSize();
  // The number itself is never read; raising it redraws the page after the administrator switch,
  // whose flag lives in the session and not in React state.
  const [, rebuild] = useState(0);
  useEffect(() => {
    openShowcasePages.push(state);
    // The entry is looked up by identity, so pages that close in another order than they opened
    // still take out their own.
    return () => void openShowcasePages.splice(openShowcasePages.indexOf(state), 1);
  }, [state]);
  // One size serves three places: the row height of the list, the cards and the preview renderer.
  // A phone in portrait at 400 × 800 gives 370 × 710.
  const size = showcaseCardSize(screen.width, screen.height, isTabletLayout, isLandscape());
  const headerHeight = screen.width >= 1024 ? 200 : 300;
  const features = state.features;
  const bar = (
    <header className="app-bar showcase-bar">
      <button type="button" aria-label="返回" onClick={() => navigator.canPop() && navigator.pop()}>
        <MaterialIcon code={0xe092} size={24} />
      </button>
      <h1 className="app-bar-title">{SHOWCASE_TITLE}</h1>
      <SearchBox state={state} />
      {session.debugLog && (
        <button
          type="button"
          aria-label="管理员视图"
          aria-pressed={session.adminViewOn}
          onClick={() => {
            // The flag is written before the redraw is asked for, so that the pressed mark and the
            // cards' administrator view are worked out from the new value.
            session.adminViewOn = !session.adminViewOn;
            console.log(`onChanged value = ${session.adminViewOn}`);
            rebuild((n) => n + 1);
          }}
        >
          <MaterialIcon name="admin_panel_settings" size={24} />
        </button>
      )}
    </header>
  );
  // The empty text needs all three conditions. After a failed first page the list is empty and
  // nothing is loading, but atEnd is still false, so the page does not claim that there are no
  // works.
  const expanded = (
    <div className="showcase-expanded" style={{ height: headerHeight - BAR_HEIGHT }}>
      {/* The 3D cards' preview renderer: it makes the pictures they show; never seen (1 × 1). */}
      <div data-testid="showcase-preview-renderer" style={{ position: 'relative', width: 1, height: 1, overflow: 'hidden' }}>
        <OpenGLPaintPreviewSlot folderId={WALL_PREVIEW_FOLDER} width={size.width} height={size.height} previewKey="gl3d_paint_preview_key_usershow" />
      </div>
      <div className="showcase-notice">{SHOWCASE_NOTICE}</div>
      {features && (
        <div className="showcase-chips" role="group" aria-label="专题">
          {features.map((f, i) => (
            <button key={String(f.id)} type="button" className="showcase-chip" aria-pressed={i === state.selectedFeature} onClick={() => state.selectFeature(i)}>
              {String(f.name)}
            </button>
          ))}
        </div>
      )}
      {state.items.length === 0 && !state.loading && state.atEnd && <div className="showcase-empty">没有作品</div>}
    </div>
  );
  return (
    <div className="showcase-page" data-testid="showcase-page">
      <FixedExtentList
        count={state.items.length}
        extent={size.height}
        headerHeight={headerHeight}
        stickyBar={bar}
        header={expanded}
        testId="showcase-list"
        itemKey={(i) => state.items[i]?.id?.toString() ?? `i${i}`}
        renderItem={(i) => {
          // With seven works listed, rows 3 to 6 ask, since fewer than five works remain counting
          // the row itself. Asking while rendering is tolerable because loadMore returns at once
          // when it is loading, paused or at the end, and otherwise changes no more than its
          // loading flag before it waits for the reply.
          if (state.needsMoreAt(i)) void state.loadMore();
          // The assertion relies on the list building only indexes below the count it was given.
          return <ShowcaseCard work={state.items[i]!} index={i} width={size.width} height={size.height} owner={state} adminView={adminMode()} />;
        }}
      />
    </div>
  );
}
