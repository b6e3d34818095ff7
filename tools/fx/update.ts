// fx update due [--last MS] --now MS: whether the update dialog shows at NOW when the user last
// chose "下次再说" at LAST (ms since the epoch; none given: never): "true" or "false".
import { updateDialogDue } from '../../src/app/update/updatePrompt';
import { parseArgsOrUsage } from './_io';

export const summary = 'due [--last MS] --now MS — whether the update dialog shows ("下次再说" keeps it away 15 minutes)';

const USAGE = '用法：fx update due [--last MS] --now MS';
const ms = (v: string | true | undefined) => (typeof v === 'string' && /^-?\d{1,16}$/.test(v) ? Number(v) : null);

export function run(args: string[]): number {
  const [sub, ...rest] = args;
  const parsed = parseArgsOrUsage(rest, ['last', 'now'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const now = ms(options.get('now'));
  const last = options.has('last') ? ms(options.get('last')) : null;
  if (sub !== 'due' || positional.length > 0 || now === null || (options.has('last') && last === null) || [...options.keys()].some((k) => k !== 'last' && k !== 'now')) {
    console.error(USAGE);
    return 2;
  }
  console.log(String(updateDialogDue(last, now)));
  return 0;
}
