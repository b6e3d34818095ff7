/*
 * Checks the LaTeX text of formula trees built by hand or read from fixtures. Two tables pin exact
 * strings, one pins failure texts, and the later sweeps over ops, node kinds, key texts and
 * fixtures ask only that KaTeX accepts the output. Table rows hold builder functions instead of
 * results, so a tree is written inside its own test and an exception counts against that row
 * alone. A changed output form therefore has to be updated in the exact tables, while a new op
 * reaches the sweep through the member list.
 */
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import {
  DataSet, Formula, FormulaGroup, FracNode, FWelding, IntNode, IrrNode, Leibniz, Metaphysical, Newton, Palace,
  QAZ_OP_MEMBERS, formulasOf, isFunctionLikeOp, readFormulaText, type FormulaNode, type Op,
} from './index';
import { formulaToLatex, formulasToLatex } from './LatexWriter';
import { currentFixtureNames, fixtureText, oldFixtureNames } from './fixtures/fixtureFiles';

/**
 * The hinge joins a term to the one after it, so leaf('a', '−') followed by leaf('b') in an
 * ADDITION reads a−b. The hinge of the last term is not written.
 */
const leaf = (s: string, hinge: string | null = null) => {
  const m = new Metaphysical(s);
  m.setHinge(hinge);
  return m;
};
/**
 * Child order matters to the writer: FRACTION takes the numerator first, RADICAL the index first
 * and then the radicand.
 */
const L = (op: Op, ...children: FormulaNode[]) => new Leibniz(op, children);
const latex = (n: FormulaNode) => formulaToLatex(Formula.initWithNode(n));
/**
 * With throwOnError KaTeX raises an exception instead of rendering the bad source in an error
 * colour. Strict mode is off so that Unicode characters in math mode do not count as errors.
 */
const parses = (s: string) => katex.renderToString(s, { throwOnError: true, strict: 'ignore' });

/**
 * Each later pair becomes one entry that carries its relation in front of its node; the first
 * entry has none.
 */
function line(first: FormulaNode, ...rest: [string, FormulaNode][]): Formula {
  const f = Formula.initWithNode(first);
  for (const [rel, n] of rest) f.add(FWelding.ofNode(rel, n));
  return f;
}

describe('LaTeX of the fixed examples', () => {
  // Both scripts are passed as null, yet the expected text has ^{N} and _{n=}: they come from
  // Newton, not from this test.
  const sumIndex = new Newton(L('BIGSUM', L('MULTIPLICATION', leaf('2'), leaf('n'))), null, null);
  // Blanks in the expected strings count: fractions and scripted function names start with one,
  // radicals end with one.
  it.each([
    ['a − b', () => latex(L('ADDITION', leaf('a', '−'), leaf('b'))), 'a−b'],
    ['a + b − c', () => latex(L('ADDITION', leaf('a', '+'), leaf('b', '−'), leaf('c'))), 'a+b−c'],
    ['1/x', () => latex(L('FRACTION', leaf('1'), leaf('x'))), ' \\cfrac{1}{x}'],
    ['√x', () => latex(L('RADICAL', new Palace(), leaf('x'))), '\\sqrt{x} '],
    ['∛x', () => latex(L('RADICAL', leaf('3'), leaf('x'))), '\\sqrt[3]{x} '],
    ['sin x', () => latex(L('SIN', leaf('x'))), '{\\rm sin}\\left({x}\\right)'],
    ['f(x)', () => latex(Leibniz.functionCall()), ' f\\left({x}\\right)'],
    ['x²', () => latex(new Newton(leaf('x'), leaf('2'), null)), 'x^{2}'],
    ['(x+1)²', () => latex(new Newton(L('ADDITION', leaf('x'), leaf('1')), leaf('2'), null)), '\\left(x+1\\right)^{2}'],
    ['∑ of 2n', () => latex(sumIndex), ' \\sum^{N}_{n=}{2n}'],
    ['y = x', () => formulaToLatex(line(leaf('y'), ['=', leaf('x')])), 'y=x'],
    ['y > 0', () => formulaToLatex(line(leaf('y'), ['>', leaf('0')])), 'y\\gt 0'],
    ['y < 0', () => formulaToLatex(line(leaf('y'), ['<', leaf('0')])), 'y\\lt 0'],
    ['the group x / y', () => {
      // Each member is followed by a blank and each later one is preceded by "\\ ", which gives "x
      // \\ y " inside the cases block.
      const f = Formula.initEmpty();
      f.add(FWelding.ofGroup(null, new FormulaGroup([Formula.initWithNode(leaf('x')), Formula.initWithNode(leaf('y'))])));
      return formulaToLatex(f);
    }, '\\begin{cases}x \\\\ y \\end{cases}'],
    ['the sign words', () => latex(L('MULTIPLICATION', leaf('负'), leaf('正'), leaf('彰'), leaf('映'))), '−+±∓'],
    ['|x|', () => latex(L('ABSOLUTE', leaf('x'))), '|x|'],
    ['an empty slot under a script', () => latex(new Newton(new Palace(), leaf('2'), null)), '\\left(\\right)^{2}'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('LaTeX where the plain mapping gave no valid output', () => {
  // A function-like base takes its name from `scripted`, not `write`, so the square lands between
  // the name and the argument.
  const scripted = (op: Op) => latex(new Newton(L(op, leaf('x')), leaf('2'), null));
  // Some rows differ only in how the tree is made. Newton.stored keeps the product AB bare, while
  // the constructor brackets it, and the brackets then show under the arrow. A "−" hinge on the 矢
  // leaf turns the accent into a plain superscript. In 1/√2 the coefficient 1/1 is dropped and the
  // negative exponent puts \sqrt{2} under a 1.
  it.each([
    ['sinh²', () => scripted('SINH'), ' \\sinh^{2}\\left({x}\\right)'],
    ['sech²', () => scripted('SECH'), ' \\operatorname{sech}^{2}\\left({x}\\right)'],
    ['arcoth²', () => scripted('ARCOTH'), ' \\operatorname{arcoth}^{2}\\left({x}\\right)'],
    ['arccot²', () => scripted('ARCCOT'), ' \\operatorname{arccot}^{2}\\left({x}\\right)'],
    ['ceil²', () => scripted('CEIL'), ' \\operatorname{ceil}^{2}\\left({x}\\right)'],
    ['d²', () => scripted('DERX'), ' \\mathrm{d}^{2}\\left({x}\\right)'],
    ['∂²', () => scripted('PARTIALX'), ' \\partial^{2}\\left({x}\\right)'],
    ['g²(x)', () => { const c = Leibniz.functionCall('x', 'g'); return latex(new Newton(c, leaf('2'), null)); }, ' g^{2}\\left({x}\\right)'],
    ['the arrow over a', () => latex(new Newton(leaf('a'), null, null, leaf('矢'))), '\\vec{a}'],
    ['the bar over b', () => latex(new Newton(leaf('b'), null, null, leaf('拔'))), '\\bar{b}'],
    ['the hat over c, squared', () => latex(new Newton(leaf('c'), leaf('2'), null, leaf('^'))), '\\hat{c}^{2}'],
    ['the arrow over a stored AB', () => latex(Newton.stored(L('MULTIPLICATION', leaf('A'), leaf('B')), null, null, leaf('矢'), null)), '\\overrightarrow{AB}'],
    ['the arrow over a built AB (bracketed by the constructor)', () => latex(new Newton(L('MULTIPLICATION', leaf('A'), leaf('B')), null, null, leaf('矢'))), '\\overrightarrow{\\left(AB\\right)}'],
    ['a hat that is no decoration', () => latex(new Newton(leaf('d'), null, null, leaf('矢', '−'))), 'd^{\\text{矢}}'],
    ['hat and top together', () => latex(new Newton(leaf('x'), leaf('2'), null, leaf('N'))), 'x^{N}{}^{2}'],
    ['f(x, y)', () => latex(L('FUNX', L('COMMA1', leaf('x'), leaf('y')))), ' f\\left({x,y}\\right)'],
    ['the point (1, 2)', () => latex(L('ACHIEVE', L('COMMA1', leaf('1'), leaf('2')))), '\\left(1,2\\right)'],
    ['an integer', () => latex(L('ADDITION', new IntNode(3n), new IntNode(-12n))), '3+−12'],
    ['a fraction', () => latex(new FracNode(1n, 2n, true)), '− \\cfrac{1}{2}'],
    ['a whole fraction', () => latex(new FracNode(4n, 1n)), '4'],
    ['2√3', () => latex(new IrrNode(new FracNode(2n, 1n), [3n], [new FracNode(1n, 2n)])), '2\\sqrt{3}'],
    ['−∛(5²)/3', () => latex(new IrrNode(new FracNode(1n, 3n, true), [5n], [new FracNode(2n, 3n)])), '− \\cfrac{1}{3}\\sqrt[3]{{5}^{2}}'],
    ['1/√2', () => latex(new IrrNode(new FracNode(1n, 1n), [2n], [new FracNode(1n, 2n, true)])), ' \\cfrac{1}{\\sqrt{2}}'],
    ['(−2)² as a number base', () => latex(new Newton(new IntNode(-2n), leaf('2'), null)), '\\left(−2\\right)^{2}'],
    ['2 to the 10th', () => latex(new Newton(new IntNode(2n), new IntNode(10n), null)), '2^{10}'],
    ['escaped leaves', () => latex(L('MULTIPLICATION', leaf('%'), leaf('_'), leaf('{'), leaf('#'), leaf('&'), leaf('^'), leaf('\\'), leaf('$'), leaf('~'))), '\\%\\_\\{\\#\\&\\text{\\textasciicircum}{\\backslash}\\$' + '{\\sim}'],
    ['a prime after a square', () => latex(L('MULTIPLICATION', new Newton(leaf('x'), leaf('2'), null), leaf('′'))), "x^{2}{'}"],
    ['a full-width relation', () => formulaToLatex(line(leaf('x'), ['，', leaf('y')])), 'x\\text{，}y'],
  ])('%s', (_name, build, expected) => {
    // Built once, so the text compared is the text parsed; the parse also proves that the expected
    // string itself is valid.
    const s = build();
    expect(s).toBe(expected);
    expect(() => parses(s)).not.toThrow();
  });

  it('writes nothing for a data-set entry and joins the formulas of a document as the creation centre does', () => {
    const f = Formula.initEmpty();
    f.add(FWelding.ofDataSet(null, DataSet.init()));
    expect(formulaToLatex(f)).toBe('');
    // The separator is two blanks, a double backslash and a line break, and stands only between
    // formulas.
    expect(formulasToLatex([line(leaf('x')), line(leaf('y'))])).toBe('x  \\\\\ny');
  });

  it('links every part it writes, as the writer always has', () => {
    const base = leaf('x');
    const n = new Newton(base, leaf('2'), null);
    // Shows that the constructor leaves the base unlinked, so the link found below can only come
    // from writing.
    expect(base.parent).toBeNull();
    latex(n);
    expect(base.parent).toBe(n);
  });
});

describe('LaTeX failures', () => {
  // Marker ops fail with one text on their own and another under scripts, whereas ops without a
  // form give the same text, ending in the op's name, both ways.
  it.each([
    ['a group marker', () => latex(L('DIVIDER3', leaf('x'))), 'sdsldlfklksfafsdwebx DIVIDER'],
    ['a compiled-term op', () => latex(L('POW', leaf('x'))), 'sdsldlfklksfafsdwebx DIVIDER'],
    ['a compiled-term op under scripts', () => latex(new Newton(L('SQRT', leaf('x')), leaf('2'), null)), 'sdsderbcxsd DIVIDER'],
    ['FFT', () => latex(L('FFT', leaf('x'))), 'jhcnvhncvhbnchnv2 Not Matched switch: QAZ_OP.FFT'],
    ['FACTORIAL under scripts', () => latex(new Newton(L('FACTORIAL', leaf('x')), leaf('2'), null)), 'jhcnvhncvhbnchnv2 Not Matched switch: QAZ_OP.FACTORIAL'],
  ])('%s fails with its text', (_name, build, message) => {
    // The builder is passed uncalled so that `expect` can catch the exception; a string argument
    // matches any message containing it.
    expect(build).toThrow(message);
  });
});

describe('every LaTeX output parses', () => {
  // Leaves out the ops whose `write` throws. Names after the first alternative are matched whole,
  // so MOD stays in although MODINV and MODPOW go.
  const writable = QAZ_OP_MEMBERS.filter(
    (op) => !/^DIVIDER|^(SQRT|POW|SUBTRACTION|FACTORIAL|DOUBLEFACTORIAL|MODINV|MODPOW|FFT)$/.test(op),
  );
  // The listed ops read a second child or loop over all of them; the others read child 0 and get
  // the sum x−1.
  const operand = (op: Op) =>
    op === 'ADDITION' || op === 'MULTIPLICATION' || op === 'COMMA1' || op === 'FRACTION' || op === 'RADICAL' || op === 'COEFFICIENT'
      ? [leaf('a'), leaf('b')]
      : [L('ADDITION', leaf('x', '−'), leaf('1'))];

  it.each(writable)('%s on its own, as a script base and with every script part', (op) => {
    const forms: FormulaNode[] = [L(op, ...operand(op))];
    if (isFunctionLikeOp(op)) {
      forms.push(new Newton(L(op, ...operand(op)), leaf('2'), leaf('1')));
      // With all four scripts set, the second superscript and the second subscript each go on an
      // empty group: ^{N}{}^{2}_{1}{}_{n}.
      forms.push(new Newton(L(op, ...operand(op)), leaf('2'), leaf('1'), leaf('N'), Formula.initWithNode(leaf('n'))));
    } else {
      // No formula is passed as a fifth part here, because the writer puts one out only for
      // function-like bases.
      forms.push(new Newton(L(op, ...operand(op)), leaf('2'), leaf('1'), leaf('N')));
    }
    for (const n of forms) expect(() => parses(latex(n))).not.toThrow();
  });

  // Edge values: the lowest 64-bit integer, which negates without overflow as a bigint, a zero
  // denominator, empty slots as scripts, and a scripted base under an accent. The exponents 1/2,
  // 0/1 and 3/1 reach the square root, the \frac form and the plain power {3}^{3}.
  it.each([
    ['Metaphysical', () => leaf('𝛤')], ['Palace', () => new Palace()], ['int', () => new IntNode(-9223372036854775808n)],
    ['frac', () => new FracNode(3n, 0n, true)], ['irr', () => new IrrNode(new FracNode(2n, 3n), [-2n, 7n, 3n], [new FracNode(1n, 2n), new FracNode(0n, 1n), new FracNode(3n, 1n)])],
    ['Newton', () => new Newton(new Newton(leaf('x'), leaf('2'), null), new Palace(), new Palace(), leaf('矢'))],
    ['Leibniz', () => L('ACHIEVE', L('COMMA1', new FracNode(1n, 2n), new Palace()))],
  ] as [string, () => FormulaNode][])('the node kind %s', (_kind, build) => {
    expect(() => parses(latex(build()))).not.toThrow();
  });

  it('every key text of the keyboard as a leaf and as a relation', () => {
    // Spreading the string gives one key per character; keys of several characters, such as "!!",
    // need entries of their own.
    const keys = [
      ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZαβγδεζηθικλμνξοπρστυφχψωΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩ0123456789',
      '.', '!', '!!', '‼', 'π', 'i', 'e', '∞', '∼', '′', '∀', '∃', '𝛤', '∠', '±', '∓', '×', '⋅', '÷', '⇒', '⇔', '∩', '∪', '≈', '∵', '∴',
      '≌', '△', '⊥', '∥', '°', '拔', '矢', ',', '，', '∈', '<', '>', '⩽', '⩾', '≠', '=', '→', '%', '|', '^', '_', '正', '负',
    ];
    // Both positions are tried because they use different tables: 正 is written as + when a leaf
    // but as \text{正} when a relation, and < becomes \lt only as a relation. The y that follows
    // would expose a command running into the next letter.
    for (const k of keys) {
      expect(() => parses(latex(L('MULTIPLICATION', leaf('x'), leaf(k), leaf('y'))))).not.toThrow();
      expect(() => parses(formulaToLatex(line(leaf('x'), [k, leaf('y')])))).not.toThrow();
    }
  });

  it.each([...currentFixtureNames(), ...oldFixtureNames().map((n) => `old/${n}`)])('every formula of the fixture %s', (name) => {
    // The expectation sits inside the loop, so each formula of the exceptional fixture has to
    // fail, not just one of them.
    for (const f of formulasOf(readFormulaText(fixtureText(`${name}.json`)))) {
      // the old op codes include 11, the compiled-term SUBTRACTION, which has no LaTeX form
      if (name === 'old/welding-and-op-codes') expect(() => formulaToLatex(f)).toThrow('sdsldlfklksfafsdwebx DIVIDER');
      else expect(() => parses(formulaToLatex(f))).not.toThrow();
    }
  });
});
