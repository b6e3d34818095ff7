import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { TEST_CHROMIUM_ARGS } from './tools/chromium';

// Browser tests run on the system's Chromium (CHROMIUM_PATH, set by tools/test.mjs); Playwright's
// own browser download is never used. Each worker starts its own reference server with a fresh
// database over the built app (e2e/fixtures.ts). Specs run on the phone; those whose title carries
// "@tablet" run on the tablet too. Every test has a fresh browser context, so no service worker
// or cache of an earlier test or run serves it an older build.
//
// Tests wait for conditions, never for fixed times: an expectation waits up to 15 s for what it
// expects (a busy machine may take that long to show a page), and passes as soon as it holds.
// Both projects' tests run side by side; in CI on half the processors (at least 4 workers, at most
// 8: each holds a browser and a server).
const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH || 'chromium',
  args: [...TEST_CHROMIUM_ARGS],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? Math.max(4, Math.min(8, Math.floor(availableParallelism() / 2))) : undefined,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    // A tap or a click that finds nothing to act on for a minute has failed (rather than holding a
    // long walk's worker until the test's own time runs out).
    actionTimeout: 60_000,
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
