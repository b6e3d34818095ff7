// The administrators' ad pages as entries of the tools list: title, page name and page. The tools
// list ("/AbcEntry") shows them to administrators; each opens as a page of its own.
import type { RouteSpec } from '../../ui/navigation/Navigator';
import { lazyPage } from '../../ui/lazyPage';

const AdDebugPage = lazyPage(() => import('./AdAdminPages'), 'AdDebugPage');
const AdConfigAdminPage = lazyPage(() => import('./AdAdminPages'), 'AdConfigAdminPage');
const NewUserAdRulesPage = lazyPage(() => import('./AdAdminPages'), 'NewUserAdRulesPage');

export interface AdminToolEntry {
  title: string;
  open(): RouteSpec;
}

export const AD_ADMIN_ENTRIES: readonly AdminToolEntry[] = [
  { title: '调试信息', open: () => ({ name: 'AdDebugPage', page: <AdDebugPage /> }) },
  { title: '广告管理', open: () => ({ name: 'AdConfigAdminPage', page: <AdConfigAdminPage /> }) },
  { title: '新用户广告管理', open: () => ({ name: 'NewUserAdRulesPage', page: <NewUserAdRulesPage /> }) },
];
