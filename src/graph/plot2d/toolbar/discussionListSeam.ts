// The graph pages' discussions button opens a work's discussion list, which belongs to the
// community wall above this layer: the app installs the opener at start (a small module, so the
// install costs the first load nothing).
import type { Navigator } from '../../../app/navigation/Navigator';
import type { FormulaDraft } from '../../../works/model/FormulaDraft';

/** Opens a work's discussions over the navigator of the page whose button was tapped. */
export type DiscussionListOpener = (draft: FormulaDraft, navigator: Navigator) => Promise<unknown>;

let opener: DiscussionListOpener | null = null;

export function installDiscussionListPage(open: DiscussionListOpener | null): void {
  opener = open;
}

export function discussionListOpener(): DiscussionListOpener | null {
  return opener;
}
