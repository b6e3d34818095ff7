// The draft database's cloud backup against the reference server: the archive's shape, a backup
// and a restore of the same user's works (the one before kept as "_backup"), refused archives and
// failed downloads that leave the database as it was, and a backup that never reached the server
// reported as a failure after the database was opened again.
import 'fake-indexeddb/auto';
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpClientAs } from '../../net/testSupport';
import { registerUser, type TestUser } from '../../../server/testClient';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { openArchive } from '../../platform/archives';
import { FormulaDraftModel } from '../FormulaDraftModel';
import { FormulaLocalStore } from '../FormulaLocalStore';
import { DraftStoreDatabase } from '../LocalDatabases';
import { backupDraftDatabase, exportDraftDatabase, readDraftDatabaseArchive, restoreDraftDatabaseFromServer, zipDraftDatabase } from './draftDatabaseBackup';
import { settings } from '../../core/settings';
import { parseJsonMap } from '../../core/json';
import { joinPath } from '../../platform/files';

/**
 * One server and its two accounts serve the whole run, so a backup stored by one test is still
 * there for the next ones. The guest of the 404 test, bob, must therefore not upload anything in
 * an earlier test.
 */
let server: TestServer;
let alice: TestUser;
let bob: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  alice = await registerUser(server, { name: '小红' });
  bob = await registerUser(server, { name: '小明' });
});
afterAll(() => server.close());

/**
 * Opens the store when it is closed, so a test can call this straight after a restore. Sorting
 * makes the result independent of the ids; an unnamed draft counts as ''.
 */
async function draftNames(): Promise<string[]> {
  const db = await FormulaLocalStore.initFormulaStorage();
  return (await db.drafts.findAll()).map((d) => d.name ?? '').sort();
}

async function addDraft(name: string): Promise<void> {
  const db = await FormulaLocalStore.initFormulaStorage();
  const d = new FormulaDraftModel();
  d.name = name;
  d.id = FormulaLocalStore.idGenerator.nextId();
  await db.writeTxn(() => db.drafts.put(d));
}

async function zipOf(entries: Record<string, string>): Promise<Uint8Array> {
  const w = new BlobWriter();
  const z = new ZipWriter(w);
  for (const [n, t] of Object.entries(entries)) await z.add(n, new TextReader(t));
  // Closing writes the zip's central directory, so the bytes may only be taken afterwards.
  await z.close();
  return new Uint8Array(await (await w.getData()).arrayBuffer());
}

/**
 * Posts the same body as uploadDraftDatabaseBackup but with bytes the test chooses, so archives
 * the app would not produce can reach the restore.
 */
async function seedServerBackup(user: TestUser, bytes: Uint8Array): Promise<void> {
  const r = await fetch(`${server.url}/wall/fss/backup/upload.json`, {
    method: 'POST',
    headers: { cookie: user.cookie, 'content-type': 'application/json', 'x-user-agent': 'cmxy-test' },
    body: JSON.stringify({ kind: 'db', path: settings.backup.archiveName, data: Buffer.from(bytes).toString('base64') }),
  });
  expect(r.status).toBe(200);
}

describe('draft database backup', () => {
  beforeEach(async () => {
    // The store is closed before the session changes, so the next opening follows the new user
    // rather than reusing an open database.
    await FormulaLocalStore.close();
    setUpClientAs(server.url, alice.cookie, alice.id);
  });

  it('uploads one entry named as the database file inside its folder; the restore brings the works back and keeps the one before', async () => {
    await addDraft('抛物线');
    await addDraft('双曲线');
    await backupDraftDatabase();
    expect(FormulaLocalStore.database?.isOpen).toBe(true);
    const stored = readFileSync(join(server.dataDir, 'backups', alice.id.toString(), settings.backup.archiveName));
    const archive = await openArchive(new Uint8Array(stored), { password: '' });
    expect(archive.entries.map((e) => e.name)).toEqual(['indexeddb/formula_draft_store']);
    await archive.close();

    // Added after the backup, so the two states differ: the restored database must hold two works,
    // the kept copy three.
    await addDraft('椭圆');
    // The restore opens the database by its own name and expects the caller to have closed it.
    await FormulaLocalStore.close();
    await restoreDraftDatabaseFromServer();
    expect(await draftNames()).toEqual(['双曲线', '抛物线']);
    // The content before the restore is kept beside it.
    const kept = await new DraftStoreDatabase(`${joinPath(await FormulaLocalStore.storeDirectory(), 'formula_draft_store')}_backup`).open();
    expect((await kept.drafts.findAll()).map((d) => d.name).sort()).toEqual(['双曲线', '抛物线', '椭圆']);
    kept.close();
  });

  // The rows fail at different steps. Two and zero matching entries miss the required count of
  // one. The climbing name would count as one match, but the entry names are checked first. The
  // last row passes the archive check and fails in importDraftDatabase, because 3 is not a list;
  // the restore then writes the earlier content back.
  it.each([
    ['two database files', { 'a/formula_draft_store': '{}', 'b/formula_draft_store': '{}' }],
    ['no database file', { 'indexeddb/other': '{}' }],
    ['an entry that climbs out', { '../formula_draft_store': '{}' }],
    ['a database file that does not read', { 'indexeddb/formula_draft_store': '{"FormulaDraftModel": 3}' }],
  ])('an archive with %s leaves the database as it was', async (_n, entries) => {
    await addDraft('留着');
    // Read from the store instead of written out, so works left by earlier tests do not matter.
    const before = await draftNames();
    await seedServerBackup(alice, await zipOf(entries));
    await FormulaLocalStore.close();
    await expect(restoreDraftDatabaseFromServer()).rejects.toThrow();
    expect(await draftNames()).toEqual(before);
  });

  it('a user without a backup downloads nothing (never another user\'s) and keeps the database', async () => {
    setUpClientAs(server.url, bob.cookie, bob.id);
    await addDraft('小明的');
    await FormulaLocalStore.close();
    // The download accepts a 404 as a reply and builds this text from the status, before any local
    // database is opened.
    await expect(restoreDraftDatabaseFromServer()).rejects.toThrow('下载错误 404');
    expect(await draftNames()).toEqual(['小明的']);
  });

  it('a backup the server did not keep fails after the database was opened again', async () => {
    // Alice's id stays, so her local store is the one opened, but the cookie is not the one her
    // registration gave, so the upload is refused.
    setUpClientAs(server.url, 'JSESSIONID=00000000000000000000000000000000', alice.id);
    await expect(backupDraftDatabase()).rejects.toThrow();
    expect(FormulaLocalStore.database?.isOpen).toBe(true);
  });

  it('exports every collection in map form and reads the archive back', async () => {
    const db = await FormulaLocalStore.initFormulaStorage();
    const text = await exportDraftDatabase(db);
    // The comparison includes the order, which is that of COLLECTIONS; a collection without
    // records is still listed, as an empty array.
    expect(Object.keys(parseJsonMap(text))).toEqual(['AppVerModel', 'FormulaVersionModel', 'FormulaClipboardModel', 'FormulaCategoryModel', 'FormulaDraftModel', 'FormulaTreasureModel']);
    expect(await readDraftDatabaseArchive(await zipDraftDatabase('indexeddb', text))).toBe(text);
  });
});
