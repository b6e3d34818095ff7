// The 2D view as browser tests reach it before the graph page mounts it: `__test.open(
// 'Coordinate2DViewTestPage', json?)` shows a graph document (or a new plot) full screen with a
// toolbar store and no toolbar; `__test.view2d()` reads the latest view: its plot's document text,
// each formula's LaTeX, and the scale state.
import { registerTestPage, registerTestReadout } from '../../../ui/testing/testHook';
import { formulaToLatex } from '../../../formula/model/LatexWriter';
import { encodeGraphDocument } from '../../document/GraphDocument';
import { plotOfDocument } from '../../document/plotOfDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { Coordinate2DView, mountedViewStates } from './Coordinate2DView';

function plotOf(json: string | undefined): SeriesPlot {
  if (json === undefined || json.trim() === '') return new SeriesPlot(PlotMode.GRAPH_2D);
  return plotOfDocument(json);
}

export function registerTestkit(): void {
  registerTestPage('Coordinate2DViewTestPage', (json) => {
    // Built once per open: the page element keeps this plot and store for its life.
    const plot = plotOf(json);
    const store = CoordinateToolbarStateModel.init(plot, false);
    return <Coordinate2DView plot={plot} store={store} />;
  });
  registerTestReadout('view2d', () => {
    const state = mountedViewStates[mountedViewStates.length - 1];
    if (!state) return null;
    const plot = state.plot;
    return {
      document: encodeGraphDocument(plot.formulas, plot.toAttrJson()),
      latex: plot.formulas.map((f) => formulaToLatex(f)),
      scale: state.scaleState(),
      hiddenOperators: state.store?.hiddenOperators ?? null,
      draggables: state.painter.paintCache.draggablePoints.map((d) => [d.position.x, d.position.y]),
    };
  });
}
