// The board "意见&建议": the comments of reference 1, newest first, each a read-only rich text
// (formulas painted, pictures, dividers) with its author and time and its replies below; the
// floating button writes a new comment in the editor, starting from the unsent text kept under
// "1_", and a sent comment comes in at the top.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { buildAppBar } from '../../app/AppBar';
import { session } from '../../app/AppGlobal';
import { lazyPage } from '../../app/lazyPage';
import { logger } from '../../app/logger';
import { MaterialIcon } from '../../app/MaterialIcon';
import type { Navigator } from '../../app/navigation/Navigator';
import { useNavigator } from '../../app/navigation/NavigatorView';
import { useScreenSize } from '../../app/useScreenSize';
import { serverBaseAddress } from '../../net/serverClient';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { useShownRichText } from '../../formula/richtext/view/shownDocuments';
import { avatarThumbnailUrl, serverImage } from '../serverImage';
import { formatMillis } from '../../works/model/localTimeText';
import { checkUserMayPost } from './checkUserMayPost';
import { APPROVED, type CommentModel } from './CommentModel';
import { CommentService } from './CommentService';
import type { CommentEditorParams } from './CommentEditorPageState';
import { wallRichTextServices } from './wallRichText';
import './comments.css';

export const BOARD_TITLE = '意见&建议';
export const BOARD_PROMPT = '请输入意见&建议，非常感谢！';
export const BOARD_REFERENCE = 1n;
export const REVIEW_MARK = '(内容待审核，仅自己可见)';
export const CONTENT_FAILED_TEXT = '显示内容失败';

const CommentEditorPage = lazyPage(() => import('./CommentEditorPage'), 'CommentEditorPage');

/** Opens the comment editor; resolves with the comment it sent, or none. */
export async function openCommentEditor(navigator: Navigator, params: CommentEditorParams): Promise<CommentModel | null> {
  const result = await navigator.pushPage({ name: 'CommentEditorPage', page: <CommentEditorPage {...params} /> });
  return (result as CommentModel | null | undefined) ?? null;
}

const isDocument = (content: string) => content.startsWith('[{') && content.endsWith('}]');

/** Who may see a comment: approved ones everyone, waiting ones their author and administrators. */
export function commentVisible(c: CommentModel): boolean {
  return c.status === APPROVED || (c.userId !== null && c.userId === session.currentUserId) || session.debugLog;
}

interface ItemProps {
  comment: CommentModel;
  reply: boolean;
  views: Map<CommentModel, RichTextContentView>;
  width: number;
  navigator: Navigator;
}

function CommentContent({ comment, views, width, navigator }: ItemProps) {
  const content = comment.content ?? '';
  if (!isDocument(content)) return <div className="comment-content">{content}</div>;
  let view = views.get(comment);
  if (!view) {
    view = new RichTextContentView({ content, width, padding: 30, readOnly: true, services: wallRichTextServices });
    views.set(comment, view);
  }
  let editor: ReactNode;
  try {
    editor = view.buildEditor(navigator);
  } catch (e) {
    logger.info(`评论内容无法显示：${e instanceof Error ? e.message : String(e)}`);
    editor = <div style={{ fontWeight: 500 }}>{CONTENT_FAILED_TEXT}</div>;
  }
  return <div className={`comment-content${comment.id === null ? ' unsaved' : ''}`}>{editor}</div>;
}

function CommentThreadItem(props: ItemProps) {
  const { comment, reply } = props;
  if (!commentVisible(comment)) return null;
  const avatar = avatarThumbnailUrl(comment);
  const width = props.width - (reply ? 40 : 10);
  return (
    <div className={`comment-item ${reply ? 'reply' : 'top'}`} data-testid="comment-item" data-comment-id={comment.id?.toString() ?? ''}>
      <CommentContent {...props} width={width} />
      {comment.status !== APPROVED && (comment.userId === session.currentUserId || session.debugLog) && <div className="comment-review-mark">{REVIEW_MARK}</div>}
      <div className="comment-author">
        <div className="comment-avatar">{avatar ? serverImage(avatar, undefined, { iconSize: 35 }) : <MaterialIcon name="account_circle" size={40} />}</div>
        <div>
          <div>@{comment.authorName}</div>
          <div>{comment.createTime === null ? '' : formatMillis(comment.createTime)}</div>
        </div>
      </div>
      {comment.children.map((child, i) => (
        <CommentThreadItem key={child.id?.toString() ?? `r${i}`} {...props} comment={child} reply />
      ))}
    </div>
  );
}

export function CommentListPage() {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const [comments, setComments] = useState<CommentModel[] | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const views = useRef(new Map<CommentModel, RichTextContentView>()).current;
  const shown = useRef(true);

  const loadComments = useCallback(async () => {
    try {
      const list = await new CommentService(serverBaseAddress()).listComments(BOARD_REFERENCE, 'DESC_id');
      if (!shown.current) return;
      setComments(list.map((c) => Object.assign(c, { children: [...c.children] })));
    } catch {
      // the client has told the user; the board stays as it was
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void loadComments();
    return () => {
      shown.current = false;
      for (const v of views.values()) v.dispose();
      views.clear();
    };
  }, [loadComments, views]);

  useShownRichText(() => (comments ?? []).filter(commentVisible).map((c) => views.get(c)?.operations ?? c.content));

  const newComment = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!(await checkUserMayPost(2, navigator))) return;
    const content = await RichTextFileStore.read(`${BOARD_REFERENCE}_`).catch(() => '');
    const saved = await openCommentEditor(navigator, { width: screen.width, refId: BOARD_REFERENCE, rootId: null, realReplyUserId: null, commentId: null, content });
    if (saved && shown.current) setComments((list) => [saved, ...(list ?? [])]);
  };

  const toggleAdminView = () => {
    session.adminViewOn = !session.adminViewOn;
    console.log(`onChanged value = ${session.adminViewOn}`);
    rebuild();
  };

  return (
    <div className="comment-board-page" data-testid="comment-board">
      <div className="comment-board">
      {comments !== null && (
        <>
          <div className="comment-board-bar">
            {buildAppBar(BOARD_TITLE, {
              actions: session.debugLog ? (
                <button type="button" className="app-bar-action" aria-label="管理员视图" onClick={toggleAdminView}>
                  <MaterialIcon name="admin_panel_settings" size={24} />
                </button>
              ) : undefined,
            })}
          </div>
          <div className="comment-board-prompt">{BOARD_PROMPT}</div>
          <div data-testid="comment-list">
            {comments.map((c, i) => (
              <CommentThreadItem key={c.id?.toString() ?? `n${i}`} comment={c} reply={false} views={views} width={screen.width} navigator={navigator} />
            ))}
          </div>
          <div style={{ height: 65 }} />
        </>
      )}
      </div>
      <button type="button" className="comment-fab" aria-label="发表意见" onClick={() => void newComment()}>
        <MaterialIcon code={0xe047} size={28} />
      </button>
    </div>
  );
}
