// Sums and products. A product becomes one exact coefficient followed by its other factors in
// factor order; a division sign turns it into a fraction; runs of digit and sign leaves become
// numbers. A sum loses its signs (they become factors −1), nested sums are flattened, the rational
// constants add up into one constant that stands last, and the other terms take a fixed order.
// Like addends are not merged here (CoefficientMerger.ts).
import { checkInt64 } from '../../core/numbers';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opIndex } from '../model/QAZ_OP';
import { algebraDebug } from './AlgebraDebugLog';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { addRationals, fracFromDouble, fracNegate, isMinusOne, multiplyRationals } from './FracArithmetic';
import { irrMultiply } from './IrrArithmetic';
import { type OrderKey, ORDER_BRACKETED_SUM, ORDER_FRACTION, ORDER_FUNCTION, multiplyMonomial, recurseNewton, sortMultiplicativeItem } from './Monomials';
import { type IrrNode, type NumberNode, type RationalNode, isIntNode, isIrrNode, isNumberNode, isRationalNode, intNodeInRange, newIntNode } from './NumberNodes';
import { simplifyFraction, simplifyInPlace } from './Simplifier';
import { Transformer } from './Transformer';
import { CompileFailure } from '../compiler/FormulaCompileError';
import { type SplitProduct, splitAtProductSigns } from '../compiler/ProductSigns';

const isLeaf = (n: FormulaNode | undefined, text: string) => n instanceof Metaphysical && n.leaf === text;
const isOp = (n: FormulaNode | undefined, op: string): n is Leibniz => n instanceof Leibniz && n.op === op;
const minusOne = () => intNodeInRange(-1n);

/** A product: one exact coefficient, then the other factors in factor order. */
export function simplifyProduct(product: Leibniz): FormulaNode {
  const p = divisionToFraction(product);
  if (isOp(p, 'FRACTION')) {
    algebraDebug(AlgebraTexts.productHasDivision);
    return simplifyFraction(p);
  }
  const items = timesGroups(p as Leibniz);
  const factors: FormulaNode[] = [];
  for (let i = 0; i < items.length; ) {
    const run = readNumberRun(i, items);
    const start = factors.length;
    if (run) {
      factors.push(run.number);
      i = run.next;
    } else {
      appendFactor(factors, simplifyInPlace(items[i]!));
      i++;
    }
    // A factorial mark belongs to the factor just before it: the pair stays one bracketed factor,
    // so that ordering the factors or multiplying the numbers never moves the mark to another.
    while (factors.length > start && isFactorialMark(items[i])) {
      const operand = factors.splice(start);
      factors.push(markedFactor(operand, items[i] as Metaphysical));
      i++;
    }
  }
  let rational: RationalNode | null = null;
  let radical: IrrNode | null = null;
  const nonNumbers: FormulaNode[] = [];
  for (const f of factors) {
    if (isRationalNode(f)) rational = rational ? multiplyRationals(rational, f) : f;
    else if (isIrrNode(f)) radical = radical ? irrMultiply(radical, f) : f;
    else nonNumbers.push(f);
  }
  let n: NumberNode | null = radical && rational ? irrMultiply(radical, rational) : (radical ?? rational);
  const others = sortMultiplicativeItem(nonNumbers);
  if (n) {
    if (isIrrNode(n) && n.irrIntAna.length > 0 && n.ratQaz.val1 === 0n) return intNodeInRange(0n);
    if (isIrrNode(n) && n.irrIntAna.length === 0) n = n.ratQaz;
    if (others.length === 0) return n;
    others.unshift(n);
  }
  let m = multiplyMonomial(new Leibniz('MULTIPLICATION', others));
  if (isOp(m, 'ACHIEVE')) m = m.children[0]!;
  m.setHinge('+');
  return m;
}

const FACTORIAL_MARKS = ['!', '‼', '!!'];
const isFactorialMark = (n: FormulaNode | undefined) => n instanceof Metaphysical && FACTORIAL_MARKS.includes(n.leaf);

/** (f!) as one factor; a compound or negative f keeps its own brackets inside: ((2x)!), ((−3)!). */
function markedFactor(operand: FormulaNode[], mark: Metaphysical): Leibniz {
  let f = operand.length === 1 ? operand[0]! : new Leibniz('MULTIPLICATION', operand);
  const bare =
    (f instanceof Metaphysical && !f.leaf.startsWith('负')) ||
    (isIntNode(f) && f.value >= 0n) ||
    f instanceof Newton ||
    (f instanceof Leibniz && f.op !== 'MULTIPLICATION' && f.op !== 'ADDITION' && f.op !== 'FRACTION');
  if (!bare) f = new Leibniz('ACHIEVE', [f]);
  return new Leibniz('ACHIEVE', [new Leibniz('MULTIPLICATION', [f, mark])]);
}

function appendFactor(factors: FormulaNode[], f: FormulaNode): void {
  if (f instanceof Leibniz) {
    const i = opIndex(f.op);
    if (f.op === 'FRACTION' || f.op === 'RADICAL' || f.op === 'ACHIEVE' || f.op === 'ABSOLUTE' || (i >= 8 && i <= 67)) {
      factors.push(f);
      return;
    }
    if (f.op === 'ADDITION') {
      let sum = f;
      const first = f.children[0];
      const lead = isOp(first, 'MULTIPLICATION') ? first.children[0] : first;
      if (isMinusOne(lead)) {
        // A sum that starts with −1 is written −(…): the sign comes out, the addends are negated.
        factors.push(minusOne());
        sum = new Leibniz('ADDITION', f.children.map((a) => multiplyMonomial(minusOne(), a)));
      }
      factors.push(new Leibniz('ACHIEVE', [sum]));
      return;
    }
    if (f.op === 'MULTIPLICATION') {
      // A simplified (x!) comes back as the product x, !: it stays one factor.
      if (f.children.some(isFactorialMark)) factors.push(new Leibniz('ACHIEVE', [f]));
      else factors.push(...f.children);
      return;
    }
  } else if (isNumberNode(f) || f instanceof Metaphysical || f instanceof Newton) {
    factors.push(f);
    return;
  }
  throw algebraError(AlgebraTexts.unknownFactor, f.toString());
}

/**
 * A product with a division sign as a fraction, read by the one rule that the compiler follows
 * too (ProductSigns.ts): factors side by side bind tighter than the explicit signs, which apply left
 * to right. a × b ÷ c × d is (a·b·d)/c, a ÷ b ÷ c is a/(b·c), 2x ÷ 3y is 2x/(3y).
 */
export function divisionToFraction(p: Leibniz): FormulaNode {
  if (!hasLeaf(p.children, '÷', '÷')) return p;
  const { groups, signs } = splitProduct(p);
  const numerator = [groups[0]!];
  const denominator: FormulaNode[][] = [];
  signs.forEach((sign, i) => (sign === '÷' ? denominator : numerator).push(groups[i + 1]!));
  return new Leibniz('FRACTION', [joinGroups(numerator), joinGroups(denominator)]);
}

/** The product's groups between its explicit signs; a misplaced ÷ names the product. */
function splitProduct(p: Leibniz): SplitProduct {
  try {
    return splitAtProductSigns(p.children);
  } catch (e) {
    if (e instanceof CompileFailure) throw algebraError(AlgebraTexts.badDivision, p.toString());
    throw e;
  }
}

/**
 * The factors of a product with explicit × or ⋅ signs: each group between them in brackets, so that
 * digit runs on either side stay apart (2 × 3 is 2·3, while 23 stays the number 23).
 */
function timesGroups(p: Leibniz): FormulaNode[] {
  if (!hasLeaf(p.children, '×', '⋅')) return p.children;
  return splitProduct(p).groups.map((g) => new Leibniz('ACHIEVE', [g.length === 1 ? g[0]! : new Leibniz('MULTIPLICATION', g)]));
}

/** Groups as one product, an explicit "×" between groups so that digit runs stay apart. */
function joinGroups(groups: FormulaNode[][]): FormulaNode {
  if (groups.length === 0) return intNodeInRange(1n);
  if (groups.length === 1 && groups[0]!.length === 1) return groups[0]![0]!;
  const children: FormulaNode[] = [];
  groups.forEach((g, i) => {
    if (i > 0) children.push(new Metaphysical('×'));
    children.push(...g);
  });
  return new Leibniz('MULTIPLICATION', children);
}

/** Whether one of the nodes is the leaf a or the leaf b. */
function hasLeaf(nodes: readonly FormulaNode[], a: string, b: string): boolean {
  for (const c of nodes) if (c instanceof Metaphysical && (c.leaf === a || c.leaf === b)) return true;
  return false;
}

/** A leaf of digits and points only. */
function isDigitLeaf(n: FormulaNode | undefined): boolean {
  if (!(n instanceof Metaphysical) || n.leaf.length === 0) return false;
  const t = n.leaf;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if ((c < 48 || c > 57) && c !== 46) return false;
  }
  return true;
}

/** The length of the run of digit and point leaves at `index`; the first may be "负" or "正". */
export function numberRunLength(index: number, items: FormulaNode[]): number {
  let i = index;
  if (isLeaf(items[i], '负') || isLeaf(items[i], '正')) i++;
  while (isDigitLeaf(items[i])) i++;
  return i - index;
}

/** The number that a run of leaves spells, and the index after it; null when there is no run. */
export function readNumberRun(index: number, items: FormulaNode[]): { number: RationalNode; next: number } | null {
  const length = numberRunLength(index, items);
  if (length === 0) return null;
  const next = index + length;
  if (length === 1) {
    // One digit leaf, the commonest run.
    const t = (items[index] as Metaphysical).leaf;
    const c = t.length === 1 ? t.charCodeAt(0) : 0;
    if (c >= 48 && c <= 57) return { number: intNodeInRange(BigInt(c - 48)), next };
  }
  let text = '';
  for (let i = index; i < next; i++) text += (items[i] as Metaphysical).leaf;
  if (text === '负') return { number: intNodeInRange(-1n), next };
  if (text === '正') return { number: intNodeInRange(1n), next };
  const negative = text.startsWith('负');
  const digits = negative || text.startsWith('正') ? text.slice(1) : text;
  if (!digits.includes('.')) {
    const v = BigInt(digits);
    return { number: newIntNode(checkInt64(negative ? -v : v)), next };
  }
  if (!/^\d*\.?\d*$/.test(digits) || digits === '.') throw algebraError(AlgebraTexts.badNumberRun, text);
  const f = fracFromDouble(Number(digits));
  if (negative) fracNegate(f);
  return { number: f, next };
}

const isMinus = (n: FormulaNode) => n.hinge === '−';

/** Folds the signs of a sum into factors −1 and merges bracketed inner sums. */
export class SumSignNormaliser extends Transformer {
  protected override transformNode(node: FormulaNode): FormulaNode {
    return isOp(node, 'ADDITION') ? this.visit(node) : node;
  }

  visit(node: Leibniz): Leibniz {
    return this.normaliseSum(node);
  }

  normaliseSum(s: Leibniz): Leibniz {
    const list: FormulaNode[] = [];
    let prevMinus = false;
    for (const x of s.children) {
      const minus = isMinus(x);
      x.setHinge(null);
      const inner = bracketedSum(x);
      if (inner) this.mergeInnerSum(list, inner, prevMinus);
      else if (isOp(x, 'MULTIPLICATION') && x.children.length === 2 && isIntNode(x.children[0]) && x.children[0].value === -1n && bracketedSum(x.children[1]!)) {
        this.mergeInnerSum(list, bracketedSum(x.children[1]!)!, !prevMinus);
      } else list.push(prevMinus ? multiplyMonomial(minusOne(), simplifyInPlace(x)) : simplifyInPlace(x));
      prevMinus = minus;
    }
    return new Leibniz('ADDITION', list);
  }

  /** Appends the addends of an inner sum, negated when it was subtracted. */
  mergeInnerSum(list: FormulaNode[], inner: Leibniz, negate: boolean): void {
    const addends = [...inner.children];
    if (!negate) {
      // The last addend's sign joins nothing inside the bracket; here it would join the next one.
      addends[addends.length - 1]?.setHinge(null);
      list.push(...addends);
      return;
    }
    let innerMinus = false;
    for (const y of addends) {
      const minus = isMinus(y);
      y.setHinge(null);
      list.push(innerMinus ? y : multiplyMonomial(minusOne(), simplifyInPlace(y)));
      innerMinus = minus;
    }
  }
}

function bracketedSum(x: FormulaNode): Leibniz | null {
  return isOp(x, 'ACHIEVE') && isOp(x.children[0], 'ADDITION') ? x.children[0] : null;
}

/** A sum: signs folded, inner sums flattened, the rational constant last, the terms in order. */
export function simplifySum(s: Leibniz): FormulaNode {
  const t = new SumSignNormaliser().normaliseSum(s);
  const terms: FormulaNode[] = [];
  let prevMinus = false;
  t.children.forEach((addend, i) => {
    let x = addend;
    const minus = isMinus(x);
    x.setHinge(null);
    if (i > 0 && prevMinus) {
      if (isOp(x, 'MULTIPLICATION')) x.insertChild(0, minusOne());
      else x = new Leibniz('MULTIPLICATION', [minusOne(), x]);
    }
    const f = simplifyInPlace(x);
    if (isOp(f, 'ADDITION')) terms.push(...f.children);
    else terms.push(f);
    prevMinus = minus;
  });
  let constant: RationalNode | null = null;
  const rest: FormulaNode[] = [];
  for (const term of terms) {
    if (isRationalNode(term)) constant = constant ? addRationals(constant, term) : term;
  }
  for (const term of terms) {
    if (isIrrNode(term) && term.irrIntAna.length === 0) constant = constant ? addRationals(constant, term.ratQaz) : term.ratQaz;
    else if (!isRationalNode(term)) rest.push(term);
  }
  const ordered = orderTerms(rest);
  if (constant) ordered.push(constant);
  if (ordered.length === 1) return ordered[0]!;
  for (const term of ordered) term.setHinge(null);
  return new Leibniz('ADDITION', ordered);
}

/** The order key of a term of a sum. */
function termKey(term: FormulaNode): OrderKey {
  if (term instanceof Metaphysical) return { text: term.leaf, weight: 1 };
  if (term instanceof Newton) return recurseNewton(term);
  if (term instanceof Leibniz) {
    switch (term.op) {
      case 'MULTIPLICATION': {
        const first = term.children.find((c) => !isNumberNode(c));
        if (!first) throw algebraError(AlgebraTexts.numbersOnlyTerm, `[${term.children.map(String).join(', ')}]`);
        return recurseNewton(first);
      }
      case 'ACHIEVE':
      case 'ABSOLUTE': {
        const child = term.children[0];
        return child instanceof Metaphysical ? { text: child.leaf, weight: 1 } : { text: ORDER_BRACKETED_SUM, weight: 1 };
      }
      case 'RADICAL': {
        const radicand = term.children[term.children.length - 1];
        return radicand instanceof Metaphysical ? { text: radicand.leaf, weight: 1 } : { text: ORDER_BRACKETED_SUM, weight: 1 };
      }
      case 'FUNX':
        return { text: term.fnName ?? 'f', weight: 1 };
      case 'FRACTION':
        return { text: ORDER_FRACTION, weight: 1 };
      default:
        return { text: ORDER_FUNCTION, weight: 1 };
    }
  }
  return { text: ORDER_FUNCTION, weight: 1 };
}

/** Terms in order: key texts by code unit, equal texts by weight (higher first), stably. */
export function orderTerms(terms: FormulaNode[]): FormulaNode[] {
  const keyed = terms.map((node) => ({ node, key: termKey(node) }));
  keyed.sort((a, b) => {
    if (a.key.text !== b.key.text) return a.key.text < b.key.text ? -1 : 1;
    return b.key.weight - a.key.weight;
  });
  return keyed.map((k) => k.node);
}


/** The name the derivation records give the sign normaliser of sums. */
export { SumSignNormaliser as SumNormaliser };
