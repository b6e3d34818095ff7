// What `fx compile` and `fx eval` share: reading the formulas and compiling them, each on its own
// or (--document) as one graph document the way a graph page compiles it.
import { readFormulaInput } from './_io';
import { Formula, formulasOf, readFormulaText } from '../../src/formula/model';
import { DivinityTracker } from '../../src/formula/compiler/DivinityTracker';
import { formulaKindOf } from '../../src/formula/compiler/DocumentCompiler';
import { CompileFailure } from '../../src/formula/compiler/FormulaCompileError';
import { FormulaCompiler } from '../../src/formula/compiler/FormulaCompiler';
import type { NodeDivinity } from '../../src/formula/compiler/NodeDivinity';
import { SeriesPlot } from '../../src/graph/document/SeriesPlot';
import { PlotMode } from '../../src/formula/compiler/CompiledPlot';

export { valueText } from './_elements';

export interface CompileArgs {
  file: string | undefined;
  /** --vars a,b: further free variables (what a formula's conditions would declare). */
  variableNames: string[] | null;
  /** --values a=2,b=3: named values. */
  values: Map<string, number> | null;
  /** Every --at x=1,y=2, in order. */
  points: Map<string, number>[];
  /** --step S: the painter's step for sampled curves. */
  step: number | null;
  /** --document: compile the input as one graph document, its definitions and point names linked. */
  document: boolean;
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
  const out: CompileArgs = { file: undefined, variableNames: null, values: null, points: [], step: null, document: false };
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
    const step = at === null && vars === null && values === null ? valued('step') : null;
    if (at !== null) out.points.push(parseAssignments(at, '--at'));
    else if (vars !== null) out.variableNames = vars.split(',').map((s) => s.trim()).filter(Boolean);
    else if (values !== null) out.values = parseAssignments(values, '--values');
    else if (step !== null) {
      out.step = Number(step);
      if (!(out.step > 0)) throw new Error(`选项 --step 的值应为正数：${step}`);
    } else if (a === '--document') out.document = true;
    else if (a.startsWith('--')) throw new Error(`未知的选项：${a}`);
    else if (out.file === undefined) out.file = a;
    else throw new Error(`多余的参数：${a}`);
  }
  return out;
}

export type CompileOutcome =
  | { ok: true; formula: Formula; element: NodeDivinity; variableNames: readonly string[] | null }
  | { ok: false; formula: Formula; error: unknown };

/** The row of a compiled document: its element, or its formula's error text as the failure. */
function rowOutcome(formula: Formula, element: NodeDivinity | null): CompileOutcome {
  if (element) return { ok: true, formula, element, variableNames: null };
  const rt = formula.runtime;
  const error = new Error(rt.errorText ?? '(no element)');
  return { ok: false, formula, error: rt.errorNodeId === null ? error : Object.assign(error, { nodeId: rt.errorNodeId }) };
}

/**
 * Compiles the formulas of the input. On its own, a definition (y = …, ρ = …, c = …) is compiled by
 * the formula compiler with --vars and --values and without its conditions; any other kind (points,
 * lines, piecewise functions, parametric systems, series, animation variables, data sets) as a
 * document of that one formula. With --document the input is one graph document.
 */
export function compileAll(args: CompileArgs): CompileOutcome[] {
  const formulas = formulasOf(readFormulaText(readFormulaInput(args.file)));
  if (args.document) {
    const plot = new SeriesPlot(PlotMode.GRAPH_2D).setFormulas(formulas);
    return plot.formulas.map((f, row) => rowOutcome(f, plot.elements[row] ?? null));
  }
  return formulas.map((formula): CompileOutcome => {
    try {
      // The kind is read on a copy, as the document compiler reads it.
      const kind = formulaKindOf(Formula.fromJson(formula.toJson()));
      if (kind !== 'definition' && kind !== 'unrecognised') {
        const plot = new SeriesPlot(PlotMode.GRAPH_2D).setFormulas([formula]);
        return rowOutcome(plot.formulas[0]!, plot.elements[0] ?? null);
      }
      const compiler = new FormulaCompiler(formula, new DivinityTracker());
      const element = compiler.build({
        variableNames: args.variableNames ? [...args.variableNames] : null,
        values: args.values,
      });
      return { ok: true, formula, element, variableNames: compiler.variableNames };
    } catch (error) {
      return { ok: false, formula, error };
    }
  });
}

/** The failure text, and the offending node's id (and text form, when the failure carries the node). */
export function failureLines(error: unknown): string[] {
  const lines = [`error: ${error instanceof Error ? error.message : String(error)}`];
  if (error instanceof CompileFailure && error.node) lines.push(`node: ${error.node.id} ${String(error.node)}`);
  const nodeId = (error as { nodeId?: bigint }).nodeId;
  if (nodeId !== undefined) lines.push(`node: ${nodeId}`);
  return lines;
}
