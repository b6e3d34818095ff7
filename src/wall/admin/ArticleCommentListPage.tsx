// Content management of one help text: all comments of its reference, newest first; the
// administrators add, edit, answer and delete them with the article copy of the editor.
import { buildAppBar } from '../../ui/AppBar';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { CommentThreadItem } from '../comments/CommentThreadItem';
import { useCommentThreads } from '../comments/useCommentThreads';
import '../comments/comments.css';

/**
 * The page shows nothing of the list while comments is null; the add button stands outside that
 * check and is there from the first render.
 */
export function ArticleCommentListPage({ refId }: { refId: bigint; label: string }) {
  // mayPost answers true at once, so the page puts no condition of its own before posting. The
  // hook gives back the views, navigator and width that each thread item below must share with
  // this same state.
  const threads = useCommentThreads(null, { mayPost: async () => true }, { refId, copy: 'article' });
  const { state, views, navigator, width } = threads;
  const comments = state.comments;
  const add = () => {
    // Takes the focus from a field still being edited before the new entry starts. Both optional
    // steps matter: there may be no active element, and not every element has a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.newEntry();
  };
  return (
    <div className="comment-board-page" data-testid="article-comments" data-ref-id={refId.toString()}>
      <div className="comment-board">
        {comments !== null && (
          <>
            <div className="comment-board-bar">{buildAppBar('内容管理')}</div>
            <div className="comment-board-prompt" style={{ height: 74 }}>
              内容管理....
            </div>
            <div data-testid="comment-list">
              {comments.map((c, i) => (
                <CommentThreadItem key={c.id?.toString() ?? `n${i}`} state={state} comment={c} parent={null} views={views} width={width} navigator={navigator} markUnsaved={false} />
              ))}
            </div>
            <div style={{ height: 65 }} />
          </>
        )}
      </div>
      <button type="button" className="comment-fab" aria-label="新增内容" onClick={add}>
        <MaterialIcon code={0xe047} size={28} />
      </button>
    </div>
  );
}
