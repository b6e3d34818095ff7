/*
 * Checks which letters the renamer changes, in what order placeholders are given out, and where it
 * refuses to go on. Trees are read from text, renamed in place and printed again, so the expected
 * values are plain lines. Canonical renamers remember the letters they have met, which is why one
 * renamer has to serve a whole formula while unrelated inputs need a new one.
 */
import { describe, expect, it } from 'vitest';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { plainFormulaText, plainMathText } from './PlainMathText';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { nodeFromTestText } from './testSupport/TestFormulaText';
import { VariableRenamer, heavenlyStems, renameVariablesInFormula } from './VariableRenamer';

/**
 * Takes a new renamer per call, so every input starts again at 甲. The node itself is printed
 * afterwards because visit changes it and returns nothing.
 */
const canonical = (text: string) => {
  const node = nodeFromTestText(text);
  VariableRenamer.canonical().visit(node);
  return plainMathText(node);
};

describe('renaming letters', () => {
  // The rows cover order of appearance (b comes before a), an exponent that keeps its name, a
  // repeated letter, leaves outside a to z, and operators with one operand.
  it.each([
    ['bx + a', '甲乙 + 丙'],
    ['a^n', '甲^n'],
    ['x + 2x + x^2', '甲 + 2甲 + 甲²'],
    ['A + α + 1 + x', 'A + α + 1 + 甲'],
    ['√(x) + |y| + sin(z)', '√甲 + |乙| + sin(丙)'],
  ])('canonically: %s → %s', (input, want) => {
    expect(canonical(input)).toBe(want);
  });

  it('gives stems in order of first appearance across a whole formula, one place per letter', () => {
    const f = formulaFromTestText('b^2 - a^2 = (b + a)(b - a)');
    const r = VariableRenamer.canonical();
    renameVariablesInFormula(r, f);
    expect(plainFormulaText(f)).toBe('甲² − 乙² = (甲 + 乙)(甲 − 乙)');
    // Order of appearance, not of the alphabet: b is met first and becomes 甲, and the right-hand
    // side reuses both places.
    expect(r.seen).toEqual(['b', 'a']);
  });

  it('renames exponents and indexes only in plain mode', () => {
    const node = nodeFromTestText('a^n + n');
    VariableRenamer.plain('n', 'm').visit(node);
    expect(plainMathText(node)).toBe('a^m + m');
  });

  it('knows ten stems: the eleventh letter fails before it changes, earlier leaves keep their names', () => {
    expect(canonical('a + b + c + d + e + f + g + h + i + j')).toBe(heavenlyStems().join(' + '));
    const eleven = nodeFromTestText('a + b + c + d + e + f + g + h + i + j + k');
    expect(() => VariableRenamer.canonical().visit(eleven)).toThrow('天干不够用');
    // The letter k would need index 10, past the last stem. The error comes before the leaf is
    // written, but the ten renamed leaves are not rolled back.
    expect(plainMathText(eleven)).toBe(`${heavenlyStems().join(' + ')} + k`);
  });

  it('refuses operators it does not walk', () => {
    const factorial = new Leibniz('FACTORIAL', [new Metaphysical('x')]);
    expect(() => VariableRenamer.canonical().visit(factorial)).toThrow('jhcnvhncvhbnchnv4 Not Matched switch: QAZ_OP.FACTORIAL');
    // A different error from the one above: SQRT is a known operator that is refused, while
    // FACTORIAL matches no case.
    expect(() => VariableRenamer.canonical().visit(new Leibniz('SQRT', [new Metaphysical('x')]))).toThrow('sdsldlfklksfafsdwebx DIVIDER');
  });

  // One renamer runs through both levels, so c in the inner group gets the third stem after a and
  // b.
  it('walks the members of groups, nested ones too', () => {
    const inner = new FormulaGroup([formulaFromTestText('c = 1')]);
    const member = Formula.initEmpty();
    member.add(FWelding.ofGroup(null, inner));
    const f = Formula.initEmpty();
    f.add(FWelding.ofGroup(null, new FormulaGroup([formulaFromTestText('a = b'), member])));
    renameVariablesInFormula(VariableRenamer.canonical(), f);
    expect(plainFormulaText(f)).toBe('{甲 = 乙; {丙 = 1}}');
  });
});
