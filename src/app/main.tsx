// The program's entry: logging, the crash page, the wide-layout flag, the cache folders, the
// visibility interval, the preferences with the first-run records, then the root application.
import './app.css';
import { createRoot } from 'react-dom/client';
import { installFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { OpfsFileSystem } from '../platform/opfsFiles';
import { installClosedScreenHost } from '../platform/exit';
import { openPreferences } from '../platform/preferences';
import { dismissLaunchView, launchViewGone, limitLaunchView } from '../platform/launchView';
import { holdServerClientCode } from '../net/serverClient';
import { controlledByServiceWorker, registerServiceWorker } from '../platform/serviceWorker';
import { setVisibilityUpdateInterval } from '../platform/visibility';
import { ClosedScreen } from './ClosedScreen';
import { PageErrorBoundary } from './CrashPage';
import { logger, setUpLogging } from '../platform/logger';
import { BrowserHistory } from './navigation/BrowserHistory';
import { parseRouteText } from './navigation/Router';
import { RootApp } from './RootApp';
import { RootAppState, currentWindowSize } from './RootAppState';
import { firstOpenTime, isTabletLayoutFor, prepareImageCacheDir, preparePreviewImageDir, setTabletLayout } from '../platform/startup';
import { installFancyBackground } from './home/fancy/installFancyBackground';
import { browserAppLinks } from '../platform/appLinks';
import { installUpdateDialog } from './update/installUpdateDialog';
import { captureAuthorizationReturn } from '../platform/authorizationReturn';
import { beforeLazyPages, reportUnhandledLoadFailures } from './lazyPage';
import { installDiscussionList } from '../wall/comments/openDiscussionList';

/** "?test=1": the test pages and the test hook are loaded (app/testing/testMode.tsx). */
function testModeRequested(search: string): boolean {
  return new URLSearchParams(search).get('test') === '1';
}

/** The route the address names, when it is one to open over the start route (a reload or a link). */
function routeOfAddress(startRoute: string): string | null {
  const params = new URLSearchParams(location.search);
  params.delete('test');
  const query = params.toString();
  const text = location.pathname + (query ? `?${query}` : '');
  const { path } = parseRouteText(text);
  if (path === '/' || path === '' || startRoute !== '/NavigationHome') return null;
  if (path === startRoute || path === '/PrivacyPolicyPage') return null;
  return text;
}

async function main(): Promise<void> {
  // A page answered by the version before the one in control loads again now, before any page
  // exists (the code for it comes from the offline copy; a page without one has nothing to check).
  const newVersion =
    import.meta.env.PROD && controlledByServiceWorker()
      ? import('../platform/newestVersion').then(
          (m) => m.startOnNewestVersion(import.meta.url),
          () => false,
        )
      : Promise.resolve(false);
  // The server client's code (axios, the body cipher) loads once the first page is on screen; the
  // home's session request waits for it.
  holdServerClientCode(launchViewGone());
  // 1–2. The root logger at INFO, each record printed as "level: time: message".
  setUpLogging();
  // Code that a tap asked for and could not be fetched is said so, not left uncaught.
  reportUnhandledLoadFailures();
  // A sign-in provider's answer in the address fragment is taken before anything rewrites the address.
  captureAuthorizationReturn();
  // 3. The crash page stands in for any page that fails to build: every route has its own
  //    boundary (NavigatorView) and the whole root one more.
  // 4. The wide layout, from the first window's physical size.
  const size = currentWindowSize();
  setTabletLayout(isTabletLayoutFor(size.width, size.height));
  // 5. The file layer: OPFS, or memory where the browser has none (not a secure context).
  if (OpfsFileSystem.available()) installFileSystem(new OpfsFileSystem());
  else {
    logger.warning('浏览器不支持 OPFS：文件只保存在内存中，关闭页面后丢失');
    installFileSystem(new MemoryFileSystem());
  }
  // What only the pages after the home page need loads with the first of them (the home page
  // shows no work, opens no database and syncs nothing):
  // - works become graphs through the graph document of the 2D graphing;
  // - cards of works draw their 2D graphs;
  // - 3D works that are not OpenGL ones get their canvas 3D pictures and page;
  // - OpenGL works show their stored preview pictures (the lists' renderers make them);
  // - the drafts and folders sync behind the root's store services (a sync starts only when a
  //   page has changed drafts or folders, and a database opens only for such a page).
  beforeLazyPages(async () => (await import('../graph/document/DraftPlots')).installSeriesPlotFactory());
  beforeLazyPages(async () => (await import('../graph/plot2d/view/CoordinatePreview')).installCoordinatePreviews());
  beforeLazyPages(async () => (await import('../graph/plot3d/canvas/installCanvas3D')).installCanvas3D());
  beforeLazyPages(async () => (await import('../graph/plot3d/preview/installGraphPreviews')).installGraphPreviews());
  beforeLazyPages(async () => (await import('../store/sync/appSync')).installAppSync());
  // The editor's graph views and its copy/paste panel over the clipboard history.
  beforeLazyPages(async () => (await import('./installEditorParts')).installEditorParts());
  // The creation centre's work actions, menus and picture export, loaded with the lists' pages.
  beforeLazyPages(async () => (await import('../works/installWorkActions')).installWorkActions());
  // The administrators' pages and the wall pages they lend: a user's publications, the admin chat,
  // the local favourites page, the showcase's silent delete.
  beforeLazyPages(async () => (await import('../wall/admin/installAdminParts')).installAdminParts());
  // The graph pages' discussions button opens the wall's discussion list (loaded when opened).
  installDiscussionList();
  // The animated formula background behind the home body.
  installFancyBackground();
  // The home body's update dialog (its code loads when it is due).
  installUpdateDialog();
  // 6–7. The two cache folders, started and not awaited; failures are not reported.
  void prepareImageCacheDir().catch(() => undefined);
  void preparePreviewImageDir().catch(() => undefined);
  // 8. Visibility notifications every 100 ms instead of 500 ms.
  setVisibilityUpdateInterval(100);
  // 9. The preferences, opened once; a failure stops the start-up.
  await openPreferences();
  if (await newVersion) return; // the page reloads on the new version
  firstOpenTime();
  // The app links: the start address's "applink" before the first route replaces the address,
  // and the browser's handed-over files from the start on.
  browserAppLinks();
  // 10. The root application, left to right.
  const state = new RootAppState();
  state.initState();
  const deepRoute = routeOfAddress(state.startRoute);
  if (deepRoute) void state.navigatorKey.push(deepRoute);

  const testMode = testModeRequested(location.search);
  new BrowserHistory(state.navigatorKey, testMode ? 'test=1' : '').attach();
  // Test pages and read-outs (every "*.testkit.tsx" module) and the test hook, only in test mode.
  if (testMode) await (await import('./testing/testMode')).startTestMode(state.navigatorKey);

  const root = createRoot(document.getElementById('root')!);
  installClosedScreenHost(() => {
    state.dispose();
    root.render(<ClosedScreen />);
  });
  root.render(
    <PageErrorBoundary name="RootApp">
      <RootApp state={state} />
    </PageErrorBoundary>,
  );
  // The launch view stays over the page until the first page shows: the home page takes it away
  // once laid out; any other first page (the consent page, a page the address names) at its
  // first frame.
  limitLaunchView();
  if (state.startRoute !== '/NavigationHome' || deepRoute) requestAnimationFrame(() => dismissLaunchView());
  // The offline copy of the app, made once the page has loaded.
  if (import.meta.env.PROD) registerServiceWorker();
}

void main().catch((e: unknown) => {
  dismissLaunchView();
  console.log(`启动失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
});
