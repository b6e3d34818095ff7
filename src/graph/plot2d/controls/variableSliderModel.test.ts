// A move of an animation variable's slider on a real plot: the play stops, the value is rounded,
// kept within the bounds and pinned in the controller, and the graph hears of it at most once per
// 40 ms. The row painter reads the variable's bounds from the compiled plot.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { resetClock, setClock } from '../../../platform/clock';
import { readGraphDocument } from '../../document/GraphDocument';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { setPlotTimers } from '../../document/PlotTimers';
import { PlotMode, SeriesPlot } from '../../document/SeriesPlot';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { FAILED_ROW_SIZE } from '../toolbar/GraphFormulaItemPainter';
import { moveAnimationVariable, shownVariableValue } from './variableSliderModel';

/**
 * Kept as text and parsed anew in setUp, so a test can alter it and no plot shares parsed formulas
 * with another.
 */
const DOC = readFileSync(new URL('../list/fixtures/objects.json', import.meta.url), 'utf8');

let clock: ManualAnimationClock;
/**
 * Wall time for the notification spacing, separate from the animation clock: advancing one does
 * not move the other. It is far above 0, so a first move with last value 0 is due at once.
 */
let nowMs = 1_000_000;
beforeEach(() => {
  installNodePlatform();
  clock = new ManualAnimationClock(10);
  // The plot's timers and the controller made in setUp share this one clock, so an animation moves
  // only when a test advances it.
  setPlotTimers(clock);
  // The closure reads nowMs at each call, so a test that raises it changes the time at once.
  setClock(() => nowMs * 1000);
});
// Both overrides are module-wide and would otherwise outlive the test.
afterEach(() => {
  setPlotTimers(null);
  resetClock();
});

/**
 * Builds plot, controller and store in turn from the document text. The listener is added last, so
 * it counts nothing from the building. The count is returned as a function, because a plain number
 * would be copied and stay 0.
 */
function setUp(text = DOC) {
  const plot = new SeriesPlot(PlotMode.GRAPH_2D).setFormulas(readGraphDocument(text).formulas);
  const controller = plot.createAnimController(clock);
  const store = CoordinateToolbarStateModel.init(plot, false);
  let notified = 0;
  plot.addListener(() => notified++);
  return { plot, controller, store, painter: store.prettyFormulaViewPainter[0]!, notified: () => notified };
}

describe('row painter of an animation variable', () => {
  it('finds the compiled variable and its bounds; other rows have none', () => {
    const { store } = setUp();
    const [variable, sine] = store.prettyFormulaViewPainter;
    // The bounds are read after prepare(), which is why the tests here call it before looking at a
    // row or moving its slider.
    variable!.prepare();
    expect([variable!.isVariableRange, variable!.variableElement?.variable, variable!.rangeLow, variable!.rangeHigh]).toEqual([true, 'a', 0, 5]);
    sine!.prepare();
    expect([sine!.isVariableRange, sine!.variableElement, sine!.rangeLow]).toEqual([false, null, null]);
  });

  it('bounds given high to low are swapped', () => {
    // Swaps the two leaves in the raw JSON. The pattern must match the fixture's text exactly,
    // since replace returns the text unchanged when it finds nothing.
    const { store } = setUp(DOC.replace('"leaf":"0"},{"clazz":"Metaphysical","leaf":"5"', '"leaf":"5"},{"clazz":"Metaphysical","leaf":"0"'));
    const p = store.prettyFormulaViewPainter[0]!;
    p.prepare();
    expect([p.rangeLow, p.rangeHigh]).toEqual([0, 5]);
  });

  it('a failed layout shows the fallback size', () => {
    const { store } = setUp();
    const p = store.prettyFormulaViewPainter[1]!;
    p.prepare();
    // The failure is staged by clearing the layout and the renderer after a normal prepare().
    p.layout = null;
    p.renderer = null;
    expect(p.size()).toEqual(FAILED_ROW_SIZE);
  });
});

describe('variable slider move', () => {
  it('stops the play, stores six decimals within the bounds and pins the variable in the controller', () => {
    const { plot, controller, store, painter } = setUp();
    painter.prepare();
    store.playOrStopAnimation(true);
    clock.advance(200);
    // Makes sure a play is really running, so that the later false proves the move stopped it.
    expect(plot.isAnimating()).toBe(true);
    const last = { value: 0 };
    // 1.23456789 keeps six decimals and becomes 1.234568, in the painter and in the controller
    // alike.
    moveAnimationVariable(store, painter, 1.23456789, last);
    expect(plot.isAnimating()).toBe(false);
    expect(painter.variableValue).toBe(1.234568);
    expect(controller.currentValues.get('a')).toBe(1.234568);
    // 9 lies above the upper bound, so 5 is stored and pinned. The wall time has not moved since
    // the first move: the spacing holds back only the notification, not the value.
    moveAnimationVariable(store, painter, 9, last);
    expect(painter.variableValue).toBe(5);
    expect(controller.currentValues.get('a')).toBe(5);
  });

  it('tells the graph at most once per 40 ms', () => {
    const { store, painter, notified } = setUp();
    painter.prepare();
    const last = { value: 0 };
    // Counts are compared with this baseline, so notifications sent before the moves do not
    // matter.
    const start = notified();
    moveAnimationVariable(store, painter, 1, last);
    nowMs += 39;
    moveAnimationVariable(store, painter, 2, last);
    expect(notified() - start).toBe(1);
    // The skipped move left the last time untouched, so the spacing runs from the first move: 39 +
    // 1 = 40 ms, and the third one is due.
    nowMs += 1;
    moveAnimationVariable(store, painter, 3, last);
    expect(notified() - start).toBe(2);
    expect(painter.variableValue).toBe(3);
  });
});

describe('what the slider shows', () => {
  it('after a stop, the value the graph is drawn with: not the one the slider stored before the play', () => {
    const { plot, controller, store, painter } = setUp();
    painter.prepare();
    // Leaves 4.5 both stored in the painter and pinned in the controller; the play that follows
    // must replace the pin but not the stored value.
    moveAnimationVariable(store, painter, 4.5, { value: 0 });
    expect(shownVariableValue(store, painter)).toBe(4.5);
    store.playOrStopAnimation(true);
    clock.advance(300);
    const playing = shownVariableValue(store, painter);
    expect(playing).toBe(controller.currentValues.get('a'));
    store.playOrStopAnimation(false);
    expect(plot.isAnimating()).toBe(false);
    // Time runs on after the stop, and only then is the drawn value read and compared with the
    // slider's.
    clock.advance(300);
    const drawn = controller.currentValues.get('a')!;
    // Without this check the next one could pass with the old stored value, as both would be 4.5.
    expect(drawn).not.toBe(4.5);
    expect(shownVariableValue(store, painter)).toBe(drawn);
    // Moved again: the slider's value is the drawn one once more.
    moveAnimationVariable(store, painter, 1.25, { value: 0 });
    expect([shownVariableValue(store, painter), controller.currentValues.get('a')]).toEqual([1.25, 1.25]);
  });
});
