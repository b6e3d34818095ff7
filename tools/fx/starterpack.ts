// fx starterpack build|check [--dir DIR]: the server's starter pack (server/starter/) made from
// its sources in tools/fx/_starter/: "records.json" (the published works and formula-memory
// categories, one seed record a line) and the online working space's archives below "release/".
// The texts (texts/*.html) and the raffle (raffle.json) are written by hand and left alone.
// `build` writes the files; `check` compares them with a fresh build and lists what differs
// (exit 1), so the committed pack never drifts from its sources. Archives are compared entry by
// entry; a picture entry (the pages' thumbnails, drawn by the canvas of this machine) only has to be
// there and be a picture.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { pngSize } from '../../src/sketch/board/pageImages';
import { dirname, join } from 'node:path';
import { stringifyJson } from '../../src/core/json';
import { STARTER_PACK_DIR } from '../../server/starter';
import { starterSeedRecords } from './_starter/content';
import { spaceReleaseFiles } from './_starter/notebook';
import { parseArgs } from './_io';

export const summary = 'build|check [--dir DIR]: 由 tools/fx/_starter/ 生成服务器的初始内容（server/starter/），或检查它与源文件一致';

/** The generated files of the pack, by their paths in the pack's folder. */
export async function starterPackFiles(): Promise<Map<string, Uint8Array>> {
  const records = starterSeedRecords().map((r) => stringifyJson(r));
  const files = new Map<string, Uint8Array>([['records.json', new TextEncoder().encode(`[\n${records.join(',\n')}\n]\n`)]]);
  for (const [path, bytes] of await spaceReleaseFiles()) files.set(`release/${path}`, bytes);
  return files;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The same file: the same bytes; for archives the same entries (pictures: present and pictures). */
function sameFile(path: string, a: Uint8Array, b: Uint8Array): boolean {
  if (!path.endsWith('.zip')) return sameBytes(a, b);
  const x = unzipSync(a);
  const y = unzipSync(b);
  const names = Object.keys(x).sort();
  if (names.join('\n') !== Object.keys(y).sort().join('\n')) return false;
  return names.every((n) => (n.endsWith('.png') ? pngSize(x[n]!) !== null && pngSize(y[n]!) !== null : sameBytes(x[n]!, y[n]!)));
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['dir']);
  const dir = typeof options.get('dir') === 'string' ? (options.get('dir') as string) : STARTER_PACK_DIR;
  const files = await starterPackFiles();
  if (positional[0] === 'build' && positional.length === 1) {
    for (const [path, bytes] of files) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), bytes);
      console.log(`${path}\t${bytes.length} 字节`);
    }
    return 0;
  }
  if (positional[0] === 'check' && positional.length === 1) {
    const differing = [...files].filter(([path, bytes]) => !existsSync(join(dir, path)) || !sameFile(path, new Uint8Array(readFileSync(join(dir, path))), bytes));
    for (const [path] of differing) console.log(`与源文件不一致：${path}（npm run -s fx -- starterpack build 重新生成）`);
    return differing.length === 0 ? 0 : 1;
  }
  console.error('用法：fx starterpack build|check [--dir DIR]');
  return 2;
}
