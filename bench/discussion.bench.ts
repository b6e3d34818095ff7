// A discussion of 100 rich-text entries, 20 of them with a formula embed, opened on the phone's
// viewport (390 × 844 at 3×) with the CPU slowed down four times: from the tap on the graph page's
// discussions button until every entry is on screen and every formula is painted in the math
// fonts. The entries come from the reference server over loopback, the embeds carry their works
// as payloads (no draft is fetched).
import { chromium } from 'playwright-core';
import { real, stringifyJson } from '../src/core/json';
import { toFormulaEmbed } from '../src/formula/richtext/RichTextEmbedData';
import { FormulaDraft } from '../src/works/model/FormulaDraft';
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
        await page.waitForFunction((n) => document.querySelectorAll('[data-painted="1"]').length >= n, WITH_FORMULA, { timeout: 60_000 });
        await page.locator('[data-route="DiscussionListPage"] .app-bar-back').tap();
        await button.waitFor();
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = await page.evaluate(() => performance.now());
      await button.tap();
      // A text, not a function: the bundler's helpers do not exist in the page.
      const done = (await page.evaluate(`new Promise((resolve) => {
        let listed = 0;
        const check = () => {
          const items = document.querySelectorAll('[data-route="DiscussionListPage"] [data-comment-id]').length;
          const painted = document.querySelectorAll('[data-route="DiscussionListPage"] [data-painted="1"]').length;
          if (items >= ${ENTRIES} && listed === 0) listed = performance.now();
          if (items >= ${ENTRIES} && painted >= ${WITH_FORMULA}) resolve([listed, performance.now()]);
          else requestAnimationFrame(check);
        };
        check();
      })`)) as [number, number];
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (run > 0) {
        listedTimes.push(done[0] - started);
        times.push(done[1] - started);
      }
      await context.close();
    }
    const t = summarise(times);
    b.figure('entries on the page (before the formulas are painted), median', summarise(listedTimes).median, 'ms');
    b.figure('discussion shown (100 entries, 20 formulas painted), median', t.median, 'ms', '≤ 1500 ms');
    b.figure('discussion shown, p95', t.p95, 'ms', '≤ 1500 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
