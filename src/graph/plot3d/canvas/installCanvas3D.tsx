// Where the canvas 3D graph shows outside its own page: the formula editor's preview of 3D
// formulas of graphs that are not OpenGL works, and the cards of such works. Both load the canvas
// 3D code when they first show; until then their box stays empty.
import { lazy, Suspense } from 'react';
import { installWorkPreviewPainters, type PreviewSize, type WorkPreviewPlot } from '../../../app/views/WorkPreview';
import { registerEditorGraphView } from '../../../formula/editor/FormulaEditorPage';
import type { EditorPlot } from '../../../formula/editor/FormulaEditorServices';
import { SeriesPlot } from '../../document/SeriesPlot';

const View = lazy(async () => ({ default: (await import('./Canvas3DView')).Canvas3DView }));
const Preview = lazy(async () => ({ default: (await import('./Canvas3DPreview')).Canvas3DPreview }));

const box = (width: number, height: number) => <div style={{ width, height }} />;

/** The editor's copy of the plot in the bare canvas (no toolbar, no corner close); the editor ends the copy itself. */
export function EditorCanvas3D({ plot, width, height }: { plot: EditorPlot; width: number; height: number }) {
  if (!(plot instanceof SeriesPlot)) return null;
  return (
    <Suspense fallback={box(width, height)}>
      <View size={{ width, height }} plot={plot} />
    </Suspense>
  );
}

function canvasGraph3D(plot: WorkPreviewPlot, size: PreviewSize) {
  if (!(plot instanceof SeriesPlot)) return box(size.width, size.height);
  return (
    <Suspense fallback={box(size.width, size.height)}>
      <Preview plot={plot} width={size.width} height={size.height} />
    </Suspense>
  );
}

export function installCanvas3D(): void {
  registerEditorGraphView('canvas3d', EditorCanvas3D);
  installWorkPreviewPainters({ canvasGraph3D });
}
