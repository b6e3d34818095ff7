/*
 * Fixes what ⌫ does to the formula and where it leaves the caret, from single leaves up to whole
 * lines of a group. Each case builds a start formula, places the caret, plays the keys and
 * compares both results. In caret paths a script node counts its base as 0, exponent 1, subscript
 * 2, upper bound 3 and the formula below as 4. A sign set with `h` belongs to the gap after its
 * term, so a sum of a, `h('−', b)` and c reads a + b − c.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { checkKeyCase, digits, frac, group, h, json, l, line, mul, nt, op, par, root, runKeyCase, s, sum, sup, type KeyCase } from './testFormulas';

/**
 * The summand k and the bound N are filled, so these cases vary only the formula below.
 */
const sumOp = (boat: Formula) => nt(op('BIGSUM', l('k')), { hat: l('N'), boat });

describe('⌫ right of the caret’s node', () => {
  const cases: KeyCase[] = [
    {
      name: 'x + y, right of y: the term becomes an empty slot; caret right of x',
      start: () => line(sum(l('x'), l('y'))),
      keys: '⌫',
      // The term is emptied before it is removed, and the caret skips the new slot to land on the
      // term before.
      expect: () => line(sum(l('x'), s())),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'again right of x: □ + □, caret on the first slot',
      // The second press works on x, where the first one left the caret, and not on the slot at
      // 0/1.
      start: () => line(sum(l('x'), l('y'))),
      keys: '⌫`⌫',
      expect: () => line(sum(s(), s())),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'the emptied term keeps its sign',
      start: () => line(sum(l('a'), h('−', l('b')), l('c'))),
      at: '0/1:R',
      keys: '⌫',
      // The minus between b and c is stored on b, so the new slot has to take it over or a + □ − c
      // would turn into a + □ + c.
      expect: () => line(sum(l('a'), h('−', s()), l('c'))),
      caret: '0/0:AT_RIGHT',
    },
    { name: 'x + □ on the slot: the sum collapses to x', start: () => line(sum(l('x'), s())), keys: '⌫', expect: () => line(l('x')), caret: '0:AT_RIGHT' },
    {
      name: 'a − □ + c on the slot: the slot goes, its sign with it',
      start: () => line(sum(h('−', l('a')), s(), l('c'))),
      at: '0/1:R',
      keys: '⌫',
      // The sign lost is the one before the slot, stored on a: a − □ + c becomes a + c, not a − c.
      expect: () => line(sum(l('a'), l('c'))),
      caret: '0/0:AT_RIGHT',
    },
    { name: '2x right of x: the factor goes', start: () => line(mul(l('2'), l('x'))), keys: '⌫', expect: () => line(l('2')), caret: '0:AT_RIGHT' },
    { name: 'a lone leaf becomes an empty slot', start: () => line(l('x')), keys: '⌫', expect: () => line(s()), caret: '0:AT_RIGHT' },
    {
      name: 'x^□ on the empty exponent: the script node becomes x',
      start: () => line(sup(l('x'), s())),
      at: '0/1:R',
      keys: '⌫',
      expect: () => line(l('x')),
      caret: '0:AT_RIGHT',
    },
    {
      name: 'x² typed and deleted key by key back to x, then to the blank line',
      keys: 'x`x^`2`⌫`⌫`⌫',
      // The first press empties the exponent, the second drops the script node and leaves x, the
      // third empties x.
      expect: () => line(s()),
      caret: '0:AT_RIGHT',
    },
    {
      name: 'an empty subscript under an exponent: the caret goes to the exponent',
      start: () => line(nt(l('x'), { top: l('2'), bot: s() })),
      at: '0/2:R',
      keys: '⌫',
      // Only the subscript goes; the script node must survive because its exponent is still
      // filled.
      expect: () => line(sup(l('x'), l('2'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: '□/□ on the denominator: the caret moves right of the numerator',
      start: () => line(frac(s(), s())),
      at: '0/1:R',
      keys: '⌫',
      // Nothing is removed yet. A press on the numerator, the next case, is what dissolves the
      // fraction.
      expect: () => line(frac(s(), s())),
      caret: '0/0:AT_RIGHT',
    },
    { name: '□/□ on the numerator: the fraction becomes one slot', start: () => line(frac(s(), s())), at: '0/0:R', keys: '⌫', expect: () => line(s()), caret: '0:AT_RIGHT' },
    { name: 'a root with an empty radicand becomes a slot', start: () => line(root(s(), s())), at: '0/1:R', keys: '⌫', expect: () => line(s()), caret: '0:AT_RIGHT' },
    {
      name: 'on the empty root index the caret moves left of the root',
      start: () => line(root(s(), l('x'))),
      at: '0/0:R',
      keys: '⌫',
      // The radicand x is filled, so removing the root would lose it; the caret steps out instead.
      expect: () => line(root(s(), l('x'))),
      caret: '0:AT_LEFT',
    },
    {
      name: 'empty brackets inside a sum leave a slot with their sign',
      start: () => line(sum(h('−', l('a')), h('−', par(s())), l('b'))),
      at: '0/1/0:R',
      keys: '⌫',
      // The slot takes the brackets' place at index 1 together with the minus before b, so a − (□)
      // − b becomes a − □ − b.
      expect: () => line(sum(h('−', l('a')), h('−', s()), l('b'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'sin²(□) on the empty argument: nothing goes, the caret moves into the exponent',
      start: () => line(nt(op('SIN', s()), { top: l('2') })),
      at: '0/0/0:R',
      keys: '⌫',
      // The filled exponent keeps the function in place, even though its argument is empty.
      expect: () => line(nt(op('SIN', s()), { top: l('2') })),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: '∑ with an empty summand becomes one slot',
      start: () => line(nt(op('BIGSUM', s()), { hat: l('N'), boat: line(l('n'), ['=', l('1')]) })),
      at: '0/0/0:R',
      keys: '⌫',
      // Unlike sin², filled scripts do not protect ∑: N and n = 1 go with it once the summand is
      // empty.
      expect: () => line(s()),
      caret: '0:AT_RIGHT',
    },
    { name: '(ab)! right of !: the product without brackets', start: () => line(mul(par(mul(l('a'), l('b'))), l('!'))), at: '0/1:R', keys: '⌫', expect: () => line(mul(l('a'), l('b'))), caret: '0/1:AT_RIGHT' },
    { name: '(a)! right of !: a', start: () => line(mul(par(l('a')), l('!'))), at: '0/1:R', keys: '⌫', expect: () => line(l('a')), caret: '0:AT_RIGHT' },
    { name: '12! typed, then ⌫: the number 12 again', keys: '1`2`!`⌫', expect: () => line(digits('12')), caret: '0/1:AT_RIGHT' },
    {
      name: '(12)!·x right of !: bracket and mark go, x stays',
      start: () => line(mul(par(digits('12')), l('!'), l('x'))),
      at: '0/1:R',
      keys: '⌫',
      // The bracket's factors join the outer product directly, giving three flat factors and no
      // product nested inside a product.
      expect: () => line(mul(l('1'), l('2'), l('x'))),
      caret: '0/2:AT_RIGHT',
    },
    {
      name: 'a composite node right of the caret is entered, not removed: x²',
      start: () => line(sup(l('x'), l('2'))),
      keys: '⌫',
      // Entering the exponent means that one press right of x² cannot wipe out the whole power.
      expect: () => line(sup(l('x'), l('2'))),
      caret: '0/1:AT_RIGHT',
    },
    { name: '… a fraction', start: () => line(frac(l('a'), l('b'))), at: '0:R', keys: '⌫', expect: () => line(frac(l('a'), l('b'))), caret: '0/1:AT_RIGHT' },
    {
      name: '… a product inside brackets',
      start: () => line(par(mul(l('a'), l('b')))),
      at: '0:R',
      keys: '⌫',
      // The caret goes down through brackets and product to the last leaf, b.
      expect: () => line(par(mul(l('a'), l('b')))),
      caret: '0/0/1:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

describe('⌫ left of a term joins it to the term before', () => {
  const cases: KeyCase[] = [
    { name: 'x + y left of y: the product xy', start: () => line(sum(l('x'), l('y'))), at: '0/1:L', keys: '⌫', expect: () => line(mul(l('x'), l('y'))), caret: '0/0:AT_RIGHT' },
    {
      name: '1 + 2x left of 2: 1 becomes the first factor, the entry is 1·2·x',
      start: () => line(sum(l('1'), mul(l('2'), l('x')))),
      at: '0/1/0:L',
      keys: '⌫',
      // The 1 is put at the front of the existing product, so the result is flat, and the sum
      // disappears because one term is left. Right of 1 is the same spot as left of 2 was.
      expect: () => line(mul(l('1'), l('2'), l('x'))),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: '2x + y left of y: y joins the product',
      start: () => line(sum(mul(l('2'), l('x')), l('y'))),
      at: '0/1:L',
      keys: '⌫',
      expect: () => line(mul(l('2'), l('x'), l('y'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'a + □ − b left of b: the empty slot goes',
      start: () => line(sum(l('a'), h('−', s()), l('b'))),
      at: '0/2:L',
      keys: '⌫',
      // An empty term before the caret is dropped rather than multiplied, along with its minus, so
      // a + □ − b becomes a + b. The caret stays left of b, whose index falls from 2 to 1.
      expect: () => line(sum(l('a'), l('b'))),
      caret: '0/1:AT_LEFT',
    },
    {
      name: 'in a longer sum the joined term keeps the sign to the next term',
      start: () => line(sum(l('a'), h('−', l('b')), l('c'))),
      at: '0/1:L',
      keys: '⌫',
      // In a + b − c the minus sits on b. The product replaces both terms and must carry it,
      // giving ab − c; keeping a's sign would give ab + c.
      expect: () => line(sum(h('−', mul(l('a'), l('b'))), l('c'))),
      caret: '0/0/0:AT_RIGHT',
    },
    { name: 'left of the first term the caret moves like ⇦', start: () => line(l('x'), ['=', sum(l('a'), l('b'))]), at: '1/0:L', keys: '⌫', expect: () => line(l('x'), ['=', sum(l('a'), l('b'))]), caret: 'selected 1' },
  ];
  // The expected caret `selected 1` names entry 1 as a whole, not a side of a node.
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

describe('⌫ on entries and lines', () => {
  const cases: KeyCase[] = [
    { name: 'x = □ on the slot: the entry goes, caret right of x', start: () => line(l('x'), ['=', s()]), keys: '⌫', expect: () => line(l('x')), caret: '0:AT_RIGHT' },
    { name: '□ = y on the first slot: the entry goes, caret left of y', start: () => line(s(), ['=', l('y')]), at: '0:R', keys: '⌫', expect: () => line(['=', l('y')]), caret: '0:AT_LEFT' },
    { name: 'the blank line with "=" in front: the relation goes', start: () => line(['=', s()]), keys: '⌫', expect: () => line(s()), caret: '0:AT_RIGHT' },
    { name: 'the blank line without relation: nothing changes', keys: '⌫', expect: () => line(s()), caret: '0:AT_RIGHT' },
    {
      name: 'an empty line of a braced group goes; the caret to the end of the line above',
      start: () => line(l('y'), ['=', group(false, line(l('a')), line(s()))]),
      at: '1/1/0:R',
      keys: '⌫',
      expect: () => line(l('y'), ['=', group(false, line(l('a')))]),
      caret: '1/0/0:AT_RIGHT',
    },
    {
      name: 'an empty first line goes; the caret to the start of the next line',
      start: () => line(l('y'), ['=', group(false, line(s()), line(l('b')))]),
      at: '1/0/0:R',
      keys: '⌫',
      // With no line above, the caret goes to the start of the following line, which now has index
      // 0.
      expect: () => line(l('y'), ['=', group(false, line(l('b')))]),
      caret: '1/0/0:AT_LEFT',
    },
    {
      name: 'the only line of a group: the group entry becomes one empty slot',
      start: () => line(l('y'), ['=', group(false, line(s()))]),
      at: '1/0/0:R',
      keys: '⌫',
      // A group may not end up without lines, so a slot replaces it and the relation in front
      // stays.
      expect: () => line(l('y'), ['=', s()]),
      caret: '1:AT_RIGHT',
    },
    {
      name: '□ / x / □: deleting the empty third line removes the third, not the equal first',
      start: () => line(l('y'), ['=', group(false, line(s()), line(l('x')), line(s()))]),
      at: '1/2/0:R',
      keys: '⌫',
      expect: () => line(l('y'), ['=', group(false, line(s()), line(l('x')))]),
      caret: '1/1/0:AT_RIGHT',
    },
    {
      name: 'a two-line column: deleting its empty line leaves the other line’s entries in the formula',
      start: () => line(group(true, line(l('x'), ['=', l('y')]), line(s()))),
      at: '0/1/0:R',
      keys: '⌫',
      // A column built with `true` dissolves when one line remains, unlike the braced group above:
      // x and = y become entries of the outer formula.
      expect: () => line(l('x'), ['=', l('y')]),
      caret: '1:AT_RIGHT',
    },
    {
      name: 'a column line starting with "= 3", caret left of 3: the line joins the end of the line above',
      start: () => line(group(true, line(l('y'), ['=', sum(l('x'), l('1'))]), line(['=', l('3')]))),
      at: '0/1/0:L',
      keys: '⌫',
      expect: () => line(group(true, line(l('y'), ['=', sum(l('x'), l('1'))], ['=', l('3')]))),
      caret: '0/0/2:AT_LEFT',
    },
    {
      name: '幻 then ⌫ ⌫ on the new empty line gives the line back',
      start: () => line(l('x'), ['=', l('y')]),
      at: '1:R',
      keys: '幻`⌫',
      // One ⌫ is enough to undo what 幻 added: formula and caret both match the start again.
      expect: () => line(l('x'), ['=', l('y')]),
      caret: '1:AT_RIGHT',
    },
    {
      name: 'the empty formula below ∑: the caret goes to the upper bound',
      start: () => line(sumOp(line(s()))),
      at: '0/4/0:R',
      keys: '⌫',
      // The formula below ∑ is never taken away by this key; when it is blank, only the caret
      // moves.
      expect: () => line(sumOp(line(s()))),
      caret: '0/3:AT_RIGHT',
    },
    {
      name: 'the formula below ∑ deleted key by key: n = □ to n to □, then to the upper bound',
      // The first press removes the entry = □, the second empties n, and the third finds a blank
      // formula and moves the caret up.
      start: () => line(sumOp(line(l('n'), ['=', s()]))),
      at: '0/4/1:R',
      keys: '⌫`⌫`⌫',
      expect: () => line(sumOp(line(s()))),
      caret: '0/3:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  it('deletes by identity among equal neighbours: the second of two equal leaves', () => {
    const r = runKeyCase({ start: () => line(mul(l('1'), l('0'), l('0'), l('7'))), at: '0/2:R', keys: '⌫' });
    // Removing either zero gives the same 1·0·7, so the formula alone proves nothing; the caret
    // right of the remaining zero shows that the second one went.
    expect([r.json, r.caret]).toEqual([json(line(mul(l('1'), l('0'), l('7')))), '0/1:AT_RIGHT']);
  });
});
