// `fx sync script [--server URL] [--state DIR] FILE|-`: runs a sync script (one operation a line,
// see tools/fx/_sync/SyncWorld.ts) on devices of this process against the reference server (here,
// or the one at URL) and prints one JSON line per operation. `--state DIR` keeps the devices and,
// without --server, the server's data for a later run.
// `fx sync fuzz --seeds N [--from S] [--http]`: the seeded fault injection; ends with
// "N seeds, V violations" and exits 1 after printing the failing seeds' traces. Any seed up to
// 2^53 − 1 runs in a world of its own (its clock in range of the 64-bit ids); a run of more seeds
// than there are such worlds (about 10.5 million) is refused.
import { join } from 'node:path';
import { stringifyJson } from '../../src/core/json';
import { resetClock } from '../../src/platform/clock';
import { parseArgs, readInput } from './_io';
import { InProcessServer, RemoteServer, type SimServer } from './_sync/SimServer';
import { loadWorld, saveWorld } from './_sync/syncState';
import { runSeed, SEED_STRETCHES, seedTrace } from './_sync/syncFuzz';
import { ScriptError, SyncWorld } from './_sync/SyncWorld';

export const summary = 'sync scripts on simulated devices against the reference server, and the seeded sync fuzz';

const USAGE = [
  '用法：fx sync script [--server URL] [--state DIR] FILE|-',
  '      fx sync fuzz --seeds N [--from S] [--http]',
].join('\n');

async function script(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['server', 'state']);
  const source = readInput(positional[0]);
  const stateDir = options.get('state');
  const url = options.get('server');
  const server: SimServer =
    typeof url === 'string'
      ? new RemoteServer(url.replace(/\/+$/, ''))
      : await InProcessServer.start({ overHttp: true, ...(typeof stateDir === 'string' ? { dataDir: join(stateDir, 'server') } : {}) });
  const world = new SyncWorld(server, { line: (j) => console.log(stringifyJson(j)) });
  let code = 0;
  try {
    if (typeof stateDir === 'string') await loadWorld(world, stateDir);
    const lines = source.split(/\r?\n/);
    for (let i = 0; i < lines.length; i++) {
      try {
        await world.run(lines[i]!);
      } catch (e) {
        if (!(e instanceof ScriptError)) throw e;
        console.log(stringifyJson({ op: 'error', line: i + 1, msg: e.message }));
        code = 1;
        break;
      }
    }
    if (typeof stateDir === 'string') await saveWorld(world, stateDir);
  } finally {
    world.close();
    await server.close();
  }
  return code;
}

async function fuzz(args: string[]): Promise<number> {
  const { options } = parseArgs(args, ['seeds', 'from']);
  const seeds = Number(options.get('seeds'));
  const from = options.has('from') ? Number(options.get('from')) : 0;
  if (!Number.isInteger(seeds) || seeds < 1 || !Number.isInteger(from) || from < 0) throw new Error(USAGE);
  // Seeds of one run share a server: two that lived in the same stretch of time would make the
  // same ids for different users.
  if (seeds > SEED_STRETCHES) throw new Error(`一次最多运行 ${SEED_STRETCHES} 个种子（每个种子有自己的一段模拟时间，更多的种子会用到同一段时间）`);
  if (from > Number.MAX_SAFE_INTEGER - (seeds - 1)) throw new Error(`种子不能大于 ${Number.MAX_SAFE_INTEGER}`);
  const server = await InProcessServer.start({ overHttp: options.has('http') });
  const tag = Date.now().toString(36);
  let violations = 0;
  try {
    for (let seed = from; seed < from + seeds; seed++) {
      const r = await runSeed(server, seed, tag);
      if (r.violations.length === 0) continue;
      violations += r.violations.length;
      console.log(seedTrace(r));
    }
  } finally {
    resetClock();
    await server.close();
  }
  console.log(`${seeds} seeds, ${violations} violations`);
  return violations === 0 ? 0 : 1;
}

export async function run(args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  if (sub === 'script') return script(rest);
  if (sub === 'fuzz') return fuzz(rest);
  throw new Error(USAGE);
}
