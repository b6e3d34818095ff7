// The toolbar store: its sync from the plot, the named actions as a MobX spy sees them, one
// notification per change, the scene event of OpenGL views, bars, replacing by identity with the
// checks made first, and the text form.
import { autorun, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobal, PlotSceneChanged, type AppGlobalEvent } from '../../../net/AppGlobal';
import { Formula, FWelding, Metaphysical } from '../../../formula/model';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { ManualAnimationClock } from '../../document/ManualAnimationClock';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { setPlotTimers } from '../../document/PlotTimers';
import { CoordinateToolbarStateModel, STORE_TEXTS } from './CoordinateToolbarStateModel';

/**
 * Builds two entries, y and then "=" with the leaf. Each call gives a new object, so two calls
 * with the same leaf are alike in content but differ in identity, which the replacing test depends
 * on.
 */
function yEquals(leaf: string): Formula {
  const f = Formula.initWithNode(new Metaphysical('y'));
  f.add(FWelding.ofNode('=', new Metaphysical(leaf)));
  return f;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets events
 * delivered through them arrive before the checks.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * The count is handed out as a function because it goes on rising after the return; a plain number
 * would stay 0. The listener is added after setFormulas, so filling the plot is not counted.
 */
function plotOf(mode: number, ...formulas: Formula[]): { plot: SeriesPlot; notified: () => number } {
  const plot = new SeriesPlot(mode).setFormulas(formulas);
  let n = 0;
  plot.addListener(() => n++);
  return { plot, notified: () => n };
}

beforeEach(() => installNodePlatform());
// The timers are set globally and would outlast the test that swaps in a manual clock, so they are
// reset after every test.
afterEach(() => setPlotTimers(null));

describe('CoordinateToolbarStateModel', () => {
  it('starts synced from the plot, the duration raised to 1000 in the plot first', () => {
    const { plot } = plotOf(PlotMode.GRAPH_2D, yEquals('x'), yEquals('1'), yEquals('2'));
    // 300 lies under the minimum of 1000, so the checks below can tell a store that raises just
    // its own copy from one that corrects the plot too.
    plot.animationDurationMilli = 300;
    plot.showAxisY = false;
    plot.animationPlayMode = 'once';
    const store = CoordinateToolbarStateModel.init(plot, true);
    expect(store.prettyFormulaViewPainterListLength).toBe(3);
    expect(store.prettyFormulaViewPainter.map((p) => p.formula)).toEqual(plot.formulas);
    expect(store).toMatchObject({
      selectedBar: 'fmlList', hiddenOperators: false, readOnly: true, showAxisY: false, showAxisX: true,
      animationDurationMilli: 1000, animationPlayMode: 'once', forceLandscapeScreen: false,
    });
    expect(plot.animationDurationMilli).toBe(1000);
    expect(store.hiddenOperatorsNotifier.value).toBe(false);
  });

  it('names its actions and atoms for a spy, and observers see one change per action', () => {
    const { plot, notified } = plotOf(PlotMode.GRAPH_2D, yEquals('x'));
    const store = CoordinateToolbarStateModel.init(plot, false);
    // Collects two kinds of spy events in order. An action reports its start before its writes, so
    // each action name is expected directly ahead of the field it changed.
    const seen: string[] = [];
    const stopSpy = spy((e) => {
      if (e.type === 'action') seen.push(`action ${e.name}`);
      if (e.type === 'update' && e.observableKind === 'value') seen.push(`update ${e.debugObjectName}`);
    });
    let runs = 0;
    // Runs once on creation and then after an action that changed something it read. showGridLine
    // is left out of the list on purpose of the count: writing it must not cause a run.
    const stopRun = autorun(() => {
      void [store.showAxisX, store.prettyFormulaViewPainterListLength, store.selectedBar];
      runs++;
    });
    store.switchShowAxisX(false);
    store.addFormula(yEquals('2'));
    store.toggleThirdBar();
    // A direct assignment, not a named method: it still shows up as an action, under the field's
    // name with _set added. It does not notify the plot's listeners, as the count of 2 at the end
    // confirms.
    store.showGridLine = false;
    stopRun();
    stopSpy();
    expect(seen).toEqual([
      'action _CoordinateToolbarStateModel.switchShowAxisX',
      'update _CoordinateToolbarStateModel.showAxisX',
      'action _CoordinateToolbarStateModel.addFormula',
      'update _CoordinateToolbarStateModel.prettyFormulaViewPainter',
      'action _CoordinateToolbarStateModel.toggleThirdBar',
      'update _CoordinateToolbarStateModel.selectedBar',
      'action _CoordinateToolbarStateModel.showGridLine_set',
      'update _CoordinateToolbarStateModel.showGridLine',
    ]);
    expect(runs).toBe(1 + 3); // first run, then once per action that changed what it reads
    expect(plot.showAxisX).toBe(false);
    expect(notified()).toBe(2); // the 2D axis switch and the added formula
  });

  it('an axis switch of an OpenGL plot posts the scene change instead of notifying', async () => {
    const gl = plotOf(PlotMode.GL_3D);
    const flat = plotOf(PlotMode.GRAPH_2D);
    const events: bigint[] = [];
    // Listening begins before the switches, and the instanceof test lets through scene changes
    // alone, so the list holds nothing but the ids of plots that posted one.
    const sub = AppGlobal.listen((e: AppGlobalEvent) => e instanceof PlotSceneChanged && events.push(e.plotId));
    CoordinateToolbarStateModel.init(gl.plot, false).switchShowAxisZ(false);
    CoordinateToolbarStateModel.init(flat.plot, false).switchShowAxisZ(false);
    // Gives the posted events time to arrive before the subscription is cancelled; without the
    // wait the list could still be empty.
    await flush();
    sub.cancel();
    // One id in the list also proves the 2D plot posted nothing, since both plots were switched
    // while the subscription was open.
    expect([gl.plot.showAxisZ, gl.notified(), events]).toEqual([false, 0, [gl.plot.id]]);
    expect([flat.plot.showAxisZ, flat.notified()]).toEqual([false, 1]);
  });

  // The bar goes from fmlList to paintSettings to null by toggling the third bar twice, then to
  // paintSettings and straight over to fmlList, and the last toggle closes that too. Selecting a
  // bar replaces the other one, and toggling the selected bar leaves null.
  it('moves between the bars and keeps the operator switch and its notifier together', () => {
    const store = CoordinateToolbarStateModel.init(new SeriesPlot(2), false);
    store.toggleThirdBar();
    expect(store.selectedBar).toBe('paintSettings');
    store.toggleThirdBar();
    expect(store.selectedBar).toBeNull();
    store.toggleThirdBar();
    store.toggleSecondBar();
    expect(store.selectedBar).toBe('fmlList');
    store.toggleSecondBar();
    expect(store.selectedBar).toBeNull();
    let told = 0;
    store.hiddenOperatorsNotifier.addListener(() => told++);
    store.switchHiddenOperators(true);
    // The repeated true changes nothing, so the notifier's listener must be told once and not
    // twice.
    store.switchHiddenOperators(true);
    expect([store.hiddenOperators, store.hiddenOperatorsNotifier.value, told]).toEqual([true, true, 1]);
  });

  it('replaces this very formula, never an equal one, and refuses before changing anything', () => {
    const a = yEquals('x');
    const copyOfA = a.copy(); // what "复制" adds: equal to a
    const b = yEquals('2');
    const { plot, notified } = plotOf(PlotMode.GRAPH_2D, a, copyOfA, b);
    const store = CoordinateToolbarStateModel.init(plot, false);
    const edited = yEquals('3');
    // The copy stands second, behind its equal. A search by equality would stop at index 0 and
    // replace the wrong row.
    store.replaceFormula(copyOfA, edited);
    expect(plot.formulas).toEqual([a, edited, b]);
    // toEqual compares content and would accept the copy in this place, so identity is checked
    // separately with toBe.
    expect(plot.formulas[0]).toBe(a);
    expect(plot.editedFormulaIds).toEqual([copyOfA.id]);
    expect(notified()).toBe(1);

    // Held so that toBe can show after the two refusals that the store still has the very same
    // list and did not assign a rebuilt one.
    const rowsBefore = store.prettyFormulaViewPainter;
    // The copy left the plot with the first replacement, so it is refused as a target. The next
    // line is the opposite case: the target is present, but the replacement already stands in
    // another row.
    expect(() => store.replaceFormula(copyOfA, yEquals('4'))).toThrow(STORE_TEXTS.notInPlot);
    expect(() => store.replaceFormula(edited, a)).toThrow(STORE_TEXTS.alreadyInPlot);
    expect(plot.formulas).toEqual([a, edited, b]);
    expect(plot.editedFormulaIds).toEqual([copyOfA.id]);
    expect(store.prettyFormulaViewPainter).toBe(rowsBefore);
    // The same object in its own row is a recompilation of that row.
    store.replaceFormula(b, b);
    expect(plot.formulas).toEqual([a, edited, b]);
  });

  it('removes, hides and shows; a changed formula repaints its one row', () => {
    const a = yEquals('x');
    const b = yEquals('1');
    const { plot } = plotOf(PlotMode.GRAPH_2D, a, b);
    const store = CoordinateToolbarStateModel.init(plot, false);
    // Hiding must set the flag on the formula and leave this list object in place, which the
    // identity check after hideFormula confirms.
    const rows = store.prettyFormulaViewPainter;
    store.hideFormula(a);
    expect(a.hidden).toBe(true);
    expect(store.prettyFormulaViewPainter).toBe(rows);
    store.showFormula(a);
    let repaints = 0;
    // Row 1 belongs to b, the formula that is reported as changed below. One report must give one
    // repaint, with the row prepared.
    rows[1]!.repaintNotifier.addListener(() => repaints++);
    store.formulaChangedNotify(b);
    expect([repaints, rows[1]!.prepared]).toEqual([1, true]);
    store.removeFormula(a);
    expect(store.prettyFormulaViewPainterListLength).toBe(1);
    expect(store.prettyFormulaViewPainter[0]!.formula).toBe(b);
    // With a removed, b has moved up to index 0. Reporting a change of a must throw and not
    // repaint the row that took its place.
    expect(() => store.formulaChangedNotify(a)).toThrow(STORE_TEXTS.noRow(0));
  });

  it('retunes the animation through the plot', () => {
    const clock = new ManualAnimationClock();
    setPlotTimers(clock);
    const { plot, notified } = plotOf(PlotMode.GRAPH_2D);
    // The play mode cannot be changed without a controller, as the failure test below shows, so
    // one is made before the store. It gets the same manual clock as the timers.
    plot.createAnimController(clock);
    const store = CoordinateToolbarStateModel.init(plot, false);
    // 200 is raised to 1000 in the store and the plot alike, while 4000 further down passes
    // unchanged.
    store.changeAnimationDurationMilli(200);
    expect([store.animationDurationMilli, plot.animationDurationMilli]).toEqual([1000, 1000]);
    store.changeAnimationDurationMilli(4000);
    expect(store.animationDurationMilli).toBe(4000);
    store.changeAnimationPlayMode('cycle');
    // A total of 1 after two duration changes and one mode change. The three switches that follow
    // bring it to 4.
    expect([store.animationPlayMode, plot.animationPlayMode, notified()]).toEqual(['cycle', 'cycle', 1]);
    store.switchProportionalScaling(true);
    store.switchShowXoyPlane(true);
    store.setZAxisProjection(false);
    expect([plot.proportionalScaling, plot.showXoyPlane, plot.zAxisProjection, notified()]).toEqual([true, true, false, 4]);
  });

  it('an action that fails still ends, and the failure reaches the caller', () => {
    // This plot never gets an animation controller, which is what makes the play mode change
    // throw.
    const store = CoordinateToolbarStateModel.init(new SeriesPlot(2), false);
    expect(() => store.changeAnimationPlayMode('once')).toThrow('图形尚无动画控制器');
    // Writes after the failure run in an implicit action again: the named one ended.
    const seen: string[] = [];
    // Started after the failed call, so the list shows just the later write and nothing of the
    // failure.
    const stop = spy((e) => e.type === 'action' && seen.push(e.name));
    store.showXoyPlane = true;
    stop();
    expect(seen).toEqual(['_CoordinateToolbarStateModel.showXoyPlane_set']);
  });

  it('writes its text form', () => {
    const store = CoordinateToolbarStateModel.init(new SeriesPlot(2), false);
    const text = store.toString();
    // The start and end are compared exactly, since the text's order, line breaks and closing four
    // spaces are part of the form. An empty row list is written as [], and enum values carry their
    // type's name in front.
    expect(text.startsWith('prettyFormulaViewPainter: [],\nselectedBar: CoordinateSelectedBar.fmlList,\nshowGridLine: true,')).toBe(true);
    expect(text).toContain(',\nanimationPlayMode: AnimationPlayMode.reverse,\nhiddenOperators: false,\n');
    expect(text.endsWith('prettyFormulaViewPainterListLength: 0\n    ')).toBe(true);
  });
});
