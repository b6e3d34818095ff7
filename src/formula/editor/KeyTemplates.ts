// The nodes the key interpreter builds for template keys: fractions, roots, brackets, accents,
// functions, calls, big operators and single symbols, each with the caret it wants once the node
// stands at the caret. Keys are compared as exact texts; lengths count code points ("𝛤" is one).
import { logger } from '../../platform/logger';
import { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace, codePoints } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opByName, type Op } from '../model/QAZ_OP';
import { FormulaCursor, lastCaretAnchor } from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';

/** A built node and the caret to store once it is placed. */
export interface KeyTemplate {
  readonly node: FormulaNode;
  readonly caret: FormulaCursor;
}

export const UNKNOWN_OP_FAILURE = 'oiasjkdfjgaerjnkasjkfna 未知的OP';
export const UNKNOWN_KEY_FAILURE = 'keyboard unknow input key: ';
export const IMPOSSIBLE_CALL_FAILURE = 'keyboard unknow input 不可能的key: ';

const FUNCTION_SYMBOLS = 'ˆ⋀√∫∬∭∮∯∰';
const FUNCTION_NAMES =
  'derx,partialx,exp,ln,log,lg,sin,cos,tan,cot,sec,csc,arcsin,arccos,arctan,arccot,arcsec,arccsc,sinh,' +
  'cosh,tanh,coth,sech,csch,arsinh,arcosh,artanh,arcoth,arsech,arcsch,ceil,floor,round,mod,remain,gcd,random,time';
const CALL_KEYS = '`f(x)`f(x,y)`g(x)`g(x,y)`';
const BIG_OPERATOR_SYMBOLS = '∏∐∑';
const BIG_OPERATOR_NAMES = ',lim,';
/** "f()", "F()", "φ()": a one-letter function key. */
const LETTER_FUNCTION = /^[A-Za-zΑ-Ωα-ω]\(\)$/u;
const INTEGRALS: Readonly<Record<string, Op>> = {
  '∫': 'BIG1I',
  '∬': 'BIG2I',
  '∭': 'BIG3I',
  '∮': 'BIG4I',
  '∯': 'BIG5I',
  '∰': 'BIG6I',
};

function keyLength(k: string): number {
  return codePoints(k).length;
}

/** The operator a function or big-operator key stands for. */
export function opForKey(k: string): Op {
  const integral = INTEGRALS[k];
  if (integral) return integral;
  if (k === '∑') return 'BIGSUM';
  if (k === '∏') return 'BIGPROD';
  if (LETTER_FUNCTION.test(k)) return 'FUNX';
  const op = opByName(k.toUpperCase());
  if (op === null) throw new FormulaKeyError(UNKNOWN_OP_FAILURE);
  return op;
}

function isFunctionKey(k: string): boolean {
  if (FUNCTION_SYMBOLS.includes(k)) return true;
  return keyLength(k) >= 2 && (FUNCTION_NAMES.includes(k) || LETTER_FUNCTION.test(k));
}

function isBigOperatorKey(k: string): boolean {
  return BIG_OPERATOR_SYMBOLS.includes(k) || (keyLength(k) >= 2 && BIG_OPERATOR_NAMES.includes(k));
}

/** A template with a fresh slot (or two) and the caret right of the slot that is filled first. */
function slotted(op: Op, slots: number, caretSlot: number): KeyTemplate {
  const children = Array.from({ length: slots }, () => new Palace());
  return { node: new Leibniz(op, children), caret: FormulaCursor.right(children[caretSlot]!) };
}

function functionTemplate(k: string): KeyTemplate {
  const op = opForKey(k);
  if (op === 'MOD' || op === 'REMAIN' || op === 'GCD') {
    const first = new Palace();
    return { node: new Leibniz(op, [new Leibniz('COMMA1', [first, new Palace()])]), caret: FormulaCursor.right(first) };
  }
  const argument = new Palace();
  const call = new Leibniz(op, [argument]);
  if (LETTER_FUNCTION.test(k)) call.fnName = codePoints(k)[0]!;
  const caret = FormulaCursor.right(argument);
  switch (op) {
    case 'LOG': {
      // The base of the logarithm is filled first.
      const base = new Palace();
      return { node: Newton.linked(call, null, base), caret: FormulaCursor.right(base) };
    }
    case 'BIG1I':
      logger.info('积分符号');
      return { node: call, caret };
    case 'BIG2I':
    case 'BIG3I':
    case 'BIG5I':
    case 'BIG6I':
      return { node: Newton.linked(call, null, null, null, Formula.initWithNode(regionOf(op))), caret };
    default:
      return { node: call, caret };
  }
}

/** What is written below a multiple or closed integral: the region D, the solid Ω, or a slot. */
export function regionOf(op: 'BIG2I' | 'BIG3I' | 'BIG5I' | 'BIG6I'): FormulaNode {
  if (op === 'BIG2I') return new Metaphysical('D');
  if (op === 'BIG3I') return new Metaphysical('Ω');
  return new Palace();
}

function callTemplate(k: string): KeyTemplate {
  let argument: FormulaNode;
  if (k.endsWith('(x)')) argument = new Metaphysical('x');
  else if (k.endsWith('(x,y)')) argument = new Leibniz('COMMA1', [new Metaphysical('x'), new Metaphysical('y')]);
  else throw new FormulaKeyError(IMPOSSIBLE_CALL_FAILURE + k);
  const call = new Leibniz('FUNX', [argument]);
  call.fnName = codePoints(k)[0]!;
  return { node: call, caret: FormulaCursor.right(call) };
}

function bigOperatorTemplate(k: string): KeyTemplate {
  // Without a boat the `Newton` gives ∑ and ∏ the range n = □ and the bound N, lim the approach x → □.
  const node = Newton.linked(new Leibniz(opForKey(k), [new Palace()]), null, null);
  const lastEntry = node.boat!.last!.value.node!;
  return { node, caret: FormulaCursor.right(lastCaretAnchor(lastEntry)) };
}

/** The node a template key stands for, tried in the interpreter's order; an unknown key fails. */
export function buildKeyTemplate(k: string): KeyTemplate {
  if (k === 'frac') return slotted('FRACTION', 2, 1);
  if (k === '√') return slotted('RADICAL', 2, 1);
  if (k === '|  |') return slotted('ABSOLUTE', 1, 0);
  if (k === '( )') return slotted('ACHIEVE', 1, 0);
  if (k === '矢' || k === '拔') {
    const base = new Palace();
    return { node: Newton.linked(base, null, null, new Metaphysical(k)), caret: FormulaCursor.right(base) };
  }
  if (isFunctionKey(k)) return functionTemplate(k);
  if (CALL_KEYS.includes('`' + k + '`')) return callTemplate(k);
  if (isBigOperatorKey(k)) return bigOperatorTemplate(k);
  if (keyLength(k) === 1) {
    const leaf = new Metaphysical(k);
    return { node: leaf, caret: FormulaCursor.right(leaf) };
  }
  throw new FormulaKeyError(UNKNOWN_KEY_FAILURE + k);
}
