// `CommentThreadItem`: one comment with its replies and its actions, as the board and the
// discussion list show it. The content is a read-only rich text (never HTML: a document goes
// through the rich-text view, anything else is plain text); below it the review mark, the author
// line (a tap opens the author's publications) with the own-entry menu "更多", the administrators'
// "通过" and "Ad删", and the reply button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { adminMode } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../app/MaterialIcon';
import type { Navigator } from '../../app/navigation/Navigator';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { formatMillis } from '../../works/model/localTimeText';
import { avatarThumbnailUrl, serverImage } from '../serverImage';
import { openUserPublications } from '../showcase/showcaseSeams';
import { APPROVED, type CommentModel } from './CommentModel';
import { commentVisible, ownEntry, reviewMarkShown, type CommentThreadState } from './CommentThreadState';
import { wallRichTextServices } from './wallRichText';
import './comments.css';

export const REVIEW_MARK = '(内容待审核，仅自己可见)';
export const CONTENT_FAILED_TEXT = '显示内容失败';

/**
 * Looks only at the two ends and parses nothing: `[{"insert":"a"}]` passes, while `[]`, `{}` or a
 * document followed by a space count as plain text. Broken JSON between the right ends passes too,
 * so callers must expect building a view to fail.
 */
export const isDocument = (content: string) => content.startsWith('[{') && content.endsWith('}]');

/** Where a page keeps the content views of its entries (built once per entry). */
export interface ContentViews {
  /**
   * Views are looked up by the comment object and not by its id, since an entry's id may be null.
   */
  get(c: CommentModel): RichTextContentView | undefined;
  set(c: CommentModel, view: RichTextContentView): void;
}

/** A read-only document view of a content, or null when the content is no document. */
export function buildContentView(content: string, width: number): RichTextContentView | null {
  if (!isDocument(content)) return null;
  return new RichTextContentView({ content, width, padding: 30, readOnly: true, services: wallRichTextServices });
}

interface ItemProps {
  state: CommentThreadState;
  comment: CommentModel;
  /**
   * Null for a top-level comment. It sets the indent and goes along to the state's actions, which
   * thereby learn whether they handle a reply.
   */
  parent: CommentModel | null;
  views: ContentViews;
  /**
   * The width before this entry's own inset is taken off.
   */
  width: number;
  navigator: Navigator;
  /** The board marks entries without id; the discussion list does not. */
  markUnsaved: boolean;
}

/**
 * Chooses between plain text and a document view. Null content becomes an empty plain block, and
 * React escapes plain text, so markup in it appears as typed characters.
 */
function CommentContent({ comment, views, width, navigator, markUnsaved }: ItemProps) {
  const content = comment.content ?? '';
  // The leading space matters: the value is appended directly to another class name.
  const unsaved = markUnsaved && comment.id === null ? ' unsaved' : '';
  if (!isDocument(content)) return <div className={`comment-content plain${unsaved}`}>{content}</div>;
  let body: ReactNode;
  // The view is stored only once its construction succeeded, so a failed build is tried again at
  // the next render. The width is passed only at that first build. The catch covers building the
  // view and the `buildEditor` call, not errors thrown later when React renders the returned
  // element.
  try {
    let view = views.get(comment);
    if (!view) {
      // Cannot be null here, because `isDocument` already held for this content above.
      view = buildContentView(content, width)!;
      views.set(comment, view);
    }
    body = view.buildEditor(navigator);
  } catch (e) {
    logger.info(`评论内容无法显示：${e instanceof Error ? e.message : String(e)}`);
    body = <div style={{ fontWeight: 500 }}>{CONTENT_FAILED_TEXT}</div>;
  }
  return <div className={`comment-content${unsaved}`}>{body}</div>;
}

/** The own-entry menu: "编辑" and "删除". */
function MoreMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLSpanElement>(null);
  // The document listener exists only while the menu is open, and the cleanup removes it on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      // Presses inside must not close the menu: `pointerdown` comes before `click`, so the item
      // would be removed before its click arrived. The toggle button lies inside `ref` as well;
      // otherwise a press on it would close the menu and its click would open it again.
      if (!ref.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  // Returns a click handler that closes the menu before running the action, so the menu does not
  // stay open while an edit or delete is under way.
  const pick = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <span className="comment-more" ref={ref}>
      <button type="button" className="comment-action-icon" aria-label="更多" onClick={() => setOpen((o) => !o)}>
        <MaterialIcon name="more_vert" size={20} />
      </button>
      {open && (
        <span className="comment-more-menu" role="menu">
          <button type="button" role="menuitem" onClick={pick(onEdit)}>
            编辑
          </button>
          <button type="button" role="menuitem" onClick={pick(onDelete)}>
            删除
          </button>
        </span>
      )}
    </span>
  );
}

/**
 * Renders itself once more for each reply, with the same props except `comment` and `parent`.
 * Entries without an id fall back to their index as key.
 */
export function CommentThreadItem(props: ItemProps) {
  const { comment, parent, state } = props;
  // Leaving here also drops the replies, so a visible reply under a hidden comment is not shown.
  if (!commentVisible(comment)) return null;
  const avatar = avatarThumbnailUrl(comment);
  // Replies receive the original `props.width`, not this reduced value, so insets do not add up.
  // With 375, a top-level comment gets 365 and a reply 335, as would a reply to that reply.
  const width = props.width - (parent ? 40 : 10);
  // Read afresh at each render and not held as React state, so flipping the administrator view
  // shows only after the page renders again.
  const admin = adminMode();
  // The approve button appears for any status other than 1, including the null of a comment just
  // posted. The own-entry menu does not depend on administrator mode, so both sets of actions can
  // stand on one entry.
  return (
    <div className={`comment-item ${parent ? 'reply' : 'top'}`} data-testid="comment-item" data-comment-id={comment.id?.toString() ?? ''}>
      <CommentContent {...props} width={width} />
      {reviewMarkShown(comment) && <div className="comment-review-mark">{REVIEW_MARK}</div>}
      <div className="comment-author">
        <div className="comment-author-who" role="button" aria-label={`@${comment.authorName}`} data-testid="comment-author" onClick={() => openUserPublications(comment.userId, comment.authorName, avatar)}>
          <div className="comment-avatar">{avatar ? serverImage(avatar, undefined, { iconSize: 35 }) : <MaterialIcon name="account_circle" size={35} />}</div>
          <div>
            <div className="comment-author-name">@{comment.authorName}</div>
            <div>{comment.createTime === null ? '' : formatMillis(comment.createTime)}</div>
          </div>
        </div>
        <div className="comment-actions">
          {ownEntry(comment) && <MoreMenu onEdit={() => void state.edit(comment)} onDelete={() => void state.deleteOwn(comment, parent)} />}
          {admin && comment.status !== APPROVED && (
            <button type="button" className="comment-action-text" onClick={() => void state.approve(comment, parent)}>
              通过
            </button>
          )}
          {admin && (
            <button type="button" className="comment-action-text" onClick={() => void state.adminDelete(comment, parent)}>
              Ad删
            </button>
          )}
          <button type="button" className="comment-action-icon" aria-label="回复" onClick={() => void state.reply(comment, parent)}>
            <MaterialIcon name="reply" size={20} />
          </button>
        </div>
      </div>
      {comment.children.map((child, i) => (
        <CommentThreadItem key={child.id?.toString() ?? `r${i}`} {...props} comment={child} parent={comment} />
      ))}
    </div>
  );
}
