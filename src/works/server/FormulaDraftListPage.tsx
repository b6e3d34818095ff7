// The server creation centre on one folder (route "/FormulaDraftList"): in administrator view the
// wall's public categories at the root, then the folder's sub-folders and its works (graph works
// as cards, formula works as rows); the folder's path above the list; the menu's showcase and
// review folders and the four sorts. Back first closes an open side panel. The side panel creates
// formulas, graphs and folders on the server; a card's preview opens its graph page and a formula
// row the editor; a swipe, a long press or a right click on a work opens its options.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { session } from '../../net/AppGlobal';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { lazyPage } from '../../ui/lazyPage';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useNavigator, useRoute, useSystemBackGuard } from '../../ui/navigation/NavigatorView';
import { firstOpenTime } from '../../platform/startup';
import { LazyMount } from '../../ui/views/LazyMount';
import { PanelButton, SlidingActionPanel } from '../../ui/views/SlidingActionPanel';
import { SwipeActionItem } from '../../ui/views/SwipeActionItem';
import type { Id } from '../../core/ids';
import { openFormulaEditor } from '../../formula/editor/openFormulaEditor';
import { openGraphPage } from '../../graph/graphPages';
import { textHashCode } from '../../net/deviceIdentity';
import { nowMillis } from '../../platform/clock';
import { showToast } from '../../platform/toast';
import { CatalogModel } from '../../store/FormulaCategory';
import { DISCUSSIONS_MISSING_TEXT, discussionListOpener } from '../../graph/plot2d/toolbar/discussionListSeam';
import { openUserPublications } from '../showcaseSeams';
import { DraftCard } from '../cards/DraftCard';
import { FormulaDraftRow } from '../cards/FormulaWorkRow';
import { isGraphKind, type FormulaDraft } from '../../formula/model/FormulaDraft';
import type { SortAction } from '../local/draftSortPreference';
import { FormulaDraftListState, SERVER_LIST_TEXTS, SORT_MENU_TEXTS, type ServerListUi, type VirtualFolderAction } from './FormulaDraftListState';
import { showFolderNameDialog } from './showFolderNameDialog';
import { ServerFolderRow } from './ServerFolderRow';
// The folder tree installs itself where the work options find it.
import './FolderTreePage';
import '../local/localDraftList.css';
import './serverDraftList.css';

/**
 * These values seed the page's state on its first render only; a mounted page given other props
 * keeps its first folder. A null folderId stands for the root list.
 */
export interface FormulaDraftListPageProps {
  graphPid: Id | null;
  folderId: Id | null;
  folderName: string;
}

/**
 * The import sits in a function, so the page's module is requested when lazyPage calls it and not
 * when this list loads.
 */
const ExportedFilesPage = lazyPage<{ folderName: string }, 'ExportedFilesPage'>(() => import('../ExportedFilesPage'), 'ExportedFilesPage');

/** The exported pictures' button shows once the app has been in use this long, ms. */
const EXPORTS_AFTER_MS = 300_000;
const EXPORTS_LABEL = '导出的图片';

/**
 * Both kinds of choice leave the menu through the same result, so a sort and a virtual folder must
 * not share a name: openMenu tells them apart by name alone.
 */
type MenuChoice = VirtualFolderAction | SortAction;

/** The exported pictures (the folder "Images"). */
function openExportedImages(nav: Pick<Navigator, 'pushPage'>): Promise<unknown> {
  return nav.pushPage({ name: 'ExportedFilesPage', page: <ExportedFilesPage folderName="Images" /> });
}

/**
 * Acts on nothing itself: a tap closes the dialog's route with the choice, and openMenu, which
 * awaits that result, carries it out.
 */
function MenuSheet({ state }: { state: FormulaDraftListState }) {
  const route = useRoute();
  // The sort items are rendered from an array and need a React key; the choice serves, being
  // unique within the menu.
  const item = (choice: MenuChoice, text: string, checked: boolean) => (
    <button key={choice} type="button" role="menuitemradio" aria-checked={checked} className="server-list-menu-item" style={{ height: 48 }} onClick={() => route.close(choice)}>
      <MaterialIcon name={checked ? 'radio_button_checked' : 'radio_button_unchecked'} size={20} />
      <span className="server-list-menu-label">{text}</span>
    </button>
  );
  const heading = (text: string) => (
    <div className="server-list-menu-heading" role="presentation" style={{ height: 48 }}>
      {text}
    </div>
  );
  // Folder marks and the sort mark are independent. In folder 304005n with a sort set, one row in
  // each group is ticked; at the root folder is null and none of the folder rows is.
  const folder = state.folderId;
  return (
    <div className="server-list-menu" role="menu" aria-label={SERVER_LIST_TEXTS.menu}>
      {heading(SERVER_LIST_TEXTS.myShowcase)}
      {item('userShowPublished', SERVER_LIST_TEXTS.shared, folder === 304005n)}
      {item('userShowCanceled', SERVER_LIST_TEXTS.withdrawn, folder === 304000n)}
      {session.debugLog && item('admminReview', SERVER_LIST_TEXTS.review, folder === 304001n)}
      {heading(SERVER_LIST_TEXTS.sort)}
      {(Object.keys(SORT_MENU_TEXTS) as SortAction[]).map((s) => item(s, SORT_MENU_TEXTS[s], state.sortAction === s))}
    </div>
  );
}

/**
 * Wraps one work in a lazily mounted, swipeable entry. A swipe hands the promise of
 * showWorkOptions to SwipeActionItem, whereas a long press discards it. The entry is taken out of
 * the store in onGone, not when the options answer, so the shrinking can finish first.
 */
const WorkEntry = observer(function WorkEntry({ state, work, eager }: { state: FormulaDraftListState; work: FormulaDraft; eager: boolean }) {
  const nav = useNavigator();
  // A graph work edited on its page gets a new card (its key holds the document's hash).
  void state.version;
  // The kind decides both the content and the height reserved before mounting: 330 for a graph
  // card, 100 for a formula row. Keep the two in step, or the list shifts more as entries mount.
  const graph = isGraphKind(work.c2);
  return (
    <LazyMount
      estimatedHeight={graph ? 330 : 100}
      eager={eager}
      render={() => (
        <SwipeActionItem
          swipeKey={`qaz${work.id}`}
          onSwiped={() => state.showWorkOptions(work)}
          onLongPress={() => void state.showWorkOptions(work)}
          // Deleted or moved out of this folder: the entry has shrunk away and leaves the list.
          onGone={() => state.store.removeDanceMode(work)}
        >
          {graph ? (
            <DraftCard
              key={`${work.id}${textHashCode(work.formulaData ?? '')}`}
              draft={work}
              review={state.isReview}
              open={() => void state.openDraft(work)}
              onOpenAuthor={(w) => openUserPublications(w.uid, w.uname, w.ava)}
              onOpenDiscussion={(w) => {
                // The wall installs its discussion page at start.
                const opener = discussionListOpener();
                // The opener is looked up on each tap, so one installed after this card was
                // rendered is still found; without one the tap answers with a red toast.
                if (opener) void opener(w, nav);
                else showToast(DISCUSSIONS_MISSING_TEXT, { background: 'red', position: 'center' });
              }}
            />
          ) : (
            <FormulaDraftRow work={work} open={() => state.openFormulaEditor(work)} />
          )}
        </SwipeActionItem>
      )}
    />
  );
});

/**
 * Public categories come from the state and stand above the store's own entries. Folder rows are
 * given the store and category rows are not. The value of version is thrown away: reading it
 * inside the observer is what ties this column to its changes.
 */
const ListColumn = observer(function ListColumn({ state }: { state: FormulaDraftListState }) {
  void state.version;
  const categories = state.shownCategories;
  // A folder and a work may carry the same id, so their keys have different prefixes: id 10 gives
  // "folder10" and "qaz10". The index for eager mounting counts folders too: after three folders
  // only the first work, at index 3, is mounted eagerly.
  const entries = state.store.workList;
  return (
    <div className="local-draft-column">
      {state.folderName !== '' && <div className="local-draft-path">{state.folderName}/</div>}
      <div className="local-draft-list" data-lazy-root="" data-testid="server-draft-list" data-list-folder={state.folderId?.toString() ?? ''} data-graph-pid={state.graphPid?.toString() ?? ''}>
        {categories.map((c) => (
          <ServerFolderRow key={`category${c.id}`} folder={c} subtitle={c.subtitle} open={(f) => void state.openCategory(f)} />
        ))}
        {entries.map((e, i) =>
          e instanceof CatalogModel ? (
            <ServerFolderRow key={`folder${e.id}`} folder={e} store={state.store} open={(f) => void state.openFolder(f)} />
          ) : (
            <WorkEntry key={`qaz${e.id}`} state={state} work={e} eager={i < 4} />
          ),
        )}
        <div style={{ height: 125 }} />
      </div>
    </div>
  );
});

const PanelButtons = observer(function PanelButtons({ state }: { state: FormulaDraftListState }) {
  void state.version;
  // Folders that refuse creation get an empty panel. The administrator button needs
  // session.debugLog as well, so it is missing there even for an administrator.
  if (!state.offersCreation) return null;
  return (
    <>
      {session.debugLog && (
        <PanelButton label={SERVER_LIST_TEXTS.adminView} onClick={() => void state.toggleAdminView()}>
          <MaterialIcon name={session.adminViewOn ? 'admin_panel_settings' : 'person'} size={36} />
        </PanelButton>
      )}
      <PanelButton label={SERVER_LIST_TEXTS.newFormula} onClick={() => void state.createFormula()}>
        <MaterialIcon name="add" size={36} />
      </PanelButton>
      <PanelButton onClick={() => void state.createGraphWork(2)} fontSize={24}>
        2D
      </PanelButton>
      <PanelButton onClick={() => void state.createGraphWork(3)} fontSize={24}>
        3D
      </PanelButton>
      <PanelButton label={SERVER_LIST_TEXTS.newFolder} onClick={() => void state.createFolder()}>
        <MaterialIcon name="create_new_folder" size={34} />
      </PanelButton>
    </>
  );
});

/**
 * Creates the page's state once per mount and connects it to the navigator, the dialogs and the
 * side panel. The state holds the logic; this component passes user actions to it and turns menu
 * results into calls.
 */
export const FormulaDraftListPage = observer(function FormulaDraftListPage({ graphPid, folderId, folderName }: FormulaDraftListPageProps) {
  const nav = useNavigator();
  const [state] = useState(() => new FormulaDraftListState(graphPid, folderId, folderName));
  // Set during render, ahead of the start effect and of any tap, so the state has its navigator
  // and its ui by the time it needs to open something.
  state.navigator = nav;
  // Gives the state its ways to other pages without it importing them, which lets tests put in
  // fakes. The memo keeps one object until the navigator changes.
  state.ui = useMemo<ServerListUi>(
    () => ({
      openGraphPage: (request) => openGraphPage(nav, request),
      openFormulaEditor: (options) => openFormulaEditor(nav, options),
      showFolderNameDialog: (folder) => showFolderNameDialog(nav, folder),
    }),
    [nav],
  );
  // The state object stays the same between renders, so a render does not load the list again.
  useEffect(() => {
    void state.start();
  }, [state]);
  // Returning true tells the guard that this back press was used up by closing the panel; false
  // lets the normal back go on.
  useSystemBackGuard(
    useCallback(() => {
      if (!state.panelController.isOpen) return false;
      state.panelController.close();
      return true;
    }, [state]),
  );
  const menuButton = useRef<HTMLButtonElement>(null);
  const openMenu = async () => {
    // Resolves to the value MenuSheet closed its route with. A tap outside the menu brings no
    // choice, and the list stays as it is.
    const choice = (await nav.showDialog(<MenuSheet state={state} />, { name: 'DraftListMenu', barrierDismissible: true })) as MenuChoice | undefined;
    if (!choice) return;
    // The keys of SORT_MENU_TEXTS are the sort names, so any choice not among them is a virtual
    // folder.
    if (choice in SORT_MENU_TEXTS) await state.applySort(choice as SortAction);
    else await state.openVirtualFolder(choice as VirtualFolderAction);
  };
  // The age is compared at render time: 300,000 ms is five minutes, and a page left open across
  // that moment shows the button at its next render, not by a timer.
  const actions = (
    <>
      {nowMillis() - firstOpenTime() > EXPORTS_AFTER_MS && (
        <button type="button" className="app-bar-action" aria-label={EXPORTS_LABEL} onClick={() => void openExportedImages(nav)}>
          <MaterialIcon name="photo_library" size={24} />
        </button>
      )}
      <button ref={menuButton} type="button" className="app-bar-action" aria-label={SERVER_LIST_TEXTS.menu} onClick={() => void openMenu()}>
        <MaterialIcon name="more_vert" size={24} />
      </button>
    </>
  );
  return (
    <Scaffold
      testId="server-draft-list-page"
      appBar={buildAppBar(SERVER_LIST_TEXTS.title, {
        // The centred title spans the bar over the first of two action buttons: taps go through it.
        titleStyle: { pointerEvents: 'none' },
        // The bar's arrow goes through state.back(), which also closes an open panel before it
        // leaves the page, so it agrees with the system back guard above.
        onBack: () => void state.back(),
        actions,
      })}
    >
      <SlidingActionPanel controller={state.panelController} buttons={<PanelButtons state={state} />} note={SERVER_LIST_TEXTS.note} icon="add" label={SERVER_LIST_TEXTS.create}>
        <ListColumn state={state} />
      </SlidingActionPanel>
    </Scaffold>
  );
});
