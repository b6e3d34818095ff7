// The trial task page (TrialTaskPage, opened through the test hook until the records page opens
// it): the three derivations of a quadratic with their headers and the staggered arrival of their
// cards, the roots read back, copying a step, switching a factorisation candidate, refusing 求导,
// a formula that cannot be laid out, and screenshots in both themes.
import type { Page } from '@playwright/test';
import { formulaFromTestText } from '../src/formula/algebra/testSupport/TestFormulas';
import { test, expect } from './fixtures';
import { expectHome, giveConsent, topPage, topTitle } from './shell';

/**
 * What the hook reports for one step. The tests compare whole readouts with toEqual, so a change
 * in any field fails the checks that nothing moved. The position of a name in approaches also
 * serves as the drop-down value of that approach, and formula is JSON text that can be parsed
 * again.
 */
interface StepReadout {
  number: number;
  approaches: string[];
  selected: number;
  finished: boolean;
  formula: string;
}
/**
 * The part of the page's window.__test that these tests call. It exists only in the browser, so it
 * is reached inside page.evaluate, and what comes back is a serialised copy rather than the live
 * state.
 */
type Hook = {
  open(name: string, json?: string): void;
  derivations(): { kind: string; steps: StepReadout[] }[] | null;
  trialTaskResult(): boolean | null;
};

/** The draft map of a trial record whose known formula is the plain line. */
function recordOf(line: string | null): object {
  // null: x = a data set, which no formula line can lay out.
  const known =
    line === null
      ? '{"clazz":"Formula","li":[{"clazz":"FWelding","qaz":{"clazz":"Metaphysical","leaf":"x"}},{"clazz":"FWelding","turbo":"=","dset":{"clazz":"DataSet","x":"1.0,","y":"1e+0,"}}]}'
      : formulaFromTestText(line).toString();
  // The field f is itself a string of JSON, with the formula's JSON spliced in unquoted as the
  // value of K. Callers stringify the whole record once more, so the formula is escaped exactly
  // once on its way into the page.
  return { id: 1, n: '试算', f: `{"K":${known}}`, c1: -30, c2: 6 };
}

/**
 * Loads the app afresh, starts the arrival clock, opens the task page and waits until its
 * derivations are ready. As it begins with a full navigation, one test may call it twice and gets
 * an empty time list the second time. The observer has to be in place before the page is opened,
 * or the first cards would go untimed.
 */
async function openTask(page: Page, line: string | null, kind: string): Promise<void> {
  await page.goto('/?test=1');
  await expectHome(page);
  // Each card's arrival, timed in the page.
  await page.evaluate(() => {
    const times: number[][] = [];
    const seen = new WeakSet<HTMLElement>();
    (window as unknown as { cardTimes: number[][] }).cardTimes = times;
    // Observer callbacks run as microtasks right after the change to the DOM, so the time taken
    // here is close to the moment of insertion, with no polling delay added.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // An inserted subtree is reported by its root alone, so the card may be the added node
          // itself or lie anywhere below it. Both are looked at.
          for (const card of [n, ...n.querySelectorAll<HTMLElement>('[data-testid="derivation-step-card"]')]) {
            // The added node is in the list whether or not it is a card, hence the test id check.
            // The seen set keeps a card from being timed twice when it is moved or reported again
            // with a parent.
            if (card.dataset.testid !== 'derivation-step-card' || seen.has(card)) continue;
            seen.add(card);
            const d = Number(card.dataset.derivation);
            // One list for each derivation index, created when its first card arrives. The
            // derivations reveal their cards independently, so a single shared list would mix
            // their gaps.
            (times[d] ??= []).push(performance.now());
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The record and kind travel as one JSON string, since the hook's open takes text.
  await page.evaluate(([json]) => (window as unknown as { __test: Hook }).__test.open('TrialTaskPage', json), [JSON.stringify({ record: recordOf(line), kind })]);
  // Readouts are taken straight after this returns, so the wait for data-ready must stay: without
  // it derivations() could be read too early.
  await expect(topPage(page).getByTestId('trial-derivations')).toHaveAttribute('data-ready', '1');
}

const cards = (page: Page) => topPage(page).getByTestId('derivation-step-card');
const readout = (page: Page) => page.evaluate(() => (window as unknown as { __test: Hook }).__test.derivations());
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Waits for the staggered cards to be all there and for their animations to end. The count alone
 * would be met while the last card is still growing in, which would disturb clicks and
 * screenshots.
 */
async function settled(page: Page, count: number): Promise<void> {
  await expect(cards(page)).toHaveCount(count);
  await expect(topPage(page).locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
}

/** Picks a drop-down item of the card at `index`. */
async function pick(page: Page, index: number, value: string): Promise<void> {
  await cards(page).nth(index).getByTestId('step-dropdown').click();
  // The menu is looked up in the whole page, not inside the card, and so relies on one menu being
  // open at a time.
  await page.getByTestId('step-dropdown-menu').locator(`[data-value="${value}"]`).click();
}

type NodeJson = { clazz: string; value?: number; val1?: number; val2?: number; negative?: boolean };

/** The right sides of the roots formula {x_1 = …; x_2 = …}, as numbers. */
function rootsOf(json: string): number[] {
  const f = JSON.parse(json) as { li: { fgp: { ana: { li: { qaz: NodeJson }[] }[] } }[] };
  // Each member is one equation whose second entry holds the right side. An int carries its sign
  // in value, while a fraction keeps it apart: negative with val1 1 and val2 2 gives -0.5.
  return f.li[0]!.fgp.ana.map((member) => {
    const n = member.li[1]!.qaz;
    if (n.clazz === 'int') return n.value!;
    if (n.clazz === 'frac') return ((n.negative ? -1 : 1) * n.val1!) / n.val2!;
    // An irrational root stops the test with its JSON in the message, instead of slipping through
    // as undefined or NaN.
    throw new Error(`根不是有理数：${JSON.stringify(n)}`);
  });
}

test.describe('trial task page', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('x² − 5x + 6 = 0: three derivations with their headers, "原式" first, cards 291 and 233 ms apart, roots 2 and 3 @tablet', async ({ page }) => {
    await openTask(page, 'x^2 − 5x + 6 = 0', 'quadratic_equation_of_one_unknown');
    await expect(topTitle(page)).toHaveText('解一元二次方程');
    // Seven cards in all, the first three belonging to the first derivation.
    await settled(page, 3 + 2 + 2);
    // A list given to toHaveText also fixes the number of matches: seven cards, yet exactly three
    // headers.
    await expect(topPage(page).getByTestId('step-card-header')).toHaveText(['第 1 步', '第 2 步', '第 3 步']);
    await expect(topPage(page).getByTestId('step-card-original')).toHaveCount(1);
    await expect(cards(page).first().getByTestId('step-card-original')).toHaveText('原式');
    // The last step of the first derivation leads nowhere: no drop-down.
    await expect(cards(page).nth(2).getByTestId('step-dropdown')).toHaveCount(0);
    await expect(cards(page).nth(1).getByTestId('step-dropdown')).toBeVisible();

    // Read only after settled, when the last card of the first derivation is surely in the list.
    const times = await page.evaluate(() => (window as unknown as { cardTimes: number[][] }).cardTimes);
    const first = times[0]!;
    expect(first).toHaveLength(3);
    // Timers fire late on a loaded machine, never early, and a card reaches the page a render after
    // its timer: the waits are counted from the first card, which is up before the first one starts,
    // so lower bounds are tight only as sums from it; upper ones are lenient.
    expect(first[1]! - first[0]!).toBeGreaterThan(291 - 40);
    // With the line above, the second card has to land between 251 and 691 ms after the first.
    expect(first[1]! - first[0]!).toBeLessThan(291 + 400);
    // The sum gives a floor of 484 ms for the third card. The gap between second and third gets
    // only a ceiling, 633 ms, because a late second card shortens it.
    expect(first[2]! - first[0]!).toBeGreaterThan(291 + 233 - 40);
    expect(first[2]! - first[1]!).toBeLessThan(233 + 400);

    const ds = (await readout(page))!;
    expect(ds.map((d) => d.kind)).toEqual(['quadratic_equation_of_one_unknown', 'simply', 'simply_root_of_equation']);
    // Sorting makes the check independent of the order of the roots. The default sort compares as
    // text, which is enough for 2 and 3 but would put 10 before 2.
    expect(rootsOf(ds[2]!.steps.at(-1)!.formula).sort()).toEqual([2, 3]);
    // Later steps are drawn in readable form, the first as stored: every formula fits the phone.
    await expect(topPage(page).locator('[data-testid="step-card-formula"][data-mode="failed"]')).toHaveCount(0);
  });

  test('复制为... toasts 复制成功, leaves the derivation as it was, and the page closes with true', async ({ page }) => {
    await openTask(page, 'x·(x + 1)', 'integral_expression_multiplication');
    await expect(topTitle(page)).toHaveText('整式乘法');
    const before = await readout(page);
    const count = before![0]!.steps.length;
    await settled(page, count);
    // Copying has a named value among the drop-down's items, not an approach index.
    await pick(page, 1, '_duplicate_formula');
    await expect(toast(page, '复制成功')).toBeVisible();
    // The comparison covers the selected index too, so copying must not count as choosing an
    // approach.
    expect(await readout(page)).toEqual(before);
    await expect(cards(page)).toHaveCount(count);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    // The result is true after a copy; the test below that leaves without picking anything expects
    // false.
    expect(await page.evaluate(() => (window as unknown as { __test: Hook }).__test.trialTaskResult())).toBe(true);
  });

  test('switching a factorisation candidate removes the later cards and reveals the recomputed ones @tablet', async ({ page }) => {
    await openTask(page, 'x^2 y + 2x y + x^2 − y^2', 'factorization');
    await expect(topTitle(page)).toHaveText('因式分解');
    const before = (await readout(page))![0]!.steps;
    await settled(page, before.length);
    expect(before[1]!.approaches[0]).toBe('因式分解');
    const menu = cards(page).nth(1).getByTestId('step-dropdown');
    // Factorisation is approach 0 and its candidates share that first number, so the switch below
    // goes from 0-0 to 0-1.
    await expect(menu).toHaveAttribute('data-value', '0-0');
    await expect(menu).toContainText('因式分解-提公因式1-第（1，2，3）项的');
    await expect(menu.getByTestId('common-factor-preview')).toBeVisible();
    // Taken before the switch, because the same locator finds the recomputed card afterwards.
    const oldThird = await cards(page).nth(2).getAttribute('data-number');

    await pick(page, 1, '0-1');
    // The cards after the switched one shrink away, then the recomputed ones grow in.
    await expect(topPage(page).locator('[data-phase="leaving"]').first()).toBeAttached();
    // Read while old cards are still shrinking: the derivation is already the new one, and only
    // the display lags behind.
    const after = (await readout(page))![0]!.steps;
    // The choice on the second card decides the step that follows it. The first two formulas
    // therefore stay, and the third is the first that may differ.
    expect(after.slice(0, 2).map((s) => s.formula)).toEqual(before.slice(0, 2).map((s) => s.formula));
    expect(after[2]!.formula).not.toBe(before[2]!.formula);
    await settled(page, after.length);
    await expect(cards(page).nth(1).getByTestId('step-dropdown')).toHaveAttribute('data-value', '0-1');
    expect(oldThird).toBe(String(before[2]!.number));

    // Picking what is shown changes nothing.
    await pick(page, 1, '0-1');
    expect((await readout(page))![0]!.steps).toEqual(after);
  });

  test('求导 is refused with 暂不支持！ and changes nothing', async ({ page }) => {
    await openTask(page, 'x·(x + 1)', 'integral_expression_multiplication');
    const before = await readout(page);
    await settled(page, before![0]!.steps.length);
    const step = before![0]!.steps[1]!;
    // A plain approach is picked by its index as text. Were 求导 not offered, indexOf would give -1
    // and the pick would search for an item of that value.
    await pick(page, 1, String(step.approaches.indexOf('求导')));
    await expect(toast(page, '暂不支持！')).toBeVisible();
    expect(await readout(page)).toEqual(before);
    await expect(cards(page)).toHaveCount(before![0]!.steps.length);
  });

  test('a formula narrower than the screen fills the card; a wider one scrolls sideways', async ({ page }) => {
    // Thirty terms, x^2 up to x^31, are far too wide for one card.
    await openTask(page, Array.from({ length: 30 }, (_, i) => `x^${i + 2}`).join(' + '), 'factorization');
    const first = cards(page).first().getByTestId('step-card-formula');
    await expect(first).toHaveAttribute('data-mode', 'scroll');
    const strip = await first.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
    expect(strip.scroll).toBeGreaterThan(strip.client);
    await openTask(page, 'x^2 + x', 'factorization');
    const narrow = cards(page).first().getByTestId('step-card-formula');
    await expect(narrow).toHaveAttribute('data-mode', 'canvas');
    // The canvas takes the viewport width less 30 px, so a 390 px screen would give exactly 360.
    expect(await narrow.locator('canvas').evaluate((c) => c.getBoundingClientRect().width)).toBe(page.viewportSize()!.width - 30);
  });

  test('a formula that cannot be laid out shows 解析错误，请升级新版本; the derivative kind shows an empty page', async ({ page }) => {
    await openTask(page, null, 'integral_expression_multiplication');
    await expect(cards(page).first().getByTestId('step-card-formula')).toHaveText('解析错误，请升级新版本');
    await expect(cards(page).first().getByTestId('step-card-header')).toHaveText('第 1 步');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    expect(await page.evaluate(() => (window as unknown as { __test: Hook }).__test.trialTaskResult())).toBe(false);
    // Opened from the home page already on screen, without a reload, so openTask and its observer
    // are not used.
    await page.evaluate(([json]) => (window as unknown as { __test: Hook }).__test.open('TrialTaskPage', json), [JSON.stringify({ record: recordOf('x'), kind: 'derivative' })]);
    await expect(topTitle(page)).toHaveText('求导');
    // Readiness is reported even with nothing to show. It must come first, as a count of zero
    // would also hold before any card had time to appear.
    await expect(topPage(page).getByTestId('trial-derivations')).toHaveAttribute('data-ready', '1');
    await expect(cards(page)).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`screenshots of the task page in the ${theme} theme: a quadratic, top and bottom; a factorisation's open drop-down @tablet`, async ({ page }, info) => {
      // Init scripts run before the app's own scripts on each navigation, so the theme is stored
      // before the app starts. The value is JSON, quotes included.
      await page.addInitScript((t) => localStorage.setItem('brightness', JSON.stringify(t)), theme);
      // Project and theme are part of the name, which keeps the shots of different runs apart.
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`trial-task-${info.project.name}-${theme}-${name}.png`) });
      await openTask(page, 'x^2 − 5x + 6 = 0', 'quadratic_equation_of_one_unknown');
      await settled(page, 7);
      await shot('quadratic-top');
      await topPage(page).locator('.scaffold-body').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot('quadratic-bottom');
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectHome(page);
      await page.evaluate(([json]) => (window as unknown as { __test: Hook }).__test.open('TrialTaskPage', json), [JSON.stringify({ record: recordOf('x^2 y + 2x y + x^2 − y^2'), kind: 'factorization' })]);
      await settled(page, 3);
      await cards(page).nth(1).getByTestId('step-dropdown').click();
      // Waits for a drawn candidate, so that the shot does not catch a menu still empty.
      await expect(page.getByTestId('step-dropdown-menu').getByTestId('common-factor-preview').first()).toBeVisible();
      await shot('factorisation-menu');
    });
  }
});

test.describe('list previews', () => {
  test.beforeEach(async ({ page }) => {
    await giveConsent(page);
  });

  test('a narrow formula fills its row, a wide one scrolls sideways, an unreadable one shows the red notice; notes show "-", their first line or the notice @tablet', async ({ page }) => {
    const narrow = formulaFromTestText('x^2 + 2x + 1 = 0').toString();
    const wide = formulaFromTestText(Array.from({ length: 30 }, (_, i) => `x^${i + 2}`).join(' + ') + ' = 0').toString();
    await page.goto('/?test=1');
    await expectHome(page);
    // The third formula is valid JSON with an empty list, so it tests the notice for a formula
    // with no content rather than a syntax error. Of the notes, only the last is not JSON.
    const json = JSON.stringify({
      formulas: [narrow, wide, '{"clazz":"Formula","li":[]}'],
      notes: ['[{"insert":"abc\\n"}]', '[{"insert":"abc"},{"insert":"\\n"}]', 'abc'],
    });
    await page.evaluate(([j]) => (window as unknown as { __test: Hook }).__test.open('FormulaPreviewsTestPage', j), [json]);
    const strips = topPage(page).getByTestId('trial-record-formula');
    await expect(strips).toHaveCount(3);
    await expect(strips.nth(0)).toHaveAttribute('data-mode', 'canvas');
    await expect(strips.nth(1)).toHaveAttribute('data-mode', 'scroll');
    await expect(strips.nth(2)).toHaveText('解析失败,请升级版本');
    await expect(strips.nth(2)).toHaveCSS('color', 'rgb(244, 67, 54)');
    const width = page.viewportSize()!.width;
    // Here the canvas spans the full viewport, without the 30 px the task page's cards leave.
    expect(await strips.nth(0).locator('canvas').evaluate((c) => c.getBoundingClientRect().width)).toBe(width);
    const wideStrip = await strips.nth(1).evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth, left: e.scrollLeft }));
    expect(wideStrip.scroll).toBeGreaterThan(wideStrip.client);
    // A wide formula must start at its left end, not scrolled to the middle or the end.
    expect(wideStrip.left).toBe(0);
    // Text and line break in a single insert give "-", while the same text followed by a separate
    // insert for the break gives "abc". The two samples differ in nothing else.
    await expect(topPage(page).getByTestId('note-preview')).toHaveText(['-', 'abc', '解析失败,请升级版本']);
  });
});
