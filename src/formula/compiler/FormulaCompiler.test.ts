/*
 * Builds small formula trees with the terse constructors and compiles each through one helper,
 * then compares the resulting term, printed as an s-expression, its domains or its failure text
 * with exact expected values. The helper makes a fresh compiler per formula and a fresh tracker
 * unless one is passed in, so references and defined names carry over between compilations only
 * where a case shares its tracker. Around each such compilation it also checks that the user's
 * formula is unchanged. Tables cover operators, scripts and implied domains; separate cases cover
 * the kinds of element, the build options and numeric evaluation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../core/json';
import { captureLog } from './captureLog';
import { Formula, FWelding } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { DivinityTracker } from './DivinityTracker';
import { ConstantDivinity, IndexedDivinity, PolarDivinity, SequenceDivinity } from './DivinityKinds';
import { CompileFailure, FormulaCompileError } from './FormulaCompileError';
import { FormulaCompiler, type BuildOptions } from './FormulaCompiler';
import { brackets, call, definition, frac, indexedCall, leaf, minus, node, plus, power, script, sqrt, times, type Part } from './FormulaBuilders';
import { HyperbolicTerm } from './HyperbolicTerm';
import { FunctionDivinity } from './NodeDivinity';
import { DefinedNameTerm, FunctionReferenceTerm, PointCoordinateTerm, ProgressionTerm, SequenceTerm } from './ReferenceTerms';
import { DomainBound, VariableDomain } from './VariableDomain';

/**
 * A node passed in is placed in the tree as it is, since leaf() wraps only texts and numbers.
 * Cases that later compare a failure's node by identity depend on this.
 */
const y = (right: Part) => definition(leaf('y'), leaf(right));

/**
 * What a case needs to inspect one compilation. The compiler is kept beside the element because
 * the variable names and the tracker's references are read from it.
 */
interface Compiled {
  expr: string;
  element: FunctionDivinity;
  compiler: FormulaCompiler;
  domain: (name: string) => string;
}

/** Compiles a formula (checking that its JSON text is the same before and after) and describes the result. */
function compile(formula: Formula, options: BuildOptions = {}, tracker = new DivinityTracker()): Compiled {
  // Taken before the constructor runs, so that a change made there is noticed as well as one made
  // by build().
  const before = stringifyJson(formula.toJson());
  try {
    const compiler = new FormulaCompiler(formula, tracker);
    const element = compiler.build(options);
    // The assertion that rootTerm is set holds for the kinds compiled here; an element without a
    // root term would throw at this point instead of returning an empty expression.
    return {
      expr: element.rootTerm!.sExpression(),
      element,
      compiler,
      // '(none)' means that the element has no domain for the name, while an empty text means a
      // domain without conditions. The tables and the case of a name given by value depend on
      // telling the two apart.
      domain: (name) => element.domains.get(name)?.describe(name) ?? '(none)',
    };
  } finally {
    // In finally, so that it also holds for formulas that fail to compile. If the texts differ,
    // this assertion's error replaces the compile error, and failure() then hands back a message
    // that matches no expected text.
    expect(stringifyJson(formula.toJson())).toBe(before);
  }
}

/** The failure of compiling the formula (its JSON text unchanged too). */
function failure(formula: Formula, options: BuildOptions = {}, tracker = new DivinityTracker()): CompileFailure | Error {
  // Whatever compile() throws is returned, not only a CompileFailure; callers that need the node
  // cast the result themselves.
  try {
    compile(formula, options, tracker);
  } catch (e) {
    return e as Error;
  }
  // Outside the try block on purpose: thrown inside, it would be caught and returned as if the
  // formula had failed to compile.
  throw new Error('compiled without failure');
}


describe('operators, numbers and products', () => {
  // Each row is a title, the right side of y = …, and the expected term. Neighbouring digit leaves
  // join into one number, so 1, 2, x gives (MULTIPLICATION 12 x). Division of plain constants is
  // folded from the left: 6 ÷ 2 is 3 and 3 ÷ 3 is 1, printed as 1.0. 6 ÷ −2 stays a FRACTION,
  // because its divisor is the product of -1 and 2.
  const cases: [string, Part, string][] = [
    ['2x + 1', plus(times(2, 'x'), 1), '(ADDITION (MULTIPLICATION 2 x) 1)'],
    ['12x', times(1, 2, 'x'), '(MULTIPLICATION 12 x)'],
    ['x12', times('x', 1, 2), '(MULTIPLICATION x 12)'],
    ['2 3 side by side', times(2, 3), '23'],
    ['12.5', times(1, 2, '.', 5), '12.5'],
    ['2×3', times(2, '×', 3), '(MULTIPLICATION 2 3)'],
    ['2⋅3', times(2, '⋅', 3), '(MULTIPLICATION 2 3)'],
    ['−x', times('负', 'x'), '(MULTIPLICATION -1 x)'],
    ['−5', times('负', 5), '(MULTIPLICATION -1 5)'],
    ['+x', times('正', 'x'), 'x'],
    ['6 ÷ 2 ÷ 3, left to right', times(6, '÷', 2, '÷', 3), '1.0'],
    ['x ÷ 2 ÷ x', times('x', '÷', 2, '÷', 'x'), '(FRACTION (FRACTION x 2) x)'],
    ['2x ÷ 3x, juxtaposition binds tighter', times(2, 'x', '÷', 3, 'x'), '(FRACTION (MULTIPLICATION 2 x) (MULTIPLICATION 3 x))'],
    ['x × 2 ÷ 4 × x', times('x', '×', 2, '÷', 4, '×', 'x'), '(MULTIPLICATION (FRACTION (MULTIPLICATION x 2) 4) x)'],
    ['6 ÷ −2', times(6, '÷', '负', 2), '(FRACTION 6 (MULTIPLICATION -1 2))'],
    ['× at the ends is dropped', times('×', 2, '×'), '2'],
    ['3!', times(3, '!'), '(FACTORIAL 3)'],
    ['2x!', times(2, 'x', '!'), '(MULTIPLICATION 2 (FACTORIAL x))'],
    ['(x+1)!', times(brackets(plus('x', 1)), '!'), '(FACTORIAL (ADDITION x 1))'],
    ['7!!', times(7, '!!'), '(DOUBLEFACTORIAL 7)'],
    ['1/2', frac(1, 2), '0.5'],
    ['π/2', frac('π', 2), '1.5707963267948966'],
    ['x/2', frac('x', 2), '(FRACTION x 2)'],
    ['√x', sqrt('x'), '(SQRT 2 x)'],
    ['root of index 1', node('RADICAL', 1, 'x'), 'x'],
    ['root of index 3', node('RADICAL', 3, 'x'), '(RADICAL 3 x)'],
    ['root of index 2/3', node('RADICAL', frac(2, 3), 'x'), '(POW (RADICAL 2 x) 3)'],
    ['a sum of one addend', plus('x'), 'x'],
    ['a sum of one constant', plus(3), '3'],
    ['x − 1 + x', plus(minus('x', 1), 'x'), '(ADDITION (SUBTRACTION x 1) x)'],
    ['± and ∓ add', plus((() => { const l = leaf('x'); l.setHinge('±'); return l; })(), 1), '(ADDITION x 1)'],
    ['|x|', node('ABSOLUTE', 'x'), '(ABSOLUTE x)'],
    ['sin x', node('SIN', 'x'), '(SIN x)'],
    ['mod(7, 3)', node('MOD', node('COMMA1', 7, 3)), '(MOD 7 3)'],
    ['random(□)', new Leibniz('RANDOM', [new Palace()]), '(RANDOM)'],
    ['random(x)', node('RANDOM', 'x'), '(RANDOM x)'],
    ['time', node('TIME', 'x'), '(TIME)'],
    ['sinh x', node('SINH', 'x'), '(SINH (EXP x))'],
    ['arsinh x', node('ARSINH', 'x'), '(ARSINH x)'],
  ];
  // The title uses only the row's first entry. The expression is compared as a whole text, so a
  // change in nesting, in folding or in how a number is printed fails the row.
  it.each(cases)('%s', (_name, right, expr) => {
    expect(compile(y(right)).expr).toBe(expr);
  });

  // The messages are compared in full, so they are part of what the compiler promises. The same
  // malformed number 1.2.3 has two different texts: one when something follows the digit run, the
  // other when the run ends the product.
  const failures: [string, Part, string][] = [
    ['÷2', times('÷', 2), '错误的除法`÷`'],
    ['2÷', times(2, '÷'), '错误的除法`÷`'],
    ['2÷÷3', times(2, '÷', '÷', 3), '错误的除法`÷`'],
    ['2 − in a product', times(2, '负', 'x'), 'gebbfgsnnd'],
    ['! first', times('!', 'x'), '不可能。。。'],
    ['1.2.3 before a letter', times(1, '.', 2, '.', 3, 'x'), 'ijnoonkbooiciooiv num.tryParse("") error.'],
    ['1.2.3 before a bracket', times(1, '.', 2, '.', 3, brackets('x')), 'ijnoonkbooiciooiv num.tryParse("") error.'],
    ['1.2.3 at the end', times('x', 1, '.', 2, '.', 3), 'ioooklk89890878097889 num.tryParse("") error.'],
    ['a coefficient', node('COEFFICIENT', 2, 'x'), 'Not Supported NOW!'],
    ['d/dx', node('DERX', 'x'), 'notbmmnbckfdfdffdvc 不支持的 QAZ_OP.DERX'],
    ['a comma list', node('COMMA1', 1, 2), 'notbmmnbckfdfdffdvc 不支持的 QAZ_OP.COMMA1'],
    ['a POW node (the letter check meets it first)', node('POW', 'x', 2), 'sdsldlfklksfafsdwebx DIVIDER'],
    ['n! as an operator node', node('FACTORIAL', 'n'), 'jhcnvhncvhbnchnv0 Not Matched switch: QAZ_OP.FACTORIAL'],
    ['an empty slot', plus('x', new Palace()), '不允许出现 Palace'],
  ];
  it.each(failures)('%s fails', (_name, right, text) => {
    expect(failure(y(right)).message).toBe(text);
  });

  // These nodes are compiled alone, without a left side. For y = POW(x, 2) the letter check fails
  // first, with another message, so only a lone node reaches the refusals expected here.
  it('refuses the operators that never stand in a tree node', () => {
    const lone = (n: FormulaNode) => () => new FormulaCompiler(null, new DivinityTracker(), { node: n }).build();
    expect(lone(node('POW', 'x', 2))).toThrow('1324gcvssfafsdwebx DIVIDER: QAZ_OP.POW');
    expect(lone(node('DIVIDER3', 'x'))).toThrow('1324gcvssfafsdwebx DIVIDER: QAZ_OP.DIVIDER3');
    expect(lone(node('BIGSUM', 'x'))).toThrow('notbmmnbckfdfdffdvc 不支持的 QAZ_OP.BIGSUM');
  });

  // No child has to be present for the failure to arise: an ADDITION with an empty child list
  // gives the same message as a typed empty slot.
  it('reads an empty operator node as the empty slot it is stored as', () => {
    expect(failure(y(new Leibniz('ADDITION', []))).message).toBe('不允许出现 Palace');
  });

  // toBe compares identity, so the failure must carry the very node placed in the formula. A copy
  // that looks the same would not let the formula row mark the right place.
  it('marks the empty slot and the misplaced sign in the user’s formula', () => {
    const slot = new Palace();
    const f = y(plus('x', slot));
    expect((failure(f) as CompileFailure).node).toBe(slot);
    const sign = leaf('负');
    expect((failure(y(times(2, sign, 'x'))) as CompileFailure).node).toBe(sign);
  });

  // 1 + 2 keeps its ADDITION and 2 × 3 its MULTIPLICATION; the latter becomes 6 only when
  // evaluated. The argument 0 has no influence, as the formula contains no variable.
  it('folds no more than digit runs, signs and fractions of constants', () => {
    expect(compile(y(plus(1, 2))).expr).toBe('(ADDITION 1 2)');
    expect(compile(y(times(2, '×', 3))).element.evaluateAt(0)).toBe(6);
  });

  // Each operator is paired with a reference function. The reciprocal ones are expressed through
  // the JavaScript function of the inverse argument: arcoth 1.5 is compared with atanh(1 / 1.5).
  it('compiles hyperbolic functions through their definitions', () => {
    for (const [op, fn] of [
      ['SINH', Math.sinh],
      ['COSH', Math.cosh],
      ['TANH', Math.tanh],
      ['COTH', (u: number) => 1 / Math.tanh(u)],
      ['SECH', (u: number) => 1 / Math.cosh(u)],
      ['CSCH', (u: number) => 1 / Math.sinh(u)],
      ['ARSINH', Math.asinh],
      ['ARCOSH', Math.acosh],
      ['ARTANH', Math.atanh],
      ['ARCOTH', (u: number) => Math.atanh(1 / u)],
      ['ARSECH', (u: number) => Math.acosh(1 / u)],
      ['ARCSCH', (u: number) => Math.asinh(1 / u)],
    ] as const) {
      const { element } = compile(y(node(op, 'x')));
      expect(element.rootTerm).toBeInstanceOf(HyperbolicTerm);
      // The argument must lie where the function is real: arcosh needs at least 1 and arcoth a
      // magnitude above 1, so both get 1.5. Artanh and arsech need a value below 1, which 0.5
      // satisfies; the others accept it too.
      const at = op === 'ARCOSH' || op === 'ARCOTH' ? 1.5 : 0.5;
      expect(element.evaluateAt(at)).toBeCloseTo(fn(at), 12);
    }
  });

  // Both x and t are passed as variable names because the arguments are compiled like any other
  // expression. The call does not need g to be defined: it yields a reference, recorded in the
  // tracker and owned by the compiled element.
  it('compiles calls into references with one element per argument', () => {
    const { element, compiler } = compile(y(call('g', 'x', 't')), { variableNames: ['x', 't'] });
    const ref = element.rootTerm as FunctionReferenceTerm;
    expect(ref).toBeInstanceOf(FunctionReferenceTerm);
    expect([ref.name, ref.suffix, ref.arguments.length]).toEqual(['g', '', 2]);
    expect(ref.owner).toBe(element);
    expect(compiler.tracker.references).toEqual([ref]);
    const sub = compile(y(indexedCall('g', 1, 't')), { variableNames: ['t'] }).element.rootTerm as FunctionReferenceTerm;
    expect([sub.name, sub.suffix]).toEqual(['g', '1']);
    // The subscript is typed as the two leaves 1 and 2, and they must join to the suffix 12.
    const twelve = compile(y(indexedCall('f', times(1, 2), 'x'))).element.rootTerm as FunctionReferenceTerm;
    expect(twelve.suffix).toBe('12');
  });
});

describe('scripts, leaves and implied domains', () => {
  // The fourth column is the domain implied for x, empty when nothing narrows it, and the optional
  // fifth the variable names. An exponent of 1/2 becomes a square root and bounds x at 0, while
  // 1/3 becomes a cube root and leaves x free. A bound arises where x itself stands in the
  // operator: ln x gives x > 0, but ln 2x and √(x+1) give none. x^(−1/2) becomes the root of 1/x,
  // so there only the fraction excludes 0.
  const cases: [string, Part, string, string, string[]?][] = [
    ['x²', power('x', 2), '(POW x 2)', ''],
    ['x^n', power('x', 'n'), '(POW x n)', '', ['x', 'n']],
    ['x^(1/2)', power('x', frac(1, 2)), '(RADICAL 2 x)', 'x ⩾ 0'],
    ['x^(3/2)', power('x', frac(3, 2)), '(POW (RADICAL 2 x) 3)', 'x ⩾ 0'],
    ['x^(1/3)', power('x', frac(1, 3)), '(RADICAL 3 x)', ''],
    ['x^0.5', power('x', times(0, '.', 5)), '(RADICAL 2 x)', 'x ⩾ 0'],
    ['x^((−1)/2)', power('x', frac(brackets(times('负', 1)), 2)), '(FRACTION 1 (RADICAL 2 x))', 'x ⩾ 0'],
    ['x^(−1/2)', power('x', times('负', frac(1, 2))), '(RADICAL 2 (FRACTION 1 x))', 'x > 0 ∪ x < 0'],
    ['x^(−2)', power('x', times('负', 2)), '(POW (FRACTION 1 x) 2)', 'x > 0 ∪ x < 0'],
    ['x^π', power('x', 'π'), '(POW x π)', ''],
    ['log₂x', script(node('LOG', 'x'), null, 2), '(FRACTION (LN x) (LN 2))', 'x > 0'],
    ['(log₂x)²', script(node('LOG', 'x'), 2, 2), '(POW (FRACTION (LN x) (LN 2)) 2)', 'x > 0'],
    ['ln x', node('LN', 'x'), '(LN x)', 'x > 0'],
    ['lg x', node('LG', 'x'), '(LG x)', 'x > 0'],
    ['ln 2x', node('LN', times(2, 'x')), '(LN (MULTIPLICATION 2 x))', ''],
    ['1/x', frac(1, 'x'), '(FRACTION 1 x)', 'x > 0 ∪ x < 0'],
    ['x/2', frac('x', 2), '(FRACTION x 2)', ''],
    ['1/x²', frac(1, power('x', 2)), '(FRACTION 1 (POW x 2))', 'x > 0 ∪ x < 0'],
    ['√(x+1)', sqrt(plus('x', 1)), '(SQRT 2 (ADDITION x 1))', ''],
    ['∜x', node('RADICAL', 4, 'x'), '(RADICAL 4 x)', 'x ⩾ 0'],
    ['∛x', node('RADICAL', 3, 'x'), '(RADICAL 3 x)', ''],
    ['tan x', node('TAN', 'x'), '(TAN x)', 'x ≠ -1.5707963267948966 + k·3.141592653589793'],
    ['cot x', node('COT', 'x'), '(COT x)', 'x ≠ 0 + k·3.141592653589793'],
    ['1/sin x', frac(1, node('SIN', 'x')), '(FRACTION 1 (SIN x))', 'x ≠ 0 + k·3.141592653589793'],
    ['1/cos x', frac(1, node('COS', 'x')), '(FRACTION 1 (COS x))', 'x ≠ -1.5707963267948966 + k·3.141592653589793'],
    ['(sin x)/2', frac(node('SIN', 'x'), 2), '(FRACTION (SIN x) 2)', ''],
    ['arcsin x', node('ARCSIN', 'x'), '(ARCSIN x)', '-1 ⩽ x ⩽ 1'],
    ['arcsec x', node('ARCSEC', 'x'), '(ARCSEC x)', 'x ⩽ -1 ∪ x ⩾ 1'],
    ['arcosh x', node('ARCOSH', 'x'), '(ARCOSH x)', 'x ⩾ 1'],
    ['arcsch x', node('ARCSCH', 'x'), '(ARCSCH x)', 'x > 0 ∪ x < 0'],
    ['ln x with tan x', times(node('LN', 'x'), node('TAN', 'x')), '(MULTIPLICATION (LN x) (TAN x))', 'x > 0 ∪ x ≠ -1.5707963267948966 + k·3.141592653589793'],
    ['π', leaf('π'), 'π', ''],
    ['the leaf 12', leaf('12'), '12', ''],
  ];
  it.each(cases)('%s', (_name, right, expr, domain, names) => {
    // Rows without names pass no option at all, so they also rely on the compiler taking x as the
    // variable by itself.
    const c = compile(y(right), names ? { variableNames: names } : {});
    expect(c.expr).toBe(expr);
    expect(c.domain('x')).toBe(domain);
  });

  // Compared with toBe, without tolerance: the constants must be the exact doubles. The argument 0
  // is only a placeholder, as no variable occurs.
  it('evaluates the constants π and e and reads 12 as a number', () => {
    expect(compile(y(leaf('π'))).element.evaluateAt(0)).toBe(3.141592653589793);
    expect(compile(y(leaf('e'))).element.evaluateAt(0)).toBe(2.718281828459045);
  });

  // The negative exponent turns x^(−2) into (1/x)², and this rewrite is what writes the line. The
  // capture is stopped in finally, so that a failed expectation does not leave it running for
  // later cases.
  it('logs the reciprocal rewrite', () => {
    const log = captureLog();
    try {
      compile(y(power('x', times('负', 2))));
      expect(log.lines).toContain('转为倒数结构');
    } finally {
      log.stop();
    }
  });

  // A logarithm reads its base from the subscript, so log fails both as a plain node and with a
  // superscript alone. A subscript on a variable, a constant, a number or a bracket is refused,
  // and a superscript beside it, as in x₁², does not change the message.
  const failures: [string, Part, string][] = [
    ['log as a plain node', node('LOG', 'x'), 'notbmmnbckfdfdffdvc 不支持的 QAZ_OP.LOG'],
    ['log without base as a script', script(node('LOG', 'x'), 2), '_doNewton()>log底数不能为null'],
    ['x₁', script('x', null, 1), 'iiibotioiwnobnjdnkjndslf bot not supported!'],
    ['π₁', script('π', null, 1), 'iiibotioiwnobnjdnkjndslf bot not supported!'],
    ['x₁²', script('x', 2, 1), 'iiibotioiwnobnjdnkjndslf bot not supported!'],
    ['(x+1)₁', script(brackets(plus('x', 1)), null, 1), 'iiibotbotbotbot bot not supported!'],
    ['2₁', script(2, null, 1), 'iiibotbotbotbot bot not supported!'],
  ];
  it.each(failures)('%s fails', (_name, right, text) => {
    expect(failure(y(right)).message).toBe(text);
  });

  // The class matters as well as the text: FormulaCompileError is the kind whose message is meant
  // for the user, and its node lets the formula row mark the leaf.
  it('fails on an undefined name with that leaf of the user’s formula', () => {
    const b = new Metaphysical('b');
    const f = y(plus('x', b));
    const e = failure(f);
    expect(e).toBeInstanceOf(FormulaCompileError);
    expect(e.message).toBe('常量或变量未定义：b');
    expect((e as FormulaCompileError).node).toBe(b);
    expect((e as FormulaCompileError).node?.id).toBe(b.id);
  });

  // b^(−2) is compiled as (1/b)², so the failing b is met inside a rebuilt tree. The failure must
  // still name the leaf that was typed, not its counterpart there.
  it('maps a failure inside a rewritten power back to the typed leaf', () => {
    const b = new Metaphysical('b');
    const e = failure(y(power(b, times('负', 2)))) as FormulaCompileError;
    expect(e.message).toBe('常量或变量未定义：b');
    expect(e.node).toBe(b);
  });

  // A_x compiles although no point A exists yet: it becomes a reference held in the tracker, whose
  // owner is not the compiled element. Until it is resolved, evaluation gives NaN instead of
  // throwing.
  it('compiles a point coordinate into the tracker’s references', () => {
    const tracker = new DivinityTracker();
    const { element } = compile(y(script('A', null, 'x')), {}, tracker);
    const t = element.rootTerm as PointCoordinateTerm;
    expect(t).toBeInstanceOf(PointCoordinateTerm);
    expect([t.name, t.coordinate]).toEqual(['A', 'x']);
    expect(tracker.references).toEqual([t]);
    expect(t.owner).not.toBe(element);
    expect(element.evaluateAt(0)).toBeNaN();
  });

  // The superscript applies to the whole reference: f₁²(x) is the square of f₁(x), with neither
  // the index nor the argument squared.
  it('applies a superscript on a subscripted call and point coordinate', () => {
    const c = compile(y(script(call('f', 'x'), 2, 1)));
    expect(c.expr).toBe('(POW ({引用函数：f_1} x) 2)');
    expect(compile(y(script('A', 2, 'x'))).expr).toBe('(POW A_x 2)');
  });

  // The tracker must know the names before compiling, since they decide which kind of term a
  // subscripted letter becomes. Keys are the name followed by the subscript text, so a₁ is found
  // as a1. Without such an entry, a subscript on a letter can be refused, as x₁ is.
  it('reads references to the document’s definitions', () => {
    const tracker = new DivinityTracker();
    tracker.constantNames.push('a1', 'c');
    tracker.indexedDefinitions.set('bi', Formula.initEmpty());
    tracker.sequenceNames.push('un');
    const name = compile(y(script('a', null, 1)), {}, tracker).element.rootTerm as DefinedNameTerm;
    expect(name).toBeInstanceOf(DefinedNameTerm);
    expect([name.name, name.suffix]).toEqual(['a', '1']);
    expect(compile(y(script('a', 2, 1)), {}, tracker).expr).toBe('(POW {引用函数：a_1} 2)');
    expect(compile(y(leaf('c')), {}, tracker).expr).toBe('{引用函数：c_}');
    const seq = compile(y(script('b', null, 'i')), { variableNames: ['i'] }, tracker).element.rootTerm as SequenceTerm;
    expect(seq).toBeInstanceOf(SequenceTerm);
    expect([seq.name, seq.suffix]).toEqual(['b', 'i']);
    // An index that is no number has no term: NaN, before the unresolved target is asked.
    for (const index of [NaN, Infinity, -Infinity]) expect(seq.evaluate(new Map([['i', index]]))).toBeNaN();
    // A missing index counts like one that is not finite: the result is NaN and nothing is thrown.
    expect(seq.evaluate(new Map())).toBeNaN();
    const plain = compile(y(script('u', null, 'n')), {}, tracker).element.rootTerm as ProgressionTerm;
    expect(plain).toBeInstanceOf(ProgressionTerm);
    // The plain subscript n needs no element of its own. A shifted one such as n + 1 gets an
    // element that computes the index, so n = 4 asks for term 5.
    expect(plain.indexElement).toBeNull();
    const next = compile(y(script('u', null, plus('n', 1))), {}, tracker).element.rootTerm as ProgressionTerm;
    expect(next.indexElement!.rootTerm!.sExpression()).toBe('(ADDITION n 1)');
    expect(next.indexElement!.evaluateAt(4, { name: 'n' })).toBe(5);
  });

  // The name a is not among the variable names; its value alone makes it known. At x = 0.5 the
  // argument of the logarithm is 2 · 0.5 = 1, which gives 0.
  it('compiles a name given only in the values as a variable without narrowing it', () => {
    const c = compile(y(node('LN', times('a', 'x'))), { values: new Map([['a', 2]]) });
    expect(c.expr).toBe('(LN (MULTIPLICATION a x))');
    expect(c.domain('a')).toBe('(none)');
    expect(c.element.variableValues.get('a')).toBe(2);
    expect(c.element.evaluateAt(0.5)).toBe(0);
    // ln x would imply x > 0, but a bare a inside the logarithm gets no domain entry, because its
    // value is already given.
    const ln = compile(y(node('LN', 'a')), { values: new Map([['a', 2]]) });
    expect(ln.element.domains.has('a')).toBe(false);
  });
});

describe('the build', () => {
  it('builds y = 2x with the variable x and axis 2', () => {
    const c = compile(y(times(2, 'x')));
    expect(c.compiler.variableNames).toEqual(['x']);
    expect(c.element.domains.get('x')).toEqual(new VariableDomain());
    expect(c.element).toBeInstanceOf(FunctionDivinity);
    // The axis follows the letter alone on the left: 1 for x, 2 for y, 3 for z. A left side such
    // as f(x) names no axis and gives -1.
    expect(c.element.explicitAxis).toBe(2);
    expect(compile(definition(leaf('x'), leaf('y')), { variableNames: ['y'] }).element.explicitAxis).toBe(1);
    expect(compile(definition(call('f', 'x'), leaf('x'))).element.explicitAxis).toBe(-1);
  });

  // Neither the variable name nor a range is passed: ρ on the left makes θ the variable and
  // supplies one full turn as its domain.
  it('builds ρ = θ as a polar curve over 0 ⩽ θ ⩽ 2π', () => {
    const c = compile(definition(leaf('ρ'), leaf('θ')));
    expect(c.element).toBeInstanceOf(PolarDivinity);
    expect(c.compiler.variableNames).toEqual(['θ']);
    expect(c.domain('θ')).toBe('0 ⩽ θ ⩽ 6.283185307179586');
    // With a minus as hinge, the left side no longer counts as the plain letter ρ. The polar
    // reading is then lost, and with it θ as a known variable.
    const minusRho = leaf('ρ');
    minusRho.setHinge('−');
    expect(failure(definition(minusRho, leaf('θ'))).message).toBe('常量或变量未定义：θ');
  });

  // The letter on the left must not occur on the right, since the curve is explicit in it. y = x
  // passes because the two letters differ.
  it('refuses a letter on both sides and a group', () => {
    expect(failure(definition(leaf('x'), node('SIN', 'x'))).message).toBe('错误的解析式: e.g. x = sin(x)【因为两侧都有x】');
    expect(failure(definition(leaf('y'), node('SIN', 'y')), { variableNames: ['y'] }).message).toBe(
      '错误的解析式: e.g. y = sin(y)【因为两侧都有y】',
    );
    expect(compile(definition(leaf('y'), leaf('x'))).expr).toBe('x');
    expect(compile(definition(leaf('z'), plus('x', 'y')), { variableNames: ['x', 'y'] }).element.explicitAxis).toBe(3);
    const system = Formula.initEmpty();
    system.add(FWelding.ofGroup(null, new FormulaGroup([y('x')])));
    // The constructor itself throws for a formula that is a group, before build() is called. A
    // group after x = is refused with a different message.
    expect(() => new FormulaCompiler(system, new DivinityTracker())).toThrow(
      '方程组不在此处理。请用 ParametricEquationsBuilder.buildParametricEq(formula)',
    );
    const xGroup = Formula.initWithNode(leaf('x'));
    xGroup.add(FWelding.ofGroup('=', new FormulaGroup([y('t')])));
    expect(failure(xGroup).message).toBe('如果前缀为 x=,y=,z= ，则等号后面不能是 fgp');
  });

  // The caller's own array and map are changed, not copies: u is appended to the names and t to
  // the map. In the map u comes first because it was already there. Callers that reuse these
  // objects for another compile will see the additions.
  it('adds the domains’ names to the variable names and gives new names an empty domain', () => {
    const names = ['t'];
    const domains = new Map([['u', VariableDomain.of(new DomainBound('>', 0))]]);
    const c = compile(y(plus('t', 'u')), { variableNames: names, domains });
    expect(names).toEqual(['t', 'u']);
    expect(c.element.domains).toBe(domains);
    expect([...domains.keys()]).toEqual(['u', 't']);
    expect(domains.get('t')!.hasConditions).toBe(false);
  });

  it('makes the element of the formula’s kind', () => {
    const n = (text: string) => leaf(text);
    expect(compile(definition(n('c'), leaf(2))).element).toBeInstanceOf(ConstantDivinity);
    expect(compile(definition(script('a', null, 'i'), times(2, 'i')), { variableNames: ['i'] }).element).toBeInstanceOf(IndexedDivinity);
    // The entries n ⩽ 9 stand in the formula as well, but the range comes from the domains option:
    // the last compile here has the same formula without that option and fails. With no lower
    // bound the first index is 1; at index 3 the term is 2 · 3 = 6.
    const seq = definition(script('a', null, 'n'), times(2, 'n'));
    seq.add(FWelding.ofNode('，', leaf('n')));
    seq.add(FWelding.ofNode('⩽', leaf(9)));
    const domains = new Map([['n', VariableDomain.of(new DomainBound('⩽', 9))]]);
    const s = compile(seq, { variableNames: ['n'], domains }).element as SequenceDivinity;
    expect(s).toBeInstanceOf(SequenceDivinity);
    expect([s.firstIndex, s.lastIndex]).toEqual([1, 9]);
    s.currentIndex = 3;
    expect(s.valueAtCurrentIndex()).toBe(6);
    expect(failure(seq, { variableNames: ['n'] }).message).toBe('数列变量必需声明"n"的定义域 e.g. n <= 36');
  });

  // With the node option the formula argument is null and there is no left side to examine. With
  // firstEntryOnly, 2x = y yields the term for 2x alone and the second entry is left out.
  it('compiles a lone node and a first entry alone', () => {
    const lone = new FormulaCompiler(null, new DivinityTracker(), { node: plus('x', 1) }).build();
    expect(lone.rootTerm!.sExpression()).toBe('(ADDITION x 1)');
    expect(lone.evaluateAt(1)).toBe(2);
    const piece = definition(times(2, 'x'), leaf('y'));
    const first = new FormulaCompiler(piece, new DivinityTracker(), { firstEntryOnly: true }).build();
    expect(first.rootTerm!.sExpression()).toBe('(MULTIPLICATION 2 x)');
  });

  // Both nodes are ones the compiler restructures: the negative power becomes a reciprocal and the
  // product is split at ÷. The parent links are checked too, because putting an original child
  // into a new tree could redirect its parent while the text stays the same.
  it('leaves the input alone, also the node of a lone compile', () => {
    const lone = power('x', times('负', 2));
    const before = String(lone);
    const parent = lone.parent;
    const e = new FormulaCompiler(null, new DivinityTracker(), { node: lone }).build();
    expect(e.evaluateAt(2)).toBe(0.25);
    expect(String(lone)).toBe(before);
    expect(lone.parent).toBe(parent);
    const prod = times(6, '÷', 'x');
    // Spread into a new array, since comparing the live child list with itself could not reveal a
    // change.
    const kids = [...prod.children];
    new FormulaCompiler(null, new DivinityTracker(), { node: prod }).build();
    expect(prod.children).toEqual(kids);
    for (const k of kids) expect(k.parent).toBe(prod);
  });

  // The reset makes the count independent of any earlier self-test in the same process. The spy
  // still runs the real build(), and the expected two builds are the total over both calls.
  it('runs the self-test once', () => {
    FormulaCompiler.resetSelfCheckForTests();
    const spy = vi.spyOn(FormulaCompiler.prototype, 'build');
    try {
      FormulaCompiler.selfCheck();
      FormulaCompiler.selfCheck();
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });

  // A compiler serves one build; compiling the same formula again needs a new instance.
  it('builds only once', () => {
    const c = new FormulaCompiler(y('x'), new DivinityTracker());
    c.build();
    expect(() => c.build()).toThrow();
  });
});

describe('evaluating compiled formulas', () => {
  // The variables are given by name in a map, so a row can leave it empty when its formula has
  // none.
  const value = (right: Part, at: Record<string, number> = {}, options: BuildOptions = {}) =>
    compile(y(right), options).element._callDivinity(new Map(Object.entries(at)));

  // Several rows differ from plain JavaScript arithmetic. (−8)^(1/3) is the real root -2, where
  // Math.pow gives NaN; round(−2.5) goes away from zero to -3, where Math.round gives -2; mod(−7,
  // 3) is 2, where % gives -1; and x/0 is NaN, not Infinity. 5.7! is taken as 5! = 120, and 6‼ is
  // 6 · 4 · 2 = 48.
  it.each([
    ['2^10', power(2, times(1, 0)), {}, 1024],
    ['(−8)^(1/3)', power(brackets(times('负', 8)), frac(1, 3)), {}, -2],
    ['(−8)^0.5', power(brackets(times('负', 8)), times(0, '.', 5)), {}, NaN],
    ['5.7!', times(5, '.', 7, '!'), {}, 120],
    ['7!!', times(7, '!!'), {}, 105],
    ['7‼, the one mark the keys type', times(7, '‼'), {}, 105],
    ['6‼', times(6, '‼'), {}, 48],
    ['round(−2.5)', node('ROUND', times('负', 2, '.', 5)), {}, -3],
    ['mod(−7, 3)', node('MOD', node('COMMA1', times('负', 7), 3)), {}, 2],
    ['10^20', power(times(1, 0), times(2, 0)), {}, 1e20],
    ['x/0 at 1', frac('x', 0), { x: 1 }, NaN],
    ['round(1/x) at 0', node('ROUND', frac(1, 'x')), { x: 0 }, NaN],
    ['1e12!', times(brackets(power(times(1, 0), times(1, 2))), '!'), {}, Infinity],
    ['x^(−2) at 2', power('x', times('负', 2)), { x: 2 }, 0.25],
    ['log₂ 8', script(node('LOG', 8), null, 2), {}, 3],
    ['(log₂ 8)²', script(node('LOG', 8), 2, 2), {}, 9],
    ['6 ÷ 2 ÷ 3', times(6, '÷', 2, '÷', 3), {}, 1],
    ['x ÷ 2 ÷ x at 4', times('x', '÷', 2, '÷', 'x'), { x: 4 }, 0.5],
  ] as const)('%s', (_name, right, at, expected) => {
    const v = value(right as Part, at as Record<string, number>);
    // NaN needs its own branch because toBeCloseTo works on a difference, and a difference with
    // NaN is never small. The tolerance is absolute, so for 10^20 it amounts to demanding the
    // exact double.
    if (Number.isNaN(expected)) expect(v).toBeNaN();
    else expect(v).toBeCloseTo(expected, 10);
  });
});

// The addends are children of one flat ADDITION, and both ways of evaluating must cope with that
// width: 5000 times 2 is 10000, and 5000 times 3 is 15000.
describe('long formulas', () => {
  it('evaluates a sum of 5000 addends, generated or walked', () => {
    const sum = plus(...Array.from({ length: 5000 }, () => 'x'));
    const e = compile(y(sum)).element;
    expect(e.evaluateAt(2)).toBe(10000);
    expect(e.evaluator(['x'])(3)).toBe(15000);
  });
});

// toBe allows no rounding error: the exponent 1/2 must give exactly the double of Math.SQRT2, not
// a value close to it.
describe('exact exponents', () => {
  it('reads 2^(1/2) typed as a fraction exactly', () => {
    const t = compile(y(power(2, frac(1, 2)))).element;
    expect(t.evaluateAt(0)).toBe(Math.SQRT2);
  });
});
