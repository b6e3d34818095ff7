import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './tools/chromium';

// Browser tests run on the system's Chromium (CHROMIUM_PATH, set by tools/test.mjs); Playwright's
// own browser download is never used. Each worker starts its own reference server with a fresh
// database over the built app (e2e/fixtures.ts). Specs run on the phone; those whose title carries
// "@tablet" run on the tablet too. Every test has a fresh browser context, so no service worker
// or cache of an earlier test or run serves it an older build.
const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  args: [...CHROMIUM_ARGS],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    // The app's service worker would answer requests that tests route or count themselves; the
    // specs of the offline app (e2e/appShell.spec.ts) allow it.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
    },
    {
      name: 'tablet',
      grep: /@tablet/,
      use: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    },
  ],
});
