// How the administrators' pages and the admin chat are opened: each loads with its own code.
import type { Navigator, RouteSpec } from '../../ui/navigation/Navigator';
import { lazyPage } from '../../ui/lazyPage';

/**
 * The second argument must be the name under which the module exports the page. Keep the path a
 * literal inside import(), since bundlers find the separate chunk by it.
 */
const AdminChatListPage = lazyPage(() => import('./AdminChatListPage'), 'AdminChatListPage');
const ArticleCommentListPage = lazyPage(() => import('./ArticleCommentListPage'), 'ArticleCommentListPage');
/**
 * This page and others below come from the same module, which is loaded and evaluated once,
 * whichever of them is opened first.
 */
const AdminDashboardPage = lazyPage(() => import('./AdminToolPages'), 'AdminDashboardPage');
const ContentManagementPage = lazyPage(() => import('./AdminToolPages'), 'ContentManagementPage');
const HostTestPage = lazyPage(() => import('./AdminToolPages'), 'HostTestPage');
const CommentSwitchPage = lazyPage(() => import('./AdminToolPages'), 'CommentSwitchPage');
const FormulaByIdPage = lazyPage(() => import('./AdminToolPages'), 'FormulaByIdPage');
const ShowcaseReviewEntryPage = lazyPage(() => import('./AdminToolPages'), 'ShowcaseReviewEntryPage');
/**
 * The search page itself imports openAdminChat from here; loading it by import() avoids a static
 * import cycle. The object type argument hides the page's optional service, so pages opened from
 * here make their own.
 */
const UserManagementPage = lazyPage<object, 'UserManagementPage'>(() => import('./UserManagementPage'), 'UserManagementPage');

/**
 * Builds the route without pushing it, so the name and the props of the chat page are set in one
 * place.
 */
export function adminChatRoute(userId: bigint, userName: string, avatar: string | null): RouteSpec {
  return { name: 'AdminChatListPage', page: <AdminChatListPage userId={userId} userName={userName} avatar={avatar} /> };
}

/**
 * Asks for no more than pushPage, so any object with that method will do. The promise returned is
 * the one pushPage gives.
 */
export function openAdminChat(navigator: Pick<Navigator, 'pushPage'>, userId: bigint, userName: string, avatar: string | null): Promise<unknown> {
  return navigator.pushPage(adminChatRoute(userId, userName, avatar));
}

export function openArticleCommentList(navigator: Pick<Navigator, 'pushPage'>, refId: bigint, label: string): Promise<unknown> {
  return navigator.pushPage({ name: 'ArticleCommentListPage', page: <ArticleCommentListPage refId={refId} label={label} /> });
}

/** The administrators' pages of the tools list, by their page names. */
export const ADMIN_TOOL_PAGES = {
  // The values are functions, so an element is made when an entry is called, not when this module
  // loads.
  AdminDashboardPage: () => <AdminDashboardPage />,
  ShowcaseReviewEntryPage: () => <ShowcaseReviewEntryPage />,
  UserManagementPage: () => <UserManagementPage />,
  CommentSwitchPage: () => <CommentSwitchPage />,
  HostTestPage: () => <HostTestPage />,
  ContentManagementPage: () => <ContentManagementPage />,
  FormulaByIdPage: () => <FormulaByIdPage />,
} as const;
