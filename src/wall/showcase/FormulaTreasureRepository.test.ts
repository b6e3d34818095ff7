/*
 * Runs the favourites repository against an in-memory IndexedDB and a clock that the tests set by
 * hand. The clock counts microseconds while the records hold milliseconds, so expected times are
 * the set value divided by 1000. Works go in through the repository, and some tests read or write
 * the underlying store directly to see the raw record. That store exists only once the repository
 * has been used, because its first call opens the database.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { decryptText } from '../../platform/AppCipher';
import { resetClock, setClock } from '../../platform/clock';
import { installNodePlatform } from '../../platform/nodeSetup';
import { DRAFT_STORE_INSTANCE, DraftStoreDatabase } from '../../store/LocalDatabases';
import { FormulaTreasureModel } from '../../store/FormulaTreasureModel';
import { FormulaDraft } from '../../formula/model/FormulaDraft';
import { FormulaTreasureRepository } from './FormulaTreasureRepository';

let db: DraftStoreDatabase | null;
let repo: FormulaTreasureRepository;
/**
 * The clock reads this variable at each call, so assigning to it moves the time for whatever is
 * stored next.
 */
let micros = 0;
beforeEach(() => {
  installNodePlatform();
  // A new factory starts each test with an empty database; resetting db to null makes the
  // repository open that one instead of reusing the last.
  const factory = new IDBFactory();
  db = null;
  repo = new FormulaTreasureRepository(async () => (db ??= await new DraftStoreDatabase(DRAFT_STORE_INSTANCE, { indexedDB: factory, IDBKeyRange }).open()));
  micros = 1_714_522_150_000_123;
  setClock(() => micros);
  // Vitest runs a function returned from beforeEach after the test, which puts the clock back.
  return () => resetClock();
});

const DOC = '{"2d3d":[{"n":"y=sin x"}],"attr":{}}';
/**
 * The extra fields are assigned last, so a test can override any default, the name included.
 */
const work = (id: bigint, extra: Partial<FormulaDraft> = {}) =>
  Object.assign(FormulaDraft.init({ id, name: `作品${id}`, formulaData: DOC, c2: 2 }), { uid: 77n, uname: '作者甲', vip: '金牌,达人', ava: 'https://img.example/u.png', publishTime: 1_700_000_000_000 }, extra);

describe('local favourites', () => {
  it('a stored work comes back first with its author, badge, avatar and its formula data as before; the store holds it enciphered', async () => {
    await repo.addFromDraft(work(5n));
    const [back] = await repo.listPage(1);
    expect([back!.id, back!.uname, back!.vip, back!.ava, back!.publishTime, back!.formulaData, back!.createTime]).toEqual([
      5n,
      '作者甲',
      '金牌,达人',
      'https://img.example/u.png',
      1_700_000_000_000,
      DOC,
      1_714_522_150_000,
    ]);
    // Reads the record past the repository, because listPage already returns the formula data
    // deciphered.
    const stored = (await db!.treasures.get(5n))!;
    expect(stored.formulaData).not.toBe(DOC);
    expect(decryptText(stored.formulaData!)).toBe(DOC);
    expect([stored.putInTime, stored.background]).toEqual([1_714_522_150_000, true]);
  });

  it('25 favourites page 10, 10, 5 by the time they were stored, newest first; page 4 is empty', async () => {
    for (let i = 1; i <= 25; i++) {
      micros = i * 1_000_000;
      // Ids fall as the time rises, so newest first means rising ids. Page 2 begins with the 11th
      // newest, stored at i = 15, which has id 100 − 15 = 85.
      await repo.addFromDraft(work(BigInt(100 - i)));
    }
    const pages = [await repo.listPage(1), await repo.listPage(2), await repo.listPage(3), await repo.listPage(4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    // Stored 25th first: the ids run 75, 76, … (id 100 − i was stored at i s).
    expect(pages[1]!.map((w) => w.id)).toEqual([85n, 86n, 87n, 88n, 89n, 90n, 91n, 92n, 93n, 94n]);
    expect(pages[2]!.map((w) => w.id)).toEqual([95n, 96n, 97n, 98n, 99n]);
  });

  it('storing a work twice keeps one record with the later time', async () => {
    micros = 1_000_000_000;
    await repo.addFromDraft(work(5n));
    micros = 2_000_000_000;
    await repo.addFromDraft(work(5n, { name: '改名' }));
    // The second store at 2,000,000,000 µs replaces the first under the same id, leaving putInTime
    // at 2,000,000 ms and the new name.
    const all = await db!.treasures.findAll();
    expect(all.map((r) => [r.id, r.name, r.putInTime])).toEqual([[5n, '改名', 2_000_000]]);
  });

  it('contains and isBackground follow the record and its flag; setBackground of a missing record fails', async () => {
    await repo.addFromDraft(work(5n));
    expect([await repo.contains(5n), await repo.isBackground(5n), await repo.contains(6n)]).toEqual([true, true, false]);
    // Turning the flag off leaves the record in place, so contains stays true while isBackground
    // turns false.
    await repo.setBackground(5n, false);
    expect([await repo.contains(5n), await repo.isBackground(5n)]).toEqual([true, false]);
    await expect(repo.setBackground(6n, true)).rejects.toThrow('不存在');
    expect(await repo.deleteById(5n)).toBe(true);
    expect(await repo.contains(5n)).toBe(false);
  });

  it('a favourite without formula data is passed over; the rest of the page shows', async () => {
    await repo.addFromDraft(work(5n));
    // Written directly to the store, since this record has no formula data. Its putInTime is far
    // later than that of work 5, so it would come first on page 1 if it were not skipped.
    await db!.writeTxn(() => db!.treasures.put(FormulaTreasureModel.fromJson({ id: 6n, n: '坏的', background: true, putInTime: 99_999_999_999_999 })));
    expect((await repo.listPage(1)).map((w) => w.id)).toEqual([5n]);
  });

  it('a map without "background" reads as a record with the flag off', () => {
    // A missing key and an explicit null both have to give false, not undefined or null.
    expect(repo.recordFromMap({ id: 3, n: 'x' }).background).toBe(false);
    expect(repo.recordFromMap({ id: 3, background: null }).background).toBe(false);
  });
});
