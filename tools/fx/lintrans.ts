// fx lintrans parse TEXT...              "x y" per vector text the editor accepts, "refused" otherwise
// fx lintrans tween FILE RECORD T...     "t ix iy jx jy" per time t in [0, 1]: the images of (1, 0)
//                                        and (0, 1) under the animation's matrix at t
// fx lintrans roundtrip FILE             the records file read and saved by the store; the saved
//                                        text on stdout, a fault of the reading on stderr
//
// FILE is a records file ({"list": [record, …]}). RECORD is a record's id, or else its position in
// the list counting from 0. A record whose steps do not read prints the editor's message on stderr
// and exits 1.
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rootLogger } from '../../src/platform/logger';
import { installFileSystem, readText, writeText } from '../../src/platform/files';
import { NodeFileSystem } from '../../src/platform/nodeFiles';
import { installToastHost } from '../../src/platform/toast';
import { MatrixTweenSequence } from '../../src/labs/lintrans/MatrixTweenSequence';
import { LinearTransformStore, parseRecordsText, STORE_FILE_NAME } from '../../src/labs/lintrans/LinearTransformStore';
import { buildAnimationSteps, mapPoint, parseVectorText, rowsOfLists } from '../../src/labs/lintrans/linearSteps';

export const summary = 'linear-transformation records: parse TEXT..., tween FILE RECORD T..., roundtrip FILE';

const USAGE = 'usage: fx lintrans parse TEXT... | tween FILE RECORD T... | roundtrip FILE';

const num = (v: number) => String(Object.is(v, -0) ? 0 : v);

export async function run(args: string[]): Promise<number> {
  const [sub, ...rest] = args;
  if (sub === 'parse') {
    for (const text of rest) {
      const v = parseVectorText(text);
      console.log(v ? `${num(v[0])} ${num(v[1])}` : 'refused');
    }
    return 0;
  }
  if (sub === 'tween') {
    const [file, which, ...times] = rest;
    if (!file || which === undefined || times.length === 0) {
      console.error(USAGE);
      return 2;
    }
    const { records, fault } = parseRecordsText(await readFile(file, 'utf8'));
    if (fault !== null) console.error(fault);
    const record = records.find((r) => r.id !== null && r.id.toString() === which) ?? (/^\d+$/.test(which) ? records[Number(which)] : undefined);
    if (!record) {
      console.error(`没有这条记录：${which}`);
      return 1;
    }
    const rows = rowsOfLists(record.iList, record.jList, record.mList);
    const steps = buildAnimationSteps(rows);
    if ('refusal' in steps) {
      console.error(steps.refusal);
      return 1;
    }
    if (steps.matrices.length === 0) {
      console.error('TList is empty.');
      return 1;
    }
    const sequence = new MatrixTweenSequence(steps.matrices, steps.durations);
    for (const t of times) {
      const m = sequence.at(Number(t));
      const [ix, iy] = mapPoint(m, 1, 0);
      const [jx, jy] = mapPoint(m, 0, 1);
      console.log([t, num(ix), num(iy), num(jx), num(jy)].join(' '));
    }
    return 0;
  }
  if (sub === 'roundtrip') {
    const file = rest[0];
    if (!file) {
      console.error(USAGE);
      return 2;
    }
    // The store works in a support folder of its own, on a copy of the file.
    installFileSystem(new NodeFileSystem(mkdtempSync(join(tmpdir(), 'fx-lintrans-'))));
    const path = `/support${STORE_FILE_NAME}`;
    await writeText(path, await readFile(file, 'utf8'));
    installToastHost((t) => console.error(`[toast] ${t.text}`));
    const stopLog = rootLogger.onRecord((r) => {
      if (String(r.message).includes('读取失败')) console.error(String(r.message));
    });
    const store = new LinearTransformStore();
    await store.load();
    stopLog();
    await store.save();
    process.stdout.write(await readText(path));
    return 0;
  }
  console.error(USAGE);
  return 2;
}
