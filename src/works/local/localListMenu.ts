// The app bar menu of the local creation centre: the showcase folders ("已分享", "已撤销"), the
// four sort orders, the example download and, for the users the build lists, the import of their
// works kept on the server. The entries are built each time the menu opens; the check marks show
// the page's folder and the folder model's sort order.
import { session } from '../../net/AppGlobal';
import type { PopupMenuAction } from '../../ui/shellEnums';
import { PopupMenuActionEnum } from '../../ui/shellEnums';
import { settings } from '../../core/settings';
import { closeToast, showToast } from '../../platform/toast';
import { DraftFolder } from '../../formula/model/FormulaDraft';
import { saveDraftSortPreference, type SortAction } from './draftSortPreference';
import type { FormulaLocalDraftListScreenState } from './FormulaLocalDraftListScreenState';
import { failureReason } from '../../net/networkState';

export const LOCAL_MENU_TEXTS = {
  myShares: '我的分享',
  shared: '已分享',
  withdrawn: '已撤销',
  sort: '排序',
  sortByNameAsc: '名称正序',
  sortByNameDesc: '名称倒序',
  sortByTimeAsc: '时间正序',
  sortByTimeDesc: '时间倒序',
  downloads: '下载',
  pullChestnut: '下载示例 ⤵️',
  pullServerData: '老用户下载历史数据 ⤵️',
  importing: '正在导入历史数据。。。',
  downloaded: '下载成功！',
  failed: '下载失败：',
} as const;

export type LocalMenuEntry =
  | { kind: 'header'; text: string }
  | { kind: 'divider' }
  | { kind: 'item'; text: string; value: PopupMenuAction; checked: boolean; fontSize?: number };

/** The showcase folders and the names their pages carry. */
export const SHOWCASE_FOLDER_PAGES = {
  userShowPublished: { id: DraftFolder.SHOWCASE_SHARED, name: '创意展示-已分享' },
  userShowCanceled: { id: DraftFolder.SHOWCASE_WITHDRAWN, name: '创意展示-已撤销' },
} as const;

const SORTS: readonly SortAction[] = ['sortByNameAsc', 'sortByNameDesc', 'sortByTimeAsc', 'sortByTimeDesc'];

/**
 * Whether the signed-in user may import their history: their short user name is one whole entry
 * of the comma-separated list. Without a session or a name nobody may.
 */
export function historyImportAllowed(list: string = settings.works.historyImportUsers, shortName: string | null | undefined = session.currentSession?.shortUserName): boolean {
  if (!shortName) return false;
  return list
    .split(',')
    .map((e) => e.trim())
    .some((e) => e !== '' && e === shortName);
}

/** The menu's entries for the page, in order. */
export function buildMenuItems(page: FormulaLocalDraftListScreenState): LocalMenuEntry[] {
  const t = LOCAL_MENU_TEXTS;
  const folder = page.model.folderId;
  const sort = page.model.sortAction;
  const out: LocalMenuEntry[] = [
    { kind: 'header', text: t.myShares },
    { kind: 'divider' },
    { kind: 'item', text: t.shared, value: 'userShowPublished', checked: folder === DraftFolder.SHOWCASE_SHARED },
    { kind: 'item', text: t.withdrawn, value: 'userShowCanceled', checked: folder === DraftFolder.SHOWCASE_WITHDRAWN },
    { kind: 'header', text: t.sort },
    { kind: 'divider' },
    ...SORTS.map((s): LocalMenuEntry => ({ kind: 'item', text: t[s], value: s, checked: sort === s })),
    { kind: 'header', text: t.downloads },
    { kind: 'divider' },
    { kind: 'item', text: t.pullChestnut, value: 'pullChestnut', checked: false, fontSize: 14 },
  ];
  if (historyImportAllowed()) out.push({ kind: 'item', text: t.pullServerData, value: 'pullServerData', checked: false, fontSize: 14 });
  return out;
}

/** The route of a showcase folder's local page. */
export function showcaseFolderRoute(action: keyof typeof SHOWCASE_FOLDER_PAGES): string {
  const f = SHOWCASE_FOLDER_PAGES[action];
  return `/FormulaLocalDraftListScreen?folderId=${f.id}&folderName=${encodeURIComponent(f.name)}`;
}

/** Carries out a chosen entry. */
export async function onMenuSelected(page: FormulaLocalDraftListScreenState, value: PopupMenuAction | null): Promise<void> {
  const t = LOCAL_MENU_TEXTS;
  switch (value) {
    case 'sortByNameAsc':
    case 'sortByNameDesc':
    case 'sortByTimeAsc':
    case 'sortByTimeDesc':
      page.model.sortAction = value;
      await saveDraftSortPreference(PopupMenuActionEnum.text(value));
      await page.model.reload();
      return;
    case 'pullServerData':
      showToast(t.importing, { background: 'cyan', position: 'upper', durationMicros: 3_600_000_000 });
      try {
        await page.works.importHistory();
      } catch (e) {
        showToast(t.failed + failureReason(e), { background: 'red' });
        return;
      } finally {
        closeToast(t.importing, 'upper');
      }
      await page.model.reload();
      return;
    case 'pullChestnut':
      try {
        await page.works.pullExamples();
      } catch (e) {
        showToast(t.failed + failureReason(e), { background: 'red' });
        return;
      }
      showToast(t.downloaded, { background: 'cyan' });
      await page.model.reload();
      return;
    case 'userShowPublished':
    case 'userShowCanceled': {
      const route = showcaseFolderRoute(value);
      const nav = page.ui?.navigator;
      if (!nav) return;
      // From a sub-folder the showcase page takes its place; from the root it goes on top.
      if (page.model.folderId !== DraftFolder.ROOT) void nav.replace(route);
      else void nav.push(route);
      return;
    }
    default:
      return;
  }
}
