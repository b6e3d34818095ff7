// `fx server <tool> [args...]`: the reference server's operator tools. They work on the database of
// a data folder (`--data-dir DIR`, else the settings' `server.dataDir`), beside a running server or
// without one. Each tool is a module tools/fx/_server/<tool>.ts exporting `summary` and
// `run(args, db)`, loaded only when called.
import { settings } from '../../src/core/settings';
import { openDatabase, type Db } from '../../server/db';
import '../../server/routes';
import { commandModules } from './_io';

export const summary = 'operator tools on the reference server\'s database: fx server help lists them';

export interface ServerToolModule {
  summary: string;
  run(args: string[], db: Db): Promise<number | void> | number | void;
}

const tools = commandModules<ServerToolModule>(new URL('./_server/', import.meta.url));

/** Takes "--data-dir DIR" (or "--data-dir=DIR") out of the arguments. */
export function takeDataDir(args: string[]): { dataDir: string; rest: string[] } {
  const rest: string[] = [];
  let dataDir = settings.server.dataDir;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === '--data-dir') {
      if (i + 1 >= args.length) throw new Error('选项 --data-dir 缺少值');
      dataDir = args[++i]!;
    } else if (a.startsWith('--data-dir=')) dataDir = a.slice('--data-dir='.length);
    else rest.push(a);
  }
  return { dataDir, rest };
}

export async function run(args: string[]): Promise<number> {
  const [name, ...toolArgs] = args;
  const names = tools.names();
  if (!name || name === 'help' || name === '--help') {
    const lines = await Promise.all(names.map(async (n) => `  ${n.padEnd(10)} ${(await tools.load(n)).summary}`));
    console.log(['usage: npm run -s fx -- server <tool> [--data-dir DIR] [args...]', '', ...lines].join('\n'));
    return name ? 0 : 2;
  }
  if (!names.includes(name)) {
    console.error(`未知的服务器工具：${name}（npm run -s fx -- server help 列出全部工具）`);
    return 2;
  }
  const { dataDir, rest } = takeDataDir(toolArgs);
  const db = openDatabase(dataDir);
  try {
    const code = await (await tools.load(name)).run(rest, db);
    return typeof code === 'number' ? code : 0;
  } finally {
    db.close();
  }
}
