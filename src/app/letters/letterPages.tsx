// The pages a letter opens: a work's discussion, the comment board and the chat with the
// administrators. The board has landed; the discussion and the chat stand as frames with their
// page names until their parts install them here.
import type { RouteSpec } from '../navigation/Navigator';
import { lazyPage } from '../lazyPage';
import { RouteFrame } from '../RouteFrame';
import type { FormulaDraft } from '../../works/model/FormulaDraft';

const CommentListPage = lazyPage<object, 'CommentListPage'>(() => import('../../wall/comments/CommentListPage'), 'CommentListPage');

export interface LetterPages {
  /** The discussion of a work, opened from the letters page. */
  discussion(draft: FormulaDraft): RouteSpec;
  commentBoard(): RouteSpec;
  /** The chat between a user and the administrators, titled with the name. */
  adminChat(userId: bigint, name: string): RouteSpec;
}

const standIns: LetterPages = {
  discussion: (draft) => ({
    name: 'DiscussionListPage',
    page: <RouteFrame title="分析说明" values={{ draft: draft.id?.toString() ?? '', name: draft.name ?? '', openedFromLetters: 'true' }} />,
  }),
  commentBoard: () => ({ name: 'CommentListPage', page: <CommentListPage /> }),
  adminChat: (userId, name) => ({ name: 'AdminChatListPage', page: <RouteFrame title={name} values={{ userId: userId.toString() }} /> }),
};

export const letterPages: LetterPages = { ...standIns };

export function installLetterPages(pages: Partial<LetterPages>): void {
  Object.assign(letterPages, pages);
}
