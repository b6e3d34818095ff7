// `fx server user UNION-ID [--ps 0|1] [--trust N] [--restricted N]`: creates the user of an
// installation's union id (as its first start-up registration would) or updates it, and prints
// {"uid","ps","trust","restricted"} on one line. --ps 1 makes an administrator; --trust 5 a user
// whose shares show at once; --restricted the posting restriction level (0 none, 1 no publishing,
// 2 none at all, 9 frozen).
import { stringifyJson } from '../../../src/core/json';
import type { Db } from '../../../server/db';
import { nextId } from '../../../server/ids';
import { parseArgs } from '../_io';

export const summary = 'create or update the user of a union id: --ps 0|1, --trust N, --restricted N';

const USAGE = '用法：fx server user UNION-ID [--ps 0|1] [--trust N] [--restricted N]';

export interface UserValues {
  ps?: boolean;
  trust?: number;
  restricted?: number;
}

export interface UserFlags {
  uid: bigint;
  ps: number;
  trust: number;
  restricted: number;
}

/** Creates or updates the user of the union id with the given values; the others stay as they are. */
export function putUser(db: Db, unionId: string, values: UserValues): UserFlags {
  return db.transaction(() => {
    let row = db.prepare('SELECT id FROM users WHERE union_id = ?').get(unionId) as { id: bigint } | undefined;
    if (!row) {
      db.prepare('INSERT INTO users (id, union_id, created_at) VALUES (?, ?, ?)').run(nextId(), unionId, Date.now());
      row = db.prepare('SELECT id FROM users WHERE union_id = ?').get(unionId) as { id: bigint };
    }
    if (values.ps !== undefined) db.prepare('UPDATE users SET ps = ? WHERE id = ?').run(values.ps ? 1 : 0, row.id);
    if (values.trust !== undefined) db.prepare('UPDATE users SET trust = ? WHERE id = ?').run(values.trust, row.id);
    if (values.restricted !== undefined) db.prepare('UPDATE users SET restricted = ? WHERE id = ?').run(values.restricted, row.id);
    const u = db.prepare('SELECT id, ps, trust, restricted FROM users WHERE id = ?').get(row.id) as { id: bigint; ps: bigint; trust: bigint; restricted: bigint };
    return { uid: u.id, ps: Number(u.ps), trust: Number(u.trust), restricted: Number(u.restricted) };
  })();
}

function integerOption(options: Map<string, string | true>, name: string, allowed?: readonly number[]): number | undefined {
  if (!options.has(name)) return undefined;
  const v = options.get(name);
  const n = typeof v === 'string' && /^-?\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || (allowed && !allowed.includes(n))) throw new Error(`选项 --${name} 的值不对\n${USAGE}`);
  return n;
}

export function run(args: string[], db: Db): number {
  const { positional, options } = parseArgs(args, ['ps', 'trust', 'restricted']);
  const [unionId] = positional;
  if (!unionId || positional.length > 1) throw new Error(USAGE);
  for (const k of options.keys()) if (!['ps', 'trust', 'restricted'].includes(k)) throw new Error(`未知的选项 --${k}\n${USAGE}`);
  const ps = integerOption(options, 'ps', [0, 1]);
  const flags = putUser(db, unionId, { ps: ps === undefined ? undefined : ps === 1, trust: integerOption(options, 'trust'), restricted: integerOption(options, 'restricted') });
  console.log(stringifyJson({ uid: flags.uid, ps: flags.ps, trust: flags.trust, restricted: flags.restricted }));
  return 0;
}
