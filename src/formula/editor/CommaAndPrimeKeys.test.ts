/*
 * Builds a small formula, puts the caret at a path, plays backtick-separated keys and compares the
 * resulting formula and caret. A path starts with the entry index and goes on with child indices,
 * so 0/0/1 is the second child of the first child of entry 0. Cases without a start type onto the
 * blank line. The last two tests also read the log, because a prime pressed left of a node is
 * either dropped or carried through.
 */
import { describe, expect, it } from 'vitest';
import { call, checkKeyCase, digits, l, line, list, logsOf, mul, nt, op, par, runKeyCase, s, sum, sup, type KeyCase } from './testFormulas';

describe('the comma key', () => {
  const cases: KeyCase[] = [
    { name: 'right of x the entry becomes the list x, □', keys: 'x`,', expect: () => line(list(l('x'), s())), caret: '0/1:AT_RIGHT' },
    {
      name: 'left of x it becomes □, x',
      start: () => line(l('x')),
      at: '0:L',
      keys: ',',
      expect: () => line(list(s(), l('x'))),
      caret: '0/0:AT_RIGHT',
    },
    {
      name: 'inside f(x) the argument becomes a list',
      start: () => line(call('f', l('x'))),
      at: '0/0:R',
      keys: ',',
      expect: () => line(call('f', list(l('x'), s()))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'a second comma adds a third item',
      start: () => line(call('f', l('x'))),
      at: '0/0:R',
      keys: ',`,',
      // The first comma wraps x into x, □ and leaves the caret on item 1; the second finds that
      // list and inserts at 1 + 1 = 2.
      expect: () => line(call('f', list(l('x'), s(), s()))),
      caret: '0/0/2:AT_RIGHT',
    },
    {
      name: 'in brackets the whole content becomes the first item',
      start: () => line(par(sum(l('x'), l('1')))),
      at: '0/0/0:R',
      keys: ',',
      // The caret is on x, but the bracket's whole child is wrapped, so x + 1 stays one item
      // instead of being split.
      expect: () => line(par(list(sum(l('x'), l('1')), s()))),
      caret: '0/0/1:AT_RIGHT',
    },
    { name: 'in the first slot of mod a new slot follows it', keys: 'mod`,', expect: () => line(op('MOD', list(s(), s(), s()))), caret: '0/0/1:AT_RIGHT' },
    {
      name: 'a mod whose argument is not a list gets one',
      start: () => line(op('MOD', l('a'))),
      at: '0/0:R',
      keys: ',',
      expect: () => line(op('MOD', list(l('a'), s()))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'in sin(x) without brackets or call the whole entry becomes a list',
      // SIN neither holds a list nor takes two arguments here, so both ancestor searches fail and
      // the topmost node is wrapped.
      start: () => line(op('SIN', l('x'))),
      at: '0/0:R',
      keys: ',',
      expect: () => line(list(op('SIN', l('x')), s())),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'in a list the slot goes right after the item that holds the caret',
      // The caret is on a, below the product. The climb stops at the product, item 0, so the slot
      // goes in at 1 and c moves to 2.
      start: () => line(par(list(mul(l('a'), l('b')), l('c')))),
      at: '0/0/0/0:R',
      keys: ',',
      expect: () => line(par(list(mul(l('a'), l('b')), s(), l('c')))),
      caret: '0/0/1:AT_RIGHT',
    },
    {
      name: 'in the boat of ∑ the boat’s entry becomes a list',
      keys: '∑`k`,',
      // The list must replace an entry of the formula below ∑, not of the outer one: 4 is that
      // formula, then its entry 1, then item 1.
      expect: () => line(nt(op('BIGSUM', s()), { hat: l('N'), boat: line(l('n'), ['=', list(l('k'), s())]) })),
      caret: '0/4/1/1:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));
});

describe('the prime key', () => {
  const cases: KeyCase[] = [
    { name: 'f′', keys: 'f`′', expect: () => line(sup(l('f'), l('′'))), caret: '0/1:AT_RIGHT' },
    { name: 'f′′: a second mark joins the first', keys: 'f`′`′', expect: () => line(sup(l('f'), mul(l('′'), l('′')))), caret: '0/1/1:AT_RIGHT' },
    {
      name: 'a third mark joins the product of marks',
      keys: 'f`′`′`′',
      // The parent of the second mark is a product starting with ′, whereas the first mark sat
      // directly in the exponent; both count as further marks.
      expect: () => line(sup(l('f'), mul(l('′'), l('′'), l('′')))),
      caret: '0/1/2:AT_RIGHT',
    },
    { name: '(12)′: the typed number is bracketed', keys: '1`2`′', expect: () => line(sup(par(digits('12')), l('′'))), caret: '0/1:AT_RIGHT' },
    {
      name: 'right of sin(x)',
      start: () => line(op('SIN', l('x'))),
      at: '0:R',
      keys: '′',
      expect: () => line(sup(op('SIN', l('x')), l('′'))),
      caret: '0/1:AT_RIGHT',
    },
    {
      name: 'right of brackets',
      start: () => line(par(sum(l('x'), l('1')))),
      at: '0:R',
      keys: '′',
      expect: () => line(sup(par(sum(l('x'), l('1'))), l('′'))),
      caret: '0/1:AT_RIGHT',
    },
    { name: 'on an empty slot it is refused', keys: '′', expect: () => line(s()), caret: '0:AT_RIGHT' },
    {
      name: 'on a fraction it is refused',
      start: () => line(op('FRACTION', l('a'), l('b'))),
      at: '0:R',
      keys: '′',
      expect: () => line(op('FRACTION', l('a'), l('b'))),
      caret: '0:AT_RIGHT',
    },
    {
      name: 'brackets that already carry an exponent are refused, the exponent stays',
      // The refusal comes before a script is attached, so the 2 is untouched. It depends on the
      // exponent: the same brackets without one accept the mark.
      start: () => line(sup(par(sum(l('x'), l('1'))), l('2'))),
      at: '0/0:R',
      keys: '′',
      expect: () => line(sup(par(sum(l('x'), l('1'))), l('2'))),
      caret: '0/0:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  it('left of x it only logs why and changes nothing', () => {
    // The assignment happens inside the callback, which the compiler cannot follow, hence the `!`.
    let r!: ReturnType<typeof runKeyCase>;
    expect(logsOf(() => (r = runKeyCase({ start: () => line(l('x')), at: '0:L', keys: '′' })))).toContain(
      'syyudsusdu_insertDerivative 位置不对',
    );
    expect(r.json).toBe(line(l('x')).toString());
    expect(r.caret).toBe('0:AT_LEFT');
  });

  it('left of a function it goes on and marks the function', () => {
    let r!: ReturnType<typeof runKeyCase>;
    expect(logsOf(() => (r = runKeyCase({ start: () => line(op('COS', l('x'))), at: '0:L', keys: '′' })))).toContain(
      'continue__insertDerivative',
    );
    expect(r.json).toBe(line(sup(op('COS', l('x')), l('′'))).toString());
  });
});
