// The 2D graph page as browser tests reach it until the creation centre opens it:
// `__test.open('Coordinate2DPage', docJson?)` opens a graph document (a new, empty 2D plot
// without one); `__test.plotJson()` reads the top page's plot back as graph-document JSON and
// `__test.plotState()` gives what its toolbar shows.
import { useEffect } from 'react';
import { registerTestPage, registerTestReadout } from '../../../app/testHook';
import { encodeGraphDocument, readGraphDocument } from '../document/GraphDocument';
import { PlotMode, SeriesPlot } from '../document/SeriesPlot';
import { Coordinate2DPage } from './Coordinate2DPage';

const openPlots: SeriesPlot[] = [];

function plotOfTestJson(json: string | undefined): SeriesPlot {
  const plot = new SeriesPlot(PlotMode.GRAPH_2D);
  if (json === undefined || json.trim() === '') return plot;
  const doc = readGraphDocument(json);
  plot.applyAttrJson(doc.attr as Parameters<SeriesPlot['applyAttrJson']>[0]);
  plot.mode = PlotMode.GRAPH_2D;
  plot.setFormulas(doc.formulas);
  return plot;
}

function TrackedPage({ plot }: { plot: SeriesPlot }) {
  useEffect(() => {
    openPlots.push(plot);
    return () => void openPlots.splice(openPlots.indexOf(plot), 1);
  }, [plot]);
  return <Coordinate2DPage plot={plot} />;
}

const top = (): SeriesPlot | null => openPlots[openPlots.length - 1] ?? null;

export function registerCoordinate2DTestPage(): void {
  registerTestPage('Coordinate2DPage', (json) => <TrackedPage plot={plotOfTestJson(json)} />);
  registerTestReadout('plotJson', () => {
    const plot = top();
    return plot ? encodeGraphDocument(plot.formulas, plot.toAttrJson()) : null;
  });
  registerTestReadout('plotState', () => {
    const plot = top();
    if (!plot) return null;
    return {
      formulas: plot.formulas.length,
      elements: plot.elements.map((e) => (e ? e.constructor.name : null)),
      editingFormulaId: plot.editingFormulaId?.toString() ?? null,
      animationDurationMilli: plot.animationDurationMilli,
      animationPlayMode: plot.animationPlayMode,
      hasAnimatedContent: plot.hasAnimatedContent(),
      isAnimating: plot.isAnimating(),
      disposed: plot.disposed,
      panOffset: { ...plot.panOffset },
    };
  });
}
