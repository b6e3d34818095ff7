// The graph lists as a user reaches them (home tile "指引&基础", then "二维(2D)图像", "三维(3D)图像" or
// "极坐标(Polar)图像"), and the memory chapters, on a reference server seeded with their works and
// categories: cards with previews and formula lines, a broken work that breaks only its own card,
// the cache on a second open, a tap to the graph page, and the administrators' function menus.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topPage, topTitle } from './shell';
import { hook } from './editor';
import { seedRecords } from '../tools/fx/_server/seed';
import { putServerText } from '../server/serverTexts';
import { real, type JsonInput } from '../src/core/json';

/**
 * These small builders return plain objects, which nest freely; nothing becomes text until `line`
 * or `SPACE` stringifies the whole tree.
 */
const leaf = (t: string): JsonInput => ({ clazz: 'Metaphysical', leaf: t });
/**
 * `turbo` stays null for the entry that opens a line; `line` passes '=' for the second one, so the
 * sign belongs to the entry that follows it.
 */
const entry = (qaz: JsonInput, turbo: string | null = null): JsonInput => ({ clazz: 'FWelding', turbo, qaz });
/**
 * The operands keep their order in `ana`, and an operand may be another `op`: 2·sin(3·θ) is a
 * MULTIPLICATION of leaf 2 and a SIN whose single operand is again a MULTIPLICATION.
 */
const op = (o: string, ...ana: JsonInput[]): JsonInput => ({ clazz: 'Leibniz', op: o, ana });
/**
 * Answers JSON text, not an object, because a draft carries its formula in `f` as a string.
 * `line('y', leaf('x'))` gives a Formula with two entries, y with a null `turbo` and x with '='.
 */
const line = (lhs: string, rhs: JsonInput): string => JSON.stringify({ clazz: 'Formula', li: [entry(leaf(lhs)), entry(rhs, '=')] });
/**
 * `extra` is spread last and lands inside the draft, so it can replace a default (`w: real(1200)`
 * wins over 160) or add a field such as `c2`. It can't set what stands beside the draft, such as
 * `parent`.
 */
const work = (category: number, id: number, n: string, f: string, extra: Record<string, JsonInput> = {}) => ({ category, draft: { id, n, f, w: real(160), h: real(30), ...extra } });

/**
 * The broken work's text is valid JSON; what the card has to cope with is the inner node of class
 * 'Nope'. The tests count these four works and find them by name, so an added work or a changed
 * name touches them as well.
 */
const POLAR = [
  work(303310, 93001, '玫瑰线', line('ρ', op('MULTIPLICATION', leaf('2'), op('SIN', op('MULTIPLICATION', leaf('3'), leaf('θ')))))),
  work(303310, 93002, '心形线', line('ρ', op('ADDITION', leaf('1'), op('COS', leaf('θ'))))),
  work(303310, 93003, '坏的作品', '{"clazz":"Formula","li":[{"clazz":"FWelding","qaz":{"clazz":"Nope"}}]}'),
  // A wide formula: its lines scroll sideways.
  work(303310, 93004, '阿基米德螺线', line('ρ', op('MULTIPLICATION', leaf('θ'), leaf('θ'), leaf('θ'))), { w: real(1200) }),
];
/**
 * `line` answers text, so it is parsed before it goes into `gl3d`; otherwise the array would hold
 * a quoted string instead of a formula object.
 */
const SPACE = JSON.stringify({ gl3d: [JSON.parse(line('z', op('SIN', leaf('x'))))], attr: { gl: 3 } });
const GRAPHS_3D = [work(303210, 94001, '正弦曲面', SPACE, { c2: 3 })];
/**
 * Four records but two cards: 95002 and 95003 name 95001 as their parent. They are written out in
 * full because `parent` stands beside the draft, where `work` has no way to put it.
 */
const COMMON = [
  work(301010, 95001, '抛物线', line('y', { clazz: 'Newton', cen: leaf('x'), top: leaf('2') })),
  { category: 301010, draft: { id: 95002, n: 'y = x² + 1', f: line('y', op('ADDITION', { clazz: 'Newton', cen: leaf('x'), top: leaf('2') }, leaf('1'))) }, parent: 95001 },
  { category: 301010, draft: { id: 95003, n: 'y = x² + 2', f: line('y', op('ADDITION', { clazz: 'Newton', cen: leaf('x'), top: leaf('2') }, leaf('2'))) }, parent: 95001 },
  work(301010, 95004, '正弦', line('y', op('SIN', leaf('x')))),
];
const MEMORY = [
  { memoryCategory: { id: 96001, title: '代数', subtitle: '乘法公式与因式分解' } },
  { memoryCategory: { id: 96002, title: '三角', subtitle: '和差化积' } },
];

// Playwright gives `beforeAll` worker-scoped fixtures only, so the tests a worker runs share this
// server and its records. The last test therefore adds its own work to 301010 itself: seeded here,
// it would break the count of two cards in the 2D test.
test.beforeAll(({ server }) => {
  seedRecords(server.db, [...POLAR, ...GRAPHS_3D, ...COMMON, ...MEMORY]);
});

async function startApp(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await giveConsent(page);
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // ahead of `goto`, and it applies again on a reload. The value is stored as JSON, with its
  // quotes.
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  await expectHome(page);
}

/** Home → "指引&基础" → one of the hub's buttons. */
async function openFromHub(page: Page, button: string): Promise<void> {
  // `topPage(page)` is asked again at each step, since every click here may put another page on
  // top.
  await topPage(page).getByTestId('home-tile').filter({ hasText: '指引&基础' }).click();
  await expect(topPage(page).getByTestId('basic-graph-home')).toBeVisible();
  await topPage(page).getByRole('button', { name: button }).click();
}

const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).first().click();

/**
 * Register this before the app starts, or an earlier request goes uncounted. The array it answers
 * keeps growing with later requests, so the same variable can be checked again after each step.
 */
function countRequests(page: Page, part: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

test('the polar list: a card per work, a broken one shows its notice alone, the cache on a second open, a tap opens the 2D graph page @tablet', async ({ page }, info) => {
  const requests = countRequests(page, '/qaz/formula/list/303310/0.json');
  await startApp(page);
  await openFromHub(page, '极坐标(Polar)图像');
  await expect(topTitle(page)).toHaveText('极坐标函数图像');
  const cards = topPage(page).getByTestId('graph-list-card');
  // The broken work counts too: it keeps its card instead of dropping out of the list.
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('提示：长按可以复制')).toBeVisible();
  // Name order: 坏的作品, 心形线, 玫瑰线, 阿基米德螺线 (by code point).
  const broken = cards.filter({ hasText: '坏的作品' });
  // Both notices have to sit inside this one card, and its preview is absent altogether; the loop
  // below checks that the healthy cards carry no notice.
  await expect(broken.getByText('解析错误，请升级新版本')).toHaveCount(2);
  await expect(broken.getByTestId('graph-card-preview')).toHaveCount(0);
  for (const name of ['心形线', '玫瑰线']) {
    const card = cards.filter({ hasText: name });
    await expect(card.getByTestId('graph-card-preview').locator('canvas')).toBeVisible();
    await expect(card.getByTestId('graph-card-lines')).toHaveAttribute('data-mode', 'canvas');
    await expect(card.getByText('解析错误，请升级新版本')).toHaveCount(0);
  }
  const width = page.viewportSize()!.width;
  const preview = await cards.filter({ hasText: '玫瑰线' }).getByTestId('graph-card-preview').locator('canvas').boundingBox();
  // The preview fills the width of the view at a height of 0.62 of it: a view 400 wide needs 400
  // by 248. Both sides are rounded because a bounding box may hold fractions.
  expect([Math.round(preview!.width), Math.round(preview!.height)]).toEqual([width, Math.round(width * 0.62)]);
  await expect(cards.filter({ hasText: '阿基米德螺线' }).getByTestId('graph-card-lines')).toHaveAttribute('data-mode', 'scroll');
  // The work was seeded with a width of 1200 and the card reports 50 more, so this number goes
  // with the `w` given in POLAR.
  await expect(cards.filter({ hasText: '阿基米德螺线' }).getByTestId('graph-card-lines')).toHaveAttribute('data-width', '1250');
  await page.screenshot({ path: info.outputPath(`polar-list-${info.project.name}-dark.png`) });
  expect(requests).toHaveLength(1);

  await back(page);
  // One step back leads to the hub, not home, so the button is pressed directly without going
  // through `openFromHub`.
  await topPage(page).getByRole('button', { name: '极坐标(Polar)图像' }).click();
  await expect(topPage(page).getByTestId('graph-list-card')).toHaveCount(4);
  // Still the one request from the first opening: the four cards came back without asking the
  // server again.
  expect(requests).toHaveLength(1);

  await topPage(page).getByTestId('graph-list-card').filter({ hasText: '心形线' }).getByTestId('graph-card-preview').click();
  await expect(topPage(page).getByTestId('coordinate-2d-page')).toBeVisible();
  // The hook can answer null while the graph page is being set up; `?.` turns that into undefined
  // and the poll tries again. The single formula is the seeded 1 + cos θ with ρ before the equals
  // sign.
  await expect.poll(async () => (await hook<{ latex: string[] } | null>(page, 'view2d'))?.latex).toEqual(['ρ=1+{\\rm cos}\\left({θ}\\right)']);
});

test('the 2D list: one wall card per work with its sub-functions drawn under it; a tap opens the graph of the work and its sub-functions @tablet', async ({ page }, info) => {
  const requests = countRequests(page, '/wall/qaz/formula/graph_list.json');
  await startApp(page, 'light');
  await openFromHub(page, '二维(2D)图像');
  await expect(topTitle(page)).toHaveText('常见2D函数图像');
  const cards = topPage(page).getByTestId('wall-card');
  // The two sub-functions get no cards of their own; they are drawn as lines on the parabola's
  // card.
  await expect(cards).toHaveCount(2);
  const parabola = cards.filter({ hasText: '抛物线' });
  const sine = cards.filter({ hasText: '正弦' });
  // Three lines under the parabola, one under the sine: the first list is the taller.
  const heights = await Promise.all([parabola, sine].map(async (c) => (await c.getByTestId('wall-card-lines').boundingBox())!.height));
  // The factor is well below the three to one of the line counts, so the heights needn't be
  // proportional: against a sine of 50, anything above 90 passes.
  expect(heights[0]!).toBeGreaterThan(heights[1]! * 1.8);
  // This user is no administrator, so no card may offer the function menu; the last test covers
  // the other case.
  await expect(cards.getByTestId('wall-card-menu')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`common-list-${info.project.name}-light.png`) });
  await parabola.getByTestId('wall-card-preview').click();
  await expect(topPage(page).getByTestId('coordinate-2d-page')).toBeVisible();
  // Three formulas: the parabola itself and its two sub-functions.
  await expect.poll(async () => (await hook<{ latex: string[] } | null>(page, 'view2d'))?.latex.length).toBe(3);
  await page.goBack(); // the system back action closes the graph page
  await expect(topTitle(page)).toHaveText('常见2D函数图像');
  await back(page);
  await topPage(page).getByRole('button', { name: '二维(2D)图像' }).click();
  await expect(topPage(page).getByTestId('wall-card')).toHaveCount(2);
  expect(requests).toHaveLength(1);
});

test('the 3D list shows its cards painted by the canvas 3D painter and a tap opens the canvas 3D page; the memory chapters list their categories', async ({ page }, info) => {
  await startApp(page);
  await openFromHub(page, '三维(3D)图像');
  await expect(topTitle(page)).toHaveText('3D函数图像');
  const card = topPage(page).getByTestId('graph-list-card');
  // With a single seeded work `card` needs no filter. A second work in GRAPHS_3D would make the
  // clicks below match two elements, which Playwright refuses.
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('graph-card-preview')).toHaveAttribute('data-placeholder', '0');
  await expect(card.getByTestId('graph-card-lines')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`3d-list-${info.project.name}-dark.png`) });
  await card.getByTestId('graph-card-preview').click();
  await expect(topPage(page).getByTestId('canvas3d-page')).toBeVisible();
  await expect(topPage(page).getByTestId('canvas3d-canvas')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`3d-list-page-${info.project.name}-dark.png`) });
  await page.goBack();
  await expect(topTitle(page)).toHaveText('3D函数图像');

  // The function runs in the browser, where the spec's own variables don't exist, so it reaches
  // the app through `window` alone.
  await page.evaluate(() => (window as unknown as { __test: { navigate(r: string): void } }).__test.navigate('/EngraveMemoryHome'));
  const rows = topPage(page).getByTestId('memory-chapter');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('代数');
  await expect(rows.first()).toContainText('乘法公式与因式分解');
  await page.screenshot({ path: info.outputPath(`memory-chapters-${info.project.name}-dark.png`) });
  // `nth` counts from zero, so this is the second chapter, 三角.
  await rows.nth(1).click();
  await expect(topTitle(page)).toHaveText('三角');
  await back(page);
  // The list remembers the row it was left through: after coming back, the second chapter is the
  // marked one.
  await expect(topPage(page).getByTestId('memory-chapter').nth(1)).toHaveAttribute('data-selected', '1');
});

test('administrators: the function menu, a sub-function taken off the card once the server did, a work with sub-functions kept', async ({ page, server }) => {
  seedRecords(server.db, [
    work(301010, 97001, '管理用作品', line('y', leaf('x'))),
    { category: 301010, draft: { id: 97002, n: 'sub', f: line('y', leaf('2')) }, parent: 97001 },
  ]);
  // The manual's article, so that its page opens without a failure toast over its app bar.
  putServerText(server.db, 'art/20508', '<p>开发计划</p>');
  await startApp(page);
  // The user's id is read from local storage next, so the session has to be up first. A missing id
  // would become null, and an UPDATE comparing with NULL changes no row and raises no error.
  await expect(page.getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  // The app's user becomes an administrator; the next start takes the flag from the server.
  const union = await page.evaluate(() => JSON.parse(localStorage.getItem('theunion') ?? 'null') as string);
  server.db.prepare('UPDATE users SET ps = 1 WHERE union_id = ?').run(union);
  await page.reload();
  await expectHome(page);
  await expect(page.getByTestId('home-body')).toHaveAttribute('data-session-state', '2');
  // An administrator's session starts with the administrator view off; the board's switch turns it on.
  await topPage(page).getByTestId('home-manual-button').click();
  await topPage(page).getByRole('button', { name: '问&答' }).click();
  await topPage(page).getByRole('button', { name: '管理员视图' }).click();
  // Two steps back: from the board to the manual, then from the manual to home.
  await back(page);
  await back(page);
  await expectHome(page);
  await openFromHub(page, '二维(2D)图像');
  const card = topPage(page).getByTestId('wall-card').filter({ hasText: '管理用作品' });
  // Given an array, `toHaveText` checks the number and order of the buttons as well as their
  // texts; the sub-function's button carries its id.
  await expect(card.getByTestId('wall-card-menu-button')).toHaveText(['添加子函数', '删除主函数', '删除子函数97002']);
  // With a sub-function the work stays.
  await card.getByRole('button', { name: '删除主函数' }).click();
  // A refusal leaves nothing to wait for. Without the pause the count of one would pass at once,
  // even if the card were about to disappear.
  await page.waitForTimeout(300);
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: '删除子函数97002' }).click();
  await expect(card.getByTestId('wall-card-menu-button')).toHaveText(['添加子函数', '删除主函数']);
  // The count comes back as a bigint, hence `0n`; a plain 0 would not be equal. It is read as soon
  // as the card has lost the button, so the row has to be gone by then.
  expect(server.db.prepare('SELECT COUNT(*) AS n FROM published_works WHERE id = 97002').get()).toEqual({ n: 0n });
  // The same button that was refused above now works, because the work has no sub-function left.
  await card.getByRole('button', { name: '删除主函数' }).click();
  await expect(topPage(page).getByTestId('wall-card').filter({ hasText: '管理用作品' })).toHaveCount(0);
});
