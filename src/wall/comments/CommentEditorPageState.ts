// The comment editor: one rich-text document, sent with `CommentService.postComment`, and kept on
// the device as a local draft whenever the page is left unsent (and, while it is open, a moment
// after the user's last change and when the page is hidden or unloaded), so that nothing the user
// wrote is lost when the network fails, the page is closed or the tab reloads. One page serves every writer of the wall; the
// copies (board, admin chat, discussion, managed article) differ only in the points of their table.
import { session } from '../../net/AppGlobal';
import { settings } from '../../core/settings';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { DebouncedSave } from '../../platform/DebouncedSave';
import { reportSaveFailure } from '../../platform/storageFull';
import { clearFormulaEmbedCaches } from '../../formula/richtext/FormulaEmbedState';
import { richTextUnchanged, type RichTextOperation } from '../../formula/richtext/RichTextDocument';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CommentFormModel, type CommentModel } from './CommentModel';
import type { CommentService } from './CommentService';

export const SEND_FAILED_TEXT = '网络错误，已在本地存为草稿，请稍后重新尝试！';
export const EMPTY_DOCUMENT_TEXT = '请输入内容';
export const TOO_LONG_TEXT = '内容过长';

/** What sets one copy of the editor apart from the others. */
export interface CommentEditorCopy {
  /** The copy's state name (the page name it is pushed under follows it). */
  readonly name: string;
  readonly chatAdmin: boolean;
  /** The local draft key of an edit: this prefix, the comment id, "_it". */
  readonly editPrefix: string;
  /** The local draft key of a new entry when the copy has one fixed key. */
  readonly newEntryKey: string | null;
  /** The log line of a failed send starts with it. */
  readonly failureTag: string;
  /** The two formula-embed caches are emptied before the local draft is saved. */
  readonly clearCachesBeforeSave: boolean;
  /** The document area is framed by a border. */
  readonly framed: boolean;
  /** A sent entry raises the topic work's discussion count. */
  readonly countsDiscussion: boolean;
}

export const EDITOR_COPIES = {
  board: { name: 'CommentEditorPageState', chatAdmin: false, editPrefix: '_ed_', newEntryKey: null, failureTag: 'tipoff.content.isNotEmpty', clearCachesBeforeSave: false, framed: false, countsDiscussion: false },
  adminChat: { name: 'AdminChatEditorPageState', chatAdmin: true, editPrefix: 'admin_chat_', newEntryKey: 'admin_chat_null_it', failureTag: '_discussModel.content.isNotEmpty', clearCachesBeforeSave: true, framed: true, countsDiscussion: false },
  discussion: { name: 'DiscussionEditorPageState', chatAdmin: false, editPrefix: '_ed_', newEntryKey: null, failureTag: '_discussModel.content.isNotEmpty', clearCachesBeforeSave: true, framed: false, countsDiscussion: true },
  article: { name: 'ArticleCommentEditorPageState', chatAdmin: false, editPrefix: '_ed_', newEntryKey: null, failureTag: 'Article.content.isNotEmpty', clearCachesBeforeSave: false, framed: false, countsDiscussion: false },
} as const satisfies Record<string, CommentEditorCopy>;

export type CommentEditorCopyName = keyof typeof EDITOR_COPIES;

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
  /** Name stem of graph works made in the editor; none on the board and for articles. */
  title?: string | null;
  /** Which copy of the editor (the board's when absent). */
  copy?: CommentEditorCopyName;
  /** The discussion copy's published work under discussion. */
  topicDraft?: FormulaDraft | null;
}

/** What the page needs of its document (a `RichTextContentView`). */
export interface EditedDocument {
  busy: boolean;
  readonly operations: RichTextOperation[];
  documentJson(): string;
  dispose(): void;
  /** Tells of every change the user makes (a document without an editor has none). */
  onTextChange?(listener: () => void): () => void;
}

export interface CommentEditorHost {
  service: CommentService;
  /** Closes the page with its result. */
  close(result: CommentModel | null): void;
}

export const LOCAL_DRAFT_FAILED = '本地草稿保存失败：';

export class CommentEditorPageState {
  readonly form: CommentFormModel;
  readonly copy: CommentEditorCopy;
  /** The local draft written while the page is open. */
  private readonly keep = new DebouncedSave(() => this.writeLocalDraft(), { onFailure: (e) => reportSaveFailure(e, LOCAL_DRAFT_FAILED) });
  private readonly stopListening: () => void;

  constructor(
    readonly params: CommentEditorParams,
    readonly document: EditedDocument,
    private readonly host: CommentEditorHost,
  ) {
    this.copy = EDITOR_COPIES[params.copy ?? 'board'];
    clearFormulaEmbedCaches();
    this.form = new CommentFormModel(params.commentId ?? null, params.refId.toString(), '', params.rootId ?? null, params.realReplyUserId ?? null, this.copy.chatAdmin);
    this.stopListening = document.onTextChange?.(() => this.keep.changed()) ?? (() => undefined);
  }

  /**
   * The copy's edit prefix + id + "_it" when editing; else the copy's fixed key, or the reference,
   * "_" and the root (nothing without one).
   */
  get localDraftKey(): string {
    return localDraftKeyOf(this.params);
  }

  /**
   * Keeps or forgets the unsent text when the page is left: a document without embeds whose text
   * is empty or the initial text is forgotten; any other is written to the key's file.
   */
  saveLocalDraft(): Promise<void> {
    return this.writeLocalDraft().catch((e: unknown) => reportSaveFailure(e, LOCAL_DRAFT_FAILED));
  }

  private writeLocalDraft(): Promise<void> {
    if (this.copy.clearCachesBeforeSave) clearFormulaEmbedCaches();
    const key = this.localDraftKey;
    const ops = this.document.operations;
    if (richTextUnchanged(ops, this.params.initialText ?? null)) {
      logger.info(`del ${key}`);
      return RichTextFileStore.delete(key).catch((e: unknown) => logger.info(`本地草稿删除失败：${String(e)}`));
    }
    logger.info(key);
    const json = this.document.documentJson();
    if (session.debugLog) logger.info(`>>>>\n${json}\n<<<`);
    return RichTextFileStore.write(key, json);
  }

  /**
   * The back button: the unsent text is kept, the page closes without result at once; the returned
   * promise ends when the text is on disk.
   */
  back(): Promise<void> {
    const saved = this.saveLocalDraft();
    // Written here: the page's end has nothing left to write.
    this.keep.cancel();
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
    if (json.length > settings.wall.commentMaxChars) {
      // Nothing is sent and the page stays with its document: the user can shorten it.
      this.document.busy = false;
      showToast(TOO_LONG_TEXT, { position: 'bottom' });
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
      logger.info(`${this.copy.failureTag}_discussCreateOrUpdate: ${e instanceof Error ? e.message : String(e)}`);
      if (e instanceof Error && e.stack) logger.info(e.stack);
      return;
    }
    if (this.copy.countsDiscussion && this.params.topicDraft) this.params.topicDraft.discussCnt += 1;
    // Sent: no draft of it is written again.
    this.keep.cancel();
    await RichTextFileStore.delete(this.localDraftKey).catch(() => undefined);
    this.host.close(saved);
  }

  dispose(): void {
    this.stopListening();
    // A change not yet written goes to the draft before the document is let go.
    if (this.keep.pending) void this.saveLocalDraft();
    this.keep.cancel();
    this.document.dispose();
    clearFormulaEmbedCaches();
  }
}

/** The local draft key the editor of these parameters uses (callers read the draft under it first). */
export function localDraftKeyOf(params: Pick<CommentEditorParams, 'commentId' | 'refId' | 'rootId' | 'copy'>): string {
  const copy = EDITOR_COPIES[params.copy ?? 'board'];
  const id = params.commentId;
  if (id !== null && id !== undefined) return `${copy.editPrefix}${id}_it`;
  return copy.newEntryKey ?? `${params.refId}_${params.rootId ?? ''}`;
}
