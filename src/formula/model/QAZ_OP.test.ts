/*
 * Pins the fixed op order, the lookups by position, name and old code, and the naming and layout
 * answers that `Leibniz` nodes give for their op. The first group checks the tables directly; the
 * second builds small trees from leaves and asks the nodes. A member moved in the list fails here,
 * because positions are written out as numbers.
 */
import { describe, expect, it } from 'vitest';
import { Leibniz, Metaphysical, QAZ_OP_MEMBERS, opAt, opByName, opFromOldCode, opIndex, opText, FormulaError } from './index';

const leaf = (s: string) => new Metaphysical(s);

describe('QAZ_OP', () => {
  it('has 71 members in the fixed order, with the index ranges rules rely on', () => {
    expect(QAZ_OP_MEMBERS).toHaveLength(71);
    // 8, 57 and 67 are the edges of the index ranges; 71 and -1 lie just outside 0..70 and give
    // null.
    expect([opAt(0), opAt(8), opAt(20), opAt(57), opAt(67), opAt(70), opAt(71), opAt(-1)]).toEqual(
      ['ADDITION', 'LOG', 'FUNX', 'BIG1I', 'LIM', 'COMMA1', null, null],
    );
    expect(opIndex('SINH')).toBe(33);
    expect(opText('SIN')).toBe('QAZ_OP.SIN');
    expect(opByName('COSH')).toBe('COSH');
    expect(opByName('cosh')).toBeNull();
    // The lookup takes the bare member name only, so the output of `opText` does not read back.
    expect(opByName('QAZ_OP.COSH')).toBeNull();
  });

  // Codes to 10 stand, 11 to 31 move up by 3 and later ones by 13: 11 gives 14 (SUBTRACTION), 31
  // gives 34 (COSH), 32 gives 45 (CEIL). Code 58 leads to 71, past the end.
  it.each([
    [0, 'ADDITION'], [1, 'MULTIPLICATION'], [4, 'ACHIEVE'], [10, 'LN'], [11, 'SUBTRACTION'], [17, 'FUNX'],
    [18, 'SIN'], [31, 'COSH'], [32, 'CEIL'], [51, 'BIGSUM'], [57, 'COMMA1'], [58, null], [-1, null], [1000, null],
  ] as const)('reads the old op code %i as %s', (code, op) => {
    expect(opFromOldCode(code)).toBe(op);
  });
});

describe('Leibniz names and layout predicates', () => {
  it('gives the display name of each named op, and the call name of FUNX', () => {
    expect(new Leibniz('ARCCOT', [leaf('x')]).displayName()).toBe('arccot');
    expect(new Leibniz('BIG5I', [leaf('x')]).displayName()).toBe('∯');
    const call = new Leibniz('FUNX', [leaf('x')]);
    expect(call.displayName()).toBe('f');
    call.fnName = 'g';
    expect(call.displayName()).toBe('g');
  });

  it('fails for ops without a name, with the node text, and for markers', () => {
    const fft = new Leibniz('FFT', [leaf('x')]);
    expect(() => fft.displayName()).toThrow(new FormulaError(`Not Matched Name ${fft.toString()}`));
    expect(fft.toString()).toBe('{"clazz":"Leibniz","op":"FFT","ana":[{"clazz":"Metaphysical","leaf":"x"}]}');
    expect(() => new Leibniz('ADDITION', [leaf('x'), leaf('y')]).displayName()).toThrow(/^Not Matched Name /);
    // These ops share one fixed failure text without the node's JSON, unlike FFT and ADDITION
    // above.
    for (const op of ['DIVIDER1', 'SQRT', 'POW', 'SUBTRACTION', 'DIVIDER7'] as const) {
      expect(() => new Leibniz(op, [leaf('x')]).displayName()).toThrow('poejjsdkdsdafsdofj DIVIDER');
    }
  });

  it('brackets the operand of functions always and of big operators only around a sum', () => {
    const sum = () => new Leibniz('ADDITION', [leaf('n'), leaf('1')]);
    const product = () => new Leibniz('MULTIPLICATION', [leaf('2'), leaf('n')]);
    expect(new Leibniz('SIN', [product()]).bracketsOperand()).toBe(true);
    expect(new Leibniz('BIGSUM', [product()]).bracketsOperand()).toBe(false);
    expect(new Leibniz('BIGSUM', [sum()]).bracketsOperand()).toBe(true);
    // LIM follows the big operator rule, while COMMA1 brackets although its index 70 is outside
    // the function-like range.
    expect(new Leibniz('LIM', [leaf('x')]).bracketsOperand()).toBe(false);
    expect(new Leibniz('COMMA1', [leaf('x'), leaf('y')]).bracketsOperand()).toBe(true);
  });

  it('is tall when a child is an absolute value or a big operator', () => {
    expect(new Leibniz('MULTIPLICATION', [leaf('2'), new Leibniz('BIG1I', [leaf('x')])]).hasTallChild()).toBe(true);
    expect(new Leibniz('MULTIPLICATION', [leaf('2'), new Leibniz('ABSOLUTE', [leaf('x')])]).hasTallChild()).toBe(true);
    expect(new Leibniz('MULTIPLICATION', [leaf('2'), leaf('x')]).hasTallChild()).toBe(false);
  });
});
