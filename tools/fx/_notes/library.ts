// `fx notes library [--dir DIR] [--user UID] [--name NAME] [--clock ISO] OP...`: the notes library
// of the user's local files under DIR, edited as the library and notebook pages edit it. One or
// more lines per operation (ids, paths, toast texts); a failure prints "error: TEXT" and the command
// exits 1 after the rest has run. With --clock the time starts there and moves 1 ms per reading, so
// runs are repeatable. Log lines go to stderr.
import { copyFileSync, mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { session } from '../../../src/net/AppGlobal';
import { formatRecord, rootLogger } from '../../../src/platform/logger';
import type { SessionInfo } from '../../../src/net/SessionInfo';
import { resetClock, setClock } from '../../../src/platform/clock';
import { fileSystem, installFileSystem } from '../../../src/platform/files';
import { NodeFileSystem } from '../../../src/platform/nodeFiles';
import { readPageFile } from '../../../src/sketch/items/pageFile';
import { FolderDataFile, LOCAL_DATA_FOLDER } from '../../../src/sketch/store/FolderDataFile';
import { localWritesSettled } from '../../../src/sketch/store/localFiles';
import { EXPORT_FOLDER, exportNotebookArchive, importNotebookArchive } from '../../../src/sketch/store/notebookArchives';
import { notesTimeId } from '../../../src/sketch/store/notesTime';
import { copyPagesAction, deletePagesAction, movePagesAction } from '../../../src/sketch/store/pageOperations';
import { createPageFile, insertPageEntry, papersOf, SketchOutlineStateStore } from '../../../src/sketch/store/SketchOutlineStateStore';
import { SketchFileStore } from '../../../src/sketch/store/SketchFileStore';
import {
  addFolderNode,
  createFolderEntry,
  deleteEmptyFolder,
  deleteNotebookNode,
  isAcceptableName,
  NAME_HINT,
  SketchStateStore,
} from '../../../src/sketch/store/SketchStateStore';
import type { TreeNode } from '../../../src/sketch/store/TreeNode';
import type { JsonMap } from '../../../src/core/json';
import { userFolderOptions } from './_userFolder';
import { parseArgsOrUsage } from '../_io';

export const summary = 'OP... on a user\'s notes library (show, new-notebook, add-folder, delete-folder, delete-notebook, new-page, delete-page, copy-pages, move-pages, export, import)';

const USAGE =
  'usage: npm run -s fx -- notes library [--dir DIR] [--user UID] [--name NAME] [--clock ISO] OP...\n' +
  '  OP: show | new-notebook | add-folder PARENT NAME | delete-folder ID | delete-notebook ID\n' +
  '      new-page OUTLINE | delete-page OUTLINE INDEX | copy-pages FROM TO INDEX... | move-pages FROM TO INDEX...\n' +
  '      export OUTLINE INDEX [NOTE] | import QZX\n' +
  '  INDEX counts the notebook\'s pages from 0, chapter by chapter; NOTE defaults to the page\'s note';

/**
 * The three names here without an entry in FIXED (export, copy-pages and move-pages) take a
 * varying number of words, and splitOps handles them by hand. A new operation needs its name here,
 * a count in FIXED or a branch in splitOps, and a case in runOp.
 */
const OPS = new Set(['show', 'new-notebook', 'add-folder', 'delete-folder', 'delete-notebook', 'new-page', 'delete-page', 'copy-pages', 'move-pages', 'export', 'import']);
const FIXED: Record<string, number> = { show: 0, 'new-notebook': 0, 'add-folder': 2, 'delete-folder': 1, 'delete-notebook': 1, 'new-page': 1, 'delete-page': 2, import: 1 };

/** Splits the positional words into operations; null after printing what is wrong. */
export function splitOps(words: string[]): [string, string[]][] | null {
  const ops: [string, string[]][] = [];
  let i = 0;
  while (i < words.length) {
    // From here on i points at the word after the operation's name, so the length checks below
    // count argument words only.
    const op = words[i++]!;
    if (!OPS.has(op)) {
      console.error(`未知的操作：${op}\n${USAGE}`);
      return null;
    }
    const args: string[] = [];
    const fixed = FIXED[op];
    if (fixed !== undefined) {
      // Fixed arguments are taken whatever they say, even when they equal an operation's name:
      // "add-folder 0 show" makes a folder called "show" and runs no show.
      for (let k = 0; k < fixed; k++) {
        if (i >= words.length) {
          console.error(`操作 ${op} 缺少参数\n${USAGE}`);
          return null;
        }
        args.push(words[i++]!);
      }
    } else if (op === 'export') {
      if (i + 2 > words.length) {
        console.error(`操作 export 缺少参数\n${USAGE}`);
        return null;
      }
      args.push(words[i++]!, words[i++]!);
      // The optional note is recognised by not being an operation's name. "export O 0 hello show"
      // gives the arguments O, 0, hello and then a show, while "export O 0 show" has no note. A
      // misspelt operation after the index is therefore taken as the note and not reported as
      // unknown.
      if (i < words.length && !OPS.has(words[i]!)) args.push(words[i++]!);
    } else {
      // FROM, TO and at least one INDEX must still be there.
      if (i + 3 > words.length) {
        console.error(`操作 ${op} 缺少参数\n${USAGE}`);
        return null;
      }
      args.push(words[i++]!, words[i++]!);
      // Indexes are taken for as long as words consist of digits. No operation's name does, so the
      // next operation ends the list by itself.
      while (i < words.length && /^\d+$/.test(words[i]!)) args.push(words[i++]!);
      // The count above can be met by words that are no indexes: "copy-pages A B show" has three
      // words left but collects only A and B, and stops here.
      if (args.length < 3) {
        console.error(`操作 ${op} 缺少页码\n${USAGE}`);
        return null;
      }
    }
    ops.push([op, args]);
  }
  return ops;
}

/**
 * Walks the tree depth first, parents before children, with two spaces of indent per level. Only
 * nodes that are not folders show an outline path.
 */
function showTree(root: TreeNode): string {
  const lines: string[] = [];
  const walk = (n: TreeNode, depth: number) => {
    const kind = n.isFolder ? '' : ` -> ${n.outlinePath}`;
    lines.push(`${'  '.repeat(depth)}${n.id} ${n.label}${kind}`);
    for (const c of n.children) walk(c, depth + 1);
  };
  walk(root, 0);
  return lines.join('\n');
}

/** The notebook's pages in order, chapter by chapter. */
function pagesOf(store: SketchOutlineStateStore): JsonMap[] {
  // The root's own pages come before those of its descendants. This order gives the INDEX words
  // their meaning, so changing it changes which page a command acts on.
  return [store.root, ...store.root.descendants].flatMap((c) => papersOf(c));
}

/**
 * Opens the outline at the path for one piece of work and disposes of the store afterwards, also
 * when the work throws. Each operation loads its own store, so it sees an earlier operation's
 * changes only as far as they can be loaded again.
 */
async function withOutline<T>(path: string, work: (s: SketchOutlineStateStore) => Promise<T>): Promise<T> {
  const store = new SketchOutlineStateStore(path);
  await store.load();
  try {
    // The await matters: returning the bare promise would run the finally block, and dispose of
    // the store, while the work is still going on.
    return await work(store);
  } finally {
    store.dispose();
  }
}

/**
 * Turns all indexes into entries before the caller changes anything. The indexes of one move-pages
 * therefore all count in the notebook as it was before the move. An index past the end throws, so
 * the operation stops before its first page.
 */
function pagesAt(store: SketchOutlineStateStore, indexes: string[]): JsonMap[] {
  const all = pagesOf(store);
  return indexes.map((t) => {
    const e = all[Number(t)];
    if (!e) throw new Error(`第 ${t} 页不存在（共 ${all.length} 页）`);
    return e;
  });
}

/**
 * The root is compared separately, ahead of the search through the controller. An unknown id
 * throws, which run prints as an error line.
 */
function findNode(library: SketchStateStore, id: string): TreeNode {
  const n = id === library.root.id ? library.root : library.controller.findNodeById(id);
  if (!n) throw new Error(`没有编号为 ${id} 的文件夹或笔记本`);
  return n;
}

/**
 * Returns the text to print for one operation. Throwing is what marks an operation as failed and
 * leads to exit code 1; a refusal returned as text, such as an unacceptable or empty folder name,
 * leaves the exit code alone.
 */
async function runOp(library: SketchStateStore, op: string, a: string[], hostRoot: string): Promise<string> {
  switch (op) {
    case 'show':
      return showTree(library.root);
    case 'new-notebook': {
      const node = await createFolderEntry(library);
      return `${node.id} ${node.label} ${node.outlinePath}`;
    }
    case 'add-folder': {
      const parent = findNode(library, a[0]!);
      const name = a[1]!.trim();
      if (!isAcceptableName(name)) return `${NAME_HINT}\\`;
      if (name === '') return '名称为空，未添加';
      const node = addFolderNode(library, { id: notesTimeId(), name }, parent);
      await library.saveFolderData();
      return `${node.id} ${node.label}`;
    }
    case 'delete-folder':
      return deleteEmptyFolder(library, findNode(library, a[0]!));
    case 'delete-notebook':
      return deleteNotebookNode(library, findNode(library, a[0]!));
    case 'new-page':
      return withOutline(a[0]!, async (s) => {
        // New pages go to the end of the root's first child: with 3 pages there, the entry is
        // inserted at index 3. The file is created before its entry, so a failed creation leaves
        // no entry pointing to it, and the outline is saved last.
        const chapter = s.root.children[0];
        if (!chapter) throw new Error('大纲没有章节');
        const path = await createPageFile(s.folderName);
        insertPageEntry(chapter, papersOf(chapter).length, path);
        await s.saveOutlineData();
        return path;
      });
    case 'delete-page':
      return withOutline(a[0]!, async (s) => (await deletePagesAction(s, pagesAt(s, [a[1]!]), '删除成功！')).toast ?? '');
    case 'copy-pages':
    case 'move-pages':
      return withOutline(a[0]!, async (s) => {
        // The first two words are FROM and TO, so the indexes start at 2. They count in FROM, the
        // outline opened here; TO is handed on as a path.
        const entries = pagesAt(s, a.slice(2));
        const r = op === 'copy-pages' ? await copyPagesAction(s, a[1]!, entries) : await movePagesAction(s, a[1]!, entries);
        if (r.failed) throw new Error(r.toast ?? '');
        return r.toast ?? '';
      });
    case 'export':
      return withOutline(a[0]!, async (s) => {
        const entry = pagesAt(s, [a[1]!])[0]!;
        const pagePath = String(entry.path);
        const text = await SketchFileStore.loadText(pagePath);
        const items = readPageFile(pagePath, text).items;
        // A note given on the command line wins even when it is an empty word, because only a
        // left-out one is undefined. A stored note that is not a string counts as empty.
        const note = a[2] ?? (typeof entry.note === 'string' ? entry.note : '');
        // The items were just read from the stored page, so there are no unsaved edits and the
        // save callback has nothing to do.
        return exportNotebookArchive(note, { pagePath, items, save: () => Promise.resolve() });
      });
    case 'import': {
      // As the file picker does: an archive from outside is copied into the exported-files folder first.
      const docs = `${(await fileSystem().documentsDir()).replace(/\/$/, '')}/${EXPORT_FOLDER}`;
      // The same archive has two paths: inLayer as the installed file system names it, and
      // hostTarget as Node sees it below the --dir folder. Only the last part of the given name is
      // kept, so an archive of the same name already in the folder is overwritten.
      const inLayer = `${docs}/${basename(a[0]!)}`;
      const hostTarget = join(hostRoot, inLayer);
      mkdirSync(join(hostRoot, docs), { recursive: true });
      // An archive that already lies in the export folder is imported from where it is.
      if (resolve(a[0]!) !== resolve(hostTarget)) copyFileSync(a[0]!, hostTarget);
      const r = await importNotebookArchive(library, inLayer, { reportFailure: async () => undefined });
      if (!r.ok) throw new Error(r.toast);
      return [`${r.notebookId} ${r.name} ${r.outlinePath}`, ...r.pages].join('\n');
    }
    // Reached only if a name is in OPS but has no case above, since splitOps rejects all others.
    default:
      throw new Error(`未知的操作：${op}`);
  }
}

/**
 * All words and options are checked before the file system is installed, so a usage error (exit
 * code 2) touches no notes.
 */
export async function run(args: string[]): Promise<number> {
  const parsed = parseArgsOrUsage(args, ['dir', 'user', 'name', 'clock'], USAGE);
  if (!parsed) return 2;
  const { positional, options } = parsed;
  const ops = splitOps(positional);
  if (!ops) return 2;
  if (ops.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const folder = userFolderOptions(options);
  if (!folder) return 2;
  const { dir, user } = folder;
  const clock = options.get('clock');
  if (typeof clock === 'string') {
    const start = Date.parse(clock);
    if (!Number.isFinite(start)) {
      console.error(`时间不合法：${clock}`);
      return 2;
    }
    // The clock counts microseconds: a start of 1,000 ms becomes 1,000,000, and the first reading
    // returns 1,001,000. No two readings are equal.
    let t = start * 1000;
    setClock(() => (t += 1000));
  }
  // The file system, user, session and data folder are shared global state and have to be in place
  // before the library loads.
  installFileSystem(new NodeFileSystem(dir));
  session.currentUserId = BigInt(user);
  const name = options.get('name');
  // Only these two fields exist behind the cast; code that reads another session field gets
  // undefined.
  session.currentSession = { qqName: typeof name === 'string' ? name : null, shortUserName: `用户${user}` } as unknown as SessionInfo;
  FolderDataFile.dataFolder = LOCAL_DATA_FOLDER;
  const stopLog = rootLogger.onRecord((r) => process.stderr.write(`${formatRecord(r)}\n`));
  let failed = false;
  const library = new SketchStateStore();
  try {
    // If loading fails, the outer catch reports it and no operation runs. Failures inside the loop
    // are caught one by one, so later operations still run.
    await library.loadWorkspace('0');
    for (const [op, a] of ops) {
      try {
        console.log(await runOp(library, op, a, dir));
      } catch (e) {
        failed = true;
        console.log(`error: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    // Waits for local writes still under way before the clock and session are taken down. An error
    // thrown here also makes the command fail.
    await localWritesSettled();
  } catch (e) {
    failed = true;
    console.log(`error: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    library.dispose();
    stopLog();
    if (typeof clock === 'string') resetClock();
    session.currentSession = null;
  }
  return failed ? 1 : 0;
}

