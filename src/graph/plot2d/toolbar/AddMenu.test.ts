// The add menu: its order in 2D and 3D, the templates it adds, the naming of new points, the
// data-set text form, and the whole add flow with the editor and the data-set page stood in.
import { beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/ValueNotifier';
import { Formula, FWelding, Metaphysical, Palace } from '../../../formula/model';
import { formulaToLatex } from '../../../formula/model/LatexWriter';
import { installNodePlatform } from '../../../platform/nodeSetup';
import { shownToasts } from '../../../platform/toast';
import { SeriesPlot } from '../../document/SeriesPlot';
import { PlotMode } from '../../../formula/compiler/CompiledPlot';
import { ADD_TEXTS, addFromMenu, type AddMenuContext } from './AddFromMenu';
import { ADD_MENU, ADD_MENU_LABELS, addMenuItems, appendFullTimeWindow, buildTemplate, nextFreeCapitalLetter, type AddMenu } from './AddMenuTemplates';
import { CoordinateToolbarStateModel } from './CoordinateToolbarStateModel';
import { fromPairsText, pairsText } from './DataSetPairsText';

beforeEach(() => installNodePlatform());

/**
 * One formula "name = 1" per name. The naming tests care only about the heads, so the right side
 * is a filler that makes each formula complete.
 */
const headed = (...names: string[]) =>
  names.map((n) => {
    const f = Formula.initWithNode(new Metaphysical(n));
    f.add(FWelding.ofNode('=', new Metaphysical('1')));
    return f;
  });

const latex = (f: Formula) => formulaToLatex(f);

describe('add menu', () => {
  // The menu runs against the order of `ADD_MENU`: the data set, shown first, has index 10 there
  // and Empty, shown last, has index 0. The indexes span eleven places for ten labels because
  // f(x)= and f(x,y)= are separate items, and a view lists just one of them.
  it('lists its items from data set to Empty, with f(x)= in 2D and f(x,y)= in 3D', () => {
    expect(addMenuItems(false).map((i) => ADD_MENU_LABELS[i])).toEqual(['数据集', '点', '线段', '向量', '动画变量', '参数方程', '分段函数', 'ρ =', 'f(x)=', 'Empty']);
    expect(addMenuItems(true).map((i) => ADD_MENU_LABELS[i])).toEqual(['数据集', '点', '线段', '向量', '动画变量', '参数方程', '分段函数', 'ρ =', 'f(x,y)=', 'Empty']);
    expect(ADD_MENU.indexOf('dataset')).toBe(10);
    expect(ADD_MENU.indexOf('empty')).toBe(0);
  });

  // The less obvious rows: a gap is filled before the sequence goes on (A, C gives B), a repeated
  // head counts twice (A, A gives C), and a head of two letters uses up both (AB gives C).
  // Lower-case heads take no letter, and a full alphabet gives the empty string instead of a
  // longer name.
  it.each([
    [[], 'A'],
    [['A'], 'B'],
    [['A', 'C'], 'B'],
    [['A', 'B'], 'C'],
    [['A', 'A'], 'C'],
    [['B'], 'A'],
    [['a', 'x'], 'A'],
    [['AB'], 'C'],
    [[...'ABCDEFGHIJKLMNOPQRSTUVWXY'], 'Z'],
    [[...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'], ''],
  ])('the next free capital letter after heads %j is %j', (names, letter) => {
    expect(nextFreeCapitalLetter(headed(...names))).toBe(letter);
  });

  it.each<[AddMenu, boolean, string]>([
    ['fx', false, ' f\\left({x}\\right)='],
    ['fxy', true, ' f\\left({x,y}\\right)=\\text{，}−5⩽x⩽5\\text{，}−5⩽y⩽5'],
    ['parametric', false, '\\begin{cases}x= \\\\ y= \\end{cases}\\text{，}0⩽θ⩽2π'],
    ['parametric', true, '\\begin{cases}x= \\\\ y= \\\\ z= \\end{cases}\\text{，}0⩽α⩽π\\text{，}0⩽β⩽2π'],
    ['subsection', false, ' f_{1}\\left({x}\\right)=\\begin{cases}−1\\text{，}x\\lt 0 \\\\ 0\\text{，}x=0 \\\\ 1\\text{，}x\\gt 0 \\end{cases}'],
    ['polar', false, 'ρ='],
    ['animal', false, '∈\\left(0,5\\right)'],
    ['point', false, 'A=\\left(0,0\\right)'],
    ['point', true, 'A=\\left(0,0,0\\right)'],
    ['line', false, '\\bar{}='],
    ['vec', false, '\\vec{}='],
  ])('the %s template (3D %s) reads %s', (item, in3D, text) => {
    // The plot's formula list is empty here, which is why the point templates come out named A.
    expect(latex(buildTemplate(item, in3D, []))).toBe(text);
  });

  it('builds each template as a fresh formula', () => {
    expect(buildTemplate('empty', false, []).toString()).toBe(Formula.initBlank().toString());
    // `toMatchObject` ignores extra keys of an object but compares array lengths, so `li` also
    // pins the number of entries: the head and an empty right side.
    expect(buildTemplate('fx', false, []).toJson()).toMatchObject({
      li: [{ turbo: null, qaz: { op: 'FUNX', fnName: 'f', ana: [{ leaf: 'x' }] } }, { turbo: '=', qaz: { clazz: 'Palace' } }],
    });
    expect(buildTemplate('point', false, headed('A', 'C')).toJson()).toMatchObject({
      slb: 4,
      li: [{ qaz: { leaf: 'B' } }, { turbo: '=', qaz: { op: 'ACHIEVE', ana: [{ op: 'COMMA1', ana: [{ leaf: '0' }, { leaf: '0' }] }] } }],
    });
    // The three empty objects stand for coordinates of whatever content. They pin only that a 3D
    // point has three of them.
    expect(buildTemplate('point', true, []).toJson()).toMatchObject({ li: [{ qaz: { leaf: 'A' } }, { qaz: { ana: [{ ana: [{}, {}, {}] }] } }] });
    // With every letter taken the point keeps its empty slot.
    expect(buildTemplate('point', false, headed(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ')).first!.value.node).toBeInstanceOf(Palace);
    expect(buildTemplate('line', false, []).labelPosition).toBe(4);
    expect(buildTemplate('vec', false, []).toJson()).toMatchObject({ slb: 4, li: [{ qaz: { clazz: 'Newton', hat: { leaf: '矢' } } }, { turbo: '=' }] });
    expect(buildTemplate('dataset', false, []).lineWidth).toBe(1.0);
    expect(buildTemplate('animal', false, []).toJson()).toMatchObject({ li: [{ qaz: { clazz: 'Palace' } }, { turbo: '∈', qaz: { op: 'ACHIEVE' } }] });
    expect(buildTemplate('parametric', true, []).first!.value.group!.members.length).toBe(3);
    expect(buildTemplate('parametric', false, []).first!.value.group!.members.length).toBe(2);
    // The branches of the piecewise function are the right side, hence entry 1 after the head
    // f₁(x). The parametric template has no head, so its group is the first entry.
    expect(buildTemplate('subsection', false, []).at(1)!.group!.members.length).toBe(3);
    // The eight entries are the head, the empty right side, and three for each range: −5, x and 5,
    // then −5, y and 5, each entry carrying the sign that precedes it.
    expect(buildTemplate('fxy', false, []).length).toBe(8);
    // Each use gets nodes of its own.
    expect(buildTemplate('polar', false, []).id).not.toBe(buildTemplate('polar', false, []).id);
  });

  it('gives a named animation variable its full time window, and leaves an unnamed one', () => {
    const named = Formula.fromJsonText(buildTemplate('animal', false, []).toString());
    // The template's first entry is an empty slot. Putting t there is what makes the variable a
    // named one.
    named.replaceEntryNode(named.first!.value.node!, new Metaphysical('t'));
    expect(appendFullTimeWindow(named)).toBe(true);
    expect(named.length).toBe(3);
    expect(named.at(2)!.turbo).toBe('，');
    expect(named.at(2)!.node!.toJson()).toMatchObject({ op: 'ACHIEVE', ana: [{ op: 'COMMA1', ana: [{ leaf: '0' }, { leaf: '1' }] }] });
    // A second call finds the window already there and adds nothing, so a formula that already has
    // one can be passed through again without growing.
    expect(appendFullTimeWindow(named)).toBe(false);
    expect(appendFullTimeWindow(buildTemplate('animal', false, []))).toBe(false);
  });
});

describe('data set text', () => {
  it('writes one "x y" line per point with whole values as doubles', () => {
    const d = buildTemplate('dataset', false, []).first!.value.dataSet!;
    expect(pairsText(d)).toBe('1.0 1.0\n2.0 2.0\n3.0 3.0\n4.0 4.0\n5.0 5.0\n');
  });

  it('reads the lines that hold two numbers and skips the rest', () => {
    const title = Formula.initBlank();
    // Line by line: "1 2" and "3  4" are read, a run of spaces counting as one separator. "x 5"
    // and "6" lack two numbers and are dropped. "  7.5 -8e1 9 " gives (7.5, −80), its third number
    // ignored. The last line is dropped because a tab does not separate.
    const d = fromPairsText('1 2\n3  4\nx 5\n6\n  7.5 -8e1 9 \n1\t2\n', title);
    expect(d.x).toEqual([1, 3, 7.5]);
    expect(d.y).toEqual([2, 4, -80]);
    expect(d.cat).toBe(true);
    expect(d.raw).toBe(false);
    // The title is kept as the same object, not a copy. The add flow relies on this parameter to
    // carry the template's title over to the data set read from the edited text.
    expect(d.titleFormula()).toBe(title);
    expect(fromPairsText('', title).x).toEqual([]);
  });
});

describe('addFromMenu', () => {
  function setUp(editor: (o: Parameters<AddMenuContext['openEditor']>[0]) => Promise<unknown>, dataSet?: AddMenuContext['openDataSetText']) {
    const plot = new SeriesPlot(PlotMode.GRAPH_2D);
    const store = CoordinateToolbarStateModel.init(plot, false);
    const counter = new ValueNotifier(0);
    const ctx: AddMenuContext = { store, in3DView: false, editorMode: null, formulaChangeCounter: counter, openEditor: editor, openDataSetText: dataSet ?? null };
    return { plot, store, counter, ctx };
  }

  it('shows the template while the editor is open and puts the edited formula at its place', async () => {
    let seenWhileOpen: { rows: number; editing: bigint | null } | null = null;
    const { plot, store, counter, ctx } = setUp(async (o) => {
      seenWhileOpen = { rows: store.prettyFormulaViewPainterListLength, editing: plot.editingFormulaId };
      expect(o.writeBack).toBe(true);
      expect(o.plot).toBe(plot);
      expect(o.plotFormula!.toString()).toBe(o.draft!.formulaData);
      // The editor writes the typed formula back into its draft: t ∈ (0, 5).
      const typed = Formula.fromJsonText(o.draft!.formulaData!);
      typed.replaceEntryNode(typed.first!.value.node!, new Metaphysical('t'));
      // The flow reads the draft's typed formula again after the editor closes, so the edit
      // reaches the plot only through this text.
      o.draft!.setFormulaData(typed.toString());
    });
    const earlier = headed('y')[0]!;
    store.addFormula(earlier);
    await addFromMenu(ctx, 'animal');
    // The replacement is recorded under the template's id, not the id of the edited formula, so
    // the last entry is still the template.
    const template = plot.editedFormulaIds.at(-1)!;
    expect(seenWhileOpen).toEqual({ rows: 2, editing: template });
    expect(plot.formulas.length).toBe(2);
    expect(plot.formulas[0]).toBe(earlier);
    // Two entries come from the edited text t ∈ (0, 5). The third is the time window, appended
    // after the editor closed because the variable now has a name.
    expect(plot.formulas[1]!.length).toBe(3);
    expect(plot.formulas[1]!.first!.value.node).toMatchObject({ leaf: 't' });
    expect(plot.editingFormulaId).toBeNull();
    // The counter rises in the replacement step alone; adding the template does not touch it.
    expect(counter.value).toBe(1);
    // Once for the edit, once for the replacement.
    expect(plot.editedFormulaIds.filter((id) => id === template).length).toBe(2);
    expect(store.prettyFormulaViewPainterListLength).toBe(2);
  });

  it('leaves the template in the plot when the editor is left unchanged, and clears the editing id even when it fails', async () => {
    const { plot, ctx, counter } = setUp(async () => undefined);
    await addFromMenu(ctx, 'point');
    expect(plot.formulas.length).toBe(1);
    expect(plot.formulas[0]!.first!.value.node).toMatchObject({ leaf: 'A' });
    // An untouched draft still replaces the template, so closing the editor without a change
    // counts as a formula change too.
    expect(counter.value).toBe(1);
    await addFromMenu(ctx, 'point');
    // The name is chosen from the plot's formulas before the new one is added. The first point
    // already holds A, so the second gets B.
    expect(plot.formulas[1]!.first!.value.node).toMatchObject({ leaf: 'B' });

    const failing = setUp(async () => {
      throw new Error('editor failed');
    });
    // The error goes on to the caller, while the `finally` around the editor call clears the
    // editing id. The replacement is skipped.
    await expect(addFromMenu(failing.ctx, 'fx')).rejects.toThrow('editor failed');
    expect(failing.plot.editingFormulaId).toBeNull();
  });

  it('edits a data set on the data-set page, and adds none while that page is missing', async () => {
    let shownText = '';
    const { plot, ctx, counter } = setUp(
      async () => undefined,
      async (t) => {
        shownText = t;
        return '1 2\n3  4\nx 5\n6';
      },
    );
    await addFromMenu(ctx, 'dataset');
    expect(shownText).toBe('1.0 1.0\n2.0 2.0\n3.0 3.0\n4.0 4.0\n5.0 5.0\n');
    const d = plot.formulas[0]!.first!.value.dataSet!;
    expect([d.x, d.y]).toEqual([[1, 3], [2, 4]]);
    expect(plot.editingFormulaId).toBeNull();
    expect(counter.value).toBe(1);

    // With a null opener the flow returns before it touches the store, so neither the plot nor the
    // counter changes and the toast is the only effect.
    const missing = setUp(async () => undefined, null);
    await addFromMenu(missing.ctx, 'dataset');
    expect(missing.plot.formulas.length).toBe(0);
    expect(missing.counter.value).toBe(0);
    expect(shownToasts.at(-1)!.text).toBe(ADD_TEXTS.dataSetPageMissing);
  });
});
