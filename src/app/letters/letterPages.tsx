// The pages a letter opens: a work's discussion, the comment board and the chat with the
// administrators. The chat stands as a frame with its page name until the administrators' part
// installs it here.
import type { RouteSpec } from '../../ui/navigation/Navigator';
import { lazyPage } from '../../ui/lazyPage';
import { RouteFrame } from '../../ui/RouteFrame';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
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

const standIns: LetterPages = {
  discussion: (draft) => ({ name: 'DiscussionListPage', page: <DiscussionListPage work={draft} fromLetter /> }),
  commentBoard: () => ({ name: 'CommentListPage', page: <CommentListPage /> }),
  adminChat: (userId, name) => ({ name: 'AdminChatListPage', page: <RouteFrame title={name} values={{ userId: userId.toString() }} /> }),
};

export const letterPages: LetterPages = { ...standIns };

export function installLetterPages(pages: Partial<LetterPages>): void {
  Object.assign(letterPages, pages);
}
