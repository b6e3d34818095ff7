/*
 * Checks which code a key turns into at a given caret place, above all when a sign key becomes a
 * sign word and when a script key becomes a bound key. Each row builds a one-entry line, looks up
 * the focused node by its path, pairs it with a side and compares the returned string.
 */
import { describe, expect, it } from 'vitest';
import { CursorSide, FormulaTapHit } from './FormulaCursor';
import { nodeAtPath, parsePathText } from './FormulaNodePath';
import { keyCodeForFocus } from './keyCodeForFocus';
import { frac, l, line, list, mul, nt, op, s, sum, sup, type EntrySpec } from './testFormulas';

const { AT_LEFT: L, AT_RIGHT: R } = CursorSide;

// Paths count from the entry: in a + 2x, "0/1/0" is entry 0, second term, first factor. That 2
// keeps "−" because its product sits inside a sum and is not where the line's caret starts.
describe('keyCodeForFocus', () => {
  // A line, the focus (side, path), the key and the code the interpreter gets.
  const cases: [string, EntrySpec, CursorSide, string, string, string][] = [
    ['dx', l('x'), R, '0', 'dx', 'derx'],
    ['∂x', l('x'), R, '0', '∂x', 'partialx'],
    ['right of a leaf a sign is an operator', l('x'), R, '0', '+', '+'],
    ['on an empty line it is the sign word', s(), R, '0', '−', '负'],
    ['left of the first term of a sum', sum(l('a'), l('b')), L, '0/0', '+', '正'],
    ['in an empty slot of a sum after a term', sum(l('a'), s()), R, '0/1', '−', '−'],
    ['in the numerator', frac(s(), s()), R, '0/0', '±', '彰'],
    ['in an exponent', sup(l('x'), s()), R, '0/1', '∓', '映'],
    ['left of the first factor of a top product', mul(l('2'), l('x')), L, '0/0', '−', '负'],
    ['left of the first factor of a product term', sum(l('1'), mul(l('2'), l('x'))), L, '0/1/0', '−', '−'],
    ['an empty item of a list', list(l('a'), s()), R, '0/1', '−', '负'],
    ['x^ at ∑ is the upper-bound key', nt(op('BIGSUM', s())), R, '0', 'x^', 'x`h'],
    ['x_ in the summand is the lower-formula key', nt(op('BIGSUM', s())), R, '0/0/0', 'x_', 'x`b'],
    ['x^ in the operand of lim', nt(op('LIM', s())), R, '0/0/0', 'x^', 'x`h'],
    ['x^ in the integrand of ∫ stays', nt(op('BIG1I', s()), { top: s(), bot: s() }), R, '0/0/0', 'x^', 'x^'],
    ['x^ at ∮ stays', nt(op('BIG4I', s()), { top: s(), bot: s() }), R, '0', 'x^', 'x^'],
    ['x^ at a bare ∬ stays', op('BIG2I', s()), R, '0', 'x^', 'x^'],
    ['other keys pass unchanged', l('x'), R, '0', 'frac', 'frac'],
  ];
  // The node is taken out of a whole line, not made alone, because the rules read its parent
  // links.
  it.each(cases)('%s', (_name, entry, side, path, key, code) => {
    const f = line(entry);
    expect(keyCodeForFocus(key, new FormulaTapHit(side, { node: nodeAtPath(f, parsePathText(path)) }))).toBe(code);
  });
});
