// Cards and rows of works on the cards test page, as the creation-centre lists will show them: the
// graph preview and its size, the formula lines, the markers of the title areas, the review card's
// author with its avatar from the image host (answered here over https), the formula rows, the
// conversion to a trial calculation, and safe mode.
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { hook } from './editor';
import { giveConsent, topPage } from './shell';
import { RequestCipher } from '../src/net/RequestCipher';
import { parseJsonMap } from '../src/core/json';

/**
 * The top-level domain .invalid is reserved and does not resolve, so a picture can come only from
 * the route that start registers.
 */
const IMAGE_HOST = 'https://img.cmxy.invalid';
/**
 * The path is relative to the working directory, so the tests have to be run from the project's
 * root.
 */
const PNG = readFileSync('server/testStatic/formula.png');

type Json = Record<string, unknown>;
const leaf = (l: string): Json => ({ clazz: 'Metaphysical', leaf: l });
const fn = (op: string, ...ana: Json[]): Json => ({ clazz: 'Leibniz', op, ana });
/**
 * The first term has turbo null, and each further pair gives the sign in front of its term. So
 * line(leaf('y'), ['=', leaf('2')]) yields two li entries with turbo null and "=", the document
 * form of y = 2.
 */
const line = (first: Json, ...rest: [string, Json][]): Json => ({
  clazz: 'Formula',
  li: [{ clazz: 'FWelding', turbo: null, qaz: first }, ...rest.map(([turbo, qaz]) => ({ clazz: 'FWelding', turbo, qaz }))],
});
const yEquals = (rhs: Json) => line(leaf('y'), ['=', rhs]);
const SIN = yEquals(fn('SIN', leaf('x')));
/**
 * Five formulas exceed the three lines a card shows, while the first two alone stay below that
 * limit; the first test uses both cases.
 */
const FIVE = [SIN, yEquals(fn('COS', leaf('x'))), yEquals(leaf('x')), yEquals(leaf('2')), yEquals(fn('SIN', leaf('t')))];
const doc2d = (formulas: Json[]) => JSON.stringify({ '2d3d': formulas, attr: { sl: 1 } });
/**
 * The gl value decides which preview the local cards below expect: 3 gives "canvas3d" and 30 gives
 * "image". With null the attribute is left out altogether.
 */
const doc3d = (gl: number | null) => JSON.stringify({ gl3d: [SIN], attr: gl === null ? {} : { gl } });

/** A work map in the codec's form: "@123" texts become integers (ids past 2^53), "~1.5" reals written with a point. */
function workJson(cards: Json[], flags: Json = {}): string {
  return JSON.stringify({ cards, ...flags })
    .replace(/"@(-?\d+)"/g, '$1')
    .replace(/"~(-?\d+(?:\.\d+)?)"/g, (_m, v: string) => (v.includes('.') ? v : `${v}.0`));
}

const card = (name: string, work: Json, review = false): Json => ({ card: name, review, work });

/** Starts the app in test mode; the image host's requests are answered with a picture and recorded. */
async function start(page: Page, theme: 'dark' | 'light' = 'light'): Promise<string[]> {
  // The same array is returned to the caller and filled by the route handler, so it goes on
  // growing after start has returned and can be checked at any later point.
  const asked: string[] = [];
  await page.route(`${IMAGE_HOST}/**`, (route: Route) => {
    asked.push(route.request().url());
    // The picture comes from another origin than the page. The header lets it be loaded in CORS
    // mode too, where the browser would otherwise reject the answer.
    return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: PNG });
  });
  await giveConsent(page);
  // Like the route above, this must be registered before goto, or the first load would run without
  // it. The theme is stored in JSON form, with quotes.
  await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
  await page.goto('/?test=1');
  await page.waitForFunction(() => (window as unknown as { __test?: { workCards?: unknown } }).__test?.workCards);
  return asked;
}

async function openCards(page: Page, json: string): Promise<void> {
  await hook(page, 'open', 'WorkCardsTestPage', json);
  // Both waits matter to the callers: box and inkPixels read the page once and do not wait, so the
  // test page has to be the shown one before anything is measured.
  await expect(topPage(page)).toHaveAttribute('data-route', 'WorkCardsTestPage');
  await expect(page.locator('.nav-page.shown[data-route="WorkCardsTestPage"]')).toBeVisible();
}

const cardOf = (page: Page, id: string) => topPage(page).locator(`[data-work-id="${id}"]`);

/** Device pixels of the canvas that differ from its first pixel (its background). */
async function inkPixels(page: Page, selector: string): Promise<number> {
  // The function runs in the browser and cannot see variables of the test, so the selector is
  // handed over as an argument. The result -1 tells a missing canvas from a blank one, which gives
  // 0.
  return page.evaluate((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
    if (!canvas) return -1;
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The differences of the four channels are added up. Against a white background, a pixel of
      // 230, 230, 230 differs by 75 and counts, while 240, 240, 240 differs by 45 and does not, so
      // faint edges are left out.
      if (Math.abs(data[i]! - data[0]!) + Math.abs(data[i + 1]! - data[1]!) + Math.abs(data[i + 2]! - data[2]!) + Math.abs(data[i + 3]! - data[3]!) > 60) n++;
    }
    return n;
  }, selector);
}

/**
 * Only the first match is measured, and at once. Rounding makes sizes comparable: a height of
 * 241.796875, the nearest 1/64 step below 241.8, is returned as 241.8.
 */
async function box(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Layout works in 1/64 px: one decimal is what a size can be asked for.
    return { width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 };
  });
}

/**
 * This is 2^53 + 1, the first integer a double cannot hold. Anywhere it passed through a plain
 * number it would turn into 9007199254740992, and cardOf would find no card.
 */
const BIG_ID = '9007199254740993';

test.describe('work cards', () => {
  test('server cards: preview size and picture, three lines at most, the error line, the edited mark', async ({ page }) => {
    await start(page);
    // The works differ in one point each: five formulas, two formulas, a document cut off in the
    // middle, a c2 of 4 instead of 2, and a readable document with no formula.
    await openCards(
      page,
      workJson([
        card('DraftCard', { id: `@${BIG_ID}`, n: '五个公式', c2: 2, f: doc2d(FIVE) }),
        card('DraftCard', { id: '@11', n: '两个公式', c2: 2, f: doc2d(FIVE.slice(0, 2)) }),
        card('DraftCard', { id: '@12', n: '坏作品', c2: 2, f: '{"2d3d": [' }),
        card('DraftCard', { id: '@13', n: '改过的', c2: 4, f: doc2d([SIN]) }),
        card('DraftCard', { id: '@14', n: '空白', c2: 2, f: doc2d([]) }),
      ]),
    );
    const first = cardOf(page, BIG_ID);
    await expect(first).toHaveAttribute('data-card', 'DraftCard');
    await expect(first.locator('[data-lines]')).toHaveAttribute('data-lines', '3');
    await expect(cardOf(page, '11').locator('[data-lines]')).toHaveAttribute('data-lines', '2');
    // The height is 0.62 of the width: 390 × 0.62 = 241.8.
    expect(await box(page, `[data-work-id="${BIG_ID}"] [data-preview]`)).toEqual({ width: 390, height: 241.8 });
    await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', 'plot');

    // y = sin x is drawn; a document without formulas leaves the picture blank.
    await expect.poll(() => inkPixels(page, `[data-work-id="13"] [data-preview] canvas`)).toBeGreaterThan(500);
    // A few differing pixels are tolerated, so the bound is 30 and not 0. The poll on card 13 just
    // before gives the painting time to take place.
    expect(await inkPixels(page, `[data-work-id="14"] [data-preview] canvas`)).toBeLessThan(30);
    await expect(cardOf(page, '13').locator('[data-painted="1"]')).toHaveCount(1);

    // The unreadable work: its own error lines, and the next card is whole.
    const bad = cardOf(page, '12');
    // The broken document affects both areas of its own card: the preview turns to "error" and the
    // line count to 0, each with its message.
    await expect(bad.locator('[data-preview]')).toHaveAttribute('data-preview', 'error');
    await expect(bad.locator('[data-preview]')).toHaveText('解析错误，请升级新版本');
    await expect(bad.locator('[data-lines]')).toHaveAttribute('data-lines', '0');
    await expect(bad.locator('[data-lines]')).toHaveText('解析错误，请升级新版本');
    await expect(cardOf(page, '13').getByTestId('work-card-title')).toHaveText('改过的\n - 已修改');
    await expect(first.getByTestId('work-card-title')).toHaveText('五个公式');

    // A tap on the preview opens the work.
    await first.locator('[data-preview]').tap();
    // The hook reports ids as text, and the big one has to come back with its last digit
    // unchanged.
    expect(await hook<{ opened: string[] }>(page, 'workCards')).toEqual({ opened: [BIG_ID] });
  });

  test('the review card: badge, author, publish time, sources, counts and the small avatar from the image host', async ({ page }) => {
    const asked = await start(page);
    const sources = `${JSON.stringify({ u: 'u1', i: 5, n: '源一' })},${JSON.stringify({ u: 'u2', i: 6, n: '源二' })}`;
    await openCards(
      page,
      workJson([
        card('DraftCard', { id: '@21', n: '审核作品', c2: 2, f: doc2d([SIN]), vip: '金牌,达人', uname: '作者甲', pTime: '@1714522150000', ava: '/u.png?x&s=640&y', copyFrom: sources, favorCnt: '@7', discussCnt: '@3' }, true),
        card('DraftCard', { id: '@22', n: '无头像', c2: 2, f: doc2d([SIN]), vip: '银牌,', uname: '作者乙', ava: '' }, true),
        card('DraftCard', { id: '@23', n: '无逗号', c2: 2, f: doc2d([SIN]), vip: '铜牌', uname: '作者丙' }, true),
      ]),
    );
    const review = cardOf(page, '21');
    const title = review.getByTestId('work-card-title');
    // The vip text is split at its comma, "金牌,达人" giving two words after the crown. The other two
    // cards cover an empty second part and no comma at all; both show the first word alone.
    await expect(review.getByTestId('work-badge')).toHaveText('👑 金牌 达人');
    await expect(title).toContainText('作者甲');
    // 1714522150000 milliseconds is 00:09:10 UTC on that day, so the card shows the time eight
    // hours ahead of UTC.
    await expect(title).toContainText('2024-05-01 08:09:10');
    await expect(review.locator('.work-card-name')).toHaveText('审核作品\n二次创作→源作品「@u1《源一》」\n「@u2《源二》」');
    await expect(review.getByTestId('work-favour-count')).toHaveText('7');
    await expect(review.getByTestId('work-discuss-count')).toHaveText('3');
    await expect(review.getByTestId('work-avatar').locator('img')).toBeVisible();
    // The avatar path asks for s=640 and the request goes out with s=100, while the "y" behind it
    // is dropped. Comparing the whole array also proves that the picture was requested only once.
    expect(asked).toEqual([`${IMAGE_HOST}/u.png?x&s=100&`]);

    const silver = cardOf(page, '22');
    // Given a string, toHaveText evens out white space on both sides, so the space at the end of
    // the expected text does not have to match exactly.
    await expect(silver.getByTestId('work-badge')).toHaveText('👑 银牌 ');
    await expect(silver.getByTestId('work-avatar').getByTestId('image-placeholder')).toBeVisible();
    // This work has no pTime, and the card shows time zero, again eight hours ahead of UTC.
    await expect(silver.locator('.work-author-time')).toHaveText('1970-01-01 08:00:00');
    await expect(cardOf(page, '23').getByTestId('work-badge')).toHaveText('👑 铜牌 ');
    // An empty ava and a missing one both lead to no request. The check stands last, when the
    // cards without a picture have already been seen on the page.
    expect(asked).toHaveLength(1);
  });

  test('local cards: the shared tag, the sources, the conflict copy and its border', async ({ page }) => {
    await start(page);
    // The pTime of the first work goes with the shared tag, and catfish on the second with the
    // conflict lines. The third has a source that is not JSON, the fourth a document that is not
    // JSON.
    await openCards(
      page,
      workJson([
        card('LocalDraftCard', { id: '@31', n: '分享的', c2: 5, f: doc3d(3), pTime: '@1714522150000' }),
        card('LocalDraftCard', { id: '@32', n: '版本冲突-旧名', c2: 2, f: doc2d([SIN]), catfish: true, createTime: '@1714522150000', copyFrom: JSON.stringify({ u: 'u1', i: 5, n: '源一' }) }),
        card('LocalDraftCard', { id: '@33', n: '坏来源', c2: 2, f: doc2d([SIN]), copyFrom: 'nonsense' }),
        card('LocalDraftCard', { id: '@34', n: '坏作品', c2: 3, f: 'not json' }),
        card('LocalDraftCard', { id: '@35', n: 'OpenGL', c2: 3, f: doc3d(30) }),
      ]),
    );
    const shared = cardOf(page, '31');
    await expect(shared.getByTestId('work-card-title')).toHaveText('已分享分享的\n - 已修改');
    await expect(shared.locator('.work-shared-tag')).toHaveText('已分享');
    await expect(shared.locator('[data-preview]')).toHaveAttribute('data-preview', 'canvas3d');
    // The canvas 3D painter draws the work's picture: axes, ticks and its surface.
    await expect.poll(() => inkPixels(page, '[data-work-id="31"] [data-preview] canvas')).toBeGreaterThan(2000);
    const conflict = cardOf(page, '32');
    // The date in the last line comes from createTime, since this work has no pTime. The source
    // line stands before the conflict line.
    await expect(conflict.getByTestId('work-card-title')).toHaveText('版本冲突-旧名\n - 源「@u1《源一》」\n - 版本冲突-本地文件（不再自动同步）\n - 2024-05-01 08:09:10');
    // toHaveCSS compares the computed value, so the colours are written as rgb(): red for the
    // conflict copy, green for an ordinary card.
    await expect(conflict.locator('.work-card-frame')).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    await expect(shared.locator('.work-card-frame')).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
    // An unreadable source costs only its own line; the name is still shown.
    await expect(cardOf(page, '33').getByTestId('work-card-title')).toHaveText('坏来源\n - 源-Err:解析失败');
    // The wording differs from the one the broken DraftCard shows in the first test, so the two
    // messages cannot be swapped.
    await expect(cardOf(page, '34').locator('[data-preview]')).toHaveText('图像显示错误，请升级新版本');
    await expect(cardOf(page, '35').locator('[data-preview]')).toHaveAttribute('data-preview', 'image');
    expect(await box(page, '[data-work-id="35"] [data-preview]')).toEqual({ width: 390, height: 241.8 });

    await conflict.getByTestId('work-card-title').tap();
    expect(await hook<{ opened: string[] }>(page, 'workCards')).toEqual({ opened: ['32'] });
  });

  test('formula rows: the formula drawn, the failure text without a stored size, "null" for no name, no conversion for others', async ({ page }) => {
    await start(page);
    // The rows differ in what is stored with the formula: a size that fits the screen, no size, no
    // name, and a width beyond the screen.
    await openCards(
      page,
      workJson([
        card('FormulaDraftRow', { id: '@41', n: '正弦', f: JSON.stringify(SIN), w: '~150.5', h: '~44.5' }),
        card('FormulaDraftRow', { id: '@42', n: '没有尺寸', f: JSON.stringify(SIN) }),
        card('LocalFormulaWorkRow', { id: '@43', f: JSON.stringify(SIN), w: '~150.5', h: '~44.5' }),
        card('FormulaDraftRow', { id: '@44', n: '很宽', f: JSON.stringify(SIN), w: '~600.5', h: '~44.5' }),
      ]),
    );
    const row = cardOf(page, '41');
    await expect(row).toHaveAttribute('data-card', 'FormulaDraftRow');
    await expect(row.locator('[data-lines]')).toHaveAttribute('data-lines', '1');
    await expect(row.locator('[data-painted="1"]')).toHaveCount(1);
    await expect.poll(() => inkPixels(page, '[data-work-id="41"] canvas')).toBeGreaterThan(300);
    // The stored height of 44.5 gives a canvas of 52.5, eight more. The stored width of 150.5 is
    // less than the screen, so the canvas fills the 390; the wide row further down gets 650.5,
    // fifty more than its stored 600.5.
    expect(await box(page, '[data-work-id="41"] canvas')).toEqual({ width: 390, height: 52.5 });
    await expect(row.locator('.work-row-name')).toHaveText('正弦');
    await expect(cardOf(page, '42').locator('[data-lines]')).toHaveText('解析失败,请升级版本');
    expect(await box(page, '[data-work-id="42"] [data-lines]')).toEqual({ width: 390, height: 150 });
    await expect(cardOf(page, '43').locator('.work-row-name')).toHaveText('null');
    expect(await box(page, '[data-work-id="44"] canvas')).toEqual({ width: 650.5, height: 52.5 });
    const wide = cardOf(page, '44').locator('[data-lines]');
    // The canvas of 650.5 in a box of 390 leaves 260.5 to scroll, so 200 is reached without being
    // clamped. A clientWidth still at 390 shows that the row scrolls inside itself and does not
    // widen the page.
    await wide.evaluate((e) => (e.scrollLeft = 200));
    expect(await wide.evaluate((e) => [e.clientWidth, e.scrollLeft])).toEqual([390, 200]);
    // None of these works is opened with the admin flag, so the button is missing on all four
    // rows; the next test sets the flag.
    await expect(topPage(page).getByRole('button', { name: '转为解题', exact: true })).toHaveCount(0);
    await row.locator('.work-row-name').tap();
    expect(await hook<{ opened: string[] }>(page, 'workCards')).toEqual({ opened: ['41'] });
  });

  test('"转为解题" of an administrator: a refused update keeps the work, an accepted one makes it a trial calculation', async ({ page }) => {
    await start(page);
    const bodies: string[] = [];
    // The route handler reads this variable when it answers, so assigning it between two taps
    // changes the server's reply without a new route.
    let state = '0';
    await page.route('**/wall/qaz/formula_draft.json', async (route) => {
      // Bodies are enciphered in both directions: the request is deciphered before it is recorded,
      // and the answer has to be enciphered before it is sent back.
      bodies.push(RequestCipher.instance().decipher(route.request().postData() ?? ''));
      await route.fulfill({ status: 200, contentType: 'application/json', body: RequestCipher.instance().encipher(JSON.stringify({ state })) });
    });
    await openCards(page, workJson([card('FormulaDraftRow', { id: '@51', n: '正弦', f: JSON.stringify(SIN), w: '~150.5', h: '~44.5', c1: '@1000001' }), card('LocalFormulaWorkRow', { id: '@52', n: '本地', f: JSON.stringify(SIN), w: '~150.5', h: '~44.5' })], { admin: true }));
    const row = cardOf(page, '51');
    await expect(row.locator('.work-row-name')).toHaveClass(/alert/);
    await expect(cardOf(page, '52').locator('.work-row-name')).toHaveClass(/alert/);
    // Even with the admin flag the local row offers no conversion; only the server's row does.
    await expect(cardOf(page, '52').getByRole('button', { name: '转为解题', exact: true })).toHaveCount(0);

    await row.getByRole('button', { name: '转为解题', exact: true }).tap();
    await expect(page.getByRole('status').filter({ hasText: '修改失败' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '出现错误：保存失败！' })).toBeVisible();
    // After the refusal the row still draws its one formula, so the conversion must not take
    // effect before the server has accepted it.
    await expect(row.locator('[data-lines]')).toHaveAttribute('data-lines', '1');
    expect(bodies).toHaveLength(1);
    const sent = parseJsonMap(bodies[0]!);
    // The update keeps the id, changes c1 from 1000001 to -30 and sets c2 to 6. Its document has K
    // as the only key, so the old formula is no longer at the top level.
    expect([sent.id, sent.c1, sent.c2]).toEqual([51, -30, 6]);
    expect(Object.keys(parseJsonMap(String(sent.f)))).toEqual(['K']);
    expect(typeof sent.verDevice).toBe('number');

    state = '1';
    await row.getByRole('button', { name: '转为解题', exact: true }).tap();
    await expect(page.getByRole('status').filter({ hasText: '转为解题成功！' })).toBeVisible();
    // A trial calculation has no single formula: the row shows its failure text until the list is opened anew.
    await expect(row.locator('[data-lines]')).toHaveText('解析失败,请升级版本');
    expect(bodies).toHaveLength(2);
    // Tapping the button twice has not opened the work, although a tap on the row's name does, as
    // the test before shows.
    expect(await hook<{ opened: string[] }>(page, 'workCards')).toEqual({ opened: [] });
  });

  test('safe mode: every preview an empty box of the card size, nothing painted @tablet', async ({ page }) => {
    await start(page, 'dark');
    // The width is read from the viewport instead of being fixed at 390, so the expected sizes
    // hold on a phone and on a tablet.
    const width = page.viewportSize()!.width;
    await openCards(
      page,
      workJson(
        [
          card('DraftCard', { id: '@61', n: '二维', c2: 2, f: doc2d([SIN]) }),
          card('DraftCard', { id: '@62', n: '坏作品', c2: 2, f: '{' }),
          card('LocalDraftCard', { id: '@63', n: '三维', c2: 3, f: doc3d(30) }),
          card('LocalDraftCard', { id: '@64', n: '画布三维', c2: 5, f: doc3d(null) }),
        ],
        { safeMode: true },
      ),
    );
    const previews = topPage(page).locator('[data-preview]');
    await expect(previews).toHaveCount(4);
    for (const id of ['61', '62', '63', '64']) {
      // Safe mode takes precedence over the content: even work 62, whose document cannot be read,
      // shows "empty" and not "error".
      await expect(cardOf(page, id).locator('[data-preview]')).toHaveAttribute('data-preview', 'empty');
      // This is 0.62 of the width to one decimal, the precision box returns: 390 gives 2418 / 10 =
      // 241.8, and 820 gives 5084 / 10 = 508.4.
      expect(await box(page, `[data-work-id="${id}"] [data-preview]`)).toEqual({ width, height: Math.round(width * 6.2) / 10 });
    }
    // The search is limited to the previews, because the formula lines below them are still shown
    // in safe mode.
    await expect(previews.locator('canvas')).toHaveCount(0);
    // The formula lines are still there.
    await expect(cardOf(page, '61').locator('[data-lines]')).toHaveAttribute('data-lines', '1');
  });

  test('on the tablet the previews are the screen wide @tablet', async ({ page }) => {
    await start(page);
    const width = page.viewportSize()!.width;
    await openCards(page, workJson([card('DraftCard', { id: '@71', n: '二维', c2: 2, f: doc2d([SIN]) }), card('LocalDraftCard', { id: '@72', n: '本地', c2: 2, f: doc2d([SIN]) })]));
    // The server card and the local card are measured in the same way, so the two kinds cannot
    // drift apart in size.
    for (const id of ['71', '72']) expect(await box(page, `[data-work-id="${id}"] [data-preview]`)).toEqual({ width, height: Math.round(width * 6.2) / 10 });
    await expect.poll(() => inkPixels(page, '[data-work-id="71"] [data-preview] canvas')).toBeGreaterThan(500);
  });
});
