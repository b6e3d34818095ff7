// A page of the phone's viewport (390 × 844 at 3 device pixels per pixel, touch) in Chromium with a
// bundled bench entry loaded, for the browser benchmarks; the browser closes when `run` ends.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';

export async function withPhonePage<T>(entry: URL, run: (page: Page, context: BrowserContext) => Promise<T>, options: { minify?: boolean } = {}): Promise<T> {
  const code = await bundleForBrowser(entry, { minify: options.minify ?? true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: code });
    return await run(page, context);
  } finally {
    await browser.close();
  }
}
