// The sort order of the creation centre's lists, shared by the local and the server list: the
// preference "draft.sortBy" holds the member name of a `PopupMenuAction` sort entry; the lists
// work with its text form "PopupMenuAction." + name.
import { PopupMenuActionEnum, type PopupMenuAction } from '../../ui/shellEnums';
import { preferences } from '../../platform/preferences';

export const DRAFT_SORT_PREFERENCE = 'draft.sortBy';

export type SortAction = Extract<PopupMenuAction, 'sortByNameAsc' | 'sortByNameDesc' | 'sortByTimeAsc' | 'sortByTimeDesc'>;

/** The order keys of each sort action: sub-folders, works. */
export const SORT_ORDER_KEYS: Readonly<Record<SortAction, { folders: string; works: string }>> = {
  sortByNameAsc: { folders: 'ASC_title', works: 'ASC_name' },
  sortByNameDesc: { folders: 'DESC_title', works: 'DESC_name' },
  sortByTimeAsc: { folders: 'ASC_updateTime', works: 'ASC_updateTime' },
  sortByTimeDesc: { folders: 'DESC_updateTime', works: 'DESC_updateTime' },
};

const SORT_ACTIONS = Object.keys(SORT_ORDER_KEYS) as SortAction[];
const PREFIX = 'PopupMenuAction.';

/** The text form of the stored sort entry; "PopupMenuAction.sortByNameAsc" when none is stored. */
export function readDraftSortPreference(): string {
  return PREFIX + (preferences().getString(DRAFT_SORT_PREFERENCE) ?? 'sortByNameAsc');
}

/** Stores a sort entry given in its text form (the member name is what is kept). */
export function saveDraftSortPreference(text: string): Promise<boolean> {
  return preferences().setString(DRAFT_SORT_PREFERENCE, text.slice(PREFIX.length));
}

/**
 * The sort action whose text form equals the preference's. A stored name that is no sort entry
 * would leave the list without an order: it falls back to the name order.
 */
export function chooseSortAction(text: string = readDraftSortPreference()): SortAction {
  return SORT_ACTIONS.find((a) => PopupMenuActionEnum.text(a) === text) ?? 'sortByNameAsc';
}
