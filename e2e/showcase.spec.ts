// The showcase as a user reaches it (home tile "创意展示"), on a reference server where 作者甲
// shared ten works of y = sin x that an administrator approved and one of which is in top-n: the
// cards in order with the top-n work first, searching and clearing, the heart and the local
// favourite kept over a new start, the full view, the long-press copy into the creation centre,
// and the wall's formula list of a category asked once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topPage, topTitle } from './shell';
import { hook } from './editor';
import { ownCall, registerUser, type TestUser } from '../server/testClient';
import type { TestServer } from '../server/testServer';
import { real, type JsonInput } from '../src/core/json';
import { seedRecords } from '../tools/fx/_server/seed';

/**
 * A bare symbol such as x or y in the nested form that the formula documents below use.
 */
const leaf = (t: string): JsonInput => ({ clazz: 'Metaphysical', leaf: t });
/**
 * Two welded parts make one formula: the first has no joining sign and holds y, the second is
 * joined by "=" and holds SIN applied to x. The graph page test expects exactly this tree to come
 * out as y={\rm sin}\left({x}\right), so a change here must be followed there.
 */
const SIN = { clazz: 'Formula', li: [{ clazz: 'FWelding', turbo: null, qaz: leaf('y') }, { clazz: 'FWelding', turbo: '=', qaz: { clazz: 'Leibniz', op: 'SIN', ana: [leaf('x')] } }] };
/**
 * The text a work carries as its f: the formula is the only entry of the "2d3d" list. The formula
 * list test stores SIN bare instead, without this wrapping.
 */
const DOC = JSON.stringify({ '2d3d': [SIN], attr: {} });
/**
 * The index in the name is also the position in the seeded ids, so NAMES[7] belongs to ids[7].
 * Each name ends in a different single digit, so no name is contained in another and a search for
 * one can match only one of the ten.
 */
const NAMES = Array.from({ length: 10 }, (_, i) => `正弦作品${i}`);

/**
 * The ids stand in the order of creation, oldest first. They are bigints, so they compare equal to
 * the bigint columns that the tests read from the database, while attributes on the page need
 * String(id).
 */
interface Seeded {
  author: TestUser;
  admin: TestUser;
  ids: bigint[];
  topN: bigint;
}
/**
 * Lives as long as the worker process, so its tests share the same ten works. A test that marks or
 * promotes one of them has to undo that before it ends.
 */
let seeded: Seeded | null = null;

/**
 * Both the HTTP status and the answer's own state must report success. Throwing with the path and
 * the answer stops the seeding at the request that failed, instead of at a card that is missing
 * much later.
 */
async function ok(server: TestServer, user: TestUser, method: string, path: string, body?: JsonInput) {
  const r = await ownCall(server, method, path, { user, body });
  if (r.status !== 200 || r.json.state !== '1') throw new Error(`${path}: ${r.status} ${JSON.stringify(r.json)}`);
  return r.json;
}

/** Once per worker: A's ten works shared and approved, the fourth in top-n. */
async function seed(server: TestServer): Promise<Seeded> {
  // The variable is set only after the last request has succeeded, so a seeding that broke off is
  // started again from the beginning by the next test.
  if (seeded) return seeded;
  const author = await registerUser(server, { name: '作者甲' });
  const admin = await registerUser(server, { name: '管理员', ps: true });
  const ids: bigint[] = [];
  for (const n of NAMES) {
    // A work takes three requests in a fixed order: the author creates it, the author publishes
    // it, the administrator approves it. The later two need the id from the first answer, and
    // awaiting each work before the next gives the creation order that the newest-first check
    // relies on.
    const r = await ok(server, author, 'POST', '/wall/qaz/formula_draft.json', { n, f: DOC, c2: 2, w: real(0), h: real(0), verDevice: 7 });
    // The answer's id may be a number or a bigint; BigInt brings both to one form, so 5 and 5n
    // both end as 5n.
    const id = BigInt(r.id as number | bigint);
    await ok(server, author, 'PUT', '/wall/qaz/formula_draft/user_show_publish.json', { id, c1: 304005 });
    await ok(server, admin, 'PUT', `/wall/qaz/formula_draft/admin_audit_formula/${id}.json`);
    ids.push(id);
  }
  // The fourth work would stand at index 6 if the list were only newest first (9, 8, 7, 6, 5, 4,
  // 3). Finding it at index 0 therefore proves that top-n put it there.
  await ok(server, admin, 'PUT', `/wall/qaz/formula/push_topn/${ids[3]}.json`);
  seeded = { author, admin, ids, topN: ids[3]! };
  return seeded;
}

/**
 * Consent and the init script must be in place before goto, because an init script takes effect
 * only on documents loaded after it was added.
 */
async function startApp(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await giveConsent(page);
  // Installed long ago, so the showcase is out of its quiet period.
  await page.addInitScript((t) => {
    // The script runs again on every later navigation of the page. The theme is simply rewritten,
    // but FirstOpenApp is set only when absent, so a second start finds the value that the first
    // one left.
    localStorage.setItem('brightness', JSON.stringify(t));
    if (localStorage.getItem('FirstOpenApp') === null) localStorage.setItem('FirstOpenApp', '1600000000000');
  }, theme);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(page.getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
}

/**
 * Returns only when a card is visible, so callers may count, scroll or read cards at once. The app
 * must be on its home page when this is called.
 */
async function openShowcase(page: Page): Promise<void> {
  await topPage(page).getByTestId('home-tile').filter({ hasText: '创意展示' }).click();
  await expect(topTitle(page)).toHaveText('创意作品展示');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so cards(page).first() means whichever card is first at
 * that moment. cardOf instead follows one work by its id, wherever it stands in the list.
 */
const cards = (page: Page) => topPage(page).locator('[data-card="ShowcaseCard"]');
const cardOf = (page: Page, id: bigint) => topPage(page).locator(`[data-card="ShowcaseCard"][data-work-id="${id}"]`);

/** Scrolls the list to its end, noting each card's index and work as it comes into view. */
async function collectAll(page: Page): Promise<Map<number, string>> {
  // Keyed by index, because successive screens overlap and show the same card again. A work that
  // stood at two indexes would remain visible as a repeated value, which the caller's comparison
  // of sets catches.
  const seen = new Map<number, string>();
  const list = topPage(page).getByTestId('showcase-list');
  // Index and work id are read in a single evaluation, so both belong to the same moment of the
  // list.
  const shownCards = () => cards(page).evaluateAll((els) => els.map((e) => [e.getAttribute('data-index'), e.getAttribute('data-work-id')] as const));
  const note = async () => {
    for (const [i, id] of await shownCards()) seen.set(Number(i), id!);
  };
  // The bound keeps a list that never reports its end from looping for ever. Running out of steps
  // raises no error: the map comes back as it is, and the caller's expectations decide.
  for (let step = 0; step < 40; step++) {
    await note();
    const atBottom = await list.evaluate((el) => {
      // Moving by 0.8 of the visible height leaves a fifth of the old view on screen: a box of 700
      // moves by 560 and keeps 140. The browser stops scrollTop at the end by itself, and the 2
      // pixels below allow for fractional positions.
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    // The cards that came into view are built (on a busy machine a while after the scroll): a card
    // stands at the middle of the list's box (unless the header does), and the cards stay as they are.
    const middleBuilt = () =>
      list.evaluate((el) => {
        // The middle line of the box is the probe. If it lies above the list's last child, the
        // header is there and no card is needed; otherwise some card's parent element must span
        // the line, or the cards for this position are not built yet.
        const box = el.getBoundingClientRect();
        const middle = (box.top + box.bottom) / 2;
        if (middle < el.lastElementChild!.getBoundingClientRect().top) return true;
        return [...el.querySelectorAll('[data-card="ShowcaseCard"]')].some((c) => {
          const slot = c.parentElement!.getBoundingClientRect();
          return slot.top <= middle && slot.bottom >= middle;
        });
      });
    await expect
      .poll(async () => {
        // One successful round needs a card at the middle and two equal snapshots 150 ms apart. A
        // false result only makes the poll try again.
        if (!(await middleBuilt())) return false;
        const before = JSON.stringify(await shownCards());
        await page.waitForTimeout(150);
        return before === JSON.stringify(await shownCards());
      })
      .toBe(true);
    // Being at the bottom is not enough, since more cards may still be loaded and lengthen the
    // list. The loop ends only when ten or more were seen and the page itself reports atEnd; the
    // extra note takes in the cards that this last scroll brought up.
    if (atBottom && seen.size >= 10) {
      await note();
      const state = await hook<{ atEnd: boolean }>(page, 'showcase');
      if (state.atEnd) break;
    }
  }
  return seen;
}

test('"创意展示" opens the showcase: the top-n work first with "置顶", all ten works once each, cards of the screen\'s size @tablet', async ({ page, server }, info) => {
  const { ids, topN } = await seed(server);
  await startApp(page);
  await openShowcase(page);
  const first = cards(page).first();
  await expect(first).toHaveAttribute('data-index', '0');
  await expect(first).toHaveAttribute('data-work-id', String(topN));
  await expect(first.getByText('置顶')).toBeVisible();
  await expect(first).toHaveAttribute('data-work-id', String(topN));
  // The box may have fractional sides, hence the rounding before the comparison with the size
  // expected for the project.
  const box = (await first.boundingBox())!;
  const tablet = info.project.name === 'tablet';
  expect([Math.round(box.width), Math.round(box.height)]).toEqual(tablet ? [790, 1120] : [360, 754]);
  await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', 'plot');
  await page.screenshot({ path: info.outputPath(`showcase-${info.project.name}-dark.png`) });
  // At 450 the first card, 754 or 1120 high, is still partly in view. This matters because
  // collectAll starts from wherever the list stands and would otherwise miss index 0.
  await topPage(page).getByTestId('showcase-list').evaluate((el) => (el.scrollTop = 450));
  await page.waitForTimeout(200);
  await page.screenshot({ path: info.outputPath(`showcase-${info.project.name}-dark-info.png`) });
  const all = await collectAll(page);
  // Works another spec of this worker's server approved before are older: they follow the ten.
  const own = new Set(ids.map(String));
  // The filter keeps each work's original index, so the next check also proves that no foreign
  // work stands among the ten: one at index 4 would push the keys to 0–3 and 5–10.
  const seen = new Map([...all].filter(([, id]) => own.has(id)));
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  // Ten keys with fewer than ten different works would fail here, so this is the check against a
  // work being shown twice.
  expect(new Set(seen.values())).toEqual(own);
  // The rest newest first after the top-n work.
  expect([...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1])).toEqual([topN, ...[...ids].reverse().filter((i) => i !== topN)].map(String));
});

// The list is filtered to an ordinary work first, so the return of the top-n work to the front
// shows that the clear icon really restored the unfiltered order.
test('searching a name leaves that card alone; the clear icon brings the list back with the top-n work first', async ({ page, server }) => {
  const { ids, topN } = await seed(server);
  await startApp(page, 'light');
  await openShowcase(page);
  const box = topPage(page).getByPlaceholder('搜索');
  await box.fill(NAMES[7]!);
  await box.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('data-work-id', String(ids[7]));
  // The single hit is not the top-n work, so the badge must not follow the first position.
  await expect(cards(page).first().getByText('置顶')).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '清除' }).click();
  await expect(cards(page).first()).toHaveAttribute('data-work-id', String(topN));
  await expect(box).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('showcase-phone-light.png') });
});

test('the heart and "本地收藏" mark the work, on the server and on the device, and stay marked after a new start', async ({ page, server }) => {
  const { ids } = await seed(server);
  // The newest work, which stands at index 1, directly after the top-n work.
  const target = ids[9]!;
  await startApp(page);
  await openShowcase(page);
  const card = cardOf(page, target);
  // Without exact, the name would also match the button "本地收藏", which contains it, and the click
  // would fail on two matches.
  const heart = card.getByRole('button', { name: '收藏', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByTestId('showcase-favour-count')).toHaveText('1');
  // The union id kept in the browser leads to this device's row in users, so the favourites can be
  // checked for exactly this user.
  const union = await page.evaluate(() => JSON.parse(localStorage.getItem('theunion') ?? 'null') as string);
  const user = server.db.prepare('SELECT id FROM users WHERE union_id = ?').get(union) as { id: bigint };
  expect(server.db.prepare('SELECT work_id FROM favourites WHERE user_id = ?').all(user.id)).toEqual([{ work_id: target }]);
  // The database gives integers as bigints here, so the expected count has to be 1n; a plain 1
  // would not be equal.
  expect(server.db.prepare('SELECT favor_cnt FROM sync_drafts WHERE id = ?').get(target)).toEqual({ favor_cnt: 1n });
  const local = card.getByRole('button', { name: '本地收藏' });
  await expect(local).toHaveAttribute('aria-pressed', 'false');
  await local.click();
  await expect(page.getByText('添加「本地收藏」成功！')).toBeVisible();
  await expect(local).toHaveAttribute('aria-pressed', 'true');

  // A full navigation discards everything the page held in memory. Marks that are still pressed
  // afterwards were read back from what the server and the device had stored.
  await page.goto('/?test=1');
  await expectHome(page);
  await openShowcase(page);
  await expect(cardOf(page, target).getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(cardOf(page, target).getByRole('button', { name: '本地收藏' })).toHaveAttribute('aria-pressed', 'true');
  // Taking the heart back counts down on the server.
  await cardOf(page, target).getByRole('button', { name: '收藏', exact: true }).click();
  await expect(cardOf(page, target).getByRole('button', { name: '收藏', exact: true })).toHaveAttribute('aria-pressed', 'false');
  // The row is read once, without polling, so this relies on the server having counted down by the
  // time the button shows the change.
  expect(server.db.prepare('SELECT favor_cnt FROM sync_drafts WHERE id = ?').get(target)).toEqual({ favor_cnt: 0n });
  // The database is shared by the worker's tests, so the favourites table is left empty for them.
  server.db.prepare('DELETE FROM favourites').run();
});

test('the preview opens the work read-only on its graph page; the card offers "讨论" and no administrators\' row', async ({ page, server }) => {
  const { ids } = await seed(server);
  await startApp(page);
  await openShowcase(page);
  const card = cardOf(page, ids[9]!);
  await expect(card.getByRole('button', { name: '讨论' })).toBeVisible();
  // The discussion button has been seen by now, so the card is built and the missing row is not
  // merely late.
  await expect(card.getByTestId('showcase-admin-row')).toHaveCount(0);
  await expect(card.getByText('作者甲')).toBeVisible();
  await card.locator('[data-preview]').click({ position: { x: 100, y: 150 } });
  await expect(topPage(page).getByTestId('coordinate-2d-page')).toBeVisible();
  // The hook may give null while the graph page is still starting; the optional access turns that
  // into undefined and the poll goes on.
  await expect.poll(async () => (await hook<{ latex: string[] } | null>(page, 'view2d'))?.latex).toEqual(['y={\\rm sin}\\left({x}\\right)']);
  // Read-only shows in the missing add control. It is checked after the formula has arrived, so
  // the page has had its chance to show one.
  await expect(topPage(page).getByTestId('coordinate-add')).toHaveCount(0);
  await expect(topPage(page).getByTestId('coordinate-discussions')).toBeVisible();
});

test('"选项" offers only the copy; copying into "/" puts a dated copy with its source into the creation centre, and two copies end the hint; one menu per press, and the next press opens it again at once', async ({ page, server }) => {
  const { ids } = await seed(server);
  await startApp(page);
  await openShowcase(page);
  const card = cardOf(page, ids[9]!);
  await expect(card.getByText('提示：长按可以复制作品')).toBeVisible();
  // Two rounds, because the hint is expected to disappear after the second copy.
  for (let n = 0; n < 2; n++) {
    // The event is sent directly, which opens the same menu as a long press without holding a
    // pointer down.
    await card.locator('[data-preview]').dispatchEvent('contextmenu');
    const menu = page.getByTestId('wall-formula-menu');
    // The menu's code loads with the first long press.
    await expect(menu.getByRole('menuitem')).toHaveText(['复制到「创作中心」'], { timeout: 15_000 });
    await menu.getByRole('menuitem').click();
    await expect(topTitle(page)).toHaveText('选择');
    // Once the picker has slid in (a click before lands on the page below); again if it did not take.
    await expect(page.locator('.nav-page.shown[data-route="FolderPickerPage"]')).toBeVisible();
    await expect(async () => {
      await topPage(page).getByRole('treeitem', { name: '/' }).click();
      await expect(topPage(page).getByRole('button', { name: '确定' })).toBeEnabled({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await topPage(page).getByRole('button', { name: '确定' }).click();
    // The message of the first round may still be on screen in the second, hence last().
    await expect(page.getByText('已成功复制到「创作中心」！').last()).toBeVisible();
    await expect(topTitle(page)).toHaveText('创意作品展示');
  }
  // A press that gives both the long press and the context menu opens one menu; once that is
  // dismissed, the next press opens it again at once (a quick copy walk is no reason to ignore it).
  const preview = card.locator('[data-preview]');
  // Both events are sent within one evaluation, so the page gets no pause between them in which
  // the first menu could settle.
  await preview.evaluate((el) => {
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  });
  await expect(page.getByTestId('wall-formula-menu')).toHaveCount(1);
  // The corner of the barrier is used because its centre may lie under the menu.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('wall-formula-menu')).toHaveCount(0);
  await preview.dispatchEvent('contextmenu');
  await expect(page.getByTestId('wall-formula-menu').getByRole('menuitem')).toHaveText(['复制到「创作中心」']);
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('wall-formula-menu')).toHaveCount(0);

  const local = await hook<{ drafts: { name: string; c1: string | null; copyFrom: string }[] }>(page, 'localWorks');
  const copies = local.drafts.filter((d) => d.name.includes(NAMES[9]!));
  // Exactly two also shows that the menus opened and dismissed above copied nothing.
  expect(copies).toHaveLength(2);
  expect(copies[0]!.name).toMatch(new RegExp(`^\\d{4}/\\d\\d/\\d\\d-\\d\\d:\\d\\d:\\d\\d-${NAMES[9]}`));
  // The source is compared as text, so the order of the keys counts, and the id must be a bare
  // number, not a quoted one.
  expect(copies[0]!.copyFrom).toBe(`{"u":"作者甲","i":${ids[9]},"n":"${NAMES[9]}"}`);
  expect(copies[0]!.c1).toBe('-1');
  // The hint goes once the counter reaches two (the next build of the card).
  await page.goto('/?test=1');
  await expectHome(page);
  await openShowcase(page);
  await expect(cardOf(page, ids[9]!).getByText('提示：长按可以复制作品')).toHaveCount(0);
  // The creation centre lists the copy.
  await page.goBack();
  await expectHome(page);
  await topPage(page).getByTestId('home-tile').filter({ hasText: '创作中心' }).click();
  await expect(topPage(page).getByText(new RegExp(`\\d{4}/\\d\\d/\\d\\d-\\d\\d:\\d\\d:\\d\\d-${NAMES[9]}`)).first()).toBeVisible();
});

test('the formula list page of a category opened twice asks the server once', async ({ page, server }) => {
  // Written straight into the database, without the publishing steps, so that the category holds
  // exactly one formula.
  seedRecords(server.db, [{ category: 424242, draft: { id: 98001, n: '正弦公式', f: JSON.stringify(SIN), w: real(160), h: real(30) } }]);
  const asked: string[] = [];
  // Listening starts before the app does, so a request made early would be counted too.
  page.on('request', (r) => {
    if (r.url().includes('/qaz/formula/list/424242/0.json')) asked.push(r.url());
  });
  await startApp(page);
  const open = () => page.evaluate(() => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('FormulaListPage', '{"id":424242,"title":"三角公式"}'));
  await open();
  await expect(topTitle(page)).toHaveText('三角公式');
  await expect(topPage(page).locator('[data-card="FormulaListCard"]')).toHaveCount(1);
  await expect(page.getByText('提示：长按可以复制', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expectHome(page);
  await open();
  await expect(topTitle(page)).toHaveText('三角公式');
  await expect(topPage(page).locator('[data-card="FormulaListCard"]')).toHaveCount(1);
  await expect(topPage(page).getByTestId('formula-list-card-title')).toHaveText('正弦公式');
  // A second request could still be on its way when the cards are shown, perhaps from the cache.
  // The pause gives it time to appear before the count is taken.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('formula-list-phone-dark.png') });
  expect(asked).toHaveLength(1);
});

// The test turns its own device's user into an administrator and then works on the shared works,
// so everything it changes is set back at the end.
test('administrators: the administrator-view switch shows the row of features, "赞" and the deletes; "选项" also pushes top-n', async ({ page, server }) => {
  const { ids } = await seed(server);
  const target = ids[9]!;
  await startApp(page);
  const union = await page.evaluate(() => JSON.parse(localStorage.getItem('theunion') ?? 'null') as string);
  // The row is changed behind the running app's back, so the app is started again before the new
  // right is looked for.
  server.db.prepare('UPDATE users SET ps = 1 WHERE union_id = ?').run(union);
  await page.goto('/?test=1');
  await expectHome(page);
  await expect(page.getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  await openShowcase(page);
  const card = cardOf(page, target);
  // Being an administrator is not sufficient: the row stays away until the switch is pressed.
  await expect(card.getByTestId('showcase-admin-row')).toHaveCount(0);
  const toggle = topPage(page).getByRole('button', { name: '管理员视图' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const row = card.getByTestId('showcase-admin-row');
  await expect(row.getByRole('button')).toHaveText(['全部', '赞', '删除函数', '静默删除']);
  await row.getByRole('button', { name: '赞' }).click();
  await expect(card.getByTestId('showcase-favour-count')).toHaveText('1');
  await row.getByRole('button', { name: '全部' }).click();
  await expect(page.getByText('添加 Feature 成功！')).toBeVisible();
  // The button "全部" is stored as feature 100, and it must be the work's only one.
  expect(server.db.prepare('SELECT feature_id FROM work_features WHERE work_id = ?').all(target)).toEqual([{ feature_id: 100n }]);

  await card.locator('[data-preview]').dispatchEvent('contextmenu');
  const menu = page.getByTestId('wall-formula-menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['复制到「创作中心」', '复制到「创作中心」「在线」', 'PUSH TOP N', 'POP TOP N']);
  await menu.getByRole('menuitem', { name: 'PUSH TOP N' }).click();
  await expect(page.getByText('SUCCESS')).toBeVisible();
  expect(server.db.prepare('SELECT work_id FROM topn WHERE work_id = ?').all(target)).toEqual([{ work_id: target }]);
  await page.screenshot({ path: test.info().outputPath('showcase-admin-phone-dark.png') });
  // Back as it was for the worker's other tests.
  server.db.prepare('DELETE FROM topn WHERE work_id = ?').run(target);
  server.db.prepare('DELETE FROM work_features').run();
  // Tests that press the heart on this same work expect the count to read 1 afterwards, so it has
  // to start from 0 again.
  server.db.prepare('UPDATE sync_drafts SET favor_cnt = 0 WHERE id = ?').run(target);
  server.db.prepare('UPDATE users SET ps = 0 WHERE union_id = ?').run(union);
});

test('a publication card: the preview (width − 60) × that / 0.618, the heart, the title; a work that does not read shows its error alone', async ({ page, server }) => {
  const { ids } = await seed(server);
  await startApp(page);
  const works = [
    { id: `@${ids[2]}`, n: NAMES[2], f: DOC, c2: 2, favorCnt: 0, copyFrom: '{"u":"u1","i":1,"n":"源一"}' },
    { id: 5, n: '坏的', f: '{"2d3d":[{"clazz":"Nope"}]', c2: 2 },
  ];
  const json = JSON.stringify({ works }).replace(/"@(\d+)"/g, '$1');
  await page.evaluate((j) => (window as unknown as { __test: { open(n: string, j: string): void } }).__test.open('PublicationCardsTestPage', j), json);
  const card = topPage(page).locator('[data-card="UserPublicationCard"]').first();
  const preview = (await card.locator('[data-preview="publication"]').boundingBox())!;
  // A width of 390 less 60 gives 330, and 330 / 0.618 = 533.98, which rounds to a height of 534.
  expect([Math.round(preview.width), Math.round(preview.height)]).toEqual([330, Math.round(330 / 0.618)]);
  await expect(card.getByTestId('showcase-title')).toHaveText(`${NAMES[2]}\n二次创作→源作品「@u1《源一》」`);
  const heart = card.getByRole('button', { name: '收藏', exact: true });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByTestId('showcase-favour-count')).toHaveText('1');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The second work's f is not complete JSON, so its card shows the error, while the first card
  // has worked normally beside it.
  await expect(topPage(page).locator('[data-card="UserPublicationCard"]').nth(1)).toContainText('解析错误. ');
});
