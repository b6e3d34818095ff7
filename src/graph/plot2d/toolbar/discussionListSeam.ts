// Where a work's discussion opens from (the graph pages' discussions button, the showcase cards, the
// cloud works list): the community wall installs its discussion page here at start (a small module,
// so the install costs the first load nothing); until it does, the entries say "讨论区尚未开放".
import type { Navigator } from '../../../ui/navigation/Navigator';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';

export const DISCUSSIONS_MISSING_TEXT = '讨论区尚未开放';

/** Opens a work's discussions over the navigator of the page whose entry was tapped. */
export type DiscussionListOpener = (draft: FormulaDraft, navigator: Navigator) => Promise<unknown>;
let discussionList: DiscussionListOpener | null = null;

export function installDiscussionListPage(opener: DiscussionListOpener | null): void {
  discussionList = opener;
}

/** The installed opener, or null while there is none. */
export function discussionListOpener(): DiscussionListOpener | null {
  return discussionList;
}
