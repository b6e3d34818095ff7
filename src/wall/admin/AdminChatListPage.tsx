// The chat of one user with the administrators ("联系管理员"): the messages with their replies,
// the author's menu for five minutes after writing (administrators' always), "Ad删" in the
// administrator view, and a floating button that writes a new message.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { adminMode } from '../../net/AppGlobal';
import { buildAppBar } from '../../ui/AppBar';
import { LruCacheMap } from '../../core/LruCacheMap';
import { logger } from '../../platform/logger';
import { MaterialIcon } from '../../ui/MaterialIcon';
import type { Navigator } from '../../ui/navigation/Navigator';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { useScreenSize } from '../../ui/useScreenSize';
import { formatMillis } from '../../core/formatMillis';
import { RichTextFileStore } from '../../formula/richtext/RichTextFileStore';
import type { RichTextContentView } from '../../formula/richtext/view/RichTextContentView';
import { serverBaseAddress } from '../../net/serverClient';
import { showToast } from '../../platform/toast';
import type { CommentModel } from '../comments/CommentModel';
import { CommentService } from '../comments/CommentService';
import { buildContentView, CONTENT_FAILED_TEXT, isDocument } from '../comments/CommentThreadItem';
import { confirmCommentDelete, openCommentEditor } from '../comments/useCommentThreads';
import { avatarThumbnailUrl, serverImage } from '../../ui/views/serverImage';
import { openUserPublications } from '../../works/showcaseSeams';
import { AdminChatListPageState } from './AdminChatListPageState';
import { MenuButton } from './MenuButton';
import '../comments/comments.css';
import './admin.css';

/**
 * Handed to the LruCacheMap of built message contents, one map for each mounted page.
 */
const CONTENT_CACHE_SIZE = 50;

/**
 * The same props go down the whole tree of a message. A reply gets its parent's props by spread,
 * with only comment and parent replaced, so a new field here reaches replies without further
 * wiring.
 */
interface ItemProps {
  state: AdminChatListPageState;
  comment: CommentModel;
  /**
   * Null for a top-level message. The state class picks the reply or the comment call of the
   * service by this value, so a wrong parent deletes through the wrong call.
   */
  parent: CommentModel | null;
  views: LruCacheMap<string, ReactNode>;
  width: number;
  navigator: Navigator;
  keep: (v: RichTextContentView) => void;
}

/**
 * Returns the cached element when there is one, otherwise builds it as a rich document or as plain
 * text and stores it under the message id. A message without an id gets the empty key, which is
 * never stored, so its content is built again on each render and cannot collide with another such
 * message.
 */
function content({ comment, views, width, navigator, keep }: ItemProps): ReactNode {
  const key = comment.id?.toString() ?? '';
  const cached = key ? views.get(key) : undefined;
  if (cached !== undefined) return cached;
  const text = comment.content ?? '';
  if (isDocument(text)) {
    // A document that cannot be built costs only its own place in the list: the failure text is
    // returned and not cached, so the next render tries again.
    try {
      const view = buildContentView(text, width)!;
      // Registered before buildEditor runs, so the page still disposes the view if that call
      // throws.
      keep(view);
      const built = view.buildEditor(navigator);
      if (key) views.put(key, built);
      return built;
    } catch (e) {
      logger.info(`聊天内容无法显示：${e instanceof Error ? e.message : String(e)}`);
      return <div>{CONTENT_FAILED_TEXT}</div>;
    }
  }
  const plain = <div className="chat-content">{text}</div>;
  if (key) views.put(key, plain);
  return plain;
}

/**
 * Draws one message and then itself for each child, so replies of any depth come out with the
 * message directly above them as parent.
 */
function ChatItem(props: ItemProps) {
  const { state, comment, parent } = props;
  const avatar = avatarThumbnailUrl(comment);
  return (
    <div className={`chat-item${parent ? ' reply' : ''}`} data-testid="chat-item" data-comment-id={comment.id?.toString() ?? ''}>
      {content(props)}
      <div className="chat-row">
        <button type="button" className="chat-header" onClick={() => openUserPublications(comment.userId, comment.authorName, avatar)}>
          <span className="admin-avatar">{avatar ? serverImage(avatar, undefined, { iconSize: 35 }) : <MaterialIcon name="account_circle" size={35} />}</span>
          <span>
            <div>
              @{comment.authorName} {comment.id?.toString() ?? ''}
            </div>
            <div>{comment.createTime === null ? '' : formatMillis(comment.createTime)}</div>
          </span>
        </button>
        <span>
          {state.menuShown(comment) && (
            <MenuButton label="更多" entries={state.editShown(comment) ? (['编辑', '删除'] as const) : (['删除'] as const)} onChoose={(c) => void state.choose(c, comment, parent)} />
          )}
          {adminMode() && (
            <button type="button" className="admin-text-button" onClick={() => void state.adminDelete(comment, parent)}>
              Ad删
            </button>
          )}
        </span>
      </div>
      {comment.children.map((child, i) => (
        <ChatItem key={child.id?.toString() ?? `r${i}`} {...props} comment={child} parent={comment} />
      ))}
    </div>
  );
}

export function AdminChatListPage({ userId, userName, avatar }: { userId: bigint; userName: string; avatar: string | null }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  // The chat's state is a plain mutable object that React does not watch. Raising this counter is
  // what makes its changes visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not React state, because the state class reads it after its awaits and must see the
  // present value, not that of an old render.
  const shown = useRef(true);
  // The host object below is created once, in the first render, and would otherwise hold the first
  // width for good. Writing the ref on each render lets an editor opened after a resize get the
  // current width.
  const width = useRef(screen.width);
  width.current = screen.width;
  const [views] = useState(() => new LruCacheMap<string, ReactNode>(CONTENT_CACHE_SIZE));
  // Owns every document view built on this page, including those whose cached element has since
  // been dropped. They are released together when the page goes away.
  const [documents] = useState(() => new Set<RichTextContentView>());
  // The initializer runs once per mount, so userId, userName and avatar are taken from the first
  // render. Showing another user's chat needs a fresh mount.
  const [state] = useState(
    () =>
      new AdminChatListPageState(
        {
          service: new CommentService(serverBaseAddress()),
          openEditor: (params) => openCommentEditor(navigator, params),
          // A draft that cannot be read counts as no draft: the empty string makes an edit start
          // from the message's own content.
          readDraft: (key) => RichTextFileStore.read(key).catch(() => ''),
          confirmDelete: (kind) => confirmCommentDelete(navigator, kind),
          toast: (text) => showToast(text),
          width: () => width.current,
          rebuild,
          shown: () => shown.current,
          // The cache goes by id and would keep showing the old text. The state class calls this
          // before rebuild, so the next render finds no entry and builds the new content.
          contentChanged: (c) => {
            if (c.id !== null) views.remove(c.id.toString());
          },
        },
        userId,
        userName,
        avatar,
      ),
  );
  // Sets shown again because React may run an effect's cleanup and then the effect once more on
  // the same component, as Strict Mode does in development. After the cleanup, a load or an editor
  // that finishes late leaves the messages alone.
  useEffect(() => {
    shown.current = true;
    void state.start();
    return () => {
      shown.current = false;
      for (const d of documents) d.dispose();
    };
  }, [state, documents]);
  // Each side sees the other in the title: the owner gets the logo, anyone else the owner's avatar
  // if there is one.
  const owner = state.isOwner;
  const title = (
    <span className="chat-title">
      {avatar && !owner && serverImage(avatar, undefined, { iconSize: 35 })}
      <span>{state.title}</span>
      {owner && <img src="/assets/icon/logo_64.png" alt="" width={32} height={32} />}
    </span>
  );
  // Takes the focus off whatever holds it before the editor opens. The optional call covers an
  // active element that has no blur method.
  const write = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.newMessage();
  };
  return (
    <div className="comment-board-page" data-testid="admin-chat" data-loaded={state.loaded ? 'true' : 'false'}>
      <div className="comment-board">
        <div className="comment-board-bar">{buildAppBar(title)}</div>
        <div data-testid="chat-list">
          {state.messages.map((c, i) => (
            <ChatItem key={c.id?.toString() ?? `n${i}`} state={state} comment={c} parent={null} views={views} width={screen.width - 10} navigator={navigator} keep={(v) => documents.add(v)} />
          ))}
        </div>
        <div style={{ height: 165 }} />
      </div>
      <button type="button" className="comment-fab" aria-label="写消息" disabled={!state.loaded} onClick={write}>
        <MaterialIcon code={0xe047} size={28} />
      </button>
    </div>
  );
}
