/*
 * Pins how a derivation step becomes drop-down items and how a picked value is read back. Steps
 * are built by hand from approaches and candidates, then passed to the functions that list the
 * items and label the current choice. The values tie these together: an approach index, optionally
 * followed by a dash and a candidate index, must come out the same in the list and the label and
 * be understood when picked.
 */
import { describe, expect, it } from 'vitest';
import { DoneApproach, DerivativeApproach, FactoriseApproach, TidyApproach } from '../../formula/algebra/Approach';
import { CommonTuple } from '../../formula/algebra/CommonTuples';
import { DerivationStep } from '../../formula/algebra/Derivation';
import { IdentityCandidate, SubexpressionIdentityCandidate } from '../../formula/algebra/Factorisation';
import { Formula } from '../../formula/model/Formula';
import { Leibniz } from '../../formula/model/Leibniz';
import { Metaphysical } from '../../formula/model/Metaphysical';
import { approachMenuItems, dropdownItems, menuChoice, stepLabel } from './StepCardMenu';

/**
 * A function rather than a constant, so each formula or tuple gets a node of its own.
 */
const x = () => new Metaphysical('x');
const formula = () => Formula.initWithNode(x());
const tuple = (indexes: number[]) => new CommonTuple([x()], indexes);

describe('step card drop-down', () => {
  it('names candidates by kind, numbers them from 1 and the terms from 1, and ends with the copy item', () => {
    const identity = new IdentityCandidate(formula(), '平方差公式');
    const inner = new SubexpressionIdentityCandidate(formula(), '完全平方和公式', new Leibniz('ADDITION', [x(), x()]));
    // The last entry is of no known candidate kind: it is listed with the error text and still
    // takes up index 3.
    const factorise = new FactoriseApproach([tuple([0, 2]), identity, inner, {} as never]);
    const step = new DerivationStep(2, formula(), [factorise, new DoneApproach(), new DerivativeApproach()]);
    expect(dropdownItems(step).map((i) => [i.value, i.text])).toEqual([
      ['0-0', '因式分解-提公因式1-第（1，3）项的'],
      ['0-1', '因式分解-应用公式-平方差公式'],
      ['0-2', '因式分解-子式-应用公式-完全平方和公式'],
      ['0-3', '错误'],
      ['1', '完成'],
      ['2', '求导'],
      ['_duplicate_formula', '复制为...'],
    ]);
    // The item carries the candidate's own zero-based indexes; only its text counts from 1.
    expect(dropdownItems(step)[0]!.commonFactor?.indexes).toEqual([0, 2]);
  });

  it('lists at most 35 candidates of one factorisation', () => {
    const many = new FactoriseApproach(Array.from({ length: 40 }, (_, k) => tuple([0, k + 1])));
    // This list comes without the copy item, so 35 candidates and the finished approach make 36.
    const items = approachMenuItems(new DerivationStep(2, formula(), [many, new DoneApproach()]));
    expect(items).toHaveLength(36);
    expect(items[34]!.value).toBe('0-34');
    expect(items[35]!.value).toBe('1');
  });

  it('has no items for a step without approaches', () => {
    // Not even the copy item is offered, so the card can take an empty list as its sign to draw no
    // drop-down.
    expect(dropdownItems(new DerivationStep(3, formula(), []))).toEqual([]);
  });

  it('labels the choice by approach, and by candidate for a factorisation with candidates', () => {
    const factorise = new FactoriseApproach([tuple([0, 1]), tuple([1, 2])]);
    factorise.selectedCandidate = 1;
    expect(stepLabel(new DerivationStep(2, formula(), [factorise, new DoneApproach()]))).toBe('0-1');
    // The last argument selects approach 1, so the candidate chosen inside approach 0 no longer
    // shows in the label.
    expect(stepLabel(new DerivationStep(2, formula(), [factorise, new DoneApproach()], 1))).toBe('1');
    expect(stepLabel(new DerivationStep(2, formula(), [new FactoriseApproach([]), new TidyApproach()]))).toBe('0');
  });

  // Null and a repeat of the current value are both ignored. A value without a dash gives a null
  // candidate, while 0-3 splits into approach 0 and candidate 3.
  it.each([
    [null, '0', { kind: 'ignore' }],
    ['0', '0', { kind: 'ignore' }],
    ['_duplicate_formula', '0', { kind: 'copy' }],
    ['2', '0', { kind: 'change', approach: 2, candidate: null }],
    ['0-3', '0-0', { kind: 'change', approach: 0, candidate: 3 }],
  ] as const)('picking %s over %s means %o', (value, current, want) => {
    expect(menuChoice(value, current)).toEqual(want);
  });
});
