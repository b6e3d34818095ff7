// The online working space in the library: the tree spliced in first (replacing an earlier copy),
// fully expanded under a root of at most 9 children and collapsed under more, left out offline;
// addresses in the "sketch/localData/" form; and the maintainers' notebook upload to the
// reference server (refused for a normal user, nothing published).
import { TextReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { session } from '../../net/AppGlobal';
import { stringifyJson } from '../../core/json';
import { setUpClientAs } from '../../net/testSupport';
import { isOfflineMode } from '../../net/session';
import { registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { FolderDataFile, LOCAL_DATA_FOLDER } from './FolderDataFile';
import { attachOnlineWorkingSpace, attachOnlineWorkingSpaceUnlessOffline, notebookArchiveAddress, spaceTransport, plainGet, type SpaceGet } from './onlineWorkingSpace';
import { notebookRemotePath, uploadNotebookArchive } from './notebookUpload';
import { SketchFileStore } from './SketchFileStore';
import { SketchStateStore } from './SketchStateStore';

/**
 * Builds an archive in memory from pairs of entry name and text. The bytes exist only once close()
 * has written the end of the archive, so its result is what callers get.
 */
async function zipOf(entries: [string, string][]): Promise<Uint8Array> {
  const w = new ZipWriter(new Uint8ArrayWriter());
  for (const [n, t] of entries) await w.add(n, new TextReader(t));
  return w.close();
}

/**
 * The root id equals that of the old copy written by libraryWith, so attaching has something to
 * replace. The outline path already has the "sketch/localData/" form that the tests select as data
 * folder.
 */
const TREE = { id: '1000000', name: '在线工作空间', children: [{ id: '1000001', name: '讲义', children: [{ id: '1000002', name: '极限', outline: 'sketch/localData/1000002/a.ol' }] }] };

let server: TestServer;
let admin: TestUser;
let bob: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  admin = await registerUser(server, { ps: true });
  bob = await registerUser(server, { name: '小明' });
});
afterAll(() => server.close());

/**
 * Answers 200 whatever address or ETag is sent, so every attach unpacks and merges the tree anew
 * instead of taking the 304 branch.
 */
function serveTree(): SpaceGet {
  return async () => ({ status: 200, headers: { etag: '"t1"' }, body: await zipOf([['online_working_space.json', stringifyJson(TREE)]]) });
}

/**
 * Writes a library file whose root holds an outdated online node followed by the given number of
 * own folders with ids from "10", then loads it. The root has to be the whole library, since
 * attaching returns at once for another root.
 */
async function libraryWith(children: number): Promise<SketchStateStore> {
  const list = Array.from({ length: children }, (_, i) => ({ id: String(10 + i), name: `n${i}`, children: [] }));
  await SketchFileStore.writeLocalText(`${LOCAL_DATA_FOLDER}000.fld`, stringifyJson({ id: '0', name: '笔记本', children: [{ id: '1000000', name: '旧的', children: [] }, ...list] }));
  const store = new SketchStateStore();
  await store.loadWorkspace('0');
  return store;
}

describe('online working space in the library', () => {
  beforeEach(() => {
    setUpClientAs(server.url, admin.cookie, admin.id);
    FolderDataFile.dataFolder = LOCAL_DATA_FOLDER;
    // The merge writes the tree into this static map, so it is emptied to keep one test's library
    // out of the next.
    SketchStateStore.folderMap = {};
    spaceTransport.get = serveTree();
  });
  // The transport and the offline flag are shared by the whole module; without this reset a later
  // test would get the stub or stay offline.
  afterEach(() => {
    spaceTransport.get = plainGet;
    isOfflineMode(false);
  });

  // The limit of 9 counts the online node but not the old copy, which is removed first: 8 own
  // folders make 8 + 1 = 9 and expand, 11 make 12 and stay collapsed.
  test.each([
    [7, true],
    [8, true],
    [11, false],
  ])('a root with %i own folders (and the old copy) gets the tree first; expanded: %s', async (n, expanded) => {
    const store = await libraryWith(n);
    await attachOnlineWorkingSpace(store, store.root);
    const ids = store.root.children.map((c) => c.id);
    expect(ids[0]).toBe('1000000');
    expect(ids.filter((i) => i === '1000000').length).toBe(1);
    // The label tells the downloaded tree from the old copy, as both carry the same id.
    expect(store.root.children[0]!.label).toBe('在线工作空间');
    expect(store.controller.isExpanded('1000000')).toBe(expanded);
    expect(store.controller.isExpanded('1000001')).toBe(expanded);
    // The online nodes are workspace nodes (no actions on them).
    expect(store.root.children[0]!.children[0]!.isWorkspace).toBe(true);
  });

  test('offline, the local library drops the online node and asks nothing', async () => {
    const store = await libraryWith(2);
    let asked = 0;
    spaceTransport.get = async () => {
      asked++;
      return { status: 500, headers: {}, body: new Uint8Array() };
    };
    // Set before the call because the flag is read when attaching starts; it turns off the insert,
    // so the transport is never reached and the counter stays 0.
    isOfflineMode(true);
    await attachOnlineWorkingSpaceUnlessOffline(store, store.root);
    expect([asked, store.root.children.map((c) => c.id)]).toEqual([0, ['10', '11']]);
  });

  // Both data folder forms lead to the same published "sketch/localData/" area, and the outline's
  // extension gives way to ".zip".
  test.each([
    ['sketch/data/1000001/a.ol', 'H/zolmark/files/release/sketch/localData/1000001/a.zip'],
    ['sketch/localData/1000001/b.ol', 'H/zolmark/files/release/sketch/localData/1000001/b.zip'],
  ])('the archive of %s is at %s', (path, address) => expect(notebookArchiveAddress('H', path)).toBe(address));
});

describe('notebook upload', () => {
  beforeEach(() => {
    FolderDataFile.dataFolder = LOCAL_DATA_FOLDER;
  });

  test('a maintainer publishes the notebook folder with its dated copy; a normal user is refused and nothing is published', async () => {
    setUpClientAs(server.url, bob.cookie, bob.id);
    await SketchFileStore.writeLocalText('sketch/localData/1000002/a.ol', '{"id":"0"}');
    await SketchFileStore.writeLocalText('sketch/localData/1000002/p/10_p.draft', 'page');
    await expect(uploadNotebookArchive('sketch/localData/1000002/a.ol')).rejects.toThrow();
    // The rejection alone would not show that nothing was stored, so the disk is checked too. This
    // has to precede the maintainer's upload, which creates the folder.
    expect(existsSync(join(server.dataDir, 'release'))).toBe(false);

    setUpClientAs(server.url, admin.cookie, admin.id);
    // Written a second time because paths are relative to the signed-in user's folder, and the
    // user has just changed.
    await SketchFileStore.writeLocalText('sketch/localData/1000002/a.ol', '{"id":"0"}');
    await SketchFileStore.writeLocalText('sketch/localData/1000002/p/10_p.draft', 'page');
    const size = await uploadNotebookArchive('sketch/localData/1000002/a.ol');
    expect(size).toBeGreaterThan(0);
    const folder = join(server.dataDir, 'release', 'sketch', 'localData', '1000002');
    // Beside "a.zip" lies a copy with six and four digits appended; matching only the pattern
    // keeps the test independent of the clock.
    expect(readdirSync(folder).some((n) => /^a\.zip_\d{6}_\d{4}$/.test(n))).toBe(true);
    const served = await fetch(`${server.url}/zolmark/files/release/sketch/localData/1000002/a.zip`);
    expect(served.status).toBe(200);
    const { openArchive } = await import('../../platform/archives');
    const archive = await openArchive(new Uint8Array(await served.arrayBuffer()), { password: '' });
    // Entry names must start with the notebook's folder, because a download is unpacked into the
    // data folder above it. Sorting makes the order of the entries irrelevant.
    expect(archive.entries.map((e) => e.name).sort()).toEqual(['1000002/a.ol', '1000002/p/10_p.draft']);
    expect(notebookRemotePath('sketch/data/1000002/a.ol')).toBe('sketch/localData/1000002/a.zip');
    expect(session.currentUserId).toBe(admin.id);
  });
});
