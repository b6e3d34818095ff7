/*
 * Checks points, their labels, and the segments and vectors between them. Literals compile
 * directly into coordinates, while an end given by name only leaves a reference in the tracker. A
 * helper then stands in for the document's linking, and it has to run before the coordinates of a
 * named end are read. The remaining cases fix how the number of entries in a line formula decides
 * where its ends come from.
 */
import { describe, expect, it } from 'vitest';
import { attachElementLabel, labelFormula } from './ElementLabel';
import { FormulaRenderer } from '../editor/FormulaRenderer';
import { Formula, FWelding } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { DivinityTracker } from './DivinityTracker';
import { brackets, frac, leaf, line, node, plus, sqrt, times, type Part } from './FormulaBuilders';
import { buildLineFormula, LINE_BASE_FAILURE } from './LineFormulaBuilder';
import { buildPointLiteral, pointCoordinateFormulas } from './PointLiteralBuilder';
import { LineDivinity, PointDivinity } from './PointDivinity';
import { LINE_INIT_FAILURE, PointReferenceTerm } from './ReferenceTerms';

/**
 * A literal is a bracket around a single comma list; a bracket around anything else is refused.
 */
const point = (...items: Part[]) => brackets(node('COMMA1', ...items));
const named = (name: string, ...items: Part[]) => line(name, ['=', point(...items)]);
/** The decorated name: the base (a leaf or a product of leaves) under the accent. */
const decorated = (base: FormulaNode, accent: '矢' | '拔' | '^') => Newton.stored(base, null, null, new Metaphysical(accent), null);
/**
 * AB is stored as a product of two leaves, and the line builder reads one point name from each
 * factor.
 */
const pair = (a: string, b: string) => new Leibniz('MULTIPLICATION', [new Metaphysical(a), new Metaphysical(b)]);

/** What the document's linking does for point references: each takes the point of its name. */
function linkPoints(tracker: DivinityTracker, points: Record<string, PointDivinity>): void {
  // References of other kinds and names without a point are passed over, so their ends stay
  // placeholders.
  for (const t of tracker.references) if (t instanceof PointReferenceTerm && points[t.name]) t.link(points[t.name]!);
}

describe('point literals', () => {
  // The flag marks an exact number, not just a constant: 1/2 and 2 + 3 are fixed, while √2 and π
  // are not, although neither contains a variable.
  it.each<[string, Formula, boolean[]]>([
    ['(1, 2)', line(point(1, 2)), [true, true]],
    ['A = (1/2, √2)', named('A', frac(1, 2), sqrt(2)), [true, false]],
    ['(2 + 3, 0)', line(point(plus(2, 3), 0)), [true, true]],
    ['(π, 3)', line(point('π', 3)), [false, true]],
    ['(1, 2, 3)', line(point(1, 2, 3)), [true, true, true]],
  ])('%s compiles each item with its fixed flag', (_name, f, flags) => {
    const p = buildPointLiteral(f, new DivinityTracker());
    expect(p.coordinates).toHaveLength(flags.length);
    expect(p.fixedFlags).toEqual(flags);
  });

  it('reads its coordinates with its own values', () => {
    const tracker = new DivinityTracker();
    tracker.variableRanges.set('a', Formula.initEmpty());
    const p = buildPointLiteral(line(point('a', times(3, 'a'))), tracker);
    expect(p.fixedFlags).toEqual([false, false]);
    // The value goes to the point, not to its coordinates: the getters evaluate each coordinate
    // with the point's own values, so a = 2 gives 2 and 3 · 2 = 6.
    p.addVariableValues(new Map([['a', 2]]));
    expect([p.x, p.y]).toEqual([2, 6]);
    // Reading z already throws, hence the wrapping function; the message counts coordinates from
    // 1.
    expect(() => p.z).toThrow('点的第3个坐标不存在');
  });

  it('fails on an empty slot and on a bracket that is no comma list', () => {
    expect(() => buildPointLiteral(line(point(1, new Palace())), new DivinityTracker())).toThrow('不允许出现 Palace');
    // Spreading runs through all the items, so a failure raised only during the iteration is
    // caught as well.
    expect(() => [...pointCoordinateFormulas(line(brackets(plus(1, 2))))]).toThrow(/不是|列表/);
  });
});

describe('labels', () => {
  it('labels A = (1, 2) with A laid out about its middle, in the formula’s colour; (1, 2) alone gets none', async () => {
    const f = named('A', 1, 2);
    f.colour = 0xff2196f3;
    const p = buildPointLiteral(f, new DivinityTracker());
    attachElementLabel(f, p);
    const label = (await p.label!.loadPicture())!;
    expect(label).toBeInstanceOf(FormulaRenderer);
    expect(label.color).toBe(0xff2196f3);
    expect(String(label.rect.formula.at(0)!.node)).toBe(String(new Metaphysical('A')));
    // Shifting up by half the height puts the middle of the name at the label's origin.
    expect(label.rect._dy).toBeCloseTo(-label.rect.height / 2, 9);
    // Making the label must not take the name's node out of the formula, which still owns it.
    expect(f.at(0)!.node!.owner).toBe(f);
    const alone = line(point(1, 2));
    const q = buildPointLiteral(alone, new DivinityTracker());
    attachElementLabel(alone, q);
    expect(q.label).toBeNull();
    expect(labelFormula(alone)).toBeNull();
  });
});

describe('segments and vectors', () => {
  // Each call compiles a new point with its own tracker, so the tests share no coordinates and no
  // references of these points mix with those of the line.
  const A = () => buildPointLiteral(named('A', 1, 2), new DivinityTracker());
  const B = () => buildPointLiteral(named('B', 4, 6), new DivinityTracker());

  it('makes AB⃗ a vector between two named points, which take their coordinates on linking', () => {
    const tracker = new DivinityTracker();
    // With one entry, both names come from the accented base: the first is the start, the second
    // the end.
    const v = buildLineFormula(Formula.initWithNode(decorated(pair('A', 'B'), '矢')), tracker);
    expect(v).toBeInstanceOf(LineDivinity);
    expect(v.isVector).toBe(true);
    expect(tracker.references.map((t) => t.name)).toEqual(['A', 'B']);
    const [start, end] = v.endpoints;
    expect(start!.line).toBe(v);
    expect(start!.parent).toBe(v);
    // A placeholder has no coordinates yet, so reading x here would throw.
    expect(start!.coordinates).toBeNull();
    const a = A();
    const b = B();
    linkPoints(tracker, { A: a, B: b });
    // Linking hands over the same list, not a copy; a coordinate changed by dragging the point
    // therefore shows in the segment too.
    expect(start!.coordinates).toBe(a.coordinates);
    expect(end!.fixedFlags).toBe(b.fixedFlags);
    expect([v.startX(), v.startY(), end!.x, end!.y]).toEqual([1, 2, 4, 6]);
  });

  it('makes AB with the bar accent the same segment, not a vector', () => {
    const tracker = new DivinityTracker();
    const s = buildLineFormula(Formula.initWithNode(decorated(pair('A', 'B'), '拔')), tracker);
    expect(s.isVector).toBe(false);
    expect(tracker.references).toHaveLength(2);
  });

  it('draws a⃗ alone from the origin to the point a, and v⃗ = (3, 4) to the literal point', () => {
    const tracker = new DivinityTracker();
    const a = buildLineFormula(Formula.initWithNode(decorated(new Metaphysical('a'), '矢')), tracker);
    // A single name is the end. The start stays null, for which startX and startY answer 0, and
    // only one reference is recorded.
    expect(a.endpoints[0]).toBeNull();
    expect(tracker.references.map((t) => t.name)).toEqual(['a']);
    // With two entries the name belongs to the vector itself and the literal is its end, so
    // nothing has to be linked before reading.
    const v = buildLineFormula(line(decorated(new Metaphysical('v'), '矢'), ['=', point(3, 4)]), new DivinityTracker());
    expect([v.startX(), v.startY(), v.endpoints[1]!.x, v.endpoints[1]!.y]).toEqual([0, 0, 3, 4]);
  });

  it('refuses a point name as the end of a two-entry line', () => {
    // After a single relation only a literal can be the end; a name there is an error and not a
    // reference.
    expect(() => buildLineFormula(line(decorated(new Metaphysical('v'), '矢'), ['=', 'B']), new DivinityTracker())).toThrow();
  });

  it('takes a named start and a literal end in three entries: AB̄ = A, (5, 5)', () => {
    const tracker = new DivinityTracker();
    // With three entries the second gives the start and the third the end. The B in the base is
    // not looked up, so A is the only reference.
    const s = buildLineFormula(line(decorated(pair('A', 'B'), '拔'), ['=', 'A'], ['，', point(5, 5)]), tracker);
    expect(tracker.references.map((t) => t.name)).toEqual(['A']);
    linkPoints(tracker, { A: A() });
    expect([s.startX(), s.startY(), s.endpoints[1]!.x, s.endpoints[1]!.y]).toEqual([1, 2, 5, 5]);
    expect(s.endpoints[1]!.fixedFlags).toEqual([true, true]);
  });

  it('follows the named point: a segment end shares its coordinate functions', () => {
    const tracker = new DivinityTracker();
    // Registers k with the tracker before compiling the point that depends on it.
    tracker.variableRanges.set('k', Formula.initEmpty());
    const moving = buildPointLiteral(named('A', 'k', 0), tracker);
    const s = buildLineFormula(Formula.initWithNode(decorated(new Metaphysical('A'), '^')), tracker);
    linkPoints(tracker, { A: moving });
    // The value is pushed to the end and not to the named point: the functions are shared, but
    // each point evaluates them with its own values.
    s.endpoints[1]!.addVariableValues(new Map([['k', 7]]));
    expect(s.endpoints[1]!.x).toBe(7);
  });

  it.each<[string, FormulaNode]>([
    ['a fraction', frac('A', 'B')],
    ['a bracket', brackets('A')],
  ])('refuses %s as the one-entry base with its own text', (_n, base) => {
    expect(() => buildLineFormula(Formula.initWithNode(decorated(base, '矢')), new DivinityTracker())).toThrow(LINE_BASE_FAILURE);
  });

  it('refuses a product that starts with a power, and makes the product 2x two unresolvable names', () => {
    // A² as the first factor is not a plain name, so no point can be read from it.
    const squared = new Leibniz('MULTIPLICATION', [Newton.linked(leaf('A'), leaf(2), null), new Metaphysical('B')]);
    expect(() => buildLineFormula(Formula.initWithNode(decorated(squared, '矢')), new DivinityTracker())).toThrow();
    const tracker = new DivinityTracker();
    // The build does not check that a leaf is a letter: 2 is recorded as a name like x, and
    // whether such a point exists is left to the linking.
    buildLineFormula(Formula.initWithNode(decorated(pair('2', 'x'), '矢')), tracker);
    expect(tracker.references.map((t) => t.name)).toEqual(['2', 'x']);
  });

  // Entry counts beyond three match no form of a line, so both ends keep their initial null and no
  // error is raised.
  it('has neither end with four entries', () => {
    const f = line(decorated(pair('A', 'B'), '矢'), ['=', 'A'], ['，', 'B'], ['，', 'C']);
    expect(buildLineFormula(f, new DivinityTracker()).endpoints).toEqual([null, null]);
  });

  it('fails to link a placeholder to a point whose lists differ in length', () => {
    const tracker = new DivinityTracker();
    buildLineFormula(Formula.initWithNode(decorated(new Metaphysical('A'), '矢')), tracker);
    const odd = A();
    // Two coordinates with one flag: linking needs a flag for every coordinate and refuses the
    // pair.
    odd.fixedFlags = [true];
    expect(() => linkPoints(tracker, { A: odd })).toThrow(LINE_INIT_FAILURE);
  });

  it('builds from the entries of a stored formula, relation texts aside', () => {
    const f = Formula.initWithNode(decorated(pair('P', 'Q'), '矢'));
    // The relations differ from the usual = and comma, yet the entries are still read by position:
    // start, then end.
    f.add(FWelding.ofNode('→', new Metaphysical('P')));
    f.add(FWelding.ofNode('→', new Metaphysical('Q')));
    const tracker = new DivinityTracker();
    buildLineFormula(f, tracker);
    expect(tracker.references.map((t) => t.name)).toEqual(['P', 'Q']);
  });
});
