// fx eval FILE|- [--document] [--at x=1[,y=2]]... [--step S] [--vars a,b] [--values a=2]: compiles
// each formula and prints its values: a function at each point (or once, with nothing bound), a
// sampled curve (polar with --step, parametric) as "x y" lines with "--" between runs, a point's
// coordinates, a line's ends, an animation variable's tween at t, a series at n (or over 0…20).
import { compileAll, failureLines, parseCompileArgs } from './_compile';
import { evaluateElement } from './_elements';

export const summary = 'evaluates each formula (FILE or -): values at every --at point, samples with --step, by element kind';

export function run(args: string[]): number {
  const parsed = parseCompileArgs(args);
  const lines: string[] = [];
  let failed = false;
  for (const o of compileAll(parsed)) {
    if (!o.ok) {
      failed = true;
      lines.push(...failureLines(o.error));
      continue;
    }
    try {
      lines.push(...evaluateElement(o.element, { points: parsed.points, step: parsed.step }));
    } catch (e) {
      failed = true;
      lines.push(...failureLines(e));
    }
  }
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return failed ? 1 : 0;
}
