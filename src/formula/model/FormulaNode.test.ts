/*
 * Pins the rules that nodes keep when they are built in code: their ids, hinges, parent links, the
 * brackets and defaults a script node adds, and the 64-bit limits of exact numbers. Ids depend on
 * the clock, the stored preferences and a counter shared by the whole run, so the id tests set the
 * clock before they reset the counter, and both are reset after each test. The other suites build
 * small trees by hand and check them by object identity or through `nodeProblems` and
 * `formulaProblems`, which give an empty list when the links are sound.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { MemoryBackend, preferences, resetPreferencesForTests } from '../../platform/preferences';
import {
  Formula, FormulaError, FracNode, IntNode, IrrNode, Leibniz, Metaphysical, NODE_ID_MARK_KEY, Newton, Palace,
  DataSet, isNegativeProduct, nextNodeId, nodeFromInteger, nodeProblems, formulaProblems, resetNodeIdsForTests,
  type FormulaNode,
} from './index';

/**
 * The hinge goes through `setHinge`, so it is checked and normalised as in real use; null leaves
 * the leaf without one.
 */
const leaf = (s: string, hinge: string | null = null) => {
  const m = new Metaphysical(s);
  m.setHinge(hinge);
  return m;
};
/**
 * The clock works in microseconds, while `Date` gives milliseconds.
 */
const micros = (d: Date) => d.getTime() * 1000;
/**
 * The distance between neighbouring ids, 16,777,216. The low 24 bits of an id handed out here are
 * therefore zero.
 */
const STEP = 2n ** 24n;

// The clock and the id counter outlive a test, so a fixed time left in place would change the ids
// seen by the next one.
afterEach(() => {
  resetClock();
  resetNodeIdsForTests();
});

describe('nextNodeId', () => {
  it('counts minutes since 2023 began, shifted by 24 bits', () => {
    setClock(() => micros(new Date(2023, 0, 1, 0, 10, 30)));
    resetNodeIdsForTests();
    // Ten and a half minutes count as 10 full ones, and the first id is one step above: 11 × 2^24
    // = 184,549,376. The clock stands still, so the next call moves on by one step to 12 × 2^24.
    expect(nextNodeId()).toBe(184_549_376n);
    expect(nextNodeId()).toBe(201_326_592n);
    expect(nextNodeId() % STEP).toBe(0n);
  });

  it('gives ids past 32 bits exactly (multiplication, not a 32-bit shift)', () => {
    const start = new Date(2023, 0, 1).getTime();
    const at = new Date(2031, 5, 1).getTime();
    setClock(() => at * 1000);
    resetNodeIdsForTests();
    const minutes = BigInt(Math.trunc((at - start) / 60_000));
    expect(nextNodeId()).toBe((minutes + 1n) * STEP);
    // Shows that the case reaches the range in question. 2^32 is just 256 steps, so ids outgrow 32
    // bits within the first hours of 2023, and a 32-bit shift would wrap them.
    expect((minutes + 1n) * STEP).toBeGreaterThan(2n ** 32n);
  });

  it('starts a new run above every id an earlier run handed out, even when that run ran ahead of the clock', () => {
    setClock(() => micros(new Date(2025, 2, 3, 12, 0)));
    const backend = new MemoryBackend();
    resetPreferencesForTests(backend);
    resetNodeIdsForTests();
    let last = 0n;
    // Each call takes one minute's worth of ids, so this runs 10,000 minutes, almost seven days,
    // ahead of the fixed clock.
    for (let i = 0; i < 10_000; i++) last = nextNodeId(); // far ahead of the minutes elapsed
    resetNodeIdsForTests(); // a new run, same clock, same stored preferences
    resetPreferencesForTests(backend);
    const first = nextNodeId();
    // The clock alone would start the new run far below `last` and repeat ids already given out;
    // the stored mark prevents that.
    expect(first).toBeGreaterThan(last);
    // The mark is kept in steps, not as a full id, hence the division. It must already cover an id
    // at the moment that id is handed out.
    expect(preferences().getInt(NODE_ID_MARK_KEY)).toBeGreaterThanOrEqual(Number(first / STEP));
  });

  it('moves above the stored mark when preferences open after ids were taken in memory', () => {
    setClock(() => micros(new Date(2025, 2, 3, 12, 0)));
    const backend = new MemoryBackend();
    // Far above the roughly 1.14 million minutes between the start of 2023 and the clock set here,
    // so the mark and not the time decides the next id.
    backend.setItem(NODE_ID_MARK_KEY, String(10_000_000));
    resetNodeIdsForTests();
    resetPreferencesForTests(new MemoryBackend());
    const before = nextNodeId();
    // The backend changes without a reset of the counter: the running counter itself has to notice
    // the higher mark.
    resetPreferencesForTests(backend);
    const after = nextNodeId();
    expect(after).toBeGreaterThan(before);
    // One step above the mark, since the mark may itself have been used.
    expect(after).toBe(10_000_001n * STEP);
  });
});

describe('hinge', () => {
  it('stores "-" as "−", refuses other texts unchanged, and clears with null', () => {
    const x = leaf('x');
    // An ASCII hyphen goes in and the minus sign U+2212 comes out, so later comparisons need to
    // know just one form.
    x.setHinge('-');
    expect(x.hinge).toBe('−');
    expect(() => x.setHinge('x')).toThrow(new FormulaError('FormulaNode.hinge 必需是 加号或减号. But this hinge is [x]'));
    // The check comes before the assignment: a refused text leaves the earlier hinge in place.
    expect(x.hinge).toBe('−');
    for (const h of ['+', '±', '∓', '−']) {
      x.setHinge(h);
      expect(x.hinge).toBe(h);
    }
    x.setHinge(null);
    expect(x.hinge).toBeNull();
    // `hinge` tells "none" from an explicit "+", while `sign` gives "+" for both.
    expect(x.sign).toBe('+');
  });
});

describe('Newton construction', () => {
  it('brackets a sum, a product, a fraction, a script node, a fraction or radical number and a negative integer', () => {
    const sum = new Leibniz('ADDITION', [leaf('x'), leaf('1')]);
    const n = new Newton(sum, leaf('2'), null);
    expect(n.base).toBeInstanceOf(Leibniz);
    expect((n.base as Leibniz).op).toBe('ACHIEVE');
    expect((n.base as Leibniz).children[0]).toBe(sum);
    // The bracket is put between the two, so the sum now belongs to the bracket and not to the
    // script node.
    expect(sum.parent).toBe(n.base);
    // Without a bracket the script would seem to belong to the last part alone: −2 with the top 2
    // would read as −(2²) = −4 instead of (−2)² = 4.
    const bracketed: FormulaNode[] = [
      new Leibniz('MULTIPLICATION', [leaf('2'), leaf('x')]), new Leibniz('FRACTION', [leaf('1'), leaf('x')]),
      new Newton(leaf('x'), leaf('2'), null), new FracNode(1n, 2n), new IrrNode(new FracNode(1n, 1n), [2n], [new FracNode(1n, 2n)]),
      new IntNode(-2n),
    ];
    for (const b of bracketed) expect((new Newton(b, leaf('2'), null).base as Leibniz).op).toBe('ACHIEVE');
    // These can carry a script as they stand, so the constructor must keep the very same object. 2
    // needs no bracket, unlike −2 above.
    for (const b of [new IntNode(2n), leaf('x'), new Palace(), new Leibniz('ACHIEVE', [leaf('x')]), new Leibniz('SIN', [leaf('x')])]) {
      expect(new Newton(b, leaf('2'), null).base).toBe(b);
    }
  });

  it('links top, bottom, hat and boat but leaves the base its old parent; Newton.linked links it', () => {
    // The base is taken out of an existing product, which is the case where its old parent
    // matters.
    const product = new Leibniz('MULTIPLICATION', [leaf('a'), leaf('x')]);
    const x = product.children[1]!;
    const top = leaf('2');
    const n = new Newton(x, top, leaf('1'));
    // Code that puts the new node in the place of `x` can still find that place through
    // `x.parent`. Until the base is linked, the tree is not sound.
    expect(x.parent).toBe(product);
    expect(top.parent).toBe(n);
    expect(n.bottom!.parent).toBe(n);
    // `linked` is the form to use when the base has no old place to remember.
    const linked = Newton.linked(leaf('y'), leaf('3'), null);
    expect(linked.base.parent).toBe(linked);
  });

  it('gives ∑ and ∏ without a boat the range n = □ and the hat N, and lim the approach x → □', () => {
    // The fourth argument is the hat. The given M is replaced by N, because a sum without a boat
    // gets both defaults together.
    const sum = new Newton(new Leibniz('BIGSUM', [leaf('n')]), null, null, leaf('M'));
    expect((sum.hat as Metaphysical).leaf).toBe('N');
    expect(sum.hat!.parent).toBe(sum);
    expect(sum.boat!.ownerNewton).toBe(sum);
    expect(sum.boat!.toString()).toBe(
      '{"clazz":"Formula","li":[{"clazz":"FWelding","turbo":null,"qaz":{"clazz":"Metaphysical","leaf":"n"}},{"clazz":"FWelding","turbo":"=","qaz":{"clazz":"Palace"}}]}',
    );
    const lim = new Newton(new Leibniz('LIM', [leaf('x')]), null, null);
    // The first entry has no operator before it; the arrow belongs to the second.
    expect(lim.boat!.toArray().map((e) => e.turbo)).toEqual([null, '→']);
    expect(lim.hat).toBeNull();
    // A boat handed in is kept as the same object, and no default is built over it.
    const boat = Formula.initWithNode(leaf('t'));
    const kept = new Newton(new Leibniz('LIM', [leaf('x')]), null, null, null, boat);
    expect(kept.boat).toBe(boat);
    expect(kept.hat).toBeNull();
    // The defaults depend on the operator: this one gets no boat.
    expect(new Newton(new Leibniz('BIG1I', [leaf('x')]), null, null).boat).toBeNull();
  });

  it('decides decorations by equality with the plain leaves 矢, 拔 and ^', () => {
    expect(Newton.hasDecoration(new Newton(leaf('a'), null, null, leaf('矢')))).toBe(true);
    // A leaf with "+" equals the plain leaf, as "+" and no hinge give the same sign; the "−" in
    // the next case breaks the equality.
    expect(Newton.hasDecoration(new Newton(leaf('a'), null, null, leaf('^', '+')))).toBe(true);
    expect(Newton.hasDecoration(new Newton(leaf('a'), null, null, leaf('矢', '−')))).toBe(false);
    expect(Newton.hasDecoration(new Newton(leaf('a'), null, null, leaf('N')))).toBe(false);
    // The mark counts as a decoration just in the hat of a script node, not as a leaf by itself.
    expect(Newton.hasDecoration(leaf('矢'))).toBe(false);
  });

  it('lets only leaves, slots, brackets, absolute values, function-like nodes and decorated products carry scripts', () => {
    const n = new Newton(leaf('a'), leaf('2'), null);
    const decorated = new Newton(leaf('a'), null, null, leaf('拔'));
    const product = new Leibniz('MULTIPLICATION', [leaf('A'), leaf('B')]);
    expect(n.canCarryScripts(new Leibniz('FUNX', [leaf('x')]))).toBe(true);
    expect(n.canCarryScripts(new Leibniz('ABSOLUTE', [leaf('x')]))).toBe(true);
    expect(n.canCarryScripts(new Palace())).toBe(true);
    expect(n.canCarryScripts(new Leibniz('COMMA1', [leaf('x'), leaf('y')]))).toBe(false);
    expect(n.canCarryScripts(new Leibniz('ADDITION', [leaf('x'), leaf('y')]))).toBe(false);
    expect(n.canCarryScripts(product)).toBe(false);
    // The answer depends on the node asked as well as on the candidate: the same product is
    // refused by `n` and accepted by the node whose hat is a decoration.
    expect(decorated.canCarryScripts(product)).toBe(true);
    // Stricter than the constructor, which takes the same integer as a base without a bracket.
    expect(n.canCarryScripts(new IntNode(2n))).toBe(false);
    // Held to show that a refused `setBase` leaves the old base object in place.
    const base = n.base;
    expect(() => n.setBase(new Leibniz('ADDITION', [leaf('x'), leaf('y')]))).toThrow(
      'Error: Only【Metaphysical】【ACHIEVE】【ABS】【Palace】could have top/bot',
    );
    expect(n.base).toBe(base);
  });
});

describe('builders', () => {
  // The casts assume that the node is a leaf or has nothing but leaves as children, which is how
  // integers are written below.
  const texts = (n: FormulaNode) => (n instanceof Leibniz ? n.children.map((c) => (c as Metaphysical).leaf) : [(n as Metaphysical).leaf]);

  it('writes integers as typed digits, led by 负 when negative, with the hinge as given', () => {
    const minus12 = nodeFromInteger(-12n, '−');
    // −12 becomes a product of three leaves, the sign being a leaf of its own. The hinge "−" is
    // separate from it and belongs to the node as a whole.
    expect(texts(minus12)).toEqual(['负', '1', '2']);
    expect(minus12.hinge).toBe('−');
    expect(isNegativeProduct(minus12)).toBe(true);
    expect(texts(nodeFromInteger(10))).toEqual(['1', '0']);
    // A single digit needs no product and comes back as a bare leaf.
    const seven = nodeFromInteger(7);
    expect(seven).toBeInstanceOf(Metaphysical);
    expect(texts(seven)).toEqual(['7']);
    // The digits of the smallest 64-bit integer are one above the largest positive one, so they
    // cannot be obtained by negating it within 64 bits.
    expect(texts(nodeFromInteger(-9223372036854775808n)).join('')).toBe('负9223372036854775808');
    for (const n of [minus12, seven]) expect(nodeProblems(n)).toEqual([]);
  });

  it('builds calls, the old pair call and the data-set title with sound links', () => {
    const call = Leibniz.functionCall();
    expect(call.toString()).toBe('{"clazz":"Leibniz","op":"FUNX","ana":[{"clazz":"Metaphysical","leaf":"x"}],"fnName":"f"}');
    // The argument comes first and the name second.
    expect(Leibniz.functionCall('t', 'D').toString()).toContain('"fnName":"D"');
    // This builder still gives the old form, with the comma as a leaf in a product. Reading or
    // copying it turns that product into a COMMA1 list.
    expect(Leibniz.defaultFunctionCall().toString()).toBe(
      '{"clazz":"Leibniz","op":"FUNX","ana":[{"clazz":"Leibniz","op":"MULTIPLICATION","ana":[{"clazz":"Metaphysical","leaf":"x"},{"clazz":"Metaphysical","leaf":","},{"clazz":"Metaphysical","leaf":"y"}]}],"fnName":"f"}',
    );
    for (const n of [call, Leibniz.defaultFunctionCall()]) expect(nodeProblems(n)).toEqual([]);
    // The boat and the hat are created by default here, so the check covers their links as well.
    const sum = Newton.linked(new Leibniz('BIGSUM', [leaf('n')]), null, null);
    expect(formulaProblems(Formula.initWithNode(sum))).toEqual([]);
    const title = new DataSet().titleFormula();
    expect(formulaProblems(title)).toEqual([]);
  });

  it('exposes the child helpers the compiler and the algebra use', () => {
    const p = new Leibniz('MULTIPLICATION', [leaf('a'), leaf('b')]);
    const c = leaf('c');
    // −1 appends and 0 puts in front: a, b becomes a, b, c and then z, a, b, c.
    p.insertChild(-1, c);
    const z = leaf('z');
    p.insertChild(0, z);
    expect(p.children.map((x) => (x as Metaphysical).leaf)).toEqual(['z', 'a', 'b', 'c']);
    expect(p.childAt(3)).toBe(c);
    // Inserting also sets the parent, so the caller need not link the child.
    expect(c.parent).toBe(p);
    expect(p.indexOfChild(leaf('c'))).toBe(-1); // an equal leaf is not that child
    expect(p.indexOfChild(c)).toBe(3);
  });

  it('keeps 64-bit numbers exact and refuses values outside signed 64 bits', () => {
    expect(new IntNode(9223372036854775807n).value).toBe(9223372036854775807n);
    // One above the largest signed 64-bit value; it is refused instead of wrapping to a negative
    // number.
    expect(() => new IntNode(9223372036854775808n)).toThrow('数值超出范围');
    // `init` moves the sign into `negative` and stores both parts without it. Two minus signs
    // cancel, and nothing is reduced: −6/−4 stays 6/4.
    const f = FracNode.init(-3n, 4n);
    expect([f.val1, f.val2, f.negative]).toEqual([3n, 4n, true]);
    const g = FracNode.init(-6n, -4n);
    expect([g.val1, g.val2, g.negative]).toEqual([6n, 4n, false]);
    // The value fits into 64 bits, but its magnitude 2^63 does not, so it cannot be stored apart
    // from its sign.
    expect(() => FracNode.init(-9223372036854775808n, 1n)).toThrow('数值超出范围');
    expect(new IntNode(-1n).isNegative()).toBe(true);
  });
});
