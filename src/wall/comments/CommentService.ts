// The comments service of the app's server. The comment paths lie outside the own API's
// enciphered prefixes, so their bodies travel in clear: a list is a plain GET, a post a form.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { idFromJson } from '../../core/ids';
import { isJsonMap, stringifyJson, type JsonValue } from '../../core/json';
import { nowMillis } from '../../platform/clock';
import { serverClient } from '../../net/serverClient';
import { notRefused, sent } from '../../net/serviceReplies';
import { CommentFormModel, CommentModel, shortenAuthorName } from './CommentModel';

export const PAGE_SIZE = 100;

/** The items of a list that read as comments; each one that does not is logged and skipped. */
function readableComments(items: JsonValue[], ref: string): CommentModel[] {
  const out: CommentModel[] = [];
  items.forEach((item, i) => {
    try {
      if (!isJsonMap(item)) throw new Error('评论不是对象');
      out.push(CommentModel.fromJson(item));
    } catch (e) {
      logger.info(`listComments ${ref}: 第 ${i} 条无法读取：${e instanceof Error ? e.message : String(e)}`);
      logger.info(stringifyJson(item));
    }
  });
  return out;
}

export class CommentService {
  constructor(readonly baseUrl: string) {}

  /**
   * The comments of a reference in the server's order (at most one page of 100). A reply without
   * a list is logged and gives an empty list; an item that cannot be read is logged and left out
   * (one bad item does not hide the others); a request that fails on the network fails, after the
   * client's own report.
   */
  async listComments(refId: bigint | string, order: string | null = null): Promise<CommentModel[]> {
    const ref = refId.toString();
    const reply = await serverClient().get(`${this.baseUrl}/comment/a/pty/${ref}.json`, {
      query: { refId: ref, _ps: PAGE_SIZE, orderbys: order ?? '', rich: 1 },
    });
    const data = reply.data as JsonValue;
    try {
      if (!isJsonMap(data) || !isJsonMap(data.model) || !Array.isArray(data.model.content)) throw new Error('回复中没有评论列表');
      return readableComments(data.model.content, ref);
    } catch (e) {
      logger.info(`listComments ${ref}: ${e instanceof Error ? e.message : String(e)}`);
      logger.info(typeof data === 'string' ? data : stringifyJson(data ?? null));
      return [];
    }
  }

  /**
   * Posts the form and builds the saved comment here: the reply's "newId" (none when it gives
   * none), the form's content, and the signed-in user as author. Status stays unset: the page
   * treats it as waiting for review.
   */
  async postComment(form: CommentFormModel): Promise<CommentModel> {
    const body = new Map<string, string | bigint | boolean | null>([
      ['refId', form.refId],
      ['rootId', form.rootId],
      ['realReplyUserId', form.realReplyUserId],
      ['content', form.content],
      ['chatAdmin', form.chatAdmin],
    ]);
    if (form.id !== null) body.set('id', form.id);
    const reply = await sent(
      serverClient().post(`${this.baseUrl}/comment/a/logined.json`, {
        data: body,
        contentType: 'application/x-www-form-urlencoded',
      }),
    );
    const data = reply.data as JsonValue;
    const c = new CommentModel();
    c.id = isJsonMap(data) ? idFromJson(data.newId) : null;
    c.content = form.content;
    c.userId = session.currentUserId;
    const info = session.currentSession;
    // A name missing from the session must not turn a comment the server kept into a failure.
    c.authorName = shortenAuthorName(info?.qqName ?? info?.shortUserName ?? '');
    c.ava = info?.avatar ?? null;
    c.children = [];
    c.createTime = nowMillis();
    c.status = null;
    return c;
  }

  /** Approves a top-level comment (administrators only; the server decides). */
  async approveComment(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().put(`${this.baseUrl}/comment/${id}/approve_comment.json`)));
  }

  /** Approves a reply (administrators only). */
  async approveReply(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().put(`${this.baseUrl}/comment/${id}/approve_reply.json`)));
  }

  /** An administrator's delete of a top-level comment (its replies go with it). */
  async deleteCommentAsAdmin(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(`${this.baseUrl}/wall/comment/a/${id}.json`)));
  }

  /** An administrator's delete of a reply. */
  async deleteReplyAsAdmin(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(`${this.baseUrl}/wall/comment/reply/${id}.json`)));
  }

  /** The author's delete of its own top-level comment. */
  async deleteOwnComment(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(`${this.baseUrl}/comment/a/logined.json?id=${id}`)));
  }

  /** The author's delete of its own reply. */
  async deleteOwnReply(id: bigint): Promise<void> {
    notRefused(await sent(serverClient().delete(`${this.baseUrl}/comment/a/logined/reply.json?id=${id}`)));
  }
}
