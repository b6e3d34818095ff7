// Terms that refer by name to another compiled element of the same graph document: calls f_s(…),
// indexed definitions a_i, sequences a_n, constants, and the coordinates of points. They are made
// unlinked while a formula compiles and get their target once the whole document is compiled.
import { DivinityTerm } from './DivinityTerm';
import { DataCurveDivinity, IndexedDivinity, PointDivinity, SequenceDivinity } from './DivinityKinds';
import { FunctionDivinity, type NodeDivinity } from './NodeDivinity';
import { debugLine } from './compilerLog';
import type { TermCodeGenerator } from './TermCodegen';

/** The one shared argument list of the references that take no arguments. */
export const emptyArgumentList: readonly FunctionDivinity[] = Object.freeze([]);

export const NOT_READY_PREFIX = '_onlyPrintFirst: XuWeiYiDaiNode 未准备好。';

/**
 * How deep calls may nest inside one evaluation. A piecewise function may call itself (its pieces
 * end the recursion), but one whose pieces never do would recurse until the stack gives out (about
 * a thousand nested calls on a phone's browser, fewer while the code is cold, and slowly, sample by
 * sample): past this depth a call has no value.
 */
export const MAX_NESTED_CALLS = 256;

let nestedCalls = 0;

/** A call f_s(a₁, …, aₖ), and the base of every reference kind. */
export class FunctionReferenceTerm extends DivinityTerm {
  /** The element whose expression holds the reference (set when its build finishes). */
  owner: NodeDivinity | null = null;
  target: NodeDivinity | null = null;
  linked = false;
  /** The target definition's parameter names, in order (set by the linking). */
  parameterNames: string[] | null = null;
  /** The first evaluation of an unlinked call fails; later ones give NaN. */
  failurePending = true;

  /** One element per argument of a call, each compiled on its own; `emptyArgumentList` otherwise. */
  readonly arguments: readonly FunctionDivinity[];

  constructor(
    readonly name: string,
    readonly suffix: string,
    args: readonly FunctionDivinity[] = emptyArgumentList,
  ) {
    super();
    this.arguments = args;
  }

  override get evaluatesItself(): boolean {
    return true;
  }

  override get readsValueMap(): boolean {
    return this.plainDataCall() === null;
  }

  /**
   * The variable of a call D(v) of a data set at a plain variable v, whose value needs nothing
   * but v's (so the call can be generated code: an integral samples it thousands of times); null
   * for any other call.
   */
  private plainDataCall(): string | null {
    if (!this.linked || !(this.target instanceof DataCurveDivinity) || this.arguments.length !== 1) return null;
    const root = this.arguments[0]!.rootTerm;
    if (!root || root.variableName === undefined || root.constant !== undefined) return null;
    return root.variableName;
  }

  override generate(g: TermCodeGenerator): string | null {
    if (this.plainDataCall() === null) return null;
    return `${g.capture(this.target)}.valueAt(${g.term(this.arguments[0]!.rootTerm)})`;
  }

  /** The name and suffix as the document's definitions are keyed. */
  get fullName(): string {
    return this.name + this.suffix;
  }

  override evaluateWith(element: NodeDivinity): number {
    return this.evaluate(element.variableValues);
  }

  evaluate(values: ReadonlyMap<string, number>): number {
    const target = this.target;
    if (!this.linked || target === null) {
      if (this.failurePending) {
        this.failurePending = false;
        throw new Error(`${NOT_READY_PREFIX}${this.name}_${this.suffix}`);
      }
      return NaN;
    }
    if (target instanceof DataCurveDivinity) {
      const first = this.arguments[0];
      if (!first) throw new Error(`数据点函数${this.name}_${this.suffix}的调用缺少参数`);
      // D(t) of a plain variable given in the values (an integral's variable at every sample):
      // the value itself, without binding the whole map to the argument's element.
      const name = first.rootTerm?.variableName;
      if (name !== undefined && first.rootTerm!.constant === undefined) {
        const v = values.get(name);
        if (v !== undefined) return target.valueAt(v);
      }
      return target.valueAt(first.evaluate(values));
    }
    if (!(target instanceof FunctionDivinity)) throw new Error(`${this.toString()} 引用的不是函数`);
    if (nestedCalls >= MAX_NESTED_CALLS) return NaN;
    nestedCalls++;
    try {
      const w = new Map(values);
      const names = this.parameterNames ?? [];
      this.arguments.forEach((arg, i) => {
        const name = names[i];
        if (name === undefined) throw new Error(`${this.toString()} 的参数个数与定义不符`);
        w.set(name, arg.evaluate(values));
      });
      return target.evaluate(w);
    } finally {
      nestedCalls--;
    }
  }

  link(element: NodeDivinity): void {
    this.target = element;
    if (this.arguments.length === 0 || this.parameterNames !== null) this.linked = true;
  }

  setParameterNames(names: string[]): void {
    this.parameterNames = names;
  }

  /** Undoes a link (the target's element was dropped from the document). */
  unlink(): void {
    this.linked = false;
    this.target = null;
    this.parameterNames = null;
  }

  protected override nestedRoots(): DivinityTerm[] {
    return this.arguments.flatMap((arg) => (arg.rootTerm ? [arg.rootTerm] : []));
  }

  override sExpression(): string {
    const own = this.toString();
    if (this.arguments.length === 0) return own;
    return `(${own} ${this.arguments.map((a) => a.rootTerm?.sExpression() ?? '_').join(' ')})`;
  }

  override toString(): string {
    return `{引用函数：${this.name}_${this.suffix}}`;
  }
}

/** a_i of an indexed definition: its value at the whole part of the index letter's value. */
export class SequenceTerm extends FunctionReferenceTerm {
  override evaluate(values: ReadonlyMap<string, number>): number {
    const raw = values.get(this.suffix);
    // No value, NaN or ±∞ as the index: there is no term of that index.
    if (raw === undefined || !Number.isFinite(raw)) return NaN;
    const i = Math.trunc(raw);
    const target = this.target;
    if (!(target instanceof IndexedDivinity)) throw new Error(`${NOT_READY_PREFIX}${this.name}_${this.suffix}`);
    const remembered = target.rememberedValue(i);
    if (remembered !== undefined) return remembered;
    const v = target.evaluateCached(values);
    target.rememberValue(i, v);
    return v;
  }

  /** The remembered terms were computed under the old values. */
  override resetRememberedValues(): void {
    if (this.target instanceof IndexedDivinity) this.target.memo.clear();
  }
}

export const PROGRESSION_GENERIC_FAILURE = 'XuWeiYiDaiNumProgressionfNode_evaluateFunX';

/** a_n or a_{n+…} of a sequence definition, read at the sequence's current index. */
export class ProgressionTerm extends FunctionReferenceTerm {
  constructor(
    name: string,
    /** The subscript expression in n (such as n + 1), or none for a plain a_n. */
    readonly indexElement: FunctionDivinity | null,
  ) {
    super(name, 'n');
  }

  override get readsValueMap(): boolean {
    return false;
  }

  override evaluateWith(): number {
    return this.progressionValue();
  }

  override evaluate(): number {
    throw new Error(PROGRESSION_GENERIC_FAILURE);
  }

  progressionValue(): number {
    const s = this.target;
    if (!(s instanceof SequenceDivinity)) throw new Error(`${NOT_READY_PREFIX}${this.name}_${this.suffix}`);
    if (this.indexElement === null) return s.valueAtCurrentIndex();
    if (s.currentIndex === null) throw new Error('数列的当前下标尚未设置');
    const j = this.indexElement.evaluateAt(s.currentIndex, { name: 'n' });
    return s.valueAtIndex(j);
  }

  protected override nestedRoots(): DivinityTerm[] {
    return this.indexElement?.rootTerm ? [this.indexElement.rootTerm] : [];
  }
}

/** A name (and subscript) of a constant definition; its value is computed once and kept. */
export class DefinedNameTerm extends FunctionReferenceTerm {
  cachedValue: number | undefined = undefined;
  notLinkedLogPending = true;

  override evaluate(values: ReadonlyMap<string, number>): number {
    if (this.linked && this.target instanceof FunctionDivinity) {
      if (this.cachedValue === undefined) this.cachedValue = this.target.evaluate(values);
      return this.cachedValue;
    }
    if (this.notLinkedLogPending) {
      this.notLinkedLogPending = false;
      debugLine(() => `_evaluateFunX(): error [tracking或parameterNameList]:[${this.name}_${this.suffix}] not init. `);
    }
    return NaN;
  }

  /** Kept only while the values it was computed under hold. */
  override resetRememberedValues(): void {
    this.cachedValue = undefined;
  }

  /** The kept value needs no values of the call: generated code reads it through `generatedValue`. */
  override get readsValueMap(): boolean {
    return false;
  }

  override generate(g: TermCodeGenerator): string {
    return `${g.capture(this)}.generatedValue(E)`;
  }

  /** The value inside generated code: the element's changed values drop it first, as a walk does. */
  generatedValue(element: FunctionDivinity): number {
    element.refreshRememberedValues();
    if (this.cachedValue !== undefined) return this.cachedValue;
    return this.evaluate(element.variableValues);
  }
}

export const LINE_INIT_FAILURE = '线段、向量创建实例init失败。';

/** Links a point reference's placeholder to the named point: it shares the point's coordinates. */
function linkPlaceholder(term: FunctionReferenceTerm, point: NodeDivinity): void {
  term.target = point;
  if (term.arguments.length === 0 || term.parameterNames !== null) term.linked = true;
  const owner = term.owner;
  if (owner instanceof PointDivinity && point instanceof PointDivinity) {
    owner.coordinates = point.coordinates;
    owner.fixedFlags = point.fixedFlags;
    if ((point.coordinates?.length ?? 0) !== (point.fixedFlags?.length ?? 0)) throw new Error(LINE_INIT_FAILURE);
  }
  term.linked = true;
}

/** A point name at an end of a segment or vector; linking fills the placeholder endpoint. */
export class PointReferenceTerm extends FunctionReferenceTerm {
  constructor(name: string, placeholder: PointDivinity) {
    super(name, '');
    this.owner = placeholder;
  }

  override link(point: NodeDivinity): void {
    linkPlaceholder(this, point);
  }
}

/** A_x, A_y or A_z: a coordinate of the point A. */
export class PointCoordinateTerm extends FunctionReferenceTerm {
  constructor(
    name: string,
    readonly coordinate: string,
    placeholder: PointDivinity,
  ) {
    super(name, '');
    this.owner = placeholder;
  }

  override get readsValueMap(): boolean {
    return false;
  }

  override evaluateWith(): number {
    return this.evaluate();
  }

  override evaluate(): number {
    const p = this.target;
    if (!(p instanceof PointDivinity)) return NaN;
    switch (this.coordinate) {
      case 'x':
        return p.x;
      case 'y':
        return p.y;
      case 'z':
        return p.z;
      default:
        throw new Error('必需是x|y|z');
    }
  }

  override link(point: NodeDivinity): void {
    linkPlaceholder(this, point);
  }

  override sExpression(): string {
    return `${this.name}_${this.coordinate}`;
  }
}
