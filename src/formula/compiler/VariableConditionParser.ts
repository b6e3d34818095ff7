// Reads the condition entries written after a formula into what the compiler takes: the variable
// names, a domain per condition variable and the named values. f(x) = sin x ， 0 ⩽ x < 3π ∪ 4π < x ⩽ 5π
// gives x the union of two intervals; y = tan x ， x ≠ π/2 + kπ one periodic exclusion; y = a·x ，
// a = 2 the value a = 2.
//
// "，" and "∩" start a condition that is intersected with the variable's earlier ones, "∪" one
// that is united with the last one. Every bound is compiled alone against the document's
// definitions and evaluated; a bound that does not compile fails the parse, except after "≠",
// where the condition is dropped and the failure noted in `errors`.
import { logger } from '../../platform/logger';
import { DomainBound, VariableDomain } from './VariableDomain';
import { Formula, type FWelding } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { DivinityTracker } from './DivinityTracker';
import { FormulaCompileError } from './FormulaCompileError';
import { FormulaCompiler } from './FormulaCompiler';
import { callArguments, isIndexedDefinition, isSequenceDefinition } from './FormulaShapes';
import { failureText } from './compilerLog';

export const CONDITION_RELATION_FAILURE = '变量条件错误 ';
export const REVERSE_TURBO_FAILURE = 'reverseTurbo未知的turbo = ';
export const NO_ANCHOR_FAILURE = '变量条件错误：条件前缺少“，”';
export const EMPTY_UNION_FAILURE = '变量条件错误：“∪”之前没有可合并的条件';
export const CALL_ARGUMENT_FAILURE = '函数的参数必需是单个字母：';
export const DOMAIN_LOG_PREFIX = 'jdfkfdmfmgkmcckvjjcngdkf 定义域错误 ';
export const KEY_WRITER_DIVIDER_FAILURE = 'sdsldlfklksfafsdwebx DIVIDER';

type Bound = '<' | '>' | '⩽' | '⩾';

const REVERSED: Readonly<Record<Bound, Bound>> = { '<': '>', '>': '<', '⩽': '⩾', '⩾': '⩽' };

function isBoundRelation(r: string | null | undefined): r is Bound {
  return r === '<' || r === '>' || r === '⩽' || r === '⩾';
}

/** The relation seen from the other side: a < x is x > a. */
export function reverseTurbo(relation: string | null): Bound {
  if (!isBoundRelation(relation)) throw new Error(REVERSE_TURBO_FAILURE + String(relation));
  return REVERSED[relation];
}

/** ">" → "<", "⩾" → "⩽", for the single-variable rewrites (which only meet descending relations). */
function turnedDescending(relation: string | null): Bound {
  if (relation === '>') return '<';
  if (relation === '⩾') return '⩽';
  throw new Error(CONDITION_RELATION_FAILURE + String(relation));
}

function isPlainLeaf(node: FormulaNode | null | undefined, text: string): node is Metaphysical {
  return node instanceof Metaphysical && node.leaf === text && node.sign === '+';
}

/**
 * Whether typing the node presses the key k as a key of its own (x ≠ a + kT is a periodic
 * exclusion). Every leaf is typed as its own key; the divider operators have no keys, and a node
 * holding one cannot be typed at all.
 */
function typesKeyK(node: FormulaNode | null): boolean {
  if (!node) return false;
  if (node instanceof Metaphysical) return node.leaf === 'k';
  if (node instanceof Leibniz) {
    if (node.op.startsWith('DIVIDER')) throw new Error(KEY_WRITER_DIVIDER_FAILURE);
    let found = false;
    for (const c of node.children) if (typesKeyK(c)) found = true;
    return found;
  }
  if (node instanceof Newton) {
    const parts = [node.base, node.top, node.bottom, node.hat].map(typesKeyK);
    const inBoat = node.boat ? node.boat.toArray().map((e) => typesKeyK(e.node)) : [];
    return parts.includes(true) || inBoat.includes(true);
  }
  return false;
}

type QueueItem = DomainBound | VariableDomain;

export interface ParserOptions {
  /** The one variable whose conditions follow from entry 1 (a piece of a piecewise function, the time t). */
  singleVariable?: string | null;
  singleVariableMode?: boolean;
}

export class VariableConditionParser {
  readonly tracker: DivinityTracker;
  /** The names that compile as free variables, in the order registered. */
  variableNames: string[] = [];
  /** Per condition variable its domain; null when the formula has no condition part. */
  domains: Map<string, VariableDomain> | null = null;
  /** Per variable the conditions in the order read: single chains, or unions held in a domain. */
  conditionQueues = new Map<string, QueueItem[]>();
  /** Values declared by name = expression. */
  values = new Map<string, number>();
  systemMode = false;
  readonly singleVariableMode: boolean;
  readonly singleVariable: string | null;
  sequenceMode = false;
  /** The failures of "≠" bounds that were dropped, joined by ";". */
  errors: string | null = null;

  /** Parses at once; the caller reads the results. */
  constructor(formula: Formula, tracker: DivinityTracker, options: ParserOptions = {}) {
    this.tracker = tracker;
    this.singleVariable = options.singleVariable ?? null;
    this.singleVariableMode = options.singleVariableMode ?? false;
    this.parse(formula);
  }

  addError(text: string): void {
    this.errors = this.errors === null || this.errors === '' ? text : `${this.errors};${text}`;
  }

  /** The queue of a name; a name without one is registered as a variable and gets an empty queue. */
  conditionQueue(name: string): QueueItem[] {
    let q = this.conditionQueues.get(name);
    if (!q) {
      if (!this.variableNames.includes(name)) this.variableNames.push(name);
      q = [];
      this.conditionQueues.set(name, q);
    }
    return q;
  }

  /** The name of the condition variable a node stands for, or null; x, y, z, θ (and the system's parameters) register on the way. */
  conditionVariable(node: FormulaNode | null): string | null {
    if (!(node instanceof Metaphysical)) return null;
    const text = node.leaf;
    if (this.singleVariableMode && text === this.singleVariable) return text;
    if (this.sequenceMode) return text === 'n' ? 'n' : null;
    const names = this.systemMode ? ['θ', 't', 'α', 'β', 'u', 'v'] : ['x', 'y', 'z', 'θ'];
    if (!names.includes(text)) return null;
    if (!this.variableNames.includes(text)) this.variableNames.push(text);
    return text;
  }

  /** The variables a definition's left side introduces: y = … and f(x) = … are in x, x = … in y, F(x, y) in both. */
  addDefinedVariables(node: FormulaNode | null): void {
    const n = node instanceof Newton ? node.base : node;
    const introduce = (name: string) => {
      this.variableNames.push(name);
      this.conditionQueues.set(name, []);
    };
    if (isPlainLeaf(n, 'y')) introduce('x');
    else if (isPlainLeaf(n, 'x')) introduce('y');
    else if (n instanceof Leibniz && n.op === 'FUNX') {
      const args = callArguments(n);
      if (args.length === 1 && isPlainLeaf(args[0], 'x')) introduce('x');
      else if (args.length === 2 && isPlainLeaf(args[0], 'x') && isPlainLeaf(args[1], 'y')) {
        introduce('x');
        introduce('y');
      } else {
        for (const a of args) {
          if (!(a instanceof Metaphysical)) throw new Error(CALL_ARGUMENT_FAILURE + String(a));
          this.variableNames.push(a.leaf);
        }
      }
    }
  }

  /** A bound outside "≠": the node compiled alone and evaluated at x = 1; a failure fails the parse. */
  private boundValue(node: FormulaNode | null): number {
    if (!node) throw new Error('变量条件错误：条件缺少数值');
    return FormulaCompiler.compileAlone(node, this.tracker).evaluateAt(1.0);
  }

  /**
   * A "≠" bound: the node compiled alone (as a function of k when k is given) and evaluated at k,
   * or at x = 1; null when it fails (a compiler message is kept in `errors`).
   */
  evaluateBound(node: FormulaNode | null, k: number | null): number | null {
    try {
      if (!node) throw new Error('变量条件错误：条件缺少数值');
      if (k === null) return FormulaCompiler.compileAlone(node, this.tracker).evaluateAt(1.0);
      return FormulaCompiler.compileAlone(node, this.tracker, { variableNames: ['k'] }).evaluateAt(k, { name: 'k' });
    } catch (e) {
      if (e instanceof FormulaCompileError) this.addError(e.message);
      logger.fine(() => `evaluateBound() 失败：${failureText(e)}`);
      return null;
    }
  }

  /** Exchanges the nodes of two entries. */
  private static swapNodes(a: FWelding, b: FWelding): void {
    const an = a.node;
    const bn = b.node;
    if (!an || !bn) throw new Error(`${CONDITION_RELATION_FAILURE}${String(a.turbo)}`);
    a.setNode(bn);
    b.setNode(an);
  }

  /** expr ， 0 < x reads expr ， x > 0: the nodes change places and the relation turns round. */
  private static swapSides(one: FWelding, two: FWelding): void {
    const r = two.turbo;
    const turned = r === '>' ? '<' : r === '<' ? '>' : r === '⩾' ? '⩽' : r === '⩽' ? '⩾' : null;
    if (turned === null) throw new Error(CONDITION_RELATION_FAILURE + String(r));
    VariableConditionParser.swapNodes(one, two);
    two.turbo = turned;
  }

  parse(formula: Formula): void {
    this.conditionQueues = new Map();
    const entries = formula.toArray();
    let start: number;
    if (entries[0]?.group) {
      this.systemMode = true;
      start = 1;
    } else if (this.singleVariableMode) {
      this.conditionQueue(this.singleVariable ?? '');
      const v = this.singleVariable ?? '';
      if (entries.length === 3 && isPlainLeaf(entries[2]!.node, v)) {
        VariableConditionParser.swapSides(entries[1]!, entries[2]!);
      } else if (entries.length === 4 && (entries[2]!.turbo === '>' || entries[2]!.turbo === '⩾')) {
        VariableConditionParser.swapNodes(entries[1]!, entries[3]!);
        const r2 = turnedDescending(entries[2]!.turbo);
        const r3 = turnedDescending(entries[3]!.turbo);
        entries[2]!.turbo = r3;
        entries[3]!.turbo = r2;
      }
      start = 1;
    } else {
      this.sequenceMode = isSequenceDefinition(formula);
      const head = entries[0]?.node ?? null;
      if (!head) throw new Error('变量条件错误：公式缺少定义');
      if (!this.sequenceMode && isIndexedDefinition(formula)) this.variableNames.push((head as Newton & { bottom: Metaphysical }).bottom.leaf);
      this.addDefinedVariables(head);
      start = 2;
    }
    if (start >= entries.length) return;
    this.walk(entries, start);
    this.domains = new Map();
    for (const [name, queue] of this.conditionQueues) this.domains.set(name, VariableConditionParser.buildDomain(queue));
  }

  private walk(entries: readonly FWelding[], start: number): void {
    let anchor: FWelding | null = null;
    let intersectMode = false;
    const needAnchor = (): FWelding => {
      if (!anchor) throw new Error(NO_ANCHOR_FAILURE);
      return anchor;
    };
    for (let i = start; i < entries.length; i++) {
      const w = entries[i]!;
      const r = w.turbo;
      let name: string | null = null;
      let condition: DomainBound | null = null;
      if (r === '∪') {
        intersectMode = false;
        anchor = w;
        continue;
      }
      if (r === '，' || r === '∩') {
        intersectMode = true;
        anchor = w;
        continue;
      }
      if (isBoundRelation(r)) {
        const next = entries[i + 1];
        const chainName = next && isBoundRelation(next.turbo) ? this.conditionVariable(w.node) : null;
        if (next && chainName !== null) {
          // a ⩽ x < b (or b > x ⩾ a): one interval, lower bound first.
          const a = needAnchor();
          name = chainName;
          const lowerFromAnchor = r === '<' || r === '⩽';
          const anchorBound = new DomainBound(reverseTurbo(r), this.boundValue(a.node));
          const nextBound = new DomainBound(next.turbo!, this.boundValue(next.node));
          condition = lowerFromAnchor ? DomainBound.chain(anchorBound, nextBound) : DomainBound.chain(nextBound, anchorBound);
          i++;
        } else {
          name = this.conditionVariable(needAnchor().node);
          if (name === null) continue;
          condition = new DomainBound(r, this.boundValue(w.node));
        }
      } else if (r === '≠') {
        name = this.conditionVariable(needAnchor().node);
        if (name === null) continue;
        if (typesKeyK(w.node)) {
          condition = this.periodicExclusion(w.node);
          if (condition === null) continue;
        } else {
          const v = this.evaluateBound(w.node, null);
          if (v === null) {
            logger.fine(() => DOMAIN_LOG_PREFIX + String(w.node));
            continue;
          }
          this.conditionQueue(name).push(VariableDomain.of(new DomainBound('>', v), new DomainBound('<', v)));
          continue;
        }
      } else if (r === '=') {
        const a = needAnchor();
        if (this.singleVariableMode && isPlainLeaf(a.node, this.singleVariable ?? '')) {
          name = this.singleVariable;
          condition = new DomainBound('=', this.boundValue(w.node));
        } else {
          const named = this.conditionVariable(a.node);
          if (named === null && a.node instanceof Metaphysical) this.values.set(a.node.leaf, this.boundValue(w.node));
          continue;
        }
      } else continue;
      if (name === null || condition === null) continue;
      const queue = this.conditionQueue(name);
      if (intersectMode) {
        queue.push(condition);
        continue;
      }
      const last = queue.pop();
      if (last === undefined) throw new Error(EMPTY_UNION_FAILURE);
      if (last instanceof VariableDomain) {
        last.addCondition(condition, false);
        queue.push(last);
      } else queue.push(VariableDomain.of(last, condition));
    }
  }

  /** x ≠ a + kT: the base a (brought within one period of 0 from above) and the period T. */
  private periodicExclusion(node: FormulaNode | null): DomainBound | null {
    let f = this.evaluateBound(node, 0);
    let j = 1;
    if (f === null) return null;
    if (f < 0) {
      f = this.evaluateBound(node, 1);
      j = 2;
      if (f === null) return null;
    }
    const s = this.evaluateBound(node, j);
    if (s === null) return null;
    const p = s - f;
    const a = f > 0 && p > 0 && f > p ? f - p : f;
    return new DomainBound('≠', a, p);
  }

  /** A variable's conditions in order: chains intersected in, unions intersected in as a whole. */
  static buildDomain(queue: readonly QueueItem[]): VariableDomain {
    const d = new VariableDomain();
    for (const item of queue) {
      if (item instanceof VariableDomain) d.intersectWith(item);
      else d.addCondition(item, true);
    }
    return d;
  }
}

/**
 * The domain that the entries of a working copy from `from` on give one variable, read as the
 * conditions of a temporary formula "variable ，…" in single-variable mode: the window t of a timed
 * curve, the n of a series. The entries are moved into the temporary formula and may be rewritten
 * there, so this must only ever see a working copy.
 */
export function singleVariableDomain(workingCopy: Formula, from: number, variable: string): VariableDomain | null {
  const temp = Formula.initWithNode(new Metaphysical(variable));
  workingCopy.toArray().slice(from).forEach((e) => temp.add(e));
  const parser = new VariableConditionParser(temp, new DivinityTracker(), { singleVariableMode: true, singleVariable: variable });
  return parser.domains?.get(variable) ?? null;
}

/**
 * The time parameter t a function formula declares after its definition (f(x) = sin x ， 0 ⩽ x < 3π
 * ， 0 ⩽ t < 0.5): the plain intervals of its domain, or null.
 */
export function functionTimeParameterDomain(workingCopy: Formula): DomainBound[] | null {
  if (workingCopy.length < 6) return null;
  return singleVariableDomain(workingCopy, 2, 't')?.intervals() ?? null;
}
