// The server list's work options as the user sees them: the buttons' dialog with the publish
// category chooser above them in administrator view, the folder dialogs "移动到" and "Admin-复制"
// holding the server folder tree, and the installation into the list's extension point.
import { useState } from 'react';
import { AlertDialog, TextButton } from '../../ui/dialogs/AlertDialog';
import { AppGlobal } from '../../net/AppGlobal';
import { showConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useRoute } from '../../ui/navigation/NavigatorView';
import { checkUserMayPost } from '../../ui/checkUserMayPost';
import { askWorkName, confirmDeleteWork, showActionButtons, WORK_DIALOG_TEXTS } from '../workDialogs';
import { serverListExtensions, SERVER_LIST_PENDING_TEXTS, type ChosenFolderHolder } from './serverListExtensions';
import { WorkOptions, type CategoryChoice, type WorkOptionsUi } from './workOptions';

/**
 * Radio list of the publish categories. The mark is read from the page's `_publishCat1`, which is
 * not one of the state's observables, so a change of it shows only when something redraws the
 * dialog.
 */
function CategoryChooser({ choices, options, redraw }: { choices: readonly CategoryChoice[]; options: WorkOptions; redraw: () => void }) {
  return (
    <div role="radiogroup" style={{ maxWidth: '50vw', display: 'flex', flexDirection: 'column' }}>
      {choices.map((c) => (
        <label key={c.id.toString()} style={{ display: 'flex', alignItems: 'center', gap: 6, opacity: c.enabled ? 1 : 0.5 }}>
          <input
            type="radio"
            name="publish-category"
            disabled={!c.enabled}
            checked={options.page._publishCat1 === c.id}
            onChange={() => {
              options.choose(c.id);
              // Without this call the dialog would go on showing the earlier choice.
              redraw();
            }}
          />
          {c.title}
        </label>
      ))}
    </div>
  );
}

/**
 * Folder dialog that closes with true only once `accept` has resolved to true. When it resolves to
 * false the dialog stays open, so the user can choose another folder or cancel.
 */
function ServerFolderDialog({ title, accept }: { title: string; accept: (folderId: bigint | null) => Promise<boolean> }) {
  const route = useRoute();
  // One mutable holder for the life of the dialog: the tree is handed this same object on each
  // render and OK reads `folderId` at the moment of the click. It starts as null, which is what
  // `accept` gets if nothing was written to it.
  const [holder] = useState<ChosenFolderHolder>(() => ({ folderId: null }));
  const tree = serverListExtensions.folderTree;
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <TextButton onClick={() => void accept(holder.folderId).then((ok) => ok && route.close(true))}>{WORK_DIALOG_TEXTS.ok}</TextButton>
          <TextButton onClick={() => route.close(false)}>{WORK_DIALOG_TEXTS.cancel}</TextButton>
        </>
      }
    >
      {tree ? tree(holder) : <p>{SERVER_LIST_PENDING_TEXTS.folderTree}</p>}
    </AlertDialog>
  );
}

type AppNavigator = Pick<Navigator, 'push' | 'pushPage' | 'showDialog'>;

/**
 * `options` is a function because the two objects need each other: WorkOptions takes this ui in
 * its constructor, while the category chooser needs the finished WorkOptions.
 */
export function workOptionsUi(nav: AppNavigator, options: () => WorkOptions): WorkOptionsUi {
  return {
    chooseAction: (buttons, chooser) =>
      showActionButtons(nav, buttons, chooser ? (redraw) => <CategoryChooser choices={chooser} options={options()} redraw={redraw} /> : undefined),
    confirmDelete: () => confirmDeleteWork(nav),
    askName: (name) => askWorkName(nav, name),
    confirm: (message, labels) => showConfirmDialog(nav, message, labels),
    // Comparing with true turns any other way of closing, such as a tap on the barrier, into
    // false.
    pickServerFolder: async (title, accept) =>
      (await nav.showDialog(<ServerFolderDialog title={title} accept={accept} />, { name: 'ServerFolderDialog', barrierDismissible: true })) === true,
    mayPost: () => checkUserMayPost(1, nav),
    openShowcase: () => nav.push('/UserShowList'),
    openDance: async (work) => (await import('../dance/DanceScenarioPage')).openDanceScenario(nav, work, true),
    openExportedImages: async () => {
      const { ExportedFilesPage } = await import('../ExportedFilesPage');
      return nav.pushPage({ name: 'ExportedFilesPage', page: <ExportedFilesPage folderName="Images" /> });
    },
  };
}

/**
 * Fills the extension point that the list state's `showWorkOptions` looks up; until this has run,
 * that method only shows the pending text and answers false.
 */
export function installServerWorkOptions(): void {
  serverListExtensions.showWorkOptions = (page, work) => {
    // Read on each call, so installing does not need a navigator yet. With none, the answer is
    // false and the work stays listed.
    const nav = AppGlobal.navigatorKey as unknown as AppNavigator | null;
    if (!nav) return Promise.resolve(false);
    let options: WorkOptions | null = null;
    // The arrow runs only when a chooser is drawn, after this assignment is done, so the non-null
    // mark holds.
    options = new WorkOptions(page, workOptionsUi(nav, () => options!));
    return options.showWorkOptions(work);
  };
}
