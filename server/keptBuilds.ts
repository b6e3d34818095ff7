// The hashed files of earlier builds, kept for the tabs that still run them. A build replaces the
// build folder (`npm start` rebuilds into dist/ and empties it first), but a tab opened before
// still asks for its own chunks when the user opens a page for the first time; without them the
// page fails to load. At every start the server links the current build's hashed files into
// "<dataDir>/kept-builds/files/assets/" and serves that folder behind the build folder, so an
// older chunk is still found. Files that no build served for a week, or that only builds more
// than ten builds back had, are removed.
//
// What is kept is listed in "<dataDir>/kept-builds/kept.json": the number of the current build,
// when each earlier one was replaced, and the last build that had each file.
import { copyFileSync, existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJsonMap, stringifyJson } from '../src/core/json';

/** How long after it was replaced a build's files stay. */
export const KEEP_BUILD_MS = 7 * 24 * 3600_000;
/** How many earlier builds are kept at most. */
export const KEEP_BUILDS = 10;

/** Whether a file of the assets folder is one the build names by its content: "<name>-<8-character hash>.<ext>" (its compressed copies too). */
export const isHashedAssetName = (name: string): boolean => /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(name);

type KeptIndex = {
  /** The number of the build served now. */
  build: number;
  /** When each earlier build (by number) stopped being served, ms since the epoch. */
  replaced: Record<string, number>;
  /** The last build each kept file belonged to. */
  files: Record<string, number>;
};

/** The folder served behind the build folder: it holds "assets/…" only. */
export const keptFilesRoot = (keepDir: string) => join(keepDir, 'files');

function readIndex(path: string): KeptIndex {
  try {
    const index = parseJsonMap(readFileSync(path, 'utf8')) as unknown as KeptIndex;
    if (typeof index.build === 'number' && typeof index.replaced === 'object' && typeof index.files === 'object') return index;
  } catch {
    // missing or damaged: start again (files without an entry are removed below)
  }
  return { build: 0, replaced: {}, files: {} };
}

function linkOrCopy(from: string, to: string): void {
  try {
    linkSync(from, to);
  } catch {
    // another file system, or one without hard links
    copyFileSync(from, to);
  }
}

/**
 * Keeps the hashed files of the build in `buildDir` beside those of earlier builds in `keepDir`
 * and removes what has been kept long enough. Returns the names of the kept files that the build
 * folder does not have (what only the kept folder answers).
 */
export function keepBuildFiles(buildDir: string, keepDir: string, now = Date.now()): string[] {
  const assets = join(buildDir, 'assets');
  const current = existsSync(assets) ? readdirSync(assets).filter(isHashedAssetName) : [];
  const keptAssets = join(keptFilesRoot(keepDir), 'assets');
  mkdirSync(keptAssets, { recursive: true });
  const indexPath = join(keepDir, 'kept.json');
  const index = readIndex(indexPath);

  const last = new Set(Object.keys(index.files).filter((n) => index.files[n] === index.build));
  const same = current.length === last.size && current.every((n) => last.has(n));
  if (!same && current.length > 0) {
    if (index.build > 0) index.replaced[String(index.build)] = now;
    index.build += 1;
  }
  const currentSet = new Set(current);
  for (const name of current) {
    index.files[name] = index.build;
    if (!existsSync(join(keptAssets, name))) linkOrCopy(join(assets, name), join(keptAssets, name));
  }

  const older: string[] = [];
  for (const [name, build] of Object.entries(index.files)) {
    if (currentSet.has(name)) continue;
    const replacedAt = index.replaced[String(build)];
    const keep = build < index.build && index.build - build <= KEEP_BUILDS && replacedAt !== undefined && now - replacedAt <= KEEP_BUILD_MS;
    if (keep && existsSync(join(keptAssets, name))) older.push(name);
    else {
      rmSync(join(keptAssets, name), { force: true });
      delete index.files[name];
    }
  }
  // Files without an entry (an index that was lost) and builds no file refers to any more.
  for (const name of readdirSync(keptAssets)) if (!(name in index.files)) rmSync(join(keptAssets, name), { recursive: true, force: true });
  const referenced = new Set(Object.values(index.files).map(String));
  for (const build of Object.keys(index.replaced)) if (!referenced.has(build)) delete index.replaced[build];

  writeFileSync(indexPath, `${stringifyJson(index)}\n`);
  return older.sort();
}
