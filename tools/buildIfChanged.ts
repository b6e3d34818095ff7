// The app's build, run only when something it is built from has changed: the sources, the pages,
// the assets, the build's configuration, the installed packages and the settings override. What
// the last build was made from is a fingerprint beside it (dist/.build-inputs); the same
// fingerprint and a complete build folder mean there is nothing to do.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(root, 'dist');
const STAMP = join(OUT_DIR, '.build-inputs');

/** Folders and files the build reads. Tests beside the sources count too: harmless and simpler. */
const INPUTS = ['src', 'assets', 'index.html', 'formula-samples.html', 'vite.config.ts', 'server/apiPaths.json', 'package-lock.json', 'tsconfig.json'];

function walk(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else out.push(`${relative(root, path)}\t${stat.size}\t${Math.round(stat.mtimeMs)}`);
}

/** What the build would be made from now: each input file's path, size and time, and the settings override. */
export function buildInputsFingerprint(): string {
  const lines: string[] = [];
  for (const input of INPUTS) walk(join(root, input), lines);
  lines.push(`APP_SETTINGS\t${process.env.APP_SETTINGS ?? ''}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

function lastFingerprint(): string | null {
  if (!existsSync(STAMP) || !existsSync(join(OUT_DIR, 'index.html')) || !existsSync(join(OUT_DIR, 'sw.js'))) return null;
  return readFileSync(STAMP, 'utf8').trim();
}

/** Builds when needed; true when it built. */
export async function buildIfChanged(): Promise<boolean> {
  const fingerprint = buildInputsFingerprint();
  if (lastFingerprint() === fingerprint) return false;
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn' });
  writeFileSync(STAMP, `${fingerprint}\n`);
  return true;
}
