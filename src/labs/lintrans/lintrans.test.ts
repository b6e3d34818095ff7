/*
 * Checks the path from typed step texts to matrices and the tween, and from records to the stored
 * file and back. The parsing and tween tests call pure functions and compare numbers. The file
 * tests run the real store on a fresh temporary folder, and read or replace the file beside it to
 * see what the store itself wrote or remembered. Toasts are collected in a shared array, which has
 * to be emptied before each of those tests.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem, installFileSystem, readText, writeText } from '../../platform/files';
import { NodeFileSystem } from '../../platform/nodeFiles';
import { shownToasts } from '../../platform/toast';
import { freshRecordId, LinearTransformRecord, newRecordTitle } from './LinearTransformRecord';
import { DAMAGED_FILE_TEXT, LinearTransformStore, parseRecordsText, recordsText } from './LinearTransformStore';
import { MatrixTweenSequence } from './MatrixTweenSequence';
import { buildAnimationSteps, IDENTITY, multiply, parseVectorText, rowsOfLists, stepMatrix } from './linearSteps';

/**
 * Must match the support folder joined with the store's file name, since the tests reach the file
 * without asking the store.
 */
const PATH = '/support/LinearAlgebra.data';

describe('vector texts', () => {
  it.each([
    ['0, 0', [0, 0]],
    ['1，2', [1, 2]],
    [' -1.5 ,2e1 ', [-1.5, 20]],
    ['1,-1', [1, -1]],
  ])('%s reads as %s', (text, v) => expect(parseVectorText(text)).toEqual(v));

  // Several of these would pass a bare Number(): '0x1' gives 1 and an empty part gives 0, so the
  // pattern has to refuse them. '1e999' fits the pattern but becomes Infinity. '1，2,3' is split at
  // the ASCII comma, leaving '1，2', which is no number.
  it.each(['1,2,3', '5', 'a,1', '1，2,3', '1e999,0', '', ',', '1,', '0x1,2', 'NaN,1', 'Infinity,0'])('%s is refused', (text) => {
    expect(parseVectorText(text)).toBeNull();
  });
});

describe('steps for the animation', () => {
  it('a quarter turn has columns (0, 1) and (−1, 0)', () => {
    const s = buildAnimationSteps([{ i: '0，1', j: '-1，0', ms: '1500' }]);
    expect(s).toEqual({ matrices: [[0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]], durations: [1500] });
  });

  // Rows are read in order, and within a row i, j and then the duration, so the first failure
  // names the step. In the fourth case each 0 is a valid duration; only the sum is refused.
  it.each([
    [[{ i: '1,0', j: '0,1', ms: '1500' }, { i: '1,0', j: '0,1', ms: '15x' }], '第2步的动画时长无效'],
    [[{ i: '1,0', j: '0,1', ms: '1.5' }], '第1步的动画时长无效'],
    [[{ i: '1,0', j: '0,1', ms: '-5' }], '第1步的动画时长无效'],
    [[{ i: '1,0', j: '0,1', ms: '0' }, { i: '1,0', j: '0,1', ms: ' 0 ' }], '动画总时长不能为0'],
    [[{ i: '1,0,0', j: '0,1', ms: '10' }], '第1步的i-hat无效'],
    [[{ i: '1,0', j: '1e999,1', ms: '10' }], '第1步的j-hat无效'],
  ])('refuses before opening, naming the step: %j', (rows, text) => {
    expect(buildAnimationSteps(rows)).toEqual({ refusal: text });
  });

  it('edits the common length of unequal lists', () => {
    expect(rowsOfLists(['1,0', '0,1'], ['1,1'], ['1500', '0', '2'])).toEqual([{ i: '1,0', j: '1,1', ms: '1500' }]);
  });
});

describe('the matrix tween', () => {
  const quarter = stepMatrix([0, 1], [-1, 0]);
  const near = (a: readonly number[], b: readonly number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 12));

  it('runs one step from the identity, entry by entry', () => {
    const s = new MatrixTweenSequence([quarter], [1500]);
    near(s.at(0), IDENTITY);
    // Halfway each entry is the mean of both ends, so (1, 0) maps to (0.5, 0.5), of length about
    // 0.71.
    near(s.at(0.5), IDENTITY.map((v, i) => (v + quarter[i]!) / 2));
    near(s.at(1), quarter);
  });

  it('splits the run by the durations, and the product accumulates from the left', () => {
    const shear = stepMatrix([1, 0], [1, 1]);
    const s = new MatrixTweenSequence([quarter, shear], [1000, 3000]);
    // The first step ends at 1000 / 4000 = 0.25. The search wants an end strictly above t, so this
    // instant already belongs to the second step at u = 0, whose start is the first product.
    near(s.at(0.25), quarter);
    // The later step stands on the left. The order matters: here (1, 0) ends at (1, 1), while the
    // reverse product would send it to (0, 1).
    const done = multiply(shear, quarter);
    // t = 0.5 is 2000 ms, which is (2000 − 1000) / 3000 = 1/3 into the shear.
    near(s.at(0.5), quarter.map((v, i) => v + (done[i]! - v) / 3));
    near(s.at(1), done);
    near(new MatrixTweenSequence([quarter, quarter], [1, 1]).at(1), stepMatrix([-1, 0], [0, -1]));
  });

  it('passes over a step of no time without dividing by it', () => {
    const shear = stepMatrix([1, 0], [1, 1]);
    // The steps end at 0.5, 0.5 and 1, so the search goes from the first straight to the third and
    // the zero duration is never used as a divisor.
    const s = new MatrixTweenSequence([quarter, shear, quarter], [1000, 0, 1000]);
    for (const t of [0, 0.25, 0.5, 0.5000001, 0.75, 1]) expect(s.at(t).every(Number.isFinite)).toBe(true);
    // At its instant the run is at the next step's start, which holds the passed-over step.
    near(s.at(0.5), multiply(shear, quarter));
    near(s.at(1), multiply(quarter, multiply(shear, quarter)));
  });
});

describe('records and their file', () => {
  beforeEach(() => {
    // A new folder per test keeps files, and backups counted by name, from leaking into the next
    // one.
    installFileSystem(new NodeFileSystem(mkdtempSync(join(tmpdir(), 'lintrans-'))));
    shownToasts.length = 0;
  });

  it('creates an empty file on the first load, and loads once per store', async () => {
    const store = new LinearTransformStore();
    const list = await store.load();
    expect(list).toEqual([]);
    expect(await readText(PATH)).toBe('');
    // Changed behind the store's back: a second read would show one record, so the same empty list
    // proves the cache answered.
    await writeText(PATH, '{"list":[{"clazz":"x","id":1,"title":"a","iList":[],"jList":[],"mList":[]}]}');
    expect(await store.load()).toBe(list);
    expect(list).toHaveLength(0);
  });

  it('writes every key in order, nulls included, and reads back byte-equal', async () => {
    // The round trip can only be equal if clazz is "linalge", as reading ignores that member and
    // writing puts the constant. Both comma forms and lists of unequal length must survive
    // untouched.
    const text = '{"list":[{"clazz":"linalge","id":1700000000000,"title":null,"iList":["1，0","0, 1"],"jList":["1,1"],"mList":["1500","0","2"]},{"clazz":"linalge","id":null,"title":"二维线性变换-20261227-080000","iList":[],"jList":[],"mList":[]}]}';
    await writeText(PATH, text);
    const store = new LinearTransformStore();
    const [first] = await store.load();
    expect(first!.title).toBeNull();
    await store.save();
    expect(await readText(PATH)).toBe(text);
    expect(await fileSystem().exists(`${PATH}.tmp`)).toBe(false);
  });

  // The number is how many records precede the one that stops the reading. The last case needs the
  // parser to tell 1.0 from 1, which are the same value as plain JavaScript numbers.
  it.each([
    ['a second record with "iList": [1, 2]', '{"list":[{"clazz":"linalge","id":1,"title":"a","iList":["1,0"],"jList":["0,1"],"mList":["1"]},{"clazz":"linalge","id":2,"title":null,"iList":[1,2],"jList":[],"mList":[]}]}', 1],
    ['"{}"', '{}', 0],
    ['text that is no JSON', '{"list":[', 0],
    ['a real id', '{"list":[{"clazz":"linalge","id":1.0,"title":"a","iList":[],"jList":[],"mList":[]}]}', 0],
  ])('keeps what reads of %s, and backs the file up before a save can drop the rest', async (_name, text, kept) => {
    await writeText(PATH, text);
    const store = new LinearTransformStore();
    expect(await store.load()).toHaveLength(kept);
    expect(shownToasts.map((t) => t.text)).toEqual([DAMAGED_FILE_TEXT]);
    const backups = (await fileSystem().list('/support')).filter((e) => e.name.startsWith('LinearAlgebra.data.bak-'));
    expect(backups).toHaveLength(1);
    expect(await readText(`/support/${backups[0]!.name}`)).toBe(text);
    // From here the main file holds only the kept records, so the full text exists in the backup
    // alone.
    await store.save();
    expect(parseRecordsText(await readText(PATH)).records).toHaveLength(kept);
  });

  it('saves one at a time: the last asked-for content ends in the file', async () => {
    const store = new LinearTransformStore();
    const list = await store.load();
    const saves: Promise<void>[] = [];
    for (let k = 0; k < 5; k++) {
      const r = new LinearTransformRecord();
      r.id = BigInt(k);
      list.push(r);
      // Not awaited, so the saves queue up. The text is made inside the queued callback, after
      // this loop has ended, so each of the five saves writes all five records.
      saves.push(store.save());
    }
    await Promise.all(saves);
    expect(parseRecordsText(await readText(PATH)).records.map((r) => r.id)).toEqual([0n, 1n, 2n, 3n, 4n]);
  });

  it('a copy is titled "-复制" and gets an id of its own, so deleting one leaves the other', async () => {
    const store = new LinearTransformStore();
    const list = await store.load();
    const r = new LinearTransformRecord();
    r.id = 1000n;
    // Built from local time parts (month 11 is December) and formatted in local time, so the
    // expected title holds in any time zone.
    r.title = newRecordTitle(new Date(2026, 11, 27, 8, 5, 9).getTime());
    r.iList = ['1，0'];
    list.push(r);
    const c = r.copy();
    // copy() carries the id 1000 over. As the list already holds 1000, the search from 1000 moves
    // on to 1001.
    c.id = freshRecordId(list, 1000);
    list.push(c);
    expect([r.title, c.title, c.id]).toEqual(['二维线性变换-20261227-080509', '二维线性变换-20261227-080509-复制', 1001n]);
    c.iList.push('x');
    expect(r.iList).toEqual(['1，0']);
    // Removes by id and in place, so list shows the result; a copy still sharing the id would go
    // too.
    await store.remove(1000n);
    expect(list).toEqual([c]);
    expect(recordsText(list)).toContain('"id":1001');
  });
});
