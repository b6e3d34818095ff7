/*
 * Pastes into and deletes from small formula lines, then compares the line's JSON with that of an
 * expected line. The commands change the line they are given in place, so a test keeps its start
 * line and reads it again after the run. Carets are written as text: entry index, child indices
 * down to the node, then the side, so '0/1:R' in 2x is right of x. Paste rows run through one
 * shared helper, while delete and failing-paste tests build their own edit state.
 */
import { describe, expect, it } from 'vitest';
import { formulaProblems } from '../model/FormulaInvariants';
import type { Formula } from '../model/Formula';
import { FormulaEditState, parseCaretText } from './FormulaEditState';
import { FormulaInsertCommand } from './FormulaInsertCommand';
import { NodeDeleteCommand } from './NodeDeleteCommand';
import { frac, group, h, json, l, line, list, mul, par, s, sum, sup } from './testFormulas';

/** The line after pasting `pasted` with the caret tapped at `at`, and the command's status. */
function paste(start: Formula, at: string, pasted: Formula): { json: string; status: string; line: Formula } {
  const state = new FormulaEditState(start);
  // The tap has to come before the run: the command reads the target's focus once at its start and
  // throws when there is none.
  state.tap(parseCaretText(start, at));
  const status = new FormulaInsertCommand(state, pasted).run();
  // Checked on the edited line after every paste, refused ones included, so parent, owner or sign
  // slips that the JSON might not show can still fail a test.
  expect(formulaProblems(start)).toEqual([]);
  return { json: json(start), status, line: start };
}

describe('FormulaInsertCommand', () => {
  // Each row holds name, start line, caret, pasted line and expected line. The lines are factories
  // because a paste moves nodes out of the pasted formula. Two sign rules are worth tracing: in −x
  // + z, pasting 2 beside x moves the minus to the product, −(x·2) + z; in −□ + b, pasting y + 1
  // gives the minus to the last pasted term, y − 1 + b.
  const cases: [string, () => Formula, string, () => Formula, () => Formula][] = [
    [
      'a sum pasted right of x in 2x goes in brackets after x',
      () => line(mul(l('2'), l('x'))),
      '0/1:R',
      () => line(sum(l('y'), l('1'))),
      () => line(mul(l('2'), l('x'), par(sum(l('y'), l('1'))))),
    ],
    [
      'left of x it goes before x',
      () => line(mul(l('2'), l('x'))),
      '0/1:L',
      () => line(sum(l('y'), l('1'))),
      () => line(mul(l('2'), par(sum(l('y'), l('1'))), l('x'))),
    ],
    [
      'a product pasted right of a top-level x: one product x·3·y',
      () => line(l('x')),
      '0:R',
      () => line(mul(l('3'), l('y'))),
      () => line(mul(l('x'), l('3'), l('y'))),
    ],
    [
      'left of x: 3·y·x',
      () => line(l('x')),
      '0:L',
      () => line(mul(l('3'), l('y'))),
      () => line(mul(l('3'), l('y'), l('x'))),
    ],
    [
      'pasted beside a term, the new product keeps the term’s sign',
      () => line(sum(h('−', l('x')), l('z'))),
      '0/0:R',
      () => line(l('2')),
      () => line(sum(h('−', mul(l('x'), l('2'))), l('z'))),
    ],
    [
      'a sum pasted into an empty term joins the sum',
      () => line(sum(l('a'), s())),
      '0/1:R',
      () => line(sum(l('y'), l('1'))),
      () => line(sum(l('a'), l('y'), l('1'))),
    ],
    [
      'a sum pasted into the first empty term keeps the slot’s sign for its last term',
      () => line(sum(h('−', s()), l('b'))),
      '0/0:R',
      () => line(sum(l('y'), l('1'))),
      () => line(sum(l('y'), h('−', l('1')), l('b'))),
    ],
    [
      'a sum pasted into an empty factor is bracketed',
      () => line(mul(l('2'), s())),
      '0/1:R',
      () => line(sum(l('y'), l('1'))),
      () => line(mul(l('2'), par(sum(l('y'), l('1'))))),
    ],
    [
      'a product pasted into an empty factor joins the product',
      () => line(mul(l('2'), s())),
      '0/1:R',
      () => line(mul(l('3'), l('y'))),
      () => line(mul(l('2'), l('3'), l('y'))),
    ],
    [
      'into an exponent slot',
      () => line(sup(l('x'), s())),
      '0/1:R',
      () => line(frac(l('1'), l('2'))),
      () => line(sup(l('x'), frac(l('1'), l('2')))),
    ],
    [
      'y = 2 into an empty top-level entry',
      () => line(s()),
      '0:R',
      () => line(l('y'), ['=', l('2')]),
      () => line(l('y'), ['=', l('2')]),
    ],
    [
      'entries after the slot keep their place after the pasted ones',
      () => line(s(), ['<', l('z')]),
      '0:R',
      () => line(l('y'), ['=', l('2')], ['=', l('w')]),
      () => line(l('y'), ['=', l('2')], ['=', l('w')], ['<', l('z')]),
    ],
    [
      'a first entry holding a group takes the slot’s entry',
      () => line(l('f'), ['=', s()]),
      '1:R',
      () => line(group(false, line(l('a')), line(l('b'))), ['，', l('c')]),
      () => line(l('f'), ['=', group(false, line(l('a')), line(l('b')))], ['，', l('c')]),
    ],
  ];
  it.each(cases)('%s', (_name, start, at, pasted, expected) => {
    const r = paste(start(), at, pasted());
    expect(r.status).toBe('成功');
    expect(r.json).toBe(json(expected()));
  });

  it('several entries are refused on a slot that is not a whole entry', () => {
    const start = line(sum(l('a'), s()));
    const before = json(start);
    // The slot's parent is the sum, so the command returns its status before it touches either
    // formula.
    expect(paste(start, '0/1:R', line(l('y'), ['=', l('2')])).status).toBe('失败：当前位置不冲突');
    expect(json(start)).toBe(before);
  });

  it('a pasted list cannot stand as a factor', () => {
    const state = new FormulaEditState(line(l('x')));
    // The factor list is built before the focused node is replaced, so the throw leaves the edited
    // line as it was. The pattern fixes only the start of the message, since the refused node's
    // text follows it.
    expect(() => new FormulaInsertCommand(state, line(list(l('a'), l('b')))).run()).toThrow(/^newRootQaz unknown type: /);
    expect(json(state.formula)).toBe(json(line(l('x'))));
  });
});

describe('NodeDeleteCommand', () => {
  it('removes the enclosing node equal to the given copy, walking up from the caret', () => {
    const start = line(sum(sup(l('x'), l('2')), l('1')));
    const state = new FormulaEditState(start);
    // The caret sits in the exponent 2, one level below the power that is to go.
    state.tap(parseCaretText(start, '0/0/1:R'));
    // A separate copy, not the node in the line: the match goes by content.
    const xSquared = sup(l('x'), l('2'));
    expect(new NodeDeleteCommand(state, line(xSquared)).run()).toBe('成功');
    // The removed term leaves an empty slot, so the sum keeps its two terms.
    expect(json(start)).toBe(json(line(sum(s(), l('1')))));
    expect(formulaProblems(start)).toEqual([]);
  });

  it('in x + x it removes the x that holds the caret', () => {
    const start = line(sum(l('x'), l('x')));
    const state = new FormulaEditState(start);
    // Both terms equal the copy, so only the caret decides which one is emptied.
    state.tap(parseCaretText(start, '0/1:R'));
    new NodeDeleteCommand(state, line(l('x'))).run();
    expect(json(start)).toBe(json(line(sum(l('x'), s()))));
  });

  it('does nothing when no enclosing node is equal', () => {
    const start = line(sum(l('a'), l('b')));
    const state = new FormulaEditState(start);
    // The status reports success even though nothing matched; a caller cannot tell from it whether
    // a node was removed.
    expect(new NodeDeleteCommand(state, line(l('q'))).run()).toBe('成功');
    expect(json(start)).toBe(json(line(sum(l('a'), l('b')))));
  });
});
