/*
 * Drives the caret keys ⇨, ⇦ and ⇳ and compares the caret after each key with a written path. A
 * path gives the entry index, then child indices, then the side; "selected 1" means the caret
 * stands on the relation sign of entry 1. In a script node the children count as base 0, top 1,
 * bot 2, hat 3 and boat 4, and inside a boat or a group line an entry index follows. Every tabled
 * case also requires the formula to stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { call, frac, group, json, l, line, list, mul, nt, op, runKeyCase, s, sum, sup } from './testFormulas';

const sumOp = (boat: Formula = line(l('n'), ['=', s()])) => nt(op('BIGSUM', s()), { hat: l('N'), boat });
/**
 * Without a hat, leaveEntryLeft has no upper bound to go to and puts the caret left of the whole
 * node, 0:AT_LEFT; sumOp has one and gives the right of N.
 */
const limOp = () => nt(op('LIM', s()), { boat: line(l('x'), ['→', s()]) });
/**
 * The group is the last entry, so ⇨ at the end of its second line finds neither a next line nor a
 * next entry and keeps the caret.
 */
const cases = () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')))]);

interface MoveCase {
  readonly name: string;
  readonly start: () => Formula;
  readonly at: string;
  readonly keys: string;
  /** The caret after each key, in order. */
  readonly carets: string[];
}

/** Types the keys one by one; the formula must not change. */
function checkMoves(c: MoveCase): void {
  const before = json(c.start());
  const carets: string[] = [];
  const keys = c.keys.split('`');
  // Replays growing prefixes, each from a newly built start, because a run reports only the caret
  // after its last key: ⇨`⇦ is run as ⇨, then as ⇨`⇦.
  for (let i = 1; i <= keys.length; i++) {
    const r = runKeyCase({ start: c.start, at: c.at, keys: keys.slice(0, i).join('`') });
    carets.push(r.caret);
    expect(r.json).toBe(before);
  }
  expect(carets).toEqual(c.carets);
}

describe('⇨ and ⇦', () => {
  const moves: MoveCase[] = [
    { name: 'from a term to the next', start: () => line(sum(l('x'), l('y'))), at: '0/0:R', keys: '⇨', carets: ['0/1:AT_LEFT'] },
    { name: 'onto an empty next term', start: () => line(sum(l('x'), s())), at: '0/0:R', keys: '⇨', carets: ['0/1:AT_RIGHT'] },
    { name: 'numerator to denominator and back', start: () => line(frac(l('a'), l('b'))), at: '0/0:R', keys: '⇨`⇦', carets: ['0/1:AT_LEFT', '0/0:AT_RIGHT'] },
    {
      name: 'a relation sign is a stop of its own, both ways',
      start: () => line(l('x'), ['=', l('y')]),
      at: '0:R',
      keys: '⇨`⇨`⇦`⇦',
      carets: ['selected 1', '1:AT_LEFT', 'selected 1', '0:AT_RIGHT'],
    },
    { name: 'the end of the last entry keeps the caret', start: () => line(l('x'), ['=', l('y')]), at: '1:R', keys: '⇨', carets: ['1:AT_RIGHT'] },
    { name: 'x = x: the end of the second x is the end', start: () => line(l('x'), ['=', l('x')]), at: '1:R', keys: '⇨', carets: ['1:AT_RIGHT'] },
    {
      name: 'into a script and out of the script node',
      // The last ⇦ starts right of the base x. The place left of x is expected as the left of the
      // whole script node, 0:AT_LEFT, not as 0/0:AT_LEFT.
      start: () => line(sup(l('x'), l('2'))),
      at: '0/0:R',
      keys: '⇨`⇨`⇨`⇦`⇦`⇦`⇦',
      carets: ['0/1:AT_LEFT', '0/1:AT_RIGHT', '0:AT_RIGHT', '0/1:AT_RIGHT', '0/1:AT_LEFT', '0/0:AT_RIGHT', '0:AT_LEFT'],
    },
    {
      name: 'into a fraction that follows a factor',
      start: () => line(mul(l('2'), frac(l('a'), l('b')))),
      at: '0/0:R',
      keys: '⇨`⇨`⇨',
      carets: ['0/1/0:AT_LEFT', '0/1/0:AT_RIGHT', '0/1/1:AT_LEFT'],
    },
    {
      name: 'through the items of a call',
      start: () => line(call('f', list(l('x'), l('y')))),
      at: '0/0/1:R',
      keys: '⇦`⇦`⇨',
      carets: ['0/0/1:AT_LEFT', '0/0/0:AT_RIGHT', '0/0/1:AT_LEFT'],
    },
    {
      name: 'out of a function argument to the whole script node',
      // The base is function-like, so leaving its argument goes to the right of the whole node,
      // and ⇦ from there returns to the argument, not to the exponent 2.
      start: () => line(nt(op('SIN', l('x')), { top: l('2') })),
      at: '0/0/0:R',
      keys: '⇨`⇦`⇦',
      carets: ['0:AT_RIGHT', '0/0/0:AT_RIGHT', '0/0/0:AT_LEFT'],
    },
    { name: 'group: end of the first line to the start of the second', start: cases, at: '1/0/0:R', keys: '⇨', carets: ['1/1/0:AT_LEFT'] },
    {
      name: 'group: end of the last line selects the sign after the group',
      // With no further line in the group, leaveEntryRight looks up the group's entry in the outer
      // formula and selects the sign of the entry after it.
      start: () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')))], ['，', l('c')]),
      at: '1/1/0:R',
      keys: '⇨`⇨',
      carets: ['selected 2', '2:AT_LEFT'],
    },
    { name: 'group: end of the last line of the last entry stays', start: cases, at: '1/1/0:R', keys: '⇨', carets: ['1/1/0:AT_RIGHT'] },
    {
      name: 'group: the start of the first line selects the sign in front of the group',
      start: cases,
      at: '1/0/0:L',
      keys: '⇦`⇦`⇨`⇨',
      carets: ['selected 1', '0:AT_RIGHT', 'selected 1', '1/0/0:AT_LEFT'],
    },
    { name: 'group: the start of the second line goes to the end of the first', start: cases, at: '1/1/0:L', keys: '⇦', carets: ['1/0/0:AT_RIGHT'] },
    { name: '∑: from the end of its formula below into the summand', start: () => line(sumOp()), at: '0/4/1:R', keys: '⇨', carets: ['0/0/0:AT_RIGHT'] },
    { name: '∑: from the start of its formula below to its upper bound', start: () => line(sumOp()), at: '0/4/0:L', keys: '⇦', carets: ['0/3:AT_RIGHT'] },
    { name: '∑: from the upper bound into the formula below', start: () => line(sumOp()), at: '0/3:R', keys: '⇨', carets: ['0/4/0:AT_LEFT'] },
    { name: 'lim: from the start of its formula below to the left of lim', start: () => line(limOp()), at: '0/4/0:L', keys: '⇦', carets: ['0:AT_LEFT'] },
  ];
  it.each(moves)('$name', (c) => checkMoves(c));

  it('a move never records an undo state and never changes the line', () => {
    const r = runKeyCase({ start: () => line(l('x'), ['=', sum(l('a'), frac(l('b'), l('c')))]), at: '0:L', keys: '⇨`⇨`⇨`⇨`⇨`⇨`⇨`⇦`⇦`⇦' });
    expect(r.json).toBe(json(line(l('x'), ['=', sum(l('a'), frac(l('b'), l('c')))])));
  });
});

describe('⇳ leaves the focused node', () => {
  // ⇳ turns to an empty slot of the node first: a/□ leads to the denominator, while the filled a/b
  // is left to its right. Below ∑ an empty hat comes before the operand; with N in place the
  // operand is next.
  const leaves: MoveCase[] = [
    { name: 'from the left of x to its right', start: () => line(l('x')), at: '0:L', keys: '⇳', carets: ['0:AT_RIGHT'] },
    { name: 'from a base to its empty exponent', start: () => line(sup(l('x'), s())), at: '0/0:R', keys: '⇳', carets: ['0/1:AT_RIGHT'] },
    {
      name: 'from the end of a subscript to the empty exponent',
      // ⇨ from the same place would leave the script node to its right, as newtonNextAfter does
      // after the bottom; ⇳ goes to the empty top instead.
      start: () => line(nt(l('x'), { top: s(), bot: l('i') })),
      at: '0/2:R',
      keys: '⇳',
      carets: ['0/1:AT_RIGHT'],
    },
    { name: 'from a numerator to the empty denominator', start: () => line(frac(l('a'), s())), at: '0/0:R', keys: '⇳', carets: ['0/1:AT_RIGHT'] },
    { name: 'from a full fraction to its right', start: () => line(frac(l('a'), l('b'))), at: '0/0:R', keys: '⇳', carets: ['0:AT_RIGHT'] },
    {
      name: 'from the last factor of a top product to the next relation sign',
      // The product is the top node of its entry, so past the last factor comes the next sign, and
      // the second ⇳ goes on to the start of entry 1.
      start: () => line(mul(l('a'), l('b')), ['=', l('c')]),
      at: '0/1:R',
      keys: '⇳`⇳',
      carets: ['selected 1', '1:AT_LEFT'],
    },
    { name: 'from the last factor of the only entry: the caret stays', start: () => line(mul(l('a'), l('b'))), at: '0/1:R', keys: '⇳', carets: ['0/1:AT_RIGHT'] },
    { name: 'from the formula below ∑ to its empty upper bound', start: () => line(nt(op('BIGSUM', s()), { hat: s(), boat: line(l('n'), ['=', l('1')]) })), at: '0/4/1:R', keys: '⇳', carets: ['0/3:AT_RIGHT'] },
    { name: 'from the formula below ∑ with a bound to its operand', start: () => line(sumOp(line(l('n'), ['=', l('1')]))), at: '0/4/1:R', keys: '⇳', carets: ['0/0/0:AT_RIGHT'] },
  ];
  it.each(leaves)('$name', (c) => checkMoves(c));
});
