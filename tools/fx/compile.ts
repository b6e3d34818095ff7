// fx compile FILE|- [--document] [--vars a,b] [--values a=2]: compiles each formula and prints what
// its element holds (term tree, kind, variables, domains and axis of a function; pieces, components,
// coordinates, ends, ranges of the other kinds), or the failure with the offending node.
import { compileAll, failureLines, parseCompileArgs } from './_compile';
import { describeElement } from './_elements';

export const summary = 'compiles each formula (FILE or -; --document: as one graph document): its element by kind, or the failure and its node';

export function run(args: string[]): number {
  const outcomes = compileAll(parseCompileArgs(args));
  const lines: string[] = [];
  let failed = false;
  outcomes.forEach((o, i) => {
    if (outcomes.length > 1) lines.push(`# ${i + 1}`);
    if (!o.ok) {
      failed = true;
      lines.push(...failureLines(o.error));
      return;
    }
    lines.push(...describeElement(o.element, o.formula, o.variableNames));
  });
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return failed ? 1 : 0;
}
