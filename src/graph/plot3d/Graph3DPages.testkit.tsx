// The OpenGL graph page as browser tests reach it until the creation centre opens it:
// `__test.open('SeriesPlotHost', docJson?)` opens a graph document in mode 30 (a new, empty plot
// without one), or {"document": docJson, "readOnly": true} for a read-only page. `__test.gl3d()`
// reads the newest GL view: {live, current, ready, frustum: [l, r, t, b], attached, frames,
// document} (document: its plot as graph-document JSON)
// (live: how many GL surfaces are live; current: the number of the live one, which its canvas
// carries as data-gl-surface). `__test.safeMode(on)` switches safe mode as the settings page does.
// The page loads with its own code, as the app loads it.
import { parseJsonMap, stringifyJson } from '../../core/json';
import { lazyPage } from '../../ui/lazyPage';
import { registerTestPage, registerTestReadout } from '../../ui/testing/testHook';
import { safeMode } from '../../ui/safeMode';
import { encodeGraphDocument } from '../document/GraphDocument';
import { plotOfDocument } from '../document/plotOfDocument';
import { SeriesPlot } from '../document/SeriesPlot';
import { PlotMode } from '../../formula/compiler/CompiledPlot';
import { glReadouts, setGlTestMode } from './glReadouts';
import type { SeriesPlotHostProps } from './SeriesPlotHost';

const SeriesPlotHost = lazyPage<SeriesPlotHostProps, 'SeriesPlotHost'>(() => import('./SeriesPlotHost'), 'SeriesPlotHost');

function pageOf(json: string | undefined): { plot: SeriesPlot; readOnly: boolean } {
  if (json === undefined || json.trim() === '') return { plot: new SeriesPlot(PlotMode.GL_3D), readOnly: false };
  const map = parseJsonMap(json);
  if (!('document' in map)) return { plot: plotOfDocument(json, PlotMode.GL_3D), readOnly: false };
  const doc = map.document;
  const text = typeof doc === 'string' ? doc : stringifyJson(doc ?? null);
  return { plot: plotOfDocument(text, PlotMode.GL_3D), readOnly: map.readOnly === true };
}

export function registerTestkit(): void {
  setGlTestMode(true);
  registerTestPage('SeriesPlotHost', (json) => {
    const { plot, readOnly } = pageOf(json);
    return <SeriesPlotHost plot={plot} readOnly={readOnly} />;
  });
  registerTestReadout('gl3d', () => {
    const view = glReadouts.views[glReadouts.views.length - 1] ?? null;
    return {
      live: glReadouts.live,
      current: glReadouts.current,
      ready: view?.ready() ?? false,
      frustum: view?.frustum() ?? null,
      attached: view?.attached() ?? null,
      frames: view?.frames() ?? 0,
      document: view ? encodeGraphDocument(view.plot.formulas, view.plot.toAttrJson()) : null,
    };
  });
  registerTestReadout('safeMode', (on?: unknown) => {
    if (typeof on === 'boolean') safeMode.set(on);
    return safeMode.on;
  });
}
