/*
 * Types keys into short formulas and checks the line and caret that result, for the keys that join
 * entries by a relation and for ⌫ on a selected sign. Most checks are table rows run by
 * `checkKeyCase`: `start` builds the line, `at` sets the caret, and backquotes separate the
 * `keys`. Caret paths count from 0, entries of the line first. The last test drives a
 * `FormulaEditState` by hand, since it also needs the log and the result of a failing key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { FormulaEditState } from './FormulaEditState';
import { RELATION_KEYS } from './FormulaKeyHandler';
import { NO_PREVIOUS_ENTRY_FAILURE } from './RelationKeyAction';
import { checkKeyCase, group, json, l, line, logsOf, runKeyCase, s, sum, type KeyCase } from './testFormulas';

// The last test switches this flag on in the shared session; resetting it here works even when an
// expectation throws.
afterEach(() => {
  session.debugLog = false;
});

describe('relation keys', () => {
  const cases: KeyCase[] = [
    { name: 'x then = gives x = □', keys: 'x`=', expect: () => line(l('x'), ['=', s()]), caret: '1:AT_RIGHT' },
    {
      name: 'inside an entry the new entry goes after the whole entry',
      start: () => line(sum(l('x'), l('y'))),
      at: '0/0:R',
      keys: '<',
      expect: () => line(sum(l('x'), l('y')), ['<', s()]),
      caret: '1:AT_RIGHT',
    },
    {
      name: 'at the start of an entry a new empty entry stands in front with its old relation',
      // Left of y is the start of entry 1, so the new entry takes over its "=" and y gets "≤".
      start: () => line(l('x'), ['=', l('y')]),
      at: '1:L',
      keys: '≤',
      expect: () => line(l('x'), ['=', s()], ['≤', l('y')]),
      caret: '1:AT_RIGHT',
    },
    { name: 'on the blank line the slot gets the relation in front', keys: '=', expect: () => line(['=', s()]), caret: '0:AT_RIGHT' },
    {
      name: 'a line of a column starting with x: the line reads = x',
      // x opens a group's line and has no relation yet, so it takes the "=" itself and no entry is
      // added.
      start: () => line(group(true, line(l('a')), line(l('x')))),
      at: '0/1/0:L',
      keys: '=',
      expect: () => line(group(true, line(l('a')), line(['=', l('x')]))),
      caret: '0/1/0:AT_LEFT',
    },
    {
      name: 'a relation typed in a line of a group stays in that line',
      start: () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')))]),
      at: '1/0/0:R',
      keys: '≠`1',
      expect: () => line(l('y'), ['=', group(false, line(l('a'), ['≠', l('1')]), line(l('b')))]),
      caret: '1/0/1:AT_RIGHT',
    },
    {
      name: 'a selected sign is replaced and stays selected',
      start: () => line(l('x'), ['=', l('y')]),
      at: '0:R',
      keys: '⇨`<',
      expect: () => line(l('x'), ['<', l('y')]),
      caret: 'selected 1',
    },
    {
      name: '⌫ on a selected sign removes it and the empty place stays selected',
      start: () => line(l('x'), ['=', l('y')]),
      at: '0:R',
      keys: '⇨`⌫',
      expect: () => line(l('x'), l('y')),
      caret: 'selected 1',
    },
    {
      name: '⌫ again removes the entry before it; the caret stands left of y',
      start: () => line(l('x'), ['=', l('y')]),
      at: '0:R',
      keys: '⇨`⌫`⌫',
      expect: () => line(l('y')),
      caret: '0:AT_LEFT',
    },
    {
      name: 'a = y < b = y ≤ z: ⌫ twice on ≤ removes the second "= y", the one before it',
      // ⇦ selects "≤"; the first ⌫ clears it, the second unlinks entry 3 and hands its "=" to z.
      // Entries 1 and 3 look alike, so a search by content could remove the wrong one.
      start: () => line(l('a'), ['=', l('y')], ['<', l('b')], ['=', l('y')], ['≤', l('z')]),
      at: '4:L',
      keys: '⇦`⌫`⌫',
      expect: () => line(l('a'), ['=', l('y')], ['<', l('b')], ['=', l('z')]),
      caret: '3:AT_LEFT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  it('every relation key joins a new entry', () => {
    for (const k of RELATION_KEYS) {
      expect(runKeyCase({ keys: `x\`${k}` }).json).toBe(json(line(l('x'), [k, s()])));
    }
  });

  it('⌫ twice on the sign in front of a first entry: the sign goes, then the key fails with the caret set', () => {
    const state = new FormulaEditState(line(['=', l('x')], ['<', l('y')]));
    state.selectedEntry = state.formula.first!.value;
    state.restoreFocus();
    state.typeKey('⌫');
    expect([json(state.formula), state.caretText()]).toEqual([json(line(l('x'), ['<', l('y')])), 'selected 0']);
    session.debugLog = true;
    const logs = logsOf(() => expect(state.typeKey('⌫')).toBe(false));
    expect(logs[0]).toContain(NO_PREVIOUS_ENTRY_FAILURE);
    // The formula is unchanged but the caret has moved, because `deleteSign` stores it before it
    // looks for a previous entry.
    expect([json(state.formula), state.caretText()]).toEqual([json(line(l('x'), ['<', l('y')])), '0:AT_LEFT']);
  });
});
