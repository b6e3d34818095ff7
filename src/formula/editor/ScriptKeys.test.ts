/*
 * Runs the keys for superscripts, subscripts and operator bounds on short formulas and checks the
 * formula and caret they leave. Table rows go through `checkKeyCase`: `start` and `at` set the
 * scene, `keys` is typed, `expect` builds the wanted line. The rows differ in whether a key wraps
 * a term in a new script node, adds a slot to the node already there, or just moves the caret to
 * an existing slot. The other tests call `FormulaKeyHandler` directly, for slot keys that must
 * fail and for a child taken out of a sum or product.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { FormulaEditState } from './FormulaEditState';
import { FormulaKeyHandler } from './FormulaKeyHandler';
import { FormulaKeyError } from './FormulaKeyError';
import { checkKeyCase, digits, h, l, line, mul, nt, op, par, s, sub, sum, sup, type KeyCase } from './testFormulas';

const sumOp = () => nt(op('BIGSUM', s()), { hat: l('N'), boat: line(l('n'), ['=', s()]) });
const limOp = () => nt(op('LIM', s()), { boat: line(l('x'), ['→', s()]) });

describe('superscripts and subscripts', () => {
  // In a caret path a script node's slots have fixed numbers: base 0, top 1, bot 2, hat 3, boat 4.
  // So `0/2` is the bottom of entry 0 even when it has no top.
  const cases: KeyCase[] = [
    { name: 'x^ on x', keys: 'x`x^', expect: () => line(sup(l('x'), s())), caret: '0/1:AT_RIGHT' },
    { name: 'x_ on x', keys: 'x`x_', expect: () => line(sub(l('x'), s())), caret: '0/2:AT_RIGHT' },
    {
      name: 'the new script node carries the sign x had in its sum',
      // The minus belongs to the term, so it must move from x to the node that now stands in the
      // sum: −(x^□), with x itself unsigned.
      start: () => line(sum(h('−', l('x')), l('y'))),
      at: '0/0:R',
      keys: 'x^',
      expect: () => line(sum(h('−', sup(l('x'), s())), l('y'))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'x_ right of x² gives the same level a bottom',
      start: () => line(sup(l('x'), l('2'))),
      at: '0:R',
      keys: 'x_',
      expect: () => line(nt(l('x'), { top: l('2'), bot: s() })),
      caret: '0/2:AT_RIGHT',
    },
    {
      name: 'x^ right of x^(a+b) goes to the end of the exponent',
      // The exponent exists already, so the formula stays as it is. Being a sum, it takes the
      // caret after its last term: `0/1/1` is b.
      start: () => line(sup(l('x'), sum(l('a'), l('b')))),
      at: '0:R',
      keys: 'x^',
      expect: () => line(sup(l('x'), sum(l('a'), l('b')))),
      caret: '0/1/1:AT_RIGHT',
    },
    {
      name: 'a script node in a sum keeps its sign when it gets the other script',
      start: () => line(sum(h('−', sup(l('x'), l('2'))), l('1'))),
      at: '0/0:R',
      keys: 'x_',
      expect: () => line(sum(h('−', nt(l('x'), { top: l('2'), bot: s() })), l('1'))),
      caret: '0/0/2:AT_RIGHT',
    },
    {
      name: 'a decorated symbol keeps its mark when it gets a script',
      start: () => line(nt(l('a'), { hat: l('矢') })),
      at: '0:R',
      keys: 'x_',
      expect: () => line(nt(l('a'), { bot: s(), hat: l('矢') })),
      caret: '0/2:AT_RIGHT',
    },
    {
      name: 'from the base of x² the key goes to its exponent, no nesting',
      // The caret is on the base inside the script node, not right of the node as in the rows
      // above. Wrapping x here would nest one script node in another.
      start: () => line(sup(l('x'), l('2'))),
      at: '0/0:R',
      keys: 'x^',
      expect: () => line(sup(l('x'), l('2'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'from the base of x_i, x^ adds the exponent to the same level',
      start: () => line(sub(l('x'), l('i'))),
      at: '0/0:R',
      keys: 'x^',
      expect: () => line(nt(l('x'), { top: s(), bot: l('i') })),
      caret: '0/1:AT_RIGHT',
    },
    { name: '12 then x^ gives (12)^□', keys: '1`2`x^', expect: () => line(sup(par(digits('12')), s())), caret: '0/1:AT_RIGHT' },
    { name: 'x·3 then x^ gives x·3^□', keys: 'x`3`x^', expect: () => line(mul(l('x'), sup(l('3'), s()))), caret: '0/1/1:AT_RIGHT' },
    {
      name: '12 + 3 then x^ on 3 gives 12 + 3^□',
      // 12 is a product inside the sum and 3 is a term of its own, so the digits before the plus
      // are not drawn into the base.
      start: () => line(sum(digits('12'), l('3'))),
      at: '0/1:R',
      keys: 'x^',
      expect: () => line(sum(digits('12'), sup(l('3'), s()))),
      caret: '0/1/1:AT_RIGHT',
    },
    {
      name: 'a number that is a whole term keeps the term’s sign under its exponent',
      // `0/0/1` is the digit 2. Both digits go into the brackets and the minus moves out to the
      // script node, giving −(12)^□ and not (−12)^□.
      start: () => line(sum(h('−', digits('12')), l('3'))),
      at: '0/0/1:R',
      keys: 'x^',
      expect: () => line(sum(h('−', sup(par(digits('12')), s())), l('3'))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'part of a product: the number is taken out and its script node put in its place',
      keys: 'x`1`2`x^`3',
      // x, 1 and 2 are typed one after another, yet only the digits form the base. The caret waits
      // in the new exponent, so the last key fills it with 3.
      expect: () => line(mul(l('x'), sup(par(digits('12')), l('3')))),
      caret: '0/1/1:AT_RIGHT',
    },
    {
      name: 'a number under a bar takes the exponent of the decorated node',
      keys: '拔`6`6`x^',
      expect: () => {
        // The builder would bracket a product base; under a decoration it stands bare.
        const barred = nt(l('6'), { top: s(), hat: l('拔') });
        barred.setBase(digits('66'));
        return line(barred);
      },
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'the product the digit-run pass left with one factor collapses into it',
      // A product with a single factor is set up on purpose. The expected caret `0/2`, not
      // `0/0/2`, shows that the product's level is gone.
      start: () => line(mul(sup(par(digits('23')), l('2')))),
      at: '0/0:R',
      keys: 'x_',
      expect: () => line(nt(par(digits('23')), { top: l('2'), bot: s() })),
      caret: '0/2:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

describe('integrals and big operators', () => {
  const cases: KeyCase[] = [
    {
      name: 'x^ right of ∫ gives it both bounds, caret in the upper one',
      // One key makes both bounds of a single integral; which key was typed decides only where the
      // caret lands.
      start: () => line(op('BIG1I', s())),
      at: '0:R',
      keys: 'x^',
      expect: () => line(nt(op('BIG1I', s()), { top: s(), bot: s() })),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'x_ from the empty integrand of ∫ with bounds jumps to the lower bound',
      // `0/0/0` is the operand's slot: entry 0, the operator as base, its child. The key has to
      // climb from there to the node holding the bounds.
      start: () => line(nt(op('BIG1I', s()), { top: s(), bot: s() })),
      at: '0/0/0:R',
      keys: 'x_',
      expect: () => line(nt(op('BIG1I', s()), { top: s(), bot: s() })),
      caret: '0/2:AT_RIGHT',
    },
    {
      name: 'x_ beside a bare ∬ gives it the region D below',
      start: () => line(op('BIG2I', s())),
      at: '0:R',
      keys: 'x_',
      expect: () => line(nt(op('BIG2I', s()), { boat: line(l('D')) })),
      caret: '0/4/0:AT_RIGHT',
    },
    {
      name: 'x_ beside a bare ∭ gives it the solid Ω below',
      start: () => line(op('BIG3I', s())),
      at: '0:R',
      keys: 'x_',
      expect: () => line(nt(op('BIG3I', s()), { boat: line(l('Ω')) })),
      caret: '0/4/0:AT_RIGHT',
    },
    {
      name: 'x^ beside a bare ∬ makes its upper bound and gives it the region below',
      // Two slots are filled at once: the empty hat, where the caret goes, and the region D in the
      // boat, as x_ would give it.
      start: () => line(op('BIG2I', s())),
      at: '0:R',
      keys: 'x^',
      expect: () => line(nt(op('BIG2I', s()), { hat: s(), boat: line(l('D')) })),
      caret: '0/3:AT_RIGHT',
    },
    { name: '∑ gives the bound N and the range n = □, caret in its slot', keys: '∑', expect: () => line(sumOp()), caret: '0/4/1:AT_RIGHT' },
    {
      name: 'x^ from the summand of ∑ goes right of its upper bound N',
      start: () => line(sumOp()),
      at: '0/0/0:R',
      keys: 'x^',
      expect: () => line(sumOp()),
      caret: '0/3:AT_RIGHT',
    },
    {
      name: 'x_ from the summand of ∑ goes right of the □ after =',
      // The boat is a line of its own, n = □, so `0/4/1` is its second entry, the place still to
      // be filled.
      start: () => line(sumOp()),
      at: '0/0/0:R',
      keys: 'x_',
      expect: () => line(sumOp()),
      caret: '0/4/1:AT_RIGHT',
    },
    {
      name: 'x^ right of the whole ∑ goes to N as well',
      start: () => line(sumOp()),
      at: '0:R',
      keys: 'x^',
      expect: () => line(sumOp()),
      caret: '0/3:AT_RIGHT',
    },
    {
      name: 'lim has no upper bound: both keys go to the □ after →',
      // There is no hat to go to and none may be made, so x^ ends where x_ would.
      start: () => line(limOp()),
      at: '0/0/0:R',
      keys: 'x^',
      expect: () => line(limOp()),
      caret: '0/4/1:AT_RIGHT',
    },
    {
      name: 'the upper-bound key from the integrand of ∭ makes the upper bound',
      keys: '∭`x^',
      expect: () => line(nt(op('BIG3I', s()), { hat: s(), boat: line(l('Ω')) })),
      caret: '0/3:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  it('the lower-formula key fails on a script node without a formula below', () => {
    // This node has a top but no boat, and the key asked for below needs a boat.
    const state = new FormulaEditState(line(sup(op('BIG2I', s()), s())));
    const handler = new FormulaKeyHandler(state, state);
    const before = state.formula.toString();
    expect(() => handler.enterBigOperatorSlot(state.focus!, 'x`b')).toThrow(FormulaKeyError);
    // The text was taken before the call, so this shows that the failing key left no half-done
    // edit behind.
    expect(state.formula.toString()).toBe(before);
  });

  it('the slot keys elsewhere fail with the text of the place', () => {
    const state = new FormulaEditState(line(l('x')));
    // An error object given to `toThrow` has its message compared, so the wording is fixed here,
    // including the description of the node.
    expect(() => new FormulaKeyHandler(state, state).enterBigOperatorSlot(state.focus!, 'x`h')).toThrow(
      new FormulaKeyError('iuewuffddsjkapoioio 不可能的 {"clazz":"Metaphysical","leaf":"x"}'),
    );
  });
});

describe('replaceInLeibniz and collapseLeibniz', () => {
  it('collapses a sum left with one term into it and stores the caret after the collapse', () => {
    const x = l('x');
    const slot = s();
    const f = line(sum(x, slot));
    const state = new FormulaEditState(f);
    const handler = new FormulaKeyHandler(state, state);
    // An empty list of replacements just removes the slot. That leaves x alone in the sum, which
    // then has to give way to it.
    handler.replaceInLeibniz(f.first!.value.node as Leibniz, slot, []);
    expect(f.toString()).toBe(line(l('x')).toString());
    // Equal text would also fit a copy; identity matters because the caret below must point at the
    // node that is in the formula.
    expect(f.first!.value.node).toBe(x);
    expect(state.caret?.node).toBe(x);
    expect(state.caret?.side).toBe('AT_RIGHT');
  });

  it('keeps a well-formed node and stores the caret by the old position', () => {
    const f = line(sum(l('a'), s(), l('b')));
    const state = new FormulaEditState(f);
    const top = f.first!.value.node as Leibniz;
    new FormulaKeyHandler(state, state).replaceInLeibniz(top, top.children[1]!, []);
    expect(f.toString()).toBe(line(sum(l('a'), l('b'))).toString());
    // Two terms remain, so the sum stays. The removed slot was child 1, and the caret goes to the
    // child before it, a.
    expect(state.caret?.node).toBe(top.children[0]);
  });

  it('a collapse can go up more than one level', () => {
    // A product of one factor inside a product of one factor, as stored formulas may hold them.
    const inner = mul(l('y'), s());
    // The inner product starts as y·□. Without the slot it has one factor, as the outer one
    // already does, so y must rise two levels to stand alone.
    const f = Formula.initWithNode(mul(inner));
    const state = new FormulaEditState(f);
    new FormulaKeyHandler(state, state).replaceInLeibniz(inner, inner.children[1]!, []);
    expect(f.toString()).toBe(line(l('y')).toString());
  });
});
