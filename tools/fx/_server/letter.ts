// `fx server letter --to UID [--from UID] [--from-name N] [--module M] [--ref ID] [--brief T]
// [--count N] CONTENT`: writes letters to a user as the server's own events would, and prints
// their ids, one a line. With --count the same letter is written N times; "{n}" in the content
// becomes its number (1 to N).
import type { Db } from '../../../server/db';
import { addLetter } from '../../../server/letters';
import { parseId } from '../../../src/core/ids';
import { parseArgsOrUsage } from '../_io';

export const summary = 'letter --to UID [--from UID] [--from-name N] [--module M] [--ref ID] [--brief T] [--count N] CONTENT: 写站内信，打印 id';

const USAGE =
  '用法：fx server letter --to UID [--from UID] [--from-name N] [--module FORMULA|ADVICE|IM|…] [--ref ID] [--brief T] [--count N] [--data-dir DIR] CONTENT';
const VALUED = ['to', 'from', 'from-name', 'module', 'ref', 'brief', 'count'] as const;
const MAX_COUNT = 10_000;

function idOption(name: string, v: string | true | undefined): bigint | null {
  if (v === undefined) return null;
  const id = v === true ? null : parseId(v);
  if (id === null) throw new Error(`选项 --${name} 应为整数 id`);
  return id;
}

function textOption(name: string, v: string | true | undefined): string | null {
  if (v === undefined) return null;
  if (v === true) throw new Error(`选项 --${name} 缺少值`);
  return v;
}

export function run(args: string[], db: Db): number {
  const parsed = parseArgsOrUsage(args, VALUED, USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const unknown = [...options.keys()].filter((k) => !(VALUED as readonly string[]).includes(k));
  if (unknown.length > 0 || positional.length !== 1 || !options.has('to')) {
    console.error(unknown.length > 0 ? `未知的选项：--${unknown[0]}\n${USAGE}` : USAGE);
    return 2;
  }
  try {
    const to = idOption('to', options.get('to'))!;
    const countText = textOption('count', options.get('count')) ?? '1';
    if (!/^\d{1,5}$/.test(countText) || Number(countText) < 1 || Number(countText) > MAX_COUNT) throw new Error(`选项 --count 应为 1 到 ${MAX_COUNT} 的整数`);
    const count = Number(countText);
    const base = {
      to,
      from: idOption('from', options.get('from')),
      fromName: textOption('from-name', options.get('from-name')),
      module: textOption('module', options.get('module')),
      refId: idOption('ref', options.get('ref')),
      refBrief: textOption('brief', options.get('brief')),
    };
    const ids = db.transaction(() => {
      const out: bigint[] = [];
      for (let n = 1; n <= count; n++) out.push(addLetter(db, { ...base, content: positional[0]!.replaceAll('{n}', String(n)) }));
      return out;
    })();
    for (const id of ids) console.log(id.toString());
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  }
  return 0;
}
