/*
 * Checks the group keys by running them on small formulas and comparing the resulting tree and
 * caret with expected ones. Each case builds a start formula, places the caret where one is given,
 * plays the keys, and states the whole formula afterwards. The later tests cover what such a
 * comparison can't show: which objects survive an action, and how insertion next to a given link
 * or entry behaves at the ends and on failure.
 */
import { describe, expect, it } from 'vitest';
import { FWelding } from '../model/Formula';
import { ChainList } from '../model/ChainList';
import { FormulaError } from '../model/FormulaError';
import { call, checkKeyCase, group, json, l, line, mul, runKeyCase, s, sum, type KeyCase } from './testFormulas';

/**
 * A function, since the actions change the formula in place and each case needs a fresh one.
 */
const twoLines = () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')))]);

describe('group braces', () => {
  const cases: KeyCase[] = [
    {
      name: '{≡ after f(x): a braced group of two empty lines, then ，□; caret in the first line',
      start: () => line(call('f', l('x'))),
      at: '0:R',
      keys: '{≡',
      expect: () => line(call('f', l('x')), ['=', group(false, line(s()), line(s()))], ['，', s()]),
      caret: '1/0/0:AT_RIGHT',
    },
    {
      name: '{≡ with the caret anywhere inside the entry',
      start: () => line(call('f', l('x'))),
      at: '0/0:L',
      keys: '{≡',
      // Same result as from the entry's right edge: the action climbs from the caret's node to its
      // topmost node and inserts after that whole entry.
      expect: () => line(call('f', l('x')), ['=', group(false, line(s()), line(s()))], ['，', s()]),
      caret: '1/0/0:AT_RIGHT',
    },
    {
      name: '{≡ on an empty entry: the entry itself becomes the group and keeps its relation',
      start: () => line(l('y'), ['=', s()]),
      keys: '{≡',
      // The group reuses the entry of the empty slot, so the '=' here is the old relation, not the
      // one a newly inserted group entry gets.
      expect: () => line(l('y'), ['=', group(false, line(s()), line(s()))], ['，', s()]),
      caret: '1/0/0:AT_RIGHT',
    },
    {
      name: '{≡ on the blank line',
      keys: '{≡',
      expect: () => line(group(false, line(s()), line(s())), ['，', s()]),
      caret: '0/0/0:AT_RIGHT',
    },
    {
      name: '{+ in the second line adds an empty third line after it',
      start: twoLines,
      at: '1/1/0:R',
      keys: '{+',
      expect: () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')), line(s()))]),
      caret: '1/2/0:AT_RIGHT',
    },
    {
      name: '{+ at the very start of the first line adds a new first line',
      start: twoLines,
      at: '1/0/0:L',
      keys: '{+',
      // Only the caret left of the first anchor of the first line adds above; any other position
      // adds below.
      expect: () => line(l('y'), ['=', group(false, line(s()), line(l('a')), line(l('b')))]),
      caret: '1/0/0:AT_RIGHT',
    },
    {
      name: '{, in a line puts ，□ right after the group entry, before later entries',
      start: () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')))], ['，', l('c')]),
      at: '1/0/0:R',
      keys: '{,',
      expect: () => line(l('y'), ['=', group(false, line(l('a')), line(l('b')))], ['，', s()], ['，', l('c')]),
      caret: '2:AT_RIGHT',
    },
    {
      name: 'typing into a new line of cases',
      start: () => line(call('f', l('x'))),
      at: '0:R',
      keys: '{≡`1`⇨`x`{,`x`>`0',
      // {≡ leaves f(x), the group and ，□. {, then puts its own ，□ between the group and that one,
      // and x and > 0 go there, so the empty condition ends up last, at index 4, with the caret in
      // entry 3.
      expect: () => line(call('f', l('x')), ['=', group(false, line(l('1')), line(l('x')))], ['，', l('x')], ['>', l('0')], ['，', s()]),
      caret: '3:AT_RIGHT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  it('{+ and {, outside a group change nothing', () => {
    for (const key of ['{+', '{,']) {
      // Both keys look up the caret's group first and fail before touching the line when there is
      // none.
      const r = runKeyCase({ start: () => line(l('x')), keys: key });
      expect([r.json, r.caret]).toEqual([json(line(l('x'))), '0:AT_RIGHT']);
    }
  });
});

describe('幻: lines of a column', () => {
  const cases: KeyCase[] = [
    {
      name: 'y = 2x + 1 = 3 with the caret in 2x + 1 becomes the column y = 2x + 1 / = 3',
      start: () => line(l('y'), ['=', sum(mul(l('2'), l('x')), l('1'))], ['=', l('3')]),
      at: '1/1:R',
      keys: '幻',
      // The split follows whole entries, so 2x + 1 stays together although the caret is inside it.
      // The moved entry keeps its '=', and the second line therefore starts with a relation.
      expect: () => line(group(true, line(l('y'), ['=', sum(mul(l('2'), l('x')), l('1'))]), line(['=', l('3')]))),
      caret: '0/1/0:AT_LEFT',
    },
    {
      name: 'in the last entry the second line is an empty slot',
      start: () => line(l('x'), ['=', l('y')]),
      at: '1:R',
      keys: '幻',
      // With nothing after the caret's entry, a blank entry without a relation fills the new line,
      // so no line of the column is left without entries.
      expect: () => line(group(true, line(l('x'), ['=', l('y')]), line(s()))),
      caret: '0/1/0:AT_RIGHT',
    },
    {
      name: 'inside a line of a column the rest becomes a new line right below it',
      start: () => line(group(true, line(l('a'), ['=', l('b')], ['=', l('c')]), line(l('d')))),
      at: '0/0/1:R',
      keys: '幻',
      // The caret's line already belongs to a group, so the rest joins that group as a sibling
      // line instead of nesting a new column.
      expect: () => line(group(true, line(l('a'), ['=', l('b')]), line(['=', l('c')]), line(l('d')))),
      caret: '0/1/0:AT_LEFT',
    },
  ];
  it.each(cases)('$name', (c) => checkKeyCase(c));

  it('the formula keeps its own attributes; the lines have the defaults', () => {
    const start = line(l('x'), ['=', l('y')]);
    start.colour = 0xff112233;
    start.lineWidth = 4;
    const r = runKeyCase({ start: () => start, at: '0:R', keys: '幻' });
    // The same object must remain: its entries move out into two new lines and the column is put
    // back into it, which is why colour and width stay on the outer formula.
    expect(r.state.formula).toBe(start);
    expect([start.colour, start.lineWidth]).toEqual([0xff112233, 4]);
    const lines = start.first!.value.group!.members.toArray();
    expect(lines.map((m) => [m.colour, m.lineWidth])).toEqual([[null, null], [null, null]]);
  });
});

describe('inserting by identity', () => {
  it('ChainList.insertBefore the first link makes the value first; insertAfter the last makes it last', () => {
    const list = new ChainList<string>();
    const a = list.add('a');
    list.insertBefore(a, 'b');
    list.insertAfter(list.last!, 'c');
    // Inserting at either end must also move the list's first and last links, not just the
    // neighbours' links.
    expect([list.first!.value, list.last!.value, list.toArray()]).toEqual(['b', 'c', ['b', 'a', 'c']]);
  });

  it('inserting next to an entry that is not in the formula fails and changes nothing', () => {
    const f = line(l('x'));
    const stranger = FWelding.ofNode('=', l('y'));
    // The stranger equals no entry by identity, so the lookup fails. Repeating the call is
    // harmless only because a failed insertion leaves the formula as it was, which the last check
    // confirms.
    expect(() => f.insertEntryAfter(FWelding.ofNode('=', s()), stranger)).toThrow(FormulaError);
    expect(() => f.insertEntryAfter(FWelding.ofNode('=', s()), stranger)).toThrow(/^can't append newElement: .* to 'not exists Node'\.$/);
    expect(() => f.insertEntryBefore(FWelding.ofNode('=', s()), stranger)).toThrow(/^can't insertTo newElement: .* to 'not exists Node'\.$/);
    expect(json(f)).toBe(json(line(l('x'))));
  });
});
