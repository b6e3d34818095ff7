// The local-store suites once more in Chromium, on real IndexedDB: the same cases as the Vitest
// run on fake-indexeddb. The suite page is bundled here and served only to this test, so nothing
// of it reaches the app's build.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { test, expect } from './fixtures';
import type { CaseResult } from './store/suitePage';

let bundle: string | null = null;

async function suiteBundle(): Promise<string> {
  if (bundle) return bundle;
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    // A library build leaves process.env.NODE_ENV as it is; libraries (MobX) read it in the browser.
    define: { __APP_SETTINGS_OVERRIDE__: 'null', 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./store/suitePage.ts', import.meta.url)), formats: ['es'], fileName: 'suite' },
      // One script: the page serves only suite.js, so code loaded on demand stays inside it.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the suite page did not bundle');
  bundle = chunk.code;
  return bundle;
}

test('the local-store suites pass on real IndexedDB', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const code = await suiteBundle();
  await page.route('**/__store-suite/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/suite.js')) return route.fulfill({ contentType: 'text/javascript', body: code });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>store suite</title><script type="module" src="./suite.js"></script>',
    });
  });
  await page.goto(`${baseURL}/__store-suite/index.html`);
  await page.waitForFunction(() => window.storeSuiteResults?.done === true, undefined, { timeout: 110_000 });
  const results = (await page.evaluate(() => window.storeSuiteResults!.results)) as CaseResult[];
  const failed = results.filter((r) => !r.ok);
  expect(results.length).toBeGreaterThan(20);
  expect(failed.map((r) => `${r.name}\n${r.error}`).join('\n\n')).toBe('');
});
