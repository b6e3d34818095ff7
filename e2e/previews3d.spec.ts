// The OpenGL works' pictures on the cards test page, which places the preview renderer as the
// creation centre does: "正在渲染。。。" until each picture is written, then the picture; the files
// in the preview folder at the card's size × the pixel ratio; a GL page over the list leaves one
// live surface and the list goes on after back; a work queued again after a change gets a new file.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { hook } from './editor';
import { giveConsent, topPage } from './shell';
import { registerUser } from '../server/testClient';

const fixture = (name: string) => readFileSync(`src/graph/plot3d/fixtures/${name}.json`, 'utf8');
const BOWL = fixture('bowl');
const PLANE = fixture('plane');
const doc2d = JSON.stringify({ '2d3d': [JSON.parse(fixture('bowl')).gl3d[0]], attr: { sl: 1 } });

/** Ids past 2^53, written as integers into the JSON (the codec reads them exactly). */
const IDS = ['9007199254740993', '9007199254740995', '9007199254740997'];
const NEW_ID = '9007199254740999';

const work = (id: string, c2: number, f: string) => `{"id":${id},"n":"作品${id.slice(-2)}","c2":${c2},"f":${JSON.stringify(f)}}`;
const cardsJson = (works: string[]) => `{"cards":[${works.map((w) => `{"card":"LocalDraftCard","work":${w}}`).join(',')}]}`;

interface Previews {
  queue: string[];
  isProducingImage: boolean;
  failures: Record<string, number>;
  failed: string[];
  written: string[];
  renderers: { folderId: string; stopped: boolean; glReady: boolean }[];
}
interface PreviewFile {
  name: string;
  width: number;
  height: number;
  colours: number;
}

const previews = (page: Page) => hook<Previews>(page, 'previews');
const files = (page: Page) => hook<PreviewFile[]>(page, 'previewFiles');
const cardOf = (page: Page, id: string) => topPage(page).locator(`[data-work-id="${id}"]`);

async function start(page: Page, errors: string[], theme: 'light' | 'dark' = 'dark'): Promise<void> {
  page.on('pageerror', (e) => errors.push(String(e)));
  await giveConsent(page);
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: { previews?: unknown } }).__test?.previews);
}

async function openCards(page: Page, works: string[]): Promise<void> {
  await hook(page, 'open', 'WorkCardsTestPage', cardsJson(works));
  await expect(topPage(page)).toHaveAttribute('data-route', 'WorkCardsTestPage');
}

test('OpenGL cards show "正在渲染。。。", then their pictures, written whole for each exact id; a GL page over the list leaves one surface @tablet', async ({ page }, info) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  await start(page, errors);
  const vp = page.viewportSize()!;
  const dpr = await page.evaluate(() => devicePixelRatio);
  await openCards(page, [work(IDS[0]!, 5, BOWL), work(IDS[1]!, 5, PLANE), work(IDS[2]!, 5, BOWL), work('41', 2, doc2d)]);
  // The last OpenGL card waits behind the two before it.
  await expect(cardOf(page, IDS[2]!).locator('[data-graph-preview="rendering"]')).toHaveText('正在渲染。。。');
  await expect(cardOf(page, '41').locator('[data-preview]')).toHaveAttribute('data-preview', 'plot');
  for (const id of IDS) await expect(cardOf(page, id).locator('img[data-graph-preview="picture"]')).toBeVisible({ timeout: 60_000 });
  const state = await previews(page);
  expect(state.queue).toEqual([]);
  expect(state.isProducingImage).toBe(false);
  expect(state.failed).toEqual([]);
  expect([...state.written].sort()).toEqual(IDS.map((id) => `gl3d_preview_${id}.png`).sort());
  const w = Math.ceil(Math.round(vp.width * dpr * 1e6) / 1e6);
  const h = Math.ceil(Math.round(vp.width * 0.62 * dpr * 1e6) / 1e6);
  if (vp.width === 390 && dpr === 3) expect([w, h]).toEqual([1170, 726]);
  const written = await files(page);
  expect(written.map((f) => f.name).sort()).toEqual(IDS.map((id) => `gl3d_preview_${id}.png`).sort());
  for (const f of written) {
    expect([f.width, f.height]).toEqual([w, h]);
    expect(f.colours).toBeGreaterThan(3); // not blank: background, grid and the lit surface
  }
  const box = await cardOf(page, IDS[0]!).locator('img[data-graph-preview="picture"]').boundingBox();
  expect(Math.round(box!.width)).toBe(vp.width);
  await page.screenshot({ path: info.outputPath('cards.png') });

  // A GL page over the list: the renderer stops, the page has the one live surface.
  await hook(page, 'open', 'SeriesPlotHost', BOWL);
  await expect.poll(async () => (await hook<{ ready: boolean; live: number }>(page, 'gl3d')).ready, { timeout: 30_000 }).toBe(true);
  expect((await hook<{ live: number }>(page, 'gl3d')).live).toBe(1);
  expect((await previews(page)).renderers.map((r) => r.stopped)).toEqual([true]);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'WorkCardsTestPage');
  await expect.poll(async () => (await previews(page)).renderers.map((r) => r.stopped)).toEqual([false]);
  await page.goBack();

  // A list opened anew still gets its pictures.
  await openCards(page, [work(NEW_ID, 5, PLANE), work(IDS[0]!, 5, BOWL)]);
  await expect(cardOf(page, NEW_ID).locator('img[data-graph-preview="picture"]')).toBeVisible({ timeout: 60_000 });
  await expect(cardOf(page, IDS[0]!).locator('img[data-graph-preview="picture"]')).toBeVisible();
  const before = (await files(page)).find((f) => f.name === `gl3d_preview_${IDS[0]}.png`)!;

  // A changed work queued again: a new file of the same name, and the card shows it.
  const oldSrc = await cardOf(page, IDS[0]!).locator('img').getAttribute('src');
  await hook(page, 'enqueuePreview', work(IDS[0]!, 5, PLANE));
  await expect.poll(async () => (await previews(page)).written.filter((n) => n === `gl3d_preview_${IDS[0]}.png`).length, { timeout: 60_000 }).toBe(2);
  await expect.poll(async () => cardOf(page, IDS[0]!).locator('img').getAttribute('src')).not.toBe(oldSrc);
  const after = await files(page);
  expect(after.some((f) => f.name.endsWith('.part'))).toBe(false);
  expect(after.find((f) => f.name === before.name)!.colours).toBeGreaterThan(3);
  expect(errors).toEqual([]);
});

test('the showcase and a user\'s publications make the pictures of their OpenGL works with renderers of their own', async ({ page, server }, info) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  const author = await registerUser(server, { name: '立体作者' });
  const id = 9_007_199_254_741_001n;
  server.db
    .prepare('INSERT INTO sync_drafts (id, user_id, name, c2, formula_data, ver_edit, stamp, showcase, publish_time) VALUES (?, ?, ?, 5, ?, 0, 0, 2, ?)')
    .run(id, author.id, '碗', BOWL, Date.now() + 86_400_000);
  try {
    await page.addInitScript(() => localStorage.setItem('FirstOpenApp', '1600000000000'));
    await start(page, errors);
    await expect(page.getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    await topPage(page).getByTestId('home-tile').filter({ hasText: '创意展示' }).click();
    const card = topPage(page).locator(`[data-card="ShowcaseCard"][data-work-id="${id}"]`);
    await expect(card.locator('img[data-graph-preview="picture"]')).toBeVisible({ timeout: 60_000 });
    expect((await previews(page)).renderers).toEqual([{ folderId: '-123', stopped: false, glReady: true }]);
    await page.screenshot({ path: info.outputPath('showcase-gl.png') });

    // The author's page: the showcase's renderer stops under it, the page's own one works.
    await card.getByTestId('showcase-author').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'UserPublicationListPage');
    await expect(topPage(page).locator(`[data-work-id="${id}"] img[data-graph-preview="picture"]`)).toBeVisible({ timeout: 60_000 });
    await expect.poll(async () => (await previews(page)).renderers.map((r) => [r.folderId, r.stopped])).toEqual([
      ['-123', true],
      ['-123', false],
    ]);
    expect((await previews(page)).written).toContain(`gl3d_preview_${id}.png`);
    expect(errors).toEqual([]);
  } finally {
    server.db.prepare('DELETE FROM sync_drafts WHERE id = ?').run(id);
  }
});
