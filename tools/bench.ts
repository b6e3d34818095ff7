// `npm run bench [-- NAME...]`: runs the benchmarks bench/<name>.bench.ts (all, or those named) and
// prints their figures, one line each. A benchmark's default export receives a `Bench`; targets
// are printed beside the figures, never asserted in tests.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { installNodePlatform } from '../src/platform/nodeSetup';
import { Bench } from '../bench/Bench';

const dir = fileURLToPath(new URL('../bench/', import.meta.url));

async function main(filter: string[]): Promise<number> {
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.slice(0, -'.bench.ts'.length))
    .filter((n) => filter.length === 0 || filter.includes(n))
    .sort();
  installNodePlatform();
  let failed = 0;
  for (const name of names) {
    const bench = new Bench(name);
    try {
      const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as {
        default: (b: Bench) => Promise<void> | void;
      };
      await mod.default(bench);
    } catch (e) {
      failed++;
      console.log(`${name}: failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
  if (names.length === 0) console.log('no benchmarks');
  return failed ? 1 : 0;
}

// A run ends when its last figure is printed: a timer or connection some benchmark's code left
// open (the app's platform runs under Node here) would otherwise hold the process after a full run.
main(process.argv.slice(2)).then((code) => process.exit(code));
