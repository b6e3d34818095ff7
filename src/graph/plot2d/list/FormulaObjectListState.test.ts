// The row menu's choices on a real plot and store, with the dialogs and pages stood in for: what
// each does to the formulas, the document, the counter and the plot's edited formula.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ValueNotifier } from '../../../core/ValueNotifier';
import { DataSet, Formula, FWelding, Metaphysical } from '../../../formula/model';
import { shownToasts } from '../../../platform/toast';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';
import { encodeGraphDocument, readGraphDocument } from '../../document/GraphDocument';
import { manualPlotClockPerTest } from '../../document/manualPlotClock';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { FormulaObjectListState, type ListDialogs } from './FormulaObjectListState';
import { LIST_TEXTS } from './formulaListRules';

/**
 * Resolved against this module's own location, so the tests do not depend on the directory they
 * are started from.
 */
const DOC = readFileSync(new URL('./fixtures/objects.json', import.meta.url), 'utf8');

const clock = manualPlotClockPerTest();

/** Answers the dialogs from a script; records what was asked. */
class ScriptedDialogs implements ListDialogs {
  asked: string[] = [];
  /**
   * The prepared answers start as false or null, which stand for a dialog that was cancelled. A
   * test that sets nothing therefore checks the dismissed case.
   */
  confirm = false;
  text: string | null = null;
  subscript: string | null = null;
  editedJson: string | null = null;
  dataSetText: string | null = null;
  shownDataSetText: string | null = null;
  /**
   * The plot's formula under edit at the moment an editor opened. The mark is gone once the choice
   * has finished, so it has to be noted here to be checked.
   */
  editingWhileOpen: bigint | null = null;
  constructor(readonly plot: () => SeriesPlot) {}
  /**
   * The comma expression notes the question first and then gives the prepared answer.
   */
  confirmDelete = async () => (this.asked.push('delete'), this.confirm);
  askText = async (initial: string, hint: string) => (this.asked.push(`text ${initial} ${hint}`), this.text);
  askIntegerSubscript = async () => (this.asked.push('subscript'), this.subscript);
  editFormula = async (draft: FormulaDraft) => {
    this.asked.push('editor');
    this.editingWhileOpen = this.plot().editingFormulaId;
    // The answer is a new draft built from the prepared JSON under the id of the draft that was
    // handed in; null stands for an editor closed without a result.
    return this.editedJson === null ? null : FormulaDraft.init({ formulaData: this.editedJson, id: draft.id });
  };
  editDataSetText = async (text: string) => {
    this.asked.push('dataSet');
    this.shownDataSetText = text;
    this.editingWhileOpen = this.plot().editingFormulaId;
    return this.dataSetText;
  };
}

/**
 * Joins a real plot and store to the scripted dialogs. Extra formulas come after the four of the
 * fixture, so the first of them is row 4. The animation controller runs on the manual clock, so
 * time passes only when a test advances it.
 */
function setUp(extra: Formula[] = []) {
  const doc = readGraphDocument(DOC);
  const plot = new SeriesPlot(PlotMode.GRAPH_2D).setFormulas([...doc.formulas, ...extra]);
  plot.createAnimController(clock());
  const store = CoordinateToolbarStateModel.init(plot, false);
  const counter = new ValueNotifier(0);
  const dialogs = new ScriptedDialogs(() => plot);
  let rebuilds = 0;
  const state = new FormulaObjectListState(store, counter, dialogs, () => rebuilds++);
  // Looks the painter up at each call, so after an edit the same index gives the row as it is
  // then. A test that needs the old formula must keep it beforehand.
  const row = (i: number) => store.prettyFormulaViewPainter[i]!;
  // The formulas and attributes as one document text. Equal texts before and after show that a
  // choice left the document alone.
  const json = () => encodeGraphDocument(plot.formulas, plot.toAttrJson());
  return { plot, store, counter, dialogs, state, row, json, rebuilds: () => rebuilds };
}

/**
 * A formula holding one data set with the points (1, 3) and (2, 4).
 */
function dataSetRow(): Formula {
  const d = DataSet.init();
  d.x = [1, 2];
  d.y = [3, 4];
  d.titleFormula();
  const f = new Formula();
  f.add(FWelding.ofDataSet(null, d));
  return f;
}

describe('row menu choices', () => {
  it('删除: a cancelled confirmation changes nothing; a confirmed one removes the formula and its row', async () => {
    const s = setUp();
    const before = s.json();
    // Kept before the deletion, because row 2 is another formula afterwards.
    const point = s.row(2).formula;
    await s.state.onPopMenu(s.row(2), 'delete');
    expect(s.dialogs.asked).toEqual(['delete']);
    expect(s.json()).toBe(before);
    expect(s.store.prettyFormulaViewPainterListLength).toBe(4);
    s.dialogs.confirm = true;
    await s.state.onPopMenu(s.row(2), 'delete');
    expect(s.plot.formulas).not.toContain(point);
    expect(s.store.prettyFormulaViewPainterListLength).toBe(3);
    expect(s.plot.editedFormulaIds).toContain(point.id);
  });

  it('注释: cancelling keeps the explanation; a confirmed empty text removes it; a text sets it; the graph is not compiled again', async () => {
    const s = setUp();
    const f = s.row(1).formula;
    // The compiled element before the changes. Finding the very same object at the end shows that
    // the formula was not compiled again.
    const element = s.plot.elements[1];
    await s.state.onPopMenu(s.row(1), 'explanation');
    expect(s.dialogs.asked).toEqual([`text 正弦曲线随 a 平移 ${LIST_TEXTS.inputHint}`]);
    expect(f.explanation).toBe('正弦曲线随 a 平移');
    s.dialogs.text = '新';
    await s.state.onPopMenu(s.row(1), 'explanation');
    expect(f.explanation).toBe('新');
    s.dialogs.text = '';
    await s.state.onPopMenu(s.row(1), 'explanation');
    expect(f.explanation).toBe(null);
    expect(s.plot.elements[1]).toBe(element);
  });

  it('every choice stops the animation first', async () => {
    const s = setUp();
    s.store.playOrStopAnimation(true);
    clock().advance(100);
    // Checked before the choice as well; otherwise the final check would also pass if the
    // animation had never started.
    expect(s.plot.isAnimating()).toBe(true);
    await s.state.onPopMenu(s.row(1), 'explanation');
    expect(s.plot.isAnimating()).toBe(false);
  });

  it('编辑: the edited formula replaces the row, the counter grows, the plot has no formula under edit afterwards', async () => {
    const s = setUp();
    const old = s.row(1).formula;
    // `replace` with a string changes only the first match, here the bracket closing the list. The
    // result is y followed by an element that joins x with "=".
    s.dialogs.editedJson = Formula.initWithNode(new Metaphysical('y')).toString().replace(']', ',{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Metaphysical","leaf":"x"}}]');
    await s.state.onPopMenu(s.row(1), 'edit');
    // While the editor is open the mark is the id of the old formula, and by the time the choice
    // has finished it is null again.
    expect(s.dialogs.editingWhileOpen).toBe(old.id);
    expect(s.plot.editingFormulaId).toBe(null);
    expect(s.plot.formulas).not.toContain(old);
    expect(s.plot.formulas[1]!.toString()).toContain('"leaf":"x"}}]');
    expect(s.counter.value).toBe(1);
    expect(s.plot.sceneRebuildRequested).toBe(true);
  });

  it('编辑 of an animation variable appends the time part ，(0, 1); an editor closed without a result changes nothing', async () => {
    const s = setUp();
    // The editor returns the row's formula unchanged, so the added third element must come from
    // the choice itself.
    s.dialogs.editedJson = s.row(0).formula.toString();
    await s.state.onPopMenu(s.row(0), 'edit');
    expect(s.plot.formulas[0]!.length).toBe(3);
    expect(s.plot.formulas[0]!.last!.value.turbo).toBe('，');
    // Taken after the first edit, so the comparison covers only the cancelled one; the counter
    // likewise stays at 1.
    const before = s.json();
    s.dialogs.editedJson = null;
    await s.state.onPopMenu(s.row(0), 'edit');
    expect(s.json()).toBe(before);
    expect(s.counter.value).toBe(1);
  });

  it('编辑 of a data set goes through its text; afterwards no formula is under edit, so a hidden data set is not drawn', async () => {
    const s = setUp([dataSetRow()]);
    const row = s.row(4);
    row.formula.hidden = true;
    // Four lines, one of which is no pair of numbers. That line is left out without spoiling the
    // rest, so three points are expected, with x 1, 2, 3 and y 5, 6, 7.
    s.dialogs.dataSetText = '1 5\n2 6\nbad\n3 7';
    await s.state.onPopMenu(row, 'edit');
    expect(s.dialogs.shownDataSetText).toBe('1.0 3.0\n2.0 4.0\n');
    expect(s.dialogs.editingWhileOpen).toBe(row.formula.id);
    expect(s.plot.editingFormulaId).toBe(null);
    // Read from the plot again, so the check holds whether the choice changes the data set in
    // place or replaces the formula.
    const d = s.plot.formulas[4]!.first!.value.dataSet!;
    expect([d.x, d.y, d.cat, d.raw]).toEqual([[1, 2, 3], [5, 6, 7], true, false]);
    expect(s.counter.value).toBe(1);
    // A page closed without a text changes nothing, and still clears the edit mark.
    s.dialogs.dataSetText = null;
    const before = s.json();
    await s.state.onPopMenu(s.row(4), 'edit');
    expect(s.json()).toBe(before);
    expect(s.plot.editingFormulaId).toBe(null);
  });

  it('编辑下标 sets the data set title\'s subscript and compiles; a dismissed dialog changes nothing', async () => {
    const s = setUp([dataSetRow()]);
    // The prepared subscript is still null here, so this first call is the dismissed dialog and
    // the counter must stay at 0.
    await s.state.onPopMenu(s.row(4), 'subIndexEdit');
    expect(s.counter.value).toBe(0);
    s.dialogs.subscript = '3';
    await s.state.onPopMenu(s.row(4), 'subIndexEdit');
    expect(s.counter.value).toBe(1);
    expect(s.json()).toContain('"fnName":"D"},"bot":{"clazz":"Metaphysical","leaf":"3"}');
  });

  it('复制 adds a copy at the end; 设置 opens the panel except for a variable, which gets the toast', async () => {
    const s = setUp();
    await s.state.onPopMenu(s.row(2), 'copy');
    expect(s.store.prettyFormulaViewPainterListLength).toBe(5);
    // Both checks are needed: the copy has the same content, yet it is an object of its own, so
    // the last row is not simply the original listed twice.
    expect(s.plot.formulas[4]!.equals(s.plot.formulas[2])).toBe(true);
    expect(s.plot.formulas[4]).not.toBe(s.plot.formulas[2]);

    // The list of toasts is shared by the whole module, so it is emptied to leave only those of
    // this test.
    shownToasts.length = 0;
    await s.state.onPopMenu(s.row(0), 'formulaSettings');
    expect(s.state.settingsOpen).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual([LIST_TEXTS.noSettings]);
    await s.state.onPopMenu(s.row(2), 'formulaSettings');
    expect(s.state.settingsOpen).toBe(true);
    expect(s.state.settingsFormula).toBe(s.row(2).formula);
    // Closing must clear the formula as well as the flag, since the list shows the panel only
    // while both are set.
    s.state.onSettingsClosed();
    expect([s.state.settingsOpen, s.state.settingsFormula]).toEqual([false, null]);
  });

  it('复制json puts the formula JSON on the clipboard with a toast', async () => {
    const s = setUp();
    shownToasts.length = 0;
    await s.state.onPopMenu(s.row(2), 'jsonSerialise');
    expect(shownToasts.map((t) => t.text)).toEqual([LIST_TEXTS.copied]);
    const { getClipboardText } = await import('../../../platform/clipboard');
    // The clipboard must hold exactly the formula's own text form, with nothing added around it.
    expect(await getClipboardText()).toBe(s.row(2).formula.toString());
  });
});
