// The chat of one user with the administrators: the messages of the reference that is the user's
// id, each sent as an admin-chat comment. The author may change or delete a message for five
// minutes after writing it (the server keeps the same window), administrators at any time. The
// page gives it its editor, dialogs, toasts and rebuild.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { settings } from '../../core/settings';
import { nowMillis } from '../../platform/clock';
import type { CommentModel } from '../comments/CommentModel';
import type { CommentEditorParams } from '../comments/CommentEditorPageState';
import type { CommentService } from '../comments/CommentService';

/** How long after writing a message its author may still change or delete it, in ms. */
export const CHAT_EDIT_WINDOW_MS = 300_000;
export const TIMED_OUT_TEXT = '已超时';
export const NEW_MESSAGE_KEY = 'admin_chat_null_it';

export type ChatService = Pick<CommentService, 'listComments' | 'deleteOwnComment' | 'deleteOwnReply' | 'deleteCommentAsAdmin' | 'deleteReplyAsAdmin'>;

export interface ChatHost {
  service: ChatService;
  openEditor(params: CommentEditorParams): Promise<CommentModel | null>;
  readDraft(key: string): Promise<string>;
  confirmDelete(kind: 'own' | 'admin'): Promise<boolean>;
  toast(text: string): void;
  width(): number;
  rebuild(): void;
  shown(): boolean;
  /** A changed message's cached content view is to be dropped. */
  contentChanged(c: CommentModel): void;
  now?(): number;
}

export class AdminChatListPageState {
  messages: CommentModel[] = [];
  /** False until the first load has finished (the new-message button waits for it). */
  loaded = false;

  constructor(
    readonly host: ChatHost,
    /** The chat's owner: the reference of its messages. */
    readonly userId: bigint,
    readonly userName: string,
    readonly avatar: string | null,
  ) {}

  private now(): number {
    return this.host.now?.() ?? nowMillis();
  }

  get isOwner(): boolean {
    return session.currentUserId !== null && session.currentUserId === this.userId;
  }

  /** The title: the name, "-Chat" and the id for administrators; "联系管理员" for everyone else. */
  get title(): string {
    return session.debugLog ? `${this.userName}-Chat${this.userId}` : '联系管理员';
  }

  private withinWindow(c: CommentModel): boolean {
    return c.createTime !== null && this.now() - c.createTime <= CHAT_EDIT_WINDOW_MS;
  }

  /** The menu button: administrators always; others on their own messages, less than 300,000 ms after writing. */
  menuShown(c: CommentModel): boolean {
    if (session.debugLog) return true;
    const own = c.userId !== null && c.userId === session.currentUserId;
    return own && c.createTime !== null && this.now() - c.createTime < CHAT_EDIT_WINDOW_MS;
  }

  /** "编辑" only on the signed-in user's own messages. */
  editShown(c: CommentModel): boolean {
    return c.userId !== null && c.userId === session.currentUserId;
  }

  async load(): Promise<void> {
    try {
      const list = await this.host.service.listComments(this.userId);
      if (!this.host.shown()) return;
      this.messages = list.map((c) => Object.assign(c, { children: [...c.children] }));
    } catch (e) {
      logger.info(`聊天记录加载失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async start(): Promise<void> {
    await this.load();
    this.loaded = true;
    this.host.rebuild();
  }

  /** A menu choice: refused with "已超时" once the window has passed (administrators excepted). */
  async choose(choice: '编辑' | '删除', c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (!this.withinWindow(c) && !session.debugLog) {
      this.host.toast(TIMED_OUT_TEXT);
      return;
    }
    if (choice === '编辑') await this.edit(c);
    else await this.deleteOwn(c, parent);
  }

  private async edit(c: CommentModel): Promise<void> {
    if (c.id === null) return;
    const kept = await this.host.readDraft(`admin_chat_${c.id}_it`);
    const saved = await this.host.openEditor({
      copy: 'adminChat',
      commentId: c.id,
      width: this.host.width(),
      refId: this.userId,
      content: kept !== '' ? kept : (c.content ?? ''),
      title: '联系管理员',
    });
    if (!saved || !this.host.shown()) return;
    c.content = saved.content;
    this.host.contentChanged(c);
    this.host.rebuild();
  }

  private async deleteOwn(c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (c.id === null || !(await this.host.confirmDelete('own'))) return;
    try {
      if (parent) await this.host.service.deleteOwnReply(c.id);
      else await this.host.service.deleteOwnComment(c.id);
    } catch (e) {
      logger.info(`删除消息 ${c.id} 未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (parent) {
      const top = this.messages.find((m) => m.id === parent.id);
      if (top) top.children = top.children.filter((r) => r.id !== c.id);
    } else {
      this.messages = this.messages.filter((m) => m.id !== c.id);
    }
    this.host.rebuild();
  }

  /** "Ad删": after the server's delete the list is loaded again. */
  async adminDelete(c: CommentModel, parent: CommentModel | null): Promise<void> {
    if (c.id === null || !(await this.host.confirmDelete('admin'))) return;
    try {
      if (parent) await this.host.service.deleteReplyAsAdmin(c.id);
      else await this.host.service.deleteCommentAsAdmin(c.id);
    } catch (e) {
      logger.info(`删除消息 ${c.id} 未成功：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await this.load();
    this.host.rebuild();
  }

  /**
   * The new-message button: a reply to the first message when there is one; addressed to the
   * administrators' account when the owner writes, to the owner when an administrator writes.
   */
  async newMessage(): Promise<void> {
    if (!this.loaded) return;
    const content = await this.host.readDraft(NEW_MESSAGE_KEY);
    const saved = await this.host.openEditor({
      copy: 'adminChat',
      width: this.host.width(),
      refId: this.userId,
      rootId: this.messages[0]?.id ?? null,
      realReplyUserId: this.isOwner ? settings.wall.adminAccountId : this.userId,
      initialText: '请输入内容',
      content,
      title: `${this.userId} - 联系管理员`,
    });
    if (!saved || !this.host.shown()) return;
    await this.load();
    this.host.rebuild();
  }
}
