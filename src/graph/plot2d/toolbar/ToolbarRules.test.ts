// The toolbar's rules: where the upper bars start, the discussions count, the light rows' maps, the
// bar switches and the grid switch, and what "导出" stops before it paints.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReal } from '../../../core/json';
import { Formula, FWelding, Metaphysical, Leibniz } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { browserGallerySaver, installGraphImageSaver } from '../../plot3d/exportGraphImage';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { setPlotTimers } from '../../document/PlotTimers';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';
import { exportImage } from './GraphImageExport';
import { discussionCountText, formulaListTopOffsetFor, lightIntensity, switchedLight, withIntensity } from './ToolbarRules';

/**
 * Made anew for each test, so no elapsed time or pending timer passes from one to the next.
 */
let clock: ManualAnimationClock;
// The plot timers get the same manual clock that the export test gives to its controller, so
// neither runs on real time.
beforeEach(() => {
  installNodePlatform();
  clock = new ManualAnimationClock(10);
  setPlotTimers(clock);
});
// Timers and image saver are installed globally and would outlive the test; left in place, the
// counting saver below would also serve later tests.
afterEach(() => {
  setPlotTimers(null);
  installGraphImageSaver(browserGallerySaver);
});

describe('toolbar rules', () => {
  // 0.4 × 500 = 200 lies within the limits; 0.4 × 300 = 120 is raised to 165; 0.4 × 700 = 280 is
  // cut to 250. Landscape gives 0 before any of this is computed.
  it.each([
    [500, false, 200],
    [300, false, 165],
    [700, false, 250],
    [500, true, 0],
  ])('a panel %d high (landscape %s) starts its upper bars %d below its top', (h, landscape, offset) => {
    expect(formulaListTopOffsetFor(h, landscape)).toBe(offset);
  });

  // 1000 and 1001 sit on either side of the limit: the first is still written out, the second
  // falls back to 999.
  it('shows discussion counts up to 1000 and 999 above', () => {
    expect([0, 7, 1000, 1001, 50_000].map(discussionCountText)).toEqual(['0', '7', '1000', '999', '999']);
  });

  // The intensity must be a `JsonReal` and not a bare number, even for a whole value such as 2.
  // The coloured map starts without an intensity, so it covers both the 1.0 fallback and the key
  // being added beside the colour.
  it('turns a light on with intensity 0.45 only, reads a missing intensity as 1.0, and keeps other keys when the slider moves', () => {
    const on = switchedLight(true)!;
    expect(Object.keys(on)).toEqual(['intensity']);
    expect(on.intensity).toBeInstanceOf(JsonReal);
    expect(lightIntensity(on)).toBe(0.45);
    expect(switchedLight(false)).toBeNull();
    const coloured = { color: 0xff00ff };
    expect(lightIntensity(coloured)).toBe(1.0);
    const moved = withIntensity(coloured, 2);
    expect(moved.color).toBe(0xff00ff);
    expect((moved.intensity as JsonReal).value).toBe(2);
  });
});

describe('toolbar actions', () => {
  // One field holds the open bar, so opening the list replaces the settings bar, and no second
  // press is needed to close that first.
  it('opens the list over an open settings bar, and closes both on a second press', () => {
    const store = CoordinateToolbarStateModel.init(new SeriesPlot(PlotMode.GRAPH_2D), false);
    store.toggleThirdBar();
    expect(store.selectedBar).toBe('paintSettings');
    store.toggleSecondBar();
    expect(store.selectedBar).toBe('fmlList');
    store.toggleSecondBar();
    expect(store.selectedBar).toBeNull();
  });

  // The count is exact: a switch that notified the plot twice, or not at all, would fail here as
  // well.
  it('switches the grid in the store and the plot together and repaints', () => {
    const plot = new SeriesPlot(PlotMode.GRAPH_2D);
    const store = CoordinateToolbarStateModel.init(plot, false);
    let repaints = 0;
    plot.addListener(() => repaints++);
    store.setShowGridLine(false);
    expect([store.showGridLine, plot.showGridLine, repaints]).toEqual([false, false, 1]);
  });

  it('stops the animation and the auto-rotation before an export, in every mode; a failed painting saves nothing', async () => {
    let saved = 0;
    installGraphImageSaver(async () => {
      saved++;
      return { isSuccess: true, errorMessage: null };
    });
    for (const mode of [PlotMode.GL_3D, PlotMode.CANVAS_3D]) {
      const a = Formula.initWithNode(new Metaphysical('a'));
      // Gives `a` the bounds 0 and 5, so that the plot has a formula to play.
      a.add(FWelding.ofNode('∈', new Leibniz('ACHIEVE', [new Leibniz('COMMA1', [new Metaphysical('0'), new Metaphysical('5')])])));
      const plot = new SeriesPlot(mode).setFormulas([a]);
      plot.createAnimController(clock);
      const store = CoordinateToolbarStateModel.init(plot, false);
      store.playOrStopAnimation(true);
      plot.toggleAutoRotate(false);
      // Checked before the export as well; if neither had started, the two false values afterwards
      // would prove nothing.
      expect([plot.isAnimating(), plot.autoRotating]).toEqual([true, true]);
      // Throws as soon as a surface is asked for. The awaited export has to settle without
      // rejecting, or the test would end here.
      const failingSurface = { create: () => { throw new Error('no canvas under Node'); }, encodePng: async () => new Uint8Array() };
      await exportImage(store, { size: { width: 10, height: 10 }, painter: null }, { physicalSize: async () => ({ width: 10, height: 10 }), devicePixelRatio: () => 1 }, failingSurface);
      expect([plot.isAnimating(), plot.autoRotating]).toEqual([false, false]);
    }
    // Counted over both modes, so a single save in either one fails.
    expect(saved).toBe(0);
  });
});
