// The notes file store's cases, run by ../notesStore.test.ts on the Node file layer and by the browser
// check in Chromium on OPFS, both against the WebDAV test server on loopback (steered over HTTP).
// They use nothing but the store's own API, the file layer and `check`.
import { gzipSync } from 'fflate';
import { session } from '../../../net/AppGlobal';
import { NO_USER_FOLDER_TEXT } from '../../../ui/perUserFilePath';
import { rootLogger } from '../../../platform/logger';
import { seededRandom } from '../../../core/seededRandom';
import { nowMicros, resetClock, setClock } from '../../../platform/clock';
import { fileSystem } from '../../../platform/files';
import { check, type SuiteCase } from '../../../store/suiteCheck';
import { FolderDataFile, notesStorage } from '../FolderDataFile';
import { localWritesSettled } from '../localFiles';
import {
  clearPendingUpload,
  isMarkedPending,
  listPendingUploads,
  markPendingUpload,
  pendingUploadPath,
} from '../pendingUploads';
import { loadSketchClipboard, saveSketchClipboard, SketchFileStore, upgradeSketchStorageFolder } from '../SketchFileStore';
import { SketchWebDavStore, WEBDAV_LOAD_ERROR } from '../SketchWebDavStore';
import type { DavControl } from './davControl';

/**
 * Cases get the server control through this argument instead of importing it, so the same list
 * runs under Node and in a browser page. Cases that touch local files alone leave the argument out
 * of their `run`.
 */
export interface NotesSuiteEnv {
  readonly dav: DavControl;
}

export interface NotesSuiteCase {
  readonly name: string;
  run(env: NotesSuiteEnv): Promise<void>;
}

/**
 * The id and the folder belong together: `UID` is what the session holds, and `USER` is the folder
 * the cases expect for it, ending in the same 1000. Change both or neither.
 */
const UID = 1000n;
const USER = '/support/1000';

/** What every case starts from: a signed-in user, no WebDAV store, the system clock, a quiet server. */
export async function startNotesCase(env: NotesSuiteEnv): Promise<void> {
  // State left by an earlier case is replaced here: clock, user, active store and data folder. The
  // server reset at the end empties its log, its fault rules and its file tree, so request counts
  // start at zero. Local files are not cleared here, yet some cases expect none, such as the one
  // checking that "/support" does not exist.
  resetClock();
  session.currentUserId = UID;
  notesStorage.activeWebDavStore = null;
  FolderDataFile.dataFolder = 'sketch/data/';
  await env.dav.reset();
}

/** Lets the case's background work end, so nothing of it runs into the next case. */
export async function endNotesCase(): Promise<void> {
  // The order matters. The store is waited for while the field still refers to it, then the local
  // writes that a load may have left running. The clock is reset last, so that work still ending
  // sees the clock the case had set.
  await notesStorage.activeWebDavStore?.idle();
  await localWritesSettled();
  notesStorage.activeWebDavStore = null;
  resetClock();
}

/**
 * The base folder is made before the store becomes the active one, so a save through
 * `SketchFileStore` does not meet a store whose folder is still being created. A second call in
 * one case puts a new store in place of the first, which is how cases imitate an app restart.
 */
async function davStore(env: NotesSuiteEnv, url = env.dav.url): Promise<SketchWebDavStore> {
  const store = new SketchWebDavStore({ url, user: env.dav.user, password: env.dav.password });
  await store.ensureBaseFolder();
  notesStorage.activeWebDavStore = store;
  return store;
}

/**
 * Reads the file layer directly instead of `readLocalText`, because that answers "" for a missing
 * file. Here null means no file, so a check can tell a removed file from an empty one.
 */
async function localText(path: string): Promise<string | null> {
  const file = await SketchFileStore.localFileFor(path);
  if (!(await fileSystem().exists(file))) return null;
  return new TextDecoder().decode(await fileSystem().readBytes(file));
}

/**
 * Counts what reached the server since the last reset, matching a part of the decoded path. The
 * server logs a request before applying faults, so uploads that were made to fail are counted too.
 */
async function requests(env: NotesSuiteEnv, method: string, includes: string): Promise<number> {
  return (await env.dav.log()).filter((r) => r.method === method && r.path.includes(includes)).length;
}

async function rejectsWith(work: () => Promise<unknown>, text: string): Promise<void> {
  await check.rejects(work, text);
}

const cases: NotesSuiteCase[] = [
  {
    name: 'bare names map to data files of the user folder; other paths stay as they are',
    async run() {
      // A name with neither folder nor extension gets the "tqzx_" prefix and ".data". The next two
      // checks show that a dot ("notes.txt") or a slash ("a/b") is enough to leave the path
      // unchanged.
      check.equal(await SketchFileStore.localFileFor('EngraveMemory'), `${USER}/tqzx_EngraveMemory.data`);
      check.equal(await SketchFileStore.localFileFor('notes.txt'), `${USER}/notes.txt`);
      check.equal(await SketchFileStore.localFileFor('a/b'), `${USER}/a/b`);
      check.equal(await SketchFileStore.trashFileFor('abc'), `${USER}/trash/tqzx_abc.data`);
      await SketchFileStore.writeLocalText('abc', '公式');
      check.equal(new TextDecoder().decode(await fileSystem().readBytes(`${USER}/tqzx_abc.data`)), '公式');
    },
  },
  {
    name: 'a shorter text replaces a longer one exactly; a missing file reads "" and dates from 2000',
    async run() {
      await SketchFileStore.writeLocalText('sketch/localData/3/a.draft', 'a much longer text than the next');
      // Writing over the old bytes without cutting the file would leave "shorth longer text than
      // the next", since just the first five characters would be replaced.
      await SketchFileStore.writeLocalText('sketch/localData/3/a.draft', 'short');
      check.equal(await SketchFileStore.readLocalText('sketch/localData/3/a.draft'), 'short');
      check.equal(await SketchFileStore.readLocalText('sketch/localData/3/none.draft'), '');
      check.equal(await SketchFileStore.localModifiedTime('none'), new Date(2000, 0, 1).getTime());
      check.equal((await SketchFileStore.readLocalBytes('x/none.png')).length, 0);
    },
  },
  {
    name: 'moving to the trash keeps the path, retrieving puts it back; a missing file moves nowhere',
    async run() {
      await SketchFileStore.writeLocalText('sketch/data/3/a.draft', 'page');
      await SketchFileStore.moveToTrash('sketch/data/3/a.draft');
      check.equal(await localText('sketch/data/3/a.draft'), null);
      check.equal(new TextDecoder().decode(await fileSystem().readBytes(`${USER}/trash/sketch/data/3/a.draft`)), 'page');
      await SketchFileStore.retrieveFromTrash('sketch/data/3/a.draft');
      check.equal(await localText('sketch/data/3/a.draft'), 'page');
      // Trashing a path that has no file must neither throw nor leave an empty entry in the trash,
      // so callers need no existence check first.
      await SketchFileStore.moveToTrash('sketch/data/3/missing.draft');
      check.equal(await fileSystem().exists(`${USER}/trash/sketch/data/3/missing.draft`), false);
    },
  },
  {
    name: 'paths that would leave the user folder are refused before anything is written',
    async run() {
      // The list covers parent and "." segments, empty segments, absolute paths, backslashes and
      // drive letters. Both saving and loading must refuse them, since either would otherwise turn
      // the path into a file location.
      for (const bad of ['../x.draft', 'sketch/../../x', './a', 'a//b', 'a/', '/abs.draft', 'a\\b.draft', 'C:/x.draft', 'c:x', '']) {
        await rejectsWith(() => SketchFileStore.saveText(bad, 'x'), '笔记文件路径不合法');
        await rejectsWith(() => SketchFileStore.loadText(bad), '笔记文件路径不合法');
      }
      // "abc" is a bare name, so its file sits directly in the user folder. Clearing the folder of
      // that file would wipe everything the user has, hence a refusal with its own text.
      await rejectsWith(() => SketchFileStore.clearLocalFolderOf('abc'), '不能清空用户文件夹');
      // Not even the parent folder may exist, which shows that the path is checked before folders
      // are created for the write.
      check.equal(await fileSystem().exists('/support'), false);
      check.equal(await fileSystem().exists('/x.draft'), false);
    },
  },
  {
    name: 'without a session there is no user folder, and no "null" folder is made',
    async run() {
      // Put into a path as text, a null id would give "/support/null", the folder checked for
      // below. The next case gets its user back from `startNotesCase`.
      session.currentUserId = null;
      await rejectsWith(() => SketchFileStore.saveText('sketch/data/000.fld', '{}'), NO_USER_FOLDER_TEXT);
      await rejectsWith(() => upgradeSketchStorageFolder(), NO_USER_FOLDER_TEXT);
      check.equal(await fileSystem().exists('/support/null'), false);
    },
  },
  {
    name: 'the older notes folder moves into the user folder once, never over an existing one',
    async run() {
      await upgradeSketchStorageFolder();
      check.ok(await fileSystem().exists(USER), 'the user folder is made');
      await fileSystem().writeBytes('/support/sketch/data/000.fld', new TextEncoder().encode('old'));
      // The user folder already exists at this point, made by the first call, and the move still
      // happens. What blocks the later move is a notes folder already inside it.
      await upgradeSketchStorageFolder();
      check.equal(await localText('sketch/data/000.fld'), 'old');
      check.equal(await fileSystem().exists('/support/sketch'), false);
      // This second old folder must neither replace the moved notes nor be deleted, as its text
      // would then be lost. Both copies are checked after the call.
      await fileSystem().writeBytes('/support/sketch/data/000.fld', new TextEncoder().encode('older still'));
      await upgradeSketchStorageFolder();
      check.equal(await localText('sketch/data/000.fld'), 'old');
      check.ok(await fileSystem().exists('/support/sketch/data/000.fld'), 'the second old folder is left where it is');
    },
  },
  {
    name: 'markers: the first mark answers true; same-named files of two folders keep apart; an old name-only marker counts',
    async run() {
      check.equal(await markPendingUpload('sketch/data/1/a.draft.gz'), true);
      // The second mark finds the marker file and answers false without renewing its time. After
      // the clear below, marking answers true again.
      check.equal(await markPendingUpload('sketch/data/1/a.draft.gz'), false);
      check.equal(await isMarkedPending('sketch/data/2/a.draft.gz'), false);
      check.equal(await listPendingUploads(), ['sketch/data/1/a.draft.gz']);
      await clearPendingUpload('sketch/data/1/a.draft.gz');
      check.equal(await markPendingUpload('sketch/data/1/a.draft.gz'), true);
      await clearPendingUpload('sketch/data/1/a.draft.gz');
      // A marker named by the bare file name, as an older build wrote it.
      await fileSystem().writeBytes(`${USER}/sketch/data/uploading/b.draft.gz`, new Uint8Array(0));
      // The empty marker is named just "b.draft.gz", so it counts for folder 7 although nothing in
      // it says so. Clearing the full path must remove this one as well, or the file would stay
      // marked for good.
      check.equal(await isMarkedPending('sketch/data/7/b.draft.gz'), true);
      check.equal(pendingUploadPath('sketch/data/7/b.draft.gz'), 'sketch/data/uploading/sketch%2Fdata%2F7%2Fb.draft.gz');
      await clearPendingUpload('sketch/data/7/b.draft.gz');
      check.equal(await listPendingUploads(), []);
    },
  },
  {
    name: 'a save writes the local copy at once and a gzip copy to the server; pictures go as they are',
    async run(env) {
      const store = await davStore(env);
      const text = '{"id":"0","name":"笔记本","children":[]}';
      await SketchFileStore.saveText('sketch/data/000.fld', text);
      // Checked before `idle`, because the local copy has to be there as soon as the save
      // resolves. The server copy is checked only after `idle`, since the upload runs on in the
      // background.
      check.equal(await localText('sketch/data/000.fld'), text);
      // The bytes include 137 and 255, which are not valid UTF-8 here, and a zero. A detour
      // through text would change them, so the comparison below proves that they travel as raw
      // bytes.
      const picture = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1, 2, 255]);
      await SketchFileStore.saveBytes('sketch/data/3/p.png', picture);
      await store.idle();
      const raw = await env.dav.bytes('/澄墨曦苑/sketch/data/000.fld.gz');
      check.ok(raw !== null && raw[0] === 0x1f && raw[1] === 0x8b, 'the server copy is gzip');
      check.equal(await env.dav.notesText('sketch/data/000.fld'), text);
      check.equal([...((await env.dav.bytes('/澄墨曦苑/sketch/data/3/p.png')) ?? [])], [...picture]);
      check.equal(await env.dav.bytes('/澄墨曦苑/sketch/data/3/p.png.gz'), null);
      check.equal(await listPendingUploads(), []);
      // Files of new folders saved at the same moment: each folder is made once, every file arrives.
      const names = ['x/1/a.draft', 'x/1/b.png', 'x/2/a.draft', 'y/1/a.ol', 'y/2/c.png'].map((n) => `sketch/data/new/${n}`);
      // The ".png" names are saved as text here. `notesText` gunzips only .fld, .ol and .draft
      // files, so it reads those pictures back raw and one loop can check both kinds.
      await Promise.all(names.map((n) => SketchFileStore.saveText(n, n)));
      await store.idle();
      for (const n of names) check.equal(await env.dav.notesText(n), n, n);
      check.equal(await listPendingUploads(), []);
    },
  },
  {
    name: 'a page of the online working space never reaches the server; a page of a folder named so does',
    async run(env) {
      const store = await davStore(env);
      await SketchFileStore.saveText('sketch/data/1000000/9_1.draft', 'ows');
      check.equal(await SketchFileStore.loadText('sketch/data/1000000/9_1.draft'), 'ows');
      await SketchFileStore.saveText('sketch/data/f/1000000/9_1.draft', 'mine');
      await store.idle();
      const log = await env.dav.log();
      // No method is filtered, so the load above is covered as well as the save. The path with
      // "f/" in between does not contain this text, so its requests do not disturb the count.
      check.equal(log.filter((r) => r.path.includes('sketch/data/1000000')).length, 0, 'requests for the online page');
      check.equal(await env.dav.notesText('sketch/data/f/1000000/9_1.draft'), 'mine');
    },
  },
  {
    name: 'a load takes the server copy and refreshes the local one',
    async run(env) {
      const store = await davStore(env);
      // Written straight to the file layer, so no marker is set. Without one, the local text has
      // no claim to be newer and the server copy wins.
      await SketchFileStore.writeLocalText('sketch/data/f/1/9_1.draft', 'local');
      await env.dav.put('/澄墨曦苑/sketch/data/f/1/9_1.draft.gz', await gzipOf('remote'));
      check.equal(await SketchFileStore.loadText('sketch/data/f/1/9_1.draft'), 'remote');
      // The load may answer before its refresh of the local file is done, so both the store and
      // the local writes are waited for before the file is read.
      await store.idle();
      await localWritesSettled();
      check.equal(await localText('sketch/data/f/1/9_1.draft'), 'remote');
    },
  },
  {
    name: 'the server has no copy: the local text is answered and sent; with no local copy nothing is sent',
    async run(env) {
      const store = await davStore(env);
      await SketchFileStore.writeLocalText('sketch/data/f/2/9_2.draft', '本地');
      check.equal(await SketchFileStore.loadText('sketch/data/f/2/9_2.draft'), '本地');
      check.equal(await SketchFileStore.loadText('sketch/data/f/2/none.draft'), '');
      await store.idle();
      check.equal(await env.dav.notesText('sketch/data/f/2/9_2.draft'), '本地');
      // Sending an empty text for a file that exists nowhere would create an empty page on the
      // server, which later loads would take as real.
      check.equal(await requests(env, 'PUT', 'none.draft'), 0, 'uploads of a file that is nowhere');
    },
  },
  {
    name: 'a server failure on read reaches the caller and the local copy stays',
    async run(env) {
      await davStore(env);
      await SketchFileStore.writeLocalText('sketch/data/f/3/a.draft', 'keep me');
      // The rule has no `times`, so it stays in force for the whole case. A status of 500 says
      // nothing about whether the file exists, so the load must not treat it like a missing copy
      // and quietly answer the local text.
      await env.dav.faults([{ method: 'GET', status: 500 }]);
      await rejectsWith(() => SketchFileStore.loadText('sketch/data/f/3/a.draft'), WEBDAV_LOAD_ERROR);
      check.equal(await localText('sketch/data/f/3/a.draft'), 'keep me');
    },
  },
  {
    name: 'quick saves over slow uploads: loads answer the newest, the server ends with the last text',
    async run(env) {
      const store = await davStore(env);
      // With 150 ms per upload, the saves come faster than they can be sent. Each load in the loop
      // must therefore answer the text just saved, not the older one the server still holds.
      await env.dav.faults([{ method: 'PUT', delayMs: 150 }]);
      const path = 'sketch/data/f/4/a.draft';
      for (let i = 1; i <= 5; i++) {
        await SketchFileStore.saveText(path, `v${i}`);
        check.equal(await SketchFileStore.loadText(path), `v${i}`, `load after save ${i}`);
      }
      await store.idle();
      check.equal(await env.dav.notesText(path), 'v5');
      check.equal(await listPendingUploads(), []);
      check.ok((await requests(env, 'PUT', 'a.draft.gz')) < 10, 'saves during an upload are folded together');
    },
  },
  {
    name: 'a failed upload keeps the marker; the next save is sent and clears it',
    async run(env) {
      const store = await davStore(env);
      const path = 'sketch/data/f/5/a.draft';
      // `times: 1` is used up by the first upload. The marker still standing after `idle` shows
      // that the store went quiet without a successful retry, and the second save then goes
      // through.
      await env.dav.faults([{ method: 'PUT', pathIncludes: 'a.draft', status: 500, times: 1 }]);
      await SketchFileStore.saveText(path, 'first');
      await store.idle();
      check.equal(await listPendingUploads(), ['sketch/data/f/5/a.draft.gz']);
      check.equal(await env.dav.notesText(path), null);
      await SketchFileStore.saveText(path, 'second');
      await store.idle();
      check.equal(await env.dav.notesText(path), 'second');
      check.equal(await listPendingUploads(), []);
    },
  },
  {
    name: 'same-named files in two folders each end with their own text',
    async run(env) {
      const store = await davStore(env);
      // The delay makes uploads of the two files overlap. Upload state kept by file name instead
      // of full path would mix them up, and one folder could end with the other's text.
      await env.dav.faults([{ method: 'PUT', delayMs: 80 }]);
      for (let i = 1; i <= 3; i++) {
        await SketchFileStore.saveText('sketch/data/a/1/p.draft', `a${i}`);
        await SketchFileStore.saveText('sketch/data/b/1/p.draft', `b${i}`);
      }
      await store.idle();
      check.equal(await env.dav.notesText('sketch/data/a/1/p.draft'), 'a3');
      check.equal(await env.dav.notesText('sketch/data/b/1/p.draft'), 'b3');
      check.equal(await listPendingUploads(), []);
    },
  },
  {
    name: 'a marked file whose server copy is older: the local text wins and is sent',
    async run(env) {
      const path = 'sketch/data/f/6/a.draft';
      await env.dav.put(`/澄墨曦苑/${path}.gz`, await gzipOf('old server text'));
      const store = await davStore(env);
      // The rule is set after the `put` above, which is itself a PUT on a matching path and would
      // otherwise use up the single failure. The save is also later than the server copy, so its
      // marker time is the newer one.
      await env.dav.faults([{ method: 'PUT', pathIncludes: 'a.draft', status: 500, times: 1 }]);
      await SketchFileStore.saveText(path, 'unsent local text');
      await store.idle();
      check.ok(await isMarkedPending(`${path}.gz`), 'marked after the failed upload');
      check.equal(await SketchFileStore.loadText(path), 'unsent local text');
      await store.idle();
      check.equal(await env.dav.notesText(path), 'unsent local text');
      check.equal(await isMarkedPending(`${path}.gz`), false);
    },
  },
  {
    name: 'a server copy newer than the marker wins; the unsent local text is kept in the trash first',
    async run(env) {
      const path = 'sketch/data/f/7/a.draft';
      const store = await davStore(env);
      const real = nowMicros();
      // The clock counts microseconds: 600,000,000 is 600 seconds. It stands still at that moment,
      // so the marker gets a time ten minutes before the server copy written below.
      setClock(() => real - 600_000_000); // the failed save happened ten minutes ago
      await env.dav.faults([{ method: 'PUT', pathIncludes: 'a.draft', status: 500, times: 1 }]);
      await SketchFileStore.saveText(path, 'unsent local text');
      // The failing upload has to be over before the `put` below, for two reasons: it must use up
      // the one-time fault, which would match that `put` too, and it must take place while the
      // clock is set back.
      await store.idle();
      resetClock();
      await env.dav.put(`/澄墨曦苑/${path}.gz`, await gzipOf('another device wrote this'));
      check.equal(await SketchFileStore.loadText(path), 'another device wrote this');
      await store.idle();
      await localWritesSettled();
      check.equal(await localText(path), 'another device wrote this');
      check.equal(await isMarkedPending(`${path}.gz`), false);
      const trash = await fileSystem().list(`${USER}/trash/sketch/data/f/7`);
      check.equal(trash.length, 1, 'one kept copy');
      // An ordinary move to the trash keeps the exact name "a.draft". The longer name keeps this
      // rescued text apart from a page trashed the usual way.
      check.ok(trash[0]!.name.startsWith('a.draft.'), 'named after the page with a time');
      const kept = await fileSystem().readBytes(`${USER}/trash/sketch/data/f/7/${trash[0]!.name}`);
      check.equal(new TextDecoder().decode(kept), 'unsent local text');
    },
  },
  {
    name: 'trash and back on both sides; copies and deletions reach the server',
    async run(env) {
      const store = await davStore(env);
      const page = 'sketch/data/f/1/9_1.draft';
      await SketchFileStore.saveText(page, 'page');
      // No `idle` comes between the save and the move, and the server is checked directly
      // afterwards. The move must therefore deal with an upload still under way before it
      // resolves, on both sides.
      await SketchFileStore.moveToTrash(page);
      check.equal(await localText(page), null);
      check.equal(await env.dav.notesText(page), null);
      check.equal(await env.dav.notesText(`trash/${page}`), 'page');
      check.equal(new TextDecoder().decode(await fileSystem().readBytes(`${USER}/trash/${page}`)), 'page');
      await SketchFileStore.retrieveFromTrash(page);
      check.equal(await localText(page), 'page');
      check.equal(await env.dav.notesText(page), 'page');
      await SketchFileStore.copyFile(page, 'sketch/data/f/1/9_2.draft');
      check.equal(await env.dav.notesText('sketch/data/f/1/9_2.draft'), 'page');
      await SketchFileStore.deleteFile('sketch/data/f/1/9_2.draft');
      await store.idle();
      check.equal(await env.dav.notesText('sketch/data/f/1/9_2.draft'), null);
      check.equal(await localText('sketch/data/f/1/9_2.draft'), null);
      // A file never sent (its uploads failed) still moves to the trash.
      await env.dav.faults([{ method: 'PUT', pathIncludes: 'x.draft', status: 500 }]);
      await SketchFileStore.saveText('sketch/data/f/1/x.draft', 'x');
      await SketchFileStore.moveToTrash('sketch/data/f/1/x.draft');
      check.ok(await fileSystem().exists(`${USER}/trash/sketch/data/f/1/x.draft`), 'moved locally');
      await SketchFileStore.deleteFolder('sketch/data/f');
      await store.idle();
      check.equal(await env.dav.notesText(page), null);
      check.equal(await fileSystem().exists(`${USER}/sketch/data/f`), false);
    },
  },
  {
    name: 'files left marked are sent when a store becomes ready',
    async run(env) {
      const first = await davStore(env);
      await env.dav.faults([{ method: 'PUT', status: 500 }]);
      await SketchFileStore.saveText('sketch/data/f/8/a.draft', 'waiting');
      await SketchFileStore.saveText('sketch/data/000.fld', '{}');
      await first.idle();
      check.equal((await listPendingUploads()).length, 2);
      // An empty list lifts the faults before the new store is created. The markers are local
      // files, so that store can find both of them although it took no part in the saves.
      await env.dav.faults([]);
      const next = await davStore(env);
      await next.idle();
      check.equal(await env.dav.notesText('sketch/data/f/8/a.draft'), 'waiting');
      check.equal(await env.dav.notesText('sketch/data/000.fld'), '{}');
      check.equal(await listPendingUploads(), []);
    },
  },
  {
    name: 'a save made while the local copy is being read for a retry is the one the server ends with',
    async run(env) {
      const store = await davStore(env);
      const path = 'sketch/data/f/10/a.draft';
      await SketchFileStore.writeLocalText(path, 'older');
      // Neither call is awaited until both have started. If the retry sent what it had read after
      // the save's upload, the server would end with "older".
      const retry = store.uploadLocalFile(path); // reads the local copy…
      const save = SketchFileStore.saveText(path, 'newer'); // …while this save comes in
      await Promise.all([retry, save]);
      await store.idle();
      check.equal(await env.dav.notesText(path), 'newer');
      // The same for the load that sends a local copy the server lacks.
      const other = 'sketch/data/f/10/b.draft';
      await SketchFileStore.writeLocalText(other, 'older');
      const load = SketchFileStore.loadText(other);
      // One turn of the event loop lets the load get under way, so that the save arrives in the
      // middle of it. The load's own answer is not checked; what counts is the text the server
      // ends with.
      await new Promise((r) => setTimeout(r, 0));
      await SketchFileStore.saveText(other, 'newer');
      await load;
      await store.idle();
      check.equal(await env.dav.notesText(other), 'newer');
      check.equal(await listPendingUploads(), []);
    },
  },
  {
    name: 'the clipboard stays local under sketch/localData also while WebDAV is on',
    async run(env) {
      const store = await davStore(env);
      await saveSketchClipboard('a\nb');
      check.equal(await localText('sketch/localData/clipboard.data'), 'a\nb');
      check.equal(await loadSketchClipboard(), ['a', 'b']);
      await store.idle();
      check.equal((await env.dav.log()).filter((r) => r.path.includes('clipboard')).length, 0);
    },
  },
  {
    name: 'an address without a trailing "/" works and no log line holds the password',
    async run(env) {
      const lines: string[] = [];
      // The listener sees the records of the whole program, so it is removed in `finally`; a
      // failed check would otherwise leave it collecting during later cases.
      const stop = rootLogger.onRecord((r) => lines.push(r.message));
      try {
        const store = await davStore(env, env.dav.url.replace(/\/$/, ''));
        await SketchFileStore.saveText('sketch/data/f/9/a.draft', 'x');
        // The failing load makes the error path log too, as that is a likely place for connection
        // details to appear.
        await env.dav.faults([{ method: 'GET', status: 500 }]);
        await check.rejects(() => SketchFileStore.loadText('sketch/data/f/9/b.draft'), WEBDAV_LOAD_ERROR);
        await env.dav.faults([]);
        await store.idle();
        check.equal(await env.dav.notesText('sketch/data/f/9/a.draft'), 'x');
      } finally {
        stop();
      }
      // With no lines at all, the password check below would pass without proving anything.
      check.ok(lines.length > 0, 'something was logged');
      check.equal(lines.filter((l) => l.includes(env.dav.password)).length, 0, 'log lines with the password');
    },
  },
  ...[11, 23, 47].map(
    (seed): NotesSuiteCase => ({
      name: `seeded fault run ${seed}: every load answers the last save; the server ends with each`,
      async run(env) {
        // The seed fixes the order of saves, loads and faults, though not the network timing.
        // Adding or removing a `random()` call shifts all later draws, so a seed then stands for a
        // different run.
        const random = seededRandom(seed);
        const pick = (n: number) => Math.floor(random() * n);
        const paths = ['sketch/data/000.fld', 'sketch/data/a/1/p.draft', 'sketch/data/b/1/p.draft', 'sketch/data/a/1/q.ol'];
        const saved = new Map<string, string>();
        const store = await davStore(env);
        for (let step = 0; step < 40; step++) {
          if (step % 8 === 0) {
            // A new weather of faults: some uploads fail, some are slow.
            const rules = [];
            // Between one and three uploads fail. The server takes the first matching rule, so
            // when both are present the failures come first and the delay of 10 to 89 ms applies
            // once they are used up. Each new list replaces the old one, at steps 0, 8, 16, 24 and
            // 32.
            if (random() < 0.5) rules.push({ method: 'PUT', status: 500, times: 1 + pick(3) });
            if (random() < 0.6) rules.push({ method: 'PUT', delayMs: 10 + pick(80) });
            await env.dav.faults(rules);
          }
          const path = paths[pick(paths.length)]!;
          // A path not yet saved is saved whatever the draw, as a load would have no expected
          // text. After that, about 60 % of the steps save and the others load.
          if (random() < 0.6 || !saved.has(path)) {
            // The step number makes each text unique, so a stale answer cannot pass for the
            // latest. The 0 to 39 extra characters let a text be shorter than the one before it.
            const text = `${path} #${step} ${'墨'.repeat(pick(40))}`;
            await SketchFileStore.saveText(path, text);
            saved.set(path, text);
          } else {
            check.equal(await SketchFileStore.loadText(path), saved.get(path)!, `load of ${path} at step ${step}`);
          }
          // Waiting in only some of the steps leaves most saves and loads to meet uploads still
          // running, while now and then one starts from a quiet store.
          if (random() < 0.15) await store.idle();
        }
        await store.idle();
        // The app starts again with a working server: what is still marked is sent.
        await env.dav.faults([]);
        const next = await davStore(env);
        await next.idle();
        for (const [path, text] of saved) {
          check.equal(await env.dav.notesText(path), text, `server copy of ${path}`);
          check.equal(await localText(path), text, `local copy of ${path}`);
        }
        check.equal(await listPendingUploads(), []);
      },
    }),
  ),
];

/**
 * Makes server copies in the gzip form expected for data files, so a case can plant a text as
 * another device would have left it.
 */
async function gzipOf(text: string): Promise<Uint8Array> {
  return gzipSync(new TextEncoder().encode(text), { level: 6 });
}


export const notesStoreSuite: readonly NotesSuiteCase[] = cases;

/** The cases as the runners take them, each with its start and end. */
export function suiteCases(env: () => NotesSuiteEnv): SuiteCase[] {
  // `env` is a function called when a case runs, so the list can be built before the test server
  // is up. The end step sits in `finally`, so a failed check does not leave uploads or a changed
  // clock to the next case.
  return cases.map((c) => ({
    name: c.name,
    async run() {
      await startNotesCase(env());
      try {
        await c.run(env());
      } finally {
        await endNotesCase();
      }
    },
  }));
}
