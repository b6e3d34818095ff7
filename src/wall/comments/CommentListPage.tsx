// The board "意见&建议": the comments of reference 1, newest first, each a read-only rich text
// (formulas painted, pictures, dividers) with its author and time and its replies below. The
// floating button "发表意见" writes a new comment (it comes in at the top); every entry can be
// answered, its author edits or deletes it, and administrators approve and delete entries.
import { adminMode, session } from '../../net/AppGlobal';
import { buildAppBar } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useShownRichText } from '../../formula/richtext/view/shownDocuments';
import { commentVisible } from './CommentThreadState';
import { CommentThreadItem } from './CommentThreadItem';
import { useCommentThreads } from './useCommentThreads';
import './comments.css';

export { BOARD_REFERENCE } from './CommentThreadState';
export { CONTENT_FAILED_TEXT, REVIEW_MARK } from './CommentThreadItem';
export const BOARD_TITLE = '意见&建议';
export const BOARD_PROMPT = '请输入意见&建议，非常感谢！';

/** The administrators' app-bar action: flips the administrator view. */
export function AdminViewToggle({ rebuild }: { rebuild: () => void }) {
  if (!session.debugLog) return null;
  const toggle = () => {
    session.adminViewOn = !session.adminViewOn;
    console.log(`onChanged value = ${session.adminViewOn}`);
    rebuild();
  };
  return (
    <button type="button" className="app-bar-action" aria-label="管理员视图" aria-pressed={adminMode()} onClick={toggle}>
      <MaterialIcon name="admin_panel_settings" size={24} />
    </button>
  );
}

export function CommentListPage() {
  const threads = useCommentThreads(null);
  const { state, views, navigator, width, rebuild } = threads;
  const comments = state.comments;
  useShownRichText(() => (comments ?? []).filter(commentVisible).map((c) => views.get(c)?.operations ?? c.content));

  const newComment = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.newEntry();
  };

  return (
    <div className="comment-board-page" data-testid="comment-board">
      <div className="comment-board">
        {comments !== null && (
          <>
            <div className="comment-board-bar">{buildAppBar(BOARD_TITLE, { actions: <AdminViewToggle rebuild={rebuild} /> })}</div>
            <div className="comment-board-prompt">{BOARD_PROMPT}</div>
            <div data-testid="comment-list">
              {comments.map((c, i) => (
                <CommentThreadItem key={c.id?.toString() ?? `n${i}`} state={state} comment={c} parent={null} views={views} width={width} navigator={navigator} markUnsaved />
              ))}
            </div>
            <div style={{ height: 65 }} />
          </>
        )}
      </div>
      <button type="button" className="comment-fab" aria-label="发表意见" onClick={newComment}>
        <MaterialIcon code={0xe047} size={28} />
      </button>
    </div>
  );
}
