// What the local creation centre offers through parts built beside it: the app bar's menu (sort
// orders, the showcase folders, the downloads), the actions of one work (behind a long press or
// a swipe) and the local favourites page. Those parts install themselves here; until one has,
// its control answers with a short notice and changes nothing.
import type { Navigator } from '../../ui/navigation/Navigator';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import type { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';

export interface LocalListExtensions {
  /** The menu of the app bar's menu button, opened below `anchor`. */
  showMenu: ((page: FormulaLocalDraftListScreenState, anchor: DOMRect | null) => Promise<void>) | null;
  /** The actions of one work: true when the work was deleted or moved out of the page's folder. */
  showWorkActions: ((page: FormulaLocalDraftListScreenState, work: FormulaDraft) => Promise<boolean>) | null;
  /** Opens the local favourites page. */
  openFavourites: ((navigator: Pick<Navigator, 'push' | 'pushPage'>) => Promise<unknown>) | null;
}

export const localListExtensions: LocalListExtensions = {
  showMenu: null,
  showWorkActions: null,
  openFavourites: null,
};

export const LOCAL_LIST_PENDING_TEXTS = {
  menu: '菜单功能尚未开放',
  workActions: '作品操作尚未开放',
  favourites: '本地收藏页面尚未开放',
} as const;
