// The local folders of the creation centre. Every change marks the folder for the sync (`grok`)
// and posts `CategoriesChangedEvent` once its write transaction has completed.
import { CategoriesChangedEvent } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { nowMillis } from '../../platform/clock';
import { DraftSortOrder } from '../../store/DraftSortOrder';
import { FormulaCategoryModel } from '../../store/FormulaCategoryModel';
import { FormulaDraftModel } from '../../store/FormulaDraftModel';
import { appDraftStore, type DraftStoreAccess } from '../../store/DraftStoreAccess';
import { FormulaCategory } from '../../store/FormulaCategory';
import type { DraftStoreDatabase } from '../../store/LocalDatabases';
import { Where } from '../../store/Query';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/json';
import { DraftFolder } from './FormulaDraft';

/** One node of the folder tree. */
export interface FolderTreeNode {
  id: bigint;
  title: string | null;
  list: FolderTreeNode[];
}

const LEVEL_LIMIT = 1000;

/** Records not marked deleted (the flag unset or false). */
const NOT_DELETED = Where.or(Where.equalTo('deleted', null), Where.equalTo('deleted', false));

const EXAMPLE_FOLDERS: readonly [bigint, string][] = [
  [DraftFolder.EXAMPLES_3D, 'App-新3D示例🌰'],
  [DraftFolder.EXAMPLES, 'App示例🌰'],
];

export class FormulaCategoryRepository {
  /** `store`: the device whose draft store this works on (the app's own by default). */
  constructor(private readonly store: DraftStoreAccess = appDraftStore) {}

  /**
   * The whole tree under the root, each level sorted by the order text and at most 1000 long.
   * Folders deleted here and waiting for the sync are left out, as the lists leave them out.
   */
  async loadTree(order?: string | null): Promise<FolderTreeNode[]> {
    const db = await this.store.open();
    const sort = [DraftSortOrder.parse(order)];
    const seen = new Set<bigint>([DraftFolder.ROOT]);
    const level = async (parent: bigint): Promise<FolderTreeNode[]> => {
      const folders = await db.categories.findAll({ filter: FormulaCategoryModel.pidEqualTo(parent), sort, limit: LEVEL_LIMIT });
      const nodes: FolderTreeNode[] = [];
      for (const f of folders) {
        if (seen.has(f.id!) || f.deleted === true) continue; // the root itself, or a folder met before: never a loop
        seen.add(f.id!);
        nodes.push({ id: f.id!, title: f.title, list: await level(f.id!) });
      }
      return nodes;
    };
    return [{ id: DraftFolder.ROOT, title: 'ROOT', list: await level(DraftFolder.ROOT) }];
  }

  /** The sub-folders of a folder in the given order (at most 1000), as plain folder records. */
  async children(parentId: bigint, order?: string | null): Promise<FormulaCategory[]> {
    const db = await this.store.open();
    const models = await db.categories.findAll({
      filter: FormulaCategoryModel.pidEqualTo(parentId),
      sort: [DraftSortOrder.parse(order)],
      limit: LEVEL_LIMIT,
    });
    return models.map((m) => FormulaCategory.fromJson(m.toJson()));
  }

  /**
   * Stores a folder: new id and `verEdit` 0 when it has none, parent −1 when missing, marked for
   * the sync. A folder already stored keeps its sync state (version, copy and deletion marks) as
   * stored: the folder given may have been read before a sync pass moved its version on, and
   * writing that old version back would make the next upload a conflict.
   */
  async save(folder: FormulaCategory): Promise<void> {
    const db = await this.store.open();
    if (folder.pid === null) folder.pid = DraftFolder.ROOT;
    const model = FormulaCategoryModel.fromJson(folder.toJson());
    if (model.id === null) {
      model.id = this.store.nextId();
      model.verEdit = 0;
    }
    if (model.verEdit === null) model.verEdit = 0;
    model.grok = true;
    model.verDevice = this.store.installId();
    const now = nowMillis();
    const stored = await db.writeTxn(async () => {
      // The plain folder record carries neither the creation time nor "no": keep the stored ones.
      const old = await db.categories.get(model.id!);
      model.createTime = old?.createTime ?? now;
      if (model.no === null) model.no = old?.no ?? null;
      if (old) {
        model.verEdit = old.verEdit ?? model.verEdit;
        model.catfish = old.catfish;
        model.deleted = old.deleted;
      }
      model.updateTime = now;
      await db.categories.put(model);
      return db.categories.get(model.id!);
    });
    folder.id = model.id;
    folder.verEdit = model.verEdit;
    logger.info(`Update FormulaCategoryModel: ${stored?.id} ${stored?.title}`);
    this.notifyChanged();
  }

  /** Marks a folder as changed now (a work in it changed); a missing folder changes nothing. */
  async touch(folderId: bigint): Promise<void> {
    const db = await this.store.open();
    this.announceTouched(await db.writeTxn(() => this.touchIn(db, folderId)));
  }

  /**
   * `touch`'s write, inside the caller's write transaction, so that a work and the mark of its
   * folder are written together or not at all; the caller then hands the result to `announceTouched`.
   */
  async touchIn(db: DraftStoreDatabase, folderId: bigint): Promise<FormulaCategoryModel | null> {
    const folder = await db.categories.get(folderId);
    if (!folder) return null;
    folder.updateTime = nowMillis();
    folder.grok = true;
    await db.categories.put(folder);
    return folder;
  }

  announceTouched(touched: FormulaCategoryModel | null): void {
    if (!touched) return;
    logger.info(`changeUpdateTime: ${touched.id} ${touched.title}`);
    this.notifyChanged();
  }

  /**
   * Marks an empty folder deleted for the sync; false while it holds works or folders. What was
   * deleted here and only waits for the sync is not shown in the folder, so it does not count.
   */
  async deleteIfEmpty(folderId: bigint): Promise<boolean> {
    const db = await this.store.open();
    const marked = await db.writeTxn(async () => {
      if (await db.drafts.exists(Where.and(FormulaDraftModel.c1EqualTo(folderId), NOT_DELETED))) return null;
      if (await db.categories.exists(Where.and(FormulaCategoryModel.pidEqualTo(folderId), NOT_DELETED))) return null;
      const folder = await db.categories.get(folderId);
      if (folder) {
        folder.grok = true;
        folder.deleted = true;
        await db.categories.put(folder);
      }
      return folder !== null;
    });
    if (marked === null) return false;
    this.notifyChanged();
    return marked;
  }

  notifyChanged(): void {
    this.store.emit(new CategoriesChangedEvent());
  }

  /**
   * Makes the folder (id, parent, title, both times now) in one write when there is none; a folder
   * that exists is left as it is and no change is posted.
   */
  async createIfMissing(id: bigint, pid: bigint, title: string): Promise<void> {
    const db = await this.store.open();
    const now = nowMillis();
    await db.writeTxn(async () => {
      if (await db.categories.get(id)) return;
      await db.categories.put(Object.assign(new FormulaCategoryModel(), { id, pid, title, createTime: now, updateTime: now }));
    });
  }

  /** Makes sure both example folders exist (parent −1); they are not synchronised. */
  async ensureExampleFolders(): Promise<void> {
    const db = await this.store.open();
    const now = nowMillis();
    await db.writeTxn(async () => {
      for (const [id, title] of EXAMPLE_FOLDERS) {
        const folder = (await db.categories.get(id)) ?? Object.assign(new FormulaCategoryModel(), { id, createTime: now });
        folder.title = title;
        folder.pid = DraftFolder.ROOT;
        folder.createTime ??= now;
        folder.updateTime = now;
        await db.categories.put(folder);
      }
    });
  }

  /**
   * Stores the server's whole folder tree (the maps of `fetchTree`, each with "id", "title" and its
   * children under "list") as local folders, depth first, each with its parent and both times now,
   * all in one write transaction; folders of the same id are overwritten.
   */
  async importServerTree(fetchTree: () => Promise<JsonValue[]>): Promise<number> {
    const top = await fetchTree();
    const now = nowMillis();
    const models: FormulaCategoryModel[] = [];
    const walk = (list: JsonValue | undefined, pid: bigint) => {
      if (!Array.isArray(list) || list.length === 0) return;
      for (const item of list) {
        if (!isJsonMap(item)) continue;
        const { list: children, ...fields } = item;
        const map: JsonMap = { ...fields, pid, createTime: now, updateTime: now };
        const model = FormulaCategoryModel.fromJson(map);
        models.push(model);
        if (model.id !== null) walk(children, model.id);
      }
    };
    walk(top, DraftFolder.ROOT);
    const db = await this.store.open();
    await db.writeTxn(() => db.categories.putAll(models));
    return models.length;
  }
}
