/*
 * Exercises the formula model on small hand-built formulas: linked list edits, owner and group
 * links, data sets, equality, copies and text forms. The leaf, point and line helpers build fresh
 * nodes on every call, so a test can tell two equal objects from one shared object. Assertions
 * with toBe check identity and those through equals check content, while formulaProblems and
 * nodeProblems must return empty lists where links should be sound. The id collector at the end
 * walks a whole formula so that a copy can be checked for reused ids.
 */
import { describe, expect, it } from 'vitest';
import {
  ChainList, DataSet, Formula, FormulaError, FormulaGroup, FWelding, IntNode, FracNode, IrrNode, Leibniz, Metaphysical,
  Newton, Palace, formulaProblems, nodeProblems, type FormulaNode,
} from './index';

/**
 * The hinge goes through setHinge even when it is null; '−' here makes a negated term, as in
 * leaf('x', '−').
 */
const leaf = (s: string, hinge: string | null = null) => {
  const m = new Metaphysical(s);
  m.setHinge(hinge);
  return m;
};
/**
 * Parentheses around a comma list: point('1', '2') gives ACHIEVE[COMMA1[1, 2]], the shape
 * isPointLiteral is tested against.
 */
const point = (...xs: string[]) => new Leibniz('ACHIEVE', [new Leibniz('COMMA1', xs.map((x) => leaf(x)))]);
/**
 * The first node becomes an entry without a relation and each later pair adds one with its
 * relation, so line(y, ['=', x]) has two entries.
 */
function line(first: FormulaNode, ...rest: [string, FormulaNode][]): Formula {
  const f = Formula.initWithNode(first);
  for (const [rel, n] of rest) f.add(FWelding.ofNode(rel, n));
  return f;
}

describe('ChainList', () => {
  it('removes and finds by identity, so the equal entry the user is not at stays', () => {
    // a = y < b = y: the two entries "= y" are equal, and removing the second must keep the first
    const f = line(leaf('a'), ['=', leaf('y')], ['<', leaf('b')], ['=', leaf('y')]);
    const [, firstY, , secondY] = f.toArray();
    // The premise of the test: were the two entries not equal, removing the right one would not
    // show that the lookup goes by identity.
    expect(firstY!.equals(secondY)).toBe(true);
    f.remove(secondY!);
    expect(f.toArray()).toEqual([f.first!.value, firstY, f.at(2)]);
    expect(f.last!.value.node).toBeInstanceOf(Metaphysical);
    // Had the first "= y" been taken out instead, the order would be a, < b, = y and the last leaf
    // would be y.
    expect((f.last!.value.node as Metaphysical).leaf).toBe('b');
    // An entry built afresh with the same content is not found, since findLink compares with ===.
    expect(f.findLink(FWelding.ofNode('=', leaf('y')))).toBeNull();
  });

  it('leaves the list as it was for a value it does not hold, and empty after its only link goes', () => {
    const list = new ChainList<object>();
    const a = {};
    list.add(a);
    // Two empty objects have the same content but are different values, so nothing is unlinked and
    // the length stays 1.
    expect(list.remove({})).toBeNull();
    expect(list.length).toBe(1);
    // The returned link still carries its value; only its next and previous are cleared.
    expect(list.remove(a)!.value).toBe(a);
    expect([list.first, list.last, list.length]).toEqual([null, null, 0]);
  });

  it('inserts before and after a link and calls onAdd for every added value', () => {
    const list = new ChainList<string>();
    const seen: string[] = [];
    list.onAdd = (v) => seen.push(v);
    const b = list.add('b');
    // The link b has no previous one here, so the insertion must also move the list's first to a.
    list.insertBefore(b, 'a');
    list.insertAfter(b, 'c');
    list.insertAfter(list.last!, 'd');
    expect([...list]).toEqual(['a', 'b', 'c', 'd']);
    expect([list.first!.value, list.last!.value, list.length]).toEqual(['a', 'd', 4]);
    // The order of the calls, not of the list: b was added before a was put in front of it.
    expect(seen).toEqual(['b', 'a', 'c', 'd']);
    // Iteration follows next alone, so the backward link needs a check of its own.
    expect(list.first!.next!.previous).toBe(list.first);
  });
});

describe('Formula', () => {
  it('sets the owner of entries and their nodes, also for entries inserted later', () => {
    const f = line(leaf('y'), ['=', leaf('x')]);
    const e = FWelding.ofNode('+', leaf('1'));
    // The entries now read y, + 1, = x; the next insertion goes before the head, giving z, y, + 1,
    // = x.
    f.insertAfter(f.first!, e);
    const g = FWelding.ofNode(null, leaf('z'));
    f.insertBefore(f.first!, g);
    expect(formulaProblems(f)).toEqual([]);
    expect(e.owner).toBe(f);
    const newTop = leaf('w');
    f.replaceEntryNode(g.node!, newTop);
    expect(newTop.owner).toBe(f);
    // The formula does hold an equal leaf w by now, but this one is a new object, so the lookup by
    // identity fails and names it by its JSON.
    expect(() => f.entryLinkOfNode(leaf('w'))).toThrow(new FormulaError('not found rootQaz: {"clazz":"Metaphysical","leaf":"w"}'));
    // The cast gets a plain object past the type checker; add must still refuse it at run time.
    expect(() => f.add({} as FWelding)).toThrow(TypeError);
  });

  // A point literal is a parenthesised comma list, alone or after a single "=" with a plain name
  // before it. The false rows each break one condition: another relation, a third entry, a hat
  // over the name, a sum within the parentheses, no entries.
  it.each([
    ['the lone point (1, 2)', () => line(point('1', '2')), true],
    ['A = (1, 2)', () => line(leaf('A'), ['=', point('1', '2')]), true],
    ['A ∈ (1, 2)', () => line(leaf('A'), ['∈', point('1', '2')]), false],
    ['A = (1, 2) = B', () => line(leaf('A'), ['=', point('1', '2')], ['=', leaf('B')]), false],
    ['A⃗ = (1, 2)', () => line(new Newton(leaf('A'), null, null, leaf('矢')), ['=', point('1', '2')]), false],
    ['(x + 1)', () => line(new Leibniz('ACHIEVE', [new Leibniz('ADDITION', [leaf('x'), leaf('1')])])), false],
    ['a formula without entries', () => Formula.initEmpty(), false],
  ])('tells whether %s is a point literal', (_name, build, expected) => {
    expect(build().isPointLiteral()).toBe(expected);
  });

  it('gives group links to members, also to those appended or inserted later', () => {
    const a = Formula.initWithNode(leaf('x'));
    const group = new FormulaGroup([a]);
    const b = Formula.initWithNode(leaf('y'));
    group.members.add(b);
    const c = Formula.initWithNode(leaf('z'));
    group.members.insertBefore(group.members.first!, c);
    // One member came through the constructor, one was appended and one was inserted before the
    // head; all three must point to the same group.
    expect([a.group, b.group, c.group]).toEqual([group, group, group]);
    expect(formulaProblems(line(leaf('f'))).length).toBe(0);
  });
});

describe('DataSet', () => {
  it('starts drawn as a spline without raw points, and builds its title D□(t) = DataSet on first use', () => {
    const d = DataSet.init();
    expect([d.cat, d.raw, d.hasTitleFormula()]).toEqual([true, false, false]);
    const title = d.titleFormula();
    // The title is built once and kept, so a second call gives the same object and edits to it
    // last.
    expect(d.titleFormula()).toBe(title);
    expect(title.length).toBe(2);
    const head = title.first!.value.node as Newton;
    expect(head.bottom).toBeInstanceOf(Palace);
    expect((head.base as Leibniz).fnName).toBe('D');
    const word = title.last!.value.node as Leibniz;
    expect(title.last!.value.turbo).toBe('=');
    expect(word.children.map((c) => (c as Metaphysical).leaf).join('·')).toBe('D·a·t·a·S·e·t');
  });

  it('copies the lists but shares the title formula', () => {
    const d = DataSet.init();
    d.x = [1, 2];
    d.y = [3, 4];
    // The title must exist before the copy is made. Otherwise both sets would hold null and each
    // would build its own.
    const title = d.titleFormula();
    const c = d.copy();
    // One copy is lengthened and the other overwritten in place; either change would show in the
    // original if the arrays were shared.
    c.x.push(5);
    c.y[0] = 9;
    expect([d.x, d.y]).toEqual([[1, 2], [3, 4]]);
    expect(c.titleFormula()).toBe(title);
  });

  it('reads sample texts piece by piece, keeping only the pieces that are reals', () => {
    // The empty piece between the two commas is dropped, not read as 0, which is what Number('')
    // would give.
    expect(DataSet.parseNumbers('1, abc,,2')).toEqual([1, 2]);
    expect(DataSet.parseNumbers('1.0,2.0,3.0,')).toEqual([1, 2, 3]);
    // Number would accept 0x10 as 16, but the pattern allows decimal notation only; 1e fails
    // because its exponent has no digits. Spaces around a piece are trimmed first.
    expect(DataSet.parseNumbers(' -1e-3 ,NaN,Infinity,-Infinity,.5,5.,0x10,1e,')).toEqual([-0.001, NaN, Infinity, -Infinity, 0.5, 5]);
    expect(DataSet.parseNumbers('')).toEqual([]);
  });
});

describe('equality', () => {
  // Coefficient 1/1, one base and the exponent 1/2: the square root of the base.
  const sqrt = (base: bigint) => new IrrNode(new FracNode(1n, 1n), [base], [new FracNode(1n, 2n)]);

  // On a leaf, "+" counts as no hinge while "−" makes a difference; an IntNode's hinge is not
  // compared at all. Node types must match too, so the integer 2 and the fraction 2/1 differ
  // despite their equal value.
  it.each([
    ['x with "+" and x without hinge', () => leaf('x', '+'), () => leaf('x'), true],
    ['x with "−" and x', () => leaf('x', '−'), () => leaf('x'), false],
    ['IntNode 3 with "+" and with "−"', () => { const a = new IntNode(3n); a.setHinge('+'); return a; }, () => { const b = new IntNode(3n); b.setHinge('−'); return b; }, true],
    ['IntNode 2 and FracNode 2/1', () => new IntNode(2n), () => new FracNode(2n, 1n), false],
    ['√2 and √3', () => sqrt(2n), () => sqrt(3n), false],
    ['√2 and √2', () => sqrt(2n), () => sqrt(2n), true],
    ['FracNode 1/2 and −1/2', () => new FracNode(1n, 2n), () => new FracNode(1n, 2n, true), false],
    ['f(x) and g(x)', () => Leibniz.functionCall('x', 'f'), () => Leibniz.functionCall('x', 'g'), false],
    ['a call named f and one without name', () => Leibniz.functionCall('x', 'f'), () => new Leibniz('FUNX', [leaf('x')]), false],
    ['x + y and x + y', () => new Leibniz('ADDITION', [leaf('x'), leaf('y')]), () => new Leibniz('ADDITION', [leaf('x'), leaf('y')]), true],
    ['x + y and x − y', () => new Leibniz('ADDITION', [leaf('x'), leaf('y')]), () => new Leibniz('ADDITION', [leaf('x', '−'), leaf('y')]), false],
    ['a slot and a leaf', () => new Palace(), () => leaf('x'), false],
    ['x² and x² with a boat', () => new Newton(leaf('x'), leaf('2'), null), () => new Newton(leaf('x'), leaf('2'), null, null, Formula.initWithNode(leaf('n'))), false],
  ] as [string, () => FormulaNode, () => FormulaNode, boolean][])('%s: equal is %s', (_n, a, b, expected) => {
    expect(a().equals(b())).toBe(expected);
    // Checked both ways round, because a comparison that looks only at what its own side has, such
    // as a name or a boat, could pass in one direction.
    expect(b().equals(a())).toBe(expected);
  });

  it('compares formulas entry by entry in either order, and never by attributes', () => {
    const yx = line(leaf('y'), ['=', leaf('x')]);
    const y = line(leaf('y'));
    expect(yx.equals(y)).toBe(false);
    // The shorter line is a prefix of the longer, so a walk that stopped at the end of its own
    // entries would wrongly find them equal.
    expect(y.equals(yx)).toBe(false);
    const other = line(leaf('y'), ['=', leaf('x')]);
    other.colour = 0xff00ff00;
    expect(yx.equals(other)).toBe(true);
    expect(line(leaf('y'), ['<', leaf('x')]).equals(yx)).toBe(false);
  });

  it('tells groups apart by their wonderland flag', () => {
    // A function, so that each group gets its own formulas: a formula has a single group link.
    const members = () => [Formula.initWithNode(leaf('x')), Formula.initWithNode(leaf('y'))];
    expect(new FormulaGroup(members(), true).equals(new FormulaGroup(members(), false))).toBe(false);
    expect(new FormulaGroup(members(), true).equals(new FormulaGroup(members(), true))).toBe(true);
  });

  it('compares entries that hold data sets by value instead of failing', () => {
    const set = (xs: number[]) => {
      const d = DataSet.init();
      d.x = xs;
      d.y = xs.map((x) => x * 2);
      return d;
    };
    const withSet = (d: DataSet) => {
      const f = Formula.initEmpty();
      f.add(FWelding.ofDataSet(null, d));
      return f;
    };
    // NaN is not equal to itself under ===, so the data set compares samples with a rule that lets
    // two NaN match.
    expect(withSet(set([1, NaN])).equals(withSet(set([1, NaN])))).toBe(true);
    expect(withSet(set([1, 2])).equals(withSet(set([1, 3])))).toBe(false);
    const built = set([1]);
    built.titleFormula(); // asking for the default title does not make it differ
    expect(withSet(built).equals(withSet(set([1])))).toBe(true);
    expect(withSet(set([1])).equals(line(leaf('x')))).toBe(false);
    expect(line(leaf('x')).equals(withSet(set([1])))).toBe(false);
  });
});

describe('copies', () => {
  it('copies a formula through its JSON: new ids, no explanation, not hidden, no cache, sound links', () => {
    const f = line(leaf('y'), ['=', new Newton(new Leibniz('BIGSUM', [leaf('n')]), null, null)]);
    f.hidden = true;
    f.computationCache = true;
    f.explanation = '说明';
    f.colour = 0xff0000ff;
    f.runtime.errorText = '错误';
    f.sourceId = '42';
    const c = f.copy();
    // Of the six values set above, the colour alone survives the copy.
    expect([c.hidden, c.computationCache, c.explanation, c.colour, c.runtime.errorText, c.sourceId]).toEqual([false, false, null, 0xff0000ff, null, null]);
    expect(c.equals(f)).toBe(true);
    expect(formulaProblems(c)).toEqual([]);
    const ids = (x: Formula) => formulaIds(x);
    expect(ids(c).some((id) => ids(f).includes(id))).toBe(false);
  });

  it('copies nodes deeply without parent or owner; a childless Leibniz comes back as a slot', () => {
    const sum = new Leibniz('ADDITION', [leaf('x', '−'), new Newton(leaf('y'), leaf('2'), null)]);
    // Puts the sum in a formula first, so that it has an owner which the copy could wrongly take
    // over.
    const f = Formula.initWithNode(sum);
    const c = sum.copy();
    expect(c.equals(sum)).toBe(true);
    expect([c.parent, c.owner, sum.owner]).toEqual([null, null, f]);
    expect(nodeProblems(c)).toEqual([]);
    expect(new Leibniz('SIN', []).copy()).toBeInstanceOf(Palace);
  });

  it('copies number nodes without their hinges', () => {
    const i = new IntNode(-5n);
    i.setHinge('−');
    const fr = new FracNode(2n, 4n, true);
    fr.setHinge('±');
    const ir = new IrrNode(fr, [2n], [new FracNode(1n, 2n)]);
    ir.setHinge('−');
    for (const n of [i, fr, ir]) {
      const c = n.copy();
      // The original has a hinge and the copy has none, yet they are equal: for these three number
      // types the hinge is no part of equality.
      expect(c.equals(n)).toBe(true);
      expect(c.hinge).toBeNull();
      expect(c.id).not.toBe(n.id);
    }
    expect([(fr.copy() as FracNode).val1, (fr.copy() as FracNode).val2]).toEqual([2n, 4n]); // not reduced
  });

  it('gives the text forms: JSON text for nodes, groups and formulas, digits for an IntNode', () => {
    expect(String(new IntNode(-7n))).toBe('-7');
    expect(String(new Palace())).toBe('{"clazz":"Palace"}');
    // The flag is written as the number 1, and the first entry's missing relation is written out
    // as null.
    expect(`${new FormulaGroup([Formula.initWithNode(leaf('x'))], true)}`).toBe(
      '{"clazz":"FormulaGroup","ana":[{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"x"}}]}],"wonderland":1}',
    );
  });
});

/**
 * Collects the formula's own id and those of the nodes below it, going down through Leibniz
 * children and Newton parts.
 */
function formulaIds(f: Formula): bigint[] {
  const out: bigint[] = [f.id];
  const visit = (n: FormulaNode | null) => {
    if (!n) return;
    out.push(n.id);
    if (n instanceof Leibniz) n.children.forEach(visit);
    if (n instanceof Newton) {
      [n.base, n.top, n.bottom, n.hat].forEach(visit);
      // A boat is a formula, not a node, so it goes through the outer function, which adds the
      // boat's own id as well.
      if (n.boat) out.push(...formulaIds(n.boat));
    }
  };
  for (const e of f) visit(e.node);
  return out;
}
