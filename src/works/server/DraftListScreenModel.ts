// The list of one server creation-centre page: folders first, then works. Folders and works come
// from two requests that may answer in either order; folders always go to the front and works to
// the end, so the list reads the same whichever reply comes first.
import { action, makeObservable, observable } from 'mobx';
import { CatalogModel } from '../../store/FormulaCategory';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';

export type DraftListEntry = CatalogModel | FormulaDraft;

/** Folders below the top folders 2 and 3 are listed after the user's ordinary folders. */
const isOrdinaryFolder = (folder: CatalogModel) => folder.pid !== 2n && folder.pid !== 3n;

export function isFolderEntry(entry: DraftListEntry): entry is CatalogModel {
  return entry instanceof CatalogModel;
}

// "Dance mode" is this store's word for a work; the action names are what the debug tools show.
export class _DraftListScreenModel {
  readonly workList = observable.array<DraftListEntry>([], { deep: false, name: '_DraftListScreenModel.workList' });

  constructor() {
    makeObservable(
      this,
      {
        loadFolders: action('_DraftListScreenModel.loadFolders'),
        loadDanceModes: action('_DraftListScreenModel.loadDanceModes'),
        addFolder: action('_DraftListScreenModel.addFolder'),
        addDanceMode: action('_DraftListScreenModel.addDanceMode'),
        removeFolder: action('_DraftListScreenModel.removeFolder'),
        removeDanceMode: action('_DraftListScreenModel.removeDanceMode'),
      },
      { name: '_DraftListScreenModel' },
    );
  }

  /** Puts the folders at the very front: ordinary ones first, then those of parent 2 or 3. */
  loadFolders(folders: readonly CatalogModel[]): void {
    const ordinary = folders.filter(isOrdinaryFolder);
    const others = folders.filter((f) => !isOrdinaryFolder(f));
    this.workList.unshift(...ordinary, ...others);
  }

  loadDanceModes(works: readonly FormulaDraft[]): void {
    this.workList.push(...works);
  }

  /** A new folder goes right after the last ordinary folder (at the front when there is none). */
  addFolder(folder: CatalogModel): void {
    let at = 0;
    this.workList.forEach((e, i) => {
      if (isFolderEntry(e) && isOrdinaryFolder(e)) at = i + 1;
    });
    this.workList.splice(at, 0, folder);
  }

  addDanceMode(work: FormulaDraft): void {
    this.workList.push(work);
  }

  /** Takes a deleted folder out of the list. */
  removeFolder(id: bigint): void {
    this.workList.replace(this.workList.filter((e) => !(isFolderEntry(e) && e.id === id)));
  }

  /** Takes a work out of the list (deleted, or moved out of the folder). */
  removeDanceMode(work: FormulaDraft): void {
    this.workList.remove(work);
  }
}
