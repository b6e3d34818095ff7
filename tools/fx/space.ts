// fx space tree --server URL --root DIR | notebook --server URL --root DIR [--forced] OUTLINE: the
// online working space's downloads as a library page makes them, into the user folder DIR (its
// last name is taken as the user id when it is a number, else 10). Prints the status, then each
// file written (relative to DIR); "tree" then prints the tree's JSON text, "notebook" the outline's
// local text. A refused archive prints the error on stderr, exit 1; nothing of it is written.
import { mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { session } from '../../src/net/AppGlobal';
import { formatRecord, rootLogger } from '../../src/platform/logger';
import { stringifyJson } from '../../src/core/json';
import { setServerBaseAddress } from '../../src/net/serverClient';
import { installFileSystem } from '../../src/platform/files';
import { NodeFileSystem } from '../../src/platform/nodeFiles';
import { resetPreferencesForTests } from '../../src/platform/preferences';
import { fetchOnlineWorkingSpaceFile, loadOnlineWorkingSpaceTree, type SpaceReport } from '../../src/sketch/store/onlineWorkingSpace';
import { parseArgs } from './_io';

export const summary = 'tree|notebook --server URL --root DIR [--forced] [OUTLINE] — the online working space downloaded into a user folder';

const USAGE = '用法：fx space tree --server URL --root DIR | fx space notebook --server URL --root DIR [--forced] OUTLINE';

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['server', 'root']);
  const [sub, outline] = positional;
  const server = options.get('server');
  const root = options.get('root');
  if (typeof server !== 'string' || typeof root !== 'string' || (sub !== 'tree' && sub !== 'notebook') || (sub === 'notebook') !== (outline !== undefined)) {
    console.error(USAGE);
    return 2;
  }
  const dir = resolve(root);
  mkdirSync(dir, { recursive: true });
  const uid = /^\d+$/.test(basename(dir)) ? basename(dir) : '10';
  // The file layer's user folder is "<root>/support/<uid>": that one is DIR itself.
  const layer = mkdtempSync(join(tmpdir(), 'fx-space-'));
  mkdirSync(join(layer, 'support'));
  symlinkSync(dir, join(layer, 'support', uid));
  installFileSystem(new NodeFileSystem(layer));
  await resetPreferencesForTests().setString('sketchOnlineHost', server.replace(/\/$/, ''));
  setServerBaseAddress(server.replace(/\/$/, ''));
  session.currentUserId = BigInt(uid);
  const off = rootLogger.onRecord((r) => console.error(formatRecord(r)));
  const report: SpaceReport = { written: [] };
  try {
    const answer = sub === 'tree' ? stringifyJson(await loadOnlineWorkingSpaceTree(report)) : await fetchOnlineWorkingSpaceFile(outline!, options.get('forced') === true, report);
    console.log(String(report.status ?? 'offline'));
    for (const f of report.written) console.log(relative(join(layer, 'support', uid), join(layer, f)));
    console.log(answer);
    return 0;
  } catch (e) {
    if (report.status !== undefined) console.log(String(report.status));
    console.error(`error: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    off();
  }
}
