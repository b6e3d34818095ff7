// The state of the server folder tree: the user's whole folder tree, fetched once from the server
// below the root, and the rows it shows — the root "根目录" first, then every folder depth-first in
// the server's order, each indented by its depth. The chosen folder lives in the opener's holder,
// so a dialog opened again shows the opener's last choice. A failed fetch leaves the root alone.
import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../platform/logger';
import { idFromJson } from '../../core/ids';
import { isJsonMap, type JsonValue } from '../../core/json';
import { FormulaCategoryService } from '../../store/FormulaCategoryService';
import { serverBaseAddress } from '../../net/serverClient';
import { DraftFolder } from '../../formula/model/FormulaDraft';
import type { ChosenFolderHolder } from './serverListExtensions';

export const FOLDER_TREE_TEXTS = { root: '根目录' } as const;

/** Indent of one level of the tree, px. */
export const FOLDER_TREE_INDENT = 30;

export interface FolderTreeRow {
  id: bigint;
  title: string;
  depth: number;
}

/** The rows of a tree reply: depth-first, a node before its "list"; nodes without an id are skipped. */
export function flattenFolderTree(tree: readonly JsonValue[], depth = 0, into: FolderTreeRow[] = []): FolderTreeRow[] {
  for (const node of tree) {
    if (!isJsonMap(node)) continue;
    const id = idFromJson(node.id);
    if (id === null) continue;
    into.push({ id, title: typeof node.title === 'string' ? node.title : '', depth });
    if (Array.isArray(node.list)) flattenFolderTree(node.list, depth + 1, into);
  }
  return into;
}

export class FolderTreePageState {
  /** The loaded tree as the server sent it (empty until it came). */
  tree: JsonValue[] = [];
  /** Bumped when the tree arrives and on each tick, so the view shows both. */
  version = 0;
  readonly ready: Promise<void>;

  constructor(
    readonly holder: ChosenFolderHolder,
    folders: Pick<FormulaCategoryService, 'fetchCategoryTree'> = new FormulaCategoryService(serverBaseAddress()),
  ) {
    makeObservable(this, { version: observable });
    this.ready = folders.fetchCategoryTree(DraftFolder.ROOT).then(
      (list) =>
        runInAction(() => {
          this.tree = list;
          this.version++;
        }),
      (e: unknown) => logger.info(`文件夹树加载失败：${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /** The root first, then the folders. */
  get rows(): FolderTreeRow[] {
    return [{ id: DraftFolder.ROOT, title: FOLDER_TREE_TEXTS.root, depth: 0 }, ...flattenFolderTree(this.tree)];
  }

  isChosen(id: bigint): boolean {
    return this.holder.folderId === id;
  }

  /** Ticking a box chooses its folder (the root is −1); unticking leaves nothing chosen. */
  tick(id: bigint, ticked: boolean): void {
    this.holder.folderId = ticked ? id : null;
    runInAction(() => this.version++);
  }
}
