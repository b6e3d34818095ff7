// The candidates of a factorisation step and their application. A sum can be factorised by a
// common-factor tuple (some addends share factors), by an identity template instantiated with the
// sum's letters and applied to the whole sum, or, inside a product, by an identity whose left side
// is exactly one of its bracketed sums.
import { Formula } from '../model/Formula';
import type { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { algebraDebug } from './AlgebraDebugLog';
import { AlgebraTexts, algebraError } from './AlgebraError';
import type { FactoriseApproach } from './Approach';
import { mergeCoefficientsUntilStable } from './CoefficientMerger';
import { combinations } from './Combinations';
import { CommonTuple, CommonTupleCollector, factorOutCommonTuple } from './CommonTuples';
import { type FormulaTemplate, templateList } from './FormulaTemplate';
import { multiplyMonomial } from './Monomials';
import { isFracNode, isIntNode, newIntNode } from './NumberNodes';
import { SimplifyTransformer } from './SimplifyTransformer';
import { FirstEntryTransformer, jsonCopy } from './Transformer';
import { VariableRenamer, renameVariablesInFormula } from './VariableRenamer';

/** An identity that may apply: its instantiated, simplified formula (left side first) and name. */
export class IdentityCandidate {
  constructor(
    readonly formula: Formula,
    readonly name: string,
  ) {}
}

/** An identity whose left side equals the bracketed sum `target` inside a product. */
export class SubexpressionIdentityCandidate extends IdentityCandidate {
  constructor(
    formula: Formula,
    name: string,
    readonly target: Leibniz,
  ) {
    super(formula, name);
  }
}

/** A common-factor tuple of the sum's addends, or an identity. */
export type FactorisationCandidate = CommonTuple | IdentityCandidate;

const EXPONENTS = [2, 3] as const;

/** The square and cube terms of one sum, plain (x²) and negated ((−1)·y²), by exponent. */
export class Newton23ListData {
  readonly positivePlantuleMap = new Map<number, Newton[]>(EXPONENTS.map((e) => [e, []]));
  readonly negativePlantuleMap = new Map<number, Leibniz[]>(EXPONENTS.map((e) => [e, []]));

  constructor(sum: Leibniz) {
    for (const addend of sum.children) {
      const plain = plainPowerTerm(addend);
      if (plain) {
        this.positivePlantuleMap.get(exponentOf(plain))!.push(plain.copy() as Newton);
        continue;
      }
      const negated = negatedPowerTerm(addend);
      if (negated) this.negativePlantuleMap.get(exponentOf(negated.children[1] as Newton))!.push(negated);
    }
  }
}

const exponentOf = (power: Newton) => (isIntNode(power.top) ? Number(power.top.value) : 0);

/** Latin and Greek letters, by code unit, as the bases of the power terms of a sum. */
function isLetterText(t: string): boolean {
  return (t >= 'a' && t <= 'z') || (t >= 'A' && t <= 'Z') || (t >= 'α' && t <= 'ω') || (t >= 'Α' && t <= 'Ω');
}

/** A letter squared or cubed, without subscript. */
function plainPowerTerm(node: FormulaNode | undefined): Newton | null {
  if (!(node instanceof Newton) || node.bottom || !isIntNode(node.top)) return null;
  if (node.top.value !== 2n && node.top.value !== 3n) return null;
  return node.base instanceof Metaphysical && isLetterText(node.base.leaf) ? node : null;
}

/** (−1)·p of a plain power term p. */
function negatedPowerTerm(node: FormulaNode): Leibniz | null {
  if (!(node instanceof Leibniz) || node.op !== 'MULTIPLICATION' || node.children.length !== 2) return null;
  const [first, second] = node.children;
  return isIntNode(first) && first.value === -1n && plainPowerTerm(second) ? node : null;
}

/** The letter of a power's base, or null when the base is no leaf. */
function baseLetter(power: FormulaNode | undefined): string | null {
  return power instanceof Newton && power.base instanceof Metaphysical ? power.base.leaf : null;
}

/** Collects the instantiated identities of one sum, in the order found. */
export class IdentityCandidateCollector {
  readonly candidates: IdentityCandidate[] = [];

  constructor(readonly sum: Leibniz) {
    const data = new Newton23ListData(sum);
    for (const e of EXPONENTS) {
      algebraDebug(`newton23ListData.positivePlantuleMap.keys top: ${e}`);
      if (data.negativePlantuleMap.get(e)!.length === 0) this.withoutNegatedTerms(e, data);
      else this.withNegatedTerms(e, data);
    }
    for (const c of this.candidates) algebraDebug(`first: ${c.formula.first?.value.node}`);
  }

  /** Templates of plain power terms only: every choice of as many of the sum's terms, in order. */
  private withoutNegatedTerms(e: number, data: Newton23ListData): void {
    const plains = data.positivePlantuleMap.get(e)!;
    for (const template of templateList) {
      if (template.negatedPowerTerms.length > 0 || template.exponent !== e) continue;
      const n = template.powerTerms.length;
      if (plains.length < n) continue;
      const from = template.powerTerms.map(baseLetter);
      // A template whose power has no letter for a base cannot be instantiated.
      if (from.includes(null)) continue;
      for (const chosen of combinations(plains, n)) {
        const renames = chosen.map((p, i) => [from[i]!, baseLetter(p)!] as const);
        this.record(template, renames);
      }
    }
  }

  /** Templates with a negated power term: each plain term of the sum with each negated one. */
  private withNegatedTerms(e: number, data: Newton23ListData): void {
    for (const template of templateList) {
      if (template.negatedPowerTerms.length === 0 || template.exponent !== e) continue;
      const plainFrom = baseLetter(template.powerTerms[0]);
      const negatedFrom = baseLetter(lastChild(template.negatedPowerTerms[0]!));
      // Without a plain power term (or a letter base) there is nothing to pair the sum's terms with.
      if (plainFrom === null || negatedFrom === null) continue;
      for (const p of data.positivePlantuleMap.get(e)!) {
        for (const negated of data.negativePlantuleMap.get(e)!) {
          this.record(template, [[plainFrom, baseLetter(p)!], [negatedFrom, baseLetter(lastChild(negated))!]]);
        }
      }
    }
  }

  /** A fresh copy of the template with the placeholders renamed, simplified, as a candidate. */
  private record(template: FormulaTemplate, renames: readonly (readonly [string, string])[]): void {
    const formula = Formula.fromJson(template.formulaJson);
    for (const [from, to] of renames) renameVariablesInFormula(VariableRenamer.plain(from, to), formula);
    const simplified = new SimplifyTransformer().apply(formula);
    // A left side that simplifies away (two placeholders onto one letter) is no way to factorise.
    if (!(simplified.first?.value.node instanceof Leibniz)) return;
    this.candidates.push(new IdentityCandidate(simplified, template.name));
  }
}

const lastChild = (n: Leibniz) => n.children[n.children.length - 1];

/** The identities that may apply to a sum. */
export function identityCandidates(sum: Leibniz): IdentityCandidate[] {
  return new IdentityCandidateCollector(sum).candidates;
}

/** The common-factor tuples of the sum, then its identity candidates. */
export function sumCandidates(sum: Leibniz): FactorisationCandidate[] {
  return [...new CommonTupleCollector(sum).commonTupleList, ...identityCandidates(sum)];
}

/** The identities whose left side is exactly one of the product's bracketed sums. */
export function productCandidates(node: FormulaNode): SubexpressionIdentityCandidate[] {
  if (!(node instanceof Leibniz)) return [];
  const out: SubexpressionIdentityCandidate[] = [];
  for (const child of node.children) {
    const s = bracketedSum(child);
    if (!s) continue;
    for (const c of identityCandidates(s)) {
      if (c.formula.first?.value.node?.equals(s)) out.push(new SubexpressionIdentityCandidate(c.formula, c.name, s));
    }
  }
  return out;
}

function bracketedSum(n: FormulaNode | undefined): Leibniz | null {
  if (!(n instanceof Leibniz) || n.op !== 'ACHIEVE') return null;
  const inner = n.children[0];
  return inner instanceof Leibniz && inner.op === 'ADDITION' ? inner : null;
}

/** The formula factorised by the approach's selected candidate. */
export function factoriseByCandidate(formula: Formula, approach: FactoriseApproach): Formula {
  const index = approach.selectedCandidate;
  const candidate = approach.candidates[index];
  if (candidate === undefined) throw algebraError(AlgebraTexts.indexOutOfRange, String(index));
  if (candidate instanceof CommonTuple) return new CommonTupleFactoriser(index).apply(formula);
  if (candidate instanceof SubexpressionIdentityCandidate) {
    const replacement = candidate.formula.last?.value.node;
    if (!replacement) throw algebraError(AlgebraTexts.noSecondEntry);
    return new SubexpressionReplacer(replacement.copy(), candidate.target.toString()).apply(formula);
  }
  if (candidate instanceof IdentityCandidate) return new IdentityApplier(candidate.formula).apply(formula);
  throw algebraError(AlgebraTexts.unreachedCandidate);
}

/**
 * The bracketed sums among a product's factors transformed: a resulting sum stays bracketed, a
 * product is spliced in, anything else stands as it is.
 */
function transformBracketedSums(product: Leibniz, transform: (sum: Leibniz) => FormulaNode): Leibniz {
  const factors: FormulaNode[] = [];
  for (const f of product.children) {
    const s = bracketedSum(f);
    if (!s) {
      factors.push(f);
      continue;
    }
    const r = transform(s);
    if (r instanceof Leibniz && r.op === 'ADDITION') factors.push(new Leibniz('ACHIEVE', [r]));
    else if (r instanceof Leibniz && r.op === 'MULTIPLICATION') factors.push(...r.children);
    else factors.push(r);
  }
  return new Leibniz('MULTIPLICATION', factors);
}

/** Applies the identity L = R to a sum S: S + R − L, the like terms merged. */
export class IdentityApplier extends FirstEntryTransformer {
  constructor(readonly identity: Formula) {
    super();
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    if (node instanceof Leibniz && node.op === 'ADDITION') return this.applyToSum(node);
    if (node instanceof Leibniz && node.op === 'MULTIPLICATION') return transformBracketedSums(node, (s) => this.applyToSum(s));
    return node;
  }

  private applyToSum(sum: Leibniz): FormulaNode {
    const left = this.identity.first?.value.node?.copy();
    const right = this.identity.last?.value.node?.copy();
    if (!(left instanceof Leibniz)) throw algebraError(AlgebraTexts.identityNotLeibniz, String(left));
    if (!right) throw algebraError(AlgebraTexts.noSecondEntry);
    for (const l of left.children) sum.insertChild(0, multiplyMonomial(l, newIntNode(-1n)));
    // A right side that is a sum goes in brackets, so that its addends join the sum's.
    sum.insertChild(0, right instanceof Leibniz && right.op === 'ADDITION' ? new Leibniz('ACHIEVE', [right]) : right);
    return mergeCoefficientsUntilStable(sum);
  }
}

/** Takes out the common factors of the tuple at `tupleIndex` of a sum's tuple list. */
export class CommonTupleFactoriser extends FirstEntryTransformer {
  constructor(readonly tupleIndex: number) {
    super();
  }

  protected override transformNode(node: FormulaNode): FormulaNode {
    if (node instanceof Leibniz && node.op === 'MULTIPLICATION') {
      return transformBracketedSums(node.copy() as Leibniz, (s) => this.transformNode(s));
    }
    if (!(node instanceof Leibniz) || node.op !== 'ADDITION') return node;
    const collector = new CommonTupleCollector(node);
    if (collector.commonTupleList.length === 0) return node;
    const tuple = collector.commonTupleList[this.tupleIndex];
    if (!tuple) throw algebraError(AlgebraTexts.indexOutOfRange, String(this.tupleIndex));
    const product = wholeFractionsAsIntegers(factorOutCommonTuple(tuple, collector.factorLists));
    algebraDebug(`${localTimeText(new Date())} 按commTuple里的索引进行因式分解 result: ${product}`);
    const covered = new Set(tuple.indexes);
    const rest = collector.factorLists
      .filter((_, i) => !covered.has(i))
      .map((items) => (items.length === 1 ? items[0]! : new Leibniz('MULTIPLICATION', [...items])));
    return rest.length === 0 ? product : new Leibniz('ADDITION', [product, ...rest]);
  }
}

/**
 * Fractions n/1 as the integers n. Dividing by a common factor leaves them (−2y² over 2 is
 * (−1/1)·y²), and the next step would then not see (−1)·y² as a negated square.
 */
function wholeFractionsAsIntegers<T extends FormulaNode>(node: T): T {
  if (node instanceof Leibniz) {
    node.children.forEach((c, i) => {
      const n = wholeFractionsAsIntegers(c);
      if (n !== c) {
        node.children[i] = n;
        n.parent = node;
      }
    });
  } else if (node instanceof Newton) {
    if (node.top) node.replaceChild(node.top, wholeFractionsAsIntegers(node.top));
  } else if (isFracNode(node) && node.val2 === 1n) {
    const n = newIntNode(node.negative ? -node.val1 : node.val1);
    n.setHingeUnchecked(node.hinge);
    return n as unknown as T;
  }
  return node;
}

/** "yyyyMMdd HH:mm:ss" in local time. */
function localTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Replaces the first bracketed sum (or script part) whose text is `targetText` by `replacement`. */
export class SubexpressionReplacer {
  done = false;

  constructor(
    readonly replacement: FormulaNode,
    readonly targetText: string,
  ) {}

  /** A copy of the formula with the first match replaced; groups are searched member by member. */
  apply(formula: Formula): Formula {
    const copy = jsonCopy(formula);
    this.visitFormula(copy);
    return copy;
  }

  private visitFormula(formula: Formula): void {
    for (const entry of formula) {
      if (this.done) return;
      if (entry.node) this.visit(entry.node);
      else if (entry.group) this.visitGroup(entry.group);
    }
  }

  private visitGroup(group: FormulaGroup): void {
    for (const member of group.members) this.visitFormula(member);
  }

  visit(node: FormulaNode | null | undefined): void {
    if (this.done || !node) return;
    if (node instanceof Leibniz) {
      for (const child of node.children) {
        if (this.done) return;
        if (child instanceof Leibniz && child.op === 'ACHIEVE') {
          const first = child.children[0];
          if (first instanceof Leibniz && first.op === 'ADDITION' && first.toString() === this.targetText) {
            child.replaceChild(first, [this.replacement]);
            this.done = true;
            return;
          }
          this.visit(first);
        } else this.visit(child);
      }
    } else if (node instanceof Newton) {
      const parts = [node.base, node.hat, node.top, node.bottom];
      for (const part of parts) {
        if (!part || part.toString() !== this.targetText) continue;
        if (part === node.base) node.setBase(this.replacement);
        else node.replaceChild(part, this.replacement);
        this.done = true;
        return;
      }
      for (const part of parts) this.visit(part);
    }
    // Numbers, leaves and empty slots hold nothing to replace.
  }
}
