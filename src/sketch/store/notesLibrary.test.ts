// The notes library on the Node file layer: the folder file with its backup and example tree,
// folder and notebook edits, outlines shared by stores, page copies, moves and deletions, and
// notebook archives out and in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BlobWriter, TextReader, Uint8ArrayReader, ZipReader, ZipWriter, Uint8ArrayWriter } from '@zip.js/zip.js';
import { writeFile as realWriteFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { session } from '../../net/AppGlobal';
import { parseJsonMap, stringifyJson, type JsonMap } from '../../core/json';
import { settings } from '../../core/settings';
import { resetClock, setClock } from '../../platform/clock';
import { fileSystem } from '../../platform/files';
import { installNodePlatform } from '../../platform/nodeSetup';
import { shownToasts } from '../../platform/toast';
import { FolderDataFile, LOCAL_DATA_FOLDER } from './FolderDataFile';
import { localWritesSettled } from './localFiles';
import { exportNotebookArchive, importNotebookArchive } from './notebookArchives';
import { copyPagesAction, movePagesAction } from './pageOperations';
import { createOutlineFile, createPageFile, deleteNotebookFiles, deletePageFile, insertPageEntry, newPageEntry, papersOf, SketchOutlineStateStore } from './SketchOutlineStateStore';
import { SketchFileStore } from './SketchFileStore';
import { addFolderNode, clearFolderNotebooks, createFolderEntry, deleteEmptyFolder, deleteNotebookNode, renameTreeNode, SketchStateStore } from './SketchStateStore';

/**
 * Must match `session.currentUserId`, which `beforeEach` sets to 10n: the helpers below build the
 * user's folder name from it.
 */
const U = '10';
let root = '';
/**
 * Gives a real disk path under the temporary root, while `exists` asks the file layer for
 * "/support/10/…". `root` is filled by `beforeEach`, so the helper works only inside a running
 * test.
 */
const user = (p: string) => join(root, 'support', U, p);
/**
 * Reads the disk synchronously and past the file layer. Writes still under way are not seen, so a
 * test whose writes are not awaited calls `localWritesSettled` first.
 */
const read = (p: string) => readFileSync(user(p), 'utf8');
const exists = async (p: string) => (await fileSystem().stat(`/support/${U}/${p}`)) !== null;
/**
 * Takes a path relative to the user's folder, like `read` and `exists`, and picks the text or byte
 * writer by the type of the content.
 */
const write = (p: string, text: string | Uint8Array) => (typeof text === 'string' ? SketchFileStore.writeLocalText(p, text) : SketchFileStore.writeLocalBytes(p, text));

/**
 * Milliseconds. Months count from 0 in `Date.UTC`, so 2 is March: 3 March 2026, 01:05:00 UTC.
 */
let now = Date.UTC(2026, 2, 3, 1, 5, 0);

// The folder map, the outline maps and the data folder are static and outlive a store, so they are
// reset here. Otherwise a test would start with the documents of the one before it.
beforeEach(() => {
  root = installNodePlatform();
  session.currentUserId = 10n;
  FolderDataFile.dataFolder = LOCAL_DATA_FOLDER;
  SketchStateStore.folderMap = {};
  SketchOutlineStateStore.outlineMaps.clear();
  now = Date.UTC(2026, 2, 3, 1, 5, 0);
  // Each reading moves the time on by 7 ms and gives it in microseconds, so two readings in a row
  // differ. Names and ids made from the time stay distinct even when notebooks are created back to
  // back.
  setClock(() => (now += 7) * 1000);
});
// The export test signs in a named user. Clearing the session keeps that name out of later tests.
afterEach(() => {
  resetClock();
  session.currentSession = null;
});

/** Every file below a folder of the file layer (parts of writes included). */
async function tree(folder: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fileSystem().list(folder)) {
    const p = `${folder}/${e.name}`;
    // A directory adds the files below it but not itself, so two equal listings say nothing about
    // empty folders.
    if (e.kind === 'directory') out.push(...(await tree(p)));
    else out.push(p);
  }
  return out;
}

/**
 * Makes a separate store on each call. Stores made in one test still meet in the static
 * `folderMap`, which the tests on disposal depend on.
 */
async function library(): Promise<SketchStateStore> {
  const s = new SketchStateStore();
  await s.loadWorkspace('0');
  return s;
}

/**
 * The tree is there only after `load`, so the store is handed out loaded.
 */
async function outline(path: string): Promise<SketchOutlineStateStore> {
  const s = new SketchOutlineStateStore(path);
  await s.load();
  return s;
}

/** A notebook with `pages` pages in its first chapter; answers its outline store (loaded). */
async function notebookWithPages(lib: SketchStateStore, pages: number): Promise<SketchOutlineStateStore> {
  const node = await createFolderEntry(lib);
  const s = await outline(node.outlinePath);
  // A new notebook's outline starts with one chapter that has an empty page list, so index 0
  // exists.
  const chapter = s.root.children[0]!;
  // The page file is made before its entry is inserted. Index i equals the current length of the
  // list, so pages are appended in order; with 0 pages the chapter stays empty.
  for (let i = 0; i < pages; i++) insertPageEntry(chapter, i, await createPageFile(s.folderName));
  // Saved so that the outline on disk lists the pages too, not just this store's document.
  await s.saveOutlineData();
  return s;
}

describe('folder file', () => {
  test('a fresh install shows the example tree and writes it in the order id, name, (created, modified,) children/outline', async () => {
    const lib = await library();
    // The example tree's file may still be being written when the load returns, and `read` looks
    // straight at the disk.
    await localWritesSettled();
    // `descendants` leaves out the root, so it is put in front by hand.
    const names = [lib.root, ...lib.root.descendants].map((n) => n.label);
    expect(names).toEqual(['笔记本', '示例-文件夹01', '示例-极限定义&计算', '未命名01']);
    const text = read('sketch/localData/000.fld');
    // Compares the raw text because key order is part of the format. The two folders carry no
    // times; the notebook inside them has "created" and "modified" before "outline".
    expect(text).toMatch(/^\{"id":"0","name":"笔记本","children":\[\{"id":"1","name":"示例-文件夹01","children":\[\{"id":"2","name":"示例-极限定义&计算","children":\[\{"id":"3","name":"未命名01","created":\d+,"modified":\d+,"outline":"sketch\/localData\/3\/887255617314328089802.ol"\}\]\}\]\}\]\}$/);
    const nb = await createFolderEntry(lib);
    // The example tree already holds "未命名01", so the next free number is 02.
    expect(nb.label).toBe('未命名02');
    expect(read(nb.outlinePath)).toBe('{"id":"0","name":"大纲索引","children":[{"id":"1","name":"<<索引>>","papers":[]}]}');
    // The notebook's id names its folder, and the outline file name starts with the user id 10.
    // `deleteNotebookNode` can therefore be tested by looking a node up by its folder name.
    expect(nb.outlinePath).toMatch(new RegExp(`^sketch/localData/${nb.id}/10_\\d{9,}\\d{7}\\.ol$`));
  });

  test('"{}" is read from the backup, which keeps its content; a notebook listed before a folder is saved after it', async () => {
    const good = '{"id":"0","name":"笔记本","children":[{"id":"9","name":"N","created":1,"modified":1,"outline":"sketch/localData/9/a.ol"},{"id":"8","name":"F","children":[]}]}';
    await write('sketch/localData/000.fld', '{}');
    await write('sketch/localData/000.fld_bak', good);
    const lib = await library();
    // The backup lists notebook 9 before folder 8. Loading already puts folders first, so the
    // order changes before anything is saved.
    expect(lib.root.children.map((n) => n.id)).toEqual(['8', '9']);
    await lib.saveFolderData();
    await localWritesSettled();
    // The main file held "{}" when it was replaced. Had the save copied that into the backup, the
    // last good content would be lost.
    expect(read('sketch/localData/000.fld_bak')).toBe(good);
    expect(read('sketch/localData/000.fld')).toBe('{"id":"0","name":"笔记本","children":[{"id":"8","name":"F","children":[]},{"id":"9","name":"N","created":1,"modified":1,"outline":"sketch/localData/9/a.ol"}]}');
  });

  test('folders: added before the first notebook, renamed in place, deleted only when empty, cleared of notebooks only', async () => {
    const lib = await library();
    const nb = await createFolderEntry(lib);
    const f = addFolderNode(lib, { id: '500', name: '周记' }, lib.root);
    // The new folder goes to index 1: behind the folder already there and before the notebook
    // "未命名02".
    expect(lib.root.children.map((n) => n.label)).toEqual(['示例-文件夹01', '周记', '未命名02']);
    // The tree nodes and the shared document are two structures. An edit has to change both at the
    // same position, since the document is what gets saved.
    const listed = (SketchStateStore.folderMap.children as JsonMap[]).map((e) => e.name);
    expect(listed).toEqual(['示例-文件夹01', '周记', '未命名02']);
    const renamed = renameTreeNode(lib, '月记', f);
    expect(lib.root.children.map((n) => n.label)).toEqual(['示例-文件夹01', '月记', '未命名02']);
    // `toBe` checks identity: the renamed node is a new one that keeps the old data object, so the
    // entry in the shared document stays linked to the tree.
    expect(renamed.data).toBe(f.data);
    // Folder 1 still contains folder 2, so the refusal comes as an answer text and not as an
    // exception.
    expect(await deleteEmptyFolder(lib, lib.controller.findNodeById('1')!)).toBe('文件夹不为空，不能删除！');
    expect(await deleteEmptyFolder(lib, renamed)).toBe('文件夹删除成功！');
    expect(lib.root.children.map((n) => n.id)).toEqual(['1', nb.id]);
    // "清空所有文件" on the example folder 2: its notebook goes, a sub-folder stays.
    const f2 = lib.controller.findNodeById('2')!;
    addFolderNode(lib, { id: '600', name: 'sub' }, f2);
    await clearFolderNotebooks(lib, f2);
    expect(f2.children.map((n) => n.label)).toEqual(['sub']);
    expect((f2.data.children as JsonMap[]).map((e) => e.name)).toEqual(['sub']);
  });

  test('the root store’s dispose drops the shared document; a later save of it is refused', async () => {
    const lib = await library();
    lib.dispose();
    // The map is static, so this shows that the shared document itself was emptied and not just
    // this store's view of it.
    expect(Object.keys(SketchStateStore.folderMap)).toEqual([]);
    await expect(lib.saveFolderData()).rejects.toThrow('saveFolderData() 错误。 SketchStateStore 已被 dispose().');
    // A disposed store cannot be loaded again; a page that comes back needs a new store.
    await expect(lib.loadWorkspace('0')).rejects.toThrow('is Initialized');
  });

  test('a library page leaving after its successor loaded leaves the successor’s document alone', async () => {
    const old = await library();
    const next = await library();
    // The order matters here: `next` has loaded before `old` goes, so the shared document now
    // belongs to `next`. If `old` cleared it, the notebook created below would be saved into an
    // empty document.
    old.dispose();
    const nb = await createFolderEntry(next);
    await localWritesSettled();
    expect(read('sketch/localData/000.fld')).toContain(`"id":"${nb.id}"`);
  });
});

describe('notebook deletion', () => {
  test('a notebook in its own folder goes with it; the other notebooks stay', async () => {
    const lib = await library();
    const a = await notebookWithPages(lib, 2);
    const b = await notebookWithPages(lib, 1);
    // The folder name of a notebook is its node id, so the outline store leads straight to the
    // tree node.
    const node = lib.controller.findNodeById(a.folderName)!;
    a.dispose();
    expect(await deleteNotebookNode(lib, node)).toBe('删除成功！');
    expect(await exists(`sketch/localData/${a.folderName}`)).toBe(false);
    expect(await exists(b.outlinePath)).toBe(true);
    // There is no settling before this read, so the deletion must have the folder file written by
    // the time it answers.
    expect(read('sketch/localData/000.fld')).not.toContain(a.outlinePath);
  });

  // The parent folder of "stray.ol" is the data folder with the library in it. Deleting an
  // outline's parent folder, which is right for a normal notebook, would take "000.fld" and the
  // other notebooks along.
  test('an outline lying in the data folder itself takes only itself and its listed pages, never the library', async () => {
    const lib = await library();
    const other = await notebookWithPages(lib, 1);
    const page = await createPageFile('stray');
    await createOutlineFile('sketch/localData/stray.ol', [newPageEntry(page)]);
    await deleteNotebookFiles('sketch/localData/stray.ol');
    expect(await exists('sketch/localData/stray.ol')).toBe(false);
    expect(await exists(page)).toBe(false);
    expect(await exists('sketch/localData/000.fld')).toBe(true);
    expect(await exists(other.outlinePath)).toBe(true);
  });

  test('a page file whose short id occurs in the notebook folder’s name deletes only the page file', async () => {
    // An imported notebook: pages lie directly in the notebook folder, named "<user>_<id>.draft".
    const folder = 'sketch/localData/15736280481';
    // The short id is "1", and the folder name "15736280481" contains that digit. A plain
    // substring test would take the folder for the page's own and delete the second page with it.
    await write(`${folder}/10_1.draft`, 'x');
    await write(`${folder}/10_2.draft`, 'y');
    await deletePageFile(`${folder}/10_1.draft`);
    expect(await exists(`${folder}/10_1.draft`)).toBe(false);
    expect(await exists(`${folder}/10_2.draft`)).toBe(true);
    // A page of its own folder goes with the folder (thumbnail and pictures too).
    const p = await createPageFile('nb');
    await write(p.replace('.draft', '.png'), new Uint8Array([1]));
    await deletePageFile(p);
    expect(await exists(p.slice(0, p.lastIndexOf('/')))).toBe(false);
  });
});

describe('outlines', () => {
  test('stores of one path share the document until the last of them goes', async () => {
    const lib = await library();
    const nb = await createFolderEntry(lib);
    const a = await outline(nb.outlinePath);
    const b = await outline(nb.outlinePath);
    // Identity, not equality: both stores edit one object, so neither can save over the other's
    // changes with an outdated copy.
    expect(a.document).toBe(b.document);
    a.dispose();
    // The edit comes after `a` was disposed, to show that `b` still has a document it can change
    // and save.
    insertPageEntry(b.root.children[0]!, 0, 'sketch/localData/x/1/10_1.draft');
    await b.saveOutlineData();
    // Whole numbers are written with a decimal here, 1.0 and not 1, so the text is compared as it
    // stands.
    expect(read(nb.outlinePath)).toContain('"path":"sketch/localData/x/1/10_1.draft","scaled":1.0');
    b.dispose();
    // With the last store gone the entry leaves the map, so the next load of this path reads the
    // file again.
    expect(SketchOutlineStateStore.outlineMaps.has(nb.outlinePath)).toBe(false);
  });

  test('page numbers count earlier chapters; turning forward from the last page appends one, back from the first gives none', async () => {
    const doc = { id: '0', name: 'x', children: [{ id: 'c1', name: 'a', papers: [1, 2, 3, 4].map((i) => newPageEntry(`p/${i}/10_${i}.draft`)) }, { id: 'c2', name: 'b', papers: [5, 6, 7].map((i) => newPageEntry(`p/${i}/10_${i}.draft`)) }] };
    await write('sketch/localData/nb/10_1.ol', stringifyJson(doc));
    const s = await outline('sketch/localData/nb/10_1.ol');
    // Chapter c1 has 4 pages and index 2 is the third page of c2, so the number is 4 + 3 = 7.
    expect(s.pageNumberOf('c2', 2)).toBe(7);
    // `pageNumber` is 0 on purpose: the store has to work out the new number from the chapter and
    // the page path, not from the number passed in.
    const cfg = (chapterId: string, pageFilePath: string) => ({ chapterId, pageFilePath, pageNumber: 0, loadText: async () => '' });
    // Page 5 is the first of c2. Turning back gives null although c1 has pages before it, so
    // turning stays within a chapter.
    expect(await s.turnPage(cfg('c2', 'p/5/10_5.draft'), false)).toBeNull();
    const next = await s.turnPage(cfg('c2', 'p/7/10_7.draft'), true);
    // The appended page is the fourth of c2: 4 + 4 = 8.
    expect(next!.pageNumber).toBe(8);
    expect(papersOf(s.controller.findNodeById('c2')!).length).toBe(4);
    expect(await exists(next!.pageFilePath)).toBe(true);
  });

  test('an older file’s "outline" list loads and is written back under both keys; "{}" is refused', async () => {
    await write('sketch/localData/nb/10_2.ol', '{"id":"7","name":"old","outline":[{"id":"1","name":"c","papers":[]}]}');
    const s = await outline('sketch/localData/nb/10_2.ol');
    expect(s.root.children.map((c) => c.label)).toEqual(['c']);
    await s.saveOutlineData();
    // The root id 7 comes back as "0", and the chapter list stands under "outline" and "children"
    // alike, so a reader of either key finds it.
    expect(read('sketch/localData/nb/10_2.ol')).toBe('{"id":"0","name":"old","outline":[{"id":"1","name":"c","papers":[]}],"children":[{"id":"1","name":"c","papers":[]}]}');
    await write('sketch/localData/nb/10_3.ol', '{}');
    await expect(outline('sketch/localData/nb/10_3.ol')).rejects.toThrow('loadOutlineTreeData()文件内容为空。。。');
  });

  test('returning from the board stores the view under "dx", "dy", "scaled"', async () => {
    const lib = await library();
    const s = await notebookWithPages(lib, 1);
    const chapter = s.root.children[0]!;
    await s.returnFromBoard({ pageIndex: 0, zoom: 2, panOffset: { x: -12.5, y: 40 } }, chapter);
    // Whole values get a decimal (2 becomes 2.0, 40 becomes 40.0) and -12.5 stays. The closing
    // brace in the pattern pins the three keys to the end of the entry.
    expect(read(s.outlinePath)).toMatch(/"scaled":2\.0,"dx":-12\.5,"dy":40\.0\}/);
  });
});

describe('page copies and moves', () => {
  /** A page whose text names picture a.png; b.png lies beside it unnamed; no thumbnail. */
  async function pageWithPictures(s: SketchOutlineStateStore): Promise<string> {
    const path = String(papersOf(s.root.children[0]!)[0]!.path);
    const dir = path.slice(0, path.lastIndexOf('/'));
    // Replaces the text of the new page. The picture line names a.png alone, which is what
    // separates a.png from b.png when the page is copied.
    await write(path, '澄墨曦苑-V05-1.0.0\n[I a.png 200.0 100.0 10.0 20.0 210.0 120.0 false\n');
    await write(`${dir}/a.png`, new Uint8Array([1, 2]));
    await write(`${dir}/b.png`, new Uint8Array([3]));
    return path;
  }

  test('a copy has a new id, the page text and only the pictures it names, at the end of the target’s first chapter', async () => {
    const lib = await library();
    const src = await notebookWithPages(lib, 1);
    const dst = await notebookWithPages(lib, 1);
    const path = await pageWithPictures(src);
    const entry = papersOf(src.root.children[0]!)[0]!;
    // Set in memory and not saved: the copy takes the note from the entry it is given.
    entry.note = '备注';
    const r = await copyPagesAction(src, dst.outlinePath, [entry]);
    expect(r).toEqual({ toast: '复制成功！', failed: false });
    // `dst` is not loaded again. The copy shows up in it because stores of one outline path share
    // the document.
    const copies = papersOf(dst.root.children[0]!);
    expect(copies.length).toBe(2);
    const copy = String(copies[1]!.path);
    expect(copy).not.toBe(path);
    expect(copies[1]!.note).toBe('备注');
    expect(read(copy)).toBe(read(path));
    const dir = copy.slice(0, copy.lastIndexOf('/'));
    // The exact listing proves two things: b.png, which the text does not name, was left out, and
    // the absent thumbnail did not stop the copy.
    expect((await fileSystem().list(`/support/${U}/${dir}`)).map((e) => e.name).sort()).toEqual([copy.slice(dir.length + 1), 'a.png'].sort());
    expect(read(dst.outlinePath)).toContain(copy);
    // The same notebook as target changes nothing.
    expect(await copyPagesAction(src, src.outlinePath, [entry])).toEqual({ toast: '请选择不同文件！', failed: true });
  });

  test('a move deletes its sources only after the target was written; a failed copy deletes nothing', async () => {
    const lib = await library();
    const src = await notebookWithPages(lib, 2);
    const dst = await notebookWithPages(lib, 0);
    const [e0, e1] = papersOf(src.root.children[0]!);
    const r = await movePagesAction(src, dst.outlinePath, [e0!]);
    expect(r.toast).toBe('移动成功！');
    expect(await exists(String(e0!.path))).toBe(false);
    // The moved entry is gone from the source outline as well, so the list holds no path to a
    // deleted file.
    expect(papersOf(src.root.children[0]!)).toEqual([e1]);
    expect(papersOf(dst.root.children[0]!).length).toBe(1);
    // A target without a page list: nothing is added, nothing deleted, an error toast.
    await write('sketch/localData/bad/10_9.ol', '{"id":"0","name":"x","children":[{"id":"1","name":"c"}]}');
    const r2 = await movePagesAction(src, 'sketch/localData/bad/10_9.ol', [e1!]);
    expect(r2).toEqual({ toast: '移动失败！', failed: true });
    // The page file is still there after the failed move, so the user's only copy survives.
    expect(await exists(String(e1!.path))).toBe(true);
  });
});

describe('notebook archives', () => {
  async function exportOne(note: string): Promise<{ path: string; page: string; bytes: Uint8Array }> {
    const lib = await library();
    const s = await notebookWithPages(lib, 1);
    const page = String(papersOf(s.root.children[0]!)[0]!.path);
    const dir = page.slice(0, page.lastIndexOf('/'));
    await write(page, '澄墨曦苑-V05-1.0.0\n[I p1.png 2.0 2.0 0.0 0.0 2.0 2.0 false\n[I p2.png 2.0 2.0 5.0 5.0 7.0 7.0 false\n');
    await write(`${dir}/p1.png`, new Uint8Array([1]));
    await write(`${dir}/p2.png`, new Uint8Array([2]));
    const { readPageFile } = await import('../items/pageFile');
    // The export collects pictures from `ImageItem` objects, so the page text is parsed into real
    // items. Their order, p1 then p2, sets the order in the archive.
    const items = readPageFile(page, read(page)).items;
    // `save` does nothing because the page text was written above; the export reads the page from
    // disk after calling it.
    const path = await exportNotebookArchive(note, { pagePath: page, items, save: async () => undefined });
    // Both stores are dropped so that the caller's own `library()` starts without their shared
    // documents.
    lib.dispose();
    s.dispose();
    return { path, page, bytes: await fileSystem().readBytes(path) };
  }

  test('export: pictures stored in item order, the page deflated, "MANIFEST.INF" last with "<name>.draft\\n"; named from note and user', async () => {
    // Both names are set to show that the QQ name wins. Its "/" becomes "_" (a_b), as does the ":"
    // of the note (周记_1).
    session.currentSession = { qqName: 'a/b', shortUserName: 's' } as never;
    const { path, page, bytes } = await exportOne('周记:1');
    expect(path).toMatch(/^\/documents\/SketchDrafts\/duz_周记_1_a_b_\d{4}_\d{6}\.qzx$/);
    const entries = await new ZipReader(new Uint8ArrayReader(bytes)).getEntries();
    const name = page.slice(page.lastIndexOf('/') + 1);
    // Method 0 is stored and 8 is deflated. The pictures are added at level 0 and the page at
    // level 6; the manifest gets the library's default level.
    expect(entries.map((e) => [e.filename, e.compressionMethod])).toEqual([
      ['p1.png', 0],
      ['p2.png', 0],
      [name, 8],
      ['MANIFEST.INF', 8],
    ]);
    // The upper 16 bits of the attributes hold the Unix mode; 0o100644 is a regular file that its
    // owner may write and others may read.
    expect(entries.every((e) => (e.externalFileAttributes >>> 16) === 0o100644)).toBe(true);
    const manifest = entries[3]!;
    // The directory check also narrows the type, since `getData` exists only on file entries.
    expect(manifest.directory ? '' : await manifest.getData(new (await import('@zip.js/zip.js')).TextWriter())).toBe(`${name}\n`);
  });

  test('import of our archive and of a password-encrypted one: "导入笔记-ddHHmm" listing the page', async () => {
    const { path, page } = await exportOne('');
    const lib = await library();
    // The stub stands in for `defaultReport`, so a failing import in a test posts nothing to a
    // server.
    const r = await importNotebookArchive(lib, path, { reportFailure: async () => undefined });
    expect(r.ok).toBe(true);
    // Narrows the outcome to its success form; the line above has already failed the test
    // otherwise.
    if (!r.ok) return;
    expect(r.name).toMatch(/^导入笔记-\d{6}$/);
    // Imported pages lie directly in the notebook folder, without the folder per page that
    // `createPageFile` makes.
    expect(r.pages).toEqual([`sketch/localData/${r.notebookId}/${page.slice(page.lastIndexOf('/') + 1)}`]);
    expect(lib.root.children.at(-1)!.label).toBe(r.name);
    expect(await exists(`sketch/localData/${r.notebookId}/p2.png`)).toBe(true);
    // Encrypted entries (traditional ZIP encryption with the archive password) import alike.
    const w = new ZipWriter(new Uint8ArrayWriter(), { password: settings.notes.archivePassword, zipCrypto: true });
    // The manifest comes first here and last in an export. Both import, because it is found by
    // name and not by position.
    await w.add('MANIFEST.INF', new TextReader('x.draft\n'));
    await w.add('x.draft', new TextReader('澄墨曦苑-V05-1.0.0\n'));
    await fileSystem().writeBytes('/documents/SketchDrafts/enc.qzx', await w.close());
    const r2 = await importNotebookArchive(lib, '/documents/SketchDrafts/enc.qzx', { reportFailure: async () => undefined });
    // If the import failed, the left side is `false`, which does not equal the list, so the test
    // fails without a type error.
    expect(r2.ok && r2.pages).toEqual([`sketch/localData/${r2.ok ? r2.notebookId : ''}/x.draft`]);
  });

  // `fails` gets the file path and the running number of the write. The first case lets one file
  // through and fails from the second on, during unpacking. The second lets unpacking and the
  // outline succeed and fails when the library is saved, where the new folder must still be
  // removed.
  test.each([
    ['the second unpacked file', (file: string, n: number) => n >= 2 && !file.includes('000.fld')],
    ['the library\'s folder file', (file: string) => file.includes('000.fld')],
  ])('an import that fails part-way at %s (a full disk) says why in Chinese, without a stack, and leaves no piece behind', async (_at, fails) => {
    const { path } = await exportOne('');
    const lib = await library();
    // Writes the folder file before the snapshot, so that `before` and `filesBefore` describe a
    // library at rest.
    await lib.saveFolderData();
    await localWritesSettled();
    const before = read('sketch/localData/000.fld');
    const shown = lib.root.children.map((n) => n.label);
    const listing = async () => (await tree(`/support/${U}`)).sort();
    const filesBefore = await listing();
    // The disk fills up while the file is being written: a piece of it is on disk.
    const { promises } = await import('node:fs');
    let writes = 0;
    // Replaces the method on the `promises` object. `realWriteFile` was imported as its own
    // binding and still reaches the real function, so the mock does not call itself.
    const spy = vi.spyOn(promises, 'writeFile').mockImplementation(async (file, data) => {
      // The count goes up on each call, also in the case that ignores it, and the first write is
      // number 1.
      if (!fails(String(file), ++writes)) return realWriteFile(file, data);
      // Leaves one byte on disk before throwing, so the cleanup has a real fragment to remove.
      await realWriteFile(file, (data as Uint8Array).slice(0, 1));
      // The error carries the code of a full disk, which the import is to turn into its own
      // Chinese text.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    let r: Awaited<ReturnType<typeof importNotebookArchive>>;
    try {
      r = await importNotebookArchive(lib, path, { reportFailure: async () => undefined });
      // Settles while the disk is still full, so writes that finish late fail as well instead of
      // succeeding after the restore.
      await localWritesSettled();
    } finally {
      spy.mockRestore();
    }
    expect(r).toEqual({ ok: false, toast: '导入笔记文件失败！存储空间已满，保存失败，请清理空间后重试' });
    expect(shownToasts.at(-1)!.text).not.toMatch(/Stack|at |ENOSPC/);
    // Compares the user's whole folder, so a leftover page, picture or partly written file would
    // show up.
    expect(await listing()).toEqual(filesBefore);
    expect(read('sketch/localData/000.fld')).toBe(before);
    // The tree in memory has to be back as well; otherwise the library would show a notebook whose
    // folder is gone.
    expect(lib.root.children.map((n) => n.label)).toEqual(shown);
  });

  test('texts of the archive: a byte-order mark is skipped; a page that is not UTF-8 is refused by name, nothing written', async () => {
    const lib = await library();
    await lib.saveFolderData();
    await localWritesSettled();
    const dataBefore = (await fileSystem().list(`/support/${U}/sketch/localData`)).map((e) => e.name).sort();
    const archive = async (entries: [string, Uint8Array][]) => {
      const w = new ZipWriter(new Uint8ArrayWriter());
      for (const [n, bytes] of entries) await w.add(n, new Uint8ArrayReader(bytes));
      await fileSystem().writeBytes('/documents/SketchDrafts/t.qzx', await w.close());
      return importNotebookArchive(lib, '/documents/SketchDrafts/t.qzx', { reportFailure: async () => undefined });
    };
    const utf8 = (t: string) => new TextEncoder().encode(t);
    // EF BB BF is the UTF-8 byte-order mark. It must not end up in the first page name, which is
    // compared with the names of the unpacked entries.
    const marked = await archive([['MANIFEST.INF', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('x.draft\n')])], ['x.draft', utf8('澄墨曦苑-V05-1.0.0\n')]]);
    expect(marked.ok && marked.pages.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(['x.draft']);
    // A second snapshot, because the import above succeeded and added its folder; the refused
    // archive is measured against this one.
    const dataAfterGood = (await fileSystem().list(`/support/${U}/sketch/localData`)).map((e) => e.name).sort();
    // "墨" cut after its first byte.
    const page = new Uint8Array([...utf8('澄'), ...utf8('墨').slice(0, 1), ...utf8('曦苑-V05-1.0.0\n')]);
    const broken = await archive([['MANIFEST.INF', utf8('y.draft\n')], ['y.draft', page]]);
    // The texts are decoded before unpacking starts, so the error names the entry and no folder
    // exists yet. Its message is Chinese, so `importFailureReason` passes it on to the toast.
    expect(broken).toEqual({ ok: false, toast: '导入笔记文件失败！文件不是有效的 UTF-8 文本：y.draft' });
    await localWritesSettled();
    expect((await fileSystem().list(`/support/${U}/sketch/localData`)).map((e) => e.name).sort()).toEqual(dataAfterGood);
    // Shows that the good import did add exactly one folder, so the comparison above is not one of
    // two unchanged listings.
    expect(dataAfterGood.length).toBe(dataBefore.length + 1);
  });

  test('archives of the wrong shape are refused and leave the library and data folder as they were', async () => {
    const lib = await library();
    await lib.saveFolderData();
    await localWritesSettled();
    const before = read('sketch/localData/000.fld');
    const dataBefore = (await fileSystem().list(`/support/${U}/sketch/localData`)).map((e) => e.name).sort();
    // Four cases fail the check of entry names before anything is written. The manifest line
    // "../x.draft" passes it, since a.draft is there. That archive is unpacked, its line is then
    // refused, no page is left and the new folder is deleted again.
    const cases: [string, [string, string][], string][] = [
      ['two manifests', [['MANIFEST.INF', 'a.draft\n'], ['x/MANIFEST.INF', 'a.draft\n'], ['a.draft', '']], '导入笔记文件错误！'],
      ['no manifest', [['a.draft', '']], '导入笔记文件错误！'],
      ['no page', [['MANIFEST.INF', '']], '导入笔记文件错误！'],
      ['a manifest line outside the folder', [['MANIFEST.INF', '../x.draft\n'], ['a.draft', '']], '导入笔记文件错误！'],
      ['an entry outside the folder', [['MANIFEST.INF', 'a.draft\n'], ['a.draft', ''], ['../x.draft', 'evil']], '导入笔记文件错误！'],
    ];
    // Counts failure reports. A refusal returns early and sends none; an exception sends one.
    let report = 0;
    for (const [what, files, toast] of cases) {
      const w = new ZipWriter(new BlobWriter());
      for (const [n, t] of files) await w.add(n, new TextReader(t));
      await fileSystem().writeBytes('/documents/SketchDrafts/bad.qzx', new Uint8Array(await (await w.close()).arrayBuffer()));
      const r = await importNotebookArchive(lib, '/documents/SketchDrafts/bad.qzx', { reportFailure: async () => void report++ });
      expect(r, what).toEqual({ ok: false, toast });
    }
    await localWritesSettled();
    expect(read('sketch/localData/000.fld')).toBe(before);
    // An entry "../x.draft" unpacked into a notebook folder would land beside the notebook
    // folders, so it would appear in this listing.
    expect((await fileSystem().list(`/support/${U}/sketch/localData`)).map((e) => e.name).sort()).toEqual(dataBefore);
    expect(await fileSystem().exists('/support/10/sketch/x.draft')).toBe(false);
    // A path outside the app's folders is not read at all.
    for (const path of ['/../etc/passwd', '/documents/../support/10/sketch/localData/000.fld', '/storage/emulated/0/Download/a.qzx']) {
      // The first two paths are refused for their ".." segment, the second although it begins with
      // "/documents/". The third has no such segment but lies in none of the app's folders.
      const r = await importNotebookArchive(lib, path, { reportFailure: async () => void report++ });
      expect(r).toEqual({ ok: false, toast: `只能导入本应用文件夹中的笔记文件：${path}` });
    }
    // A file that is no archive at all fails, and the failure is reported.
    await fileSystem().writeBytes('/documents/SketchDrafts/no.qzx', new TextEncoder().encode('PK\u0003\u0004'));
    // These four bytes are the signature that opens a ZIP entry, with nothing behind it. Opening
    // the archive throws, so this takes the exception path and not the refusal.
    expect((await importNotebookArchive(lib, '/documents/SketchDrafts/no.qzx', { reportFailure: async () => void report++ })).ok).toBe(false);
    expect(shownToasts.at(-1)!.text).toContain('导入笔记文件失败！');
    // The five refused archives and three refused paths sent no report, so the count is 1, from
    // the unreadable file alone.
    expect(report).toBe(1);
    expect(parseJsonMap(read('sketch/localData/000.fld'))).toEqual(parseJsonMap(before));
  });
});
