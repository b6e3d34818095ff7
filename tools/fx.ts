// The dev command: `npm run -s fx -- <command> [args...]`. Each command is a module
// tools/fx/<command>.ts exporting `summary` (one line) and `run(args)`; it is loaded only when
// called. `fx help` lists them. A command's exit code is what `run` returns (0 when nothing),
// and a thrown failure prints its text on stderr and exits 1.
import { installNodePlatform } from '../src/platform/nodeSetup';
import { commandModules } from './fx/_io';

export interface FxCommandModule {
  summary: string;
  run(args: string[]): Promise<number | void> | number | void;
}

const commands = commandModules<FxCommandModule>(new URL('./fx/', import.meta.url));

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const names = commands.names();
  if (!name || name === 'help' || name === '--help') {
    const lines = await Promise.all(names.map(async (n) => `  ${n.padEnd(12)} ${(await commands.load(n)).summary}`));
    console.log(['usage: npm run -s fx -- <command> [args...]', '', ...lines].join('\n'));
    return name ? 0 : 2;
  }
  if (!names.includes(name)) {
    console.error(`未知的命令：${name}（npm run -s fx -- help 列出全部命令）`);
    return 2;
  }
  installNodePlatform();
  const code = await (await commands.load(name)).run(args);
  return typeof code === 'number' ? code : 0;
}

// A reader that stops early (`| head`, `| true`) closes the pipe under the command: that ends the
// command quietly, as it does for the shell's own tools.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EPIPE') throw e;
    process.exit(process.exitCode ?? 0);
  });
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  },
);
