// The state of one local creation-centre page: its folder model under its tag, the opening chain
// (drafts pass, folders pass, reload), and the create action, which the example folders refuse.
import { session } from '../../app/AppGlobal';
import { logger } from '../../app/logger';
import { DraftFolder } from '../model/FormulaDraft';
import {
  folderModelTag,
  localFolderModels,
  LocalDraftFolderModel,
  syncThenReload,
  type FolderModelParts,
  type OpeningSync,
} from './LocalDraftFolderModel';

export const LOCAL_LIST_TEXTS = {
  title: '创作中心（本地存储）',
  empty: '没有数据',
  noCreateHere: '当前目录不能创建内容',
  ok: '确定',
  create: '创建',
  rename: '修改名称',
  notSynced: '不再自动同步',
} as const;

const EXAMPLE_FOLDERS: readonly bigint[] = [DraftFolder.EXAMPLES, DraftFolder.EXAMPLES_3D];

export interface CreateActions {
  /** The dialog "当前目录不能创建内容" with its one button "确定". */
  showNotice(text: string): Promise<unknown>;
  /** What creating does in this folder. */
  create(): Promise<void>;
}

export class FormulaLocalDraftListScreenState {
  readonly tag: string;
  readonly model: LocalDraftFolderModel;
  /** The action menu's close handler, once the menu registered one. */
  closePanel: (() => void) | null = null;

  constructor(
    readonly folderId: bigint | null,
    readonly folderName: string,
    parts: Partial<FolderModelParts> = {},
  ) {
    this.tag = folderModelTag(folderId);
    this.model = new LocalDraftFolderModel(folderId, parts);
  }

  /** The page opened: the model is registered and started, and the sync passes run, then a reload. */
  open(sync: OpeningSync): Promise<void> {
    localFolderModels.register(this.tag, this.model);
    void this.model.start();
    return syncThenReload(this.model, sync, this.closePanel).catch((e: unknown) => {
      logger.info(`创作中心同步失败：${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /** Creating in the example folders only shows the notice, unless the session's debug switch is on. */
  async create(actions: CreateActions): Promise<void> {
    if (EXAMPLE_FOLDERS.includes(this.model.folderId) && !session.debugLog) {
      await actions.showNotice(LOCAL_LIST_TEXTS.noCreateHere);
      return;
    }
    await actions.create();
  }

  dispose(): void {
    localFolderModels.release(this.tag);
  }
}
