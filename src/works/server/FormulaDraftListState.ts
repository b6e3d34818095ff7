// The state of one server creation-centre page: its folder, the list store, the sort order, the
// loads of folders and works from the server, the wall's public categories in administrator view,
// the menu's virtual folders and the back rule. The page gives it its navigator; the services are
// parameters so the rules run under Node.
import { makeObservable, observable, runInAction } from 'mobx';
import { AppGlobal, session } from '../../app/AppGlobal';
import { logger } from '../../app/logger';
import type { Navigator } from '../../app/navigation/Navigator';
import { SlidingActionPanelController } from '../../app/views/SlidingActionPanel';
import { FormulaCategoryService } from '../../net/FormulaCategoryService';
import { serverBaseAddress } from '../../net/serverClient';
import { CatalogModel } from '../../store/FormulaCategory';
import { DraftFolder } from '../model/FormulaDraft';
import { draftService, type DraftService } from '../model/draftService';
import { chooseSortAction, saveDraftSortPreference, SORT_ORDER_KEYS, type SortAction } from '../local/draftSortPreference';
import { PopupMenuActionEnum } from '../../app/shellEnums';
import { _DraftListScreenModel } from './DraftListScreenModel';

export const SERVER_LIST_TEXTS = {
  title: '创作中心',
  create: '创建',
  menu: '菜单',
  adminView: '管理员视图',
  newFormula: '新建公式',
  newFolder: '新建文件夹',
  note: '说明：「2D」表示二维直角坐标系。 「3D」表示三维直角坐标系。 只有创建2D/3D才能显示函数图像',
  myShowcase: '我的展示',
  shared: '已分享',
  withdrawn: '已撤销',
  review: 'ADMMIN-REVIEW',
  sort: '排序',
} as const;

export const SORT_MENU_TEXTS: Readonly<Record<SortAction, string>> = {
  sortByNameAsc: '名称正序',
  sortByNameDesc: '名称倒序',
  sortByTimeAsc: '时间正序',
  sortByTimeDesc: '时间倒序',
};

/** The menu's virtual folders and the names their routes carry. */
export const VIRTUAL_FOLDERS = {
  userShowPublished: { id: DraftFolder.SHOWCASE_SHARED, name: '创意展示-已分享' },
  userShowCanceled: { id: DraftFolder.SHOWCASE_WITHDRAWN, name: '创意展示-已撤销' },
  admminReview: { id: DraftFolder.ADMIN_REVIEW, name: 'ADMMIN-REVIEW' },
} as const;
export type VirtualFolderAction = keyof typeof VIRTUAL_FOLDERS;

const NO_CREATION_FOLDERS: readonly bigint[] = Object.values(VIRTUAL_FOLDERS).map((f) => f.id);

/** The server calls of the page. */
export interface ServerListParts {
  works: Pick<DraftService, 'queryDrafts' | 'listReviewDrafts'>;
  folders: Pick<FormulaCategoryService, 'listCategories' | 'listPublicCategories'>;
}

/** The route of a server list page; an absent graphPid is written as null, which reads as none. */
export function draftListRoute(graphPid: bigint | null, folderId: bigint, folderName: string): string {
  return `/FormulaDraftList?graphPid=${graphPid ?? 'null'}&folderId=${folderId}&folderName=${encodeURIComponent(folderName)}`;
}

/** The path of a sub-folder: the open page's path, "/" and its title. */
export function folderPath(parentPath: string, folder: CatalogModel): string {
  return `${parentPath}/${folder.title ?? ''}`;
}

/** The wall's public categories, shared by the creation centre pages (process-wide). */
export function publicCategories(): CatalogModel[] {
  return AppGlobal.draftFolders.filter((c): c is CatalogModel => c instanceof CatalogModel);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class FormulaDraftListState {
  store = new _DraftListScreenModel();
  sortAction: SortAction;
  loading = false;
  /** The category chosen for publishing in the work options. */
  _publishCat1: bigint | null = null;
  readonly panelController = new SlidingActionPanelController();
  /** Bumped where the page shows something no observable holds (the public categories). */
  version = 0;
  navigator: Pick<Navigator, 'push' | 'replace' | 'pop'> | null = null;
  private readonly parts: ServerListParts;
  /** The load under way; a reply of an older one (a sort changed meanwhile) is dropped. */
  private loadTicket = 0;

  constructor(
    readonly graphPid: bigint | null,
    /** The folder shown; null for the root. */
    readonly folderId: bigint | null,
    readonly folderName: string,
    parts: Partial<ServerListParts> = {},
  ) {
    this.parts = {
      works: parts.works ?? draftService(),
      folders: parts.folders ?? new FormulaCategoryService(serverBaseAddress()),
    };
    this.sortAction = chooseSortAction();
    makeObservable(this, { store: observable, sortAction: observable, loading: observable, version: observable });
  }

  /** The start of the page: the works of its folder, then the public categories. */
  start(): Promise<void> {
    const works = this.loadWorks();
    const categories = this.loadPublicCategories();
    return Promise.all([works, categories]).then(() => undefined);
  }

  get isReview(): boolean {
    return this.folderId === DraftFolder.ADMIN_REVIEW;
  }

  get atRoot(): boolean {
    return this.folderId === null;
  }

  /** The side panel's buttons are offered (none in the showcase and review folders). */
  get offersCreation(): boolean {
    return this.folderId === null || !NO_CREATION_FOLDERS.includes(this.folderId);
  }

  /** Public categories are listed first at the root. */
  get shownCategories(): CatalogModel[] {
    return this.atRoot ? publicCategories() : [];
  }

  /**
   * Fills the current store for the page's folder. Folders and works are asked at once; the store
   * puts folders first whichever answers first. A failed request leaves the list as it is and
   * clears loading, so a later load (a sort change) still runs.
   */
  async loadWorks(): Promise<void> {
    if (this.loading) return;
    const ticket = ++this.loadTicket;
    const store = this.store;
    const current = () => ticket === this.loadTicket && store === this.store;
    runInAction(() => (this.loading = true));
    try {
      if (this.isReview) {
        const list = await this.parts.works.listReviewDrafts();
        if (current() && list) store.loadDanceModes(list);
        return;
      }
      const folders = this.parts.folders.listCategories(this.folderId).then(
        (list) => current() && store.loadFolders(list),
        (e: unknown) => logger.info(`文件夹加载失败：${errorText(e)}`),
      );
      const works = this.parts.works.queryDrafts(this.folderId, SORT_ORDER_KEYS[this.sortAction].works).then((list) => {
        if (current()) store.loadDanceModes(list);
      });
      await Promise.all([folders, works]);
    } catch (e) {
      logger.info(`作品加载失败：${errorText(e)}`);
    } finally {
      if (ticket === this.loadTicket) runInAction(() => (this.loading = false));
    }
  }

  /** In administrator view the wall's public categories are fetched; else the list is emptied. */
  async loadPublicCategories(): Promise<void> {
    if (!(session.debugLog && session.adminViewOn)) {
      AppGlobal.draftFolders.splice(0);
      return;
    }
    try {
      const list = await this.parts.folders.listPublicCategories();
      AppGlobal.draftFolders.splice(0, AppGlobal.draftFolders.length, ...list);
      runInAction(() => this.version++);
    } catch (e) {
      logger.info(`公开分类加载失败：${errorText(e)}`);
    }
  }

  /**
   * A sort chosen in the menu: stored, a fresh store, and its load. A load still running for the
   * old store is dropped, so the fresh store gets the new order only.
   */
  applySort(action: SortAction): Promise<void> {
    runInAction(() => {
      this.sortAction = action;
      this.store = new _DraftListScreenModel();
      this.loading = false;
    });
    this.loadTicket++;
    void saveDraftSortPreference(PopupMenuActionEnum.text(action));
    return this.loadWorks();
  }

  /** The menu's virtual folders replace this page, so back leaves them for the page below. */
  openVirtualFolder(action: VirtualFolderAction): Promise<unknown> | undefined {
    const folder = VIRTUAL_FOLDERS[action];
    return this.navigator?.replace(draftListRoute(null, folder.id, folder.name));
  }

  /** A public category opens its own page over this one, headed by its title. */
  openCategory(category: CatalogModel): Promise<unknown> | undefined {
    if (category.id === null) return undefined;
    return this.navigator?.push(draftListRoute(this.graphPid, category.id, category.title ?? ''));
  }

  /** A folder row opens the folder's page, headed by its path ("/a/b"). */
  openFolder(folder: CatalogModel): Promise<unknown> | undefined {
    if (folder.id === null) return undefined;
    return this.navigator?.push(draftListRoute(this.graphPid, folder.id, folderPath(this.folderName, folder)));
  }

  /** The administrator view switch of the side panel. */
  toggleAdminView(): Promise<void> {
    this.panelController.close();
    session.adminViewOn = !session.adminViewOn;
    if (session.debugLog) logger.info(`onChanged value = ${session.adminViewOn}`);
    const done = this.loadPublicCategories();
    if (!session.adminViewOn) runInAction(() => this.version++);
    return done;
  }

  /** Back (app bar or system): an open side panel closes first and the page stays. */
  back(): boolean {
    if (this.panelController.isOpen) {
      this.panelController.close();
      return false;
    }
    void this.navigator?.pop();
    return true;
  }

}
