// What the creation-centre specs share: finger gestures on list entries, as a phone sends them
// (touch events through the DevTools protocol), the side panel, and a point added on the 2D page.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { editorJson, editorShown, leaveEditor } from './editor';
import { expectHome, homePage, homeRequestsOver, topPage, topTitle } from './shell';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Where a finger goes down on the entry: the entry has kept its place for a moment and the point
 * hits it, not a row that slid in above it since (lists fill in as their parts arrive).
 */
async function restingPoint(page: Page, entry: ReturnType<Page['locator']>, pointIn: (box: Box) => { x: number; y: number }): Promise<{ x: number; y: number }> {
  let at = { x: 0, y: 0 };
  await expect
    .poll(async () => {
      const before = await entry.boundingBox();
      await page.waitForTimeout(120);
      const box = await entry.boundingBox();
      if (!before || !box || before.x !== box.x || before.y !== box.y) return false;
      at = pointIn(box);
      return entry.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at);
    })
    .toBe(true);
  return at;
}

/**
 * A finger held on the entry's middle for a second, and for as long as the page needs to have held
 * it 800 ms by its own clock (well past the 500 ms of a long press: a busy page may take the touch late).
 */
export async function longPress(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  // Within a tall card, on its title rather than its preview.
  const at = await restingPoint(page, entry, (box) => ({ x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) }));
  await page.evaluate(() => {
    const w = window as unknown as { __touchedAt?: number };
    delete w.__touchedAt;
    addEventListener('touchstart', () => void (w.__touchedAt = performance.now()), { once: true, capture: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(1000);
  await expect
    .poll(() => page.evaluate(() => {
      const at = (window as unknown as { __touchedAt?: number }).__touchedAt;
      return at !== undefined && performance.now() - at >= 800;
    }))
    .toBe(true);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A long press on a work that opens its actions, the dialog with the button `action`: a finger that
 * met another entry (one that slid under it meanwhile) closes that entry's dialog with back and
 * holds on again.
 */
export async function openWorkActions(page: Page, entry: ReturnType<Page['locator']>, action: string): Promise<void> {
  await expect(async () => {
    await longPress(page, entry);
    try {
      await expect(page.getByRole('dialog').getByRole('button', { name: action, exact: true })).toBeVisible({ timeout: 5_000 });
    } catch (e) {
      if ((await page.getByRole('dialog').count()) > 0) await page.goBack();
      throw e;
    }
  }).toPass({ timeout: 90_000 });
}

/** A finger drawn sideways across most of the entry at a finger's pace, and held still before it lifts. */
export async function swipe(page: Page, entry: ReturnType<Page['locator']>): Promise<void> {
  let box = { x: 0, y: 0, width: 0, height: 0 };
  await restingPoint(page, entry, (b) => {
    box = b;
    return { x: b.x + 20, y: b.y + b.height / 2 };
  });
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = Array.from({ length: 8 }, (_, i) => ({ x: box.x + 20 + i * box.width * 0.1, y }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const p of points.slice(1)) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const panelButton = (page: Page, name: string) => topPage(page).getByTestId('sliding-panel-side').getByRole('button', { name, exact: true });

/** The side panel's toggle "创建": the panel is open. */
export async function openPanel(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '创建' }).tap();
  await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '1');
}

/** Back from a page the panel opened: the panel has slid shut, so the list is where a finger finds it. */
export async function panelClosed(page: Page): Promise<void> {
  await expect(topPage(page).locator('.sliding-panel')).toHaveAttribute('data-open', '0');
}

export async function graphShown(page: Page): Promise<void> {
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
  await expect(page.getByTestId('coordinate-toolbar')).toBeVisible();
}

/** What stood under the add button and which pages were up, for a point that could not be added. */
async function addFacts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const button = document.querySelector('[data-testid="coordinate-add"]');
    // The frames of half a second, and where the button stood in each.
    const frames: string[] = [];
    await new Promise<void>((done) => {
      const end = performance.now() + 500;
      const frame = () => {
        const r = button?.getBoundingClientRect();
        frames.push(r ? `${r.x.toFixed(1)},${r.y.toFixed(1)}` : '-');
        if (performance.now() < end) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
      setTimeout(done, 1_000);
    });
    const box = button?.getBoundingClientRect();
    const under = box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
    const pages = [...document.querySelectorAll('.nav-page')].map((p) => `${p.getAttribute('data-route')}:${p.className}`);
    const menu = document.querySelector('[data-testid="coordinate-add-menu"]') !== null;
    return `add button ${box ? `at ${Math.round(box.x)},${Math.round(box.y)}` : 'missing'}, under it ${under ? under.outerHTML.slice(0, 160) : 'nothing'}; menu ${menu ? 'open' : 'closed'}; pages ${pages.join(' | ')}; ${document.visibilityState}, frames in half a second: ${frames.length} (${[...new Set(frames)].join(' ')})`;
  });
}

/** "+添加" → "点" → the editor → back: a point named `letter` joins the graph. */
export async function addPoint(page: Page, letter: string): Promise<void> {
  // A choice of the menu opens the editor's page in the same frame as it closes the menu. The menu
  // goes when the page is rebuilt under it (as when another tab's write is shown), also between
  // its point entry being found and touched; a touch that opened nothing leaves no editor, and
  // the menu is opened and its entry touched again. Each step has its bound, so that a point
  // that cannot be added says what the page showed.
  const editor = page.locator('.nav-page[data-route="FormulaEditorPage"]:is(.entering, .shown)');
  await expect(async () => {
    try {
      if ((await editor.count()) === 0) {
        if (!(await page.getByTestId('coordinate-add-point').isVisible())) await page.getByTestId('coordinate-add').tap({ timeout: 5_000 });
        await page.getByTestId('coordinate-add-point').tap({ timeout: 5_000 });
      }
      await expect(editor).not.toHaveCount(0, { timeout: 5_000 });
    } catch (e) {
      throw new Error(`no editor for point ${letter}: ${await addFacts(page)}\n${e instanceof Error ? e.message : String(e)}`);
    }
  }).toPass({ timeout: 40_000 });
  await editorShown(page);
  expect(await editorJson(page)).toContain(`"leaf":"${letter}"`);
  await leaveEditor(page);
  await expect(page.locator('.nav-page.shown[data-route="Coordinate2DPage"]')).toBeVisible();
}

/** The local creation centre's title. */
export const LOCAL_CENTRE_TITLE = '创作中心（本地存储）';

/** The app in test mode, at home with the user's session. */
export async function startApp(page: Page): Promise<void> {
  const requestsOver = homeRequestsOver(page);
  await page.goto('/?test=1');
  await expectHome(page, 60_000);
  await expect(homePage(page).getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await requestsOver();
}

/** The tile "创作中心", then the opening's sync and reload. */
export async function openCentre(page: Page): Promise<void> {
  const folders = page.waitForResponse((r) => r.url().includes('/telepathy/cat/fetchAllDeleted.json'));
  await homePage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).filter({ hasNotText: '旧' }).click();
  await expect(topTitle(page)).toHaveText(LOCAL_CENTRE_TITLE);
  await folders;
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}
