// The notes' fx commands as a shell runs them.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'fflate';
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { settings } from '../../src/core/settings';
import { HandPath } from '../../src/sketch/items/HandPath';
import { pageTimeBase } from '../../src/sketch/items/pageNumbers';
import { writePageFile } from '../../src/sketch/items/pageFile';
import { taperFactor } from '../../src/sketch/items/strokeOutline';
import { DavControl } from '../../src/sketch/store/testing/davControl';
import { startDavTestServer, type DavTestServer } from '../../src/sketch/store/testing/davTestServer';
import { FX_PROGRAM, FX_ARGS } from './_fxProcess';

/** Runs fx without blocking this process (the WebDAV test server lives here). */
function fx(args: string[], options: { input?: string; env?: Record<string, string> } = {}): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // The variables in options.env are spread last, so they win over inherited ones of the same
    // name while the child keeps the rest of this process's environment.
    const child = spawn(FX_PROGRAM, [...FX_ARGS, ...args], { env: { ...process.env, ...options.env } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // "close" comes after both output streams have ended, so out and err are complete here; "exit"
    // could come while data is still on its way. The promise resolves for a failing exit code too,
    // and the tests check code themselves.
    child.on('close', (code) => resolve({ code, out, err }));
    // Standard input is closed even when there is no input, so a command reading "-" reaches the
    // end of its text instead of waiting.
    child.stdin.end(options.input ?? '');
  });
}

/**
 * The path is relative and spawn gets no cwd, so it holds only when the tests run from the
 * project's root.
 */
const fixture = (v: number) => `src/sketch/items/fixtures/page-v${v}.draft`;
/**
 * A new empty directory per call lets a test take whatever it finds there as the command's own
 * work.
 */
const tmp = () => mkdtempSync(join(tmpdir(), 'fx-notes-'));

describe('fx notes page and outline', () => {
  test('dump: the version, one JSON object per item, the unread count; a too-new page is refused', async () => {
    const { code, out } = await fx(['notes', 'page', 'dump', fixture(4)]);
    expect(code).toBe(0);
    const lines = out.trim().split('\n');
    expect(lines[0]).toBe('version 4');
    expect(lines[lines.length - 1]).toBe('unread 1');
    // The version line and the unread line are cut off at both ends; what is left must parse as
    // JSON line by line.
    const items = lines.slice(1, -1).map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(items.map((i) => i.kind)).toEqual(['HandPath', 'ImageItem', 'GeometryShape', 'CoordinateSystemShape']);
    expect(items[0]).toMatchObject({ color: 4278190080, drawType: 'artPen', minWidth: 2, maxWidth: 6, threshold: 2.5 });
    // Dumped times include pageTimeBase(), so the expected value is computed from it: 2000 is the
    // point's offset from that base.
    expect((items[0]!.points as number[][])[1]).toEqual([10, 0, 2000 + pageTimeBase()]);
    expect(items[1]).toMatchObject({ name: 'a.png', width: 100, height: 50, rect: [0, 0, 100, 50], pinned: false });
    expect(items[2]).toMatchObject({ width: 2.5, closed: true });
    expect((items[2]!.nodes as number[][])[2]).toEqual([100, 100, 90, 90, 110, 110]);
    expect(items[3]).toMatchObject({ points: [[0, -100, 0], [1, 0, -100], [2, 100, 0], [3, 0, 100]] });
    // The header says V06, one above the V05 that the pages written here carry. The empty output
    // checks that the refusal comes before a version line or an item is printed.
    const refused = await fx(['notes', 'page', 'dump', '-'], { input: '澄墨曦苑-V06-9.9\n0 4278190080 3.5 8.0 1.0 1.0 5 ' });
    expect([refused.code, refused.out]).toEqual([1, '']);
    expect(refused.err).toContain('PageFormatError');
  });

  test('roundtrip: a board-written page comes back byte for byte, a damaged line unchanged after the items', async () => {
    const s = new HandPath(0xff000000, 2.5, 8.0, 3.5);
    // The first point goes straight into points and the later ones through add, with finish called
    // last. Its offset of 123 makes sure a time that is not exactly the base survives as well.
    s.points.push({ x: 0.5, y: 0.25, time: pageTimeBase() + 123 });
    for (let i = 1; i < 30; i++) s.add({ x: 0.5 + i * 3, y: 0.25 + (i % 5), time: pageTimeBase() + 123 + i * 8000 });
    s.finish();
    // The header tail differs from the "-1.0.0" of the other pages here, so the byte comparison
    // also proves that the tail is kept.
    const page = writePageFile([s], { headerTail: '-3.1.4' });
    const same = await fx(['notes', 'page', 'roundtrip', '-'], { input: page });
    expect(same.out).toBe(page);
    const damaged = `${page}\n0 4278190080 3.5 8.0 1.0 NaN? 5 \n[GEO B n 4278190080 1.50 1.0 2.0 & & 3.0 4.0`;
    const back = await fx(['notes', 'page', 'roundtrip', '-'], { input: damaged });
    // The damaged stroke moves behind the curve, because lines that do not read follow the items.
    // The curve's "& &" comes back as numbers: the missing control point is the other one mirrored
    // at the anchor, (2 × 1 - 3, 2 × 2 - 4) = (-1, 0).
    expect(back.out.split('\n')).toEqual([...page.split('\n'), '[GEO B n 4278190080 1.50 1.0 2.0 -1.0 0.0 3.0 4.0', '0 4278190080 3.5 8.0 1.0 NaN? 5 ']);
    // Writing does not keep the old version: a version 2 page comes back with the V05 header.
    const old = await fx(['notes', 'page', 'roundtrip', fixture(2)]);
    expect(old.out.split('\n')[0]).toBe('澄墨曦苑-V05-1.0.0');
  });

  test('outline: a long straight normal stroke has the taper width at each anchor; short strokes are marks', async () => {
    const s = new HandPath(0xff000000, 1, 8.0, 3.5);
    s.points.push({ x: 0, y: 100, time: pageTimeBase() });
    // A horizontal line with a point every 5 px up to x = 300, so the width at an anchor is simply
    // the vertical extent of the outline there.
    for (let x = 5; x <= 300; x += 5) s.add({ x, y: 100, time: pageTimeBase() + x * 1000 });
    s.finish();
    const dot = new HandPath(0xff000000, 1, 8.0, 3.5);
    // A stroke of a single point, which the outline command must report as a template mark.
    dot.points.push({ x: 40, y: 40, time: pageTimeBase() });
    dot.finish();
    const { code, out } = await fx(['notes', 'outline', '-'], { input: writePageFile([s, dot]) });
    expect(code).toBe(0);
    const [line, mark] = out.trim().split('\n').map((l) => JSON.parse(l) as { item: number; template: boolean; start: number[]; startHalfWidth: number; polygons: number[][][] });
    expect([line!.item, line!.template, line!.start]).toEqual([0, false, [0, 100]]);
    // The first segment starts as wide as it ends: the taper after its 5 px.
    expect(line!.startHalfWidth).toBeCloseTo((3.5 + 4.5 * taperFactor(5, 72)) / 2, 9);
    // How the outline is split into polygons does not matter for the widths, so their vertices go
    // into one list.
    const vertices = line!.polygons.flat();
    for (let x = 5; x < 300; x += 5) {
      // Picks the vertices standing exactly above and below the anchor at x; the 1e-9 only absorbs
      // rounding. If the outline had none there, Math.max and Math.min would give infinities and
      // the check below would fail.
      const ys = vertices.filter(([vx]) => Math.abs(vx! - x) < 1e-9).map(([, y]) => y!);
      // The width grows from 3.5 towards 3.5 + 4.5 = 8, the two widths given to the stroke, with
      // the distance from its start.
      const fromStart = 3.5 + 4.5 * taperFactor(x, 72);
      // The distance to the end counts 1.35 times, so the end taper is shorter: at x = 280 the 20
      // px left count as 27.
      const fromEnd = 3.5 + 4.5 * taperFactor(1.35 * (300 - x), 72);
      // The start taper decides up to the middle of the 300 px, the end taper after it.
      const expected = x <= 150 ? fromStart : fromEnd;
      expect(Math.abs(Math.max(...ys) - Math.min(...ys) - expected)).toBeLessThan(0.05);
    }
    expect([mark!.item, mark!.template, mark!.start]).toEqual([1, true, [40, 40]]);
    expect(mark!.polygons[0]![0]).toEqual([40, 40]);
  });
});

describe('fx notes store', () => {
  let server: DavTestServer;
  let dav: DavControl;
  beforeAll(async () => {
    // One server serves both tests of this block; they stay apart by user number and by path. The
    // password is a distinctive text, so finding it in the output could not be chance.
    server = await startDavTestServer({ user: 'reader', password: 'not-in-any-output-42' });
    dav = new DavControl(server.url, server.user, server.password);
  });
  afterAll(() => server.close());

  test('saves, loads, trash and copies on both sides; the online page never asked for; no password shown', async () => {
    const dir = tmp();
    const page = join(dir, 'page.txt');
    writeFileSync(page, '澄墨曦苑-V05-1.0.0\n0 4278190080 3.5 8.0 1.000000 1.000000 5 ');
    const png = join(dir, 'p.png');
    writeFileSync(png, Buffer.from([137, 80, 78, 71, 0, 255, 1]));
    await dav.put('/澄墨曦苑/sketch/data/f/1/remote.draft.gz', new Uint8Array(0));
    // The password travels in the environment and not among the arguments.
    const env = { NOTES_DAV_PASSWORD: server.password };
    // One process runs the operations in this order, and later ones need earlier ones: the copy
    // reads the page saved first, and the trash takes that copy. The escaping path comes last, so
    // its failure cannot affect the lines before it.
    const { code, out, err } = await fx(
      [
        'notes', 'store', '--dir', dir, '--user', '42', '--dav', server.url, '--dav-user', server.user,
        'save', 'sketch/data/f/1/9_1.draft', page,
        'save', 'sketch/data/f/1/p.png', png,
        'save', 'sketch/data/1000000/9_1.draft', page,
        'load', 'sketch/data/1000000/9_1.draft',
        'load', 'sketch/data/f/2/none.draft',
        'map', 'EngraveMemory',
        'copy', 'sketch/data/f/1/9_1.draft', 'sketch/data/f/1/9_2.draft',
        'trash', 'sketch/data/f/1/9_2.draft',
        'load', '../escape.draft',
      ],
      { env },
    );
    // One failed operation is enough for exit code 1, although the eight before it succeeded.
    expect(code).toBe(1);
    const lines = out.trim().split('\n');
    // A loaded text is printed as JSON, which keeps a page of several lines on one output line.
    // The page that exists nowhere loads as the empty text "" and not as an error.
    expect(lines.slice(0, 8)).toEqual(['ok', 'ok', 'ok', JSON.stringify(readFileSync(page, 'utf8')), '""', 'tqzx_EngraveMemory.data', 'ok', 'ok']);
    expect(lines[8]).toMatch(/^error: /);
    const user = join(dir, 'support', '42');
    // On the server a draft is gzipped under its name plus ".gz"; the image below keeps its name
    // and its bytes.
    const gz = await dav.bytes('/澄墨曦苑/sketch/data/f/1/9_1.draft.gz');
    expect(Buffer.from(gunzipSync(gz!)).equals(readFileSync(join(user, 'sketch/data/f/1/9_1.draft')))).toBe(true);
    expect(Buffer.from((await dav.bytes('/澄墨曦苑/sketch/data/f/1/p.png'))!).equals(readFileSync(png))).toBe(true);
    expect(await dav.notesText('trash/sketch/data/f/1/9_2.draft')).toBe(readFileSync(page, 'utf8'));
    // Trash is a move that keeps the path below trash/: the file must be there and gone from its
    // old place.
    expect(existsSync(join(user, 'trash/sketch/data/f/1/9_2.draft'))).toBe(true);
    expect(existsSync(join(user, 'sketch/data/f/1/9_2.draft'))).toBe(false);
    const log = await dav.log();
    // The page under 1000000 was saved and loaded successfully, yet no request for it may show in
    // the server's log.
    expect(log.filter((r) => r.path.includes('1000000'))).toEqual([]);
    // Loading a page that does not exist must not upload the empty text it gave.
    expect(log.filter((r) => r.method === 'PUT' && r.path.includes('none.draft'))).toEqual([]);
    expect(`${out}${err}`).not.toContain(server.password);
    // readdirSync throws for a missing folder, so this asks for an uploading folder that exists
    // and has nothing left in it.
    expect(readdirSync(join(user, 'sketch/data/uploading'))).toEqual([]);
  });

  test('a missing server copy gives the local text and sends it; a read failure keeps the local copy', async () => {
    const dir = tmp();
    const user = join(dir, 'support', '7');
    const text = join(dir, 'v.txt');
    writeFileSync(text, '{"id":"0"}');
    const env = { NOTES_DAV_PASSWORD: server.password };
    // The server address is passed without a trailing slash here, while the test above passes it
    // as the server gives it.
    const base = ['notes', 'store', '--dir', dir, '--user', '7', '--dav', server.url.replace(/\/$/, ''), '--dav-user', server.user];
    // First only locally, then with WebDAV: the server has no copy yet.
    expect((await fx(['notes', 'store', '--dir', dir, '--user', '7', 'save', 'sketch/data/g/1/a.ol', text])).out).toBe('ok\n');
    await dav.faults([]);
    const first = await fx([...base, 'load', 'sketch/data/g/1/a.ol'], { env });
    expect(first.out).toBe(`${JSON.stringify('{"id":"0"}')}\n`);
    expect(await dav.notesText('sketch/data/g/1/a.ol')).toBe('{"id":"0"}');
    // Only GET fails, and with 500. That is different from a missing copy: the load must report an
    // error instead of answering with the local text.
    await dav.faults([{ method: 'GET', status: 500 }]);
    const failed = await fx([...base, 'load', 'sketch/data/g/1/a.ol'], { env });
    // The fault is cleared before the expectations, because a failing one throws and would leave
    // it set on the shared server.
    await dav.faults([]);
    expect(failed.code).toBe(1);
    expect(failed.out).toMatch(/^error: WebDav 加载文件错误Err：/);
    expect(readFileSync(join(user, 'sketch/data/g/1/a.ol'), 'utf8')).toBe('{"id":"0"}');
  });
});

describe('fx notes unzip', () => {
  async function zip(entries: [string, string][], password?: string): Promise<string> {
    const writer = new ZipWriter(new Uint8ArrayWriter(), password ? { password, zipCrypto: true } : {});
    for (const [name, text] of entries) await writer.add(name, new TextReader(text));
    const file = join(tmp(), 'a.qzx');
    writeFileSync(file, await writer.close());
    return file;
  }

  test('an archive naming an entry outside the folder writes nothing; clean and encrypted ones unpack', async () => {
    // One name for each way out of the folder: a parent step, an absolute path, a backslash, and a
    // path that starts inside but climbs out, since a/../../x is ../x.
    for (const bad of ['../x', '/x', 'a\\b', 'a/../../x']) {
      const target = tmp();
      // The good entry comes first, so an empty target shows that it was not written before the
      // bad name was met.
      const r = await fx(['notes', 'unzip', await zip([['ok.png', 'fine'], [bad, 'evil']]), target]);
      expect([r.code, readdirSync(target)]).toEqual([1, []]);
      expect(r.err).toContain(bad);
    }
    const target = tmp();
    // The output names the entries in archive order, the manifest included.
    const clean = await fx(['notes', 'unzip', await zip([['a.draft', 'page'], ['MANIFEST.INF', 'a.draft\n']]), target]);
    expect([clean.code, clean.out]).toEqual([0, 'a.draft\nMANIFEST.INF\n']);
    expect(readFileSync(join(target, 'a.draft'), 'utf8')).toBe('page');
  });

  test('a small archive that unpacks far past its size writes nothing and says why; the limits are settings', async () => {
    // 20 MB of one letter behind a clean first entry: packed into a few kilobytes.
    const bomb = await zip([['a.draft', 'page'], ['MANIFEST.INF', 'a.draft\n'], ['b.draft', 'b'.repeat(20 * 1024 * 1024)]]);
    const target = tmp();
    const r = await fx(['notes', 'unzip', bomb, target]);
    expect([r.code, readdirSync(target)]).toEqual([1, []]);
    // 20 MB within 200 times would need an archive of about 102 KB (20480 / 200), far more than
    // this one has. The sizes are matched as digits because they depend on the packing.
    expect(r.err).toMatch(/^error: 压缩包的压缩比超过 200 倍（\d+ KB 解压后超过 \d+ MB），可能是恶意文件，已拒绝，未写入任何文件\n$/);
    // The limit reaches the child through APP_SETTINGS. The manifest counts as an entry, so one
    // page and its manifest make 2 and exceed the limit of 1.
    const few = await fx(['notes', 'unzip', await zip([['a.draft', 'page'], ['MANIFEST.INF', 'a.draft\n']]), tmp()], { env: { APP_SETTINGS: '{"archive":{"maxEntries":1}}' } });
    expect([few.code, few.err]).toEqual([1, 'error: 压缩包的条目过多（2 个，最多 1 个），已拒绝，未写入任何文件\n']);
  });

  // Where zip is not installed, spawnSync throws nothing and its status is null, so the test is
  // skipped and not failed.
  test.skipIf(spawnSync('zip', ['-v']).status !== 0)('a "zip -P" archive opens with the archive password', async () => {
    const src = tmp();
    writeFileSync(join(src, 'b.draft'), 'encrypted page');
    const archive = join(tmp(), 'b.qzx');
    // Running zip inside src stores the entry as plain "b.draft". The password comes from this
    // process's settings, so the child's settings must hold the same one.
    expect(spawnSync('zip', ['-q', '-P', settings.notes.archivePassword, archive, 'b.draft'], { cwd: src }).status).toBe(0);
    const target = tmp();
    // No password is passed: the command has to take it from the settings.
    const r = await fx(['notes', 'unzip', archive, target]);
    expect(r.code).toBe(0);
    expect(readFileSync(join(target, 'b.draft'), 'utf8')).toBe('encrypted page');
  });
});
