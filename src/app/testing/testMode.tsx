// Test mode ("?test=1"), loaded only then: the crash test page, the test pages and read-outs of
// every testkit, the shell's read-out and the hook `window.__test`.
import { fileSystem } from '../../platform/files';
import { shownToasts } from '../../platform/toast';
import { OpfsFileSystem } from '../../platform/opfsFiles';
import { visibilityUpdateInterval } from '../../platform/visibility';
import { runDeferredStartup } from '../../ui/lazyPage';
import type { Navigator } from '../../ui/navigation/Navigator';
import { imageCacheDir, isTabletLayout, previewImageDir } from '../../platform/startup';
import { installTestHook, registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { isDarkMode } from '../../ui/theme';
import { loadTestkits } from './loadTestkits';

/** A page that fails while it builds, so the crash page can be seen from a browser test. */
function CrashTestPage(): never {
  throw new Error('测试页面构建失败');
}

export async function startTestMode(navigator: Navigator): Promise<void> {
  registerTestPage('CrashTestPage', () => <CrashTestPage />);
  // Test pages open without a lazy page in front of them, so the deferred start-up runs first.
  await runDeferredStartup();
  await loadTestkits();
  registerTestReadout('shell', () => ({
    isTabletLayout,
    isDarkMode,
    imageCacheDir,
    previewImageDir,
    visibilityUpdateInterval: visibilityUpdateInterval(),
    fileSystem: fileSystem() instanceof OpfsFileSystem ? 'opfs' : 'memory',
  }));
  // The texts of the notices shown since the page loaded (the last 100), in order.
  registerTestReadout('toasts', () => shownToasts.map((t) => t.text));
  installTestHook(navigator);
}
