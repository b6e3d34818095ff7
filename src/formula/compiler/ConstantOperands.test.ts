/*
 * Holds the specialised power and root functions to the results of the general operator rules,
 * first one function at a time and then inside whole formulas. The formula tests compile each
 * expression twice, with term code generation switched on and off, and compare both evaluators
 * over the same list of awkward operands.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Leibniz } from '../model/Leibniz';
import { constantOperandForm } from './ConstantOperands';
import { DivinityTracker } from './DivinityTracker';
import { definition, frac, leaf, minus, plus, power, sqrt, times, type Part } from './FormulaBuilders';
import { FormulaCompiler } from './FormulaCompiler';
import { applyOperator, E, INV_E, radical } from './operators';
import { setTermCodegenForTests } from './TermCodegen';

// The comparison loops finish with the switch at false, so it is handed null after each test to
// keep that setting from reaching the next one.
afterEach(() => setTermCodegenForTests(null));

/** Operands where the general rules branch: NaN, both zeros, ±1, integers near 2^53, ±∞, e and 1/e, tiny and huge. */
const OPERANDS = [NaN, 0, -0, 1, -1, 2, -2, 2.5, -2.5, 7, -7, 3 ** 20, 2 ** 30 + 1, -(2 ** 18 + 3), 1e-300, 1e300, Infinity, -Infinity, E, INV_E, 1e-11, -1e-11, 0.1, 700, 710];

describe('the power and root rules for a constant operand', () => {
  // These exponents reach each branch of powerWithExponent that returns a function: 0, 1, 2, 3 and
  // 0.5 have their own, 4 and up share one, and negative whole numbers share another.
  it.each([0, 1, 2, 3, 4, 5, 7, 16, -1, -2, -3, 0.5])('x^%s gives what the power rule gives, for every base', (n) => {
    const form = constantOperandForm('POW', undefined, n)!;
    expect(form.operand).toBe('left');
    // Object.is accepts NaN against NaN but tells −0 from 0, so a lost or added sign of zero fails
    // the test.
    for (const x of OPERANDS) expect(Object.is(form.fn(x), applyOperator(x, n, 'POW')), `${x}^${n}`).toBe(true);
  });

  it('e^u and (1/e)^u give what the power rule gives; ∛ is exact and the general root rule gives the same', () => {
    // Here the base is the constant, so the operand left open is the exponent on the right.
    for (const [base, form] of [[E, constantOperandForm('POW', E, undefined)!], [INV_E, constantOperandForm('POW', INV_E, undefined)!]] as const) {
      expect(form.operand).toBe('right');
      for (const u of OPERANDS) expect(Object.is(form.fn(u), applyOperator(base, u, 'POW')), `${base}^${u}`).toBe(true);
    }
    const cbrt = constantOperandForm('RADICAL', 3, undefined)!;
    for (const x of OPERANDS) expect(Object.is(cbrt.fn(x), radical(3, x)), `∛${x}`).toBe(true);
    // The expected values are exact, with no tolerance, and the cube root of −0 comes back as
    // plain 0.
    expect([cbrt.fn(1000), cbrt.fn(-27), cbrt.fn(-0), radical(3, 1e-300)]).toEqual([10, -3, 0, 1e-100]);
    // Nothing is specialised where the general rule is the faster or only form.
    expect([constantOperandForm('POW', undefined, 1.5), constantOperandForm('POW', 2, undefined), constantOperandForm('RADICAL', 5, undefined)]).toEqual([null, null, null]);
  });

  it('generated code gives the tree walk’s values: x³ − 2x, ∛x + e^(x/10), √(x² + 1), x^0.5', () => {
    // The index 3 goes first because constantOperandForm recognises a cube root by its left
    // operand.
    const cubeRootOf = (x: Part) => new Leibniz('RADICAL', [leaf(3), leaf(x)]);
    // The first formula is x³ + x/2, which is 8 + 1 = 9 at x = 2.
    const cases: Part[] = [plus(power('x', 3), frac('x', 2)), plus(cubeRootOf('x'), power('e', frac('x', 10))), sqrt(plus(power('x', 2), 1)), power('x', frac(1, 2))];
    for (const right of cases) {
      // Row 0 holds the values with generated code, row 1 those without it.
      const values = [true, false].map((codegen) => {
        setTermCodegenForTests(codegen);
        const f = new FormulaCompiler(definition(leaf('y'), leaf(right)), new DivinityTracker()).build();
        const at = f.evaluator(['x']);
        return OPERANDS.map((x) => at(x));
      });
      values[0]!.forEach((v, i) => expect(Object.is(v, values[1]![i]), `${String(right)} at ${OPERANDS[i]}`).toBe(true));
    }
  });

  it('quotients written out as arithmetic give the fraction rule’s values: zero denominators, zero numerators, NaN, ±∞, −0', () => {
    // The denominators vanish at 2, −2, 1 and 0; x/x is 0/0 at 0.
    const cases: Part[] = [
      frac(power('x', 2), plus(1, power('x', 2))),
      frac(minus(power('x', 3), 1), minus(power('x', 2), 4)),
      frac(1, minus('x', 1)),
      frac('x', 'x'),
      frac(frac(1, 'x'), plus('x', frac(1, 'x'))),
      frac(times('a', power('x', 2)), plus(1, 'x')),
    ];
    // The last two are near misses of a zero denominator or numerator: 1 + 2^−52 leaves x − 1 at
    // 2^−52, and 1e-160 squared is about 1e-320, tiny but not zero.
    const xs = [...OPERANDS, 2, -2, 1, 1 + 2 ** -52, 1e-160];
    for (const right of cases) {
      const values = [true, false].map((codegen) => {
        setTermCodegenForTests(codegen);
        // a is an animation variable's value: read from the element's values, not an argument.
        const f = new FormulaCompiler(definition(leaf('y'), leaf(right)), new DivinityTracker()).build({ extraNames: ['a'] });
        // With a = −0.5 the last quotient is −2/3 at x = 2, and at x = −1 it divides −0.5 by zero.
        f.addVariableValues(new Map([['a', -0.5]]));
        const at = f.evaluator(['x']);
        return xs.map((x) => at(x));
      });
      values[0]!.forEach((v, i) => expect(Object.is(v, values[1]![i]), `${String(right)} at ${xs[i]}: ${v} vs ${values[1]![i]}`).toBe(true));
    }
  });
});
