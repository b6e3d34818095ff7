// Puts the clipboard history and its copy/paste panel behind the formula editor's seam. Both load
// with their own code the first time the editor needs them.
import { lazy, Suspense } from 'react';
import { installCopyPastePanel, type CopyPastePanelProps } from '../../formula/editor/FormulaEditorServices';

const history = () => import('../model/FormulaClipboard');
const LazyPanel = lazy(async () => ({ default: (await import('./ClipboardHistoryPanel')).ClipboardHistoryPanel }));

function Panel(props: CopyPastePanelProps) {
  return (
    <Suspense fallback={null}>
      <LazyPanel {...props} />
    </Suspense>
  );
}

export function installClipboardHistoryPanel(): void {
  installCopyPastePanel({
    loadCache: async () => void (await (await history()).loadClipboardHistory()),
    clearCache: () => void history().then((h) => h.dropClipboardCache()),
    historyFormulas: async () => (await history()).clipboardHistoryFormulas(),
    Panel,
  });
}
