// The pages a letter opens: a work's discussion, the comment board and the chat with the
// administrators.
import type { RouteSpec } from '../../ui/navigation/Navigator';
import { lazyPage } from '../../ui/lazyPage';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { adminChatRoute } from '../../wall/admin/adminRoutes';
import type { DiscussionListPageProps } from '../../wall/comments/DiscussionListPage';

const CommentListPage = lazyPage<object, 'CommentListPage'>(() => import('../../wall/comments/CommentListPage'), 'CommentListPage');
const DiscussionListPage = lazyPage<DiscussionListPageProps, 'DiscussionListPage'>(() => import('../../wall/comments/DiscussionListPage'), 'DiscussionListPage');

export interface LetterPages {
  /** The discussion of a work, opened from the letters page. */
  discussion(draft: FormulaDraft): RouteSpec;
  commentBoard(): RouteSpec;
  /** The chat between a user and the administrators, titled with the name. */
  adminChat(userId: bigint, name: string): RouteSpec;
}

export const letterPages: LetterPages = {
  discussion: (draft) => ({ name: 'DiscussionListPage', page: <DiscussionListPage work={draft} fromLetter /> }),
  commentBoard: () => ({ name: 'CommentListPage', page: <CommentListPage /> }),
  adminChat: (userId, name) => adminChatRoute(userId, name, null),
};
