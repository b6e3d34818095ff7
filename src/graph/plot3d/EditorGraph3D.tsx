// The OpenGL graph beside the line in the formula editor: the editor's copy of a mode-30 plot in
// the graph host's view mode, at the graph area's size. The GL code loads only when such a graph
// is first shown; until then the area stays empty. The editor ends its copy itself. The app's
// start installs this view in the editor's registry (editorGraphViews.ts), loaded when first shown.
// GL code that cannot be fetched shows the graph area's load notice, whose retry fetches it again.
import type { EditorPlot } from '../../formula/editor/FormulaEditorServices';
import { lazyView } from '../../platform/lazyCode';
import { SeriesPlot } from '../document/SeriesPlot';

const Host = lazyView(async () => (await import('./Graph3DViewHost')).Graph3DViewHost, {
  loading: ({ size }) => <div style={{ width: size?.width, height: size?.height }} />,
});

export function EditorGraph3D({ plot, width, height }: { plot: EditorPlot; width: number; height: number }) {
  if (!(plot instanceof SeriesPlot)) return null;
  return <Host size={{ width, height }} editorMode={null} plot={plot} store={null} ownsPlot={false} />;
}
