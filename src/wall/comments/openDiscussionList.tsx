// Opens the discussion list "分析说明" of a published work: from the showcase cards' "讨论", the
// graph pages' discussions button and the letters. The page's code loads with it.
import { lazyPage } from '../../ui/lazyPage';
import type { Navigator } from '../../ui/navigation/Navigator';
import { installDiscussionListPage } from '../../graph/plot2d/toolbar/discussionListSeam';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import type { DiscussionListPageProps } from './DiscussionListPage';

const DiscussionListPage = lazyPage<DiscussionListPageProps, 'DiscussionListPage'>(() => import('./DiscussionListPage'), 'DiscussionListPage');

/**
 * Pushes the discussion list of the work; resolves when it has closed. The work record is shared
 * with the caller: its `discussCnt` follows what the user sends and deletes there.
 */
export function openDiscussionList(navigator: Pick<Navigator, 'pushPage'>, work: FormulaDraft, options: { fromLetter?: boolean } = {}): Promise<unknown> {
  return navigator.pushPage({ name: 'DiscussionListPage', page: <DiscussionListPage work={work} fromLetter={options.fromLetter ?? false} /> });
}

/** The graph pages' discussions button opens this list. */
export function installDiscussionList(): void {
  installDiscussionListPage((work, navigator) => openDiscussionList(navigator, work));
}
