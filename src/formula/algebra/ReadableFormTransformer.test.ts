/*
 * Checks the display rewriting by its tree, its plain text and its numeric value. Formulas come
 * from exact text, hand-built nodes or a seeded random corpus, pass through the transformer, and
 * are then compared with the expected shape or with the value before rewriting. Alongside that,
 * the input's text is taken before and after, since the rewriting must work on a copy. Failures
 * are checked both as thrown errors and through the safe entry, which returns the input itself.
 */
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../compiler/captureLog';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { AnyNode, FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { formulaToLatex } from '../model/LatexWriter';
import { numericValue } from './NumericValue';
import { newFracNode, newIrrNode } from './NumberNodes';
import { plainFormulaText } from './PlainMathText';
import { ReadableFormTransformer, ReadableTexts, toReadableFormulaSafely } from './ReadableFormTransformer';
import { SimplifyAndMergeTransformer } from './SimplifyTransformer';
import { SeededRandom, randomExpression, randomRadicalExpression, toNode } from './testSupport/ExpressionCorpus';
import { formulaFromExactText } from './testSupport/ExactShapeText';

/** The tree as text: OP(…) for operators, #n for exact numbers, a trailing "−" for a minus hinge. */
function tree(node: FormulaNode): string {
  const n = node as AnyNode;
  // The sign belongs to the join with the next addend, so x − y prints as x−,y. Just the minus is
  // marked; other joins print nothing.
  const h = node.sign === '−' ? '−' : '';
  switch (n.kind) {
    case 'int':
      return `#${n.value}${h}`;
    case 'frac':
      return `#${n.negative ? '-' : ''}${n.val1}/${n.val2}${h}`;
    case 'irr':
      // An exact radical prints no value, so tests that depend on its value also need numericValue
      // or the plain text.
      return `#irr${h}`;
    case 'Palace':
      return '□';
    case 'Metaphysical':
      return n.leaf + h;
    case 'Newton':
      // A missing exponent or subscript prints as "-", which keeps x_1, ^(x,-,#1), apart from x²,
      // ^(x,#2,-).
      return `^(${tree(n.base)},${n.top ? tree(n.top) : '-'},${n.bottom ? tree(n.bottom) : '-'})${h}`;
    case 'Leibniz':
      return `${n.op}(${n.children.map(tree).join(',')})${h}`;
  }
}

const readable = (line: string) => new ReadableFormTransformer().apply(formulaFromExactText(line));
const firstTree = (f: Formula) => tree(f.first!.value.node!);

describe('ReadableFormTransformer', () => {
  // Tree and text are both given because the text can hide a difference: in the sin row the
  // argument still holds the factor −1, yet reads x − y. In a − (−1)·x the minus word is dropped
  // and the sign after a flips from − to +, giving a + x.
  it.each([
    // A minus moves into the sign before its addend; a leading one becomes the minus word.
    ['x + (−1)·y', 'ADDITION(x−,y)', 'x − y'],
    ['(−1)·x', 'MULTIPLICATION(负,x)', '−x'],
    ['3·(−1)·x', 'MULTIPLICATION(3,ACHIEVE(#-1),x)', '3(−1)x'],
    ['(−3)·x', 'MULTIPLICATION(负,3,x)', '−3x'],
    ['x^2 + (−5)x + 6', 'ADDITION(^(x,#2,-)−,MULTIPLICATION(5,x),6)', 'x² − 5x + 6'],
    ['12x + (−12)', 'ADDITION(MULTIPLICATION(1,2,x)−,MULTIPLICATION(1,2))', '12x − 12'],
    // A first addend −1 or a negative fraction reads as "负" and the number.
    ['(−1) + x', 'ADDITION(MULTIPLICATION(负,1),x)', '−1 + x'],
    ['(−1/2) + x', 'ADDITION(MULTIPLICATION(负,FRACTION(1,2)),x)', '−(1/2) + x'],
    // A minus after the first factor is bracketed, else it would read as a difference.
    ['x·(−3)', 'MULTIPLICATION(x,ACHIEVE(MULTIPLICATION(负,3)))', 'x(−3)'],
    // Negative powers become fractions.
    ['x^(−1)', 'FRACTION(#1,x)', '1/x'],
    ['x^(−2)', 'FRACTION(#1,^(x,#2,-))', '1/x²'],
    ['x^(−1/2)', 'FRACTION(#1,^(x,#1/2,-))', '1/x^(1/2)'],
    ['(x + 1)^(−1)', 'FRACTION(#1,ADDITION(x,1))', '1/(x + 1)'],
    ['(x + 1)^2', '^(ACHIEVE(ADDITION(x,1)),#2,-)', '(x + 1)²'],
    ['x_1', '^(x,-,#1)', 'x_1'],
    // Bars, roots, fractions.
    ['(x + 1)/2', 'FRACTION(ADDITION(x,1),2)', '(x + 1)/2'],
    ['√x', 'RADICAL(□,x)', '√x'],
    ['√[3](x)', 'RADICAL(3,x)', '∛x'],
    ['|−3|', '#3', '3'],
    ['|−2/5|', '#2/5', '2/5'],
    ['|x + (−1)|', 'ABSOLUTE(ADDITION(x−,1))', '|x − 1|'],
    // A subtracted negative adds: a − (−1)·x reads a + x.
    ['a − (−1)·x', 'ADDITION(a,x)', 'a + x'],
    // Function arguments are not rewritten.
    ['sin(x + (−1)·y) + 1', 'ADDITION(SIN(ADDITION(x,MULTIPLICATION(#-1,y))),1)', 'sin(x − y) + 1'],
  ])('%s reads %s', (line, want, text) => {
    const input = formulaFromExactText(line);
    const before = input.toString();
    const out = new ReadableFormTransformer().apply(input);
    expect(firstTree(out)).toBe(want);
    expect(plainFormulaText(out)).toBe(text);
    expect(input.toString()).toBe(before);
    expect(() => katex.renderToString(formulaToLatex(out), { throwOnError: true })).not.toThrow();
  });

  it('a negative radical loses its bars with its sign; an imaginary one keeps them', () => {
    // Simplifying turns −√2 into one exact number with a negative coefficient, the case where the
    // bars go by negating the coefficient alone.
    const negativeRoot = new SimplifyAndMergeTransformer().apply(Formula.initWithNode(toNode({ k: 'neg', e: { k: 'root', index: 2, e: { k: 'num', n: 2 } } })));
    const abs = Formula.initWithNode(new Leibniz('ABSOLUTE', [negativeRoot.first!.value.node!.copy()]));
    const out = new ReadableFormTransformer().apply(abs);
    expect(numericValue(out.first!.value.node!, {})).toBeCloseTo(Math.SQRT2, 12);
    expect(plainFormulaText(out)).toBe('√2');
    // Coefficient −1 with √(−1)·√3: the negative base is tested before the coefficient's sign, so
    // the bars stay.
    const imaginary = newIrrNode(newFracNode(1n, 1n, true), [-1n, 3n], [newFracNode(1n, 2n, false), newFracNode(1n, 2n, false)]);
    const kept = new ReadableFormTransformer().apply(Formula.initWithNode(new Leibniz('ABSOLUTE', [imaginary])));
    expect(firstTree(kept)).toBe('ABSOLUTE(#irr)');
  });

  it.each([
    ['f(x) + 1', ReadableTexts.notSupported],
    ['x + (−1)·f(x)', ReadableTexts.notSupported],
  ])('%s comes back raw through the safe entry, the failure logged', (line, text) => {
    const input = formulaFromExactText(line);
    const log = captureLog();
    const out = toReadableFormulaSafely(input);
    log.stop();
    // The same object must come back, not an equal copy.
    expect(out).toBe(input);
    // The reason is the first line logged; the stack trace follows it.
    expect(log.lines[0]).toBe(`${ReadableTexts.failed}${text}`);
    expect(() => new ReadableFormTransformer().apply(input)).toThrow(text);
  });

  it('refuses a big sum and an unknown operator with their texts', () => {
    // A big sum is the base of a script node. Its operator must be tested before the missing
    // exponent, or the node would be returned unchanged instead of refused.
    const sum = Formula.initWithNode(new Newton(new Leibniz('BIGSUM', [new Metaphysical('n')]), null, null));
    expect(() => new ReadableFormTransformer().apply(sum)).toThrow(ReadableTexts.notSupported);
    const factorial = Formula.initWithNode(new Leibniz('FACTORIAL', [new Metaphysical('n')]));
    expect(() => new ReadableFormTransformer().apply(factorial)).toThrow(`${ReadableTexts.notMatched}QAZ_OP.FACTORIAL`);
  });

  it('never changes its input, also when it fails after rewriting a root in place', () => {
    // The radical is rewritten (in place, on the copy) before the call fails.
    const input = formulaFromExactText('√x + f(x)');
    const before = input.toString();
    expect(toReadableFormulaSafely(input)).toBe(input);
    // Getting the same object back does not prove it unchanged, so its text is compared as well.
    expect(input.toString()).toBe(before);
  });

  it('rewrites each member of a group on its own: a failing member stays raw alone', () => {
    const good = formulaFromExactText('x + (−1)·y');
    const bad = formulaFromExactText('f(x) + (−1)·y');
    const group = new Formula();
    group.add(FWelding.ofGroup(null, new FormulaGroup([good, bad], true)));
    const before = group.toString();
    const out = new ReadableFormTransformer().apply(group);
    const members = [...out.first!.value.group!.members];
    // The second member keeps its exact −1 factor: the call f(x) fails the whole member, not just
    // that addend.
    expect(members.map(firstTree)).toEqual(['ADDITION(x−,y)', 'ADDITION(FUNX(x),MULTIPLICATION(#-1,y))']);
    // Members must point to the new group, including the one that came back raw.
    expect(members.every((m) => m.group === out.first!.value.group)).toBe(true);
    expect(out.first!.value.group!.wonderland).toBe(true);
    expect(group.toString()).toBe(before);
  });

  it('keeps the value of every simplified expression of the corpus', () => {
    // A fixed seed repeats the same expressions in each run, so a failure can be reproduced.
    const r = new SeededRandom(20240612);
    let compared = 0;
    const unreadable: string[] = [];
    for (let i = 0; i < 1500; i++) {
      const expr = i % 2 === 0 ? randomExpression(r, 3) : randomRadicalExpression(r);
      let simplified: Formula;
      try {
        simplified = new SimplifyAndMergeTransformer().apply(Formula.initWithNode(toNode(expr)));
      } catch {
        continue; // inputs the algebra refuses on purpose (division by zero, even roots of negatives)
      }
      const before = simplified.toString();
      let out: Formula;
      try {
        out = new ReadableFormTransformer().apply(simplified);
      } catch (e) {
        // Failures are collected rather than thrown, so one run lists every expression that could
        // not be rewritten.
        unreadable.push(`${plainFormulaText(simplified)}: ${(e as Error).message}`);
        continue;
      }
      expect(simplified.toString()).toBe(before);
      const values = { x: r.int(1, 40) / 7 + 0.013, y: r.int(1, 40) / 5 + 0.021, a: r.int(1, 40) / 9 };
      const want = numericValue(simplified.first!.value.node!, values);
      // Infinite, undefined and very large values are left out, as an absolute difference says
      // little there.
      if (!Number.isFinite(want) || Math.abs(want) > 1e9) continue;
      const got = numericValue(out.first!.value.node!, values);
      // The tolerance is relative above 1 and absolute below: a value of 1000 may differ by 1e-6,
      // a value of 0.001 by 1e-9. A NaN result fails.
      expect(Math.abs(want - got), `${plainFormulaText(simplified)} → ${plainFormulaText(out)}`).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(want)));
      katex.renderToString(formulaToLatex(out), { throwOnError: true });
      compared++;
    }
    expect(unreadable).toEqual([]);
    // Skipped inputs do not count, so this keeps the test from passing with too few of the 1500
    // compared.
    expect(compared).toBeGreaterThan(1000);
  });
});
