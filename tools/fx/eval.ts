// fx eval FILE|- [--at x=1[,y=2]]... [--vars a,b] [--values a=2]: compiles each formula and prints
// its value at each point (or once, with no variables bound, when no --at is given), one a line.
import { compileAll, failureLines, parseCompileArgs, valueText } from './_compile';

export const summary = 'evaluates each formula (FILE or -) at every --at x=…[,y=…] point, one value a line';

export function run(args: string[]): number {
  const parsed = parseCompileArgs(args);
  const points = parsed.points.length > 0 ? parsed.points : [new Map<string, number>()];
  const lines: string[] = [];
  let failed = false;
  for (const o of compileAll(parsed)) {
    if (!o.ok) {
      failed = true;
      lines.push(...failureLines(o.error));
      continue;
    }
    for (const point of points) {
      try {
        lines.push(valueText(o.element._callDivinity(point)));
      } catch (e) {
        failed = true;
        lines.push(...failureLines(e));
      }
    }
  }
  process.stdout.write(lines.map((l) => `${l}\n`).join(''));
  return failed ? 1 : 0;
}
