// `fx notes library` as a shell runs it: the fresh tree and its file, new notebooks and outlines,
// pages copied, moved and deleted, an archive exported and imported, and refused archives.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/**
 * Shared by the tests of this file, so the clock also moves on from one test to the next.
 */
let call = 0;

/** Runs the command; each run's clock starts a second later (runs of one test never share an id), within 09:05. */
function fx(dir: string, args: string[]): { code: number | null; out: string; err: string } {
  // The remainder keeps the seconds valid; the clock would repeat only after 60 runs.
  const clock = `2026-03-03T09:05:${String(call++ % 60).padStart(2, '0')}`;
  const r = spawnSync(FX_PROGRAM, [...FX_ARGS, 'notes', 'library', '--dir', dir, '--clock', clock, ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/**
 * Drops toast lines and blanks, so the indices used below count only what the operations print
 * themselves.
 */
const lines = (out: string) => out.split('\n').filter((l) => l !== '' && !l.startsWith('[toast]'));
/**
 * Files of user 10 lie below support/10; the same number starts the page file names.
 */
const user = (dir: string, p: string) => join(dir, 'support', '10', p);

describe('fx notes library', () => {
  test('show, new-notebook, add-folder, new-page: the example tree, "未命名02", the new outline, page entries with "scaled":1.0', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fx-library-'));
    // One run carries out several operations in turn. The name "a/b" is refused with a message,
    // yet the run still exits with 0.
    const r = fx(dir, ['show', 'new-notebook', 'add-folder', '0', '周记', 'add-folder', '0', 'a/b']);
    expect(r.code).toBe(0);
    const out = lines(r.out);
    expect(out.slice(0, 4)).toEqual(['0 笔记本', '  1 示例-文件夹01', '    2 示例-极限定义&计算', '      3 未命名01 -> sketch/localData/3/887255617314328089802.ol']);
    // The new notebook's line has its id, name and outline path, parted by single spaces; the id
    // and the path are needed again below.
    const [id, name, outline] = out[4]!.split(' ');
    expect(name).toBe('未命名02');
    // Compared as text and not as parsed JSON, so that the order of the keys is checked too.
    expect(readFileSync(user(dir, outline!), 'utf8')).toBe('{"id":"0","name":"大纲索引","children":[{"id":"1","name":"<<索引>>","papers":[]}]}');
    expect(out[5]).toMatch(/^\d+ 周记$/);
    expect(out[6]).toBe('名称不能包含以下字符/:*?"<>|\\');
    const fld = readFileSync(user(dir, 'sketch/localData/000.fld'), 'utf8');
    // Folders before notebooks; keys in their order.
    expect(fld).toMatch(new RegExp(`"children":\\[\\{"id":"1",.*\\},\\{"id":"\\d+","name":"周记","created":\\d+,"modified":\\d+,"children":\\[\\]\\},\\{"id":"${id}","name":"未命名02","created":\\d+,"modified":\\d+,"outline":"${outline}"\\}\\]\\}$`));
    const p = fx(dir, ['new-page', outline!, 'new-page', outline!]);
    expect(p.code).toBe(0);
    const pages = lines(p.out);
    // The \1 in the pattern demands that the page's own folder and its file name carry the same
    // id.
    expect(pages.every((l) => new RegExp(`^sketch/localData/${id}/(\\d+)/10_\\1\\.draft$`).test(l))).toBe(true);
    // The text has to be searched here: JSON.parse would turn 1.0 into 1 and hide how it was
    // written.
    expect(readFileSync(user(dir, outline!), 'utf8')).toContain(`"papers":[{"path":"${pages[0]}","scaled":1.0},{"path":"${pages[1]}","scaled":1.0}]`);
  });

  test('copy-pages, move-pages, delete-page, delete-notebook; export and import of the archive; refused archives', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fx-library-'));
    // The third word of a new notebook's line is its outline path, by which the page operations
    // name a notebook.
    const [a, b] = lines(fx(dir, ['new-notebook', 'new-notebook']).out).map((l) => l.split(' ')[2]!);
    const page = lines(fx(dir, ['new-page', a!]).out)[0]!;
    const folder = page.slice(0, page.lastIndexOf('/'));
    // The page is overwritten so that it refers to named.png only; other.png lies beside it
    // without a reference.
    writeFileSync(user(dir, page), '澄墨曦苑-V05-1.0.0\n[I named.png 2.0 2.0 0.0 0.0 2.0 2.0 false\n');
    writeFileSync(user(dir, `${folder}/named.png`), 'png');
    writeFileSync(user(dir, `${folder}/other.png`), 'png');
    expect(lines(fx(dir, ['copy-pages', a!, b!, '0']).out)).toEqual(['复制成功！']);
    expect(lines(fx(dir, ['copy-pages', a!, a!, '0']).out)).toEqual(['error: 请选择不同文件！']);
    const copy = JSON.parse(readFileSync(user(dir, b!), 'utf8')).children[0].papers[0].path as string;
    expect(copy).not.toBe(page);
    // The copy takes along the image the page refers to and leaves other.png behind. The page's
    // name starts with a digit, so it sorts before named.png.
    expect(readdirSync(user(dir, copy.slice(0, copy.lastIndexOf('/')))).sort()).toEqual([copy.slice(copy.lastIndexOf('/') + 1), 'named.png']);

    const ex = fx(dir, ['--name', '小明', 'export', a!, '0', '周记']);
    expect(ex.code).toBe(0);
    const archive = lines(ex.out)[0]!;
    // The date and time come from the run's clock; only the seconds depend on how many runs came
    // before.
    expect(archive).toMatch(/^\/documents\/SketchDrafts\/duz_周记_小明_0303_0905\d\d\.qzx$/);
    // The printed path starts at the root of the command's own file tree, which lies in dir.
    const host = join(dir, archive);
    const zi = spawnSync('zipinfo', [host], { encoding: 'utf8' });
    // Where zipinfo is missing the status is null, and the checks on the archive's inside are left
    // out.
    if (zi.status === 0) {
      // zipinfo starts the line of a regular file with "-", which separates the entries from its
      // heading and totals.
      const entries = zi.stdout.split('\n').filter((l) => /^-/.test(l));
      expect(entries.map((l) => l.split(/\s+/).slice(-1)[0])).toEqual(['named.png', page.slice(page.lastIndexOf('/') + 1), 'MANIFEST.INF']);
      expect(entries.map((l) => l.split(/\s+/)[0])).toEqual(['-rw-r--r--', '-rw-r--r--', '-rw-r--r--']);
      // The sixth column is the packing method: the image is stored as it is, the page and the
      // manifest are deflated.
      expect(entries.map((l) => l.split(/\s+/)[5])).toEqual(['stor', 'defN', 'defN']);
      expect(spawnSync('unzip', ['-p', host, 'MANIFEST.INF'], { encoding: 'utf8' }).stdout).toBe(`${page.slice(page.lastIndexOf('/') + 1)}\n`);
    }
    const im = fx(dir, ['import', host, 'show']);
    expect(im.code).toBe(0);
    const [head, listed] = lines(im.out);
    const [newId, newName] = head!.split(' ');
    // The name takes 03, 09 and 05 from the clock but no seconds, so it does not depend on the
    // number of runs.
    expect(newName).toBe('导入笔记-030905');
    // An imported page keeps its file name and lies directly in the notebook's folder, without the
    // folder of its own that new-page makes.
    expect(listed).toBe(`sketch/localData/${newId}/${page.slice(page.lastIndexOf('/') + 1)}`);

    // The move writes the target first, then deletes the source's folder.
    expect(lines(fx(dir, ['move-pages', a!, b!, '0']).out)).toEqual(['移动成功！']);
    expect(existsSync(user(dir, folder))).toBe(false);
    // The copy made earlier and the page just moved.
    expect(JSON.parse(readFileSync(user(dir, b!), 'utf8')).children[0].papers).toHaveLength(2);
    expect(lines(fx(dir, ['delete-page', b!, '0']).out)).toEqual(['删除成功！']);
    // Position 0 was the copy, since the moved page was added after it; its whole folder has to
    // go.
    expect(existsSync(user(dir, copy.slice(0, copy.lastIndexOf('/'))))).toBe(false);

    // An imported notebook keeps its pages beside each other: deleting one leaves the notebook.
    const importedOutline = lines(fx(dir, ['show']).out).find((l) => l.includes(newId!))!.split(' -> ')[1]!;
    expect(lines(fx(dir, ['delete-page', importedOutline, '0']).out)).toEqual(['删除成功！']);
    // Here the page's parent folder is the notebook's own, so removing it as above would take the
    // outline along.
    expect(existsSync(user(dir, `sketch/localData/${newId}`))).toBe(true);
    expect(existsSync(user(dir, importedOutline))).toBe(true);
    // A notebook is deleted by its id, not by its outline path, and its folder goes with it.
    expect(lines(fx(dir, ['delete-notebook', newId!]).out)).toEqual(['删除成功！']);
    expect(existsSync(user(dir, `sketch/localData/${newId}`))).toBe(false);
    expect(existsSync(user(dir, 'sketch/localData/000.fld'))).toBe(true);

    // Refused: an archive without a manifest; the library stays as it was.
    const before = readFileSync(user(dir, 'sketch/localData/000.fld'), 'utf8');
    const bad = join(dir, 'bad');
    mkdirSync(bad);
    writeFileSync(join(bad, 'a.draft'), 'x');
    // With -j the entry is named without its directories, which leaves the absent manifest as the
    // reason to refuse.
    const z = spawnSync('zip', ['-q', '-j', join(bad, 'bad.qzx'), join(bad, 'a.draft')]);
    if (z.status === 0) {
      const r = fx(dir, ['import', join(bad, 'bad.qzx')]);
      expect(r.code).toBe(1);
      // The whole output is searched, because lines() would drop a message shown as a toast.
      expect(r.out).toContain('导入笔记文件错误！');
      expect(readFileSync(user(dir, 'sketch/localData/000.fld'), 'utf8')).toBe(before);
    }
  });
});
