/*
 * Checks the evaluation protocol of compiled formulas by building term trees by hand, wrapping
 * them in elements and comparing the numbers they answer. Most checks reach a value by several
 * routes, such as a map of values, a single x or a prepared evaluator, because these must agree
 * while sharing the element's values, failure flag and caches. Where caching matters, a counting
 * term shows whether a result was computed again or merely recalled. The last group sets generated
 * code against the plain tree walk on random trees. The calculation cache and code generation are
 * switched process-wide, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seededRandom';
import type { Op } from '../model/QAZ_OP';
import { captureLog } from './captureLog';
import { DivinityTerm } from './DivinityTerm';
import { FunctionDivinity, NodeDivinity, calculationCacheOn, setCalculationCacheOn } from './NodeDivinity';
import { setTermCodegenForTests } from './TermCodegen';
import { DefinedNameTerm, FunctionReferenceTerm } from './ReferenceTerms';
import { ConstantDivinity, DataCurveDivinity, PiecewiseDivinity, PolarDivinity } from './DivinityKinds';
import { DomainBound, VariableDomain } from './VariableDomain';

const c = (v: number) => DivinityTerm.constantOf(v);
const v = (n: string) => DivinityTerm.variable(n);
const op = (o: Op, l: DivinityTerm | null, r: DivinityTerm | null = null) => DivinityTerm.operator(o, l, r);

/** A term that counts its evaluations and answers its operand's value. */
class CountingTerm extends DivinityTerm {
  /**
   * Counts evaluations of this term only, so a result answered from a cache leaves it unchanged.
   */
  count = 0;
  constructor(readonly inner: DivinityTerm) {
    super();
  }
  /**
   * Makes the tree walk hand over to evaluateWith before it looks for an operator, which this term
   * does not have.
   */
  override get evaluatesItself() {
    return true;
  }
  override evaluateWith(e: NodeDivinity) {
    this.count++;
    return e.evaluateTerm(this.inner);
  }
}

/** A term that always fails. */
class FailingTerm extends DivinityTerm {
  override get evaluatesItself() {
    return true;
  }
  override evaluateWith(): number {
    throw new Error('坏了');
  }
}


// Both settings outlive a single test. A cache left on would let later elements answer from stored
// results, and a forced codegen choice would decide which evaluator they build.
afterEach(() => {
  setCalculationCacheOn(false);
  setTermCodegenForTests(null);
});

describe('evaluation protocol', () => {
  it('evaluates 2x + 1 through every entry point alike', () => {
    const f = new FunctionDivinity(op('ADDITION', op('MULTIPLICATION', c(2), v('x')), c(1)));
    expect(f._callDivinity(new Map([['x', 3]]))).toBe(7);
    expect(f.evaluateAt(4)).toBe(9);
    expect(f.evaluator(['x'])(5)).toBe(11);
    // The cache switch is off here, so even the cached evaluator computes directly.
    expect(f.evaluator(['x'], { cached: true })(6)).toBe(13);
    const given = new Map<string, number>();
    // A map passed in is written to: x = 1 stays in it after the call, while the element's own
    // values end up empty again because its bindings are undone.
    expect(f.evaluateAt(1, { values: given })).toBe(3);
    expect(given.get('x')).toBe(1);
    expect(f.variableValues.size).toBe(0);
  });

  it('binds call values over its own and restores them', () => {
    const f = new FunctionDivinity(op('ADDITION', v('a'), v('x')), new Map(), new Map([['a', 10]]));
    expect(f.evaluateAt(1)).toBe(11);
    // The call's a = 1 hides the element's a = 10 for this one evaluation, giving 1 + 1 = 2.
    // Afterwards the element holds 10 again.
    expect(f._callDivinity(new Map([['a', 1], ['x', 1]]))).toBe(2);
    expect([...f.variableValues]).toEqual([['a', 10]]);
    expect(f.evaluator(['x'])(2)).toBe(12);
    // The evaluator for x is kept by its list of names, so the same function is asked again after
    // this push. It must read a afresh: 20 + 2 = 22, where a value fixed at build time would still
    // give 12.
    f.addVariableValues(new Map([['a', 20]]));
    expect(f.evaluator(['x'])(2)).toBe(22);
    expect(f.valueStackDepth).toBe(0);
  });

  it('passes the first failure on, then answers NaN, and keeps its values', () => {
    // The two rounds cover the generated evaluator and the tree walk. Each needs a new element,
    // because the flag that lets the first failure through is cleared once per element.
    for (const codegen of [true, false]) {
      setTermCodegenForTests(codegen);
      const f = new FunctionDivinity(op('ADDITION', v('x'), new FailingTerm()), new Map(), new Map([['a', 1]]));
      const before = f.variableValues;
      expect(() => f.evaluateAt(1)).toThrow('坏了');
      expect(f.evaluateAt(1)).toBeNaN();
      // The failure flag is shared by all entry points, so a failure already reported through
      // evaluateAt makes this evaluator answer NaN as well instead of throwing.
      expect(f.evaluator(['x'])(2)).toBeNaN();
      expect(f.variableValues).toBe(before);
      expect([...f.variableValues]).toEqual([['a', 1]]);
      // Bindings are undone on the failing path too. A leftover one would keep x visible in later
      // evaluations.
      expect(f.valueStackDepth).toBe(0);
    }
  });

  it('looks up π, e and ∞, and logs an unknown name once', () => {
    const log = captureLog();
    try {
      // The unknown name occurs twice in the tree and the tree is evaluated twice, so without the
      // per-element flag there would be four log lines instead of one.
      const f = new FunctionDivinity(op('ADDITION', v('q'), v('q')));
      expect(f.lookupVariable('∞')).toBe(Infinity);
      expect(f.lookupVariable('π')).toBe(Math.PI);
      expect(f._callDivinity()).toBeNaN();
      expect(f._callDivinity()).toBeNaN();
      expect(log.lines.filter((l) => l === '_findMistStack error: mist [q] is null')).toHaveLength(1);
    } finally {
      log.stop();
    }
  });

  it('draws random(□) from [0, 1) rather than NaN', () => {
    // With both operands null the operator takes its operandless value. Evaluating the empty
    // operands first would turn them into NaN.
    const f = new FunctionDivinity(op('RANDOM', null));
    for (let i = 0; i < 20; i++) {
      const r = f._callDivinity();
      expect(r >= 0 && r < 1).toBe(true);
    }
  });
});

describe('calculation cache', () => {
  it('returns a stored result without evaluating and switches off on another call shape', () => {
    const counter = new CountingTerm(op('MULTIPLICATION', v('x'), c(2)));
    const f = new FunctionDivinity(counter);
    setCalculationCacheOn(true);
    expect(f.evaluateCached(new Map([['x', 2]]))).toBe(4);
    expect(f.evaluateCached(new Map([['x', 2]]))).toBe(4);
    expect(counter.count).toBe(1);
    // The first cached call fixed the argument count at one. Two arguments no longer fit, so this
    // call clears the results, turns the switch off for the whole process and evaluates directly,
    // which raises the count to 2.
    expect(f.evaluateCached(new Map([['x', 2], ['y', 1]]))).toBe(4);
    expect(calculationCacheOn()).toBe(false);
    expect(f.calculationCache.size).toBe(0);
    expect(counter.count).toBe(2);
  });

  // Both calls have one argument, so the cache stays on, and the second evaluation can only come
  // from the stored NaN not being found.
  it('never matches NaN arguments', () => {
    const counter = new CountingTerm(v('x'));
    const f = new FunctionDivinity(counter);
    setCalculationCacheOn(true);
    f.evaluateCached(new Map([['x', NaN]]));
    f.evaluateCached(new Map([['x', NaN]]));
    expect(counter.count).toBe(2);
  });

  it('drops its results when the pushed values change', () => {
    const counter = new CountingTerm(op('MULTIPLICATION', v('a'), v('x')));
    const f = new FunctionDivinity(counter, new Map(), new Map([['a', 2]]));
    setCalculationCacheOn(true);
    // The cached evaluator compares the version of the element's values before each lookup, so a
    // change is noticed without asking for a new evaluator.
    const g = f.evaluator(['x'], { cached: true });
    expect(g(1)).toBe(2);
    expect(g(1)).toBe(2);
    expect(counter.count).toBe(1);
    f.addVariableValues(new Map([['a', 2]])); // the same value: nothing changed
    expect(g(1)).toBe(2);
    expect(counter.count).toBe(1);
    // A real change moves the version on, so the stored 2 for x = 1 is dropped and 3 · 1 is
    // computed.
    f.addVariableValues(new Map([['a', 3]]));
    expect(g(1)).toBe(3);
    expect(counter.count).toBe(2);
  });

  it('stays bounded and keeps answering two-argument tuples', () => {
    const f = new FunctionDivinity(op('ADDITION', v('x'), v('y')));
    setCalculationCacheOn(true);
    const g = f.evaluator(['x', 'y'], { cached: true });
    let wrong = 0;
    // Uses 20000 distinct tuples to put pressure on the capacity. Mismatches are counted and
    // checked once after the loop.
    for (let i = 0; i < 20000; i++) if (g(i, 1) !== i + 1) wrong++;
    expect(wrong).toBe(0);
    expect(f.calculationCache.size).toBeLessThanOrEqual(f.calculationCache.capacity);
    expect(g(19999, 1)).toBe(20000);
    // The earliest tuple may have been displaced by now. Whether it is recalled or computed again,
    // the answer has to be 0 + 1.
    expect(g(0, 1)).toBe(1);
  });
});

describe('references', () => {
  function linkedCall(target: FunctionDivinity, args: FunctionDivinity[], params: string[]) {
    const ref = new FunctionReferenceTerm('f', '1', args);
    ref.setParameterNames(params);
    ref.link(target);
    return ref;
  }

  it('evaluates a call with its arguments bound to the parameter names', () => {
    const square = new FunctionDivinity(op('POW', v('t'), c(2)));
    // The argument x + 1 is evaluated with the caller's x and bound to t: for x = 2 this gives 10
    // · 3² = 90, for x = 3 it gives 10 · 4² = 160.
    const call = linkedCall(square, [new FunctionDivinity(op('ADDITION', v('x'), c(1)))], ['t']);
    const g = new FunctionDivinity(op('MULTIPLICATION', c(10), call));
    expect(g.evaluateAt(2)).toBe(90);
    expect(g.evaluator(['x'])(3)).toBe(160);
  });

  it('fails an unlinked call once, then gives NaN', () => {
    const g = new FunctionDivinity(new FunctionReferenceTerm('g', '2'));
    expect(() => g.evaluateAt(1)).toThrow('_onlyPrintFirst: XuWeiYiDaiNode 未准备好。g_2');
    expect(g.evaluateAt(1)).toBeNaN();
  });

  it('keeps a defined name’s first value, until the values pushed into its element change', () => {
    const a = new ConstantDivinity(op('MULTIPLICATION', c(2), v('a')));
    const name = new DefinedNameTerm('c', '');
    name.link(a);
    // The definition 2a has no value for a of its own here, so it takes a = 1 from the element
    // that uses the name.
    const y = new FunctionDivinity(op('MULTIPLICATION', name, v('x')), new Map(), new Map([['a', 1]]));
    expect(y.evaluateAt(1)).toBe(2);
    a.addVariableValues(new Map([['a', 5]])); // the definition's own inputs: the name keeps its value
    expect(y.evaluateAt(1)).toBe(2);
    y.addVariableValues(new Map([['a', 3]])); // an animation value pushed into the drawn element
    // The push into y drops the remembered 2. The definition's own a is still 5, yet the result is
    // 2 · 3 = 6 and not 10, so the using element's value wins.
    expect(y.evaluateAt(1)).toBe(6);
  });

  it('reads a data curve through a call', () => {
    const curve = new DataCurveDivinity();
    curve.xs = [0, 1, 2, 3];
    curve.points = [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { x: 2, y: 0 },
      { x: 3, y: 1 },
    ];
    curve.pointXs = [0, 1, 2, 3];
    const ref = new FunctionReferenceTerm('D', '', [new FunctionDivinity(v('x'))]);
    ref.link(curve);
    ref.linked = true;
    const f = new FunctionDivinity(ref);
    // Halfway between (0, 0) and (1, 1) the curve gives 0.5. The last point still belongs to it,
    // while x = −1 lies before the first and gives NaN.
    expect(f.evaluateAt(0.5)).toBe(0.5);
    expect(f.evaluateAt(2.5)).toBe(0.5);
    expect(f.evaluateAt(3)).toBe(1);
    expect(f.evaluateAt(-1)).toBeNaN();
  });
});

describe('piecewise functions', () => {
  function piece(term: DivinityTerm, condition: DomainBound) {
    return new FunctionDivinity(term, new Map([['x', VariableDomain.of(condition)]]));
  }

  it('takes the first piece whose condition holds', () => {
    const f = new PiecewiseDivinity();
    f.pieces = [piece(c(-1), new DomainBound('<', 0)), piece(v('x'), new DomainBound('⩾', 0))];
    expect(f.evaluateAt(-2)).toBe(-1);
    expect(f.evaluateAt(3)).toBe(3);
    // Zero fails x < 0 and meets x ⩾ 0, so the boundary belongs to the second piece.
    expect(f.pieceIndexFor(0)).toBe(1);
    expect(f.evaluate(new Map([['x', 5]]))).toBe(5);
    // The conditions are tested on x, so a map without x selects no piece.
    expect(f.evaluate(new Map([['t', 5]]))).toBeNaN();
    // A given piece index skips the choice by condition: x = −2 lies outside the second piece, but
    // its term x is evaluated all the same.
    expect(f.evaluateAt(-2, { pieceIndex: 1 })).toBe(-2);
    expect(f.valueStackDepth).toBe(0);
  });

  it('gives NaN outside every piece', () => {
    const f = new PiecewiseDivinity();
    f.pieces = [piece(c(-1), new DomainBound('<', 0)), piece(v('x'), new DomainBound('>', 1))];
    expect(f.evaluateAt(0.5)).toBeNaN();
  });

  it('remembers values by x while the cache is on, until its values change', () => {
    const counter = new CountingTerm(op('MULTIPLICATION', v('a'), v('x')));
    const f = new PiecewiseDivinity();
    f.pieces = [piece(counter, new DomainBound('⩾', 0))];
    // The value is pushed into the piecewise element, not into the piece, and must still reach the
    // piece's term.
    f.addVariableValues(new Map([['a', 2]]));
    setCalculationCacheOn(true);
    expect(f.evaluateAt(1)).toBe(2);
    expect(f.evaluateAt(1)).toBe(2);
    expect(counter.count).toBe(1);
    f.addVariableValues(new Map([['a', 3]]));
    expect(f.evaluateAt(1)).toBe(3);
  });
});

describe('polar sampling', () => {
  it('samples ρ = 1 over 0 ⩽ θ ⩽ 2π in 16 steps, the last exactly at 2π', () => {
    const p = new PolarDivinity(c(1));
    const lines = p.sampleCurve(false, 1.0);
    expect(lines).toHaveLength(1);
    // Coordinates lie flat as x, y pairs, so 16 steps give 17 points, and the last one sits at
    // indexes 32 and 33.
    expect(lines[0]!.length / 2).toBe(17);
    expect(lines[0]![32]).toBeCloseTo(1, 12);
    expect(lines[0]![33]).toBeCloseTo(Math.sin(6.283185307179586), 12);
  });

  it('starts and ends one step inside an open interval', () => {
    const domains = new Map([['θ', VariableDomain.of(DomainBound.chain(new DomainBound('>', 0), new DomainBound('<', Math.PI)))]]);
    const p = new PolarDivinity(v('θ'), domains);
    const line = p.sampleCurve(false, 1.0)[0]!;
    const step = Math.PI / 16;
    // As ρ = θ, the distance from the origin reads back the sampled angle: π/16 at the first point
    // and 15π/16 at the last, both ends being excluded.
    expect(Math.hypot(line[0]!, line[1]!)).toBeCloseTo(step, 12);
    expect(Math.hypot(line.at(-2)!, line.at(-1)!)).toBeCloseTo(Math.PI - step, 12);
  });

  it('breaks the polyline where ρ = 1/θ has no value', () => {
    const domains = new Map([['θ', VariableDomain.of(DomainBound.chain(new DomainBound('⩾', -1), new DomainBound('⩽', 1)))]]);
    const p = new PolarDivinity(op('FRACTION', c(1), v('θ')), domains);
    const lines = p.sampleCurve(false, 1.0);
    // Steps of 1/8 from −1 to 1 give 17 samples. The ninth falls on θ = 0 and is left out, which
    // leaves 8 points on each side.
    expect(lines.map((l) => l.length / 2)).toEqual([8, 8]);
  });

  it('keeps its sampling only while its values hold', () => {
    const p = new PolarDivinity(v('a'), new Map(), new Map([['a', 1]]));
    const first = p.sampleCurve(true, 1.0);
    // Compares identity, not contents: the very same array must come back while the values are
    // unchanged.
    expect(p.sampleCurve(true, 1.0)).toBe(first);
    p.addVariableValues(new Map([['a', 2]]));
    expect(p.sampleCurve(true, 1.0)[0]![0]).toBe(2);
  });
});

describe('generated code', () => {
  const rng = seededRandom;
  const binary: Op[] = ['ADDITION', 'SUBTRACTION', 'MULTIPLICATION', 'FRACTION', 'POW', 'RADICAL', 'MOD', 'REMAIN', 'GCD'];
  const unary: Op[] = ['SIN', 'COS', 'TAN', 'COT', 'SEC', 'LN', 'LG', 'EXP', 'ABSOLUTE', 'FLOOR', 'CEIL', 'ROUND', 'FACTORIAL', 'DOUBLEFACTORIAL', 'ARCSIN', 'ARCCOT'];
  function tree(r: () => number, depth: number): DivinityTerm {
    const k = r();
    // A leaf comes at depth 0 or with probability 0.25. Otherwise the later thresholds give 35%
    // binary operators, 35% unary ones and 5% roots with the constant 2 on the left.
    if (depth <= 0 || k < 0.25) {
      const pick = r();
      if (pick < 0.3) return v(['x', 'y', 'a'][Math.floor(r() * 3)]!);
      if (pick < 0.4) return DivinityTerm.variable('π', Math.PI);
      const vals = [0, 1, 2, 3, -1, 0.5, -2.5, 1e-11, Infinity, NaN];
      return c(vals[Math.floor(r() * vals.length)]!);
    }
    if (k < 0.6) return op(binary[Math.floor(r() * binary.length)]!, tree(r, depth - 1), tree(r, depth - 1));
    if (k < 0.95) return op(unary[Math.floor(r() * unary.length)]!, tree(r, depth - 1));
    return op('SQRT', c(2), tree(r, depth - 1));
  }

  it('gives the values of the tree walk on random trees', () => {
    // The fixed seed produces the same trees on every run, so a reported mismatch can be
    // reproduced.
    const r = rng(20240611);
    for (let i = 0; i < 300; i++) {
      const t = tree(r, 5);
      const points = [-2, -0.5, 0, 0.7, 3, 10].map((x) => [x, x / 3 - 1] as const);
      setTermCodegenForTests(false);
      const walked = new FunctionDivinity(t, new Map(), new Map([['a', 1.5]]));
      // The element builds its evaluator at the first call and keeps it, so the expected values
      // must be computed before codegen is switched on. For the same reason the generated side
      // uses a new element.
      const expected = points.map(([x, y]) => walked._callDivinity(new Map([['x', x], ['y', y]])));
      setTermCodegenForTests(true);
      const generated = new FunctionDivinity(t, new Map(), new Map([['a', 1.5]]));
      const viaMap = points.map(([x, y]) => generated._callDivinity(new Map([['x', x], ['y', y]])));
      const g = generated.evaluator(['x', 'y']);
      const viaArgs = points.map(([x, y]) => g(x, y));
      for (const got of [viaMap, viaArgs]) {
        got.forEach((value, j) => {
          const want = expected[j]!;
          // Object.is tells 0 from −0, so the generated code must match the walk even in the sign
          // of a zero.
          if (!(Object.is(value, want) || (Number.isNaN(value) && Number.isNaN(want)))) {
            throw new Error(`${t} at ${points[j]}: ${value} ≠ ${want}`);
          }
        });
      }
    }
  });
});
