// `fx notes <subcommand> [args...]`: the notes book's files from the command line. Each subcommand
// is a module tools/fx/_notes/<name>.ts exporting `summary` and `run(args)`, loaded only when called,
// so a new subcommand is a new file.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const summary = 'the notes book\'s pages, outlines, file store and archives: fx notes help lists them';

export interface NotesSubcommand {
  summary: string;
  run(args: string[]): Promise<number | void> | number | void;
}

const dir = fileURLToPath(new URL('./_notes/', import.meta.url));

function names(): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'))
    .map((f) => f.slice(0, -3))
    .sort();
}

async function load(name: string): Promise<NotesSubcommand> {
  return (await import(pathToFileURL(join(dir, `${name}.ts`)).href)) as NotesSubcommand;
}

export async function run(args: string[]): Promise<number | void> {
  const [name, ...rest] = args;
  const all = names();
  if (!name || name === 'help' || name === '--help') {
    const lines = await Promise.all(all.map(async (n) => `  ${n.padEnd(10)} ${(await load(n)).summary}`));
    console.log(['usage: npm run -s fx -- notes <subcommand> [args...]', '', ...lines].join('\n'));
    return name ? 0 : 2;
  }
  if (!all.includes(name)) {
    console.error(`未知的子命令：notes ${name}（npm run -s fx -- notes help 列出全部子命令）`);
    return 2;
  }
  return (await load(name)).run(rest);
}
