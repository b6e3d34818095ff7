// The readable form of a simplified formula, for display: exact numbers become digits, fraction bars
// and root signs; a leading factor −1 becomes the minus word "负"; an addend that starts with "负"
// hands its sign to the "−" written before it (x + (−1)·y reads x − y); negative powers become
// fractions; brackets the layout does not need go and needed ones come back. The rewriting works
// on a copy, so the input never changes, also when it fails halfway; `toReadableFormulaSafely`
// shows a formula it cannot handle raw.
import { logger } from '../../platform/logger';
import { Formula } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode, Hinge } from '../model/FormulaNode';
import { Leibniz, isNegativeProduct } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opIndex, opText, type Op } from '../model/QAZ_OP';
import { fracNegatedCopy, isMinusOne } from './FracArithmetic';
import { irrCopy } from './IrrArithmetic';
import { numberToFormulaNode } from './NumberDisplay';
import { type NumberNode, isFracNode, isIntNode, isIrrNode, isNumberNode, newIntNode } from './NumberNodes';
import { Transformer } from './Transformer';

/** The failure texts of the rewriting, and the log line of the safe entry. */
export const ReadableTexts = {
  failed: '可读性显示转换错误：',
  divider: '1324gcvssfafsdwebx DIVIDER',
  notSupported: 'notbcjkvdjlilioiliffdvc ',
  notMatched: 'notbcjkvdjlilioiliffdvc Not Matched switch: ',
  badAddition: 'addition error ',
  sumInAddend: (position: number) => `加数项(2,3,...)第[${position}]项 > 加数项不能有加法式`,
  firstIsSum: '加数第一项单独处理 > firstItem不能为加法式',
  firstStaysSum: '加数第一项单独处理 > 加数项不能有加法式',
  badProduct: '_doMultiplicative qaz.validate() == false.  ',
  unknownFactor: '未知类型因数 ',
  singleFactor: 'newAna.length == 1 >>>> ',
} as const;

export class ReadableFormError extends Error {
  override name = 'ReadableFormError';
}

function fail(text: string): never {
  throw new ReadableFormError(text);
}

/** Functions whose calls are shown as they are (their arguments are not rewritten). */
const KEPT_FUNCTIONS: ReadonlySet<Op> = new Set<Op>([
  'LOG', 'LG', 'LN', 'EXP', 'SIN', 'COS', 'TAN', 'COT', 'SEC', 'CSC',
  'ARCSIN', 'ARCCOS', 'ARCTAN', 'ARCCOT', 'ARCSEC', 'ARCCSC',
  'SINH', 'COSH', 'TANH', 'COTH', 'SECH', 'CSCH', 'ARSINH', 'ARCOSH', 'ARTANH', 'ARCOTH', 'ARSECH', 'ARCSCH',
  'CEIL', 'FLOOR', 'ROUND', 'MOD', 'REMAIN', 'GCD', 'RANDOM', 'TIME',
]);

/** Calls, integrals, sums and products of terms, derivatives and limits: the readable form leaves such formulas raw. */
const UNSUPPORTED: ReadonlySet<Op> = new Set<Op>([
  'FUNX', 'BIG1I', 'BIG2I', 'BIG3I', 'BIG4I', 'BIG5I', 'BIG6I', 'BIGSUM', 'BIGPROD', 'DERX', 'PARTIALX', 'LIM',
]);

function isDividerOp(op: Op): boolean {
  return op === 'SQRT' || op === 'POW' || op === 'SUBTRACTION' || op.startsWith('DIVIDER');
}

const isLeibniz = (n: FormulaNode, op: Op): n is Leibniz => n instanceof Leibniz && n.op === op;

/** The sign written after an addend, turned round: what a minus taken from the next addend makes of it. */
function flipped(h: Hinge): Hinge {
  switch (h) {
    case '−':
      return '+';
    case '±':
      return '∓';
    case '∓':
      return '±';
    default:
      return '−';
  }
}

function withHinge<T extends FormulaNode>(node: T, hinge: Hinge): T {
  node.setHingeUnchecked(hinge);
  return node;
}

/** The display form of a number, carrying the number's sign-to-the-next (hinge). */
function displayed(n: NumberNode): FormulaNode {
  return withHinge(numberToFormulaNode(n), n.hinge);
}

/** The node in brackets; the bracket takes over the node's sign to the next addend. */
function bracketed(node: FormulaNode): Leibniz {
  const hinge = node.hinge;
  node.setHingeUnchecked(null);
  return withHinge(new Leibniz('ACHIEVE', [node]), hinge);
}

/** A product whose first factor is the minus word, less that word: the rest, or its one factor. */
function withoutMinusWord(product: Leibniz): FormulaNode {
  const rest = product.children.slice(1);
  const out = rest.length === 1 ? rest[0]! : new Leibniz('MULTIPLICATION', rest);
  if (rest.length === 1) rest[0]!.parent = null;
  return withHinge(out, product.hinge);
}

export class ReadableFormTransformer extends Transformer {
  override apply(formula: Formula): Formula {
    // The copy with every node entry rewritten; groups are rewritten member by member.
    const copy = super.apply(formula);
    for (const entry of copy) {
      if (!entry.group) continue;
      const old = entry.group;
      // Each member on its own: one that cannot be rewritten stays raw, the others do not.
      entry.setGroup(new FormulaGroup([...old.members].map(toReadableFormulaSafely), old.wonderland));
    }
    return copy;
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return this._doNode(node);
  }

  _doNode(node: FormulaNode): FormulaNode {
    const out = this.dispatch(node);
    // A rewritten node keeps the sign that joins it to the next addend.
    if (out !== node && !isNumberNode(node)) out.setHingeUnchecked(node.hinge);
    return out;
  }

  private dispatch(node: FormulaNode): FormulaNode {
    if (isNumberNode(node) || node instanceof Palace || node instanceof Metaphysical) return node;
    if (node instanceof Newton) return this._doPower(node);
    if (!(node instanceof Leibniz)) return fail(ReadableTexts.notMatched + String(node));
    switch (node.op) {
      case 'ACHIEVE':
        return this._doBrackets(node);
      case 'ADDITION':
        return this._doAdditive(node);
      case 'MULTIPLICATION':
        return this._doMultiplicative(node);
      case 'FRACTION':
        return this._doFraction(node);
      case 'RADICAL':
        return this._doRadical(node);
      case 'ABSOLUTE':
        return this._doAbsolute(node);
    }
    if (KEPT_FUNCTIONS.has(node.op)) return node;
    if (isDividerOp(node.op)) return fail(ReadableTexts.divider);
    if (UNSUPPORTED.has(node.op)) return fail(ReadableTexts.notSupported);
    return fail(ReadableTexts.notMatched + opText(node.op));
  }

  /** The content without its brackets; the callers put brackets back where they are needed. */
  _doBrackets(node: Leibniz): FormulaNode {
    const inner = node.children[0];
    if (!inner) return fail(ReadableTexts.notMatched + String(node));
    return this._doNode(inner);
  }

  _doAdditive(sum: Leibniz): FormulaNode {
    if (!sum.isWellFormed()) fail(ReadableTexts.badAddition + String(sum));
    const addends = [...sum.children];
    const out: FormulaNode[] = [this._doFirstAddend(addends[0]!)];
    for (let i = 0; i + 1 < addends.length; i++) {
      const next = addends[i + 1]!;
      const bracket = isLeibniz(next, 'ACHIEVE');
      let r = this._doNode(next);
      if (isNumberNode(r)) r = displayed(r);
      const before = out[i]!;
      if (isNegativeProduct(r)) {
        // The minus moves into the sign written between the two addends.
        r = withoutMinusWord(r as Leibniz);
        before.setHingeUnchecked(flipped(before.hinge));
      } else if (isLeibniz(r, 'ADDITION')) {
        if (!bracket) fail(ReadableTexts.sumInAddend(i + 1));
        r = bracketed(r);
      }
      out.push(r);
    }
    const result = new Leibniz('ADDITION', out);
    if (!result.isWellFormed()) fail(ReadableTexts.badAddition + String(result));
    return result;
  }

  /**
   * The first addend. A negative number reads as "负" and its digits, like the other numbers (−1
   * and negative fractions included).
   */
  _doFirstAddend(addend: FormulaNode): FormulaNode {
    if (isLeibniz(addend, 'ADDITION')) fail(ReadableTexts.firstIsSum);
    const bracket = isLeibniz(addend, 'ACHIEVE');
    let r = this._doNode(addend);
    if (isNumberNode(r)) r = displayed(r);
    if (bracket) r = bracketed(r);
    if (isLeibniz(r, 'ADDITION')) fail(ReadableTexts.firstStaysSum);
    return r;
  }

  _doMultiplicative(product: Leibniz): FormulaNode {
    if (!product.isWellFormed()) fail(ReadableTexts.badProduct + String(product));
    const list: FormulaNode[] = [];
    product.children.forEach((factor, i) => {
      const bracket = isLeibniz(factor, 'ACHIEVE');
      const g = this._doNode(factor);
      if (!isNumberNode(g)) {
        if (g instanceof Metaphysical || g instanceof Newton) list.push(g);
        else if (g instanceof Leibniz && (['FRACTION', 'RADICAL', 'ACHIEVE', 'ABSOLUTE'].includes(g.op) || (opIndex(g.op) >= 8 && opIndex(g.op) <= 67))) {
          list.push(g);
        } else if (isLeibniz(g, 'ADDITION')) list.push(bracketed(g));
        else if (isLeibniz(g, 'MULTIPLICATION') && bracket) list.push(bracketed(g));
        else {
          logger.info(`${ReadableTexts.unknownFactor}${g}`);
          fail(ReadableTexts.unknownFactor + String(g));
        }
        return;
      }
      g.setHingeUnchecked(null);
      if (isMinusOne(g)) {
        list.push(i === 0 ? new Metaphysical('负') : new Leibniz('ACHIEVE', [g]));
        return;
      }
      const shown = numberToFormulaNode(g);
      // A minus inside a product, after its first factor, would read as a difference: it is
      // bracketed (x·(−3), x·(−√2)).
      if (isNegativeProduct(shown) && (isIrrNode(g) || i > 0)) {
        list.push(new Leibniz('ACHIEVE', [shown]));
        return;
      }
      if (isLeibniz(shown, 'MULTIPLICATION')) {
        const digits = [...shown.children];
        shown.children = [];
        for (const d of digits) list.push(d);
      } else list.push(shown);
    });
    if (list.length === 1) fail(`${ReadableTexts.singleFactor}[${list.map(String).join(', ')}] `);
    const first = list[0];
    if (first && isLeibniz(first, 'ACHIEVE')) {
      const inner = first.children[0];
      if (inner instanceof Metaphysical && inner.leaf === '负') list[0] = new Metaphysical('负');
      else if (inner && isNegativeProduct(inner)) {
        const kids = (inner as Leibniz).children;
        const onlyOne = kids.length === 2 && kids[1] instanceof Metaphysical && kids[1].leaf === '1';
        list.splice(0, 1, ...(onlyOne ? [new Metaphysical('负')] : [...kids]));
      }
    }
    return new Leibniz('MULTIPLICATION', list);
  }

  _doFraction(fraction: Leibniz): FormulaNode {
    const part = (n: FormulaNode | undefined): FormulaNode => {
      if (!n) return fail(ReadableTexts.notMatched + String(fraction));
      let r = this._doNode(n);
      if (isNumberNode(r)) r = numberToFormulaNode(r);
      if (isLeibniz(r, 'ACHIEVE')) r = r.children[0]!;
      r.setHingeUnchecked(null);
      return r;
    };
    const numerator = part(fraction.children[0]);
    const denominator = part(fraction.children[fraction.children.length - 1]);
    return new Leibniz('FRACTION', [numerator, denominator]);
  }

  /** A square root shows no index; a numeric index or radicand shows its display form. */
  _doRadical(radical: Leibniz): FormulaNode {
    const index = radical.children[0];
    const radicand = radical.children[radical.children.length - 1];
    if (index && isIntNode(index) && index.value === 2n) radical.replaceChild(index, [new Palace()]);
    else if (index && isNumberNode(index)) radical.replaceChild(index, [numberToFormulaNode(index)]);
    if (radicand && radicand !== index && isNumberNode(radicand)) radical.replaceChild(radicand, [numberToFormulaNode(radicand)]);
    return radical;
  }

  /**
   * A number loses its bars (|−3| reads 3, |−2/5| reads 2/5, |−√2| reads √2); anything else keeps
   * them, its content rewritten (|x − 1|).
   */
  _doAbsolute(absolute: Leibniz): FormulaNode {
    const operand = absolute.children[0];
    if (!operand) return fail(ReadableTexts.notMatched + String(absolute));
    const r = this._doNode(operand);
    if (isIntNode(r)) return r.value < 0n ? newIntNode(-r.value) : r;
    if (isFracNode(r)) return r.negative ? fracNegatedCopy(r) : r;
    if (isIrrNode(r)) {
      // A radical with a negative base is not real: its magnitude is not its coefficient's.
      if (r.irrIntAna.some((b) => b < 0n)) return new Leibniz('ABSOLUTE', [r]);
      if (!r.ratQaz.negative) return r;
      const magnitude = irrCopy(r);
      magnitude.ratQaz = fracNegatedCopy(r.ratQaz);
      return magnitude;
    }
    r.setHingeUnchecked(null);
    return new Leibniz('ABSOLUTE', [r]);
  }

  _doPower(power: Newton): FormulaNode {
    const b = power.base;
    // ∑, ∏, integrals and limits are stored as the base of a script node: such a formula stays raw.
    if (b instanceof Leibniz && UNSUPPORTED.has(b.op)) fail(ReadableTexts.notSupported);
    const e = power.top;
    if (!e) return power;
    let s = power.bottom;
    if (s && (isLeibniz(b, 'LOG') || isLeibniz(b, 'LG'))) s = this._doNode(s);
    const e2 = this._doNode(e);
    let b2 = this._doNode(b);
    b2.setHingeUnchecked(null);
    const bare = b2;
    if (isLeibniz(b2, 'ADDITION') || isLeibniz(b2, 'MULTIPLICATION') || isLeibniz(b2, 'FRACTION')) {
      b2 = new Leibniz('ACHIEVE', [b2]);
    }
    const one = () => newIntNode(1n);
    const raised = (exponent: FormulaNode) => Newton.linked(b2, exponent, s);
    if (isIntNode(e2)) {
      // Under a fraction bar the base needs no brackets of its own.
      if (e2.value === -1n) return new Leibniz('FRACTION', [one(), bare]);
      if (e2.value >= 0n) return raised(e2);
      return new Leibniz('FRACTION', [one(), raised(newIntNode(-e2.value))]);
    }
    if (isFracNode(e2) && e2.negative) return new Leibniz('FRACTION', [one(), raised(fracNegatedCopy(e2))]);
    return raised(e2);
  }
}

/** The readable copy of the formula; on any failure the failure is logged and the formula itself comes back, raw. */
export function toReadableFormulaSafely(formula: Formula): Formula {
  try {
    return new ReadableFormTransformer().apply(formula);
  } catch (e) {
    logger.info(`${ReadableTexts.failed}${e instanceof Error ? e.message : String(e)}`);
    logger.info(e instanceof Error ? (e.stack ?? '') : '');
    return formula;
  }
}
