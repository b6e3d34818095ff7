// The local creation centre on one folder (route "/FormulaLocalDraftListScreen"): the sub-folders,
// then the works (graph works as cards, formula works as rows), "没有数据" when there is nothing,
// the folder's path above the list below the root. The side panel makes works and folders; a
// long press or a swipe on an entry opens its options. Opening the page runs the drafts pass and
// the folders pass, then reloads the folder.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import { session } from '../../net/AppGlobal';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator, useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { useScreenSize } from '../../ui/useScreenSize';
import { CARD_PREVIEW_RATIO } from '../../formula/views/WorkPreview';
import { OpenGLPaintPreviewSlot } from '../../graph/plot3d/preview/OpenGLPaintPreviewSlot';
import { LazyMount } from '../../ui/views/LazyMount';
import { PanelButton, SlidingActionPanel } from '../../ui/views/SlidingActionPanel';
import { SwipeActionItem } from '../../ui/views/SwipeActionItem';
import type { Id } from '../../core/ids';
import { openFormulaEditor } from '../../formula/editor/openFormulaEditor';
import { openGraphPage } from '../../graph/graphPages';
import { textHashCode } from '../../net/deviceIdentity';
import { showToast } from '../../platform/toast';
import { FormulaCategory } from '../../store/FormulaCategory';
import { storeServices } from '../../store/StoreServices';
import { LocalDraftCard, setLocalCardWidth } from '../cards/LocalDraftCard';
import { LocalFormulaWorkRow } from '../cards/FormulaWorkRow';
import { GRAPH_MODE_GL, isGraphKind, type FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaLocalDraftListScreenState, LOCAL_LIST_TEXTS, type LocalListUi } from './FormulaLocalDraftListScreenState';
import { failureReason } from '../../net/networkState';
import { LocalFolderRow } from './LocalFolderRow';
import { LOCAL_LIST_PENDING_TEXTS, localListExtensions } from './localListExtensions';
import { showLocalFolderNameDialog } from './showLocalFolderNameDialog';
import './localDraftList.css';

export interface FormulaLocalDraftListScreenProps {
  folderId: Id | null;
  folderName: string;
}

/** Entries built at once (a phone's first screen holds two or three); the rest as they come near the screen. */
const EAGER_ENTRIES = 4;
/** Entries in the list's first build, and how many more each later build adds. */
const FIRST_ENTRIES = 30;
const ENTRIES_STEP = 100;

function NoticeDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <AlertDialog title="" actions={<TextButton onClick={() => route.close(true)}>{LOCAL_LIST_TEXTS.ok}</TextButton>}>
      {text}
    </AlertDialog>
  );
}

function WorkEntry({ state, work, width, eager }: { state: FormulaLocalDraftListScreenState; work: FormulaDraft; width: number; eager: boolean }) {
  const graph = isGraphKind(work.c2);
  const estimated = graph ? Math.round(width * 0.62) + 90 : 100;
  return (
    <LazyMount
      estimatedHeight={estimated}
      eager={eager}
      render={() => (
        <SwipeActionItem
          swipeKey={`qaz${work.id}`}
          onSwiped={() => state.showWorkActions(work)}
          onLongPress={() => void state.showWorkActions(work)}
          // Deleted or moved away: the entry has shrunk away and leaves the folder's items too.
          onGone={() => work.id !== null && state.model.removeItems(work.id, 'work')}
        >
          {graph ? (
            <LocalDraftCard key={`${work.id}${textHashCode(work.formulaData ?? '')}`} draft={work} open={() => void state.openDraft(work)} />
          ) : (
            <LocalFormulaWorkRow work={work} open={() => state.editFormulaWork(work)} />
          )}
        </SwipeActionItem>
      )}
    />
  );
}

/**
 * How many entries the list holds, growing after each frame by a step until all are there: a
 * folder of a thousand works shows its first screen without first building the other entries.
 */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_ENTRIES);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((c) => c + ENTRIES_STEP), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  return Math.min(count, total);
}

const FolderColumn = observer(function FolderColumn({ state, listRef }: { state: FormulaLocalDraftListScreenState; listRef: React.RefObject<HTMLDivElement | null> }) {
  const { model } = state;
  const width = useScreenSize().width;
  const items = model.items;
  const shown = useGrowingCount(items.length);
  const failed = model.status === 'error';
  const empty = items.length === 0 && model.status === 'success' && !model.loading;
  return (
    <div className="local-draft-column">
      {state.folderName !== '' && <div className="local-draft-path">{state.folderName}/</div>}
      <div ref={listRef} className="local-draft-list" data-lazy-root="" data-testid="local-draft-list" data-list-folder={model.folderId.toString()}>
        {items.slice(0, shown).map((item, i) =>
          item instanceof FormulaCategory ? (
            <LocalFolderRow key={`folder${item.id}`} graphPid={null} folder={item} model={model} parentPath={state.folderName} />
          ) : (
            <WorkEntry key={`qaz${item.id}`} state={state} work={item} width={width} eager={i < EAGER_ENTRIES} />
          ),
        )}
        {empty && <div className="local-draft-empty">{LOCAL_LIST_TEXTS.empty}</div>}
        {/* A store that could not be read says so: "没有数据" would tell of works that are gone. */}
        {failed && (
          <div className="local-draft-empty" role="alert" data-testid="local-draft-failed">
            {LOCAL_LIST_TEXTS.readFailed + failureReason(model.error)}
          </div>
        )}
        <div style={{ height: 125 }} />
      </div>
    </div>
  );
});

const PanelButtons = observer(function PanelButtons({ state }: { state: FormulaLocalDraftListScreenState }) {
  void state.version;
  if (!state.offersCreation) return null;
  return (
    <>
      {session.debugLog && (
        <PanelButton label={LOCAL_LIST_TEXTS.adminView} onClick={() => state.toggleAdminView()}>
          <MaterialIcon name={session.adminViewOn ? 'admin_panel_settings' : 'person'} size={36} />
        </PanelButton>
      )}
      <PanelButton label={LOCAL_LIST_TEXTS.newFormula} onClick={() => void state.createFormulaWork()}>
        <MaterialIcon name="add" size={36} />
      </PanelButton>
      <PanelButton onClick={() => void state.createGraphWork(2)} fontSize={24}>
        2D
      </PanelButton>
      <PanelButton onClick={() => void state.createGraphWork(3)} fontSize={24}>
        3D
      </PanelButton>
      <PanelButton onClick={() => void state.createGraphWork(GRAPH_MODE_GL)} fontSize={14}>
        新3D
      </PanelButton>
      <PanelButton label={LOCAL_LIST_TEXTS.newFolder} onClick={() => void state.createFolder()}>
        <MaterialIcon name="create_new_folder" size={34} />
      </PanelButton>
    </>
  );
});

export const FormulaLocalDraftListScreen = observer(function FormulaLocalDraftListScreen({ folderId, folderName }: FormulaLocalDraftListScreenProps) {
  const nav = useNavigator();
  const screen = useScreenSize();
  const listRef = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new FormulaLocalDraftListScreenState(folderId, folderName));
  const ui = useMemo<LocalListUi>(
    () => ({
      navigator: nav,
      openGraphPage: (request) => openGraphPage(nav, request),
      openFormulaEditor: (options) => openFormulaEditor(nav, options),
      showNotice: (text) => nav.showDialog(<NoticeDialog text={text} />, { name: 'NoticeDialog' }),
      showFolderNameDialog: (folder) => showLocalFolderNameDialog(nav, folder, state.folders),
      scrollToTop: () => listRef.current?.scrollTo({ top: 0 }),
    }),
    [nav, state],
  );
  state.ui = ui;
  useEffect(() => {
    void state.open(storeServices);
    return () => state.dispose();
  }, [state]);
  // The system back first closes an open side panel.
  useSystemBackGuard(
    useCallback(() => {
      if (!state.panel.isOpen) return false;
      state.panel.close();
      return true;
    }, [state]),
  );
  setLocalCardWidth(screen.width);

  const started = state.model.status !== 'loading';
  const back = () => {
    if (state.panel.isOpen) state.panel.close();
    else if (nav.canPop()) nav.pop();
  };
  const menuButton = useRef<HTMLButtonElement>(null);
  const actions = (
    <>
      <button
        type="button"
        className="app-bar-action"
        aria-label={LOCAL_LIST_TEXTS.favourites}
        onClick={() => {
          const open = localListExtensions.openFavourites;
          if (open) void open(nav);
          else showToast(LOCAL_LIST_PENDING_TEXTS.favourites);
        }}
      >
        <MaterialIcon name="star" size={24} color="#ff9800" />
      </button>
      <button
        ref={menuButton}
        type="button"
        className="app-bar-action"
        aria-label={LOCAL_LIST_TEXTS.menu}
        onClick={() => {
          const show = localListExtensions.showMenu;
          if (show) void show(state, menuButton.current?.getBoundingClientRect() ?? null);
          else showToast(LOCAL_LIST_PENDING_TEXTS.menu);
        }}
      >
        <MaterialIcon name="more_vert" size={24} />
      </button>
    </>
  );
  return (
    <Scaffold
      testId="local-draft-list-page"
      appBar={buildAppBar(started ? LOCAL_LIST_TEXTS.title : `${LOCAL_LIST_TEXTS.title}0`, {
        centerTitle: false,
        titleStyle: { fontSize: 14 },
        onBack: back,
        actions: started ? actions : undefined,
      })}
    >
      {started && (
        <SlidingActionPanel
          controller={state.panel}
          buttons={<PanelButtons state={state} />}
          note={LOCAL_LIST_TEXTS.note}
          icon="add"
          label={LOCAL_LIST_TEXTS.create}
        >
          <FolderColumn state={state} listRef={listRef} />
          {/* Keeps the off-screen preview renderer of the OpenGL cards alive; never seen. */}
          <OpenGLPaintPreviewSlot folderId={state.model.folderId} width={screen.width} height={screen.width * CARD_PREVIEW_RATIO} />
        </SlidingActionPanel>
      )}
    </Scaffold>
  );
});
