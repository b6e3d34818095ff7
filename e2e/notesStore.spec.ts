// The notes file store's suite once more in Chromium, on OPFS, against the WebDAV test server on
// loopback: the same cases that Vitest runs on the Node file layer.
import { test, expect } from './fixtures';
import { bundleForBrowser } from '../tools/bundleForBrowser';
import { startDavTestServer } from '../src/sketch/store/testing/davTestServer';
import type { NotesCaseResult } from './notes/notesStorePage';

test('the notes file store suite passes on OPFS with a WebDAV server across origins', async ({ page, baseURL }) => {
  test.setTimeout(180_000);
  const dav = await startDavTestServer();
  try {
    const code = await bundleForBrowser(new URL('./notes/notesStorePage.ts', import.meta.url));
    // A plain page of the reference server, not the app: the suite has OPFS to itself. (A page made
    // up by request interception would count as a public origin, and Chromium keeps those away
    // from loopback servers.)
    await page.goto(`${baseURL}/test-static/page.html`);
    await page.addScriptTag({ content: code });
    type W = { runNotesStoreSuite(url: string, user: string, password: string): Promise<NotesCaseResult[]> };
    const results = await page.evaluate(
      ([url, user, password]) => (window as unknown as W).runNotesStoreSuite(url, user, password),
      [dav.url, dav.user, dav.password] as const,
    );
    expect(results.length).toBeGreaterThan(20);
    expect(results.filter((r) => !r.ok).map((r) => `${r.name}\n${r.error}`).join('\n\n')).toBe('');
    // The page reached the server from another origin: its requests came with a preflight.
    expect(dav.preflights).toBeGreaterThan(0);
  } finally {
    await dav.close();
  }
});
