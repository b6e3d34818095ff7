// Sync scripts against the reference server over HTTP: two devices of one user, as `fx sync
// script` runs them. Each case is a short story of edits, passes and lost replies, then what each
// device holds.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encryptText } from '../../src/platform/AppCipher';
import { rootLogger } from '../../src/platform/logger';
import { isJsonMap, parseJsonMap, type JsonMap } from '../../src/core/json';
import { installNodePlatform } from '../../src/platform/nodeSetup';
import { FormulaCategoryModel } from '../../src/store/FormulaCategoryModel';
import { InProcessServer } from './_sync/SimServer';
import { plainF, SyncWorld } from './_sync/SyncWorld';
import { run as fxSync } from './sync';

/**
 * Shared by the cases that go through `play`; they stay apart because each fresh world gets a
 * union of its own.
 */
let server: InProcessServer;
beforeAll(async () => {
  installNodePlatform();
  server = await InProcessServer.start({ overHttp: true });
});
afterAll(() => server.close());

/**
 * Counts the fresh worlds. Together with the time it makes the union unique, so no case meets the
 * data of an earlier one on the shared server.
 */
let users = 0;

interface Played {
  world: SyncWorld;
  out: JsonMap[];
  logs: string[];
  /** The answer of each `sync` line, in order. */
  syncs: JsonMap[];
  /** Paths of the requests of device `name`'s last sync. */
  paths(name: string): string[];
  /**
   * `label` is null for a record the script did not name, such as a conflict copy, and `f` is the
   * formula text deciphered.
   */
  works(name: string): Promise<{ label: string | null; n: string | null; f: string | null; verEdit: number | null; grok: boolean | null; catfish: boolean | null; c1: bigint | null }[]>;
  folders(name: string): Promise<FormulaCategoryModel[]>;
}

/** Runs the script on a fresh user's devices A and B (install 11 and 22), keeping the world for more lines. */
async function play(script: string, world?: SyncWorld): Promise<Played> {
  // Without `world` a new user with two devices is set up; with it the script goes on where the
  // last one stopped. Either way `out`, `logs` and `syncs` hold this call's lines only.
  const out: JsonMap[] = [];
  const logs: string[] = [];
  const stop = rootLogger.onRecord((r) => logs.push(r.message));
  const w = world ?? new SyncWorld(server, { line: (j) => out.push(j) });
  // A reused world still reports to the `out` of the call before. Its listener is pointed at the
  // new array, so `syncs[0]` is the first sync of this script and not of the earlier one.
  if (world) (w as unknown as { listener: { line(j: JsonMap): void } }).listener.line = (j) => out.push(j);
  try {
    if (!world) {
      const union = `sync-test-${++users}-${Date.now()}`;
      await w.run(`device A union=${union} install=11`);
      await w.run(`device B union=${union} install=22`);
    }
    for (const line of script.split('\n')) await w.run(line);
  } finally {
    // The logger is global to the process, so the listener has to go even when a line throws, or
    // it would go on collecting the records of later calls.
    stop();
  }
  const device = (name: string) => w.devices.get(name)!;
  return {
    world: w,
    out,
    logs,
    syncs: out.filter((j) => j.op === 'sync'),
    // Read from the device when called, not when `play` returned: after a second `play` on the
    // same world, the first result's `paths`, `works` and `folders` show the new state.
    paths: (name) => device(name).sent.map((s) => s.path.replace('/wall/qaz/telepathy/', '')),
    async works(name) {
      return (await w.records(device(name))).works.map((m) => ({
        label: w.labelOf(m.id!),
        n: m.name,
        f: plainF(m),
        verEdit: m.verEdit,
        grok: m.grok,
        catfish: m.catfish,
        c1: m.c1,
      }));
    },
    async folders(name) {
      return (await w.records(device(name))).folders;
    },
  };
}

/**
 * The common start: both devices hold X, named "w", with content a0 at version 1 and nothing left
 * to upload.
 */
const SYNCED = 'A new X name=w f=a0\nA sync\nB sync';

describe('works', () => {
  it('a first pass sends lastFetchTime 0 and logs it; a lost id/version reply stops the pass, the next starts from the same time', async () => {
    const p = await play(`${SYNCED}\nA edit X f=a1\nA sync drop=1`);
    expect(p.logs).toContain('Formula|Category 首次同步...');
    expect(p.syncs.at(-1)).toMatchObject({ result: 'reply 1 lost', requests: 1 });
    // Taken before the next `play`, because `sent` holds the requests of the last sync only.
    const dropped = p.world.devices.get('A')!.sent[0]!.body as JsonMap;
    const again = await play('A sync', p.world);
    expect(again.syncs[0]!.result).toBe('ok');
    // Equal times show that the broken pass did not move the fetch time forward. Had it moved,
    // changes made elsewhere in between could be passed over.
    expect((p.world.devices.get('A')!.sent[0]!.body as JsonMap).lastFetchTime).toEqual(dropped.lastFetchTime);
    expect(await again.works('B')).toMatchObject([{ f: 'a0' }]);
    expect(await (await play('B sync', p.world)).works('B')).toMatchObject([{ f: 'a1', verEdit: 2 }]);
  });

  it("takes the echo of its own upload whose reply was lost without a copy, also when edited again meanwhile", async () => {
    const p = await play('A new X name=w f=a0\nA sync drop=3');
    // Requests count from 1, so `drop=3` loses the reply to `paths('A')[2]`, the upload. The
    // server has stored the work, but A does not know it.
    expect(p.paths('A')[2]).toBe('batch_create_update.json');
    await play('A sync', p.world);
    expect(await p.works('A')).toEqual([{ label: 'X', n: 'w', f: 'a0', verEdit: 1, grok: null, catfish: null, c1: -1n }]);

    // Another lost upload reply, then another edit: no copy, and both devices end with the edit.
    await play('A edit X f=a1\nA sync drop=3\nA edit X f=a2\nA sync\nB sync', p.world);
    // Version 3 shows that the lost upload counted: a0 was 1, a1 became 2 on the server although
    // its reply was lost, and a2 went up as 3.
    expect(await p.works('A')).toEqual([{ label: 'X', n: 'w', f: 'a2', verEdit: 3, grok: null, catfish: null, c1: -1n }]);
    expect(await p.works('B')).toEqual(await p.works('A'));
  });

  it('keeps a change here as a "合并冲突:" copy when another device is one version ahead, or more', async () => {
    // Both edits start from version 1. B's b1 reaches the server first as version 2, so X takes b1
    // on A, and A's a1 moves into a copy without a label.
    const p = await play(`${SYNCED}\nB edit X f=b1\nB sync\nA edit X f=a1\nA sync`);
    expect(await p.works('A')).toMatchObject([
      { label: 'X', n: 'w', f: 'b1', verEdit: 2, grok: null, catfish: null },
      { label: null, n: '合并冲突:w', f: 'a1', catfish: true },
    ]);
    // Now B gets two versions ahead (b2 is 3, b3 is 4) while A edits from version 2. The outcome
    // is the same, and the earlier copy stays beside the new one.
    await play('B edit X f=b2\nB sync\nB edit X f=b3\nB sync\nA edit X f=a2\nA sync', p.world);
    expect((await p.works('A')).map((w) => [w.n, w.f])).toEqual([['w', 'b3'], ['合并冲突:w', 'a1'], ['合并冲突:w', 'a2']]);
    // Copies are never uploaded: a pass with only copies changed sends no upload.
    expect(p.paths('A')).not.toContain('batch_create_update.json');
    expect((await (await play('B sync', p.world)).works('B')).map((w) => w.f)).toEqual(['b3']);
  });

  it('inserts nothing for a work that is gone before the other device saw it', async () => {
    const p = await play('A new X f=a0\nA sync\nA delete X\nA sync\nB sync');
    expect(await p.works('A')).toEqual([]);
    expect(await p.works('B')).toEqual([]);
  });

  it('a work deleted elsewhere: changed here it stays as a "删除冲突-在另一设备已删除-" copy of its own content; deleted here too, or only its own upload, it goes', async () => {
    // A's edit never reached the server, so dropping it with the deleted work would lose it. The
    // copy has the new name v, not w, after its prefix.
    const changed = await play(`${SYNCED}\nB delete X\nB sync\nA edit X name=v f=a1\nA sync`);
    expect(await changed.works('A')).toMatchObject([{ label: null, n: '删除冲突-在另一设备已删除-v', f: 'a1', catfish: true }]);

    const both = await play(`${SYNCED}\nB delete X\nB sync\nA delete X\nA sync`);
    expect(await both.works('A')).toEqual([]);

    // Here a1 did reach the server and only the reply was lost. B received that very content
    // before deleting it, so A still has X marked as changed but holds nothing the other side has
    // not seen.
    const echo = await play(`${SYNCED}\nA edit X f=a1\nA sync drop=3\nB sync\nB delete X\nB sync\nA sync`);
    expect(await echo.works('B')).toEqual([]);
    expect(await echo.works('A')).toEqual([]);
  });

  it('an upload refused for its version becomes a "版本冲突-" copy with a notice, and one more pass brings the server\'s version', async () => {
    // `at=1 B sync` runs B's whole sync as A's first request is answered. A's list still says
    // version 1, B then uploads b1 as version 2, and A's upload, based on version 1, is refused.
    const p = await play(`${SYNCED}\nA edit X f=a1\nB edit X f=b1\nA sync at=1 B sync`);
    const a = p.syncs.filter((s) => s.device === 'A').at(-1)!;
    expect(a.toasts).toEqual(['数据版本冲突！\n 本地数据已转为临时数据，不再自动同步。如果需要保留，请"复制"一份！\n【版本冲突-w】']);
    // One list request for the pass itself and one for the extra pass. The folders' list has the
    // prefix `cat/` and is not counted by this exact match.
    expect(p.paths('A').filter((x) => x === 'fetchIdVerList.json')).toHaveLength(2);
    expect(await p.works('A')).toMatchObject([
      { label: 'X', f: 'b1', verEdit: 2, grok: null },
      { label: null, n: '版本冲突-w', f: 'a1', catfish: true, grok: null },
    ]);
  });

  it('deletions the server answers 1, 0 and 2: two go, the third stays, and one more pass brings its newer version back', async () => {
    const p = await play(
      ['A new X f=x', 'A new Y f=y', 'A sync', 'B sync', 'A new Z f=z', 'B edit Y f=y2', 'A delete X', 'A delete Y', 'A delete Z', 'A sync at=1 B sync'].join('\n'),
    );
    // The three deletions travel in one request, and the extra pass sends none again. Y is the one
    // that stays: B's y2 arrives on the server after A has read its list.
    expect(p.paths('A').filter((x) => x === 'batch_delete.json')).toHaveLength(1);
    expect(p.paths('A').filter((x) => x === 'fetchIdVerList.json')).toHaveLength(2);
    // Y is back with B's content, and its null `grok` shows that the deletion is no longer
    // waiting.
    expect((await p.works('A')).map((w) => [w.label, w.f, w.grok])).toEqual([['Y', 'y2', null]]);
  });

  it('an edit made as the merge reply arrives is kept as a copy; one made as the upload reply arrives is uploaded next', async () => {
    // The edit lands between the request for b1 and the storing of it, so the merge has to look at
    // the work as it is now. Going by the state read earlier, it would overwrite a1.
    const merge = await play(`${SYNCED}\nB edit X f=b1\nB sync\nA sync at=2 edit X f=a1`);
    expect(merge.paths('A')[1]).toBe('fetchDataByIds.json');
    expect((await merge.works('A')).map((w) => [w.n, w.f])).toEqual([['w', 'b1'], ['合并冲突:w', 'a1']]);

    const upload = await play(`${SYNCED}\nA edit X f=a1\nA sync at=3 edit X f=a2\nB sync`);
    expect(upload.paths('A')[2]).toBe('batch_create_update.json');
    // One `sync` line on A is enough for both uploads: a1 goes up as version 2 and a2 as version
    // 3. Clearing the changed mark blindly after the first reply would leave a2 unsent.
    expect(await upload.works('A')).toMatchObject([{ f: 'a2', verEdit: 3, grok: null }]);
    expect(await upload.works('B')).toMatchObject([{ f: 'a2', verEdit: 3 }]);
  });

  it("another user's devices see nothing of this user's works", async () => {
    const p = await play(`${SYNCED}\ndevice C union=other-${Date.now()} install=33\nC sync`);
    expect(await p.works('C')).toEqual([]);
  });

  it('the server keeps formula data plain; each device stores it enciphered once, also when an older upload left cipher text on the server', async () => {
    // The `2.0` is deliberate input: parsed and written again by JSON it would become `2`, so the
    // string comparisons below also show that the text is passed on untouched.
    const F = '[1,2.0,{}]';
    const p = await play(`A new X name=w f=${F}\nA sync\nB sync`);
    const a = p.world.devices.get('A')!;
    // Asks the server directly over A's transport, outside any sync, to see what it holds and not
    // what a device made of it.
    const serverRows = async (ids: bigint[]) => {
      const reply = await a.transport().send('POST', '/wall/qaz/telepathy/fetchDataByIds.json', { ids });
      return (reply.model as JsonMap[]).map((m) => m.f);
    };
    // The field as it lies in the device's database, while `works` gives the deciphered text.
    // Comparing it with `encryptText` works because equal text gives equal cipher text.
    const stored = async (name: string) => (await p.world.records(p.world.devices.get(name)!)).works.map((m) => m.formulaData);
    const [x] = (await p.world.records(a)).works;
    expect(await serverRows([x!.id!])).toEqual([F]);
    expect(await stored('B')).toEqual([encryptText(F)]);
    expect(await stored('A')).toEqual([encryptText(F)]);

    // Edited on B, downloaded by A: plain on the server, once enciphered on A, and no conflict copy.
    await play('B edit X f=[2]\nB sync\nA sync', p.world);
    expect(await serverRows([x!.id!])).toEqual(['[2]']);
    expect(await p.works('A')).toMatchObject([{ label: 'X', f: '[2]', verEdit: 2, grok: null, catfish: null }]);
    expect(await stored('A')).toEqual([encryptText('[2]')]);

    // A work uploaded in its stored form, as the app once did: B takes the cipher text as it came.
    await play('A new Y name=old f=old', p.world);
    const y = (await p.world.records(a)).works.find((m) => m.name === 'old')!;
    // `toJson` is posted past the sync, so the formula goes up as A stores it, enciphered. B must
    // not encipher it a second time, or its deciphered text would not be "old".
    await a.transport().send('POST', '/wall/qaz/telepathy/batch_create_update.json', [y.toJson()]);
    await play('B sync', p.world);
    expect((await p.works('B')).map((w) => [w.n, w.f])).toEqual([['w', '[2]'], ['old', 'old']]);
  });

  it('reads 250 local works in pages of 100 (pn 1, 101, 201) and uploads them 100 at a time', async () => {
    const p = await play(Array.from({ length: 250 }, (_, i) => `A new X${i} f=${i}`).join('\n') + '\nA sync');
    // `pn` is the number of the first row, counted from 1, not of the page. The 250 works make
    // pages of 100, 100 and 50, and the uploads below split the same way.
    expect(p.logs.filter((l) => l.startsWith('FormulaDraft分页取本地所有'))).toEqual([1, 101, 201].map((pn) => `FormulaDraft分页取本地所有<ID,版本>  pn: ${pn}, ps: 100}`));
    expect(p.paths('A').filter((x) => x === 'batch_create_update.json')).toHaveLength(3);
    expect((await (await play('B sync', p.world)).works('B'))).toHaveLength(250);
  });
});

describe('folders', () => {
  const FOLDER = 'A folder F title=base\nA sync\nB sync';
  // Pairs of title and `grok`; null in second place means the folder has no change waiting for
  // upload.
  const title = async (p: Played, name: string) => (await p.folders(name)).map((f) => [f.title, f.grok]);

  it('changed on both devices: the titles join ("版本冲突:A >< B") and both end with it; equal titles stay, the later time is taken', async () => {
    // The title of the device that does the joining comes first: A finds b2 on the server while it
    // holds a2. B only downloads the result, so it does not join again.
    const p = await play(`${FOLDER}\nB folder F title=b2\nB sync\nA folder F title=a2\nA sync\nB sync`);
    expect(await title(p, 'A')).toEqual([['版本冲突:a2 >< b2', null]]);
    expect(await title(p, 'B')).toEqual([['版本冲突:a2 >< b2', null]]);

    const same = await play(`${FOLDER}\nB folder F title=same\nB sync\nA folder F title=same`);
    // Read before A syncs. A set the title after B did, so its time is the later one and must
    // survive the merge.
    const mine = (await same.folders('A'))[0]!.updateTime!;
    await play('A sync', same.world);
    expect((await same.folders('A')).map((f) => [f.title, f.updateTime])).toEqual([['same', mine]]);
  });

  it('an upload refused for its version stays changed, and the next pass joins the titles', async () => {
    // Request 3 is the folders pass's first: B's sync lands between its list and its upload.
    const p = await play(`${FOLDER}\nA folder F title=a2\nB folder F title=b2\nA sync at=3 B sync`);
    // Pins the count that `at=3` depends on: the works pass makes two requests here, so the third
    // is the folders' list.
    expect(p.paths('A')[2]).toBe('cat/fetchIdVerList.json');
    // Unlike a work, a refused folder leaves no copy. It keeps its title and its changed mark,
    // which is what makes the next pass join it.
    expect(await title(p, 'A')).toEqual([['a2', true]]);
    await play('A sync\nB sync', p.world);
    expect(await title(p, 'A')).toEqual([['版本冲突:a2 >< b2', null]]);
    expect(await title(p, 'B')).toEqual(await title(p, 'A'));
  });

  it('deleted elsewhere: an empty one goes; one that holds a work here stays and the server takes it back', async () => {
    const empty = await play(`${FOLDER}\nB rmfolder F\nB sync\nA sync`);
    expect(await empty.folders('A')).toEqual([]);
    expect(empty.logs).toContain('Category 删除成功 base');

    // A puts X into F before it hears of the deletion. Removing the folder would leave X without
    // one, so A sends F up again and B gets back both the folder and its work.
    const held = await play(`${FOLDER}\nB rmfolder F\nB sync\nA new X f=x folder=F\nA sync\nB sync`);
    expect(await title(held, 'A')).toEqual([['base', null]]);
    expect(await title(held, 'B')).toEqual([['base', null]]);
    expect((await held.works('B')).map((w) => w.label)).toEqual(['X']);
  });

  it('a folder whose copy flag is false is synchronised; one only at version −1 is not sent with the deletions', async () => {
    const p = await play('A sync');
    const a = p.world.devices.get('A')!;
    const db = await a.database();
    const ids = [a.nextId(), a.nextId()];
    // Written straight into the database to get exact field values: "plain" has a change to upload
    // and a copy flag of false instead of null, "gone" has version −1 and no changed mark.
    await db.writeTxn(() =>
      db.categories.putAll([
        Object.assign(new FormulaCategoryModel(), { id: ids[0], title: 'plain', pid: -1n, verEdit: 0, grok: true, catfish: false, verDevice: 11 }),
        Object.assign(new FormulaCategoryModel(), { id: ids[1], title: 'gone', pid: -1n, verEdit: -1 }),
      ]),
    );
    await play('A sync\nB sync', p.world);
    expect(p.paths('A')).not.toContain('cat/batch_delete.json');
    expect((await p.folders('B')).map((f) => f.title)).toEqual(['plain']);
  });
});

describe('fx sync script --state', () => {
  it('keeps the devices, their data, cookies and labels, and the server\'s data, for a later run', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fx-sync-state-'));
    const script = (name: string, text: string) => {
      const file = join(dir, name);
      writeFileSync(file, text);
      return file;
    };
    // Runs the command in this process and reads its printed lines back as JSON. The spy is
    // removed in `finally`, so a failing run does not leave the console silent.
    const runFx = async (file: string) => {
      const lines: JsonMap[] = [];
      const log = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(parseJsonMap(String(l))));
      try {
        return { code: await fxSync(['script', '--state', dir, file]), lines };
      } finally {
        log.mockRestore();
      }
    };
    try {
      const first = await runFx(script('1.txt', 'device A union=kept install=11\ndevice B union=kept install=22\nA new X name=w f=one\nA sync\n'));
      expect(first.code).toBe(0);
      // The fifth line is unknown and ends the run, so the last `B list` never prints and just one
      // listing is expected. What A uploaded before it still counts.
      const second = await runFx(script('2.txt', 'B sync\nB list\nA edit X f=two\nA sync\nB nonsense X\nB list\n'));
      expect(second.code).toBe(1);
      expect(second.lines.filter((l) => l.op === 'list').map((l) => [l.label, l.f])).toEqual([['X', 'one']]);
      expect(second.lines.at(-1)).toEqual({ op: 'error', line: 5, msg: '不认识的操作：nonsense' });
      // B finds "two" at version 2, so the state was saved although the second run ended with an
      // error. The label X is still known too, from the first run.
      const third = await runFx(script('3.txt', 'B sync\nB list\n'));
      expect(third.lines.filter((l) => l.op === 'list').map((l) => [l.label, l.f, l.verEdit])).toEqual([['X', 'two', 2]]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('server replies', () => {
  it('are the app\'s own: enciphered both ways', async () => {
    // Sent with plain `fetch` and no cookie, past the devices' transport, so the reply is seen
    // exactly as it comes over the wire.
    const r = await fetch(`${server.url}/wall/qaz/telepathy/fetchIdVerList.json`, { method: 'POST', headers: { life: '1', 'content-type': 'application/json' } });
    const text = await r.text();
    expect(r.status).toBe(401);
    // Even the refusal is not readable JSON: `JSON.parse` throws before `isJsonMap` is reached.
    expect(() => isJsonMap(JSON.parse(text))).toThrow();
  });
});
