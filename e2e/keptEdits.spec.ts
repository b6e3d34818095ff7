// Nothing the user made is lost while a work's page is open: a reload a moment after an edit finds
// it stored, two tabs on one work keep both versions of a clash and show each other's writes, and a
// full storage says so, keeps the work on screen and stores it once there is room again.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { editorShown, editorView, hook, typeShownKey } from './editor';
import { addPoint, graphShown, LOCAL_CENTRE_TITLE, openCentre, openPanel, panelButton, startApp } from './creationCentres';
import { expectHome, giveConsent, homePage, topPage, topTitle } from './shell';
import { watchToasts } from './signIn';

const TITLE = LOCAL_CENTRE_TITLE;
const STORAGE_FULL_TEXT = '存储空间已满，保存失败，请清理空间后重试';

/**
 * The page said the storage is full: a toast with the text was shown (a repeated failure is told
 * once in a few seconds, so on a busy machine the toast may have come and gone before the look).
 */
async function saidStorageFull(toasts: () => Promise<string[]>): Promise<void> {
  await expect.poll(async () => (await toasts()).some((t) => t.includes(STORAGE_FULL_TEXT)), { timeout: 30_000 }).toBe(true);
}

/**
 * A stand-in for a full storage, before the app starts: while `__storageFull` is set, every write
 * of IndexedDB, of the origin private file system and of localStorage throws the browser's quota
 * error.
 */
async function fillableStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const full = () => (window as unknown as { __storageFull?: boolean }).__storageFull === true;
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    for (const name of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        if (full()) throw quota();
        return (original as (...a: unknown[]) => IDBRequest).apply(this, args);
      } as never;
    }
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (full()) throw quota();
      return setItem.call(this, key, value);
    };
    const writable = globalThis.FileSystemWritableFileStream?.prototype;
    if (writable) {
      const write = writable.write;
      writable.write = function (this: FileSystemWritableFileStream, ...args: unknown[]) {
        if (full()) return Promise.reject(quota());
        return (write as (...a: unknown[]) => Promise<void>).apply(this, args);
      } as never;
    }
  });
}

const PAGE_PATH = 'sketch/localData/1000000/1_1000000.draft';

const boardReadout = (page: Page) => hook<{ loaded: boolean; items: number }>(page, 'board');

async function openBoard(page: Page): Promise<void> {
  const json = JSON.stringify({ pagePath: PAGE_PATH, toolMode: 'brushing', fingerWriting: true });
  await page.evaluate((j) => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('SketchBoardPage', j), json);
  await expect.poll(async () => (await boardReadout(page)).loaded).toBe(true);
  await expect(topPage(page).getByTestId('sketch-canvas')).toBeVisible();
  // Until the board has slid in, a finger where it does not cover yet lands on the page below.
  await expect(page.locator('.nav-layer.entering')).toHaveCount(0);
}

/** A finger stroke across the screen at height y. */
async function stroke(cdp: CDPSession, y: number): Promise<void> {
  const at = (x: number, yy: number) => ({ touchPoints: [{ x, y: yy, force: 0.6, radiusX: 4, radiusY: 4, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(60, y) });
  for (let i = 1; i <= 24; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(60 + i * 10, y + Math.sin(i / 3) * 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((f) => void ((window as unknown as { __storageFull?: boolean }).__storageFull = f), full);
  // The page's workers write files as well (a notes page's bytes): the origin's own quota, made
  // tiny, refuses their writes too. The session stays open: an override ends with its session.
  let cdp = quotaSessions.get(page);
  if (!cdp) quotaSessions.set(page, (cdp = await page.context().newCDPSession(page)));
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: 1 } : { origin });
}

const quotaSessions = new WeakMap<Page, CDPSession>();
const list = (page: Page) => topPage(page).getByTestId('local-draft-list');
const cards = (page: Page) => list(page).locator('[data-card="LocalDraftCard"]');

/** The side panel's "2D", then a point named `letter` on the new graph, whose page stays open. */
async function newGraphWithPoint(page: Page, letter: string): Promise<void> {
  await openPanel(page);
  await panelButton(page, '2D').tap();
  await graphShown(page);
  await addPoint(page, letter);
}

/** The point names of the graph on screen. */
async function shownPoints(page: Page): Promise<string[]> {
  const doc = JSON.parse((await hook<string>(page, 'plotJson'))!) as { '2d3d': { li: { qaz: { leaf: string } }[] }[] };
  return doc['2d3d'].map((f) => f.li[0]!.qaz.leaf);
}

/** The stored texts of the root's works, in name order. */
async function storedTexts(page: Page): Promise<string[]> {
  return (await hook<[string, string][]>(page, 'localWorkTexts')).map(([, text]) => text);
}

/** The point names of each stored work of the root, in name order. */
async function storedPoints(page: Page): Promise<string[][]> {
  const works = await hook<[string, string][]>(page, 'localWorkTexts');
  return works.map(([, text]) => [...text.matchAll(/"leaf":"([A-Z])"/g)].map((m) => m[1]!));
}

test.describe('edits kept while a work is open', () => {
  test('a point added on a new 2D graph is stored a moment later: a reload finds it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await newGraphWithPoint(page, 'A');
    // No back, no background: the work is written while the page stays open.
    await expect.poll(() => storedPoints(page)).toEqual([['A']]);
    // The reload comes back to the page's address (the creation centre), which lists the work.
    await page.reload();
    await expect(topTitle(page)).toHaveText(TITLE);
    await expect(cards(page)).toHaveCount(1);
    await cards(page).tap();
    await graphShown(page);
    expect(await shownPoints(page)).toEqual(['A']);

    // An edit of a stored work, then the tab is left for another address.
    await addPoint(page, 'B');
    await expect.poll(() => storedPoints(page)).toEqual([['A', 'B']]);
    await page.goto('/?test=1&elsewhere=1');
    await expectHome(page);
    expect(await storedPoints(page)).toEqual([['A', 'B']]);
    expect(errors).toEqual([]);
  });

  test('a formula typed in a new work is stored while the editor is open: a reload finds it', async ({ page }) => {
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await openPanel(page);
    await panelButton(page, '新建公式').tap();
    await editorShown(page);
    await typeShownKey(page, 'x');
    await typeShownKey(page, '+');
    // The work's first stores bring the sync's spinner, which may take a tap: the key is tapped
    // again until the editor shows it.
    await expect(async () => {
      if ((await editorView(page)).caret.node?.leaf !== '1') await typeShownKey(page, '1');
      await expect.poll(async () => (await editorView(page)).caret.node?.leaf ?? null, { timeout: 10_000 }).toBe('1');
    }).toPass({ timeout: 60_000 });
    await expect.poll(async () => (await hook<[string, string][]>(page, 'localWorkTexts')).map(([, f]) => f)).toEqual([expect.stringContaining('"leaf":"1"')]);
    await page.reload();
    await expect(topTitle(page)).toHaveText(TITLE);
    await expect(list(page).locator('[data-card="LocalFormulaWorkRow"]')).toHaveCount(1);
  });

  test('two tabs on one work: the tab that is not editing shows what the other stored, and its list follows', async ({ page }) => {
    // Two apps start and edit in this walk.
    test.setTimeout(120_000);
    await giveConsent(page);
    await startApp(page);
    await openCentre(page);
    await newGraphWithPoint(page, 'A');
    await expect.poll(() => storedPoints(page)).toEqual([['A']]);

    const other = await page.context().newPage();
    await giveConsent(other);
    await startApp(other);
    await openCentre(other);
    await expect(cards(other)).toHaveCount(1);
    await cards(other).tap();
    await graphShown(other);
    expect(await shownPoints(other)).toEqual(['A']);

    // The first tab goes on editing; the second, open on the same work, shows the new point. The
    // second edits only once it shows the first one's last write (leaving the editor may write again).
    // The user edits in the tab in front (the browser draws one behind it at a frame a second).
    await page.bringToFront();
    await addPoint(page, 'B');
    await expect.poll(async () => (await storedTexts(page))[0] === (await hook<string>(page, 'plotJson'))).toBe(true);
    await expect.poll(() => shownPoints(other)).toEqual(['A', 'B']);
    // Its list of rows follows the graph.
    await expect(topPage(other).getByTestId('formula-row')).toHaveCount(2);
    await expect.poll(async () => (await hook<string>(other, 'plotJson')) === (await storedTexts(page))[0]).toBe(true);
    // Now the second tab edits, on top of what the first one stored: nothing clashes.
    await other.bringToFront();
    await addPoint(other, 'C');
    await expect.poll(() => storedPoints(other)).toEqual([['A', 'B', 'C']]);
    await expect.poll(() => shownPoints(page)).toEqual(['A', 'B', 'C']);
    await expect(topPage(page).getByTestId('formula-row')).toHaveCount(3);
    // The second tab's list shows the work as stored now.
    await other.goBack();
    await expect(topTitle(other)).toHaveText(TITLE);
    await expect(cards(other).locator('[data-lines]')).toHaveAttribute('data-lines', '3');
    await other.close();
  });

  test('a full storage: the new work stays listed with its point, the page says why, and the next change stores it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await giveConsent(page);
    await fillableStorage(page);
    await startApp(page);
    await openCentre(page);
    const toasts = await watchToasts(page);
    await setStorageFull(page, true);
    await newGraphWithPoint(page, 'A');
    await saidStorageFull(toasts);
    await page.goBack();
    await expect(topTitle(page)).toHaveText(TITLE);
    // On screen and in memory, not stored.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('[data-lines]')).toHaveAttribute('data-lines', '1');
    expect(await storedPoints(page)).toEqual([]);

    // Room again: the next change stores the work with everything the user made.
    await setStorageFull(page, false);
    await cards(page).tap();
    await graphShown(page);
    expect(await shownPoints(page)).toEqual(['A']);
    await addPoint(page, 'B');
    await expect.poll(() => storedPoints(page)).toEqual([['A', 'B']]);
    await page.reload();
    await expect(topTitle(page)).toHaveText(TITLE);
    await expect(cards(page).locator('[data-lines]')).toHaveAttribute('data-lines', '2');
    expect(errors).toEqual([]);
  });

  test('a notes page on a full storage: every stroke stays, the page says why, and all are stored once there is room', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await giveConsent(page);
    await fillableStorage(page);
    await startApp(page);
    await openBoard(page);
    const cdp = await page.context().newCDPSession(page);
    await stroke(cdp, 150);
    await expect.poll(async () => (await boardReadout(page)).items).toBe(1);
    await expect.poll(() => hook<number>(page, 'storedPageItems', PAGE_PATH)).toBe(1);
    const toasts = await watchToasts(page);
    await setStorageFull(page, true);
    for (const y of [250, 350, 450, 550]) await stroke(cdp, y);
    await expect.poll(async () => (await boardReadout(page)).items).toBe(5);
    await saidStorageFull(toasts);
    // The back gesture cannot store the page: it stays, with every stroke on it.
    await page.goBack();
    await expect(topPage(page).getByTestId('sketch-canvas')).toBeVisible();
    expect((await boardReadout(page)).items).toBe(5);
    expect(await hook<number>(page, 'storedPageItems', PAGE_PATH)).toBe(1);

    // Room again: the next stroke stores the page whole.
    await setStorageFull(page, false);
    await stroke(cdp, 650);
    await expect.poll(() => hook<number>(page, 'storedPageItems', PAGE_PATH)).toBe(6);
    await page.goBack();
    await expectHome(page);
    await page.reload();
    await expectHome(page);
    await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
    await openBoard(page);
    expect((await boardReadout(page)).items).toBe(6);
    expect(errors).toEqual([]);
  });
});
