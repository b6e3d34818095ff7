// fx compile FILE|- [--vars a,b] [--values a=2]: compiles each formula and prints its term tree,
// variables, domains and axis, or the failure with the offending node.
import { compileAll, failureLines, parseCompileArgs } from './_compile';

export const summary = 'compiles each formula (FILE or -): term tree, variables, domains, axis, or the failure and its node';

const AXES: Record<number, string> = { 1: 'x', 2: 'y', 3: 'z' };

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
    const e = o.element;
    lines.push(e.rootTerm?.sExpression() ?? '(none)');
    lines.push(`kind: ${e.constructor.name}`);
    lines.push(`variables: ${o.compiler.variableNames.join(', ')}`);
    for (const [name, domain] of e.domains) lines.push(`domain ${name}: ${domain.describe(name) || '(unrestricted)'}`);
    lines.push(`axis: ${AXES[e.explicitAxis] ?? 'none'}`);
  });
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return failed ? 1 : 0;
}
