// A graph document read as the canvas 3D page opens it: a document of the 2D or the OpenGL kind
// is drawn as a canvas 3D graph (mode 3); any other 3D kind keeps its own mode.
import { readGraphDocument } from '../../document/GraphDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';

/** The mode the canvas 3D page compiles a document of the given mode in. */
export function canvas3DMode(mode: number): number {
  return mode === PlotMode.GRAPH_2D || mode === PlotMode.GL_3D ? PlotMode.CANVAS_3D : mode;
}

export function canvas3DPlotOfDocument(text: string): SeriesPlot {
  const doc = readGraphDocument(text);
  const plot = new SeriesPlot(PlotMode.GRAPH_2D);
  plot.applyAttrJson(doc.attr as Parameters<SeriesPlot['applyAttrJson']>[0]);
  plot.mode = canvas3DMode(plot.mode);
  return plot.setFormulas(doc.formulas);
}
