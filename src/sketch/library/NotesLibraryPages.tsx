// The notes library pages the sketch panel shows once the storage is chosen: the cloud library
// (WebDAV, "(云存储)") and the local one ("(本地存储)"), each at a folder with the notebook archive
// to import, if any. Both show the folder's tree of folders and notebooks with their menus, an
// add-folder button, the page menu and the new-notebook button.
import { formatByteSize } from '../../core/formatByteSize';
import { fetchOnlineWorkingSpaceFile, loadOnlineWorkingSpaceTree, publishOnlineWorkingSpaceArchive } from '../store/onlineWorkingSpace';
import { uploadNotebookArchive } from '../store/notebookUpload';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { session } from '../../net/AppGlobal';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { PageLoading } from '../../ui/lazyPage';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import type { Navigator } from '../../ui/navigation/Navigator';
import { isTabletLayout } from '../../platform/startup';
import { useLongPress } from '../../ui/views/useLongPress';
import { showToast } from '../../platform/toast';
import { errorText } from '../items/pageFile';
import { notesStorage } from '../store/FolderDataFile';
import { saveUsingWebDav } from '../store/SketchFileStore';
import {
  addFolderNode,
  buildFolderChildren,
  clearFolderNotebooks,
  clearFolderQuestion,
  createFolderEntry,
  deleteEmptyFolder,
  deleteNotebookNode,
  findFolderEntry,
  QUICK_NOTES_ID,
  renameTreeNode,
  showTreeChange,
  SketchStateStore,
} from '../store/SketchStateStore';
import type { TreeNode } from '../store/TreeNode';
import { useAnchoredMenu, type MenuEntry } from './AnchoredMenu';
import { askFolderName, askNotebookName } from './NameDialogs';
import { NotesLibraryPageState, copyIntoExports } from './NotesLibraryPageState';
import { LIBRARY_TREE_THEME, NotesTreeView, TreeLinesView, type TreeNodeScope } from './NotesTreeView';
import { SketchIcon } from './sketchIcons';
import { ExportedFilesPage } from '../../works/ExportedFilesPage';
import { NotebookPage } from './NotebookPage';
import { WebDavSettingsPage, WEBDAV_SETTINGS_TITLE } from './WebDavSettingsPage';
import { failureReason } from '../../net/networkState';

export const CLOUD_LIBRARY_TITLE = '(云存储)笔记本';
export const LOCAL_LIBRARY_TITLE = '(本地存储)笔记本';

/**
 * Texts of both libraries. The entries cloud and local are prefixes put before the root's name in
 * the title, and uploadFailed and uploaded end with a colon because a reason or a size is
 * appended.
 */
export const LIBRARY_PAGE_TEXTS = {
  cloud: '(云存储)',
  local: '(本地存储)',
  defaultName: '笔记本',
  offline: '离线模式，不可以连接WebDAV服务',
  loadError: 'WebDav 连接错误！请稍后几分钟再试。',
  loadErrorHint: '如果网络暂时不可用，你可以',
  switchToLocal: '切换本地存储',
  loading: ' 正在加载。。。',
  deleteQuestion: '删除文件后不可恢复，确定删除？',
  reloadQuestion: '确定还原？',
  uploadQuestion: '确定上传笔记本文件？',
  uploadFailed: '上传失败：',
  uploaded: '上传成功！文件大小：',
  spaceUploaded: '上传成功！',
} as const;

/**
 * The props shared by the cloud and the local page, so a row can open either of them in the same
 * way.
 */
export interface NotesLibraryProps {
  /**
   * The folder shown as the root of the page. The id '0' is special: for it the page state also
   * attaches the online working space.
   */
  readonly folderId: string;
  /**
   * Path of an archive to import after loading, or null. Folder pages opened from a row pass null,
   * so an archive is not imported again on the way down.
   */
  readonly importQzxFile: string | null;
}

/** The notebook page, opened from a notebook row (the page module loads with it). */
async function openNotebook(nav: Navigator, title: string, outlinePath: string, quickNotes: boolean): Promise<void> {
  // Waits until the notebook page is closed again. The callers here do not wait for it.
  await nav.pushPage({ name: 'NotebookPage', page: <NotebookPage title={title} outlinePath={outlinePath} quickNotes={quickNotes} /> });
}

async function openExportedFiles(nav: Navigator): Promise<void> {
  await nav.pushPage({ name: 'ExportedFilesPage', page: <ExportedFilesPage folderName="SketchDrafts" /> });
}

async function openWebDavSettings(nav: Navigator): Promise<void> {
  await nav.pushPage({ name: 'WebDavSettingsPage', page: <WebDavSettingsPage /> });
}

/** Opens "/SketchPanel" anew over the home page (every notes page above it goes). */
export function reopenSketchPanel(nav: Navigator): void {
  // Pops until one entry is left, so three entries take two pops. The loop ends only if pop
  // shortens nav.entries at once.
  while (nav.entries.length > 1) nav.pop();
  void nav.push('/SketchPanel');
}

/** Switching to local storage: the choice is stored, the WebDAV store dropped, the panel opened anew. */
export async function switchToLocalStorage(nav: Navigator): Promise<void> {
  // The choice is stored before the panel is opened again, so the new panel finds local storage
  // already set.
  await saveUsingWebDav(false);
  // Clears the shared reference, so later code that asks for the active WebDAV store does not find
  // the one from before the switch.
  notesStorage.activeWebDavStore = null;
  // Replaces the current page only; unlike reopenSketchPanel, it leaves the pages below in place.
  void nav.replace('/SketchPanel');
}

/** A file picker for an archive from outside; answers the picked file or none. */
function pickArchiveFile(): Promise<File | null> {
  // Wraps the browser's file input in a promise. Both ways out settle it: a choice through
  // onchange, and a dismissed picker through the cancel event, without which the caller would wait
  // forever.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.qzx,application/zip';
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/** The menu of a node is withheld on workspace nodes unless the debug switch and the administrator view are on. */
const menuAllowed = (node: TreeNode) => !node.isWorkspace || (session.debugLog && session.adminViewOn);

/**
 * The three-dot button of a row. It hands its own element to onOpen, so the menu can be placed
 * next to it.
 */
function MenuButton({ onOpen, label = '显示弹出选项' }: { onOpen: (el: Element) => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className="icon-button"
      onClick={(e) => {
        // Keeps the click inside the button. The row around it has press handlers of its own that
        // open the folder or notebook.
        e.stopPropagation();
        onOpen(e.currentTarget);
      }}
      style={{ width: 44, height: 44, border: 'none', background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}
    >
      <MaterialIcon name="more_vert" size={18} />
    </button>
  );
}

/**
 * The values of the folder menu, handled one by one in runFolderAction; a new value needs a case
 * there and an entry in FOLDER_MENU.
 */
type FolderAction = 'add' | 'rename' | 'delete' | 'clear';
type NotebookAction = 'rename' | 'delete' | 'reloadOnline' | 'uploadNoteFile';

const FOLDER_MENU: MenuEntry<FolderAction>[] = [
  { value: 'add', title: '添加子文件夹' },
  { value: 'rename', title: '重命名', divided: true },
  { value: 'delete', title: '删除文件夹', divided: true },
  { value: 'clear', title: '清空所有文件', divided: true },
];

/**
 * Built anew at each opening, so a change of the debug switch shows the next time the menu is
 * opened. Restoring from the server and uploading are offered in debug mode only.
 */
function notebookMenu(): MenuEntry<NotebookAction>[] {
  const entries: MenuEntry<NotebookAction>[] = [
    { value: 'rename', title: '重命名', subtitle: '修改文件名称' },
    { value: 'delete', title: '删除', divided: true },
  ];
  if (session.debugLog) entries.push({ value: 'reloadOnline', title: '从服务器下载还原', divided: true }, { value: 'uploadNoteFile', title: '上传笔记', divided: true });
  return entries;
}

/**
 * What a row and its actions need from the page: the shared state, the navigator, the menu of the
 * library body and the kind of storage.
 */
interface RowContext {
  readonly state: NotesLibraryPageState;
  readonly nav: Navigator;
  /**
   * The type parameter ties the answer to the entries passed in, so a folder menu answers a
   * FolderAction and a notebook menu a NotebookAction. Null means nothing was chosen.
   */
  readonly openMenu: <T extends string>(anchor: Element | { x: number; y: number }, entries: readonly MenuEntry<T>[], h?: number) => Promise<T | null>;
  readonly cloud: boolean;
}

/** After a rename the parent shows the new name (the root is reset). */
function refreshAfterRename(store: SketchStateStore, renamed: TreeNode): void {
  // A node directly under the root, or without a parent, resets the whole tree. For a deeper node
  // only its parent is refreshed, which stays expanded.
  const parent = renamed.parent;
  if (!parent || parent === store.root) store.controller.reset(true);
  else store.controller.refreshNode(parent, { keepExpanded: true });
}

/**
 * Carries out a choice from the folder menu. Cancelled dialogs return without a change, and errors
 * from the store end in one log line and one red toast.
 */
async function runFolderAction(ctx: RowContext, node: TreeNode, action: FolderAction): Promise<void> {
  const store = ctx.state.store;
  try {
    switch (action) {
      case 'add': {
        const r = await askFolderName(ctx.nav, node.label, false);
        // Null means the dialog was cancelled. An empty name is ignored in the same way, so no
        // nameless folder is created.
        if (!r || r.name === '') return;
        addFolderNode(store, r, node);
        // Changes the data first and then shows it: the tree view has to be told about the new
        // child under this node.
        showTreeChange(store, node, true);
        return;
      }
      case 'rename': {
        const r = await askFolderName(ctx.nav, node.label, true);
        if (!r || r.name === '') return;
        // Only the name of the dialog's answer is used. The fresh id that comes with it serves new
        // folders, not renamed ones.
        refreshAfterRename(store, renameTreeNode(store, r.name, node));
        return;
      }
      case 'delete':
        // The store's answer is the text to show, so the user learns the outcome from the toast.
        // No question is asked first, unlike for clearing a folder.
        showToast(await deleteEmptyFolder(store, node), { position: 'top' });
        return;
      case 'clear':
        if (!(await showConfirmDialog(ctx.nav, clearFolderQuestion(node.label)))) return;
        await clearFolderNotebooks(store, node);
        return;
    }
  } catch (e) {
    logger.severe(`文件夹操作失败：${errorText(e)}`);
    showToast(`操作失败：${failureReason(e)}`, { background: 'red' });
  }
}

/**
 * Carries out a choice from the notebook menu. Deleting, restoring and uploading are confirmed
 * first; renaming has its own dialog, where the user can cancel.
 */
async function runNotebookAction(ctx: RowContext, node: TreeNode, action: NotebookAction): Promise<void> {
  const store = ctx.state.store;
  try {
    switch (action) {
      case 'rename': {
        const r = await askNotebookName(ctx.nav, node.label);
        if (!r || r.name === '') return;
        refreshAfterRename(store, renameTreeNode(store, r.name, node));
        return;
      }
      case 'delete':
        if (!(await showConfirmDialog(ctx.nav, LIBRARY_PAGE_TEXTS.deleteQuestion))) return;
        showToast(await deleteNotebookNode(store, node));
        return;
      case 'reloadOnline':
        if (!(await showConfirmDialog(ctx.nav, LIBRARY_PAGE_TEXTS.reloadQuestion))) return;
        // The tree of the online working space is loaded before the notebook file is fetched. If
        // loading it fails, the fetch is skipped and the catch below reports the reason.
        await loadOnlineWorkingSpaceTree();
        await fetchOnlineWorkingSpaceFile(node.outlinePath, true);
        return;
      case 'uploadNoteFile': {
        if (!(await showConfirmDialog(ctx.nav, LIBRARY_PAGE_TEXTS.uploadQuestion))) return;
        // The upload has its own try, so a failure is reported as a failed upload and with its
        // stack in the log, instead of by the general message of the outer catch.
        try {
          const size = await uploadNotebookArchive(node.outlinePath);
          showToast(`${LIBRARY_PAGE_TEXTS.uploaded}${formatByteSize(size)}`);
        } catch (e) {
          logger.severe(`${LIBRARY_PAGE_TEXTS.uploadFailed}${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
          showToast(`${LIBRARY_PAGE_TEXTS.uploadFailed}${failureReason(e)}`, { position: 'upper', background: 'red' });
        }
        return;
      }
    }
  } catch (e) {
    logger.severe(`笔记本操作失败：${errorText(e)}`);
    showToast(`操作失败：${failureReason(e)}`, { background: 'red' });
  }
}

/**
 * The arrow before a folder. It points down when expanded and is turned by -90 degrees when
 * collapsed. A folder without children gets a grey arrow that can still be pressed.
 */
function FolderExpandButton({ expanded, hasChildren, onPress }: { expanded: boolean; hasChildren: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={expanded ? '收起' : '展开'}
      aria-expanded={expanded}
      data-testid="folder-expand"
      onClick={(e) => {
        // Stops the click here, so expanding a folder does not also reach the row, where a tap
        // opens the folder's page.
        e.stopPropagation();
        onPress();
      }}
      style={{ width: 35, height: 35, padding: 0, border: 'none', background: 'transparent', color: hasChildren ? '#009688' : 'grey', flex: '0 0 auto' }}
    >
      <span style={{ display: 'inline-block', transform: `rotate(${expanded ? 0 : -90}deg)`, transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
        <MaterialIcon name="expand_more" size={35} />
      </span>
    </button>
  );
}

/**
 * One row of the library tree. A tap opens the folder or notebook, and a long press opens the same
 * menu as the three-dot button, provided the node may have one.
 */
function LibraryRow({ scope, ctx }: { scope: TreeNodeScope; ctx: RowContext }) {
  const { node, theme, isExpanded } = scope;
  // Marks the place of the menu button, so that a long press anywhere on the row can open the menu
  // at that spot.
  const menuRef = useRef<HTMLDivElement>(null);
  const gap = isTabletLayout ? 10 : 5;
  const allowed = menuAllowed(node);
  const store = ctx.state.store;
  // Folders and notebooks have different menus and different action types, so each branch pairs
  // its menu with the matching run function. A menu closed without a choice starts nothing.
  const openRowMenu = (anchor: Element) => {
    if (node.isFolder) void ctx.openMenu(anchor, FOLDER_MENU, 28 + 16).then((a) => a && runFolderAction(ctx, node, a));
    else void ctx.openMenu(anchor, notebookMenu()).then((a) => a && runNotebookAction(ctx, node, a));
  };
  const tap = () => {
    if (!node.isFolder) {
      // The quick notes notebook is recognised by its id. The flag reaches the notebook page,
      // where it turns off the editing of page notes.
      void openNotebook(ctx.nav, node.label, node.outlinePath, node.id === QUICK_NOTES_ID);
      return;
    }
    // A folder opens as a library page of the same storage kind, with that folder as its root. The
    // continuation below runs when that page closes.
    const Page = ctx.cloud ? CloudNotesLibraryPage : LocalNotesLibraryPage;
    void ctx.nav.pushPage({ name: ctx.cloud ? 'CloudNotesLibraryPage' : 'LocalNotesLibraryPage', page: <Page folderId={node.id} importQzxFile={null} /> }).then(() => {
      // This library may have been closed together with the folder page, for instance when the
      // panel was reopened. Its tree must then not be touched any more.
      if (store.disposed) return;
      // The folder page edited the shared document: the row's subtree is built anew from it.
      const entry = findFolderEntry(SketchStateStore.folderMap, node.id);
      // If the folder is no longer found in the shared document, the old children stay. The row is
      // refreshed in both cases and keeps its expanded state.
      if (entry) {
        node.clearChildren();
        buildFolderChildren(node, entry);
      }
      store.controller.refreshNode(node, { keepExpanded: true });
    });
  };
  // The long press checks the same permission as the button, so a workspace node without a menu
  // does not reveal one this way.
  const press = useLongPress(tap, () => {
    if (allowed && menuRef.current) openRowMenu(menuRef.current);
  });
  const label = (
    <span style={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', flex: '1 1 auto', minWidth: 0 }}>{node.label}</span>
  );
  // The right margin depends on three things. Folders get 35 on a tablet and 20 otherwise in the
  // cloud library, and 10 or 0 in the local one; notebooks get 50 or 35 in both.
  const menu = allowed ? (
    <div ref={menuRef} style={{ marginRight: node.isFolder ? (ctx.cloud ? (isTabletLayout ? 35 : 20) : isTabletLayout ? 10 : 0) : isTabletLayout ? 50 : 35 }}>
      <MenuButton onOpen={openRowMenu} />
    </div>
  ) : (
    <div ref={menuRef} />
  );
  return (
    <div {...press} data-testid={node.isFolder ? 'library-folder' : 'library-notebook'} style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', cursor: 'pointer', userSelect: 'none' }}>
      <TreeLinesView node={node} theme={theme} height={64} />
      {node.isFolder ? (
        <>
          <FolderExpandButton
            expanded={isExpanded}
            hasChildren={node.hasChildren}
            onPress={() => (isExpanded ? store.controller.collapseNode(node) : store.controller.expandNode(node))}
          />
          <div style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0, border: '0.5px solid grey', borderRadius: 14, minHeight: 44 }}>
            <span style={{ width: gap }} />
            <MaterialIcon name="folder" size={20} />
            <span style={{ width: gap }} />
            {label}
            <span style={{ width: 5 }} />
            {menu}
          </div>
        </>
      ) : (
        <>
          <span style={{ width: 8 }} />
          <SketchIcon name="scribble2" size={20} />
          <span style={{ width: gap }} />
          {label}
          <span style={{ width: 5 }} />
          {menu}
        </>
      )}
    </div>
  );
}

type PageMenuValue = 'view_export_tqzx' | 'toggle_to_local' | 'open_admin_menu' | 'import_local_tqzx' | 'admin_upload_space_folder';

/**
 * Entries of the page menu. The cloud library offers the switch to local storage, the local one
 * offers the import of an archive; debug mode adds the administrator entries.
 */
function pageMenu(cloud: boolean): MenuEntry<PageMenuValue>[] {
  const debug = session.debugLog;
  if (cloud) {
    const e: MenuEntry<PageMenuValue>[] = [
      { value: 'view_export_tqzx', title: '查看导出笔记文件' },
      { value: 'toggle_to_local', title: '切换本地存储', subtitle: '关闭WebDav，切换到本地存储目录', divided: true },
    ];
    if (debug) e.push({ value: 'open_admin_menu', title: '开启管理员', divided: true });
    return e;
  }
  const e: MenuEntry<PageMenuValue>[] = [
    { value: 'import_local_tqzx', title: '本地文件夹导入笔记' },
    { value: 'view_export_tqzx', title: '查看导出笔记文件', divided: true },
  ];
  // The upload of the working space is offered here and not in the cloud menu, so it needs both
  // the local library and debug mode.
  if (debug) e.push({ value: 'open_admin_menu', title: '开启管理员', divided: true }, { value: 'admin_upload_space_folder', title: 'space.fld->CDN', divided: true });
  return e;
}

/**
 * Creates the page state once, redraws the page when it changes, and ties loading and disposal to
 * the life of the page.
 */
function useLibraryState(folderId: string, cloud: boolean, importQzxFile: string | null): [NotesLibraryPageState, Navigator] {
  const nav = useNavigator();
  // The hook lets the importer open a notebook through this page's navigator. Such a notebook is
  // opened as an ordinary one, never as quick notes.
  const [state] = useState(() => new NotesLibraryPageState(folderId, cloud, importQzxFile, { openNotebook: (title, path) => void openNotebook(nav, title, path, false) }));
  // Listens to the page state and its store together. React redraws only when the snapshot text
  // differs, for example from "false|false|false|false" to "true|false|true|false". A change that
  // touches none of the four flags has to be shown through the tree controller.
  useSyncExternalStore(
    (changed) => {
      state.addListener(changed);
      state.store.addListener(changed);
      return () => {
        state.removeListener(changed);
        state.store.removeListener(changed);
      };
    },
    () => `${state.loaded}|${state.loadError}|${state.store.initialised}|${session.adminViewOn}`,
  );
  // Loading starts after the first render. On leaving, dispose marks the state as closed and
  // disposes the store it owns, so a load that finishes late does not notify anyone.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return [state, nav];
}

function LibraryBody({ state, nav, cloud }: { state: NotesLibraryPageState; nav: Navigator; cloud: boolean }) {
  // This menu belongs to the rows. The app bar has a second one in LibraryPage, so the two do not
  // share an element or a pending answer.
  const [openMenu, menuElement] = useAnchoredMenu();
  const store = state.store;
  // Remembers that the first expansion has been done. Without it, each redraw would open again the
  // folders the user has closed.
  const started = useRef(false);
  // Runs during the render in which the store is first ready, before the tree view is mounted, so
  // the tree appears with the folders already expanded.
  if (store.initialised && !started.current) {
    // The tree opens with its few top-level folders expanded, and the example folder.
    started.current = true;
    const c = store.controller;
    const withChildren = store.root.children.filter((n) => n.hasChildren);
    // Counts only the top-level folders that have children. With three of them all are expanded;
    // with four none is, and the list stays short.
    if (withChildren.length <= 3) for (const n of withChildren) c.expandNode(n);
    // The example folder has a different id in each storage. It is expanded whatever the count
    // above says, and skipped when it does not exist.
    const example = c.findNodeById(cloud ? 'DEFAULT_FOLDER_NODE_ID' : '2');
    if (example) c.expandNode(example);
  }
  const ctx: RowContext = { state, nav, openMenu, cloud };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {store.initialised ? (
        <NotesTreeView controller={store.controller} theme={LIBRARY_TREE_THEME} nodeHeight={64} inset={isTabletLayout ? 5 : 0} testId="notes-library-tree" nodeBuilder={(scope) => <LibraryRow scope={scope} ctx={ctx} />} />
      ) : (
        <div style={{ position: 'relative', height: 80 }}>
          <PageLoading />
        </div>
      )}
      {state.showsActions && (
        <button
          type="button"
          aria-label="新建笔记本"
          className="fab"
          onClick={() =>
            void createFolderEntry(store).catch((e) => {
              logger.severe(`新建笔记本失败：${errorText(e)}`);
              showToast(`新建笔记本失败：${failureReason(e)}`, { background: 'red' });
            })
          }
          style={{ position: 'absolute', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', width: 56, height: 56, borderRadius: 28, border: 'none', background: '#7C4DFF', color: 'white', boxShadow: '0 3px 8px rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcon name="note_add" size={28} />
        </button>
      )}
      {menuElement}
    </div>
  );
}

/**
 * The app bar buttons of a library page. The menu opener comes from LibraryPage, which also
 * renders the menu element next to these buttons.
 */
function LibraryActions({ state, nav, cloud, openMenu }: { state: NotesLibraryPageState; nav: Navigator; cloud: boolean; openMenu: RowContext['openMenu'] }): ReactNode {
  // Nothing is shown until the store is ready, nor on a workspace root, where folders cannot be
  // added from this bar.
  if (!state.showsActions) return null;
  const store = state.store;
  const onPageMenu = async (anchor: Element) => {
    const v = await openMenu(anchor, pageMenu(cloud));
    switch (v) {
      case 'view_export_tqzx':
        return openExportedFiles(nav);
      case 'toggle_to_local':
        return switchToLocalStorage(nav);
      case 'open_admin_menu':
        // The administrator flag is part of the snapshot in useLibraryState, so the page is
        // redrawn and the rows decide anew whether workspace nodes get a menu.
        return state.toggleAdminMenu();
      case 'import_local_tqzx': {
        // An archive from outside comes in through the file picker and is copied into "SketchDrafts" first.
        const file = await pickArchiveFile();
        if (!file) return;
        // The import works on a path, while the picker gives a file in memory, so the bytes are
        // written out first. A taken name gets a number: "a.qzx" becomes "a(1).qzx".
        const path = await copyIntoExports(file.name, new Uint8Array(await file.arrayBuffer()));
        return state.importArchive(path);
      }
      case 'admin_upload_space_folder':
        try {
          await publishOnlineWorkingSpaceArchive();
          showToast(LIBRARY_PAGE_TEXTS.spaceUploaded);
        } catch (e) {
          logger.severe(`在线工作空间上传失败：${errorText(e)}`);
          showToast(`${LIBRARY_PAGE_TEXTS.uploadFailed}${failureReason(e)}`, { position: 'upper', background: 'red' });
        }
        return;
      default:
        return;
    }
  };
  // The cloud icon opens the WebDAV settings from both libraries. The local one adds a red dot to
  // show that WebDAV storage is not in use here.
  return (
    <>
      <button type="button" aria-label="WebDav存储" className="app-bar-action" onClick={() => void openWebDavSettings(nav)} style={{ position: 'relative', color: 'inherit' }}>
        <MaterialIcon name={cloud ? 'cloud_done' : 'cloud'} size={24} />
        {!cloud && <span style={{ position: 'absolute', top: 8, right: 6, width: 8, height: 8, borderRadius: 4, background: '#FF5252' }} />}
      </button>
      <button
        type="button"
        aria-label="添加文件夹"
        className="app-bar-action"
        style={{ color: 'inherit' }}
        onClick={async () => {
          const r = await askFolderName(nav, store.root.label, false);
          // Same rule as in the folder menu: a cancelled dialog or an empty name adds nothing.
          // Here the new folder goes directly under the page's root.
          if (!r || r.name === '') return;
          addFolderNode(store, r, store.root);
          showTreeChange(store, store.root, true);
        }}
      >
        <MaterialIcon name="create_new_folder" size={24} />
      </button>
      <button type="button" aria-label="更多" className="app-bar-action" style={{ color: 'inherit' }} onClick={(e) => void onPageMenu(e.currentTarget)}>
        <MaterialIcon name="more_vert" size={24} />
      </button>
    </>
  );
}

/**
 * Puts together the title, the actions and the body for either storage. The offline, error and
 * loading views exist for the cloud library only; the local one goes straight to the tree.
 */
function LibraryPage({ folderId, importQzxFile, cloud }: NotesLibraryProps & { cloud: boolean }) {
  const [state, nav] = useLibraryState(folderId, cloud, importQzxFile);
  const [openMenu, menuElement] = useAnchoredMenu();
  // The root's own name is known once the store is ready. Until then, and when loading fails
  // before that, the default name stands in the title.
  const rootName = state.store.initialised ? state.store.root.label : LIBRARY_PAGE_TEXTS.defaultName;
  const title = (cloud ? LIBRARY_PAGE_TEXTS.cloud : LIBRARY_PAGE_TEXTS.local) + rootName;
  // Shared by the offline and the error view, the two states in which the cloud library cannot be
  // used and local storage is the way on.
  const switchButton = (
    <button type="button" className="text-button" onClick={() => void switchToLocalStorage(nav)}>
      {LIBRARY_PAGE_TEXTS.switchToLocal}
    </button>
  );
  // The const assertion keeps values such as 'absolute' and 'column' as literal types, which the
  // style property requires; plain strings would not compile.
  const centred = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 } as const;
  let body: ReactNode;
  // The order of these tests matters. An offline page returns from start before loading, so its
  // loaded flag stays false, and with the loading test first it would show the loading text
  // forever.
  if (cloud && state.offline) {
    body = (
      <div style={centred} data-testid="notes-library-offline">
        <p style={{ margin: 0 }}>{LIBRARY_PAGE_TEXTS.offline}</p>
        <p style={{ margin: 0 }}> </p>
        {switchButton}
      </div>
    );
  } else if (cloud && state.loadError) {
    // A failed load sets both loadError and loaded, so this view replaces the loading text as soon
    // as the attempt is over.
    body = (
      <div style={centred} data-testid="notes-library-error">
        <p style={{ margin: 0 }}>{LIBRARY_PAGE_TEXTS.loadError}</p>
        <p style={{ margin: 0 }}>{LIBRARY_PAGE_TEXTS.loadErrorHint}</p>
        {switchButton}
      </div>
    );
  } else if (cloud && !state.loaded) {
    body = (
      <div style={centred}>
        <span>{LIBRARY_PAGE_TEXTS.loading}</span>
      </div>
    );
  } else body = <LibraryBody state={state} nav={nav} cloud={cloud} />;
  const appBar = buildAppBar(<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>{title}</span>, {
    centerTitle: false,
    titleStyle: { minWidth: 0 },
    actions: (
      <>
        <LibraryActions state={state} nav={nav} cloud={cloud} openMenu={openMenu} />
        {menuElement}
      </>
    ),
  });
  return (
    <Scaffold appBar={appBar} testId={cloud ? 'cloud-notes-library' : 'local-notes-library'}>
      {body}
    </Scaffold>
  );
}

/**
 * The cloud flag decides the texts, the menus and which library page a folder row opens, so a user
 * who starts here stays in the cloud library while going deeper.
 */
export function CloudNotesLibraryPage(props: NotesLibraryProps) {
  return <LibraryPage {...props} cloud />;
}

/**
 * The local counterpart. Its state never counts as offline, since that flag needs the cloud
 * library, so loading is attempted without a connection too.
 */
export function LocalNotesLibraryPage(props: NotesLibraryProps) {
  return <LibraryPage {...props} cloud={false} />;
}

/**
 * Passes the settings page and its title on, so code that already imports the library pages can
 * get both from this module.
 */
export { WebDavSettingsPage, WEBDAV_SETTINGS_TITLE };
