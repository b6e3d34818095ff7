// The local draft store in Chromium on its real IndexedDB, at 1× CPU: 10,000 works written in one
// transaction against a bare Dexie bulkAdd of the same rows into a table of the same indexes, in
// the same run and interleaved (the goal: ≤ 1.5× the bare insert), the bare insert without the
// list indexes beside it (what those indexes cost), and a sync pass taking over 10,000 new works
// from a scripted server; then a folder of 10,000 among 20,000 listed in each sort order the lists
// offer, 1000 returned (the goal: ≤ 200 ms).
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';
import type { StoreBenchResult } from './browser/storeEntry';

const COUNT = 10_000;
const ROUNDS = 7;
const QUERIES = 7;
const ORIGIN = 'http://store.bench.local';

export default async function storeChromium(b: Bench): Promise<void> {
  const code = await bundleForBrowser(new URL('./browser/storeEntry.ts', import.meta.url), { minify: !process.env.BENCH_PLAIN });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    // IndexedDB needs an origin: the page and its script are served by the route, nothing listens.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/entry.js')
        ? route.fulfill({ contentType: 'text/javascript', body: code })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><script src="/entry.js"></script>' }),
    );
    await page.goto(`${ORIGIN}/`);
    b.note(`load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
    const r = await page.evaluate(
      ([n, rounds, queries]) => (window as unknown as { runStoreBench(n: number, r: number, q: number): Promise<StoreBenchResult> }).runStoreBench(n, rounds, queries),
      [COUNT, ROUNDS, QUERIES] as const,
    );
    const ours = summarise(r.oursMs).median;
    const bare = summarise(r.bareMs).median;
    b.note(`${COUNT} works per insert, ${ROUNDS} interleaved rounds; queries of a folder of ${COUNT} among ${2 * COUNT}, ${QUERIES} runs per order`);
    b.figure(`insert ${COUNT} works in one transaction, median`, ours, 'ms');
    b.figure(`bare Dexie bulkAdd of the same rows, median`, bare, 'ms');
    b.figure('insert / bare bulkAdd', ours / bare, '×', '≤ 1.5×');
    const plain = summarise(r.plainMs).median;
    b.figure('bare Dexie bulkAdd without the list indexes, median', plain, 'ms');
    b.figure('insert / bare bulkAdd without the list indexes', ours / plain, '×');
    const sync = summarise(r.syncMs).median;
    b.figure(`sync pass taking over ${COUNT} new works (100 per request), median`, sync, 'ms');
    b.figure('sync pass / bare bulkAdd', sync / bare, '×');
    for (const [order, ms] of Object.entries(r.queryMs)) {
      b.figure(`query a folder by ${order} (1000 returned), median`, summarise(ms).median, 'ms', '≤ 200 ms');
    }
    b.note(`load average ${loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  } finally {
    await browser.close();
  }
}
