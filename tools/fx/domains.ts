// fx domains FILE|-: reads the conditions of every row of a graph document as the compiler does
// (after the numbering of f and the registration of the document's definitions) and prints the
// variables, each variable's domain, the named values, and for a sequence its index range.
import { headText, quoted } from './_graph';
import { readInput } from './_io';
import { numberUnnamedFunctions } from '../../src/formula/compiler/DefinitionNames';
import { SequenceDivinity } from '../../src/formula/compiler/DivinityKinds';
import { DivinityTracker } from '../../src/formula/compiler/DivinityTracker';
import { formulaKindOf, registerDefinitions } from '../../src/formula/compiler/DocumentCompiler';
import { isSequenceDefinition } from '../../src/formula/compiler/FormulaShapes';
import { VariableConditionParser } from '../../src/formula/compiler/VariableConditionParser';
import { Formula } from '../../src/formula/model';
import { readGraphDocument } from '../../src/graph/document/GraphDocument';
import { VariableDomain } from '../../src/formula/compiler/VariableDomain';

export const summary = 'the conditions of each row of a graph document (FILE or -): variables, domains, values, sequence index range';

/**
 * Returns the lines of one row without indentation. Failures become lines of text instead of
 * exceptions, so a row that can't be read doesn't keep the following rows from being printed.
 */
function rowLines(f: Formula, tracker: DivinityTracker): string[] {
  const copy = Formula.fromJson(f.toJson());
  const kind = formulaKindOf(copy);
  // Other kinds stop here, before a parser is built for them.
  if (kind !== 'definition' && kind !== 'discreteSeries') return [`(${kind}: 其条件不由此读取)`];
  try {
    const p = new VariableConditionParser(copy, tracker);
    const lines = [`variables: ${p.variableNames.join(', ') || '-'}`];
    // Null and an empty map print differently: null gives `domains: -`, an empty map adds no line.
    if (p.domains === null) lines.push('domains: -');
    else for (const [name, d] of p.domains) lines.push(`${name}: ${d.toString()}`);
    lines.push(`values: {${[...p.values].map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
    if (p.errors) lines.push(`errors: ${quoted(p.errors)}`);
    if (isSequenceDefinition(copy)) {
      // Has its own catch so that a bad index range costs just the sequence line. The outer catch
      // would replace the variables, domains and values already gathered with a single error line.
      try {
        // The sequence gets copies of the domains in a new map, empty when the parser found none,
        // so it doesn't share the parser's objects.
        const domains = new Map([...(p.domains ?? [])].map(([k, d]): [string, VariableDomain] => [k, d.copy()]));
        const s = new SequenceDivinity(null, domains);
        lines.push(`sequence: n ${s.firstIndex}…${s.lastIndex}`);
      } catch (e) {
        lines.push(`sequence: ${quoted(e instanceof Error ? e.message : String(e))}`);
      }
    }
    return lines;
  } catch (e) {
    return [`error: ${quoted(e instanceof Error ? e.message : String(e))}`];
  }
}

export function run(args: string[]): number {
  const formulas = readGraphDocument(readInput(args[0])).formulas;
  numberUnnamedFunctions(formulas);
  const tracker = new DivinityTracker();
  // One tracker serves the whole document and is filled before the first row is read, so a row can
  // also refer to a definition further down.
  registerDefinitions(formulas, tracker);
  const out: string[] = [];
  formulas.forEach((f, row) => {
    out.push(`# ${row} ${headText(f)}`);
    for (const l of rowLines(f, tracker)) out.push(`  ${l}`);
  });
  // Written in one go at the end: if something above throws, no partial listing appears.
  process.stdout.write(out.map((l) => `${l}\n`).join(''));
  return 0;
}
