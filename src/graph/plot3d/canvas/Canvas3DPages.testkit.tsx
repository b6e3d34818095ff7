// The canvas 3D graph page as browser tests reach it on its own:
// `__test.open('Canvas3DPage', docJson?)` opens a graph document as the canvas 3D page does (a new,
// empty canvas 3D plot without one), or {"document": docJson, "readOnly": true, "passThrough": n}.
// `__test.canvas3d()` reads the newest canvas 3D view: {azimuth, elevation, unitLengths,
// valuesPerGrid, gridLevels, centre, origin, gestureActive, document} (centre: where the axes
// cross, null before the first frame; document: the plot as graph-document JSON). The page loads
// with its own code, as the app loads it.
import { parseJsonMap, stringifyJson } from '../../../core/json';
import { lazyPage } from '../../../ui/lazyPage';
import { registerTestPage, registerTestReadout } from '../../../ui/testing/testHook';
import { encodeGraphDocument } from '../../document/GraphDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { canvas3DPlotOfDocument } from './canvas3DPlot';
import { mountedCanvas3DViews } from './canvas3DReadouts';
import type { Canvas3DPageProps } from './Canvas3DPage';

const Canvas3DPage = lazyPage<Canvas3DPageProps, 'Canvas3DPage'>(() => import('./Canvas3DPage'), 'Canvas3DPage');

function pageOf(json: string | undefined): Canvas3DPageProps {
  if (json === undefined || json.trim() === '') return { plot: new SeriesPlot(PlotMode.CANVAS_3D) };
  const map = parseJsonMap(json);
  if (!('document' in map) && !('readOnly' in map) && !('passThrough' in map)) return { plot: canvas3DPlotOfDocument(json) };
  const doc = map.document;
  const plot = doc === undefined || doc === null ? new SeriesPlot(PlotMode.CANVAS_3D) : canvas3DPlotOfDocument(typeof doc === 'string' ? doc : stringifyJson(doc));
  return { plot, readOnly: map.readOnly === true, passThrough: typeof map.passThrough === 'number' ? map.passThrough : null };
}

export function registerTestkit(): void {
  registerTestPage('Canvas3DPage', (json) => <Canvas3DPage {...pageOf(json)} />);
  registerTestReadout('canvas3d', () => {
    const view = mountedCanvas3DViews[mountedCanvas3DViews.length - 1];
    if (!view) return null;
    return { ...view.readout(), document: encodeGraphDocument(view.plot.formulas, view.plot.toAttrJson()) };
  });
}
