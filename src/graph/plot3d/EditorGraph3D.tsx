// The OpenGL graph beside the line in the formula editor: the editor's copy of a mode-30 plot in
// the graph host's view mode, at the graph area's size. The GL code loads only when such a graph
// is first shown; until then the area stays empty. The editor ends its copy itself. The app's
// start installs this view in the editor's registry (editorGraphViews.ts), loaded when first shown.
import { lazy, Suspense } from 'react';
import type { EditorPlot } from '../../formula/editor/FormulaEditorServices';
import { SeriesPlot } from '../document/SeriesPlot';

const Host = lazy(async () => ({ default: (await import('./Graph3DViewHost')).Graph3DViewHost }));

export function EditorGraph3D({ plot, width, height }: { plot: EditorPlot; width: number; height: number }) {
  if (!(plot instanceof SeriesPlot)) return null;
  return (
    <Suspense fallback={<div style={{ width, height }} />}>
      <Host size={{ width, height }} editorMode={null} plot={plot} store={null} ownsPlot={false} />
    </Suspense>
  );
}
