// The canvas 3D graph beside the line in the formula editor: the editor's copy of a 3D plot that
// is not an OpenGL one, in the bare canvas (no toolbar, no corner close, which would close the
// editor and lose the edit), at the graph area's size. The editor ends its copy itself. The app's
// start installs this view in the editor's registry (editorGraphViews.ts), loaded when first shown.
import type { EditorPlot } from '../../../formula/editor/FormulaEditorServices';
import { SeriesPlot } from '../../document/SeriesPlot';
import { Canvas3DView } from './Canvas3DView';

export function EditorCanvas3D({ plot, width, height }: { plot: EditorPlot; width: number; height: number }) {
  if (!(plot instanceof SeriesPlot)) return null;
  return <Canvas3DView size={{ width, height }} plot={plot} />;
}
