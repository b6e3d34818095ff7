/*
 * Checks which factorisations are offered for a sum or a product and which formula applying one
 * leaves. The candidate tests load identity templates into the shared template list, collect
 * candidates from a simplified node, and in some cases hand them to `factoriseByCandidate` inside
 * a `FactoriseApproach`. Other tests drive the transformers and the replacer directly. Results are
 * mostly compared as plain text. Templates must be loaded before candidates are collected, because
 * the collector reads the list at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Formula } from '../model/Formula';
import { Leibniz } from '../model/Leibniz';
import { FactoriseApproach } from './Approach';
import { CommonTuple } from './CommonTuples';
import {
  CommonTupleFactoriser, IdentityApplier, IdentityCandidate, SubexpressionIdentityCandidate, SubexpressionReplacer,
  factoriseByCandidate, identityCandidates, productCandidates, sumCandidates,
} from './Factorisation';
import { clearTemplateLists } from './FormulaTemplate';
import { plainFormulaText, plainMathText } from './PlainMathText';
import { simplifyNode } from './Simplifier';
import { SimplifyTransformer } from './SimplifyTransformer';
import { TemplateListLoader } from './TemplateListLoader';
import { formulaFromTestText } from './testSupport/TestFormulas';
import { templateDraft } from './testSupport/TestTemplates';
import { nodeFromTestText } from './testSupport/TestFormulaText';

const DIFFERENCE_OF_SQUARES = templateDraft(1, '平方差公式', 'a^2 - b^2 = (a + b)(a - b)');
const SUM_OF_SQUARES = templateDraft(2, '两平方和', 'a^2 + b^2 = (a + b)^2 - 2ab');

/**
 * Reading the drafts comes first, then `load`, which must be awaited before the template list is
 * used.
 */
async function withTemplates(...drafts: ReturnType<typeof templateDraft>[]): Promise<void> {
  TemplateListLoader.readDownloadedDrafts(drafts);
  await TemplateListLoader.load();
}

/**
 * The cast is unchecked, so the text must still be a sum once simplified. Simplifying matters
 * because a negated square is recognised only as a two-factor product starting with the integer
 * −1.
 */
const sum = (text: string) => simplifyNode(nodeFromTestText(text)) as Leibniz;
/** The simplified formula of a plain line, as a factorisation step holds it. */
const step = (text: string) => new SimplifyTransformer().apply(formulaFromTestText(text));
/**
 * Simplifies once more before printing: a replaced subexpression stays inside its old brackets, so
 * a product there is still nested.
 */
const text = (f: Formula) => plainFormulaText(new SimplifyTransformer().apply(f));

// The template lists are module-level arrays, so a template left by one test would add candidates
// in the next.
beforeEach(clearTemplateLists);
afterEach(clearTemplateLists);

describe('identity candidates', () => {
  it('instantiates a template with a square and a negated square once, and applying it leaves the right side', async () => {
    await withTemplates(DIFFERENCE_OF_SQUARES);
    const candidates = sumCandidates(sum('x^2 − y^2'));
    expect(candidates).toHaveLength(1);
    expect(candidates[0]).toBeInstanceOf(IdentityCandidate);
    expect((candidates[0] as IdentityCandidate).name).toBe('平方差公式');
    // The identity becomes x² − y² = (x + y)(x − y). Adding its right side and subtracting its
    // left cancels both squares, so only the product remains.
    const out = factoriseByCandidate(step('x^2 − y^2'), new FactoriseApproach(candidates));
    expect(plainFormulaText(out)).toBe('(x + y)(x − y)');
  });

  it('pairs every plain square with every negated one, each from a fresh copy of the template', async () => {
    await withTemplates(DIFFERENCE_OF_SQUARES);
    const found = identityCandidates(sum('x^2 + z^2 − y^2'));
    // Two plain squares times one negated square give two candidates. The printed left sides were
    // simplified after renaming, so their addend order need not be the template's.
    expect(found.map((c) => plainMathText(c.formula.first!.value.node!))).toEqual(['x² − y²', '−y² + z²']);
  });

  it('chooses as many plain squares as the template has, in addend order', async () => {
    await withTemplates(SUM_OF_SQUARES);
    const found = identityCandidates(sum('x^2 + y^2 + z^2'));
    // With no negated square in the sum, combinations are used: two squares out of three make
    // three candidates.
    expect(found.map((c) => plainMathText(c.formula.first!.value.node!))).toEqual(['x² + y²', 'x² + z²', 'y² + z²']);
  });

  it('sees no power term in a square of a product or a number, nor in a fourth power', async () => {
    await withTemplates(DIFFERENCE_OF_SQUARES, SUM_OF_SQUARES);
    // The addends are simplified one by one and joined by hand. Only (−1)·y² counts, and with no
    // plain square to pair it with, nothing is recorded.
    expect(identityCandidates(new Leibniz('ADDITION', ['(2x)^2', '3^2', 'x^4', '(−1)·y^2'].map((t) => simplifyNode(nodeFromTestText(t)))))).toEqual([]);
  });

  it('offers nothing for a sum without common factors when no templates are loaded', () => {
    expect(sumCandidates(sum('x^2 − y^2'))).toEqual([]);
  });

  it('offers an identity inside a product only where its left side is exactly a bracketed sum', async () => {
    await withTemplates(DIFFERENCE_OF_SQUARES);
    const product = simplifyNode(nodeFromTestText('(a + b)(x^2 − y^2)'));
    const found = productCandidates(product);
    expect(found).toHaveLength(1);
    expect(found[0]).toBeInstanceOf(SubexpressionIdentityCandidate);
    expect(plainMathText(found[0]!.target)).toBe('x² − y²');
    const out = factoriseByCandidate(step('(a + b)(x^2 − y^2)'), new FactoriseApproach(found));
    expect(text(out)).toBe('(a + b)(x + y)(x − y)');
    // The identity is still found for x² − y² + 1, but its left side does not equal the whole
    // bracketed sum, so it is dropped.
    expect(productCandidates(simplifyNode(nodeFromTestText('(a + b)(x^2 − y^2 + 1)')))).toEqual([]);
  });

  it('leaves out templates that cannot be instantiated instead of failing the step', async () => {
    // This left side has negated squares but no plain one, so there is no letter to rename from.
    // The template is skipped and the loop goes on to the next.
    await withTemplates(templateDraft(3, 'only negated', '−a^2 − 2ab − b^2 = −(a + b)^2'), DIFFERENCE_OF_SQUARES);
    expect(identityCandidates(sum('x^2 − y^2')).map((c) => c.name)).toEqual(['平方差公式']);
  });
});

describe('common factors', () => {
  it('takes out the tuple of the selected index, the factored product first', () => {
    const f = step('ab + ac + d');
    // The tuple covers ab and ac; the uncovered addend d is appended after the product.
    expect(plainFormulaText(new CommonTupleFactoriser(0).apply(f))).toBe('a(b + c) + d');
    expect(sumCandidates(sum('ab + ac + d'))[0]).toBeInstanceOf(CommonTuple);
  });

  it('leaves whole quotients as integers, so the next step still sees a negated square', async () => {
    await withTemplates(DIFFERENCE_OF_SQUARES);
    // Dividing −2y² by 2 gives the coefficient −1/1, which must become the integer −1 before y²
    // can count as negated.
    const out = new CommonTupleFactoriser(0).apply(step('2x^2 − 2y^2'));
    expect(plainFormulaText(out)).toBe('2(x² − y²)');
    expect(productCandidates(simplifyNode(out.first!.value.node!))).toHaveLength(1);
  });

  it('fails on a tuple index outside the list, and leaves a sum without tuples as it is', () => {
    expect(() => new CommonTupleFactoriser(5).apply(step('ab + ac'))).toThrow('序号超出范围');
    // An empty tuple list returns the sum before the index is looked at, so even index 0 does not
    // throw here.
    expect(plainFormulaText(new CommonTupleFactoriser(0).apply(step('x + 1')))).toBe('x + 1');
  });
});

describe('applying candidates', () => {
  it('applies an identity to every bracketed sum of a product', () => {
    const identity = step('a^2 − b^2 = (a + b)(a − b)');
    // The bracketed sum is rewritten to a product, whose factors are spliced in beside the 3.
    const out = new IdentityApplier(identity).apply(step('3(a^2 − b^2)'));
    expect(text(out)).toBe('3(a + b)(a − b)');
  });

  it('replaces only the first bracketed sum of the target text, and a power part that has it', () => {
    // Matching compares `toString` output, so the target is parsed the same way as the formulas
    // searched.
    const target = nodeFromTestText('x + 1').toString();
    const replacer = new SubexpressionReplacer(nodeFromTestText('y'), target);
    // Only the content of the bracket is exchanged, hence (y) keeps its brackets.
    expect(plainFormulaText(replacer.apply(formulaFromTestText('(x + 1)(x + 1)')))).toBe('(y)(x + 1)');
    expect(replacer.done).toBe(true);
    // A new replacer is needed because `done` is never reset, and a finished one would change
    // nothing.
    const inPower = new SubexpressionReplacer(nodeFromTestText('y'), target);
    // Here the exponent itself is the matching sum, so it is replaced whole, without brackets; x +
    // 2 has a different text and stays.
    expect(plainFormulaText(inPower.apply(formulaFromTestText('z^(x + 1) + (x + 2)')))).toBe('z^y + (x + 2)');
  });

  it('keeps every input unchanged, also when a candidate fails', async () => {
    await withTemplates(DIFFERENCE_OF_SQUARES);
    const input = step('x^2 − y^2');
    const before = input.toString();
    const candidates = sumCandidates(sum('x^2 − y^2'));
    factoriseByCandidate(input, new FactoriseApproach(candidates));
    const outOfRange = new FactoriseApproach(candidates);
    // Only one candidate exists, so index 4 finds none and the call throws before any transformer
    // runs.
    outOfRange.selectedCandidate = 4;
    expect(() => factoriseByCandidate(input, outOfRange)).toThrow('序号超出范围');
    expect(() => new CommonTupleFactoriser(3).apply(step('ab + ac'))).toThrow();
    expect(input.toString()).toBe(before);
  });
});
