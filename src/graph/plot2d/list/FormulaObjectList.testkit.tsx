// The formula object list as browser tests reach it until the graph page mounts it:
// `__test.open('FormulaObjectListTestPage', documentJson?)` shows a graph document painted plainly
// (a document whose "attr" has "gl": 30 gives a 3D plot and the list of a 3D toolbar)
// with, below it, a play button, the animation time bar and the list; `__test.objectsPlotJson()`
// reads the document back as the page would save it.
import { useEffect, useReducer, useRef, useState } from 'react';
import { registerTestPage, registerTestReadout } from '../../../ui/testing/testHook';
import { useScreenSize } from '../../../ui/useScreenSize';
import { ValueNotifier } from '../../../core/ValueNotifier';
import { loadFormulaFonts } from '../../../formula/editor/FormulaFonts';
import { AnimationFrameTicker } from '../../document/FrameTicker';
import { encodeGraphDocument } from '../../document/GraphDocument';
import { plotOfDocument } from '../../document/plotOfDocument';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { CoordinateSystemPainter } from '../painter/CoordinateSystemPainter';
import type { PaintCanvas } from '../painter/PlotPaint';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { AnimationTimeBar } from '../controls/AnimationTimeBar';
import { FormulaObjectList } from './FormulaObjectList';
import { MaterialIcon } from '../../../ui/MaterialIcon';

/**
 * The plot of the page now on screen, kept at module level because the readout registered at the
 * end of the file runs outside React. It is null while no page is mounted, and the readout then
 * answers null.
 */
let shownPlot: SeriesPlot | null = null;

/**
 * A missing or blank document gives an empty 2D plot. With any other text the document itself
 * decides which plot is built.
 */
function plotOf(json: string | undefined): SeriesPlot {
  if (json === undefined || json.trim() === '') return new SeriesPlot(PlotMode.GRAPH_2D).setFormulas([]);
  return plotOfDocument(json);
}

/** The plot painted on a canvas of the area's size, again on every notification and frame of the animation. */
function PlainGraph({ plot, width, height }: { plot: SeriesPlot; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [painter] = useState(() => new CoordinateSystemPainter(plot, 20, 20));
  // One effect owns the listeners and the pending frame, and it runs again when the plot or the
  // size changes, so `paint` draws with the current width and height.
  useEffect(() => {
    // Id of the frame already asked for. While it is set, further notifications ask for nothing,
    // so ten of them before the next frame cost one paint; `paint` clears it first so that later
    // changes can ask again.
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const c = canvas.current;
      const ctx = c?.getContext('2d');
      if (!c || !ctx) return;
      const ratio = window.devicePixelRatio || 1;
      // Assigning the width or height wipes the canvas and resets its transform, so the scale has
      // to be set afterwards. At a width of 400 and a ratio of 2 the bitmap is 800 wide while the
      // painter still works in 0 to 400.
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx as unknown as PaintCanvas, { width, height });
    };
    const request = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    // The first paint does not wait for the fonts. Both outcomes of the loading ask for another
    // one, and if the page is gone by then the canvas ref is null and `paint` returns early.
    void loadFormulaFonts().then(request, request);
    plot.addListener(request);
    // Read once per effect run, so the controller must exist before this effect; the page creates
    // it while setting up its state. The optional calls let a plot without a controller pass.
    const controller = plot.quorbixAnimController as { addListener?: (l: () => void) => void; removeListener?: (l: () => void) => void } | null;
    controller?.addListener?.(request);
    return () => {
      plot.removeListener(request);
      controller?.removeListener?.(request);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [plot, painter, width, height]);
  return <canvas ref={canvas} data-testid="objects-graph" style={{ width, height, display: 'block' }} />;
}

/** Play or stop, as the toolbar's button does it. */
function PlayButton({ store }: { store: CoordinateToolbarStateModel }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const plot = store.plot;
  useEffect(() => {
    // This is a single slot on the plot, not a list of listeners: assigning it replaces whatever
    // was there, and the cleanup empties it.
    plot.onAnimationStatus = () => rebuild();
    return () => {
      plot.onAnimationStatus = null;
    };
  }, [plot]);
  // Asked of the plot on every build instead of being kept in state, so the icon also changes when
  // the animation stops without this button.
  const playing = plot.isAnimating();
  return (
    <button type="button" data-testid="objects-play" data-playing={playing ? '1' : '0'} onClick={() => store.playOrStopAnimation(!plot.isAnimating())} style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 8, display: 'flex' }}>
      <MaterialIcon name={playing ? 'stop' : 'play_arrow'} size={24} />
    </button>
  );
}

function FormulaObjectListTestPage({ json }: { json?: string }) {
  // The initializer runs on the first build only, so plot, store and counter live as long as the
  // page, and a later change of `json` does not replace them.
  const [setup] = useState(() => {
    const plot = plotOf(json);
    plot.createAnimController(new AnimationFrameTicker());
    const store = CoordinateToolbarStateModel.init(plot, false);
    return { plot, store, counter: new ValueNotifier(0) };
  });
  const { plot, store, counter } = setup;
  useEffect(() => {
    shownPlot = plot;
    return () => {
      // Cleared only if it still holds this page's plot, so a page that has put its own plot there
      // in the meantime keeps it.
      if (shownPlot === plot) shownPlot = null;
      counter.dispose();
      plot.dispose();
    };
  }, [plot, counter]);
  const screen = useScreenSize();
  const width = screen?.width ?? window.innerWidth;
  const height = screen?.height ?? window.innerHeight;
  const landscape = width > height;
  // A 1000 by 600 screen is landscape and gives a panel of 437.5 by 600. A 400 by 800 screen gives
  // 400 by 600, where the first top offset is 0.4 · 600 = 240, inside the limits 165 and 250.
  const panel = landscape ? { width: 0.4375 * width, height } : { width, height: 0.75 * height };
  // Where the toolbar first puts the list's top edge.
  store.formulaListTopOffset ??= landscape ? 0 : Math.min(250, Math.max(165, 0.4 * panel.height));
  return (
    <div data-testid="formula-object-list-test-page" style={{ position: 'relative', width, height, overflow: 'hidden', background: 'var(--page-bg)' }}>
      <PlainGraph plot={plot} width={width} height={height} />
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: panel.width, height: panel.height, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <FormulaObjectList store={store} panelSize={panel} landscape={landscape} formulaChangeCounter={counter} in3DView={plot.mode !== PlotMode.GRAPH_2D} />
        </div>
        <div style={{ flex: 'none', background: 'var(--page-bg)' }}>
          {plot.hasAnimatedContent() && <AnimationTimeBar store={store} />}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PlayButton store={store} />
          </div>
        </div>
      </div>
    </div>
  );
}

export function registerTestkit(): void {
  registerTestPage('FormulaObjectListTestPage', (json) => <FormulaObjectListTestPage json={json} />);
  // The document is encoded when the readout is called, from the live plot, so it includes the
  // changes made through the list up to then.
  registerTestReadout('objectsPlotJson', () => (shownPlot ? encodeGraphDocument(shownPlot.formulas, shownPlot.toAttrJson()) : null));
}
