// A node of a compiled expression tree. A plain term is a constant (numbers typed in the formula,
// folded constants, π and e), a variable, or an operator over its left and/or right operand.
// Subclasses that evaluate in their own way (hyperbolic functions, references to other elements,
// integrals, sums and products) override `evaluateWith`, and may give the code generator a faster
// form of themselves through `generate`.
import type { Op } from '../model/QAZ_OP';
import { realText } from '../../core/numbers';
import type { NodeDivinity } from './NodeDivinity';
import type { TermCodeGenerator } from './TermCodegen';

/** A term class, for `containsTermOfType`. */
export type TermClass = abstract new (...args: never[]) => DivinityTerm;

export class DivinityTerm {
  left: DivinityTerm | null = null;
  right: DivinityTerm | null = null;
  op: Op | null = null;
  /** Set for constant terms (and π and e, which also keep their name). */
  constant: number | undefined = undefined;
  /** Written as a real ("0.5", "9.0"): the constant came from a decimal or a division. */
  constantIsReal = false;
  variableName: string | undefined = undefined;

  /** An operator term over the given operands. */
  static operator(op: Op, left: DivinityTerm | null = null, right: DivinityTerm | null = null): DivinityTerm {
    const t = new DivinityTerm();
    t.op = op;
    t.left = left;
    t.right = right;
    return t;
  }

  /** A constant term; `real` marks a double that should print as one (0.0, 9.0). */
  static constantOf(value: number, real = !Number.isInteger(value)): DivinityTerm {
    const t = new DivinityTerm();
    t.constant = value;
    t.constantIsReal = real;
    return t;
  }

  static variable(name: string, constant?: number): DivinityTerm {
    const t = new DivinityTerm();
    t.variableName = name;
    if (constant !== undefined) {
      t.constant = constant;
      t.constantIsReal = true;
    }
    return t;
  }

  get isConstant(): boolean {
    return this.constant !== undefined;
  }

  /**
   * Adds an operand to a term under construction: the left slot first, then the right; a full
   * term becomes the left operand of a new term with the same operator, so chains grow to the
   * left (a·b·c·d is ((a·b)·c)·d). Returns the term to go on with.
   */
  addOperand(operand: DivinityTerm | null): DivinityTerm {
    if (this.left === null) {
      this.left = operand;
      return this;
    }
    if (this.right === null) {
      this.right = operand;
      return this;
    }
    return DivinityTerm.operator(this.op!, this, operand);
  }

  /** Applies a postfix operator (!, !!) to the last operand. */
  applyPostfix(op: Op): void {
    if (this.right !== null) this.right = DivinityTerm.operator(op, this.right);
    else if (this.left !== null) this.left = DivinityTerm.operator(op, this.left);
    else throw new Error('不可能。。。');
  }

  /** Whether a term of the class stands anywhere in the tree (constants and variables hold none). */
  containsTermOfType(kind: TermClass): boolean {
    if (this.constant !== undefined || this.variableName !== undefined) return false;
    if ((this as object) instanceof kind) return true;
    const { left, right } = this;
    return (left?.containsTermOfType(kind) ?? false) || (right?.containsTermOfType(kind) ?? false);
  }

  /** True for subclasses that evaluate themselves (`evaluateWith`). */
  get evaluatesItself(): boolean {
    return false;
  }

  /**
   * True when the evaluation reads the element's whole value map (references pass it on to the
   * element they call). Trees without such terms can be evaluated with plain arguments.
   */
  get readsValueMap(): boolean {
    return false;
  }

  /** The value of a self-evaluating term inside the evaluation of an element. */
  evaluateWith(_element: NodeDivinity): number {
    throw new Error(`${this.constructor.name} evaluates as an operator term`);
  }

  /** Code for the term generator; by default the generator calls `evaluateWith`. */
  generate(_g: TermCodeGenerator): string | null {
    return null;
  }

  /** Forgets values remembered across evaluations (defined names); called when the values change. */
  resetRememberedValues(): void {}

  /** Every term of the tree, root first (iteratively: a long sum is a deep left-growing chain). */
  walk(): DivinityTerm[] {
    const out: DivinityTerm[] = [];
    const stack: DivinityTerm[] = [this];
    while (stack.length > 0) {
      const t = stack.pop()!;
      out.push(t);
      for (const nested of t.nestedRoots()) stack.push(nested);
      if (t.right) stack.push(t.right);
      if (t.left) stack.push(t.left);
    }
    return out;
  }

  /** The root terms of elements held inside this term (call arguments, index expressions). */
  protected nestedRoots(): DivinityTerm[] {
    return [];
  }

  /** The S-expression of the tree: (ADDITION (MULTIPLICATION 2 x) 1). */
  sExpression(): string {
    if (this.constant !== undefined) {
      if (this.variableName !== undefined) return this.variableName;
      return constantText(this.constant, this.constantIsReal);
    }
    if (this.variableName !== undefined) return this.variableName;
    const parts: string[] = [this.op ?? '?'];
    if (this.left) parts.push(this.left.sExpression());
    else if (this.right) parts.push('_');
    if (this.right) parts.push(this.right.sExpression());
    return `(${parts.join(' ')})`;
  }

  toString(): string {
    return this.sExpression();
  }
}

/** A constant as the S-expression shows it: integers plainly, reals as the JSON codec writes them. */
export function constantText(value: number, real: boolean): string {
  if (!real && Number.isInteger(value) && Math.abs(value) < 1e21) return String(value);
  return realText(value);
}
