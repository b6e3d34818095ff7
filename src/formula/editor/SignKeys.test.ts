/*
 * Runs sign keys on small formulas and compares both the resulting tree and the caret with what is
 * expected. A row starts from its own line and caret position, or, with no start given, types the
 * term first. The expected sums follow the storage rule that an operator sits on the term before
 * it, so h('−', l('a')) followed by l('b') reads a − b. Caret texts are child indexes from the
 * line's entry downwards, then the side. The last two tests step outside the table, for a direct
 * handler call and for a refused key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { formulaProblems } from '../model/FormulaInvariants';
import { FormulaKeyHandler } from './FormulaKeyHandler';
import { CUT_PRODUCT_FAILURE } from './SignKeys';
import {
  call, checkKeyCase, frac, h, json, l, line, list, logsOf, mul, nt, op, par, runKeyCase, s, sum, sup, type KeyCase,
} from './testFormulas';
import { FormulaEditState } from './FormulaEditState';
import { parseCaretText } from './FormulaEditState';

// The session is shared, so the flag is cleared here even when the test that sets it fails
// halfway.
afterEach(() => {
  session.debugLog = false;
});

describe('sign keys', () => {
  const cases: KeyCase[] = [
    { name: 'x then − gives x − □, caret in □', keys: 'x`−', expect: () => line(sum(h('−', l('x')), s())), caret: '0/1:AT_RIGHT' },
    { name: '± stores its own sign', keys: 'x`±', expect: () => line(sum(h('±', l('x')), s())), caret: '0/1:AT_RIGHT' },
    { name: '∓ stores its own sign', keys: 'x`∓', expect: () => line(sum(h('∓', l('x')), s())), caret: '0/1:AT_RIGHT' },
    {
      name: 'right of a term: the new slot takes its old sign, the term the typed one',
      start: () => line(sum(l('a'), l('b'))),
      at: '0/0:R',
      keys: '−',
      // The slot first copies a's old sign, then a takes the typed one: a + b becomes a − □ + b.
      // In the other order the slot would copy the new −.
      expect: () => line(sum(h('−', l('a')), s(), l('b'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'left of a later term: the new slot carries the typed sign',
      start: () => line(sum(h('−', l('a')), l('b'))),
      at: '0/1:L',
      keys: '−',
      // Here the slot goes in at index 1 with the typed sign and a keeps its own: a − □ − b.
      expect: () => line(sum(h('−', l('a')), h('−', s()), l('b'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'between two factors the product is cut, no empty slot',
      start: () => line(mul(l('2'), l('x'), l('y'))),
      at: '0/1:R',
      keys: '+',
      // Right of index 1 the cut falls at 2, giving [2, x] and [y]; a lone factor stands bare,
      // without a product around it.
      expect: () => line(sum(mul(l('2'), l('x')), l('y'))),
      caret: '0/1:AT_LEFT',
    },
    {
      name: 'right of the last factor the whole product is the term',
      start: () => line(mul(l('2'), l('x'), l('y'))),
      at: '0/2:R',
      keys: '−',
      // At the product's outer edge the focus widens to the product itself, so nothing is cut and
      // an empty term follows.
      expect: () => line(sum(h('−', mul(l('2'), l('x'), l('y'))), s())),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'a product cut inside a sum gives one sum of three terms; the second part keeps the product’s sign',
      start: () => line(sum(l('1'), h('−', mul(l('2'), l('x'), l('y'))), l('3'))),
      at: '0/1/0:R',
      keys: '−',
      // 1 + 2xy − 3 becomes 1 + 2 − xy − 3: the first part takes the typed sign, the second the
      // product's old one, and both join the outer sum directly.
      expect: () => line(sum(l('1'), h('−', l('2')), h('−', mul(l('x'), l('y'))), l('3'))),
      caret: '0/2/0:AT_LEFT',
    },
    {
      name: 'a numerator product cut becomes a sum without brackets',
      start: () => line(frac(mul(l('a'), l('b')), l('c'))),
      at: '0/0/0:R',
      keys: '+',
      expect: () => line(frac(sum(l('a'), l('b')), l('c'))),
      caret: '0/0/1:AT_LEFT',
    },
    {
      name: 'a product in brackets is cut inside them',
      start: () => line(par(mul(l('a'), l('b')))),
      at: '0/0/0:R',
      keys: '−',
      expect: () => line(par(sum(h('−', l('a')), l('b')))),
      caret: '0/0/1:AT_LEFT',
    },
    {
      name: 'right of an exponent the exponent becomes a sum',
      start: () => line(sup(l('x'), l('2'))),
      at: '0/1:R',
      keys: '+',
      expect: () => line(sup(l('x'), sum(l('2'), s()))),
      caret: '0/1/1:AT_RIGHT',
    },
    {
      name: 'right of a base the base becomes a sum in brackets',
      start: () => line(sup(l('x'), l('2'))),
      at: '0/0:R',
      keys: '+',
      // The base gains a bracket around the sum, hence one more level in the caret path than for
      // the exponent above.
      expect: () => line(sup(par(sum(l('x'), s())), l('2'))),
      caret: '0/0/0/1:AT_RIGHT',
    },
    {
      name: 'inside a function argument',
      start: () => line(op('SIN', l('x'))),
      at: '0/0:R',
      keys: '+',
      expect: () => line(op('SIN', sum(l('x'), s()))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'an item of a comma list becomes a sum',
      start: () => line(call('f', list(l('x'), l('y')))),
      at: '0/0/0:R',
      keys: '+',
      expect: () => line(call('f', list(sum(l('x'), s()), l('y')))),
      caret: '0/0/0/1:AT_RIGHT',
    },
    {
      name: 'the upper bound of ∑ (a mark above) takes no sign; the caret stays',
      start: () => line(nt(op('BIGSUM', l('k')), { hat: l('N'), boat: line(l('n'), ['=', l('1')]) })),
      at: '0/3:R',
      keys: '+',
      // The branch for the mark above returns before a sum is built, so N gets no sign either.
      expect: () => line(nt(op('BIGSUM', l('k')), { hat: l('N'), boat: line(l('n'), ['=', l('1')]) })),
      caret: '0/3:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  // Calling the handler directly skips the translation into sign words, which leaves the left-side
  // branch to put the slot first, with + as its sign.
  it('called directly left of a top node, "+" writes □ + x (the keyboard sends a sign word there)', () => {
    const state = new FormulaEditState(line(l('x')));
    state.tap(parseCaretText(state.formula, '0:L'));
    new FormulaKeyHandler(state, state).handleKey('+');
    state.restoreFocus();
    expect([json(state.formula), state.caretText()]).toEqual([json(line(sum(s(), l('x')))), '0/0:AT_RIGHT']);
    expect(formulaProblems(state.formula)).toEqual([]);
    // Through the keyboard's translation the same key is the sign word 正.
    expect(runKeyCase({ start: () => line(l('x')), at: '0:L', keys: '+' }).json).toBe(json(line(mul(l('正'), l('x')))));
  });

  // The exponent's parent is a Newton, which cannot take a cut product; that check comes before
  // any sign or caret is set.
  it('a product in an exponent cannot be cut: the key fails and the line is unchanged', () => {
    const start = () => line(sup(l('x'), mul(l('a'), l('b'))));
    session.debugLog = true;
    let r: ReturnType<typeof runKeyCase> | undefined;
    const logs = logsOf(() => {
      r = runKeyCase({ start, at: '0/1/0:R', keys: '+' });
    });
    expect(r!.json).toBe(json(start()));
    expect(logs[0]).toContain(CUT_PRODUCT_FAILURE);
  });
});
