// fx starterpack build|check [--dir DIR]: the server's starter pack (server/starter/) made from
// its sources in tools/fx/_starter/: "records.json" (the published works and formula-memory
// categories, one seed record a line) and the online working space's archives below "release/".
// The texts (texts/*.html) and the raffle (raffle.json) are written by hand and left alone.
// `build` writes the files; `check` compares them with a fresh build and lists what differs
// (exit 1), so the committed pack never drifts from its sources.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { stringifyJson } from '../../src/core/json';
import { STARTER_PACK_DIR } from '../../server/starter';
import { starterSeedRecords } from './_starter/content';
import { spaceReleaseFiles } from './_starter/notebook';
import { parseArgs } from './_io';

export const summary = 'build|check [--dir DIR]: 由 tools/fx/_starter/ 生成服务器的初始内容（server/starter/），或检查它与源文件一致';

/** The generated files of the pack, by their paths in the pack's folder. */
export function starterPackFiles(): Map<string, Uint8Array> {
  const records = starterSeedRecords().map((r) => stringifyJson(r));
  const files = new Map<string, Uint8Array>([['records.json', new TextEncoder().encode(`[\n${records.join(',\n')}\n]\n`)]]);
  for (const [path, bytes] of spaceReleaseFiles()) files.set(`release/${path}`, bytes);
  return files;
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

export function run(args: string[]): number {
  const { positional, options } = parseArgs(args, ['dir']);
  const dir = typeof options.get('dir') === 'string' ? (options.get('dir') as string) : STARTER_PACK_DIR;
  const files = starterPackFiles();
  if (positional[0] === 'build' && positional.length === 1) {
    for (const [path, bytes] of files) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), bytes);
      console.log(`${path}\t${bytes.length} 字节`);
    }
    return 0;
  }
  if (positional[0] === 'check' && positional.length === 1) {
    const differing = [...files].filter(([path, bytes]) => !existsSync(join(dir, path)) || !same(new Uint8Array(readFileSync(join(dir, path))), bytes));
    for (const [path] of differing) console.log(`与源文件不一致：${path}（npm run -s fx -- starterpack build 重新生成）`);
    return differing.length === 0 ? 0 : 1;
  }
  console.error('用法：fx starterpack build|check [--dir DIR]');
  return 2;
}
