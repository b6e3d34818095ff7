/*
 * Pins down the exact results of simplifyNode, mostly by reading a short formula text into a node,
 * simplifying it and comparing the printed form. Where print would hide a difference, such as an
 * exact integer against a text leaf, the node's kind and fields are checked instead. The cases
 * follow the rules from leaves through radicals, fractions and products to sums. The last blocks
 * check that inputs are not changed and, by compiling formulas before and after and comparing
 * numbers, that factorial marks keep their meaning.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { simplifyNode } from './Simplifier';
import { plainMathText } from './PlainMathText';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { FormulaCompiler } from '../compiler/FormulaCompiler';
import { DivinityTracker } from '../compiler/DivinityTracker';
import { definition, leaf } from '../compiler/FormulaBuilders';
import { numberToFormulaNode } from './NumberDisplay';
import { isFracNode, isIntNode, isIrrNode, isNumberNode, newIntNode } from './NumberNodes';

const simp = (text: string) => simplifyNode(nodeFromTestText(text));
const show = (text: string) => plainMathText(simp(text));

describe('leaves, brackets and functions', () => {
  it('turns integer leaves into exact integers and leaves the rest alone', () => {
    const seven = simp('7');
    expect(isIntNode(seven) && seven.value).toBe(7n);
    expect(simp('x')).toBeInstanceOf(Metaphysical);
    // Twenty nines lie beyond the 64-bit maximum of about 9.2·10^18, so the leaf keeps its digits
    // instead of becoming an exact integer.
    expect(simplifyNode(new Metaphysical('99999999999999999999'))).toBeInstanceOf(Metaphysical);
  });

  it('returns functions unchanged and refuses operators it cannot simplify', () => {
    // The rule for functions returns the node without visiting its arguments, which is why 2 + 3
    // is not added up here.
    expect(show('sin(2+3)')).toBe('sin(2 + 3)');
    expect(() => simplifyNode(new Leibniz('FACTORIAL', [new Metaphysical('x')]))).toThrow(
      'notbcjkvdjkjkdfdffdvc Not Matched switch: QAZ_OP.FACTORIAL',
    );
    expect(() => simplifyNode(new Leibniz('DERX', [new Metaphysical('x')]))).toThrow('notbcjkvdjkjkdfdffdvc ');
    expect(() => simplifyNode(new Leibniz('SQRT', [new Metaphysical('x')]))).toThrow('1324gcvssfafsdwebx DIVIDER');
  });

  it.each([
    ['abs(−3)', '3'],
    ['abs(−1/2)', '1/2'],
    ['abs(x)', '|x|'],
    ['abs(−√2)', '√2'],
    ['abs(√(−2))', '|√(−1)·√2|'],
  ])('%s = %s', (input, want) => {
    // A negative coefficient is simply flipped, so |−√2| is √2. √(−2) holds the base −1, which has
    // no sign to flip, so its bars stay.
    expect(show(input)).toBe(want);
  });
});

describe('radicals and powers', () => {
  it.each([
    ['√12', '2√3'],
    ['√(1/12)', '(1/2)·3^(−1/2)'],
    ['∛(−8)', '−2'],
    ['√(−4)', '2√(−1)'],
    ['2^(7/3)', '4·2^(1/3)'],
    ['√√2', '2^(1/4)'],
    ['√x', '√x'],
    ['x^0', '1'],
    ['0^0', '1'],
    ['x^1', 'x'],
    ['2^3', '8'],
    ['2^-2', '1/4'],
    ['(x+1)^2', '(x + 1)²'],
    ['(2x)^1', '2x'],
    ['(−8)^(2/3)', '4'],
    ['x^(1+1)', 'x²'],
  ])('%s = %s', (input, want) => {
    // Exponents are simplified and merged before use, so x^(1+1) is x². A zero exponent returns 1
    // before the base is looked at, hence 0^0 = 1. 2^(7/3) splits into 2²·2^(1/3), and √√2
    // multiplies the exponents 1/2 · 1/2.
    expect(show(input)).toBe(want);
  });

  it('keeps √(1/4) as a radical without bases and gives √x its explicit index', () => {
    const quarter = simp('√(1/4)');
    expect(isIrrNode(quarter) && quarter.irrIntAna.length === 0 && plainMathText(quarter.ratQaz)).toBe('1/2');
    const rootX = simp('√x') as Leibniz;
    expect(isIntNode(rootX.children[0]) && rootX.children[0].value).toBe(2n);
  });

  it('returns a power without superscript unchanged', () => {
    const n = new Newton(new Metaphysical('x'), null, new Metaphysical('1'));
    expect(simplifyNode(n).toString()).toBe(n.toString());
  });

  // The two spellings take different routes: a root may carry −1 as a base of its radical, while a
  // rational power of a fraction goes through fracPower, which rejects an even root of a negative
  // number.
  it('keeps −1 under a root of a negative fraction, refuses its power to 1/2 and a root index 0', () => {
    expect(show('√(−1/4)')).toBe('(1/2)√(−1)');
    expect(() => simp('(−1/4)^(1/2)')).toThrow('负数不能开偶次方');
    expect(() => simp('√[0](8)')).toThrow('除数不能为0');
  });
});

describe('fractions', () => {
  it.each([
    ['6/4', '3/2'],
    ['1/√2', '2^(−1/2)'],
    ['(x+1)/2', '(1/2)·(x + 1)'],
    ['(2x)/(4y)', 'x/(2y)'],
    ['(x/2)/3', 'x/6'],
    ['(x/2)/(y/3)', '(3x)/(2y)'],
    ['(6x)/(3x)', '2/1'],
  ])('%s = %s', (input, want) => {
    // A sum over a number turns into a product with the reciprocal. Nested fractions are
    // cross-multiplied: (x/2)/(y/3) is x·3 over 2·y. (6x)/(3x) cancels as a fraction of terms, so
    // the 2/1 left over is not evaluated further.
    expect(show(input)).toBe(want);
  });

  it('gives 4/2 as the fraction 2/1', () => {
    const r = simp('4/2');
    expect(isFracNode(r) && [r.val1, r.val2]).toEqual([2n, 1n]);
  });

  // The denominator is tested after it is simplified and before numbers are divided, so 2 − 2 is
  // caught as zero and 0/0 fails just as 5/0 does.
  it('refuses division by zero with a clear text', () => {
    expect(() => simp('5/0')).toThrow('除数不能为0');
    expect(() => simp('0/0')).toThrow('除数不能为0');
    expect(() => simp('x/(2 − 2)')).toThrow('除数不能为0');
    expect(() => simp('1/√0')).toThrow('除数不能为0');
  });
});

describe('products', () => {
  it.each([
    ['12x', '12x'],
    ['−3x', '−3x'],
    ['−x', '−x'],
    ['0.5x', '(1/2)·x'],
    ['2 × 3 × x', '6x'],
    ['2x⋅3', '6x'],
    ['1⋅x', 'x'],
    ['0x', '0'],
    ['√2√2x', '2x'],
    ['2√3', '2√3'],
    ['a ÷ b', 'a/b'],
    ['a ÷ b ÷ c', 'a/(bc)'],
    ['6 ÷ 2 ÷ 3', '1'],
    ['a × b ÷ c × d', '(abd)/c'],
    ['2x ÷ 3y', '(2x)/(3y)'],
    ['2 × ÷ 3', '2/3'],
    ['2(1 − x)', '−2(x − 1)'],
    ['−(xx)×x^-2', '−1'],
    ['yx', 'xy'],
    ['x^2x', 'x³'],
  ])('%s = %s', (input, want) => {
    // Division runs left to right: 6 ÷ 2 ÷ 3 is 6/(2·3) = 1, and in a × b ÷ c × d only c goes
    // below. An unwritten product stays together as divisor, so 2x ÷ 3y has 3y below. In 2(1 − x)
    // the sum is reordered to lead with x, and the sign moves into the coefficient.
    expect(show(input)).toBe(want);
  });

  it('gives 2·√3 as one radical', () => {
    expect(isIrrNode(simp('2√3'))).toBe(true);
  });

  it('fails on malformed numbers and a trailing division sign', () => {
    expect(() => simp('1.2.3x')).toThrow('数字格式错误');
    expect(() => simp('a ÷')).toThrow('asfkairpepfjfw 错误式子： ');
    expect(() => simp('÷ a')).toThrow('asfkairpepfjfw 错误式子： ');
    expect(() => simp('a ÷ ÷ b')).toThrow('asfkairpepfjfw 错误式子： ');
  });

  // 4294967296 is 2^32, so the product of the two is 2^64, past the 64-bit maximum. The oversized
  // number that stays a leaf when alone is an error once it is a coefficient.
  it('refuses a product that leaves the 64-bit range', () => {
    expect(() => simp('4294967296 × 4294967296 × x')).toThrow('数值超出范围');
    expect(() => simp('99999999999999999999x')).toThrow('数值超出范围');
  });
});

describe('sums', () => {
  const minusOneTimes = (sum: string) =>
    new Leibniz('MULTIPLICATION', [newIntNode(-1n), new Leibniz('ACHIEVE', [nodeFromTestText(sum)])]);
  // The hinge set on a is the sign between it and the next addend, not a sign of a itself: with
  // minus, a − (−1)(b + c) comes out as a + b + c. The node passed in is changed.
  const sumOf = (a: FormulaNode, b: FormulaNode, minus = false) => {
    if (minus) a.setHinge('−');
    return new Leibniz('ADDITION', [a, b]);
  };

  it.each([
    ['x − (y − z)', 'x − y + z'],
    ['x + 1 + 2', 'x + 3'],
    ['1 − 1', '0'],
    ['x + 1 − 1', 'x + 0'],
    ['√4 + 1', '3'],
    ['y + x', 'x + y'],
    ['3 + x^2 + x', 'x² + x + 3'],
    ['1/x + x + 2', 'x + 1/x + 2'],
    ['√2 + √2', '√2 + √2'],
    ['2x + 3x', '2x + 3x'],
    ['x − (y − z) − (a − b)', '−a + b + x − y + z'],
  ])('%s = %s', (input, want) => {
    // Simplifying alone adds up constants but does not merge like terms, so 2x + 3x and √2 + √2
    // stand, and x + 1 − 1 keeps a + 0. simplifyAndMerge is what removes these.
    expect(show(input)).toBe(want);
  });

  it('folds a factor −1 before a bracketed sum, as the move to one side writes it', () => {
    expect(plainMathText(simplifyNode(sumOf(new Metaphysical('a'), minusOneTimes('b + c'))))).toBe('a − b − c');
    expect(plainMathText(simplifyNode(sumOf(new Metaphysical('a'), minusOneTimes('b + c'), true)))).toBe('a + b + c');
  });
});

describe('inputs are left alone', () => {
  it.each(['abs(−3)', '√12 + 2x', '(x+1)/2', 'x^(1+1)', '−(xx)×x^-2', '2(1 − x) + abs(−1/2)'])('%s', (text) => {
    const input = nodeFromTestText(text);
    const before = input.toString();
    simplifyNode(input);
    expect(input.toString()).toBe(before);
  });
});

describe('factorial marks', () => {
  // A mark belongs to the factor just before it: the product's order and its number runs must not
  // carry it to another factor. Checked through the compiler, which is what reads the result.
  const typed = (n: FormulaNode): FormulaNode => {
    let t: FormulaNode;
    // An exact number becomes an ordinary node in brackets, so a mark that follows applies to the
    // whole number, whatever nodes it is written with.
    if (isNumberNode(n)) t = new Leibniz('ACHIEVE', [numberToFormulaNode(n)]);
    else if (n instanceof Leibniz) t = new Leibniz(n.op, n.children.map(typed));
    else if (n instanceof Newton) t = Newton.linked(typed(n.base), n.top && typed(n.top), n.bottom && typed(n.bottom));
    else t = n.copy();
    // The rebuilt nodes are new, so the hinge has to be carried over or the signs between addends
    // would be lost.
    t.setHingeUnchecked(n.hinge);
    return t;
  };
  const valueAt = (node: FormulaNode, x: number) => {
    const f = definition(leaf('y'), typed(node));
    return new FormulaCompiler(f, new DivinityTracker()).build({})._callDivinity(new Map([['x', x]]));
  };
  // The mark is a leaf of its own, placed right after its factor in the product.
  const marked = (...parts: (string | FormulaNode)[]) =>
    new Leibniz('MULTIPLICATION', parts.map((p) => (typeof p === 'string' ? new Metaphysical(p) : p)));
  it.each([
    ['2x!', nodeFromTestText('2x!')],
    ['x!·2', nodeFromTestText('x!·2')],
    ['2 × 3!', nodeFromTestText('2×3!')],
    ['x! + x!', nodeFromTestText('x!+x!')],
    ['(x+1)!·x', nodeFromTestText('(x+1)!x')],
    ['7‼ (the mark the keys type)', marked('7', '‼')],
    ['2x‼', marked('2', 'x', '‼')],
    ['x!! (two-character mark of older files)', marked('x', '!!')],
    ['(2x)! y', marked(new Leibniz('ACHIEVE', [marked('2', 'x')]), '!', 'x')],
  ])('%s keeps its value', (_name, node) => {
    // At x = 3 a misplaced mark shows in the value: 2x! is 2·3! = 12, whereas 2!·x would be 6 and
    // (2x)! would be 720.
    const before = valueAt(node, 3);
    const simplified = simplifyNode(node);
    expect(valueAt(simplified, 3)).toBeCloseTo(before, 9);
    // A second pass must print the same text, so the order chosen for factors and marks is stable.
    expect(plainMathText(simplifyNode(simplified))).toBe(plainMathText(simplified));
  });
});
