// Compiling whole graph documents through SeriesPlot.setFormulas: numbering, slots and error texts
// per row, references between formulas, recursion, sequences, Fourier slots, camera functions, and
// that the document's own formulas only change where they should.
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../../core/json';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { DataSet } from '../model/DataSet';
import { installNodePlatform } from '../../platform/nodeSetup';
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { plotColorByIndex } from './plotColorByIndex';
import { DomainBound } from './VariableDomain';
import { captureLog } from './captureLog';
import { ConstantDivinity, DataCurveDivinity, DiscreteSeriesDivinity, IndexedDivinity, SequenceDivinity } from './DivinityKinds';
import { DOCUMENT_TEXTS } from './DocumentCompiler';
import { brackets, call, definition, frac, indexedCall, leaf, node, plus, script, times, withConditions, type Part } from './FormulaBuilders';
import { FunctionDivinity } from './NodeDivinity';

/**
 * Builds a new plot per call, so tests start from empty slots unless they call setFormulas again
 * on the same plot. Numbering, colours and error texts land on the very formula objects passed in,
 * which is why tests can inspect either those or plot.formulas.
 */
const compileAll = (...formulas: Formula[]) => new SeriesPlot(2).setFormulas(formulas);
const errors = (plot: SeriesPlot) => plot.formulas.map((f) => f.runtime.errorText);
/**
 * A failed row stays in the result as null instead of being skipped, so an index here is still a
 * row number.
 */
const kinds = (plot: SeriesPlot) => plot.elements.map((e) => (e ? e.constructor.name : null));
const y = (right: Part) => definition(leaf('y'), leaf(right));
const f = (right: Part, variable = 'x') => definition(call('f', variable), leaf(right));
const fk = (k: Part, right: Part, variable: Part = 'x') => definition(indexedCall('f', k, variable), leaf(right));
/**
 * Builds a chained range as three entries, each carrying the sign that stands before it. With the
 * default strictness, between(0, 'x', 1) reads ，0 ⩽ x < 1; the two flags make the lower and the
 * upper bound strict.
 */
const between = (lo: Part, v: string, hi: Part, strict: [boolean, boolean] = [false, true]) =>
  [['，', lo], [strict[0] ? '<' : '⩽', v], [strict[1] ? '<' : '⩽', hi]] as [string, Part][];
/** The head name f with its subscript digits. */
function head(formula: Formula): string {
  const n = formula.first!.value.node!;
  if (!(n instanceof Newton)) return String(n);
  // A one-digit subscript is a single leaf, while a longer one is a product of digit leaves, so
  // both shapes must be read: the leaves 1 and 0 join to "10".
  const sub = n.bottom instanceof Metaphysical ? n.bottom.leaf : (n.bottom as Leibniz).children.map((c) => (c as Metaphysical).leaf).join('');
  return `${(n.base as Leibniz).fnName}${sub}`;
}
/**
 * The null leaves the upper position of the script empty and puts n below, giving the head aₙ;
 * script('x', 2) in contrast is x squared.
 */
const sequence = (name: string, right: Part, ...conditions: [string, Part][]) =>
  withConditions(definition(script(name, null, 'n'), leaf(right)), ...conditions);

beforeEach(() => {
  installNodePlatform();
});

describe('numbering the unnamed functions', () => {
  it('numbers f(x) heads around the numbers in use, without repeats', () => {
    // Subscript 1 is already used by the second row, even though that row stands below the first.
    // The first row therefore gets 2 and the third gets 3.
    const plot = compileAll(f('x'), fk(1, times(2, 'x')), f(times(3, 'x')));
    expect(plot.formulas.map(head)).toEqual(['f2', 'f1', 'f3']);
    expect(kinds(plot)).toEqual(['FunctionDivinity', 'FunctionDivinity', 'FunctionDivinity']);
    expect(compileAll(f('x'), f(times(2, 'x'))).formulas.map(head)).toEqual(['f1', 'f2']);
  });

  it('writes a subscript from 10 on as a product of digit leaves, and leaves other heads alone', () => {
    // Ten unnamed heads are needed to reach the first two-digit number. The g(x) row behind them
    // must keep its plain call node, since only f is numbered.
    const plot = compileAll(...Array.from({ length: 10 }, () => f('x')), definition(call('g', 'x'), leaf('x')));
    const tenth = plot.formulas[9]!.first!.value.node as Newton;
    expect(tenth.bottom).toBeInstanceOf(Leibniz);
    expect((tenth.bottom as Leibniz).op).toBe('MULTIPLICATION');
    expect(head(plot.formulas[9]!)).toBe('f10');
    expect(plot.formulas[10]!.first!.value.node).toBeInstanceOf(Leibniz);
  });
});

describe('one slot per formula', () => {
  it('gives an empty list empty results', () => {
    const plot = compileAll();
    expect([plot.elements, plot.domainGrowths, plot.rotationFunctions, plot.scaleFunctions, plot.cameraPathFormulaIds]).toEqual([[], [], [], [], []]);
    expect(plot.rootGroups.size).toBe(0);
  });

  it('keeps a failure to its own row: colours, elements and texts of the others stay', () => {
    // The Palace is an empty slot, so row 1 throws while compiling. Its slot is then filled with
    // null, which keeps row 2 at index 2, and its colour is still set because colours are assigned
    // before the compile starts.
    const plot = compileAll(y('x'), y(plus('x', new Palace())), y(times(2, 'x')));
    expect(kinds(plot)).toEqual(['FunctionDivinity', null, 'FunctionDivinity']);
    expect(errors(plot)).toEqual([null, DOCUMENT_TEXTS.blankSlot, null]);
    expect(plot.formulas.map((x) => x.colour)).toEqual([0, 1, 2].map(plotColorByIndex));
  });

  it('contains a line without entries, and every other malformed line, to its row', () => {
    const empty = Formula.initEmpty();
    // The same empty object sits in rows 0 and 2, so its error text and colour are shared and only
    // the element slots are separate. Numbering must get past it too, or f(x) would not become f1.
    const plot = compileAll(empty, f('x'), empty, y('x'));
    expect(plot.elements).toHaveLength(4);
    expect(kinds(plot)).toEqual([null, 'FunctionDivinity', null, 'FunctionDivinity']);
    expect(errors(plot)[0]).toBe(DOCUMENT_TEXTS.badInput);
    expect(head(plot.formulas[1]!)).toBe('f1');
  });

  it('names the texts of lines it cannot place', () => {
    // Neither line matches a known kind, and the number of entries picks the text: x + 1 is a
    // single entry and counts as bad input, while x < y has two and counts as unrecognised.
    const lone = Formula.initWithNode(plus('x', 1));
    const relation = withConditions(Formula.initWithNode(leaf('x')), ['<', 'y']);
    const plot = compileAll(lone, relation);
    expect(errors(plot)).toEqual([DOCUMENT_TEXTS.badInput, DOCUMENT_TEXTS.unrecognised]);
  });

  it('compiles points, lines, animation variables, piecewise functions and parametric systems by their kind', () => {
    const point = definition(leaf('A'), brackets(node('COMMA1', 1, 2)));
    const vector = definition(Newton.linked(leaf('v'), null, null, new Metaphysical('矢')), brackets(node('COMMA1', 1, 2)));
    const range = definition(leaf('a'), brackets(node('COMMA1', 0, 1)));
    // Swapping the sign before the second entry turns a = (0, 1) into a ∈ (0, 1), the form that
    // declares a range for a variable.
    range.at(1)!.turbo = '∈';
    const pieces = new FormulaGroup([withConditions(Formula.initWithNode(leaf('x')), ['，', 'x'], ['>', 0])]);
    const piecewise = Formula.initWithNode(call('f', 'x'));
    piecewise.add(FWelding.ofGroup('=', pieces));
    const system = withConditions(Formula.initWithNode(leaf('x')), ...between(0, 't', 1));
    // The leaf x was only there to carry the conditions. A group in the first entry, here y = t
    // and x = t, is what selects the parametric kind, which takes at most three members.
    system.first!.value.setGroup(new FormulaGroup([y('t'), definition(leaf('x'), leaf('t'))]));
    const plot = compileAll(point, vector, range, piecewise, system, y('x'));
    expect(errors(plot)).toEqual([null, null, null, null, null, null]);
    expect(kinds(plot)).toEqual([
      'PointDivinity', 'LineDivinity', 'AnimationVariableDivinity', 'PiecewiseDivinity', 'ParametricDivinity', 'FunctionDivinity',
    ]);
    expect(plot.hasAnimationVariable).toBe(true);
  });

  it('works on copies: the document keeps its entries and attributes, changed only in colour and numbering', () => {
    const rotation = withConditions(fk(1, node('SIN', 'x')), ...between(0, 'x', times(3, 'π')), ...between(0, 't', frac(1, 2)));
    rotation.rotationFunction = true;
    // Colours are set beforehand and the head already carries subscript 1, so neither the default
    // colour nor the numbering has anything to write, and the JSON must come out identical.
    rotation.colour = 0xff000000;
    const conditioned = withConditions(y(frac(1, 'x')), ['，', 0], ['<', 'x'], ['<', 5]);
    conditioned.colour = 0xff000001;
    const before = [rotation, conditioned].map((x) => stringifyJson(x.toJson()));
    compileAll(rotation, conditioned);
    expect([rotation, conditioned].map((x) => stringifyJson(x.toJson()))).toEqual(before);
    // Reading conditions moves entries about, so compiling the document's own formula would leave
    // entries with another owner. This catches such a move even where the JSON looks the same.
    expect(rotation.first!.value.owner).toBe(rotation);
    expect(rotation.toArray().every((e) => e.owner === rotation)).toBe(true);
  });

  it('marks the node of the document that a compile error names', () => {
    const formula = y(times('c', 'x'));
    const plot = compileAll(formula);
    expect(errors(plot)).toEqual(['常量或变量未定义：c']);
    // The failure names a node of the working copy. Compiling finds the node at the same place in
    // the document's formula, and the id reported must be that one's, otherwise the c on display
    // could not be marked.
    const c = (formula.at(1)!.node as Leibniz).children[0]!;
    expect(formula.runtime.errorNodeId).toBe(c.id);
  });

  it('compiles a series f(n) and a data-point curve, and refuses a data set of three points', () => {
    const data = (xs: number[]) => {
      const d = new DataSet();
      d.x = xs;
      d.y = xs.map((x) => x * x);
      const line = Formula.initWithNode(new Palace());
      line.first!.value.setDataSet(d);
      return line;
    };
    const curve = data([0, 1, 2, 3, 4]);
    // Having a camera value is what makes this curve grow with the animation. The other two rows
    // have none, hence the single entry in domainGrowths.
    curve.camera = 'ω';
    const plot = compileAll(f(times(2, 'n'), 'n'), curve, data([0, 1, 2]));
    expect(kinds(plot)).toEqual(['DiscreteSeriesDivinity', 'DataCurveDivinity', null]);
    expect((plot.elements[0] as DiscreteSeriesDivinity).seriesFunction.evaluateAt(3, { name: 'n' })).toBe(6);
    // The value is interpolated on a straight line between the points (2, 4) and (3, 9), which
    // gives 6.5, not the 6.25 of the square itself.
    expect((plot.elements[1] as DataCurveDivinity).valueAt(2.5)).toBe(6.5);
    expect(plot.domainGrowths).toHaveLength(1);
    expect(errors(plot)[2]).toBe(DOCUMENT_TEXTS.badInput);
    expect(curve.first!.value.dataSet!.hasTitleFormula()).toBe(false); // resolving calls builds no title
    const titled = data([0, 1, 2, 3]);
    // The title g(t) lets other rows call the data set as g. The call g(3/2) falls halfway between
    // (1, 1) and (2, 4) and gives 2.5; the x passed to evaluateAt plays no part.
    titled.first!.value.dataSet!.setTitleFormula(definition(call('g', 't'), leaf(0)));
    const caller = compileAll(titled, y(call('g', frac(3, 2))));
    expect(errors(caller)).toEqual([null, null]);
    expect((caller.elements[1] as FunctionDivinity).evaluateAt(0)).toBe(2.5);
  });

  it('gives a fresh unrestricted domain of x or y to a function that has none', () => {
    const plot = compileAll(definition(leaf('x'), leaf(2)));
    const e = plot.elements[0] as FunctionDivinity;
    const d = e.domainOfX();
    // Each call must return a new object for the missing x domain. If one were shared, the bound x
    // > 0 added below would restrict later readers as well. The y domain is stored on the element,
    // so there the same object is expected.
    expect(d).not.toBe(e.domainOfX());
    d.addCondition(new DomainBound('>', 0), true);
    expect(e.domainOfX().restricted).toBe(false);
    expect(e.domainOfY()).toBe(e.domains.get('y'));
  });
});

describe('references between formulas', () => {
  it('resolves a call to a definition below it, and a constant defined below', () => {
    // Both definitions stand below their callers. This works because names are registered before
    // any row compiles and references are linked after all rows have: f1(2) = 2² = 4, and c·x at 2
    // is 3·2 = 6.
    const plot = compileAll(y(indexedCall('f', 1, 2)), y(times('c', 'x')), fk(1, script('x', 2)), definition(leaf('c'), leaf(3)));
    expect(errors(plot)).toEqual([null, null, null, null]);
    expect((plot.elements[0] as FunctionDivinity).evaluateAt(0)).toBe(4);
    expect((plot.elements[1] as FunctionDivinity).evaluateAt(2)).toBe(6);
    expect(plot.elements[3]).toBeInstanceOf(ConstantDivinity);
  });

  it('does not resolve f(2) without subscript once f(x) = … is numbered', () => {
    // Numbering comes first and renames the definition to f1, while the call keeps its bare f and
    // so finds nothing.
    const plot = compileAll(y(call('f', 2)), f(script('x', 2)));
    expect(errors(plot)).toEqual(['引用失败', null]);
    expect(plot.elements[0]).toBeNull();
  });

  it('resolves a name defined twice to the first definition', () => {
    // Both definitions are named f1. The first gives 2 and the second would give 20, so the value
    // shows which one was linked.
    const plot = compileAll(y(indexedCall('f', 1, 2)), fk(1, 'x'), fk(1, times(10, 'x')));
    expect((plot.elements[0] as FunctionDivinity).evaluateAt(0)).toBe(2);
  });

  it('fails every formula that depends on a failed one, and each only once', () => {
    // The blank slot in f1 spreads through g and h to y, each row depending on the one before. Row
    // 4 misses two functions yet carries the text a single time, and the last row depends on
    // nothing and survives.
    const plot = compileAll(
      fk(1, plus('x', new Palace())),
      definition(call('g', 'x'), plus(indexedCall('f', 1, 'x'), 1)),
      definition(call('h', 'x'), times(call('g', 'x'), 2)),
      y(call('h', 'x')),
      y(plus(call('p', 'x'), call('q', 'x'))),
      y('x'),
    );
    expect(errors(plot)).toEqual([DOCUMENT_TEXTS.blankSlot, '引用失败', '引用失败', '引用失败', '引用失败', null]);
    expect(kinds(plot)).toEqual([null, null, null, null, null, 'FunctionDivinity']);
  });

  it('reports endless recursion by rows and empties every row of it', () => {
    // The path counts rows from 1 and starts at the row that carries the message, so the same loop
    // reads differently on each of its rows.
    const plot = compileAll(fk(1, indexedCall('f', 2, 'x')), fk(2, indexedCall('f', 1, 'x')), y('x'));
    expect(errors(plot)).toEqual(['无限递归调用:1→2→1', '无限递归调用:2→1→2', null]);
    expect(kinds(plot)).toEqual([null, null, 'FunctionDivinity']);
  });

  it('takes a failed sequence out of the definitions, so a formula above that reads it fails', () => {
    // Indexes start at 1, so n ⩽ 0 leaves none and the sequence fails. The row above has compiled
    // by then, so the sequence must be dropped from the tracker before references are checked, or
    // that row would link to a definition without an element.
    const plot = compileAll(y(times(script('a', null, 'n'), 'x')), sequence('a', 'n', ['，', 'n'], ['⩽', 0]));
    expect(errors(plot)[1]).toBe(DOCUMENT_TEXTS.badInput);
    expect(errors(plot)[0]).toBe('引用失败');
  });

  it('groups an element with the sequences it reads, each once', () => {
    const plot = compileAll(
      y(plus(times(script('a', null, 'n'), 'x'), script('a', null, 'n'))),
      sequence('a', 'n', ['，', 1], ['⩽', 'n'], ['⩽', 5]),
    );
    expect(errors(plot)).toEqual([null, null]);
    const s = plot.elements[1] as SequenceDivinity;
    expect([s.firstIndex, s.lastIndex]).toEqual([1, 5]);
    expect([...plot.rootGroups]).toEqual([[0, [s]]]);
  });
});

describe('sequences, Fourier slots and per-call state', () => {
  // A missing lower bound gives 1 and a missing upper one 65536, and bounds beyond these are cut
  // back to them. Strict bounds move inwards by one, so 2 < n < 9 gives 3 to 8, and fractions
  // round inwards, so 1/2 to 7/2 gives 1 to 3. Products such as times(1, 0) are the digits of 10.
  it.each([
    ['n ⩽ 10', () => [['，', 'n'], ['⩽', times(1, 0)]], 1, 10],
    ['n > 2', () => [['，', 'n'], ['>', 2]], 3, 65536],
    ['n ⩾ 0', () => [['，', 'n'], ['⩾', 0]], 1, 65536],
    ['n ⩽ 100000', () => [['，', 'n'], ['⩽', times(1, 0, 0, 0, 0, 0)]], 1, 65536],
    ['2 < n < 9', () => [['，', 2], ['<', 'n'], ['<', 9]], 3, 8],
    ['1/2 ⩽ n ⩽ 7/2', () => [['，', frac(1, 2)], ['⩽', 'n'], ['⩽', frac(7, 2)]], 1, 3],
  ] as [string, () => [string, Part][], number, number][])('reads the index range of a sequence: %s', (_name, conditions, first, last) => {
    const plot = compileAll(sequence('a', times(2, 'n'), ...conditions()));
    const s = plot.elements[0] as SequenceDivinity;
    expect([s.firstIndex, s.lastIndex]).toEqual([first, last]);
  });

  it('fills the Fourier slots, and clears them and the animation flag on the next call', () => {
    // Without an index range, aₙ and bₙ compile to IndexedDivinity rather than to a sequence.
    // Their slots are filled while the rows compile, whereas a0 is looked up after the references
    // are linked.
    const plot = compileAll(
      definition(script('a', null, 0), leaf(1)),
      definition(script('a', null, 'n'), frac(1, 'n')),
      definition(script('b', null, 'n'), frac(2, 'n')),
    );
    expect(plot.a0Element).toBeInstanceOf(ConstantDivinity);
    expect(plot.anElement).toBeInstanceOf(IndexedDivinity);
    expect(plot.bnElement).toBeInstanceOf(IndexedDivinity);
    expect((plot.anElement as IndexedDivinity).evaluateAt(4, { name: 'n' })).toBe(0.25);
    // No row declares an animation variable, so the flag is raised by hand to prove that the next
    // call lowers it.
    plot.hasAnimationVariable = true;
    plot.setFormulas([y('x')]);
    expect([plot.a0Element, plot.anElement, plot.bnElement, plot.hasAnimationVariable]).toEqual([null, null, null, false]);
  });

  it('clears the transient fields of every formula before it compiles', () => {
    const formula = y(times('c', 'x'));
    const plot = compileAll(formula);
    expect(formula.runtime.errorNodeId).not.toBeNull();
    // Replacing c by x turns the formula into x·x, which compiles, so an error text or node id
    // still present afterwards could only be left over from the first call.
    (formula.at(1)!.node as Leibniz).children[0] = new Metaphysical('x');
    plot.setFormulas([formula]);
    expect([formula.runtime.errorText, formula.runtime.errorNodeId]).toEqual([null, null]);
  });
});

describe('camera rotation and scale functions', () => {
  // Puts the x range before the t window and sets exactly one of the two flags. All these lines
  // share the head f1, which is no error, because nothing calls it.
  const camera = (t: [Part, Part], x: [string, Part][] = between(0, 'x', times(3, 'π')), kind: 'rot' | 'sca' = 'rot') => {
    const line = withConditions(fk(1, node('SIN', 'x')), ...x, ...between(t[0], 't', t[1]));
    if (kind === 'rot') line.rotationFunction = true;
    else line.scaleFunction = true;
    return line;
  };

  it('maps x evenly onto its window of t, sorted by start', () => {
    // The windows are given out of order. Sorting touches only the camera entries and not the
    // elements, so the entry that starts at 0 still points to elements[1].
    const plot = compileAll(camera([frac(1, 2), 1]), camera([0, frac(1, 5)]), camera([frac(1, 5), frac(1, 2)]), camera([0, 1], undefined, 'sca'));
    expect(errors(plot)).toEqual([null, null, null, null]);
    expect(plot.rotationFunctions.map((e) => e.start)).toEqual([0, 0.2, 0.5]);
    expect(plot.rotationFunctions[0]).toMatchObject({ end: 0.2, xStart: 0, xSpan: 3 * Math.PI, element: plot.elements[1] });
    expect(plot.rotationFunctions[0]!.span).toBeCloseTo(0.2);
    expect(plot.scaleFunctions).toHaveLength(1);
  });

  it('refuses a line of the wrong shape, an x bounded from below only, a t outside [0, 1]', () => {
    // The head is y rather than an indexed f(x), and shape is tested before x and x before t. Each
    // later row is therefore valid up to the one check it is meant to fail.
    const wrongShape = withConditions(y(node('SIN', 'x')), ...between(0, 'x', 1), ...between(0, 't', 1));
    wrongShape.rotationFunction = true;
    const plot = compileAll(
      wrongShape,
      camera([0, 1], [['，', 'x'], ['⩾', 0]]),
      camera([0, frac(3, 2)]),
      camera([0, 1], between(-1, 'x', 1)),
    );
    expect(errors(plot)).toEqual([DOCUMENT_TEXTS.cameraShape, DOCUMENT_TEXTS.cameraX, DOCUMENT_TEXTS.cameraT, DOCUMENT_TEXTS.cameraX]);
    expect(plot.elements).toEqual([null, null, null, null]);
    expect(plot.rotationFunctions).toEqual([]);
  });
});

describe('logging', () => {
  it('writes the three lines of a failed row to the debug log', () => {
    // Stopped in a finally block, so that capturing ends even if compiling throws.
    const log = captureLog();
    try {
      compileAll(y('x'), y(new Palace()));
    } finally {
      log.stop();
    }
    // Rows count from 0 here, so this picks the second formula. The third logged line is the stack
    // and lacks the prefix, which leaves two. The log keeps the inner cause, while the user sees
    // the blank-slot text.
    const rows = log.lines.filter((l) => l.startsWith('Row_Index_1'));
    expect(rows[0]).toBe('Row_Index_1 警告：SeriesPlot解析绘图函数失败。 ErrorMessage:不允许出现 Palace');
    expect(rows[1]).toMatch(/^Row_Index_1 ErrorFormula: \{"clazz":"Formula","li":\[/);
  });
});

