// A graph document's text read into a plot the way a graph page opens a work: its "attr" applied,
// then its formulas compiled.
import { readGraphDocument } from './GraphDocument';
import { SeriesPlot } from './SeriesPlot';
import { PlotMode } from '../../formula/compiler/CompiledPlot';

/** The plot of the document; `mode` replaces the document's own mode before its formulas compile. */
export function plotOfDocument(text: string, mode?: number): SeriesPlot {
  const doc = readGraphDocument(text);
  const plot = new SeriesPlot(PlotMode.GRAPH_2D);
  plot.applyAttrJson(doc.attr as Parameters<SeriesPlot['applyAttrJson']>[0]);
  if (mode !== undefined) plot.mode = mode;
  return plot.setFormulas(doc.formulas);
}
