// `fx notes store [--dir DIR] [--user UID] [--dav URL --dav-user NAME] OP...`: runs file store
// operations in order as the app calls them, on the files under DIR/support/UID and, with --dav,
// on the WebDAV server too (password from NOTES_DAV_PASSWORD). One line per operation; a failure
// prints "error: TEXT" and the command exits 1 after the rest has run. Background WebDAV work ends
// before the command does. Log lines go to stderr.
import { readFileSync } from 'node:fs';

import { session } from '../../../src/net/AppGlobal';
import { formatRecord, rootLogger } from '../../../src/platform/logger';
import { stringifyJson } from '../../../src/core/json';
import { installFileSystem } from '../../../src/platform/files';
import { NodeFileSystem } from '../../../src/platform/nodeFiles';
import { FolderDataFile, notesStorage } from '../../../src/sketch/store/FolderDataFile';
import { localWritesSettled } from '../../../src/sketch/store/localFiles';
import { checkNotesPath, isBareName, isNotebookDataFile, userFileName } from '../../../src/sketch/store/notesPaths';
import { listPendingUploads } from '../../../src/sketch/store/pendingUploads';
import { SketchFileStore } from '../../../src/sketch/store/SketchFileStore';
import { SketchWebDavStore } from '../../../src/sketch/store/SketchWebDavStore';
import { userFolderOptions } from './_userFolder';
import { parseArgs } from '../_io';

export const summary = 'OP... on a user\'s notes files (save, load, trash, restore, copy, delete, map, pending), with --dav also on WebDAV';

/**
 * The number of words after each operation's name. It also serves as the list of known operations,
 * so a new one needs an entry here as well as a case in runOp.
 */
const ARITY: Record<string, number> = { save: 2, load: 1, trash: 1, restore: 1, copy: 2, delete: 1, map: 1, pending: 0 };

const USAGE =
  'usage: npm run -s fx -- notes store [--dir DIR] [--user UID] [--dav URL --dav-user NAME] OP...\n' +
  '  OP: save PATH FILE | load PATH | trash PATH | restore PATH | copy FROM TO | delete PATH | map NAME | pending\n' +
  '  the WebDAV password comes from NOTES_DAV_PASSWORD';

/** Texts the notes keep as text; everything else (pictures) is saved as bytes. */
function isTextFile(path: string): boolean {
  return isNotebookDataFile(path) || isBareName(path) || /\.(data|txt|json)$/.test(path);
}

/**
 * Runs one operation and returns its output line; a failure is thrown for run to report.
 */
async function runOp(op: string, a: string[]): Promise<string> {
  switch (op) {
    case 'save': {
      const bytes = new Uint8Array(readFileSync(a[1]!));
      // The fatal decoder throws on bytes that are not valid UTF-8, so such a file fails before
      // anything is saved and no replacement characters get into the notes. A leading byte order
      // mark is dropped in decoding.
      if (isTextFile(a[0]!)) await SketchFileStore.saveText(a[0]!, new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      else await SketchFileStore.saveBytes(a[0]!, bytes);
      return 'ok';
    }
    case 'load':
      // Printed as a JSON string, which escapes line breaks, so a text of many lines still takes
      // one line of output.
      return stringifyJson(await SketchFileStore.loadText(a[0]!));
    case 'trash':
      await SketchFileStore.moveToTrash(a[0]!);
      return 'ok';
    case 'restore':
      await SketchFileStore.retrieveFromTrash(a[0]!);
      return 'ok';
    case 'copy':
      await SketchFileStore.copyFile(a[0]!, a[1]!);
      return 'ok';
    case 'delete':
      await SketchFileStore.deleteFile(a[0]!);
      return 'ok';
    case 'map':
      // Only works out a name: the path goes through checkNotesPath first, and an error from there
      // becomes this operation's error line.
      return userFileName(checkNotesPath(a[0]!));
    case 'pending':
      return stringifyJson(await listPendingUploads());
    default:
      throw new Error(`未知的操作：${op}`);
  }
}

export async function run(args: string[]): Promise<number> {
  const { positional, options } = parseArgs(args, ['dir', 'user', 'dav', 'dav-user']);
  const ops: [string, string[]][] = [];
  // Splits all words before anything runs, so a mistake in the last operation keeps the first from
  // running too. For "copy A B pending", copy takes 2 words, i goes from 0 to 3, and pending takes
  // none.
  for (let i = 0; i < positional.length; ) {
    const op = positional[i]!;
    const n = ARITY[op];
    // The name and its n words must fit: "copy A" at i = 0 needs 3 words and has 2, so it is
    // refused.
    if (n === undefined || i + 1 + n > positional.length) {
      console.error(n === undefined ? `未知的操作：${op}\n${USAGE}` : `操作 ${op} 缺少参数\n${USAGE}`);
      return 2;
    }
    ops.push([op, positional.slice(i + 1, i + 1 + n)]);
    i += 1 + n;
  }
  if (ops.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const folder = userFolderOptions(options);
  if (!folder) return 2;
  const { dir, user } = folder;
  // The file system and the user are global state that the store operations rely on, so they are
  // set before the first one.
  installFileSystem(new NodeFileSystem(dir));
  session.currentUserId = BigInt(user);
  const stopLog = rootLogger.onRecord((r) => process.stderr.write(`${formatRecord(r)}\n`));
  let failed = false;
  try {
    const url = options.get('dav');
    if (typeof url === 'string') {
      const davUser = options.get('dav-user');
      const store = new SketchWebDavStore({
        url,
        user: typeof davUser === 'string' ? davUser : '',
        password: process.env.NOTES_DAV_PASSWORD ?? '',
      });
      // The data folder depends on the mode: this one with --dav, another for purely local files.
      // Files saved in one mode are thus kept apart from those of the other.
      FolderDataFile.dataFolder = 'sketch/data/';
      try {
        // The server is tried before the store becomes the active one. If that fails, no operation
        // runs and the command returns 1, with the finally block below still doing its cleanup.
        await store.ensureBaseFolder();
        notesStorage.activeWebDavStore = store;
      } catch (e) {
        console.log(`error: WebDav 连接错误！${e instanceof Error ? e.message : String(e)}`);
        return 1;
      }
    } else FolderDataFile.dataFolder = 'sketch/localData/';
    // Operations run strictly one after another, so a load can follow the save it depends on. An
    // error is noted and the loop goes on.
    for (const [op, a] of ops) {
      try {
        console.log(await runOp(op, a));
      } catch (e) {
        failed = true;
        console.log(`error: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    // The WebDAV work is awaited first, so that local writes it may start are still covered by the
    // second wait. Without --dav there is no active store and the first wait ends at once.
    await notesStorage.activeWebDavStore?.idle();
    await localWritesSettled();
  } finally {
    stopLog();
    // The active store is shared through notesStorage; clearing it keeps later code in the same
    // process from using this run's server.
    notesStorage.activeWebDavStore = null;
  }
  return failed ? 1 : 0;
}
