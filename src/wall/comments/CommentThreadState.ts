// The threads of one reference as a page holds them: the board "意见&建议" (reference 1, newest
// first, a new comment on top) or the discussion of a published work (the server's order, a new
// discussion at the bottom). It loads the list, and starts, answers, edits, deletes and approves
// entries; the list changes only after the server took the change. The pages give it their editor,
// their dialogs and their rebuild.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { APPROVED, type CommentModel } from './CommentModel';
import type { CommentService } from './CommentService';
import { localDraftKeyOf, type CommentEditorCopyName, type CommentEditorParams } from './CommentEditorPageState';

export const BOARD_REFERENCE = 1n;
export const ADMIN_DELETE_LOG = '确认删除Discuss: ';

export type ThreadService = Pick<
  CommentService,
  'listComments' | 'approveComment' | 'approveReply' | 'deleteCommentAsAdmin' | 'deleteReplyAsAdmin' | 'deleteOwnComment' | 'deleteOwnReply'
>;

export interface ThreadHost {
  service: ThreadService;
  /** Opens the editor; the posted entry, or none. */
  openEditor(params: CommentEditorParams): Promise<CommentModel | null>;
  /** The posting gate (level 2) with its dialogs. */
  mayPost(): Promise<boolean>;
  /** The locally kept unsent text of a key ("" when there is none). */
  readDraft(key: string): Promise<string>;
  /** "确定删除？" for an own delete, "确认删除？" for an administrator's; true on yes. */
  confirmDelete(kind: 'own' | 'admin'): Promise<boolean>;
  /** The width the editor's document gets. */
  width(): number;
  rebuild(): void;
  /** False once the page has gone: late results are dropped. */
  shown(): boolean;
  /** A changed entry's cached content view is to be dropped. */
  contentChanged?(c: CommentModel): void;
  /** Sent after an administrator's delete of a discussion entry succeeded (the server's cleanup of what points back to it). */
  afterAdminDelete?(c: CommentModel): void;
}

/** Who may see a comment: approved ones everyone, waiting ones their author and administrators. */
export function commentVisible(c: CommentModel): boolean {
  return c.status === APPROVED || (c.userId !== null && c.userId === session.currentUserId) || session.debugLog;
}

/** Whether the review mark shows: a waiting entry seen by its author or an administrator. */
export function reviewMarkShown(c: CommentModel): boolean {
  return c.status !== APPROVED && ((c.userId !== null && c.userId === session.currentUserId) || session.debugLog);
}

/** Whether the signed-in user wrote the entry (its "更多" menu). */
export function ownEntry(c: CommentModel): boolean {
  return c.userId !== null && session.currentUserId !== null && c.userId === session.currentUserId;
}

/** Another reference than the board's, listed like the board (the help texts of content management). */
export interface ThreadOptions {
  refId?: bigint;
  copy?: CommentEditorCopyName;
}

export class CommentThreadState {
  /** None until the first load has finished. */
  comments: CommentModel[] | null = null;
  readonly refId: bigint;

  constructor(
    readonly host: ThreadHost,
    /** The work under discussion; none for the board. */
    readonly work: FormulaDraft | null = null,
    readonly options: ThreadOptions = {},
  ) {
    this.refId = work?.id ?? options.refId ?? BOARD_REFERENCE;
  }

  get isDiscussion(): boolean {
    return this.work !== null;
  }

  private editorParams(extra: Partial<CommentEditorParams>): CommentEditorParams {
    const base: CommentEditorParams = { width: this.host.width(), refId: this.refId, content: '', ...extra };
    if (this.work) return { ...base, copy: 'discussion', title: this.work.name, topicDraft: this.work };
    if (this.options.copy) return { ...base, copy: this.options.copy };
    return base;
  }

  /** (Re)loads the list; a failed load leaves it as it was. */
  async load(): Promise<void> {
    let list: CommentModel[];
    try {
      list = await this.host.service.listComments(this.refId, this.isDiscussion ? null : 'DESC_id');
    } catch {
      return; // the client has told the user
    }
    if (!this.host.shown()) return;
    this.comments = list.map((c) => Object.assign(c, { children: [...c.children] }));
    this.host.rebuild();
  }

  private topLevel(id: bigint | null): CommentModel | undefined {
    return id === null ? undefined : this.comments?.find((c) => c.id === id);
  }

  /** The add button: a new top-level entry from the text kept for it. */
  async newEntry(): Promise<void> {
    if (!(await this.host.mayPost())) return;
    const params = this.editorParams({ rootId: null, realReplyUserId: null, commentId: null });
    params.content = await this.host.readDraft(localDraftKeyOf(params));
    const saved = await this.host.openEditor(params);
    if (!saved || !this.host.shown()) return;
    const list = this.comments ?? [];
    this.comments = this.isDiscussion ? [...list, saved] : [saved, ...list];
    this.host.rebuild();
  }

  /** The reply button of `c` (a reply when `parent` is set): the answer joins the top-level entry's replies. */
  async reply(c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (!(await this.host.mayPost())) return;
    const root = parent?.id ?? c.id;
    if (root === null) return; // an entry the server gave no id cannot be answered
    const params = this.editorParams({ rootId: root, realReplyUserId: c.userId, initialText: `回复@${c.authorName}：` });
    params.content = await this.host.readDraft(localDraftKeyOf(params));
    const saved = await this.host.openEditor(params);
    if (!saved || !this.host.shown()) return;
    const top = this.topLevel(root);
    if (!top) return;
    top.children.push(saved);
    this.host.rebuild();
  }

  /** "编辑": the kept edit text, else the stored content. */
  async edit(c: CommentModel): Promise<void> {
    if (c.id === null || !(await this.host.mayPost())) return;
    const params = this.editorParams({ commentId: c.id });
    const kept = await this.host.readDraft(localDraftKeyOf(params));
    params.content = kept !== '' ? kept : (c.content ?? '');
    const saved = await this.host.openEditor(params);
    if (!saved || !this.host.shown()) return;
    c.content = saved.content;
    this.host.contentChanged?.(c);
    this.host.rebuild();
  }

  private lowerCount(): void {
    if (this.work) this.work.discussCnt = Math.max(0, (this.work.discussCnt ?? 0) - 1);
  }

  /** "删除" of an own entry. */
  async deleteOwn(c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (c.id === null || !(await this.host.confirmDelete('own'))) return;
    try {
      if (parent) await this.host.service.deleteOwnReply(c.id);
      else await this.host.service.deleteOwnComment(c.id);
    } catch (e) {
      logger.info(`删除评论 ${c.id} 未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (parent) {
      const top = this.topLevel(parent.id);
      if (top) top.children = top.children.filter((r) => r !== c && r.id !== c.id);
    } else if (this.comments) {
      this.comments = this.comments.filter((x) => x.id !== c.id);
    }
    this.lowerCount();
    this.host.rebuild();
  }

  /** "通过". */
  async approve(c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (c.id === null) return;
    try {
      if (parent) await this.host.service.approveReply(c.id);
      else await this.host.service.approveComment(c.id);
    } catch (e) {
      logger.info(`审核评论 ${c.id} 未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    c.status = APPROVED;
    this.host.rebuild();
  }

  /** "Ad删": after the server's delete, the cleanup of what points back to the entry, then the list again. */
  async adminDelete(c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (c.id === null || !(await this.host.confirmDelete('admin'))) return;
    if (this.isDiscussion) logger.info(`${ADMIN_DELETE_LOG}${c.id}`);
    try {
      if (parent) await this.host.service.deleteReplyAsAdmin(c.id);
      else await this.host.service.deleteCommentAsAdmin(c.id);
    } catch (e) {
      logger.info(`删除评论 ${c.id} 未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.isDiscussion) this.host.afterAdminDelete?.(c);
    this.lowerCount();
    await this.load();
  }
}
