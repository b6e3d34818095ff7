// The 2D graph beside the line in the formula editor: the editor's own copy of the plot, shown
// by the interactive 2D view at the graph area's size and without a toolbar store, so it is the
// graph alone (no point dragging, no corner close) and it leaves the copy for the editor to end.
// The editor knows graph views only through its registry (editorGraphViews.ts); the app's start
// installs this view there, loaded with its code when an editor first shows a graph.
import type { EditorPlot } from '../../../formula/editor/FormulaEditorServices';
import { SeriesPlot } from '../../document/SeriesPlot';
import { Coordinate2DView } from './Coordinate2DView';

export function EditorGraph2D({ plot, width, height }: { plot: EditorPlot; width: number; height: number }) {
  // The editor's copy of a SeriesPlot is a SeriesPlot; anything else has no 2D graph.
  if (!(plot instanceof SeriesPlot)) return null;
  return <Coordinate2DView plot={plot} size={{ width, height }} />;
}
