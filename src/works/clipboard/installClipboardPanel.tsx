// Puts the clipboard history and its copy/paste panel behind the formula editor's seam. Both load
// with their own code the first time the editor needs them.
// Without their code (offline, not kept) the editor goes on without the panel.
import { installCopyPastePanel, type CopyPastePanelProps } from '../../formula/editor/FormulaEditorServices';
import { logger } from '../../platform/logger';
import { lazyView } from '../../platform/lazyCode';

const history = () => import('../model/FormulaClipboard');
const Panel = lazyView<CopyPastePanelProps>(async () => (await import('./ClipboardHistoryPanel')).ClipboardHistoryPanel, { failed: null });

export function installClipboardHistoryPanel(): void {
  installCopyPastePanel({
    loadCache: async () => void (await (await history()).loadClipboardHistory()),
    clearCache: () =>
      void history().then(
        (h) => h.dropClipboardCache(),
        (e: unknown) => logger.info(`剪贴板代码加载失败：${e instanceof Error ? e.message : String(e)}`),
      ),
    historyFormulas: async () => (await history()).clipboardHistoryFormulas(),
    Panel,
  });
}
