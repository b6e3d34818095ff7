// What `fx compile` and `fx eval` share: reading the formulas and compiling each one alone.
import { readInput } from './_io';
import { formulasOf, readFormulaText, type Formula } from '../../src/formula/model';
import { DivinityTracker } from '../../src/formula/compiler/DivinityTracker';
import { CompileFailure } from '../../src/formula/compiler/FormulaCompileError';
import { FormulaCompiler } from '../../src/formula/compiler/FormulaCompiler';
import type { FunctionDivinity } from '../../src/formula/compiler/NodeDivinity';

export interface CompileArgs {
  file: string | undefined;
  /** --vars a,b: further free variables (what a formula's conditions would declare). */
  variableNames: string[] | null;
  /** --values a=2,b=3: named values. */
  values: Map<string, number> | null;
  /** Every --at x=1,y=2, in order. */
  points: Map<string, number>[];
}

/** "x=1,y=2" as a map; a value is any number JavaScript reads ("-2.5", "1e3", "Infinity"). */
export function parseAssignments(text: string, option: string): Map<string, number> {
  const m = new Map<string, number>();
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const eq = part.indexOf('=');
    const name = eq > 0 ? part.slice(0, eq).trim() : '';
    const value = eq > 0 ? Number(part.slice(eq + 1).trim()) : NaN;
    if (!name || part.slice(eq + 1).trim() === '' || Number.isNaN(value)) {
      throw new Error(`选项 ${option} 的写法应为 名称=数值[,名称=数值]：${part}`);
    }
    m.set(name, value);
  }
  return m;
}

export function parseCompileArgs(args: string[]): CompileArgs {
  const out: CompileArgs = { file: undefined, variableNames: null, values: null, points: [] };
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const valued = (name: string): string | null => {
      if (a === `--${name}`) {
        if (i + 1 >= args.length) throw new Error(`选项 --${name} 缺少值`);
        return args[++i]!;
      }
      return a.startsWith(`--${name}=`) ? a.slice(name.length + 3) : null;
    };
    const at = valued('at');
    const vars = at === null ? valued('vars') : null;
    const values = at === null && vars === null ? valued('values') : null;
    if (at !== null) out.points.push(parseAssignments(at, '--at'));
    else if (vars !== null) out.variableNames = vars.split(',').map((s) => s.trim()).filter(Boolean);
    else if (values !== null) out.values = parseAssignments(values, '--values');
    else if (a.startsWith('--')) throw new Error(`未知的选项：${a}`);
    else if (out.file === undefined) out.file = a;
    else throw new Error(`多余的参数：${a}`);
  }
  return out;
}

export type CompileOutcome =
  | { ok: true; formula: Formula; compiler: FormulaCompiler; element: FunctionDivinity }
  | { ok: false; formula: Formula; error: unknown };

/** Compiles every formula of the input on its own (a document's definitions are not linked). */
export function compileAll(args: CompileArgs): CompileOutcome[] {
  const formulas = formulasOf(readFormulaText(readInput(args.file)));
  return formulas.map((formula): CompileOutcome => {
    try {
      const compiler = new FormulaCompiler(formula, new DivinityTracker());
      const element = compiler.build({
        variableNames: args.variableNames ? [...args.variableNames] : null,
        values: args.values,
      });
      return { ok: true, formula, compiler, element };
    } catch (error) {
      return { ok: false, formula, error };
    }
  });
}

/** The failure text, and the offending node's id and text form when the failure names one. */
export function failureLines(error: unknown): string[] {
  const lines = [`error: ${error instanceof Error ? error.message : String(error)}`];
  if (error instanceof CompileFailure && error.node) lines.push(`node: ${error.node.id} ${String(error.node)}`);
  return lines;
}

/** A value as a number JavaScript reads back: 1024, -2, 0.5, 1e20, NaN, Infinity. */
export function valueText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const a = Math.abs(v);
  if (a !== 0 && (a >= 1e16 || a < 1e-6)) return v.toExponential().replace('e+', 'e');
  return Object.is(v, -0) ? '0' : String(v);
}
