// A discussion of 100 rich-text entries, 20 of them with a formula embed, opened on the phone's
// viewport (390 × 844 at 3×) with the CPU slowed down four times: from the tap on the graph page's
// discussions button until the list holds all 100 entries and the screen is whole — every entry
// on it built and every formula on it painted in the math fonts (the list builds the entries
// near the screen only). After each timed run the list is scrolled to its end, and every entry
// and every formula must have been reached. The entries come from the reference server over
// loopback, the embeds carry their works as payloads (no draft is fetched).
import { chromium, type Page } from 'playwright-core';
import { real, stringifyJson } from '../src/core/json';
import { toFormulaEmbed } from '../src/formula/richtext/RichTextEmbedData';
import { FormulaDraft } from '../src/formula/model/FormulaDraft';
import { startTestServer } from '../server/testServer';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { buildIfChanged } from '../tools/buildIfChanged';
import { Bench, summarise } from './Bench';

const RUNS = 5;
const ENTRIES = 100;
const WITH_FORMULA = 20;
const WORK_ID = 770_001n;

const leaf = (l: string) => ({ clazz: 'Metaphysical', leaf: l });
const FORMULA = { clazz: 'Formula', li: [{ clazz: 'FWelding', turbo: null, qaz: leaf('y') }, { clazz: 'FWelding', turbo: '=', qaz: { clazz: 'Leibniz', op: 'SIN', ana: [leaf('x')] } }] };

function entryContent(i: number): string {
  const text = { insert: `第 ${i + 1} 条讨论：这个图像的对称轴和周期都很清楚，谢谢分享。\n` };
  if (i % (ENTRIES / WITH_FORMULA) !== 0) return stringifyJson([text]);
  const draft = FormulaDraft.fromJson({ f: stringifyJson(FORMULA), w: real(90), h: real(38) });
  return stringifyJson([{ insert: '公式：' }, { insert: toFormulaEmbed(draft).toJson() }, text]);
}

/** Scrolls the list to its end; fails unless every entry was built and every formula painted on the way. */
async function reachEveryEntry(page: Page): Promise<void> {
  const board = page.locator('[data-route="DiscussionListPage"] .comment-board');
  for (let step = 0; step < 200; step++) {
    // A step of 80 % of the screen, and two frames: each entry passes through the screen's
    // surroundings in at least one frame, as in a finger's scroll.
    const end = await board.evaluate(async (el) => {
      el.scrollTop += el.clientHeight * 0.8;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (end) break;
  }
  const reached = () =>
    page.evaluate(() => [
      document.querySelectorAll('[data-route="DiscussionListPage"] [data-comment-id]').length,
      document.querySelectorAll('[data-route="DiscussionListPage"] [data-painted="1"]').length,
    ]);
  const deadline = Date.now() + 30_000;
  let seen = await reached();
  while (!(seen[0]! >= ENTRIES && seen[1]! >= WITH_FORMULA)) {
    if (Date.now() > deadline) {
      const where = await board.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight, ...[...el.querySelectorAll('.lazy-entry')].map((e) => { const r = e.getBoundingClientRect(); return `${r.top}/${r.height}`; })].join(' '));
      throw new Error(`scrolled to the end: ${seen[0]} entries built, ${seen[1]} formulas painted; ${where}`);
    }
    await page.waitForTimeout(100);
    seen = await reached();
  }
}

export default async function discussion(b: Bench): Promise<void> {
  await buildIfChanged();
  const server = await startTestServer({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const author = server.db.prepare("INSERT INTO users (id, union_id, qq_name, created_at) VALUES (?, 'bench-author', '作者', ?) RETURNING id").get(990_001n, Date.now()) as { id: bigint };
    const insert = server.db.prepare('INSERT INTO comments (id, ref_id, root_id, user_id, content, status, created_at) VALUES (?, ?, NULL, ?, ?, 1, ?)');
    for (let i = 0; i < ENTRIES; i++) insert.run(BigInt(880_000 + i), WORK_ID, author.id, entryContent(i), Date.now() - i * 1000);
    const work = stringifyJson({ id: WORK_ID, n: '正弦曲线', c2: 2, f: stringifyJson({ '2d3d': [FORMULA], attr: { sl: 1 } }), uid: author.id, discussCnt: ENTRIES });
    b.note(`${ENTRIES} entries, ${WITH_FORMULA} with a formula embed, phone profile, 4× CPU throttling, ${RUNS} runs`);
    const times: number[] = [];
    const listedTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
      await context.addInitScript(() => {
        localStorage.setItem('readPrivacyPolicy', '"1"');
        localStorage.setItem('FirstOpenApp', '1600000000000');
      });
      const page = await context.newPage();
      const sessions = () => Number((server.db.prepare('SELECT count(*) n FROM sessions').get() as { n: bigint }).n);
      const before = sessions();
      await page.goto(`${server.url}/?test=1`);
      // The start-up reply switches the discussions on: the graph page is opened after it.
      while (sessions() === before) await new Promise((r) => setTimeout(r, 50));
      await page.waitForTimeout(300);
      // The test pages are registered once the test kits have loaded.
      await page.waitForFunction(() => (window as unknown as { __test?: { richText?: unknown } }).__test?.richText);
      await page.evaluate((json) => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('WorkGraphPage', json), work);
      const button = page.locator('[data-testid="coordinate-discussions"]');
      await button.waitFor({ timeout: 5000 }).catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/i45bench.png' });
        throw e;
      });
      // The page's code and the editor platform are loaded once, as after a first discussion.
      if (run === 0) {
        await button.tap();
        await page.waitForFunction(() => document.querySelectorAll('[data-painted="1"]').length > 0, null, { timeout: 60_000 });
        await page.locator('[data-route="DiscussionListPage"] .app-bar-back').tap();
        await button.waitFor();
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = await page.evaluate(() => performance.now());
      await button.tap();
      // A text, not a function: the bundler's helpers do not exist in the page.
      const done = (await page.evaluate(`new Promise((resolve) => {
        const onScreen = (el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.height > 0;
        };
        let listed = 0;
        const check = () => {
          const list = document.querySelector('[data-route="DiscussionListPage"] [data-testid="comment-list"]');
          const entries = list ? list.querySelectorAll(':scope > [data-comment-id], :scope > .lazy-entry').length : 0;
          if (entries >= ${ENTRIES} && listed === 0) listed = performance.now();
          const waiting = list ? [...list.querySelectorAll(':scope > .lazy-entry')].some(onScreen) : true;
          const formulas = list ? [...list.querySelectorAll('[data-formula-embed]')].filter(onScreen) : [];
          const painted = formulas.length > 0 && formulas.every((f) => f.getAttribute('data-painted') === '1');
          if (listed > 0 && !waiting && painted) resolve([listed, performance.now()]);
          else requestAnimationFrame(check);
        };
        check();
      })`)) as [number, number];
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await reachEveryEntry(page);
      if (run > 0) {
        listedTimes.push(done[0] - started);
        times.push(done[1] - started);
      }
      await context.close();
    }
    const t = summarise(times);
    b.figure('all 100 entries in the list, median', summarise(listedTimes).median, 'ms');
    b.figure('discussion shown (100 entries listed, the screen built, its formulas painted), median', t.median, 'ms', '≤ 1500 ms');
    b.figure('discussion shown, p95', t.p95, 'ms', '≤ 1500 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
