// The compiler of one formula line, or of one lone formula node, into one compiled element whose
// expression is a tree of compiled terms. A compiler serves exactly one build: construct it for a
// formula or a node, call `build` once with what the formula's conditions declared, drop it.
//
// Compiling never changes its input. The compiler works on a copy of the node it compiles: some
// rules rewrite the tree they read (x^(−n) becomes (1/x)^n so that the fraction narrows x ≠ 0, a
// superscript moves out of a subscripted base, synthetic fractions and brackets take factors as
// their children). A failure that names a node of the copy is turned back into the same node of
// the input before it leaves the build, so the formula row marks the node the user typed.
//
// Node compiles are split by kind: operator nodes in OperatorCompiler.ts, script nodes and leaves
// (with the implied domains of variables) in ScriptCompiler.ts.
import { VariableDomain, DomainBound } from './VariableDomain';
import { Formula } from '../model/Formula';
import { stringifyJson } from '../../core/json';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import type { DivinityTerm } from './DivinityTerm';
import { DivinityTracker } from './DivinityTracker';
import { ConstantDivinity, IndexedDivinity, PolarDivinity, SequenceDivinity } from './DivinityKinds';
import { CompileFailure, PALACE_FAILURE } from './FormulaCompileError';
import { explicitAxisOf, firstNode, isConstantDefinition, isIndexedDefinition, isSequenceDefinition } from './FormulaShapes';
import { FunctionDivinity, type NodeDivinity } from './NodeDivinity';
import { compileOperatorNode } from './OperatorCompiler';
import type { FunctionReferenceTerm } from './ReferenceTerms';
import { compileLeaf, compileScript } from './ScriptCompiler';
import { VariableUsage } from './VariableUsage';
import { diagnosticLines, failureStack, failureText } from './compilerLog';
import { brackets, frac, minus, plus, times } from './FormulaBuilders';
import { formulaFromJsonText } from '../model/FormulaJson';
import { buildDefiniteIntegral } from './IntegralTerm';
import { buildBigProduct, buildBigSum } from './SumTerm';

export const GROUP_FAILURE = '方程组不在此处理。请用 ParametricEquationsBuilder.buildParametricEq(formula)';
export const AXIS_GROUP_FAILURE = '如果前缀为 x=,y=,z= ，则等号后面不能是 fgp';
const BOTH_SIDES_FAILURES: Record<number, string> = {
  1: '错误的解析式: e.g. x = sin(x)【因为两侧都有x】',
  2: '错误的解析式: e.g. y = sin(y)【因为两侧都有y】',
  3: '错误的解析式: e.g. z = sin(z)【因为两侧都有z】',
};

const TWO_PI = 6.283185307179586;

export interface BuildOptions {
  /** Further names that compile as plain variables without narrowing any domain. */
  extraNames?: readonly string[];
  /** The names that compile as free variables (the list given grows with the build's additions). */
  variableNames?: string[] | null;
  /** The domain of each variable: this very map is filled, narrowed and kept by the element. */
  domains?: Map<string, VariableDomain> | null;
  /** Names with given numbers (an animation variable's value, a = 2 of the conditions). */
  values?: ReadonlyMap<string, number> | null;
}

export interface CompilerOptions {
  /** The lone node compiled when no formula is given. */
  node?: FormulaNode | null;
  /** Compile the node of the formula's first entry alone (a piece of a piecewise definition). */
  firstEntryOnly?: boolean;
}

/**
 * Where the builders of definite integrals, sums and products plug in. A builder set to null makes
 * the compiler refuse that operator like any other it cannot compile.
 */
export interface BigOperatorBuilders {
  sum: ((compiler: FormulaCompiler, script: Newton) => DivinityTerm) | null;
  product: ((compiler: FormulaCompiler, script: Newton) => DivinityTerm) | null;
  integral: ((compiler: FormulaCompiler, script: Newton) => DivinityTerm | null) | null;
}

// Called through arrows: the builders' modules import this one, and either may be evaluated first.
export const bigOperatorBuilders: BigOperatorBuilders = {
  sum: (c, n) => buildBigSum(c, n),
  product: (c, n) => buildBigProduct(c, n),
  integral: (c, n) => buildDefiniteIntegral(c, n),
};

/** Calls back with every node of a copy and the node of the original it was copied from. */
function pairCopies(copy: FormulaNode | null, original: FormulaNode | null, pair: (c: FormulaNode, o: FormulaNode) => void): void {
  if (!copy || !original) return;
  pair(copy, original);
  if (copy instanceof Leibniz && original instanceof Leibniz) {
    const n = Math.min(copy.children.length, original.children.length);
    for (let i = 0; i < n; i++) pairCopies(copy.children[i]!, original.children[i]!, pair);
  } else if (copy instanceof Newton && original instanceof Newton) {
    pairCopies(copy.base, original.base, pair);
    pairCopies(copy.top, original.top, pair);
    pairCopies(copy.bottom, original.bottom, pair);
    pairCopies(copy.hat, original.hat, pair);
    if (copy.boat && original.boat) {
      const a = copy.boat.toArray();
      const b = original.boat.toArray();
      for (let i = 0; i < Math.min(a.length, b.length); i++) pairCopies(a[i]!.node, b[i]!.node, pair);
    }
  }
}

let selfChecked = false;

export class FormulaCompiler {
  /** The formula being compiled; absent in node mode and in first-entry mode. */
  readonly formula: Formula | null = null;
  /** The node that becomes the root term, as the caller gave it (never changed). */
  readonly sourceNode: FormulaNode | null;
  /** The compiler's working copy of `sourceNode`, which the node compiles may rewrite. */
  readonly rootNode: FormulaNode | null;
  readonly nodeMode: boolean;
  readonly firstEntryOnly: boolean;
  readonly tracker: DivinityTracker;
  /** Call, sequence, progression and defined-name references made by this compile, in order. */
  readonly referenceTerms: FunctionReferenceTerm[] = [];
  /** Elements made inside the expression (integrands). */
  readonly subElements: NodeDivinity[] = [];
  variableNames: string[] = [];
  readonly knownNames: string[] = [];
  domains: Map<string, VariableDomain> = new Map();
  /** Working-copy node → the input node it stands for. */
  private readonly origins = new WeakMap<FormulaNode, FormulaNode>();
  private built = false;

  constructor(formula: Formula | null, tracker: DivinityTracker, options: CompilerOptions = {}) {
    this.tracker = tracker;
    this.firstEntryOnly = options.firstEntryOnly ?? false;
    let source: FormulaNode | null;
    if (!formula) {
      source = options.node ?? null;
      this.nodeMode = true;
    } else if (this.firstEntryOnly) {
      source = firstNode(formula);
      this.nodeMode = false;
    } else {
      this.nodeMode = false;
      this.formula = formula;
      if (formula.at(0)?.group) throw new CompileFailure(GROUP_FAILURE);
      const second = formula.at(1);
      if (!second) throw new CompileFailure('公式缺少等号及右侧的式子');
      source = second.node;
    }
    this.sourceNode = source;
    this.rootNode = source ? this.copyNode(source) : null;
  }

  /** A copy of a node (of the input or of the working tree) whose nodes stand for the same input nodes. */
  copyNode<T extends FormulaNode>(n: T): T {
    const copy = n.copy() as T;
    pairCopies(copy, n, (c, o) => this.origins.set(c, this.origins.get(o) ?? o));
    return copy;
  }

  /** The input node a working-copy node stands for (a node the compile made stands for itself). */
  originOf(n: FormulaNode): FormulaNode {
    return this.origins.get(n) ?? n;
  }

  /**
   * Compiles the root node into the element of the formula's kind, with the variable names,
   * domains and values its conditions declared. A compiler builds once.
   */
  build(options: BuildOptions = {}): FunctionDivinity {
    if (this.built) throw new Error('FormulaCompiler.build 只能调用一次');
    this.built = true;
    try {
      return this.buildElement(options);
    } catch (e) {
      if (e instanceof CompileFailure && e.node) e.node = this.originOf(e.node);
      diagnosticLines(
        `FormulaCompiler.build() 创建元素失败：\n${String(this.formula ?? this.sourceNode)}`,
        `FormulaCompiler.build() 失败原因：${failureText(e)}`,
        failureStack(e),
      );
      throw e;
    }
  }

  private buildElement(options: BuildOptions): FunctionDivinity {
    const variableNames = options.variableNames ?? null;
    this.variableNames = variableNames ?? [];
    if (options.extraNames && options.extraNames.length > 0) this.knownNames.push(...options.extraNames);
    const values = options.values ?? null;
    if (values) this.knownNames.push(...values.keys());
    const domains = options.domains ?? null;
    this.domains = domains ?? new Map();
    if (domains) for (const name of domains.keys()) if (!this.variableNames.includes(name)) this.variableNames.push(name);
    if (variableNames) {
      for (const name of this.variableNames) if (!this.domains.has(name)) this.domains.set(name, new VariableDomain());
    }
    const polar = this.isPolar();
    if (this.variableNames.length === 0) {
      if (polar) {
        this.variableNames.push('θ');
        if (!this.domains.has('θ')) {
          this.domains.set('θ', VariableDomain.of(DomainBound.chain(new DomainBound('⩾', 0), new DomainBound('⩽', TWO_PI))));
        }
      } else {
        this.variableNames.push('x');
        if (!this.domains.has('x')) this.domains.set('x', new VariableDomain());
      }
    }

    let element: FunctionDivinity;
    const formula = this.formula;
    if (this.firstEntryOnly || this.nodeMode || !formula) {
      element = new FunctionDivinity(this.compileRoot(), this.domains, values);
    } else if (isIndexedDefinition(formula)) {
      element = new IndexedDivinity(this.compileRoot(), values);
    } else if (isSequenceDefinition(formula)) {
      element = new SequenceDivinity(this.compileRoot(), this.domains, values);
    } else if (isConstantDefinition(formula)) {
      element = new ConstantDivinity(this.compileRoot(), this.domains, values);
    } else if (polar) {
      const polarElement = new PolarDivinity(this.compileRoot(), this.domains, values);
      polarElement.checkSampleIntervals();
      element = polarElement;
    } else {
      const axis = explicitAxisOf(formula);
      const right = formula.at(1)!;
      if (axis !== -1 && !right.node) throw new CompileFailure(AXIS_GROUP_FAILURE);
      if (!right.node) throw new CompileFailure('等号右侧必需是式子');
      const usage = new VariableUsage();
      usage.visit(right.node);
      const both = (axis === 1 && usage.usesX) || (axis === 2 && usage.usesY) || (axis === 3 && usage.usesZ);
      if (both) throw new CompileFailure(BOTH_SIDES_FAILURES[axis]!);
      element = new FunctionDivinity(this.compileRoot(), this.domains, values, axis);
    }

    for (const t of this.referenceTerms) t.owner = element;
    for (const e of this.subElements) e.parent = element;
    if (this.referenceTerms.length > 0) this.tracker.references.push(...this.referenceTerms);
    return element;
  }

  /** ρ = …: the first entry is the leaf ρ (an unsigned one). */
  private isPolar(): boolean {
    if (!this.formula) return false;
    const n = this.formula.at(0)?.node;
    return n instanceof Metaphysical && n.leaf === 'ρ' && n.sign === '+';
  }

  private compileRoot(): DivinityTerm {
    if (!this.rootNode) throw new CompileFailure('没有可编译的式子');
    const term = this.compileNode(this.rootNode);
    if (!term) throw new CompileFailure('没有可编译的式子', this.rootNode);
    return term;
  }

  /** 1, 2 or 3 when the formula reads x = …, y = … or z = …; −1 otherwise (needs a formula). */
  explicitAxis(): number {
    if (!this.formula) throw new Error('explicitAxis 需要公式');
    return explicitAxisOf(this.formula);
  }

  /** One node into one term; none for an absent node (and a hyperbolic or integral without value). */
  compileNode(node: FormulaNode | null | undefined): DivinityTerm | null {
    if (!node) return null;
    if (node instanceof Palace) throw new CompileFailure(PALACE_FAILURE, node);
    if (node instanceof Metaphysical) return compileLeaf(this, node);
    if (node instanceof Newton) return compileScript(this, node);
    if (!(node instanceof Leibniz)) throw new CompileFailure(`不能编译数值节点：${String(node)}`, node);
    return compileOperatorNode(this, node);
  }

  /** A nested node-mode compile of a piece (a radical index, a hyperbolic definition, an index). */
  static compileAlone(
    node: FormulaNode,
    tracker: DivinityTracker,
    options: BuildOptions = {},
  ): FunctionDivinity {
    return new FormulaCompiler(null, tracker, { node }).build(options);
  }

  /**
   * Compiles two built-in samples once per process (the 3D views call it when they set up), so a
   * broken compiler shows itself there rather than in the middle of drawing.
   */
  static selfCheck(): void {
    if (selfChecked) return;
    selfChecked = true;
    for (const [text, names] of selfCheckSamples()) {
      const sample = formulaFromJsonText(text);
      const root = firstNode(sample);
      new FormulaCompiler(null, new DivinityTracker(), { node: root }).build({ variableNames: [...names] });
    }
  }

  /** Tests only: lets `selfCheck` run again. */
  static resetSelfCheckForTests(): void {
    selfChecked = false;
  }
}

/** The self-test samples as formula JSON texts, with their variable names. */
function selfCheckSamples(): [string, string[]][] {
  const diff = (a: string, b: string) => brackets(minus(a, b));
  const numerator = plus(times('A', diff('u', 'a')), times('B', diff('v', 'b')), times('C', diff('w', 'c')));
  const denominator = plus(times('A', 'U'), times('B', 'V'), times('C', 'W'));
  const sample1 = times('负', frac(numerator, denominator));
  const sample2 = plus('u', times('t', 'U'));
  const text = (n: FormulaNode) => stringifyJson(Formula.initWithNode(n).toJson());
  return [
    [text(sample1), ['A', 'B', 'C', 'a', 'b', 'c', 'U', 'V', 'W', 'u', 'v', 'w']],
    [text(sample2), ['u', 't', 'U']],
  ];
}
