// Turns a compiled term tree into one JavaScript function, so that a curve of thousands of samples
// per frame runs as straight-line arithmetic instead of a walk over term objects.
//
// The generated source is built only from numbers this module formats, variable names written as
// JSON string literals, and references to functions and terms passed in as arguments: no text of a
// formula is ever pasted into code. Where the platform refuses to build functions from source (a
// content security policy without 'unsafe-eval'), the element falls back to walking the tree with
// `NodeDivinity.evaluateTerm`, which gives the same values.
import type { Op } from '../model/QAZ_OP';
import type { DivinityTerm } from './DivinityTerm';
import { constantOperandForm, cube, square } from './ConstantOperands';
import { OPERATOR_RULES, type OperatorFunction } from './operators';
import type { VariableValues } from './VariableValues';

/** What a generated evaluator needs of its element. */
export interface CodegenElement {
  readonly variableValues: VariableValues;
  /** The value of a name the values do not hold (π, e, ∞, or NaN after the one-time log line). */
  missingVariable(name: string): number;
}

/** The value of an operator term without any operand: random(□) draws from [0, 1). */
export function operandlessValue(op: Op): number {
  if (op === 'RANDOM') return Math.random();
  return OPERATOR_RULES[op].apply(NaN, NaN);
}

let codegenEnabled: boolean | null = null;

/** Whether functions can be built from source here (checked once). */
export function termCodegenAvailable(): boolean {
  if (codegenEnabled === null) {
    try {
      codegenEnabled = new Function('return 1')() === 1;
    } catch {
      codegenEnabled = false;
    }
  }
  return codegenEnabled;
}

/** Tests only: forces the tree walk (false) or the generated code (true), or back to the check (null). */
export function setTermCodegenForTests(enabled: boolean | null): void {
  codegenEnabled = enabled;
}

/**
 * NaN as generated code writes it: 0 / 0 folds to the constant, where the global name NaN is a
 * property load that keeps the engine from compiling a quotient's branch to plain arithmetic.
 */
const NAN_CODE = '(0 / 0)';

function numberLiteral(v: number): string {
  if (v !== v) return NAN_CODE;
  if (v === Infinity) return 'Infinity';
  if (v === -Infinity) return '(-Infinity)';
  if (Object.is(v, -0)) return '(-0)';
  return v < 0 ? `(${String(v)})` : String(v);
}

/**
 * Builds the source of one term tree. A variable is read from its slot of the element's values; in
 * argument mode the bound names are the function's parameters instead, which win over the slots as
 * a call's values win over the element's own.
 */
export class TermCodeGenerator {
  private readonly captured: unknown[] = [];
  private readonly capturedNames = new Map<unknown, string>();
  /** Values computed once per call before the returned expression: the operands of quotients. */
  private readonly temps: string[] = [];

  constructor(
    private readonly element: CodegenElement,
    private readonly boundNames: readonly string[] | null,
  ) {}

  /** The name under which the generated code sees a function or term object. */
  capture(value: unknown): string {
    let name = this.capturedNames.get(value);
    if (name === undefined) {
      name = `c${this.captured.length}`;
      this.captured.push(value);
      this.capturedNames.set(value, name);
    }
    return name;
  }

  /** Code for the value of a term, or of a missing operand. */
  term(t: DivinityTerm | null): string {
    if (t === null) return NAN_CODE;
    if (t.constant !== undefined) return numberLiteral(t.constant);
    if (t.variableName !== undefined) return this.variable(t.variableName);
    if (t.evaluatesItself) return t.generate(this) ?? `${this.capture(t)}.evaluateWith(E)`;
    const op = t.op!;
    if (t.left === null && t.right === null) return `${this.capture(operandlessValue)}(${JSON.stringify(op)})`;
    const rule = OPERATOR_RULES[op];
    const special = this.constantOperand(t, op);
    if (special !== null) return special;
    if (op === 'FRACTION' && t.left !== null && t.right !== null && this.isPure(t.left) && this.isPure(t.right)) {
      return this.quotient(t.left, t.right);
    }
    const l = this.term(t.left);
    const r = this.term(t.right);
    if (rule.infix && t.left !== null && t.right !== null) return `(${l} ${rule.infix} ${r})`;
    return `${this.capture(rule.apply as OperatorFunction)}(${l}, ${r})`;
  }

  /**
   * √ as Math.sqrt, and the power and root rules specialised for a constant exponent, index or
   * base (ConstantOperands.ts): the same values, decided once here rather than at every call.
   */
  private constantOperand(t: DivinityTerm, op: Op): string | null {
    if (op === 'SQRT' && t.right !== null && (t.left === null || t.left.isConstant)) return `Math.sqrt(${this.term(t.right)})`;
    if (t.left === null || t.right === null) return null;
    const form = constantOperandForm(op, t.left.constant, t.right.constant);
    if (form === null) return null;
    const operand = this.term(form.operand === 'left' ? t.left : t.right);
    // A plain argument squared or cubed is written out; anything else is computed once, in the call.
    if (/^(a|t)\d+$/.test(operand) && form.fn === square) return `(${operand} * ${operand})`;
    if (/^(a|t)\d+$/.test(operand) && form.fn === cube) return `(${operand} * ${operand} * ${operand})`;
    return `${this.capture(form.fn)}(${operand})`;
  }

  /**
   * A quotient as plain arithmetic, with the fraction rule's cases (a zero denominator has no value,
   * a zero numerator gives 0): numerator and denominator are computed once, before the expression.
   * Only for operands whose value nothing else in the expression can change or see (arguments,
   * numbers and the operators on them), so that computing them first changes no value.
   */
  private quotient(left: DivinityTerm, right: DivinityTerm): string {
    const l = this.temp(this.term(left));
    const r = this.temp(this.term(right));
    return `(${r} === 0 ? ${NAN_CODE} : ${l} === 0 ? 0 : ${l} / ${r})`;
  }

  /** A name for the value of the code, computed once per call; a plain argument or number is itself. */
  private temp(code: string): string {
    if (/^(a|t)\d+$/.test(code) || /^\(?-?[\d.e+]+\)?$/.test(code)) return code;
    const name = `t${this.temps.length}`;
    this.temps.push(`const ${name} = ${code};`);
    return name;
  }

  /** A term made of numbers, the bound arguments and operators without side effects. */
  private isPure(t: DivinityTerm | null): boolean {
    if (t === null) return true;
    if (t.constant !== undefined) return true;
    if (t.variableName !== undefined) return (this.boundNames?.indexOf(t.variableName) ?? -1) >= 0;
    if (t.evaluatesItself || t.op === null) return false;
    if (t.op === 'RANDOM' || t.op === 'TIME' || t.op === 'BIGSUM' || t.op === 'BIGPROD') return false;
    if (t.left === null && t.right === null) return false;
    return this.isPure(t.left) && this.isPure(t.right);
  }

  private variable(name: string): string {
    const bound = this.boundNames?.indexOf(name) ?? -1;
    if (bound >= 0) return `a${bound}`;
    const s = this.element.variableValues.slotOf(name);
    return `(P[${s}] === 1 ? A[${s}] : E.missingVariable(${JSON.stringify(name)}))`;
  }

  /** The evaluator of the tree: a function of the bound names' values (none in map mode). */
  build(root: DivinityTerm | null): (...args: number[]) => number {
    const expr = this.term(root);
    const head = this.captured.map((_, i) => `const c${i} = C[${i}];`).join('\n');
    const params = (this.boundNames ?? []).map((_, i) => `a${i}`).join(', ');
    const temps = this.temps.join(' ');
    const body = `"use strict";\nconst P = V.slotPresent, A = V.slotValues;\n${head}\nreturn function (${params}) { ${temps} return ${expr}; };`;
    const factory = new Function('E', 'V', 'C', body) as (
      e: CodegenElement,
      v: VariableValues,
      c: unknown[],
    ) => (...args: number[]) => number;
    return factory(this.element, this.element.variableValues, this.captured);
  }
}
