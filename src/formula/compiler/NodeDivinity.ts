// The compiled, evaluable form of a formula, and the evaluation protocol every element shares.
//
// One evaluation binds the call's values on top of the element's own `variableValues`, evaluates
// the root term and restores the values, also when the evaluation fails. The first failure of an
// element is passed on to its caller (a painter catches it per formula); after that the element
// answers NaN where it failed. The optional calculation cache (switched on per formula by the
// user) keeps results by argument tuple; it and every value remembered inside the element's terms
// are dropped when the element's own values change (the painters push new animation values).
import { VariableDomain } from './VariableDomain';
import type { ElementLabel } from './ElementLabel';
import { CalculationCache } from './CalculationCache';
import type { DivinityTerm } from './DivinityTerm';
import { applyOperator } from './operators';
import { debugLine, diagnosticLines, failureStack, failureText } from './compilerLog';
import { operandlessValue, TermCodeGenerator, termCodegenAvailable } from './TermCodegen';
import { VariableValues } from './VariableValues';

const PI = 3.141592653589793;
const E = 2.718281828459045;

let cacheOn = false;

/** The process-wide calculation-cache switch; the painters set it from each formula's settings. */
export function calculationCacheOn(): boolean {
  return cacheOn;
}

export function setCalculationCacheOn(on: boolean): void {
  cacheOn = on;
}

export abstract class NodeDivinity {
  /** The enclosing element (an integrand's element, a placeholder endpoint's line), not owned. */
  parent: NodeDivinity | null = null;
  /** The element's current values; during one evaluation also the values bound for that call. */
  readonly variableValues = new VariableValues();
  /** The name label of a point or line. */
  label: ElementLabel | null = null;
  /** Added to the formula id to name the element's 3D object. */
  instanceOffset = 0;
  /** The next unknown variable is logged (once per element). */
  lookupFailurePending = true;

  /** Adds every entry of the map, when there is one, to the element's values. */
  addVariableValues(values: ReadonlyMap<string, number> | null | undefined): void {
    this.variableValues.putAll(values);
  }

  /** The value of a variable: the element's values, then π, e and ∞; NaN for an unknown name. */
  lookupVariable(name: string): number {
    const v = this.variableValues.get(name);
    return v !== undefined ? v : this.missingVariable(name);
  }

  missingVariable(name: string): number {
    if (name === 'π') return PI;
    if (name === 'e') return E;
    if (name === '∞') return Infinity;
    if (this.lookupFailurePending) {
      this.lookupFailurePending = false;
      debugLine(() => `_findMistStack error: mist [${name}] is null`);
    }
    return NaN;
  }

  /**
   * Evaluates a term tree with the element's current values by walking it. Generated evaluators
   * give the same values faster; this walk is used where functions cannot be generated.
   */
  evaluateTerm(term: DivinityTerm | null): number {
    if (term === null) return NaN;
    if (term.constant !== undefined) return term.constant;
    if (term.variableName !== undefined) return this.lookupVariable(term.variableName);
    if (term.evaluatesItself) return term.evaluateWith(this);
    if (term.left === null && term.right === null) return operandlessValue(term.op!);
    const l = this.evaluateTerm(term.left);
    const r = this.evaluateTerm(term.right);
    return applyOperator(l, r, term.op!);
  }
}

type Evaluator = (...args: number[]) => number;

export interface EvaluatorOptions {
  /** Go through the calculation cache while `calculationCacheOn` is set (`evaluateCached`). */
  cached?: boolean;
}

export class FunctionDivinity extends NodeDivinity {
  private root: DivinityTerm | null;
  /** The declared domain of each variable: the same map the compiler filled. */
  domains: Map<string, VariableDomain>;
  excludedFrom2D = false;
  excludedFrom3D = false;
  isTwoVariableSurface = false;
  /** 1, 2 or 3 for x = …, y = …, z = …; −1 otherwise. */
  explicitAxis: number;
  readonly calculationCache = new CalculationCache();
  /** The number of variables of the first call made while the cache was on. */
  cacheArgumentCount: number | null = null;
  /** The next evaluation failure is printed and passed on. */
  callFailurePending = true;

  private seenVersion = -1;
  private mapEvaluator: (() => number) | null = null;
  private readonly argumentEvaluators = new Map<string, Evaluator>();
  private rememberingTerms: DivinityTerm[] | null = null;

  /** `FunctionDivinity.init`: the values are copied, the domain map is shared. */
  constructor(
    rootTerm: DivinityTerm | null,
    domains: Map<string, VariableDomain> = new Map(),
    values: ReadonlyMap<string, number> | null = null,
    explicitAxis = -1,
  ) {
    super();
    this.root = rootTerm;
    this.domains = domains;
    this.explicitAxis = explicitAxis;
    this.addVariableValues(values);
  }

  get rootTerm(): DivinityTerm | null {
    return this.root;
  }

  set rootTerm(term: DivinityTerm | null) {
    this.root = term;
    this.mapEvaluator = null;
    this.argumentEvaluators.clear();
    this.rememberingTerms = null;
  }

  /** The element's domain of the variable, or a new unrestricted one (not stored). */
  domainOf(name: string): VariableDomain {
    return this.domains.get(name) ?? new VariableDomain();
  }

  /** The domain of x, or a new unrestricted one (not stored): what the 2D painter samples. */
  domainOfX(): VariableDomain {
    return this.domainOf('x');
  }

  /** The domain of y, or a new unrestricted one (not stored). */
  domainOfY(): VariableDomain {
    return this.domainOf('y');
  }

  /** How many bindings of this element are in force (0 outside any evaluation). */
  get valueStackDepth(): number {
    return this.variableValues.bindingDepth;
  }

  /** One evaluation with the given values bound on top of the element's own (W's values win). */
  _callDivinity(values?: ReadonlyMap<string, number> | null): number {
    this.noteValueChanges();
    return this.evaluateBound(this.variableValues.bindMap(values));
  }

  /** `_callDivinity` with names[i] bound to values[i], without building a map. */
  callWith(names: readonly string[], values: ArrayLike<number>): number {
    this.noteValueChanges();
    return this.evaluateBound(this.variableValues.bindPairs(names, values));
  }

  /** Evaluates the root term with the bindings made since the mark, which it then undoes. */
  private evaluateBound(mark: number): number {
    try {
      return (this.mapEvaluator ??= this.buildMapEvaluator())();
    } catch (e) {
      return this.failed(e);
    } finally {
      this.variableValues.restore(mark);
    }
  }

  /** The element's `evaluate`: the calculation cache in front of `_callDivinity`. */
  evaluateCached(values?: ReadonlyMap<string, number> | null): number {
    if (!cacheOn) return this._callDivinity(values);
    const names = values ? [...values.keys()] : [];
    const vals = values ? [...values.values()] : [];
    return this.cachedWith(names, vals);
  }

  /** `evaluateCached` with names[i] bound to values[i]. */
  cachedWith(names: readonly string[], values: ArrayLike<number>): number {
    if (!cacheOn) return this.callWith(names, values);
    const n = names.length;
    if (this.cacheArgumentCount === null) {
      this.cacheArgumentCount = n;
    } else if (this.cacheArgumentCount !== n) {
      // Calls of different shapes cannot share one cache: switch it off rather than mix them.
      cacheOn = false;
      this.calculationCache.clear();
      return this.callWith(names, values);
    }
    if (n <= 0) return this.callWith(names, values);
    this.noteValueChanges();
    const hit = this.calculationCache.get(values, n);
    if (hit !== undefined) return hit;
    const r = this.callWith(names, values);
    this.calculationCache.put(values, n, r);
    return r;
  }

  evaluate(values?: ReadonlyMap<string, number> | null): number {
    return this.evaluateCached(values);
  }

  /**
   * Puts the value under the name into the given map (a given map is changed) and evaluates the
   * element with it.
   */
  evaluateAt(value: number, options: { values?: Map<string, number> | null; name?: string } = {}): number {
    const name = options.name ?? 'x';
    if (!options.values) return this.callWith([name], [value]);
    options.values.set(name, value);
    return this._callDivinity(options.values);
  }

  /**
   * A function of the named variables' values with the meaning of `_callDivinity` (or, with
   * `cached`, of `evaluateCached`) for the map of those names, for callers that evaluate the same
   * element at many points: the values are passed as plain arguments and no map is built.
   */
  evaluator(names: readonly string[], options: EvaluatorOptions = {}): Evaluator {
    const key = `${options.cached ? 'c' : 'u'}\u0000${names.join('\u0000')}`;
    let fn = this.argumentEvaluators.get(key);
    if (!fn) {
      fn = this.buildArgumentEvaluator([...names], options.cached ?? false);
      this.argumentEvaluators.set(key, fn);
    }
    return fn;
  }

  /**
   * `evaluator` (names) for an element held by another (a component of a curve, the function of a
   * series): the holder's values are bound beneath the named ones, whose values are the arguments.
   * The holder's values are read now; ask again after they change.
   */
  evaluatorBeneath(holderValues: ReadonlyMap<string, number>, names: readonly string[]): Evaluator {
    if (holderValues.size === 0) return this.evaluator(names);
    const { names: all, args } = valuesBeneath(holderValues, names);
    const f = this.evaluator(all);
    const at = args.length - names.length;
    return (...p: number[]) => {
      for (let j = 0; j < p.length; j++) args[at + j] = p[j]!;
      return f(...args);
    };
  }

  /** `noteValueChanges` for generated code, which reads remembered values without a walk. */
  refreshRememberedValues(): void {
    this.noteValueChanges();
  }

  /** Drops the cached results and remembered values when the element's own values changed. */
  protected noteValueChanges(): void {
    const v = this.variableValues.version;
    if (v !== this.seenVersion) {
      this.seenVersion = v;
      this.valuesChanged();
    }
  }

  /** The element's values changed since its last evaluation. Subclasses drop their own caches. */
  protected valuesChanged(): void {
    this.calculationCache.clear();
    this.rememberingTerms ??= this.root ? [...this.root.walk()] : [];
    for (const t of this.rememberingTerms) t.resetRememberedValues();
  }

  private failed(e: unknown, valuesInUse?: () => Map<string, number>): number {
    if (!this.callFailurePending) return NaN;
    this.callFailurePending = false;
    const shown = valuesInUse ? valuesInUse() : this.variableValues.snapshot();
    diagnosticLines(
      `_callDivinity(): _divinity_error varMap: ${mapText(shown)}`,
      `_callDivinity(): _divinity_error _rootNode: ${String(this.root)}`,
      `_callDivinity(): _divinity_error: ${failureText(e)}, stack:\n${failureStack(e)}`,
    );
    throw e;
  }

  private buildMapEvaluator(): () => number {
    const root = this.root;
    if (root !== null && termCodegenAvailable()) {
      try {
        return new TermCodeGenerator(this, null).build(root) as () => number;
      } catch {
        // A tree too deep for the platform's parser: walk it instead.
      }
    }
    return () => this.evaluateTerm(this.root);
  }

  private buildArgumentEvaluator(names: string[], cached: boolean): Evaluator {
    const generated = this.generatedArgumentEvaluator(names);
    const direct = generated ? this.guarded(names, generated) : (...args: number[]) => this.callWith(names, args);
    if (!cached) return direct;
    if (names.length === 1) return (a: number) => (cacheOn ? this.cachedWith(names, [a]) : direct(a));
    return (...args: number[]) => (cacheOn ? this.cachedWith(names, args) : direct(...args));
  }

  /**
   * Wraps a generated evaluator in the failure protocol. The common arities get wrappers of their
   * own so that no argument array is built per call.
   */
  private guarded(names: string[], g: Evaluator): Evaluator {
    const vv = this.variableValues;
    const failedWith = (e: unknown, args: ArrayLike<number>) =>
      this.failed(e, () => {
        const m = vv.snapshot();
        names.forEach((n, i) => m.set(n, args[i]!));
        return m;
      });
    switch (names.length) {
      case 0:
        return () => {
          try {
            return g();
          } catch (e) {
            return failedWith(e, []);
          }
        };
      case 1:
        return (a: number) => {
          try {
            return g(a);
          } catch (e) {
            return failedWith(e, [a]);
          }
        };
      case 2:
        return (a: number, b: number) => {
          try {
            return g(a, b);
          } catch (e) {
            return failedWith(e, [a, b]);
          }
        };
      case 3:
        return (a: number, b: number, c: number) => {
          try {
            return g(a, b, c);
          } catch (e) {
            return failedWith(e, [a, b, c]);
          }
        };
      default:
        return (...args: number[]) => {
          try {
            return g(...args);
          } catch (e) {
            return failedWith(e, args);
          }
        };
    }
  }

  private generatedArgumentEvaluator(names: string[]): Evaluator | null {
    const root = this.root;
    if (root === null || !termCodegenAvailable()) return null;
    for (const t of root.walk()) if (t.readsValueMap) return null;
    try {
      return new TermCodeGenerator(this, names).build(root);
    } catch {
      return null;
    }
  }
}

/**
 * A holder's values with further names bound on top, as the names and values of one call: the
 * holder's names (but the bound ones) in order, then the bound names, whose values are NaN until the
 * caller writes them at the end of `args`.
 */
export function valuesBeneath(values: ReadonlyMap<string, number>, bound: readonly string[]): { names: string[]; args: number[] } {
  const names: string[] = [];
  const args: number[] = [];
  for (const [k, v] of values) {
    if (bound.includes(k)) continue;
    names.push(k);
    args.push(v);
  }
  for (const b of bound) {
    names.push(b);
    args.push(NaN);
  }
  return { names, args };
}

function mapText(m: ReadonlyMap<string, number>): string {
  return `{${[...m].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
