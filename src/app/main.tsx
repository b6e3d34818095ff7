// The program's entry: logging, the crash page, the wide-layout flag, the cache folders, the
// visibility interval, the preferences with the first-run records, then the root application.
import './app.css';
import { createRoot } from 'react-dom/client';
import { fileSystem, installFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { OpfsFileSystem } from '../platform/opfsFiles';
import { installClosedScreenHost } from '../platform/exit';
import { openPreferences } from '../platform/preferences';
import { setVisibilityUpdateInterval, visibilityUpdateInterval } from '../platform/visibility';
import { ClosedScreen } from './ClosedScreen';
import { PageErrorBoundary } from './CrashPage';
import { logger, setUpLogging } from './logger';
import { BrowserHistory } from './navigation/BrowserHistory';
import { parseRouteText } from './navigation/Router';
import { RootApp } from './RootApp';
import { RootAppState, currentWindowSize } from './RootAppState';
import {
  firstOpenTime,
  imageCacheDir,
  isTabletLayout,
  isTabletLayoutFor,
  prepareImageCacheDir,
  preparePreviewImageDir,
  previewImageDir,
  setTabletLayout,
} from './startup';
import { installTestHook, registerTestPage, registerTestReadout, testModeRequested } from './testHook';
import { isDarkMode } from './theme';
import { installSeriesPlotFactory } from '../graph/document/DraftPlots';
import { installEditorGraph2D } from '../graph/plot2d/view/EditorGraph2D';
import { installEditorGraph3D } from '../graph/plot3d/EditorGraph3D';
import { installCoordinatePreviews } from '../graph/plot2d/view/CoordinatePreview';
import { installClipboardHistoryPanel } from '../works/clipboard/installClipboardPanel';
import { installAppSync } from '../store/sync/appSync';
import { browserAppLinks } from '../platform/appLinks';
import { installUpdateDialog } from './update/installUpdateDialog';

/** A page that fails while it builds, so the crash page can be seen from a browser test. */
function CrashTestPage(): never {
  throw new Error('测试页面构建失败');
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
  // 1–2. The root logger at INFO, each record printed as "level: time: message".
  setUpLogging();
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
  // Works become graphs through the graph document of the 2D graphing.
  installSeriesPlotFactory();
  // The formula editor shows the graph of the formula it edits inside a graph.
  installEditorGraph2D();
  installEditorGraph3D();
  // Cards of works draw their 2D graphs.
  installCoordinatePreviews();
  // The editor's edit menu opens the copy/paste panel over the clipboard history.
  installClipboardHistoryPanel();
  // The drafts and folders sync behind the root's store services.
  installAppSync();
  // The home body's update dialog.
  installUpdateDialog();
  // 6–7. The two cache folders, started and not awaited; failures are not reported.
  void prepareImageCacheDir().catch(() => undefined);
  void preparePreviewImageDir().catch(() => undefined);
  // 8. Visibility notifications every 100 ms instead of 500 ms.
  setVisibilityUpdateInterval(100);
  // 9. The preferences, opened once; a failure stops the start-up.
  await openPreferences();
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
  if (testMode) {
    registerTestPage('CrashTestPage', () => <CrashTestPage />);
    // Test pages and read-outs: every "*.testkit.tsx" module, loaded only in test mode.
    await (await import('./testing/loadTestkits')).loadTestkits();
    registerTestReadout('shell', () => ({
      isTabletLayout,
      isDarkMode,
      imageCacheDir,
      previewImageDir,
      visibilityUpdateInterval: visibilityUpdateInterval(),
      fileSystem: fileSystem() instanceof OpfsFileSystem ? 'opfs' : 'memory',
    }));
    installTestHook(state.navigatorKey);
  }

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
}

void main().catch((e: unknown) => {
  console.log(`启动失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
});
