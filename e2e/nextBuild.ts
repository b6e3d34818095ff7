// A new version of the built app for the browser tests, made from the current build without a
// second build: every file the build names by its content gets another name (as if every chunk had
// changed), every reference to it follows, the home page's motto changes, and the offline copy's
// list names the new files with new revisions. Published over a served folder the way a rebuild
// does it: the folder emptied, then the new files.
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

export const NEXT_MOTTO = '新版本的格言';
const MOTTO = '一笔一式，见数理之美';
const HASHED = /^(.+)-([A-Za-z0-9_-]{8})\.([a-z0-9]+)$/;
const TEXT = /\.(js|css|html|webmanifest)$/;

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((p) => statSync(join(dir, p)).isFile());
}

/** Another hash of the same form: each character moved on by one. */
function otherHash(hash: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  return [...hash].map((c) => alphabet[(alphabet.indexOf(c) + 1) % alphabet.length]).join('');
}

/** The hashed names of a build's assets folder (compressed copies left out). */
export function hashedAssets(buildDir: string): string[] {
  return readdirSync(join(buildDir, 'assets')).filter((n) => HASHED.test(n));
}

/** Makes the next version of the build in `buildDir` in a new folder and returns that folder. */
export function makeNextBuild(buildDir: string): string {
  const next = mkdtempSync(join(tmpdir(), 'cmxy-next-'));
  const renames = new Map<string, string>();
  for (const name of hashedAssets(buildDir)) {
    const [, base, hash, ext] = HASHED.exec(name)!;
    renames.set(`${base}-${hash}.${ext}`, `${base}-${otherHash(hash!)}.${ext}`);
  }
  // Longest names first, so that no name is replaced inside a longer one.
  const order = [...renames.keys()].sort((a, b) => b.length - a.length);
  for (const path of files(buildDir)) {
    const compressed = /\.(br|gz)$/.test(path);
    const plain = path.replace(/\.(br|gz)$/, '');
    const name = relative('assets', plain);
    const target = renames.has(name) ? join('assets', renames.get(name)!) : plain;
    // Compressed copies are left out: the server then sends the file itself.
    if (compressed) continue;
    mkdirSync(dirname(join(next, target)), { recursive: true });
    if (!TEXT.test(path) && path !== 'sw.js') {
      copyFileSync(join(buildDir, path), join(next, target));
      continue;
    }
    let text = readFileSync(join(buildDir, path), 'utf8');
    for (const from of order) text = text.split(from).join(renames.get(from)!);
    text = text.split(MOTTO).join(NEXT_MOTTO);
    if (path === 'sw.js') text = text.replace(/"revision":"([0-9a-f]+)"/g, (_, r: string) => `"revision":"${r.slice(1)}0"`);
    writeFileSync(join(next, target), text);
  }
  return next;
}

/** Replaces the served folder's files with those of `build`, as a rebuild into it does. */
export function publish(build: string, servedDir: string): void {
  for (const entry of readdirSync(servedDir)) rmSync(join(servedDir, entry), { recursive: true, force: true });
  cpSync(build, servedDir, { recursive: true });
}
