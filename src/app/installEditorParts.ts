// What the formula editor shows from other parts of the app: the graph of the formula it edits
// inside a graph (each view loaded when an editor first shows one), and the copy/paste panel over
// the clipboard history. Installed before the first lazily loaded page, as the editor is one.
import { registerEditorGraphView } from '../formula/editor/editorGraphViews';
import { installClipboardHistoryPanel } from '../works/clipboard/installClipboardPanel';
import { lazyPage } from '../ui/lazyPage';

export function installEditorParts(): void {
  registerEditorGraphView('coordinate2d', lazyPage(() => import('../graph/plot2d/view/EditorGraph2D'), 'EditorGraph2D', { embedded: true }));
  registerEditorGraphView('canvas3d', lazyPage(() => import('../graph/plot3d/canvas/EditorCanvas3D'), 'EditorCanvas3D', { embedded: true }));
  registerEditorGraphView('graph3d', lazyPage(() => import('../graph/plot3d/EditorGraph3D'), 'EditorGraph3D', { embedded: true }));
  installClipboardHistoryPanel();
}
