/*
 * Types keys into small formulas and compares the edited tree and the caret with the expected
 * ones. A case lists its keys separated by backticks and may give a builder for the starting
 * formula and the caret's place in it. A place is a path of child indexes down from an entry, then
 * a side: 0/0:R is right of the first child of entry 0's top node. Refusals are checked through
 * the debug log, and digit merging also by calling DigitRunNormaliser directly on a formula, which
 * it edits in place.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { Metaphysical } from '../model/Metaphysical';
import { Formula } from '../model/Formula';
import { DigitRunNormaliser } from './DigitRunNormaliser';
import { FormulaKeyError } from './FormulaKeyError';
import {
  call, checkKeyCase, digits, frac, group, h, json, l, line, list, logsOf, mul, op, par, root, runKeyCase, s, sum, sup, type KeyCase,
} from './testFormulas';

describe('placing a new node at the caret', () => {
  const cases: KeyCase[] = [
    { name: 'digits typed one by one make one product', keys: '3`4`5', expect: () => line(digits('345')), caret: '0/2:AT_RIGHT' },
    { name: 'the equal zeros of 1005 stay apart', keys: '1`0`0`5', expect: () => line(digits('1005')), caret: '0/3:AT_RIGHT' },
    {
      name: 'a digit into the slot after x − keeps the sign on x',
      // The slot is the second term, so the digit takes over the slot's own sign and the minus on
      // x is not touched.
      start: () => line(sum(h('−', l('x')), s())),
      at: '0/1:R',
      keys: '2',
      expect: () => line(sum(h('−', l('x')), l('2'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'a digit into □ − y takes the slot’s sign',
      start: () => line(sum(h('−', s()), l('y'))),
      at: '0/0:R',
      keys: '2',
      // The minus belonged to the slot. insertAtFocus copies it to the digit before the swap;
      // without that step the line would read 2 + y.
      expect: () => line(sum(h('−', l('2')), l('y'))),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'left of the top node of an entry the new node is the first factor',
      start: () => line(h('−', l('x'))),
      at: '0:L',
      keys: '2',
      // The minus moves from x to the new product, giving −(2·x), so the digit does not end up in
      // front of a signed factor.
      expect: () => line(h('−', mul(l('2'), l('x')))),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'right of the base of x² the base becomes the bracketed product',
      start: () => line(sup(l('x'), l('2'))),
      at: '0/0:R',
      keys: 'y',
      // A bare product as base would let the exponent read as belonging to y alone, so
      // placeInParent brackets it. The caret path runs base 0, product 0, factor 1.
      expect: () => line(sup(par(mul(l('x'), l('y'))), l('2'))),
      caret: '0/0/0/1:AT_RIGHT',
    },
    {
      name: 'left of the base of x² the key is refused and the line stays',
      start: () => line(sup(l('x'), l('2'))),
      at: '0/0:L',
      keys: 'y',
      // The caret is expected on the script node itself, one level above the base where the case
      // put it.
      expect: () => line(sup(l('x'), l('2'))),
      caret: '0:AT_LEFT',
    },
    {
      name: 'the numerator slot is filled in place',
      start: () => line(frac(s(), s())),
      at: '0/0:R',
      keys: '1',
      expect: () => line(frac(l('1'), s())),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'the index slot of a root is filled in place',
      start: () => line(root(s(), s())),
      at: '0/0:R',
      keys: '1',
      expect: () => line(root(l('1'), s())),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'beside a leaf in a sum the two make a product that keeps the term’s sign',
      start: () => line(sum(h('−', l('a')), l('b'))),
      at: '0/0:R',
      keys: 'c',
      // The product replaces a as the first term and takes its minus, so the sum still has two
      // terms: −(a·c) + b.
      expect: () => line(sum(h('−', mul(l('a'), l('c'))), l('b'))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'inside a function argument the new node joins the argument',
      start: () => line(op('SIN', l('x'))),
      at: '0/0:R',
      keys: 'y',
      expect: () => line(op('SIN', mul(l('x'), l('y')))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'a template beside a leaf in a product joins the product',
      keys: '2`frac',
      // The caret goes into the fraction's second slot: factor 1 of the product, child 1 of the
      // fraction.
      expect: () => line(mul(l('2'), frac(s(), s()))),
      caret: '0/1/1:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

describe('factorial marks and digit runs', () => {
  const cases: KeyCase[] = [
    { name: '5!! is one double mark', keys: '5`!`!', expect: () => line(mul(l('5'), l('‼'))), caret: '0/1:AT_RIGHT' },
    {
      name: 'a third mark reads (5‼)!',
      keys: '5`!`!`!',
      // The third mark makes the product 5, ‼, ! with the focus at index 1. Factors 0 and 1 are
      // folded into one bracket, which leaves two factors and the new mark at index 1.
      expect: () => line(mul(par(mul(l('5'), l('‼'))), l('!'))),
      caret: '0/1:AT_RIGHT',
    },
    { name: '12! reads (12)!', keys: '1`2`!', expect: () => line(mul(par(digits('12')), l('!'))), caret: '0/1:AT_RIGHT' },
    { name: '1.5! reads (1.5)!', keys: '1`.`5`!', expect: () => line(mul(par(digits('1.5')), l('!'))), caret: '0/1:AT_RIGHT' },
    { name: 'a single digit and its mark stay two factors', keys: '7`!', expect: () => line(mul(l('7'), l('!'))), caret: '0/1:AT_RIGHT' },
    {
      name: 'only the digits right before the mark are bracketed',
      keys: 'x`1`2`!',
      // The run is collected backwards from the 2 at index 2 and stops at x, so it starts at index
      // 1 and x stays outside the bracket.
      expect: () => line(mul(l('x'), par(digits('12')), l('!'))),
      caret: '0/2:AT_RIGHT',
    },
    {
      name: 'a digit typed left of 3² joins that number: (23)²',
      start: () => line(sup(l('3'), l('2'))),
      at: '0:L',
      keys: '2',
      // The typed 2 first becomes a factor beside 3², then moves into the base. The outer product
      // stays although it has one factor left, hence the five-step path: product, script node,
      // bracket, inner product, digit.
      expect: () => line(mul(sup(par(digits('23')), l('2')))),
      caret: '0/0/0/0/0:AT_RIGHT',
    },
    { name: '2·x² is left alone', keys: '2`x`x^`2', expect: () => line(mul(l('2'), sup(l('x'), l('2')))), caret: '0/1/1:AT_RIGHT' },
    {
      name: '1·2·x·3² is left alone: no digit stands right before 3²',
      keys: '1`2`x`3`x^`2',
      expect: () => line(mul(l('1'), l('2'), l('x'), sup(l('3'), l('2')))),
      caret: '0/3/1:AT_RIGHT',
    },
    { name: 'f(x, y) is visited whole', keys: 'f(x,y)', expect: () => line(call('f', list(l('x'), l('y')))), caret: '0:AT_RIGHT' },
    { name: 'mod(□, □) is visited whole', keys: 'mod', expect: () => line(op('MOD', list(s(), s()))), caret: '0/0/0:AT_RIGHT' },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

// The three rows reach three different throws in insertAtFocus, all raised before the tree is
// touched. The start is a function so that a fresh, unedited copy can be built for the comparison.
describe('refused placements', () => {
  const refused: [string, () => Formula, string, string][] = [
    ['beside a whole sum at the top of an entry', () => line(sum(l('a'), l('b'))), '0:R', '6y3hjf6hdkgwej 错误的Qaz类型: '],
    ['inside an operator the editor does not fill', () => line(op('COEFFICIENT', l('a'), l('b'))), '0/0:R', 'uhb不可能的Qaz: '],
    ['left of the base of a script node', () => line(sup(l('x'), l('2'))), '0/0:L', 'todo : 当作乘法处理 => a * x^2 .'],
  ];
  // The failure text is read from the log, so debug logging is on while the key runs. The flag
  // sits on the shared session and is reset in finally, or a failed expectation would leave it on
  // for later tests.
  it.each(refused)('%s: nothing changes, the caret stays', (_name, start, at, text) => {
    session.debugLog = true;
    try {
      let r!: ReturnType<typeof runKeyCase>;
      const logged = logsOf(() => (r = runKeyCase({ start, at, keys: 'y' })));
      expect(r.json).toBe(json(start()));
      expect(r.state.holds(r.state.caret!.node)).toBe(true);
      expect(logged[0]).toContain(`mmcjjdngjkxcnhsdcui2iu 出现异常： ${text}`);
    } finally {
      session.debugLog = false;
    }
  });

  // Unlike the refusals above, this one raises no error: the sum accepts replacements, but b·c can
  // take no neighbour, so insertAtFocus returns false.
  it('beside a composite term of a sum there is no replacement and nothing changes', () => {
    const start = () => line(sum(l('a'), mul(l('b'), l('c'))));
    const r = runKeyCase({ start, at: '0/1:R', keys: 'y' });
    expect(r.json).toBe(json(start()));
    expect(r.caret).toBe('0/1:AT_RIGHT');
  });
});

describe('DigitRunNormaliser', () => {
  it('merges runs in every entry, group line and boat of the line', () => {
    // A function, because a node has one parent and so cannot stand in two places. Here 1 and 2
    // stand right before 3², so the whole run becomes the base: (123)².
    const run = () => mul(l('1'), l('2'), sup(l('3'), l('2')));
    const f = line(run(), ['=', group(false, line(run()), line(s()))]);
    new DigitRunNormaliser().visitFormula(f);
    const merged = mul(sup(par(digits('123')), l('2')));
    expect(f.toString()).toBe(line(merged, ['=', group(false, line(mul(sup(par(digits('123')), l('2')))), line(s()))]).toString());
  });

  // A typed factorial is a leaf in a product, not an operator node, so meeting FACTORIAL here is
  // an error rather than something to skip.
  it('refuses the operators that never stand in a tree', () => {
    expect(() => new DigitRunNormaliser().visitFormula(line(op('SQRT', l('x'))))).toThrow(new FormulaKeyError('sdsldlfklksfafsdwebx DIVIDER'));
    expect(() => new DigitRunNormaliser().visitFormula(line(op('FACTORIAL', l('x'))))).toThrow(
      new FormulaKeyError('jhcnvhncvhbnchnv4 Not Matched switch: QAZ_OP.FACTORIAL'),
    );
  });

  it('leaves a product of one factor as it is', () => {
    const f = Formula.initWithNode(mul(l('2'), sup(l('3'), new Metaphysical('2'))));
    new DigitRunNormaliser().visitFormula(f);
    expect(f.toString()).toBe(line(mul(sup(par(digits('23')), l('2')))).toString());
  });
});
