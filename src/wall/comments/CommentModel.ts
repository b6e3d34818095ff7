// The two records of the comments: `CommentModel`, one comment or reply as the server sends it,
// and `CommentFormModel`, a comment being sent. Every threaded text of the app is a list of
// comments of one reference: 1 is the board "意见&建议", a published work's id its discussion, a
// user's id that user's chat with the administrators.
import type { JsonMap, JsonValue } from '../../core/json';
import { idToJson } from '../../core/ids';
import { RecordTypeError, requireMap, strictField } from '../../store/MapFields';
import { completeImagePathOrNull } from '../../net/imageHost';

/** Names longer than 20 characters lose their first 7 (a name of 21 keeps its last 14). */
export function shortenAuthorName(name: string): string {
  return name.length > 20 ? name.slice(7) : name;
}

/** Status of a comment that everyone sees; any other is waiting for review. */
export const APPROVED = 1;

export class CommentModel {
  id: bigint | null = null;
  userId: bigint | null = null;
  authorName = '';
  content: string | null = null;
  createTime: number | null = null;
  /** 1 approved; 2 when the server says nothing; unset (null) on a comment just posted. */
  status: number | null = 2;
  children: CommentModel[] = [];
  ava: string | null = null;

  /** One comment map; a present key of the wrong type, or a missing name, fails the whole read. */
  static fromJson(map: JsonMap): CommentModel {
    const f = strictField;
    const c = new CommentModel();
    c.id = f.long(map, 'id');
    c.userId = f.long(map, 'userId');
    f.int(map, 'agree');
    f.int(map, 'disagree');
    c.status = f.int(map, 'status') ?? 2;
    c.content = f.text(map, 'content');
    c.createTime = f.int(map, 'createTime');
    const name = f.text(map, '号');
    if (name === null) throw new RecordTypeError('号', '文本', map['号'] ?? null);
    c.authorName = shortenAuthorName(name);
    c.ava = completeImagePathOrNull(f.text(map, 'ava'));
    const children = f.list(map, 'children');
    c.children = children === null ? [] : CommentModel.listFromJson(children);
    return c;
  }

  static listFromJson(list: JsonValue[]): CommentModel[] {
    return list.map((item, i) => CommentModel.fromJson(requireMap(item, `children[${i}]`)));
  }
}

export class CommentFormModel {
  constructor(
    /** Set only when an existing comment is edited. */
    public id: bigint | null,
    /** The reference, as decimal text ("1" for the board). */
    public refId: string,
    public content: string,
    public rootId: bigint | null = null,
    public realReplyUserId: bigint | null = null,
    public chatAdmin = false,
  ) {}

  /** "id" (only when set), "realReplyUserId", "rootId", "refId", "content", "chatAdmin"; unset values null. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== null) out.id = idToJson(this.id);
    out.realReplyUserId = this.realReplyUserId === null ? null : idToJson(this.realReplyUserId);
    out.rootId = this.rootId === null ? null : idToJson(this.rootId);
    out.refId = this.refId;
    out.content = this.content;
    out.chatAdmin = this.chatAdmin;
    return out;
  }

  toString(): string {
    return `CommentFormModel{id: ${this.id}, refId: ${this.refId}, content: ${this.content}, rootId: ${this.rootId}, realReplyUserId: ${this.realReplyUserId}}`;
  }
}
