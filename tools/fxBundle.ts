// The dev command in one bundle, for the unit tests that start it as a shell would (hundreds of
// starts a run): started through tsx, each start loads its TypeScript sources anew, about two
// seconds of processor time; the bundle starts in a fraction of that. It is built from the same
// sources with two differences that keep it behaving as they do: every module's `import.meta.url`
// is its source file's (files beside a module are found where they are), and the command modules
// that the command loads by name come from a table of the bundle (`fxBundledModules`).
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Every command module under tools/fx (a command, a subcommand, a server tool), tests left out. */
function commandFiles(dir = join(ROOT, 'tools', 'fx')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return commandFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

const sourceUrls: Plugin = {
  name: 'source-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /\.(ts|tsx|mts|js|mjs)$/ }, async ({ path }) => {
      if (/[\\/]node_modules[\\/]/.test(path)) return undefined;
      const text = await readFile(path, 'utf8');
      const ext = extname(path).slice(1);
      const loader = ext === 'tsx' ? 'tsx' : ext === 'ts' || ext === 'mts' ? 'ts' : 'js';
      return { contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)), loader };
    });
  },
};

/** Builds the bundle into `outDir`; resolves with the file to start (`node FILE <command> ...`). */
export async function buildFxBundle(outDir: string): Promise<string> {
  const table = commandFiles()
    .map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(f)}),`)
    .join('\n');
  await build({
    stdin: {
      contents: `globalThis.fxBundledModules = {\n${table}\n};\nawait import(${JSON.stringify(join(ROOT, 'tools', 'fx.ts'))});\n`,
      resolveDir: ROOT,
      sourcefile: 'fx-bundle-entry.mjs',
      loader: 'js',
    },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    // Class and function names as the sources give them (what the commands print may name a class).
    keepNames: true,
    outdir: outDir,
    entryNames: 'fx',
    chunkNames: 'chunks/[name]-[hash]',
    plugins: [sourceUrls],
    logLevel: 'error',
  });
  return join(outDir, 'fx.js');
}
