/*
 * The copy candidates are checked by placing a caret in a small formula and reading the list from
 * the innermost node outwards. The nodes on the way up come as copies in lines of their own, while
 * the last item is the very formula that holds the caret.
 */
import { describe, expect, it } from 'vitest';
import { copyCandidates } from './FormulaCopyCandidates';
import { FormulaEditState, parseCaretText } from './FormulaEditState';
import { h, json, l, line, op, sum, sup } from './testFormulas';
import { Newton } from '../model/Newton';
import { Formula } from '../model/Formula';

/**
 * The false keeps these formulas out of the shared undo history.
 */
function at(formula: Formula, caret: string): FormulaEditState {
  const s = new FormulaEditState(formula, null, false);
  s.tap(parseCaretText(formula, caret));
  return s;
}

describe('copy candidates', () => {
  it('with the caret on the exponent of x² + 1: 2, x², x² + 1, then the line itself', () => {
    const f = line(sum(sup(l('x'), l('2')), l('1')));
    // The path reads entry 0, first term x², exponent 2.
    const list = copyCandidates(at(f, '0/0/1:AT_RIGHT'));
    expect(list.slice(0, 3).map(json)).toEqual([line(l('2')), line(sup(l('x'), l('2'))), line(sum(sup(l('x'), l('2')), l('1')))].map(json));
    expect(list[3]).toBe(f);
    // Copies with ids of their own: changing the line leaves them as they were.
    expect(list[1]!.first!.value.node).not.toBe((f.first!.value.node as ReturnType<typeof sum>).children[0]);
  });

  it('inside lim the limit node is left out, the script node that carries it is offered', () => {
    const limit = Newton.linked(op('LIM', l('y')), null, null);
    const f = line(limit);
    const list = copyCandidates(at(f, '0/0/0:AT_RIGHT'));
    // The kinds belong to y, the script node and the whole line; LIM itself adds no item between
    // the first two.
    expect(list.map((c) => c.first!.value.node!.kind)).toEqual(['Metaphysical', 'Newton', 'Newton']);
    expect(list[2]).toBe(f);
  });

  it('a term keeps no sign of its own; no caret, no candidates', () => {
    const f = line(sum(h('−', l('x')), l('1')));
    // The sign "−" is removed from the copy only, as it joins the term to its sum.
    expect(copyCandidates(at(f, '0/0:AT_RIGHT'))[0]!.first!.value.node!.hinge).toBeNull();
    expect(copyCandidates({ focus: null })).toEqual([]);
  });
});
