// fx derive [--kind KIND] [--templates FILE] [--switch D:S:A[:C]] [--json] [--readable] [--menu] FILE|-
// Builds the derivations of a trial task, as the trial-calculation lab does, and prints them.
//
// FILE holds the known formula: a formula JSON text, a trial record's data {"K": …, "A": …}, or one
// line of plain maths text ("x^2 − 5x + 6 = 0", "x² > 1"). KIND is a derivation kind's member name
// (default "simply"); the trial kinds (integral_expression_multiplication, factorization,
// quadratic_equation_of_one_unknown) go through `buildTrialDerivations`, any other kind runs one
// derivation of the formula. --templates FILE reads basic formulas as the server lists them (a
// JSON list of {id, n, f}, or a reply {"model": [...]}; "f" a formula JSON text or a plain line)
// and analyses them into the identity templates of factorisation. --switch re-runs derivation D
// (from 1) from its step at position S (from 0) with approach A and candidate C (from 0).
//
// Output: "derivation N KIND", then one line per step, tab-separated: the step number; the
// approach titles joined by " | ", the selected one marked "*" ("-" when none); "finished" or "-";
// the formula as plain text (the text of fx simplify), or its formula JSON with --json. The text
// that closed a failed derivation goes to stderr. --readable prints every step after the first
// (step number not 0) in readable form, as the step cards draw it. --menu adds, under each step
// line, the items of its card's drop-down as "  value<TAB>text", one a line ("复制为..." last;
// none for a step without approaches).
import { parseJson, isJsonMap, type JsonValue } from '../../src/core/json';
import { Derivation, DERIVATION_KINDS, type DerivationKind, type DerivationStep, derivationKindByName } from '../../src/formula/algebra/Derivation';
import { clearTemplateLists } from '../../src/formula/algebra/FormulaTemplate';
import { plainFormulaText } from '../../src/formula/algebra/PlainMathText';
import { toReadableFormulaSafely } from '../../src/formula/algebra/ReadableFormTransformer';
import { dropdownItems } from '../../src/labs/trial/StepCardMenu';
import { TemplateListLoader, type TemplateDraft } from '../../src/formula/algebra/TemplateListLoader';
import { TRIAL_KINDS, buildTrialDerivations } from '../../src/formula/algebra/TrialDerivations';
import { Formula } from '../../src/formula/model/Formula';
import { formulasOf, readFormulaText } from '../../src/formula/model/FormulaDocument';
import { parseArgs, readInput } from './_io';
import { formulaFromTestText } from '../../src/formula/algebra/testSupport/TestFormulas';

/** A plain line, its numbers read as exact integers. */
const formulaFromPlainLine = (line: string) => formulaFromTestText(line, true);

export const summary = 'derivations of a trial task (FILE or -: formula JSON, trial data or a plain line); --kind, --templates, --switch D:S:A[:C], --json, --readable, --menu';

/** The text a step's formula is printed as. */
type FormulaWriter = (step: DerivationStep) => string;

/** Lines printed under a step's line (none by default). */
type StepLines = (step: DerivationStep) => string[];

interface Output {
  formula: FormulaWriter;
  under: StepLines[];
}

function outputOf(options: Map<string, string | true>): Output {
  const shown = options.has('readable') ? (s: DerivationStep) => (s.number === 0 ? s.formula : toReadableFormulaSafely(s.formula)) : (s: DerivationStep) => s.formula;
  const formula: FormulaWriter = options.has('json') ? (s) => shown(s).toString() : (s) => plainFormulaText(shown(s));
  const under: StepLines[] = [];
  if (options.has('menu')) under.push((s) => dropdownItems(s).map((item) => `  ${item.value}\t${item.text}`));
  return { formula, under };
}

/** The known formula of the input. */
export function readKnownFormula(text: string): Formula {
  const t = text.trim();
  if (t === '') throw new Error('输入为空：需要一个算式');
  if (t.startsWith('{') || t.startsWith('[')) {
    const value = parseJson(t);
    if (isJsonMap(value) && 'K' in value) return Formula.fromJson(value.K);
    const formulas = formulasOf(readFormulaText(t));
    if (formulas.length !== 1) throw new Error(`需要恰好一个算式，输入里有 ${formulas.length} 个`);
    return formulas[0]!;
  }
  const lines = t.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  if (lines.length !== 1) throw new Error(`需要恰好一个算式，输入里有 ${lines.length} 行`);
  return formulaFromPlainLine(lines[0]!);
}

/** The drafts of a template file: a list, or a server reply whose "model" is the list. */
export function readTemplateDrafts(text: string): TemplateDraft[] {
  const value = parseJson(text);
  const list: JsonValue = isJsonMap(value) ? (value.model ?? null) : value;
  if (!Array.isArray(list)) throw new Error('基础公式文件应为 [{id, n, f}, …] 或 {"model": [...]}');
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new Error(`第 ${i + 1} 个基础公式不是 JSON 对象`);
    const id = item.id;
    const f = item.f;
    let formulaData: string | null = null;
    if (typeof f === 'string') formulaData = /^\s*\{/.test(f) ? f : formulaFromPlainLine(f).toString();
    else if (isJsonMap(f)) formulaData = Formula.fromJson(f).toString();
    return {
      id: typeof id === 'bigint' || typeof id === 'number' || typeof id === 'string' ? BigInt(id) : null,
      name: typeof item.n === 'string' ? item.n : null,
      formulaData,
    };
  });
}

/** D:S:A[:C], the derivation counted from 1, the others from 0. */
function readSwitch(text: string): { derivation: number; step: number; approach: number; candidate: number | null } {
  const parts = text.split(':');
  if ((parts.length !== 3 && parts.length !== 4) || parts.some((p) => !/^\d+$/.test(p))) {
    throw new Error(`--switch 应为 D:S:A 或 D:S:A:C（非负整数）：${text}`);
  }
  const [d, s, a, c] = parts.map(Number);
  return { derivation: d!, step: s!, approach: a!, candidate: c ?? null };
}

/** The derivations of the task, as the trial page builds them (any other kind: one derivation). */
export function deriveTask(known: Formula, kind: DerivationKind): Derivation[] {
  const derivations: Derivation[] = [];
  if (TRIAL_KINDS.includes(kind)) {
    buildTrialDerivations({ record: { knownFormula: known, decodeTrialFormulas() {} }, kind, derivations });
  } else {
    const d = Derivation.of(known, kind);
    d.start();
    derivations.push(d);
  }
  return derivations;
}

function approachesText(step: DerivationStep): string {
  if (step.approaches.length === 0) return '-';
  return step.approaches.map((a, i) => (i === step.selected ? '*' : '') + a.title).join(' | ');
}

function print(derivations: readonly Derivation[], output: Output): void {
  derivations.forEach((d, i) => {
    process.stdout.write(`derivation ${i + 1} ${d.kind}\n`);
    for (const step of d.steps) {
      const cells = [String(step.number), approachesText(step), step.finished ? 'finished' : '-', output.formula(step)];
      process.stdout.write(`${cells.join('\t')}\n`);
      for (const lines of output.under) for (const line of lines(step)) process.stdout.write(`${line}\n`);
    }
    if (d.failureText) process.stderr.write(`derivation ${i + 1}: ${d.failureText}\n`);
  });
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['kind', 'templates', 'switch']);
  const kindName = options.get('kind');
  const kind = typeof kindName === 'string' ? derivationKindByName(kindName) : 'simply';
  if (!kind) {
    process.stderr.write(`未知的推导类型：${String(kindName)}（可选：${DERIVATION_KINDS.join(', ')}）\n`);
    return 2;
  }
  const switchText = options.get('switch');
  const switchTo = typeof switchText === 'string' ? readSwitch(switchText) : null;
  const known = readKnownFormula(readInput(positional[0]));

  clearTemplateLists();
  const templates = options.get('templates');
  if (typeof templates === 'string') {
    TemplateListLoader.readDownloadedDrafts(readTemplateDrafts(readInput(templates)));
    await TemplateListLoader.load();
  }

  const derivations = deriveTask(known, kind);
  if (switchTo) {
    const d = derivations[switchTo.derivation - 1];
    if (!d || !d.switchApproach(switchTo.step, switchTo.approach, switchTo.candidate)) {
      process.stderr.write(`--switch 所指的推导、步骤、方法或候选不存在：${switchText}\n`);
      return 2;
    }
  }
  print(derivations, outputOf(options));
  return 0;
}
