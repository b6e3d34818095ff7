// The sketch board page: one page of a notebook for drawing. It shows a waiting view while the page
// file loads, an error page when it cannot be read or was written by a newer app, and then the
// board: the canvas over the whole area with the toolbar and the item layers above it. Leaving it
// (the system back action or the toolbar) saves the page and hands the view back to the notebook;
// going to the background saves it too.
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../app/AppBar';
import { PageLoading } from '../../app/lazyPage';
import { MaterialIcon } from '../../app/MaterialIcon';
import { useRoute, useRouteEntry, useSystemBackGuard } from '../../app/navigation/NavigatorView';
import { pageFormatState } from '../items/SketchPage';
import { notesStorage } from '../store/FolderDataFile';
import { fingerWriting } from './fingerWriting';
import { SketchCanvas } from './SketchCanvas';
import type { SketchBoardModel } from './SketchBoardModel';
import { SketchBoardPageState, type SketchBoardPageParams } from './SketchBoardPageState';

export const BOARD_TEXTS = {
  errorTitle: '错误',
  loadFailed: '数据加载错误。。。',
  tooNew: 'App版本太低: 低App版本不能打开高版本导出的文件',
  loading: ' 正在加载。。。',
} as const;

/** What other parts lay over the board (the toolbar, the curve editor panels, the item menus). */
export const boardOverlays: { toolbar: ComponentType<{ board: SketchBoardModel; state: SketchBoardPageState }> | null; panels: ComponentType<{ board: SketchBoardModel }>[] } = {
  toolbar: null,
  panels: [],
};

/** The board page states that are open (read-outs of tests). */
export const openBoardPages = new Set<SketchBoardPageState>();

function ErrorPage({ text }: { text: string }) {
  return (
    <Scaffold appBar={buildAppBar(BOARD_TEXTS.errorTitle)} testId="sketch-board-error">
      <p style={{ color: '#F44336', padding: 16, margin: 0 }}>{text}</p>
    </Scaffold>
  );
}

function WaitingView() {
  return (
    <div data-testid="sketch-board-waiting" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: 'var(--page-background)' }}>
      <div style={{ position: 'relative', width: 48, height: 48 }}>
        <PageLoading />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {notesStorage.activeWebDavStore && <MaterialIcon name="cloud" size={20} />}
        <span>{BOARD_TEXTS.loading}</span>
      </div>
    </div>
  );
}

export function SketchBoardPage(props: SketchBoardPageParams) {
  const route = useRoute();
  const entry = useRouteEntry();
  const [state] = useState(() => new SketchBoardPageState(props));
  const subscribe = useCallback((changed: () => void) => {
    state.addListener(changed);
    return () => state.removeListener(changed);
  }, [state]);
  // The state notifies when a load ends and when finger writing was switched (read at every build).
  useSyncExternalStore(subscribe, () => `${state.loaded}|${state.loadFailed}|${state.board ? 1 : 0}|${fingerWriting.enabled}`);

  useEffect(() => {
    openBoardPages.add(state);
    void state.start();
    return () => {
      openBoardPages.delete(state);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    void state.replacePage(props);
  }, [state, props.pagePath, props.chapterId]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') void state.onHidden();
    };
    const pagehide = () => void state.onHidden();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', pagehide);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', pagehide);
    };
  }, [state]);

  const leave = useCallback(() => {
    state.leaveThen((view) => route.close(view));
    return true;
  }, [state, route]);
  useSystemBackGuard(leave);

  if (state.loadFailed) return <ErrorPage text={BOARD_TEXTS.loadFailed} />;
  if (pageFormatState.lastPageFormatError) return <ErrorPage text={BOARD_TEXTS.tooNew} />;
  const board = state.board;
  if (!state.loaded || !board) return <WaitingView />;
  const Toolbar = boardOverlays.toolbar;
  const panels: ReactNode[] = boardOverlays.panels.map((Panel, i) => <Panel key={i} board={board} />);
  return (
    <div data-testid="sketch-board-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F7F5E8' }}>
      <SketchCanvas board={board} fingerWriting={fingerWriting.enabled} entering={() => entry.phase === 'entering'} />
      {Toolbar && (
        <div style={{ position: 'absolute', left: 0, top: 'env(safe-area-inset-top, 0px)' }}>
          <Toolbar board={board} state={state} />
        </div>
      )}
      {panels}
    </div>
  );
}
