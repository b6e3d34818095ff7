// Compiling operator nodes (`Leibniz`): sums with their signs, products with implicit
// multiplication, typed digit runs, the sign words and the signs ×, ⋅, ÷, ! and !!, fractions,
// radicals, absolute values, brackets, the built-in functions, calls of user-defined functions, and
// the hyperbolic functions through their defining formulas.
//
// The formula model stores a typed formula as the keyboard made it: 12.5 is the leaves "1", "2",
// ".", "5" inside a MULTIPLICATION, a leading minus is the leaf "负" as the first factor, the sign
// between two addends is the hinge of the addend before it. These rules turn that into arithmetic.
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { opText, type Op } from '../model/QAZ_OP';
import { formulaFromJsonText } from '../model/FormulaJson';
import { DivinityTerm } from './DivinityTerm';
import { DivinityTracker } from './DivinityTracker';
import { CompileFailure } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import { entryNode } from './FormulaShapes';
import { HyperbolicTerm } from './HyperbolicTerm';
import { hyperbolicDefinitionText } from './HyperbolicDefinitions';
import { FunctionDivinity } from './NodeDivinity';
import { splitAtProductSigns } from './ProductSigns';
import { FunctionReferenceTerm } from './ReferenceTerms';
import { compileLeaf } from './ScriptCompiler';
import { debugLine } from './compilerLog';

export const DIVIDER_FAILURE_PREFIX = '1324gcvssfafsdwebx DIVIDER: ';
export const UNSUPPORTED_PREFIX = 'notbmmnbckfdfdffdvc 不支持的 ';
export const COEFFICIENT_FAILURE = 'Not Supported NOW!';
export const SIGN_FAILURE = 'gebbfgsnnd';
export const DIGITS_BEFORE_SYMBOL_FAILURE = 'ijnoonkbooiciooiv num.tryParse("") error.';
export const DIGITS_AT_END_FAILURE = 'ioooklk89890878097889 num.tryParse("") error.';

type NodeCompile = (c: FormulaCompiler, n: Leibniz) => DivinityTerm | null;

const refuseDivider: NodeCompile = (_c, n) => {
  throw new CompileFailure(DIVIDER_FAILURE_PREFIX + opText(n.op), n);
};
const refuseUnsupported: NodeCompile = (_c, n) => {
  throw new CompileFailure(UNSUPPORTED_PREFIX + opText(n.op), n);
};
const direct: NodeCompile = (c, n) => compileHyperbolic(c, n, false);
const inverse: NodeCompile = (c, n) => compileHyperbolic(c, n, true);
const fn: NodeCompile = (c, n) => compileFunction(c, n);

/** What each operator compiles through. LOG, BIG1I, BIGSUM and BIGPROD compile as script bases. */
const OPERATOR_COMPILES: Readonly<Record<Op, NodeCompile>> = {
  SQRT: refuseDivider,
  POW: refuseDivider,
  SUBTRACTION: refuseDivider,
  FACTORIAL: refuseDivider,
  DOUBLEFACTORIAL: refuseDivider,
  DIVIDER1: refuseDivider,
  DIVIDER2: refuseDivider,
  DIVIDER3: refuseDivider,
  DIVIDER4: refuseDivider,
  DIVIDER5: refuseDivider,
  DIVIDER6: refuseDivider,
  DIVIDER7: refuseDivider,
  ACHIEVE: (c, n) => compileBrackets(c, n),
  ADDITION: (c, n) => compileSum(c, n),
  MULTIPLICATION: (c, n) => compileProduct(c, n),
  FRACTION: (c, n) => compileFraction(c, n),
  COEFFICIENT: (_c, n) => {
    throw new CompileFailure(COEFFICIENT_FAILURE, n);
  },
  RADICAL: (c, n) => compileRadical(c, n),
  ABSOLUTE: (c, n) => compileUnary(c, n),
  SINH: direct,
  COSH: direct,
  TANH: direct,
  COTH: direct,
  SECH: direct,
  CSCH: direct,
  ARSINH: inverse,
  ARCOSH: inverse,
  ARTANH: inverse,
  ARCOTH: inverse,
  ARSECH: inverse,
  ARCSCH: inverse,
  LG: fn,
  LN: fn,
  EXP: fn,
  SIN: fn,
  COS: fn,
  TAN: fn,
  COT: fn,
  SEC: fn,
  CSC: fn,
  ARCSIN: fn,
  ARCCOS: fn,
  ARCTAN: fn,
  ARCCOT: fn,
  ARCSEC: fn,
  ARCCSC: fn,
  CEIL: fn,
  FLOOR: fn,
  ROUND: fn,
  MOD: fn,
  REMAIN: fn,
  GCD: fn,
  RANDOM: fn,
  TIME: fn,
  FFT: fn,
  FUNX: (c, n) => compileCall(c, n.fnName ?? 'f', null, n.children[0] ?? null),
  LOG: refuseUnsupported,
  DERX: refuseUnsupported,
  PARTIALX: refuseUnsupported,
  MODINV: refuseUnsupported,
  MODPOW: refuseUnsupported,
  BIG1I: refuseUnsupported,
  BIG2I: refuseUnsupported,
  BIG3I: refuseUnsupported,
  BIG4I: refuseUnsupported,
  BIG5I: refuseUnsupported,
  BIG6I: refuseUnsupported,
  BIGSUM: refuseUnsupported,
  BIGPROD: refuseUnsupported,
  LIM: refuseUnsupported,
  COMMA1: refuseUnsupported,
};

export function compileOperatorNode(c: FormulaCompiler, n: Leibniz): DivinityTerm | null {
  return OPERATOR_COMPILES[n.op](c, n);
}

function required(term: DivinityTerm | null, what: string, node: FormulaNode): DivinityTerm {
  if (!term) throw new CompileFailure(`${what}不能为空`, node);
  return term;
}

export function compileBrackets(c: FormulaCompiler, n: Leibniz): DivinityTerm | null {
  return c.compileNode(n.children[0]);
}

/**
 * a − b + c − d is ((a − b) + c) − d: the hinge of an addend is the sign before the next one
 * ("−" subtracts; none, "+", "±" and "∓" add). A sum of one addend is that addend's term.
 */
export function compileSum(c: FormulaCompiler, n: Leibniz): DivinityTerm | null {
  const children = n.children;
  if (children.length === 0) return DivinityTerm.constantOf(0, true);
  let t = DivinityTerm.operator('ADDITION');
  children.forEach((child, i) => {
    const op: Op = i === 0 || children[i - 1]!.sign !== '−' ? 'ADDITION' : 'SUBTRACTION';
    t = t.addOperand(c.compileNode(child));
    t.op = op;
  });
  if (children.length === 1) return t.left ?? t;
  return t;
}

/**
 * A product: its explicit signs split it into implicit products that bind tighter than the signs
 * (ProductSigns.ts); each implicit product is compiled as the keyboard typed it.
 */
export function compileProduct(c: FormulaCompiler, n: Leibniz): DivinityTerm | null {
  // The node is the compiler's working copy: the synthetic nodes below may take its factors as
  // their children.
  const { groups, signs } = splitAtProductSigns(n.children);
  if (signs.length === 0) return compileImplicitProduct(c, groups[0] ?? [], n);
  const groupNode = (g: FormulaNode[]) => (g.length === 1 ? g[0]! : new Leibniz('MULTIPLICATION', g));
  // A ÷ makes a fraction whose denominator is the group itself, so that a lone variable there
  // narrows its domain as in a typed fraction; a × multiplies bracketed groups, so that digits on
  // either side stay apart (2 × 3 is 2·3, not 23).
  let acc: FormulaNode = groupNode(groups[0]!);
  signs.forEach((sign, i) => {
    const g = groupNode(groups[i + 1]!);
    acc =
      sign === '÷'
        ? new Leibniz('FRACTION', [acc, g])
        : new Leibniz('MULTIPLICATION', [new Leibniz('ACHIEVE', [acc]), new Leibniz('ACHIEVE', [g])]);
  });
  return c.compileNode(acc);
}

const SIGNS = '±∓×⋅÷ −+负正';
const DIGITS = '1234567890.';

/** Number rule of a digit run: an integer, else a double; null when neither. */
export function parseDigitRun(text: string): DivinityTerm | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return DivinityTerm.constantOf(Number(t), false);
  if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return DivinityTerm.constantOf(Number(t), true);
  return null;
}

function compileImplicitProduct(c: FormulaCompiler, factors: readonly FormulaNode[], product: Leibniz): DivinityTerm | null {
  let t = DivinityTerm.operator('MULTIPLICATION');
  let digits = '';
  let digitLeaf: FormulaNode = product;
  const flush = (failure: string) => {
    const number = parseDigitRun(digits);
    if (!number) throw new CompileFailure(failure, digitLeaf);
    digits = '';
    return number;
  };
  factors.forEach((f, i) => {
    if (!(f instanceof Metaphysical)) {
      // A run that is no number (1.2.3) before a bracket or a function is as wrong as before a letter.
      if (digits) t = t.addOperand(flush(DIGITS_BEFORE_SYMBOL_FAILURE));
      t = t.addOperand(c.compileNode(f));
      return;
    }
    const s = f.leaf;
    if (i === 0 && s === '负') {
      t = t.addOperand(DivinityTerm.constantOf(-1, false));
      return;
    }
    if (i === 0 && s === '正') return;
    if (SIGNS.includes(s)) throw new CompileFailure(SIGN_FAILURE, f);
    if (DIGITS.includes(s)) {
      if (!digits) digitLeaf = f;
      digits += s;
      return;
    }
    if (digits) t = t.addOperand(flush(DIGITS_BEFORE_SYMBOL_FAILURE));
    if (s === '!') t.applyPostfix('FACTORIAL');
    // The keys type the one mark "‼"; older files hold the two-character "!!".
    else if (s === '‼' || s === '!!') t.applyPostfix('DOUBLEFACTORIAL');
    else t = t.addOperand(compileLeaf(c, f));
  });
  if (digits) {
    const number = flush(DIGITS_AT_END_FAILURE);
    if (t.left === null) t = number;
    else t = t.addOperand(number);
  }
  if (t.op === 'MULTIPLICATION' && t.right === null && t.constant === undefined) {
    if (!t.left) throw new CompileFailure('乘积中没有任何因子', product);
    return t.left;
  }
  return t;
}

/** Two constants fold into their quotient (a double: 1/2 is 0.5); otherwise a FRACTION term. */
export function compileFraction(c: FormulaCompiler, n: Leibniz): DivinityTerm {
  const num = required(c.compileNode(n.children[0]), '分子', n);
  const den = c.compileNode(n.children[n.children.length - 1]);
  if (num.constant !== undefined && den !== null && den.constant !== undefined) {
    return DivinityTerm.constantOf(num.constant / den.constant, true);
  }
  return DivinityTerm.operator('FRACTION', num, den);
}

/** The first child is the root index (an empty slot for √), the last the radicand. */
export function compileRadical(c: FormulaCompiler, n: Leibniz): DivinityTerm | null {
  const index = n.children[0];
  const radicandNode = n.children[n.children.length - 1];
  if (index instanceof Palace) {
    return DivinityTerm.operator('SQRT', DivinityTerm.constantOf(2, false), c.compileNode(radicandNode));
  }
  if (index instanceof Leibniz && index.op === 'FRACTION') {
    // The (p/q)-th root of r is the q-th power of the p-th root of r.
    const p = c.compileNode(index.children[0]);
    const q = c.compileNode(index.children[index.children.length - 1]);
    return DivinityTerm.operator('POW', DivinityTerm.operator('RADICAL', p, c.compileNode(radicandNode)), q);
  }
  const indexTerm = required(c.compileNode(index), '根指数', n);
  const radicand = c.compileNode(radicandNode);
  if (indexTerm.constant === 2) return DivinityTerm.operator('SQRT', DivinityTerm.constantOf(2, false), radicand);
  if (indexTerm.constant === 1) return radicand;
  return DivinityTerm.operator('RADICAL', indexTerm, radicand);
}

export function compileUnary(c: FormulaCompiler, n: Leibniz): DivinityTerm {
  return DivinityTerm.operator(n.op, c.compileNode(n.children[0]));
}

export function compileFunction(c: FormulaCompiler, n: Leibniz): DivinityTerm {
  const t = DivinityTerm.operator(n.op);
  if (n.op === 'TIME') return t;
  const first = n.children[0];
  if (n.op === 'RANDOM' && first instanceof Palace) return t;
  if (n.op === 'MOD' || n.op === 'REMAIN' || n.op === 'GCD') {
    if (!(first instanceof Leibniz) || first.children.length < 2) {
      throw new CompileFailure(`${opText(n.op)} 需要两个以逗号分开的参数`, n);
    }
    t.left = c.compileNode(first.children[0]);
    t.right = c.compileNode(first.children[1]);
    return t;
  }
  t.left = c.compileNode(first);
  return t;
}

/** The subscript text of a call: a leaf's text, or the leaf texts of a product (f₁₂ is "12"). */
function callSuffix(subscript: FormulaNode | null): string {
  if (!subscript) return '';
  if (subscript instanceof Metaphysical) return subscript.leaf;
  if (subscript instanceof Leibniz && subscript.op === 'MULTIPLICATION') {
    let text = '';
    for (const f of subscript.children) {
      if (f instanceof Metaphysical) text += f.leaf;
      else debugLine(() => `函数下标中的项不是单个符号，已忽略：${String(f)}`);
    }
    return text;
  }
  return '';
}

/** f_s(a, b, …): each argument compiled into an element of its own; linked once the document is compiled. */
export function compileCall(
  c: FormulaCompiler,
  name: string,
  subscript: FormulaNode | null,
  argument: FormulaNode | null,
): FunctionReferenceTerm {
  const suffix = callSuffix(subscript);
  const argumentNodes = argument instanceof Leibniz && argument.op === 'COMMA1' ? argument.children : [argument];
  const args = argumentNodes.map((a) => {
    const term = c.compileNode(a);
    if (!term) throw new CompileFailure(`函数${name}的参数不能为空`, a ?? null);
    return new FunctionDivinity(term, new Map(), null);
  });
  const ref = new FunctionReferenceTerm(name, suffix, args);
  c.referenceTerms.push(ref);
  return ref;
}

/** sinh u is its definition at x = e^u; arsinh u at x = u. */
export function compileHyperbolic(c: FormulaCompiler, n: Leibniz, isInverse: boolean): HyperbolicTerm | null {
  const first = n.children[0];
  if (!first) throw new CompileFailure(`${opText(n.op)} 缺少自变量`, n);
  const operandNode = isInverse ? first : new Leibniz('EXP', [first]);
  const operand = c.compileNode(operandNode);
  if (!operand) return null;
  return new HyperbolicTerm(n.op, operand, hyperbolicDefinition(n.op));
}

/** The compiled definition of a hyperbolic operator, a function of x (compiled anew each time). */
export function hyperbolicDefinition(op: Op): FunctionDivinity {
  const formula = formulaFromJsonText(hyperbolicDefinitionText(op));
  const right = entryNode(formula, 1);
  if (!right) throw new Error(`双曲函数定义缺少右侧：${op}`);
  return new FormulaCompiler(null, new DivinityTracker(), { node: right }).build();
}

