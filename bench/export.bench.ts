// Picture export of 40 formula lines in Chromium, phone-sized: lay out, draw at ten times the size
// on a canvas, encode the PNG (the download is left out). The app is the built one (dist/, built
// here when missing), served by a reference server with a fresh database.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { Bench, summarise } from './Bench';

const LINES = 40;
const RUNS = 5;

type Hook = Record<string, (...a: unknown[]) => unknown>;

export default async function exportBench(b: Bench): Promise<void> {
  if (!existsSync('dist/index.html')) execFileSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  const server = await startTestServer({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('readPrivacyPolicy', '"1"'));
    const page = await context.newPage();
    await page.goto(`${server.url}/?test=1`);
    await page.waitForFunction(() => (window as unknown as { __test?: Hook }).__test?.exportFormulaLines);
    const run = () => page.evaluate(`window.__test.exportFormulaLines(${LINES})`) as Promise<{ ms: number; width: number; height: number; bytes: number }>;
    // A first export outside the figures: the fonts and the code come in.
    const first = await run();
    const ms: number[] = [];
    for (let i = 0; i < RUNS; i++) ms.push((await run()).ms);
    const t = summarise(ms);
    b.note(`${LINES} lines, picture ${first.width}x${first.height}, PNG ${first.bytes} bytes, ${RUNS} exports`);
    b.figure('picture export of 40 lines, median', t.median, 'ms', '≤ 1000 ms');
    b.figure('picture export of 40 lines, slowest', Math.max(...ms), 'ms', '≤ 1000 ms');
  } finally {
    await browser.close();
    await server.close();
  }
}
