// The 2D graph page as browser tests reach it until the creation centre opens it:
// `__test.open('Coordinate2DPage', docJson?)` opens a graph document (a new, empty 2D plot
// without one), or {"document": docJson, "readOnly": true, "passThrough": n} for a read-only page or
// one with a pass-through value; `__test.plotJson()` reads the top page's plot back as graph-document JSON and
// `__test.plotState()` gives what its toolbar shows.
import { useEffect } from 'react';
import { parseJsonMap, stringifyJson } from '../../../core/json';
import { registerTestPage, registerTestReadout } from '../../../app/testHook';
import { encodeGraphDocument } from '../../document/GraphDocument';
import { plotOfDocument } from '../../document/plotOfDocument';
import { PlotMode, SeriesPlot } from '../../document/SeriesPlot';
import { Coordinate2DPage } from './Coordinate2DPage';

const openPlots: SeriesPlot[] = [];

function plotOfTestJson(json: string | undefined): SeriesPlot {
  if (json === undefined || json.trim() === '') return new SeriesPlot(PlotMode.GRAPH_2D);
  return plotOfDocument(json, PlotMode.GRAPH_2D);
}

interface TestPageOptions {
  document: string | undefined;
  readOnly: boolean;
  passThrough: number | null;
}

/** A graph document, or the wrapper that adds the page's flags to one. */
function optionsOf(json: string | undefined): TestPageOptions {
  if (json === undefined || json.trim() === '') return { document: undefined, readOnly: false, passThrough: null };
  const map = parseJsonMap(json);
  if (!('document' in map) && !('readOnly' in map) && !('passThrough' in map)) return { document: json, readOnly: false, passThrough: null };
  const doc = map.document;
  return {
    document: doc === undefined || doc === null ? undefined : typeof doc === 'string' ? doc : stringifyJson(doc),
    readOnly: map.readOnly === true,
    passThrough: typeof map.passThrough === 'number' ? map.passThrough : null,
  };
}

function TrackedPage({ plot, options }: { plot: SeriesPlot; options: TestPageOptions }) {
  useEffect(() => {
    openPlots.push(plot);
    return () => void openPlots.splice(openPlots.indexOf(plot), 1);
  }, [plot]);
  return <Coordinate2DPage plot={plot} readOnly={options.readOnly} passThrough={options.passThrough} />;
}

const top = (): SeriesPlot | null => openPlots[openPlots.length - 1] ?? null;

export function registerTestkit(): void {
  registerTestPage('Coordinate2DPage', (json) => {
    const options = optionsOf(json);
    return <TrackedPage plot={plotOfTestJson(options.document)} options={options} />;
  });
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
