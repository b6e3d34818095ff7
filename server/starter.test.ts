// The starter pack on the reference server: what a fresh installation answers the app's pages with,
// loading it again replacing only its own records, the online working space's tree merged into a
// published one, a bad published tree refused with nothing changed, and the first start of the
// server itself (an empty data folder gets the pack, a second start leaves the user's data alone).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/core/json';
import { seedRecords } from './seedRecords';
import { isEmptyDataFolder, loadStarterOnFirstStart, loadStarterPack, mergeSpaceTrees, readSpaceTree, spaceTreeArchive, SPACE_TREE_PATH } from './starter';
import { ownCall, plainCall, registerUser } from './testClient';
import { startTestServer, type TestServer } from './testServer';

/**
 * Only a missing content reads as an empty list; a reply without a model throws here, so a failed
 * call cannot pass for an empty page.
 */
const content = (json: JsonMap | null) => ((json?.model as JsonMap).content as JsonMap[]) ?? [];
/**
 * A table name cannot be a bound parameter, so it is written into the SQL; callers pass fixed
 * names. The count arrives as a bigint and is converted so that it compares with plain numbers.
 */
const count = (server: TestServer, table: string) => Number((server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: bigint }).n);

describe('a server started with the starter pack', () => {
  // Both tests share this server, and the second one changes its records, so the first has to see
  // the pack as it was loaded.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ starter: true });
  });
  afterAll(() => server.close());

  it('answers the manual with the admin chat link, the basic formulas, the memory, the lists, the space and a raffle', async () => {
    const manual = await fetch(`${server.url}/qaz/ver/art/20508.json`);
    expect(manual.status).toBe(200);
    const text = await manual.text();
    expect(text).toContain('href="CONTACTUS:"');
    // The search runs over the raw HTML, which is why the ampersand in one tile is written as an
    // entity.
    for (const tile of ['创意展示', '创作中心', 'duz', '公式记忆', '线性变换', '指引&amp;基础', '学习笔记']) expect(text).toContain(tile);
    expect((await ownCall(server, 'GET', '/qaz/ver/about_us.json')).json.msg).toContain('澄墨曦苑');
    expect((await fetch(`${server.url}/qaz/dl/open_source_license.html`)).status).toBe(200);

    const user = await registerUser(server);
    const list = async (category: number, order = '') => content((await ownCall(server, 'GET', `/qaz/formula/list/${category}/0.json?orderbys=${order}`, { user })).json);
    // Other works may stand in the list too, and in any order.
    expect((await list(201003)).map((d) => d.n)).toEqual(expect.arrayContaining(['平方差公式', '立方和公式', '完全平方公式（和）']));
    for (const category of [101010, 303210, 303310, 306000, 305001]) expect((await list(category)).length).toBeGreaterThanOrEqual(4);
    const graphs = content((await ownCall(server, 'GET', '/wall/qaz/formula/graph_list.json', { user })).json);
    expect(graphs.length).toBeGreaterThanOrEqual(5);
    expect(graphs.some((g) => Array.isArray(g.ana) && g.ana.length > 0)).toBe(true);
    const chapters = content((await ownCall(server, 'GET', '/qaz/formula/memory_categories.json')).json);
    expect(chapters.length).toBeGreaterThanOrEqual(3);
    // A chapter's id serves as a category of the same list call; it is parsed as a bigint and
    // turned into a number for the path.
    for (const c of chapters) expect((await list(Number(c.id as bigint))).length).toBeGreaterThanOrEqual(3);

    const tree = await plainCall(server, 'GET', `/zolmark/files/release/${SPACE_TREE_PATH}`);
    expect(tree.status).toBe(200);
    // Takes the two numbers out of a notebook's outline path: "sketch/localData/12/34.ol" would
    // give 12 and 34, and the next line then fetches sketch/localData/12/34.zip. This ties the
    // tree to the files: a notebook it names must itself be published.
    const notebook = JSON.stringify(readSpaceTree(tree.bytes)).match(/"outline":"sketch\/localData\/(\d+)\/(\d+)\.ol"/)!;
    expect((await fetch(`${server.url}/zolmark/files/release/sketch/localData/${notebook[1]}/${notebook[2]}.zip`)).status).toBe(200);

    // The raffle comes with the registration reply, so the user has to be registered after the
    // pack is loaded.
    expect(user.reply.raffle).toMatchObject({ status: 0 });
  });

  it('loaded again, replaces its own records by id and leaves everything else as it was', async () => {
    const before = { works: count(server, 'published_works'), categories: count(server, 'memory_categories'), raffles: count(server, 'raffles') };
    // An operator's own work and text, and a starter work an administrator changed.
    seedRecords(server.db, [
      { category: 201003, draft: { id: 555, n: '运营者的公式', f: '{}' } },
      { text: { key: 'art/20553', text: '<p>运营者写的用户协议</p>' } },
      { category: 201003, draft: { id: 920100301, n: '改过的平方差公式', f: '{}' } },
    ]);
    loadStarterPack(server.db, server.dataDir);
    // Only work 555 adds a row. The changed starter work keeps its id, so it is replaced, first by
    // the seeding above and then by the pack.
    expect(count(server, 'published_works')).toBe(before.works + 1);
    expect(count(server, 'memory_categories')).toBe(before.categories);
    expect(count(server, 'raffles')).toBe(before.raffles);
    // Ids come back as bigints, hence 555n below, and the ordering fixes which row is first.
    const names = server.db.prepare('SELECT id, name FROM published_works WHERE id IN (555, 920100301) ORDER BY id').all();
    expect(names).toEqual([
      { id: 555n, name: '运营者的公式' },
      { id: 920100301n, name: '平方差公式' },
    ]);
    expect(await (await fetch(`${server.url}/qaz/ver/art/20553.json`)).text()).toBe('<p>运营者写的用户协议</p>');
  });
});

describe('the online working space tree', () => {
  const tree = (children: JsonMap[]): JsonMap => ({ id: '1000000', name: '在线工作空间', children });
  const node = (id: string, name: string): JsonMap => ({ id, name, children: [] });

  it('merges the starter nodes by id: the same id replaced in place, a new one appended, the others kept', () => {
    const published = tree([node('1000050', '运营者的讲义'), node('1000010', '旧的示例'), node('1000060', '另一份')]);
    // Published ids 50, 10, 60 merged with starter ids 10, 70 (last digits) give 50, 10, 60, 70:
    // node 10 takes the starter's name but keeps its second place, and 70 goes to the end.
    const merged = mergeSpaceTrees(published, tree([node('1000010', '澄墨曦苑示例'), node('1000070', '新的示例')]));
    expect((merged.children as JsonMap[]).map((c) => c.name)).toEqual(['运营者的讲义', '澄墨曦苑示例', '另一份', '新的示例']);
    // Packing and reading back must lose nothing, since the merged tree is stored as an archive
    // and read again at the next load.
    expect(readSpaceTree(spaceTreeArchive(merged))).toEqual(merged);
  });

  it('is merged into the tree an operator published; an unreadable one is refused and nothing changes', async () => {
    const server = await startTestServer();
    try {
      const target = join(server.dataDir, 'release', SPACE_TREE_PATH);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, spaceTreeArchive(tree([node('1000050', '运营者的讲义')])));
      loadStarterPack(server.db, server.dataDir);
      const names = (readSpaceTree(new Uint8Array(readFileSync(target))).children as JsonMap[]).map((c) => c.name);
      expect(names).toEqual(['运营者的讲义', '澄墨曦苑示例']);

      // Clears what the successful load wrote; otherwise the counts below could not tell a refused
      // load from a completed one.
      server.db.exec('DELETE FROM published_works; DELETE FROM server_texts');
      writeFileSync(target, 'not a zip');
      expect(() => loadStarterPack(server.db, server.dataDir)).toThrow(/在线工作空间目录无法读取/);
      expect(count(server, 'published_works')).toBe(0);
      expect(count(server, 'server_texts')).toBe(0);
      // The operator's file has to survive the refusal too, not only the database.
      expect(readFileSync(target, 'utf8')).toBe('not a zip');
    } finally {
      await server.close();
    }
  });
});

describe('the first start', () => {
  it('is told by an empty or missing data folder; a folder with data is left alone; a failed load says so', async () => {
    const base = mkdtempSync(join(tmpdir(), 'cmxy-starter-'));
    try {
      // A folder that does not exist yet counts as empty, as on a first start.
      expect(isEmptyDataFolder(join(base, 'missing'))).toBe(true);
      expect(isEmptyDataFolder(base)).toBe(true);
      // A file of zero bytes is enough: what matters is whether the folder has entries, not what
      // they hold.
      writeFileSync(join(base, 'app.sqlite'), '');
      expect(isEmptyDataFolder(base)).toBe(false);
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
    const server = await startTestServer();
    try {
      // With false nothing is loaded, and null means there is no line to report.
      expect(loadStarterOnFirstStart(server.db, server.dataDir, false)).toBeNull();
      expect(count(server, 'published_works')).toBe(0);
      const target = join(server.dataDir, 'release', SPACE_TREE_PATH);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, 'not a zip');
      // The folder already holds the bad tree, yet the load is tried: the flag decides, not the
      // folder. The failure that loadStarterPack throws comes back here as a text, so a caller can
      // print it and carry on.
      expect(loadStarterOnFirstStart(server.db, server.dataDir, true)).toMatch(/^Starter content not loaded .*fx -- server starter/);
      expect(count(server, 'published_works')).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('of the server in an empty folder loads the pack with one line; the next start keeps what the user changed', async () => {
    // The "data" folder inside the new temporary one is deliberately not created, so the first
    // start meets a missing folder. The cleanup removes its parent.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'cmxy-first-')), 'data');
    // Runs the real entry point in its own process and resolves once the server has printed its
    // address. An exit before that rejects with the lines so far; a later exit changes nothing, as
    // the promise is already settled.
    const start = () =>
      new Promise<{ lines: string[]; url: string; stop(): Promise<void> }>((resolve, reject) => {
        // Port 0 lets the system pick a free port, so the address can only be learnt from the
        // output. The relative paths need the project root as working directory.
        const p = spawn('node_modules/.bin/tsx', ['server/main.ts'], { env: { ...process.env, PORT: '0', APP_SETTINGS: JSON.stringify({ server: { dataDir } }) } });
        const lines: string[] = [];
        // Holds the unfinished last line, as a chunk may end anywhere: "a\nb" adds "a" to the
        // lines and keeps "b" until the rest arrives.
        let out = '';
        p.stdout.on('data', (d) => {
          out += d;
          const all = out.split('\n');
          out = all.pop()!;
          lines.push(...all);
          const url = lines.map((l) => /reference server: (http:\S+)/.exec(l)?.[1]).find((u) => u);
          // The exit listener is attached before the signal is sent, so the exit cannot be missed.
          // The trailing slash goes because callers append paths that start with one.
          if (url) resolve({ lines, url: url.replace(/\/$/, ''), stop: () => new Promise((done) => (p.once('exit', () => done()), p.kill('SIGTERM'))) });
        });
        p.once('exit', (code) => reject(new Error(`server ended with ${code}: ${lines.join('\n')}`)));
      });
    try {
      const first = await start();
      // The filter would also catch the "not loaded" message, so this demands exactly one line,
      // and a successful one. It must be printed no later than the address, which is what ends the
      // wait.
      expect(first.lines.filter((l) => l.startsWith('Starter content'))).toEqual([expect.stringMatching(/^Starter content loaded into .*\(first start\): \d+ works, \d+ formula-memory categories, 3 texts, 1 raffle, 2 published files\.$/)]);
      expect((await fetch(`${first.url}/qaz/ver/art/20508.json`)).status).toBe(200);
      // Waits for the process to end before the test opens the same database itself.
      await first.stop();

      // What the user did in between: the manual rewritten by an operator, a starter work taken off.
      const { openDatabase } = await import('./db');
      const db = openDatabase(dataDir);
      db.prepare("UPDATE server_texts SET text = '<p>自己的说明书</p>' WHERE key = 'art/20508'").run();
      db.prepare('DELETE FROM published_works WHERE id = 920100308').run();
      db.close();

      const second = await start();
      // The folder now has data, so the second start must neither load the pack nor mention it.
      expect(second.lines.some((l) => l.startsWith('Starter content'))).toBe(false);
      expect(await (await fetch(`${second.url}/qaz/ver/art/20508.json`)).text()).toBe('<p>自己的说明书</p>');
      // The cast passes an object with nothing but a url, so ownCall can use no other member of
      // the test server here.
      const names = content((await ownCall({ url: second.url } as TestServer, 'GET', '/qaz/formula/list/201003/0.json')).json).map((d) => d.n);
      // Another load would have put the deleted work back, as it restored the renamed one in the
      // test above.
      expect(names).not.toContain('三数和的平方公式');
      await second.stop();
    } finally {
      rmSync(dirname(dataDir), { recursive: true, force: true });
    }
  }, 120_000);
});

