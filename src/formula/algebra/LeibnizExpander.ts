// Multiplying out ("去括号"): a product that holds bracketed sums becomes the sum of all products of
// one term from each bracket with the other factors, and a bracketed sum raised to a whole power
// from 1 to 7 becomes the sum of the products of its terms. Every product is formed by
// `multiplyMonomial`, so each resulting term is a monomial. One application expands one level: a
// product that holds an expandable power has only the power expanded.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { algebraDebug } from './AlgebraDebugLog';
import { AlgebraTexts, algebraError } from './AlgebraError';
import { mergeCoefficientsUntilStable } from './CoefficientMerger';
import { multiplyMonomial, sortMultiplicativeItem } from './Monomials';
import { isIntNode, isIrrNode, isNumberNode } from './NumberNodes';
import { FirstEntryTransformer } from './Transformer';
import { copyNodeAsRead } from '../model/FormulaJson';

/** Powers of sums up to this exponent are multiplied out: kⁿ products before any merge. */
const MAX_EXPANDED_EXPONENT = 7n;

const isOp = (n: FormulaNode | null | undefined, op: string): n is Leibniz => n instanceof Leibniz && n.op === op;

/** The sum inside a bracket (…), or null. */
function bracketedSum(n: FormulaNode | null | undefined): Leibniz | null {
  return isOp(n, 'ACHIEVE') && isOp(n.children[0], 'ADDITION') ? n.children[0] : null;
}

/** A bracketed sum raised to an integer from 1 to 7. */
export function isExpandablePower(node: FormulaNode | null | undefined): node is Newton {
  if (!(node instanceof Newton) || !isIntNode(node.top)) return false;
  const e = node.top.value;
  return e >= 1n && e <= MAX_EXPANDED_EXPONENT && bracketedSum(node.base) !== null;
}

/** A fresh copy, as read back from the node JSON: no two products share a node. */
function fresh(node: FormulaNode): FormulaNode {
  return copyNodeAsRead(node);
}

/** Each a of A with each b of B, as monomials of fresh copies; a radical without roots left is its coefficient. */
export function crossMultiply(a: readonly FormulaNode[], b: readonly FormulaNode[]): FormulaNode[] {
  const out: FormulaNode[] = [];
  for (const x of a) for (const y of b) {
    const p = multiplyMonomial(fresh(x), fresh(y));
    out.push(isIrrNode(p) && p.irrExpAna.length === 0 ? p.ratQaz : p);
  }
  return out;
}

/** The unmerged terms of (s)ⁿ: (a + b)² gives a², a·b, a·b, b². */
export function powerOfSum(power: Newton): FormulaNode[] {
  const addends = bracketedSum(power.base)!.children;
  let terms: FormulaNode[] = [...addends];
  const n = isIntNode(power.top) ? Number(power.top.value) : 1;
  for (let i = 1; i < n; i++) terms = crossMultiply(terms, addends);
  return terms;
}

export class LeibnizExpander extends FirstEntryTransformer {
  /** Brackets inside a product are expanded themselves before the product is distributed over them. */
  constructor(readonly expandNested = false) {
    super();
  }

  /** One level of expansion of the first entry's node, with `expandNested` off. */
  static expand(formula: Formula): Formula {
    return new LeibnizExpander(false).apply(formula);
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    return this.expandNode(node);
  }

  /** The expanded node; the same node when nothing applies. */
  expandNode(node: FormulaNode): FormulaNode {
    if (isExpandablePower(node)) return new Leibniz('ADDITION', powerOfSum(node));
    if (!(node instanceof Leibniz)) return node;
    const terms = this.processLeibniz(node).map(tidyTerm);
    if (terms.length === 0) throw algebraError(AlgebraTexts.expandNoTerm, node.toString());
    return terms.length === 1 ? terms[0]! : new Leibniz('ADDITION', terms);
  }

  /** The terms of a sum, a product or a bracketed sum. */
  processLeibniz(node: Leibniz): FormulaNode[] {
    const inner = bracketedSum(node) ?? node;
    let terms: FormulaNode[];
    if (inner.op === 'ADDITION') terms = inner.children.flatMap((c) => this.expandFactors(c));
    else if (inner.op === 'MULTIPLICATION') terms = this.expandFactors(inner);
    else throw algebraError(AlgebraTexts.processLeibnizUnknown, node.toString());
    if (terms.length === 0) throw algebraError(AlgebraTexts.processLeibnizEmpty, node.toString());
    return terms;
  }

  /** The terms that one addend gives. */
  expandFactors(term: FormulaNode): FormulaNode[] {
    if (term instanceof Metaphysical || isNumberNode(term)) return [term];
    if (term instanceof Newton) return isExpandablePower(term) ? powerOfSum(term) : [term];
    if (!(term instanceof Leibniz)) return [term];
    algebraDebug(`expandFactors() factor: ${term}`);
    if (term.op === 'ACHIEVE' || term.op === 'FRACTION') return [term];
    if (term.op !== 'MULTIPLICATION') throw algebraError(AlgebraTexts.expandUnknownFactor, term.toString());

    // First pass: powers of sums are expanded (and merged) inside new brackets; the product waits.
    let replaced = false;
    const children = term.children.map((c) => {
      if (!isExpandablePower(c)) return c;
      replaced = true;
      return new Leibniz('ACHIEVE', [mergeCoefficientsUntilStable(new Leibniz('ADDITION', powerOfSum(c)))]);
    });
    if (replaced) return [children.length === 1 ? children[0]! : new Leibniz('MULTIPLICATION', children)];

    const sums: FormulaNode[][] = [];
    const plain: FormulaNode[] = [];
    for (const c of term.children) {
      const s = bracketedSum(c);
      if (!s) plain.push(c);
      else sums.push(this.expandNested ? this.processLeibniz(s) : s.children);
    }
    if (sums.length === 0) {
      const m = multiplyMonomial(term);
      return isOp(m, 'ADDITION') ? m.children : [m];
    }
    let terms = sums[0]!;
    for (const s of sums.slice(1)) terms = crossMultiply(terms, s);
    if (plain.length === 0) return terms;
    if (plain.length === 1) return crossMultiply(terms, plain);
    return crossMultiply([new Leibniz('MULTIPLICATION', plain)], terms);
  }
}

/** A product term in factor order without a leading 1; other terms as they are. */
function tidyTerm(term: FormulaNode): FormulaNode {
  if (!isOp(term, 'MULTIPLICATION')) return term;
  const ordered = sortMultiplicativeItem(term.children);
  if (isIntNode(ordered[0]) && ordered[0].value === 1n) ordered.shift();
  if (ordered.length === 1) return ordered[0]!;
  const product = new Leibniz('MULTIPLICATION', ordered);
  product.setHinge(term.hinge ?? '+');
  return product;
}
