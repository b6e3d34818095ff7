// The supplements of one formula-memory entry ("我的补充公式(本地)"): the user's own rich-text notes,
// kept only on the device; each can be edited, deleted (after "确定删除？"; declining leaves the
// page) and recommended once to the administrators, as a comment on the entry.
import type { ReactNode } from 'react';
import { LruCacheMap } from '../../core/LruCacheMap';
import { logger } from '../../platform/logger';
import { PageState } from '../PageState';
import { showToast } from '../../platform/toast';
import { EngraveCommentModel } from '../../store/EngraveCommentModel';
import { CommentFormModel } from '../../wall/comments/CommentModel';
import { deleteSupplement, markSupplementDelivered, supplementsOf, SUPPLEMENT_QUERY_LIMIT } from './formulaMemoryStore';
import { exampleSupplementDocument } from './exampleSupplement';

export const SUPPLEMENT_TEXTS = {
  title: '我的补充公式(本地)',
  info: '提醒：补充公式仅存储在本地。您可以将补充的公式发送给管理员，由管理员仔细查阅后，视情况加入公共公式列表。',
  recommend: '推荐给管理员',
  edit: '编辑',
  delete: '删除',
  deleteAsk: '确定删除？',
  recommended: '发送成功！感谢您帮助完善知识点！',
  add: '添加',
  editorTitle: (title: string) => `补充公式-${title}`,
} as const;

export interface SupplementEditorParams {
  width: number;
  refId: bigint;
  id: bigint | null;
  content: string;
  title: string;
}

export interface SupplementsDeps {
  supplementsOf(refId: bigint, limit: number): Promise<EngraveCommentModel[]>;
  deleteSupplement(id: bigint): Promise<void>;
  markSupplementDelivered(id: bigint): Promise<void>;
  postComment(form: CommentFormModel): Promise<unknown>;
  /** Opens the editor; resolves with the saved record, or none. */
  openEditor(params: SupplementEditorParams): Promise<EngraveCommentModel | null>;
  confirm(text: string): Promise<boolean>;
  /** Leaves the supplements page. */
  close(): void;
  /** Moves the input focus away (the keyboard goes). */
  unfocus(): void;
}

export const supplementStoreDeps = { supplementsOf, deleteSupplement, markSupplementDelivered };

/** How many built supplement views the page keeps (as many as it lists). */
export const SUPPLEMENT_VIEW_CACHE = SUPPLEMENT_QUERY_LIMIT;

export class FormulaMemorySupplementsPageState extends PageState {
  supplements: EngraveCommentModel[] = [];
  loaded = false;
  pageWidth = 360;
  /** The built view of each supplement, by id: built once, again only after an edit. */
  readonly previewCache = new LruCacheMap<string, ReactNode>(SUPPLEMENT_VIEW_CACHE);

  constructor(
    readonly refId: bigint,
    readonly title: string,
    private readonly deps: SupplementsDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.loadSupplements().then(() => logger.info('EngraveStorage.initEdge() completed.'));
  }

  async loadSupplements(): Promise<void> {
    const list = await this.deps.supplementsOf(this.refId, SUPPLEMENT_QUERY_LIMIT);
    this.setState(() => {
      this.supplements = list;
      this.loaded = true;
    });
  }

  async addSupplement(): Promise<void> {
    if (!this.loaded) return;
    this.deps.unfocus();
    const saved = await this.deps.openEditor({ width: this.pageWidth, refId: this.refId, id: null, content: exampleSupplementDocument(), title: SUPPLEMENT_TEXTS.editorTitle(this.title) });
    if (saved) await this.loadSupplements();
  }

  async editSupplement(record: EngraveCommentModel): Promise<void> {
    const saved = await this.deps.openEditor({ width: this.pageWidth, refId: record.refId ?? this.refId, id: record.id, content: record.content ?? '', title: record.refTitle ?? '' });
    if (!saved) return;
    if (record.id !== null) this.previewCache.remove(record.id.toString());
    await this.loadSupplements();
  }

  async confirmDeleteSupplement(id: bigint): Promise<void> {
    if (!(await this.deps.confirm(SUPPLEMENT_TEXTS.deleteAsk))) {
      this.deps.close();
      return;
    }
    await this.deps.deleteSupplement(id);
    await this.loadSupplements();
  }

  /** Sends the supplement to the administrators at once; a failed post changes nothing. */
  async recommendSupplement(record: EngraveCommentModel): Promise<void> {
    if (record.id === null || record.isDelivered) return;
    try {
      await this.deps.postComment(new CommentFormModel(null, (record.refId ?? this.refId).toString(), record.content ?? '', null, null, false));
    } catch (e) {
      logger.info(`推荐失败：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    showToast(SUPPLEMENT_TEXTS.recommended);
    record.isDelivered = true;
    await this.deps.markSupplementDelivered(record.id);
    this.setState();
  }

  /** The menu of a supplement, in order; "推荐给管理员" only until it was sent. */
  menuOf(record: EngraveCommentModel): string[] {
    return [...(record.isDelivered ? [] : [SUPPLEMENT_TEXTS.recommend]), SUPPLEMENT_TEXTS.edit, SUPPLEMENT_TEXTS.delete];
  }
}
