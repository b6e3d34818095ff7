// fx applink PATH: the route an app link with this path opens ("/SketchPanel?importQzxFile=" and
// the path, normalised to the shared storage and encoded as a query component), or "ignored".
// PATH is the link's path as it stands in an address (percent-encoded); `--log` also prints the
// listener's log lines to stderr.
import { planAppLink } from '../../src/app/appLinks/appLinkRoute';
import { parseArgs } from './_io';

export const summary = 'PATH [--log] — the route an app link opens, or "ignored"';

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args);
  if (positional.length !== 1 || [...options.keys()].some((k) => k !== 'log')) {
    console.error('用法：fx applink PATH [--log]');
    return 2;
  }
  const plan = planAppLink(positional[0]!);
  if (options.has('log')) for (const line of [...plan.printed, ...plan.adLog.map((l) => l.trimEnd())]) console.error(line);
  console.log(plan.route ?? 'ignored');
  return 0;
}
