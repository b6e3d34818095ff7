// The 2D graph page on its own for browser tests: `__test.open('Coordinate2DPage', docJson?)`
// opens a graph document (a new, empty 2D plot without one), or {"document": docJson, "readOnly":
// true, "passThrough": n} for a read-only page or one with a pass-through value. `__test.plotJson()`
// reads the plot of the graph page on top (however it was opened) back as graph-document JSON and
// `__test.plotState()` gives what its toolbar shows.
import { parseJsonMap, stringifyJson } from '../../../core/json';
import { registerTestPage, registerTestReadout } from '../../../ui/testing/testHook';
import { encodeGraphDocument } from '../../document/GraphDocument';
import { plotOfDocument } from '../../document/plotOfDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { topGraphPlot } from '../../graphPages';
import { Coordinate2DPage } from './Coordinate2DPage';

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

const top = topGraphPlot;

export function registerTestkit(): void {
  registerTestPage('Coordinate2DPage', (json) => {
    const options = optionsOf(json);
    return <Coordinate2DPage plot={plotOfTestJson(options.document)} readOnly={options.readOnly} passThrough={options.passThrough} />;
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
