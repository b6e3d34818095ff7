// The starter pack: the content a fresh installation of the server starts with, so that the app's
// pages have something to show before an operator has written anything. It lives in
// server/starter/:
//   records.json    seed records (published works, formula-memory categories), in the form of
//                   `fx server seed`; made by `fx starterpack build` from tools/fx/_starter/
//   texts/*.html    server texts; the file name is the key with "/" written as "-"
//                   ("art-20508.html" is the article 20508, "about_us.html" the about text)
//   raffle.json     the raffle: {"id", "days", "first", "second", "third", "status"}; it starts
//                   when the pack is loaded and is drawn "days" later
//   release/        files of the published area ("<data>/release/"): the online working space's
//                   tree and its example notebook
// Loading goes through the seed records of `fx server seed` (texts and the raffle as their seed
// kinds), all in one transaction, the release files written inside it (a file that cannot be
// written rolls the records back). Every record carries a fixed id, so loading again replaces the
// starter's own records and nothing else; the online working space's tree is merged by node id
// into a tree that is already published.
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { isJsonMap, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../src/core/json';
import type { Db } from './db';
import { seedRecords } from './seedRecords';

export const STARTER_PACK_DIR = fileURLToPath(new URL('./starter/', import.meta.url));

/** The online working space's tree in the published area, and the one file inside its archive. */
export const SPACE_TREE_PATH = 'sketch/localData/online_working_space.json.zip';
export const SPACE_TREE_ENTRY = 'online_working_space.json';

const DAY_MS = 24 * 3600 * 1000;

export interface StarterSummary {
  works: number;
  memoryCategories: number;
  texts: number;
  raffles: number;
  files: number;
}

/** A data folder that does not exist yet or holds nothing: the server's first start there. */
export function isEmptyDataFolder(dataDir: string): boolean {
  if (!existsSync(dataDir)) return true;
  return readdirSync(dataDir).length === 0;
}

/** "art-20508.html" → "art/20508"; "about_us.html" → "about_us". */
export function textKeyOfFile(name: string): string {
  const base = name.replace(/\.html$/, '');
  const dash = base.indexOf('-');
  return dash < 0 ? base : `${base.slice(0, dash)}/${base.slice(dash + 1)}`;
}

function readJson(path: string): JsonValue {
  return parseJson(readFileSync(path, 'utf8'));
}

function int(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new Error(`raffle.json：${key} 应为整数`);
  return n;
}

/** The pack's seed records: its works and categories, its texts and its raffle (starting at `now`). */
export function starterRecords(packDir = STARTER_PACK_DIR, now = Date.now()): JsonValue[] {
  const records = readJson(join(packDir, 'records.json'));
  if (!Array.isArray(records)) throw new Error('records.json：应为记录的列表');
  const out: JsonValue[] = [...records];
  const textDir = join(packDir, 'texts');
  if (existsSync(textDir)) {
    for (const name of readdirSync(textDir).filter((n) => n.endsWith('.html')).sort()) {
      out.push({ text: { key: textKeyOfFile(name), text: readFileSync(join(textDir, name), 'utf8') } });
    }
  }
  const rafflePath = join(packDir, 'raffle.json');
  if (existsSync(rafflePath)) {
    const r = readJson(rafflePath);
    if (!isJsonMap(r)) throw new Error('raffle.json：应为 JSON 对象');
    const end = now + int(r, 'days', 7) * DAY_MS;
    out.push({
      raffle: { id: r.id ?? null, startTime: now, endTime: end, drawTime: end, first: int(r, 'first', 1), second: int(r, 'second', 3), third: int(r, 'third', 10), status: int(r, 'status', 0) },
    });
  }
  return out;
}

/** The files below the pack's release folder, as paths relative to it ("/" separated). */
export function starterReleaseFiles(packDir = STARTER_PACK_DIR): string[] {
  const root = join(packDir, 'release');
  if (!existsSync(root)) return [];
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return out;
}

/** Writes through a temporary name and a rename, so a reader never sees half a file. */
function writeWhole(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.starter.part`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

/** The tree map inside a tree archive. */
export function readSpaceTree(archive: Uint8Array): JsonMap {
  const entry = unzipSync(archive)[SPACE_TREE_ENTRY];
  if (!entry) throw new Error(`目录压缩包里没有 ${SPACE_TREE_ENTRY}`);
  const tree = parseJson(strFromU8(entry));
  if (!isJsonMap(tree)) throw new Error(`${SPACE_TREE_ENTRY} 应为 JSON 对象`);
  return tree;
}

export function spaceTreeArchive(tree: JsonMap): Uint8Array {
  return zipSync({ [SPACE_TREE_ENTRY]: strToU8(stringifyJson(tree)) });
}

/**
 * The published tree with the starter's top-level nodes in it: a node of the same id is replaced
 * where it stands, a new one goes after the others; every other node stays as it was.
 */
export function mergeSpaceTrees(published: JsonMap, starter: JsonMap): JsonMap {
  const children = Array.isArray(published.children) ? [...published.children] : [];
  for (const node of Array.isArray(starter.children) ? starter.children : []) {
    if (!isJsonMap(node)) continue;
    const at = children.findIndex((c) => isJsonMap(c) && c.id === node.id);
    if (at >= 0) children[at] = node;
    else children.push(node);
  }
  return { ...published, children };
}

/** Puts the pack's release files into the data folder's published area; answers how many. */
function writeReleaseFiles(dataDir: string, packDir: string): number {
  const files = starterReleaseFiles(packDir);
  for (const rel of files) {
    const bytes = new Uint8Array(readFileSync(join(packDir, 'release', rel)));
    const target = join(dataDir, 'release', rel);
    if (rel === SPACE_TREE_PATH && existsSync(target)) {
      let published: JsonMap;
      try {
        published = readSpaceTree(new Uint8Array(readFileSync(target)));
      } catch (e) {
        throw new Error(`已发布的在线工作空间目录无法读取，未做改动（${target}）：${e instanceof Error ? e.message : String(e)}`);
      }
      writeWhole(target, spaceTreeArchive(mergeSpaceTrees(published, readSpaceTree(bytes))));
    } else writeWhole(target, bytes);
  }
  return files.length;
}

/**
 * Loads the starter pack into the database and the data folder's published area, in one
 * transaction; the starter's own records (by id) are replaced, nothing else is touched.
 */
export function loadStarterPack(db: Db, dataDir: string, options: { packDir?: string; now?: number } = {}): StarterSummary {
  const packDir = options.packDir ?? STARTER_PACK_DIR;
  const records = starterRecords(packDir, options.now);
  const summary: StarterSummary = { works: 0, memoryCategories: 0, texts: 0, raffles: 0, files: 0 };
  db.transaction(() => {
    for (const line of seedRecords(db, records)) {
      const kind = line.split('\t')[0];
      if (kind === 'memoryCategory') summary.memoryCategories++;
      else if (kind === 'text') summary.texts++;
      else if (kind === 'raffle') summary.raffles++;
      else summary.works++;
    }
    summary.files = writeReleaseFiles(dataDir, packDir);
  })();
  return summary;
}

export function starterSummaryText(s: StarterSummary): string {
  return `${s.works} works, ${s.memoryCategories} formula-memory categories, ${s.texts} texts, ${s.raffles} raffle, ${s.files} published files`;
}

/**
 * On the first start in an empty data folder (told by the caller, which looked before the database
 * was made): loads the pack and answers the one line the server prints about it. A pack that fails
 * to load leaves the database as it was and says so; the server still starts.
 */
export function loadStarterOnFirstStart(db: Db, dataDir: string, firstStart: boolean): string | null {
  if (!firstStart) return null;
  try {
    return `Starter content loaded into ${dataDir} (first start): ${starterSummaryText(loadStarterPack(db, dataDir))}.`;
  } catch (e) {
    return `Starter content not loaded (${e instanceof Error ? e.message : String(e)}); npm run -s fx -- server starter loads it.`;
  }
}
