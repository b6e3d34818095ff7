// Installs the local creation centre's menu and work actions into the list's extension points,
// with the page's navigator for their dialogs and pages.
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute } from '../../ui/navigation/NavigatorView';
import type { PopupMenuAction } from '../../ui/shellEnums';
import { checkUserMayPost } from '../../ui/checkUserMayPost';
import { askWorkName, confirmDeleteWork, showActionButtons } from '../workDialogs';
import { openFolderPicker, PICKER_TITLE } from './FolderPickerPage';
import type { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';
import { buildMenuItems, LOCAL_MENU_TEXTS, onMenuSelected, type LocalMenuEntry } from './localListMenu';
import { localListExtensions } from './localListExtensions';
import { LocalWorkActions, type WorkActionsUi } from './localWorkActions';
import '../workDialogs.css';

/**
 * The dialogs and pages below need no more than these four methods, so anything that has them can
 * be passed, not only a full `Navigator`.
 */
type PageNavigator = Pick<Navigator, 'push' | 'pushPage' | 'replace' | 'showDialog'>;

/**
 * Every function here closes over the one `nav`, so `LocalWorkActions` gets its questions answered
 * and its pages opened through plain calls.
 */
export function workActionsUi(nav: PageNavigator): WorkActionsUi {
  return {
    chooseAction: (buttons) => showActionButtons(nav, buttons),
    confirmDelete: () => confirmDeleteWork(nav),
    askName: (name) => askWorkName(nav, name),
    confirm: (message, labels) => showConfirmDialog(nav, message, labels),
    // A picker that ends without a folder gives null here, never undefined, so the caller has one
    // empty value to test for.
    pickFolder: async () => (await openFolderPicker(nav, { title: PICKER_TITLE }))?.id ?? null,
    mayPost: () => checkUserMayPost(1, nav),
    openShowcase: () => nav.push('/UserShowList'),
    // The dance page's code is loaded at the first call and reused afterwards, so opening the list
    // doesn't load it. A failed load rejects the returned promise.
    openDance: async (work) => (await import('../dance/DanceScenarioPage')).openDanceScenario(nav, work, true),
  };
}

/**
 * Draws the entries as handed in and changes nothing itself: a clicked item closes the sheet's
 * route with its value, which is what `showDialog` resolves to in `showLocalMenu`.
 */
function LocalMenuSheet({ entries }: { entries: readonly LocalMenuEntry[] }) {
  const route = useRoute();
  return (
    <div className="work-menu" role="menu" aria-label={LOCAL_MENU_TEXTS.sort}>
      {entries.map((e, i) =>
        e.kind === 'header' ? (
          <div key={i} className="work-menu-header" role="presentation">
            {e.text}
          </div>
        ) : e.kind === 'divider' ? (
          <div key={i} className="work-menu-divider" role="separator" />
        ) : (
          <button key={i} type="button" role="menuitemcheckbox" aria-checked={e.checked} className="work-menu-item" style={e.fontSize ? { fontSize: e.fontSize } : undefined} onClick={() => route.close(e.value)}>
            <MaterialIcon name="check" size={20} color={e.checked ? undefined : 'transparent'} />
            <span>{e.text}</span>
          </button>
        ),
      )}
    </div>
  );
}

async function showLocalMenu(page: FormulaLocalDraftListScreenState): Promise<void> {
  const nav = page.ui?.navigator;
  if (!nav) return;
  // The entries are built once per opening, so the check marks show the folder and sort of that
  // moment. A dismissed sheet yields no value; it becomes null below, which `onMenuSelected`
  // answers by doing nothing.
  const choice = (await nav.showDialog(<LocalMenuSheet entries={buildMenuItems(page)} />, { name: 'LocalDraftListMenu', barrierDismissible: true })) as PopupMenuAction | undefined;
  await onMenuSelected(page, choice ?? null);
}

/**
 * Must run before the menu or a work's actions can open, since both slots start as null. Running
 * it again just replaces the two functions; `openFavourites` is left as it is.
 */
export function installLocalWorkActions(): void {
  localListExtensions.showMenu = (page) => showLocalMenu(page);
  localListExtensions.showWorkActions = (page, work) => {
    const nav = page.ui?.navigator;
    // False tells the list that the work is still in its folder, which holds here because nothing
    // was done.
    if (!nav) return Promise.resolve(false);
    return new LocalWorkActions(page, workActionsUi(nav)).showWorkActions(work);
  };
}
