// The comment editor of the board: one rich-text document, sent with `CommentService.postComment`,
// and kept on the device as a local draft whenever the page is left unsent, so that nothing the
// user wrote is lost when the network fails or the page is closed.
import { session } from '../../app/AppGlobal';
import { logger } from '../../app/logger';
import { showToast } from '../../platform/toast';
import { clearFormulaEmbedCaches } from '../../formula/richtext/FormulaEmbedState';
import { richTextUnchanged, type RichTextOperation } from '../../formula/richtext/RichTextDocument';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import { CommentFormModel, type CommentModel } from './CommentModel';
import type { CommentService } from './CommentService';

export const SEND_FAILED_TEXT = '网络错误，已在本地存为草稿，请稍后重新尝试！';
export const EMPTY_DOCUMENT_TEXT = '请输入内容';
const FAILURE_LOG_TAG = 'tipoff.content.isNotEmpty';

export interface CommentEditorParams {
  /** The width the document has (the screen's at the caller). */
  width: number;
  refId: bigint;
  rootId?: bigint | null;
  realReplyUserId?: bigint | null;
  /** Set when an existing comment is edited. */
  commentId?: bigint | null;
  /** A plain text an empty document starts with ("回复@…："). */
  initialText?: string | null;
  /** The text to start with: operations JSON, plain text, or empty. */
  content: string;
  title?: string | null;
}

/** What the page needs of its document (a `RichTextContentView`). */
export interface EditedDocument {
  busy: boolean;
  readonly operations: RichTextOperation[];
  documentJson(): string;
  dispose(): void;
}

export interface CommentEditorHost {
  service: CommentService;
  /** Closes the page with its result. */
  close(result: CommentModel | null): void;
}

export class CommentEditorPageState {
  readonly form: CommentFormModel;

  constructor(
    readonly params: CommentEditorParams,
    readonly document: EditedDocument,
    private readonly host: CommentEditorHost,
  ) {
    clearFormulaEmbedCaches();
    this.form = new CommentFormModel(params.commentId ?? null, params.refId.toString(), '', params.rootId ?? null, params.realReplyUserId ?? null, false);
  }

  /** "_ed_" + id + "_it" when editing; else the reference, "_" and the root (nothing without one). */
  get localDraftKey(): string {
    const id = this.params.commentId;
    if (id !== null && id !== undefined) return `_ed_${id}_it`;
    return `${this.params.refId}_${this.params.rootId ?? ''}`;
  }

  /**
   * Keeps or forgets the unsent text when the page is left: a document without embeds whose text
   * is empty or the initial text is forgotten; any other is written to the key's file.
   */
  saveLocalDraft(): Promise<void> {
    const key = this.localDraftKey;
    const ops = this.document.operations;
    if (richTextUnchanged(ops, this.params.initialText ?? null)) {
      logger.info(`del ${key}`);
      return RichTextFileStore.delete(key).catch((e: unknown) => logger.info(`本地草稿删除失败：${String(e)}`));
    }
    logger.info(key);
    const json = this.document.documentJson();
    if (session.debugLog) logger.info(`>>>>\n${json}\n<<<`);
    return RichTextFileStore.write(key, json).catch((e: unknown) => logger.info(`本地草稿保存失败：${String(e)}`));
  }

  /**
   * The back button: the unsent text is kept, the page closes without result at once; the returned
   * promise ends when the text is on disk.
   */
  back(): Promise<void> {
    const saved = this.saveLocalDraft();
    this.host.close(null);
    return saved;
  }

  /** The send button. */
  async submit(): Promise<void> {
    if (this.document.busy) return;
    this.document.busy = true;
    const json = this.document.documentJson();
    if (json === '' || json === '{}' || richTextUnchanged(this.document.operations, null)) {
      this.document.busy = false;
      showToast(EMPTY_DOCUMENT_TEXT, { position: 'bottom' });
      return;
    }
    this.form.content = json;
    let saved: CommentModel;
    try {
      saved = await this.host.service.postComment(this.form);
    } catch (e) {
      this.document.busy = false;
      void this.saveLocalDraft();
      showToast(SEND_FAILED_TEXT, { position: 'bottom', background: 'red' });
      this.host.close(null);
      logger.info(`${FAILURE_LOG_TAG}_discussCreateOrUpdate: ${e instanceof Error ? e.message : String(e)}`);
      if (e instanceof Error && e.stack) logger.info(e.stack);
      return;
    }
    await RichTextFileStore.delete(this.localDraftKey).catch(() => undefined);
    this.host.close(saved);
  }

  dispose(): void {
    this.document.dispose();
    clearFormulaEmbedCaches();
  }
}
