// The loader of one folder of the local creation centre: its sub-folders first, then its works,
// from the signed-in user's draft store. The page starts it once, reloads it after the sync passes
// of its opening, and releases it when it closes. Its state is observable: the page rebuilds when
// the items or the status change.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { logger } from '../../platform/logger';
import { EXAMPLES_OFFERED_DATA_VERSION, AppVerModel } from '../../store/AppVerModel';
import { appDraftStore, type DraftStoreAccess } from '../../store/DraftStoreAccess';
import { FormulaCategory } from '../../store/FormulaCategory';
import { markersAtOrAbove } from '../../store/LocalStoreHolder';
import { FormulaCategoryRepository } from '../model/FormulaCategoryRepository';
import { DraftFolder, type FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaDraftRepository } from '../model/FormulaDraftRepository';
import { chooseSortAction, SORT_ORDER_KEYS, type SortAction } from './draftSortPreference';

/** One entry of a folder: a sub-folder or a work. */
export type FolderItem = FormulaCategory | FormulaDraft;

export type FolderStatus = 'loading' | 'success' | 'error';

/** The example folders list their works by name, whatever the chosen order. */
const EXAMPLE_FOLDERS: readonly bigint[] = [DraftFolder.EXAMPLES, DraftFolder.EXAMPLES_3D];

export interface FolderModelParts {
  store: DraftStoreAccess;
  works: FormulaDraftRepository;
  folders: FormulaCategoryRepository;
  /** Offered once, at the first opening of the root with an empty store (the example download). */
  offerExamples?: () => Promise<void>;
  /** The works of a folder kept on the server (those withdrawn from the showcase), in an order. */
  queryServer?: (folderId: bigint, order: string) => Promise<FormulaDraft[]>;
}

/** The order of the works withdrawn from the showcase, as the server lists them. */
export const SERVER_FOLDER_ORDER = 'DESC_updateTime';

export class LocalDraftFolderModel {
  readonly folderId: bigint;
  sortAction: SortAction | null = null;
  /** A load runs; a second one meanwhile does nothing. */
  loading = false;
  status: FolderStatus = 'loading';
  readonly items: FolderItem[] = [];
  error: unknown = null;
  private started: Promise<void> | null = null;
  private pending: Promise<FolderItem[]> | null = null;
  /** Bumped by every reload: a load that began before drops what it read. */
  private generation = 0;
  private again = false;
  /** A reload is due: the next load replaces the items whole. */
  private replacing = false;
  private readonly parts: FolderModelParts;

  constructor(folderId: bigint | null, parts: Partial<FolderModelParts> = {}) {
    this.folderId = folderId ?? DraftFolder.ROOT;
    const store = parts.store ?? appDraftStore;
    this.parts = {
      store,
      works: parts.works ?? new FormulaDraftRepository(store),
      folders: parts.folders ?? new FormulaCategoryRepository(store),
      offerExamples: parts.offerExamples,
      queryServer: parts.queryServer,
    };
    makeObservable(this, {
      loading: observable,
      status: observable,
      items: observableShallow,
      error: observableRef,
      insertAfterFolders: action,
      removeItems: action,
      touchItem: action,
    });
  }

  /** The repositories the folder is read from (and its page writes to). */
  get works(): FormulaDraftRepository {
    return this.parts.works;
  }

  get folders(): FormulaCategoryRepository {
    return this.parts.folders;
  }

  /** Runs `init` once; its end sets the status (a second start does nothing). */
  start(): Promise<void> {
    this.started ??= this.init().then(
      () => runInAction(() => void (this.status = 'success')),
      (e: unknown) => {
        logger.info(`创作中心加载失败：${e instanceof Error ? e.message : String(e)}`);
        runInAction(() => {
          this.error = e;
          this.status = 'error';
        });
      },
    );
    return this.started;
  }

  /**
   * The sort action from the preference, the database, the first opening of the root, the first
   * load. An example download that fails leaves the folder to open without them. The works of the
   * server's folder arrive after the start (the folder shows its sub-folders meanwhile).
   */
  async init(): Promise<FolderItem[]> {
    this.sortAction = chooseSortAction();
    const db = await this.parts.store.open();
    if (this.folderId < 0n && (await markersAtOrAbove(db.appVersions, EXAMPLES_OFFERED_DATA_VERSION)).length === 0) {
      await db.writeTxn(() => db.appVersions.put(new AppVerModel(EXAMPLES_OFFERED_DATA_VERSION)));
      if (this.parts.offerExamples && (await db.drafts.isEmpty())) {
        await this.parts.offerExamples().catch((e: unknown) => logger.info(`示例作品下载失败：${e instanceof Error ? e.message : String(e)}`));
      }
    }
    if (this.folderId === DraftFolder.SHOWCASE_WITHDRAWN) {
      void this.load().catch((e: unknown) => logger.info(`创作中心加载失败：${e instanceof Error ? e.message : String(e)}`));
      return this.items;
    }
    return this.load();
  }

  /**
   * Loads the sub-folders (put first) and the works (after them) into the items. A load while one
   * runs does nothing. Records deleted here and waiting for the sync are left out.
   */
  load(): Promise<FolderItem[]> {
    if (this.pending) return this.pending;
    const run = this.loadOnce().finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async loadOnce(): Promise<FolderItem[]> {
    runInAction(() => (this.loading = true));
    try {
      for (;;) {
        const generation = this.generation;
        // A reload keeps what is shown until the new list is read, then puts it in place at once:
        // the entries never vanish and come back one part after another under a finger.
        const whole = this.replacing;
        this.again = false;
        const keys = SORT_ORDER_KEYS[this.sortAction ?? chooseSortAction()];
        const folders = (await this.parts.folders.children(this.folderId, keys.folders)).filter((f) => f.deleted !== true);
        if (!whole && generation === this.generation) runInAction(() => this.items.unshift(...folders));
        const works = (await this.worksOfFolder(keys.works)).filter((w) => w.deleted !== true);
        if (generation === this.generation) {
          runInAction(() => (whole ? this.items.splice(0, this.items.length, ...folders, ...works) : this.items.push(...works)));
        }
        // Asked to reload meanwhile: what this load read may be old, so it loads again.
        if (!this.again) {
          this.replacing = false;
          return this.items;
        }
      }
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The works by the folder's source: the server for the withdrawn works, else the local store. */
  private worksOfFolder(order: string): Promise<FormulaDraft[]> {
    if (this.folderId === DraftFolder.SHOWCASE_WITHDRAWN) {
      const query = this.parts.queryServer;
      if (!query) return Promise.reject(new Error('服务器作品列表尚未接入'));
      return query(this.folderId, SERVER_FOLDER_ORDER);
    }
    return this.parts.works.query(this.folderId, EXAMPLE_FOLDERS.includes(this.folderId) ? 'ASC_name' : order);
  }

  /** Puts a work right after the last folder entry (at the top when there is none). */
  insertAfterFolders(work: FormulaDraft): void {
    let at = 0;
    while (at < this.items.length && this.items[at] instanceof FormulaCategory) at++;
    this.items.splice(at, 0, work);
  }

  /** Tells the list that an entry changed in place (its view is rebuilt). */
  touchItem(item: FolderItem): void {
    const at = this.items.indexOf(item);
    if (at >= 0) this.items.splice(at, 1, item);
  }

  /** Takes out the entries of one kind with this id (a folder deleted or moved away, a work gone). */
  removeItems(id: bigint, kind: 'folder' | 'work'): void {
    const isFolder = kind === 'folder';
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i]!;
      if (item.id === id && (item instanceof FormulaCategory) === isFolder) this.items.splice(i, 1);
    }
  }

  /**
   * Another tab wrote works of these ids: a listed one shows what is stored now (or leaves, when it
   * was deleted or moved away), and a new one of this folder reloads the list.
   */
  async refreshWorks(ids: readonly bigint[]): Promise<void> {
    if (this.folderId === DraftFolder.SHOWCASE_WITHDRAWN) return;
    let reload = false;
    for (const id of ids) {
      const stored = await this.parts.works.get(id);
      const listed = this.items.find((i): i is FormulaDraft => !(i instanceof FormulaCategory) && i.id === id);
      const here = stored !== null && stored.deleted !== true && stored.c1 === this.folderId;
      if (!listed) {
        reload ||= here;
        continue;
      }
      if (!here) {
        this.removeItems(id, 'work');
        continue;
      }
      runInAction(() => {
        listed.name = stored.name;
        listed.setFormulaData(stored.formulaData);
        listed.w = stored.w;
        listed.h = stored.h;
        listed.c2 = stored.c2;
        listed.revision = stored.revision;
        this.touchItem(listed);
      });
    }
    if (reload) await this.reload();
  }

  /** Loads the items again (they stay shown until the new ones replace them); during a load, that load starts over when it ends. */
  reload(): Promise<FolderItem[]> {
    this.generation++;
    this.replacing = true;
    if (this.pending) {
      this.again = true;
      return this.pending;
    }
    return this.load();
  }
}

/** The folder models of the open pages, by their pages' tags. */
const registry = new Map<string, LocalDraftFolderModel>();

/** "_" + folder id + "_" + a random whole number below a million: two pages of one folder never share. */
export function folderModelTag(folderId: bigint | null): string {
  return `_${folderId === null ? 'null' : folderId.toString()}_${Math.floor(Math.random() * 1_000_000)}`;
}

export const localFolderModels = {
  register(tag: string, model: LocalDraftFolderModel): void {
    registry.set(tag, model);
  },
  find(tag: string): LocalDraftFolderModel | undefined {
    return registry.get(tag);
  },
  release(tag: string): void {
    registry.delete(tag);
  },
};

/** What the opening chain runs: the two sync passes (the root's store services in the app). */
export interface OpeningSync {
  runDraftSync(): Promise<void>;
  runCategorySync(): Promise<void>;
}

/**
 * The page's opening: the drafts pass, then the folders pass, then (the side panel closed) a
 * reload of the folder. A failed pass ends the chain: the folder keeps what its start loaded.
 */
export async function syncThenReload(model: LocalDraftFolderModel, sync: OpeningSync, closePanel?: (() => void) | null): Promise<void> {
  await sync.runDraftSync();
  await sync.runCategorySync();
  closePanel?.();
  await model.reload();
}
