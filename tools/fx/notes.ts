// `fx notes <subcommand> [args...]`: the notes book's files from the command line. Each subcommand
// is a module tools/fx/_notes/<name>.ts exporting `summary` and `run(args)`, loaded only when called,
// so a new subcommand is a new file.
import { commandModules } from './_io';

export const summary = 'the notes book\'s pages, outlines, file store and archives: fx notes help lists them';

export interface NotesSubcommand {
  summary: string;
  run(args: string[]): Promise<number | void> | number | void;
}

const subcommands = commandModules<NotesSubcommand>(new URL('./_notes/', import.meta.url));

export async function run(args: string[]): Promise<number | void> {
  const [name, ...rest] = args;
  const all = subcommands.names();
  if (!name || name === 'help' || name === '--help') {
    const lines = await Promise.all(all.map(async (n) => `  ${n.padEnd(10)} ${(await subcommands.load(n)).summary}`));
    console.log(['usage: npm run -s fx -- notes <subcommand> [args...]', '', ...lines].join('\n'));
    return name ? 0 : 2;
  }
  if (!all.includes(name)) {
    console.error(`未知的子命令：notes ${name}（npm run -s fx -- notes help 列出全部子命令）`);
    return 2;
  }
  return (await subcommands.load(name)).run(rest);
}
